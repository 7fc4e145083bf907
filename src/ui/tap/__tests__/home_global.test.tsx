// The global tab against the stand-in over real HTTP: paging with one request in flight, the retry
// of a failed further page, a further page that brings nothing or only gone posts, and the like with its rollback
// (screen and cache) when the stand-in refuses it, applied to the post it was made for; the
// first-use guides and the long-press hint, each shown until it has been gone through once; a feed
// that failed to load is asked again when the shell shows the kept tab again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import { setSeedFeedPosts } from '../../../../local-backend/src/fixtures_global';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import type { WebDeviceFacts } from '@/platform/device';
import { platform, overridePlatform } from '@/platform/registry';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import { OverlayHost } from '@/ui/components/overlay_host';
import { keptTab } from '@/ui/testing/kept_tab';
import { HomeGlobal } from '@/ui/tap/home_global';
import { kMinLoadingMs } from '@/ui/tap/home_global_controller';
import { advance, drawn, fakeClock, settled, untilDrawn } from '@/ui/testing/waits';

overridePlatform({ reduceMotion: true });

type Override = (request: Request) => Response | Promise<Response | undefined> | undefined;
let override: Override | undefined;
/** Every feed request as "path?query", also those the override answered. */
let feedAsked: string[] = [];

beforeAll(async () => {
  // Eight seeded posts and thirty generated ones: a first page of 20 and a further one of 18.
  setSeedFeedPosts(30);
});

const standIn = standInForSuite((request) => {
  const url = new URL(request.url);
  if (url.pathname === '/api/global-card/feed') feedAsked.push(`${url.pathname.slice(4)}${url.search}`);
  return override?.(request);
});

afterAll(async () => {
  setSeedFeedPosts(0);
});

beforeEach(async () => {
  override = undefined;
  feedAsked = [];
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  // A player that never gets ready: the video pages draw without the platform's player.
  overridePlatform({ videoEngine: () => ({ play() {}, pause() {}, release() {}, setLoop() {}, setVolume() {}, volume: 1, onReady: () => () => undefined, renderView: () => null }) });
  runInAction(() => {
    service.me.id = 'u001';
    service.me.isGlobalOpen = true;
    // No first-use guide over the feed.
    service.hasShowcaseGlobalCard = true;
    service.showcaseSearchGlobalUser = true;
    service.hasShowcaseLongPress = true;
  });
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  jest.useRealTimers();
});

function open() {
  return render(
    <>
      <HomeGlobal />
      <OverlayHost />
    </>,
  );
}

const pageHeight = () => Dimensions.get('window').height;

/** The ids of the posts the pager holds, in order. */
function shownIds(): number[] {
  const data = screen.getByTestId('global.feed.list').props.data as { id?: number }[];
  return data.map((entry) => entry.id ?? -1);
}

/** The student moves the pager to a page. */
function scrollTo(page: number) {
  const h = pageHeight();
  const list = screen.getByTestId('global.feed.list');
  // The list learns its size first, so that it draws the pages around the one scrolled to.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: h } } });
  fireEvent(list, 'contentSizeChange', 390, shownIds().length * h);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: page * h }, contentSize: { width: 390, height: shownIds().length * h }, layoutMeasurement: { width: 390, height: h } },
  });
}

const cachedIds = () => ((service.globalFeedCache.data?.data as { id: number }[] | undefined) ?? []).map((p) => p.id);
const cachedPost = (id: number) => (service.globalFeedCache.data?.data as { id: number; likeCount?: number; isLikedByMe?: boolean }[]).find((p) => p.id === id);

/** The ids of the feed in the stand-in's order, every page. */
async function standInFeed(): Promise<number[]> {
  const ids: number[] = [];
  let after: string | null = null;
  do {
    const reply: Response = await fetch(`${standIn.baseUrl}/global-card/feed${after ? `?afterCursor=${after}` : ''}`, { headers: { authorization: 'Bearer token-u001' } });
    const body = (await reply.json()) as { data: { id: number }[]; cursor: { afterCursor: string | null } };
    ids.push(...body.data.map((p) => p.id));
    after = body.cursor.afterCursor;
  } while (after !== null);
  feedAsked = [];
  return ids;
}

describe('paging', () => {
  test('the last page asks once for the next; a failed one is asked again with the held cursor, never page 1 appended', async () => {
    const all = await standInFeed();
    expect(all).toHaveLength(38);
    let failures = 1;
    override = (request) => (new URL(request.url).searchParams.has('afterCursor') && failures-- > 0 ? json(500, { error: 'Internal', message: '오류', statusCode: 500 }) : undefined);
    open();
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 20)));
    expect(feedAsked).toEqual(['/global-card/feed']);

    scrollTo(19);
    scrollTo(19);
    await waitFor(() => expect(screen.getByTestId('global.error')).toBeOnTheScreen());
    expect(screen.getByText('네트워크 연결에 실패했어요...')).toBeOnTheScreen();
    // On a loaded machine the client may give up before the stand-in has taken the request.
    await waitFor(() => expect(feedAsked).toEqual(['/global-card/feed', expect.stringMatching(/^\/global-card\/feed\?afterCursor=.+/)]));
    const further = feedAsked[1];

    fireEvent.press(screen.getByTestId('global.error.retry'));
    await waitFor(() => expect(shownIds()).toHaveLength(38));
    expect(feedAsked).toEqual(['/global-card/feed', further, further]);
    expect(shownIds()).toEqual(all);
    // The cache holds every post once, in the feed's order.
    expect(cachedIds()).toEqual(all);
    expect(service.globalFeedCache.data?.cursor).toEqual({ beforeCursor: expect.any(String), afterCursor: null });

    // The feed has ended: the last page asks for nothing more.
    scrollTo(37);
    await settled();
    expect(feedAsked).toHaveLength(3);
  });

  test.each([
    ['no posts, yet a cursor that claims more', () => json(200, { data: [], cursor: { beforeCursor: 'MjA', afterCursor: 'NDA' } })],
    ['a success without a body', () => new Response(null, { status: 204 })],
  ])('a further page with %s ends the feed and keeps the posts shown', async (_label, reply) => {
    override = (request) => (new URL(request.url).searchParams.has('afterCursor') ? reply() : undefined);
    open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    const first = shownIds();
    // The further page keeps the loading look for its minimum time, on the test's clock.
    fakeClock();
    scrollTo(19);
    await untilDrawn(() => feedAsked.length === 2);
    await settled();
    await advance(kMinLoadingMs);
    expect(shownIds()).toEqual(first);
    expect(screen.queryByTestId('global.skeleton')).toBeNull();
    expect(screen.queryByTestId('global.error')).toBeNull();
    // Nothing more is asked for, however often the last page is reached.
    scrollTo(18);
    scrollTo(19);
    await settled();
    expect(feedAsked).toHaveLength(2);
    // The tab is no longer loading: the post's more menu opens.
    fireEvent.press(screen.getByTestId(`global.post.${first[19]}.more`));
    await waitFor(() => expect(screen.getByTestId('sheet.globalMore')).toBeOnTheScreen());
  });
});

describe('a further page of gone posts', () => {
  test('whose cursor moves on: the tab asks for the next page at once and shows its posts', async () => {
    const all = await standInFeed();
    const cursorAt = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
    // The page after the first holds only posts deleted or hidden since, and points two rows on.
    override = (request) =>
      new URL(request.url).searchParams.get('afterCursor') === cursorAt(20)
        ? json(200, {
            data: [
              { id: 9001, question: '지워진 글', isDeletedByUser: true },
              { id: 9002, question: '숨겨진 글', isHiddenByUser: true },
            ],
            cursor: { beforeCursor: cursorAt(20), afterCursor: cursorAt(22) },
          })
        : undefined;
    open();
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 20)));
    scrollTo(19);
    await waitFor(() => expect(shownIds()).toEqual([...all.slice(0, 20), ...all.slice(22)]));
    expect(feedAsked).toEqual(['/global-card/feed', `/global-card/feed?afterCursor=${cursorAt(20)}`, `/global-card/feed?afterCursor=${cursorAt(22)}`]);
    expect(screen.queryByTestId('global.error')).toBeNull();
  });

  test('whose cursor stays where it was: the feed ends there', async () => {
    const cursorAt = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
    override = (request) =>
      new URL(request.url).searchParams.has('afterCursor') ? json(200, { data: [{ id: 9001, question: '지워진 글', isDeletedByUser: true }], cursor: { beforeCursor: cursorAt(20), afterCursor: cursorAt(20) } }) : undefined;
    open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    const last = shownIds()[19];
    scrollTo(19);
    await waitFor(() => expect(feedAsked).toHaveLength(2));
    // The post's more menu opens only while the tab is not loading: once the page has been taken in.
    await waitFor(() => {
      if (screen.queryByTestId('sheet.globalMore') === null) fireEvent.press(screen.getByTestId(`global.post.${last}.more`));
      expect(screen.getByTestId('sheet.globalMore')).toBeOnTheScreen();
    });
    fireEvent.press(screen.getByTestId('sheet.globalMore.barrier'));
    await waitFor(() => expect(screen.queryByTestId('sheet.globalMore')).toBeNull());
    // Reaching the last page again starts no load: the menu opens at the first tap.
    scrollTo(18);
    scrollTo(19);
    fireEvent.press(screen.getByTestId(`global.post.${last}.more`));
    await waitFor(() => expect(screen.getByTestId('sheet.globalMore')).toBeOnTheScreen());
    expect(feedAsked).toHaveLength(2);
    expect(shownIds()).toHaveLength(20);
  });
});

describe('the like', () => {
  // Post 7 (a colour post without a poll, no likes) stands at index 1 of the feed.
  const postId = 7;

  async function openOnPost() {
    open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(shownIds()[1]).toBe(postId);
    scrollTo(1);
    await waitFor(() => expect(screen.getByTestId(`global.post.${postId}.like`)).toBeOnTheScreen());
  }

  test('a like refused for a restricted student is rolled back on screen and in the cache, with the restriction dialog', async () => {
    const until = new Date(Date.now() + 3 * 24 * 3_600_000).toISOString();
    standIn.backend.state.user('u001').bannedUntil = until;
    await openOnPost();
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('0');

    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    // Shown at once, before the reply.
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('1');
    expect(cachedPost(postId)).toMatchObject({ likeCount: 1, isLikedByMe: true });

    await waitFor(() => expect(screen.getByTestId('dialog.error')).toBeOnTheScreen());
    expect(screen.getByText('이 활동이 제한되었어요')).toBeOnTheScreen();
    expect(screen.getByText(/\*제한 해제 일시: /)).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.error.sub')).toBeNull();
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('0');
    expect(cachedPost(postId)).toMatchObject({ likeCount: 0, isLikedByMe: false });
    expect(standIn.backend.state.posts.get(postId)?.likes.has('u001')).toBe(false);
  });

  test('a like and an unlike that succeed change the stand-in and the cache', async () => {
    await openOnPost();
    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    await waitFor(() => expect(standIn.backend.state.posts.get(postId)?.likes.has('u001')).toBe(true));
    await settled();
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('1');
    expect(cachedPost(postId)).toMatchObject({ likeCount: 1, isLikedByMe: true });

    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    await waitFor(() => expect(standIn.backend.state.posts.get(postId)?.likes.has('u001')).toBe(false));
    await settled();
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('0');
    expect(cachedPost(postId)).toMatchObject({ likeCount: 0, isLikedByMe: false });
    expect(screen.queryByTestId('dialog.error')).toBeNull();
  });

  test('a refusal that arrives after the student paged on and liked the next post undoes only the first like', async () => {
    await openOnPost();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    override = (request) => {
      if (new URL(request.url).pathname !== `/api/global-card/${postId}/like`) return undefined;
      return held.then(() => json(500, { error: 'Internal', message: '오류', statusCode: 500 }));
    };
    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('1');

    // The next post (the own photo post 6 holds a poll; post 2 at index 6 has two likes).
    const next = shownIds()[6];
    expect(next).toBe(2);
    scrollTo(6);
    await waitFor(() => expect(screen.getByTestId(`global.post.${next}.like`)).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(`global.post.${next}.like`));
    await waitFor(() => expect(standIn.backend.state.posts.get(next)?.likes.has('u001')).toBe(true));

    release();
    await waitFor(() => expect(cachedPost(postId)).toMatchObject({ likeCount: 0, isLikedByMe: false }));
    expect(cachedPost(next)).toMatchObject({ likeCount: 3, isLikedByMe: true });
    expect(screen.getByTestId(`global.post.${next}.likeCount`)).toHaveTextContent('3');
    // Not a restriction: no dialog.
    expect(screen.queryByTestId('dialog.error')).toBeNull();
  });
});

describe('the volume keys', () => {
  test('the first report after the start is passed over; a later one turns the video sound on; the tab stops listening when it goes', async () => {
    runInAction(() => {
      // Started in silent mode.
      service.soundOn = false;
      service.videoVolume = 0;
    });
    const device = platform().device as WebDeviceFacts;
    const view = open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(device.volumeListenerCount).toBe(1);
    act(() => device.changeVolume());
    expect([service.soundOn, service.videoVolume]).toEqual([false, 0]);
    act(() => device.changeVolume());
    expect([service.soundOn, service.videoVolume]).toEqual([true, 1]);
    view.unmount();
    expect(device.volumeListenerCount).toBe(0);
  });
});

describe('the first-use guides', () => {
  /** One step of a guide: its button takes one tap a second (on the test's clock). */
  async function next() {
    await advance(1000);
    fireEvent.press(screen.getByTestId('showcase.next'));
  }
  const stored = (key: string) => LocalStorageService.getBool(key);

  test('the card guide runs its four steps once, then the long-press hint; none of them comes back', async () => {
    runInAction(() => {
      service.hasShowcaseGlobalCard = false;
      service.showcaseSearchGlobalUser = false;
      service.hasShowcaseLongPress = false;
    });
    const first = open();
    await drawn(() => screen.queryByTestId('global.guide.1'));
    fakeClock();
    for (const step of [1, 2, 3, 4]) {
      await waitFor(() => expect(screen.getByTestId(`global.guide.${step}`)).toBeOnTheScreen());
      expect(screen.getByTestId('showcase.counter')).toHaveTextContent(`${step}/4`);
      expect(screen.queryByTestId('global.longPressHint')).toBeNull();
      await next();
    }
    await waitFor(() => expect(screen.queryByTestId('global.guide')).toBeNull());
    expect([service.hasShowcaseGlobalCard, service.showcaseSearchGlobalUser, service.hasShowcaseLongPress]).toEqual([true, true, false]);
    expect(await stored(kPrefKey.hasShowcaseGlobalCard)).toBe(true);
    expect(await stored(kPrefKey.showcaseSearchGlobalUser)).toBe(true);
    await waitFor(() => expect(screen.getByText('화면을 길게 탭하면 미디어만 볼 수 있어요')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('global.longPressHint'));
    await waitFor(() => expect(screen.queryByTestId('global.longPressHint')).toBeNull());
    expect(service.hasShowcaseLongPress).toBe(true);
    expect(await stored(kPrefKey.hasShowcaseLongPress)).toBe(true);
    first.unmount();
    jest.useRealTimers();

    open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    await settled();
    expect(screen.queryByTestId('global.guide')).toBeNull();
    expect(screen.queryByTestId('global.longPressHint')).toBeNull();
  });

  test('a feed that comes while the student is on another tab keeps its guide until the tab is shown again', async () => {
    runInAction(() => {
      service.hasShowcaseGlobalCard = false;
    });
    // The first page is held until the student has gone on to the profile tab.
    let release = () => {};
    const held = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    override = (request) => (new URL(request.url).pathname === '/api/global-card/feed' ? held : undefined);
    open();
    await untilDrawn(() => feedAsked.length === 1);
    act(() => {
      runInAction(() => {
        service.currentTab = 3;
      });
    });
    release();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    await settled();
    expect(screen.queryByTestId('global.guide')).toBeNull();
    act(() => {
      runInAction(() => {
        service.currentTab = 2;
      });
    });
    await drawn(() => screen.queryByTestId('global.guide.1'));
    expect(service.hasShowcaseGlobalCard).toBe(false);
  });

  test('after the card guide, the search guide alone comes once', async () => {
    runInAction(() => {
      service.showcaseSearchGlobalUser = false;
    });
    const first = open();
    await waitFor(() => expect(screen.getByTestId('global.guide.search')).toBeOnTheScreen());
    fakeClock();
    expect(screen.getByText(/아이디를 검색하여/)).toBeOnTheScreen();
    expect(screen.queryByTestId('showcase.counter')).toBeNull();
    await next();
    await waitFor(() => expect(screen.queryByTestId('global.guide')).toBeNull());
    expect(service.showcaseSearchGlobalUser).toBe(true);
    expect(await stored(kPrefKey.showcaseSearchGlobalUser)).toBe(true);
    first.unmount();
    jest.useRealTimers();

    open();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    await settled();
    expect(screen.queryByTestId('global.guide')).toBeNull();
  });
});

describe('visits of the tab kept by the shell', () => {
  test('a feed that failed to load is asked for again when the tab is shown again; a feed on screen is not', async () => {
    let failing = true;
    override = (request) => (failing && new URL(request.url).pathname === '/api/global-card/feed' ? json(500, { error: 'Internal', message: '오류', statusCode: 500 }) : undefined);
    const tab = keptTab(<HomeGlobal />);
    render(
      <>
        {tab.element}
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('global.error')).toBeOnTheScreen());
    tab.leave();
    failing = false;
    tab.comeBack();
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    expect(feedAsked).toEqual(['/global-card/feed', '/global-card/feed']);
    tab.leave();
    tab.comeBack();
    await settled();
    expect(feedAsked).toHaveLength(2);
  });

  test('the posts seen are counted afresh at each visit: the post on screen is reported again on the return', async () => {
    const tab = keptTab(<HomeGlobal />);
    render(
      <>
        {tab.element}
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(2));
    const [first, second] = shownIds();
    const reportsOf = (id: number) => standIn.requests().filter((r) => r === `POST /global-card/${id}/view-history`).length;
    await waitFor(() => expect(reportsOf(first)).toBe(1));
    scrollTo(1);
    await waitFor(() => expect(reportsOf(second)).toBe(1));
    tab.leave();
    tab.comeBack();
    await waitFor(() => expect(reportsOf(second)).toBe(2));
    await settled();
    expect(reportsOf(first)).toBe(1);
  });
});
