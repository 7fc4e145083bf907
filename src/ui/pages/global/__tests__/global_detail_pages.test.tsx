// The post pager against the stand-in over real HTTP: the nearby feed's paging and the retry of a
// failed further page, further pages that bring nothing, one post by id, the like with its
// rollback when the stand-in refuses it, applied to the post it was made for, the owner's pin with
// its allowance, the report of another student's post and the poll on a page.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import { setSeedFeedPosts } from '../../../../../local-backend/src/fixtures_global';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalCard } from '@/model/global_card';
import { GlobalTab } from '@/services/response_cache';
import { OverlayHost } from '@/ui/components/overlay_host';
import { launchPage } from '@/ui/pages/cardbox/page_launch';
import type { Arguments } from '@/ui/pages/global/global_arguments';
import { drawn, settled, untilDrawn } from '@/ui/testing/waits';
import { GlobalDetailPages } from '@/ui/pages/global/global_detail_pages';
import type { GlobalDetailPagesArgs } from '@/ui/pages/global/global_openers';
import { overridePlatform } from '@/platform/registry';

overridePlatform({ reduceMotion: true });

type Override = (request: Request) => Response | Promise<Response> | undefined;
let override: Override | undefined;
/** Every request of a list of posts as "path?query", also those the override answered. */
let listsAsked: string[] = [];

beforeAll(async () => {
  // Eight seeded posts and thirty generated ones near u001: a first page of 20 and a further one of 18.
  setSeedFeedPosts(30);
});

const standIn = standInForSuite((request) => {
  const url = new URL(request.url);
  // The pattern takes the list, the feed and a single post in either, but not a like or the pin
  // allowance. Cutting four characters removes "/api", so "/api/global-card/feed?nearby=true" is
  // noted as "/global-card/feed?nearby=true".
  if (/^\/api\/global-card(\/feed)?(\/\d+)?$/.test(url.pathname)) listsAsked.push(`${url.pathname.slice(4)}${url.search}`);
  return override?.(request);
});

// The number of generated posts is a module-wide setting of the fixtures, so it is put back to
// none when the suite ends.
afterAll(async () => {
  setSeedFeedPosts(0);
});

beforeEach(async () => {
  override = undefined;
  listsAsked = [];
  freshStart('overlays');
  // The video engine does nothing and draws nothing. Its `onReady` never calls back but still
  // returns a function for unsubscribing, which a caller can run on unmount.
  await freshState(standIn, 'token-u001', { reduceMotion: true, videoEngine: () => ({ play() {}, pause() {}, release() {}, setLoop() {}, setVolume() {}, volume: 1, onReady: () => () => undefined, renderView: () => null }) });
  runInAction(() => {
    service.me.id = 'u001';
    service.me.isGlobalOpen = true;
  });
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The page gets its arguments through a launch key, not through the route. `launchPage` hands the
 * key to the callback during the call, so `key` is filled before the render reads it.
 */
function openPager(args: GlobalDetailPagesArgs) {
  let key = '';
  const closed = launchPage<Arguments>(args, (k) => (key = k), { navigate: () => undefined });
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  const view = render(
    <>
      <GlobalDetailPages route={{ params: { launchKey: key } }} navigation={navigation} />
      <OverlayHost />
    </>,
  );
  return { closed, navigation, view };
}

const nearby = (): GlobalDetailPagesArgs => ({ cards: [], tab: GlobalTab.nearby, title: '근처', feedMode: true });

/**
 * The ids come from the list's data, not from drawn rows, since a virtualized list draws just some
 * of its pages. An entry without an id becomes -1, so it shows up in a comparison instead of
 * vanishing.
 */
const shownIds = () => (screen.getByTestId('global.detail.list').props.data as { id?: number }[]).map((entry) => entry.id ?? -1);

/**
 * Nothing is laid out in a test, so the list is told its height and content size by hand before
 * the scroll; without them it cannot tell how near the end it is. A page is one window high: page
 * 19 lies at 19 times the height, the last of 20.
 */
function scrollTo(page: number) {
  const h = Dimensions.get('window').height;
  const list = screen.getByTestId('global.detail.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: h } } });
  fireEvent(list, 'contentSizeChange', 390, shownIds().length * h);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: page * h }, contentSize: { width: 390, height: shownIds().length * h }, layoutMeasurement: { width: 390, height: h } },
  });
}

/**
 * Walks the whole feed by its cursors, without the app, to get the order that the pager must
 * reproduce. The loop runs until a page has no further cursor.
 */
async function standInNearby(): Promise<number[]> {
  const ids: number[] = [];
  let after: string | null = null;
  do {
    const reply: Response = await fetch(`${standIn.baseUrl}/global-card/feed?nearby=true${after ? `&afterCursor=${after}` : ''}`, { headers: { authorization: 'Bearer token-u001' } });
    const body = (await reply.json()) as { data: { id: number }[]; cursor: { afterCursor: string | null } };
    ids.push(...body.data.map((p) => p.id));
    after = body.cursor.afterCursor;
  } while (after !== null);
  // These reads passed through the same handler and were noted, so the record is cleared to hold
  // only what the pager asks.
  listsAsked = [];
  return ids;
}

describe('the nearby feed', () => {
  test('a failed further page shows the error view; its retry asks for that page again and appends it once', async () => {
    const all = await standInNearby();
    expect(all).toHaveLength(38);
    let failures = 1;
    // The counter is lowered only for requests with a cursor, because `&&` stops before it
    // otherwise. The first further page finds 1 and fails; the retry finds 0 and gets through.
    override = (request) => (new URL(request.url).searchParams.has('afterCursor') && failures-- > 0 ? json(503, { error: 'Unavailable', message: '오류', statusCode: 503 }) : undefined);
    const disposed: Arguments[] = [];
    const { view } = openPager({ ...nearby(), onDispose: (a) => disposed.push(a) });
    // 8 seeded and 30 generated posts make 38; the first page shows 20 of them and leaves 18.
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 20)));
    expect(listsAsked).toEqual(['/global-card/feed?nearby=true']);

    scrollTo(19);
    await waitFor(() => expect(screen.getByTestId('global.detail.error')).toBeOnTheScreen());
    // Kept as it was sent, cursor included, to show below that the retry repeats this very request
    // and does not skip or restart a page.
    const further = listsAsked[1];
    expect(further).toMatch(/^\/global-card\/feed\?nearby=true&afterCursor=.+/);

    fireEvent.press(screen.getByTestId('global.detail.error.retry'));
    await waitFor(() => expect(shownIds()).toHaveLength(38));
    expect(listsAsked).toEqual(['/global-card/feed?nearby=true', further, further]);
    // Comparing the full order, not just the length, rules out a page appended twice or in the
    // wrong place.
    expect(shownIds()).toEqual(all);

    // At the last post of the ended feed the strip says so and asks for nothing more.
    scrollTo(37);
    await waitFor(() => expect(screen.getByText('게시물을 모두 확인했어요!')).toBeOnTheScreen());
    await settled();
    expect(listsAsked).toHaveLength(3);

    // Going away hands the list and its cursor back, once.
    view.unmount();
    expect(disposed).toHaveLength(1);
    expect((disposed[0].value as { id?: number }[]).map((c) => c.id)).toEqual(all);
    // An undefined cursor tells whoever takes the list back that the feed has ended and there is
    // nothing further to load.
    expect(disposed[0].paging?.afterCursor).toBeUndefined();
  });

  // Both answers are successes without posts. Trusting the cursor of the first would make the
  // pager ask on and on, and the second has no body to read at all.
  test.each([
    ['no posts, yet a cursor that claims more', () => json(200, { data: [], cursor: { beforeCursor: 'MjA', afterCursor: 'NDA' } })],
    ['a success without a body', () => new Response(null, { status: 204 })],
  ])('a further page with %s ends the feed and keeps the posts shown', async (_label, reply) => {
    override = (request) => (new URL(request.url).searchParams.has('afterCursor') ? reply() : undefined);
    openPager(nearby());
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    const first = shownIds();
    scrollTo(19);
    await waitFor(() => expect(listsAsked).toHaveLength(2));
    await settled();
    expect(await drawn(() => screen.queryByText('게시물을 모두 확인했어요!'))).toBeOnTheScreen();
    expect(shownIds()).toEqual(first);
    // This text belongs to a feed with no posts whatsoever; an empty further page must not be
    // taken for that.
    expect(screen.queryByText('근처에서 올라온 새 게시물이 없네요')).toBeNull();
    // Leaving the last post and coming back reaches the end a second time, which must not start
    // another request.
    scrollTo(17);
    scrollTo(19);
    await settled();
    expect(listsAsked).toHaveLength(2);
  });
});

describe('one post by id', () => {
  // The last column is either a test id, recognised by its "global." start, or a text on screen.
  // The status alone decides the notice: 404, 410 and 401 each have their own, while an empty 204
  // ends in the error view.
  test.each([
    ['the post', undefined, 'global.post.7.pager'],
    ['deleted by regulation (404)', () => json(404, { error: 'Not Found', message: '삭제', statusCode: 404 }), '운영정책을 위반하여 삭제된 투표입니다'],
    ['deleted by its author (410)', () => json(410, { error: 'Gone', message: '삭제', statusCode: 410 }), '삭제된 투표입니다'],
    ['hidden by its author (401)', () => json(401, { error: 'Unauthorized', message: '숨김', statusCode: 401 }), '작성자가 숨김 처리한 투표입니다'],
    ['neither a post nor an error (204)', () => new Response(null, { status: 204 }), 'global.detail.error'],
  ])('%s', async (_label, reply, shows) => {
    override = reply === undefined ? undefined : (request) => (new URL(request.url).pathname === '/api/global-card/feed/7' ? reply() : undefined);
    openPager({ cards: [], destinationCardId: 7, fromPush: true, feedMode: true });
    if (shows.startsWith('global.')) await waitFor(() => expect(screen.getByTestId(shows)).toBeOnTheScreen());
    else await waitFor(() => expect(screen.getByText(shows)).toBeOnTheScreen());
    expect(screen.getByText('돌아가기')).toBeOnTheScreen();
    // Exactly one request, for the post itself: a pager opened by id does not load a list as well.
    expect(listsAsked).toEqual(['/global-card/feed/7']);
  });
});

describe('the like', () => {
  // Post 7 (a colour post without a poll, no likes) stands at index 1 of the nearby feed.
  const postId = 7;

  async function openOnPost() {
    openPager(nearby());
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    // Guards the seeded order, as the tests below scroll by index and would otherwise act on
    // another post.
    expect(shownIds()[1]).toBe(postId);
    scrollTo(1);
    await waitFor(() => expect(screen.getByTestId(`global.post.${postId}.like`)).toBeOnTheScreen());
  }

  test('a like refused for a restricted student is rolled back with the restriction dialog', async () => {
    // The ban ends two days from now, so it is in force whenever the test runs and gives the
    // dialog an end time to show.
    standIn.backend.state.user('u001').bannedUntil = new Date(Date.now() + 2 * 24 * 3_600_000).toISOString();
    await openOnPost();
    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    // Read right after the press without waiting: the count goes from 0 to 1 before the server has
    // answered. The refusal later takes it back to 0.
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('1');
    await waitFor(() => expect(screen.getByText('이 활동이 제한되었어요')).toBeOnTheScreen());
    expect(screen.getByText(/\*제한 해제 일시: /)).toBeOnTheScreen();
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('0');
    expect(standIn.backend.state.posts.get(postId)?.likes.has('u001')).toBe(false);
  });

  test('a post found deleted keeps the like shown and turns into its notice', async () => {
    await openOnPost();
    // Deleted behind the page's back, after it was loaded, so the pager can learn of it only from
    // the answer to the like.
    standIn.backend.state.posts.get(postId)!.deletedAt = new Date().toISOString();
    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    await waitFor(() => expect(screen.getByTestId(`global.post.${postId}.deleted`)).toHaveTextContent('삭제된 투표입니다'));
    // Unlike the other refusals, this one does not roll back: the count stays at 1 and the notice
    // takes the place of an error dialog.
    expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('1');
    expect(screen.queryByTestId('dialog.error')).toBeNull();
  });

  test('a refusal that arrives after the student paged on and liked another post undoes only the first like', async () => {
    await openOnPost();
    // The promise's executor runs at once, so `release` is the real one before anything can call
    // it; the empty function merely satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    override = (request) => (new URL(request.url).pathname === `/api/global-card/${postId}/like` ? held.then(() => json(500, { error: 'Internal', message: '오류', statusCode: 500 })) : undefined);
    fireEvent.press(screen.getByTestId(`global.post.${postId}.like`));
    const next = shownIds()[6];
    expect(next).toBe(2);
    scrollTo(6);
    await waitFor(() => expect(screen.getByTestId(`global.post.${next}.like`)).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(`global.post.${next}.like`));
    // The second like must be stored before the first is refused, so that the refusal arrives
    // while another post is on screen and already liked.
    await waitFor(() => expect(standIn.backend.state.posts.get(next)?.likes.has('u001')).toBe(true));
    release();
    scrollTo(1);
    await waitFor(() => expect(screen.getByTestId(`global.post.${postId}.likeCount`)).toHaveTextContent('0'));
    scrollTo(6);
    // The 3 includes the student's own like. A rollback applied to the post on screen, not to the
    // one it was made for, would have lowered it to 2.
    await waitFor(() => expect(screen.getByTestId(`global.post.${next}.likeCount`)).toHaveTextContent('3'));
    expect(screen.queryByTestId('dialog.error')).toBeNull();
  });
});

/** The signed-in student's own posts as his profile grid holds them: 2 (pinned), then 6 (a poll). */
async function ownPosts(): Promise<GlobalCard[]> {
  // Asked directly, as the profile grid would have loaded them before opening the pager; the
  // record is then cleared so that it holds the pager's own requests.
  const reply = await fetch(`${standIn.baseUrl}/global-card?uploaderId=u001`, { headers: { authorization: 'Bearer token-u001' } });
  const body = (await reply.json()) as { data: Record<string, unknown>[] };
  listsAsked = [];
  return body.data.map((row) => GlobalCard.fromJson(row as never));
}

/** One post as the stand-in gives it to the student. */
async function postOf(id: number): Promise<GlobalCard> {
  const reply = await fetch(`${standIn.baseUrl}/global-card/feed/${id}`, { headers: { authorization: 'Bearer token-u001' } });
  listsAsked = [];
  return GlobalCard.fromJson((await reply.json()) as never);
}

/**
 * The label is pressed only once the sheet is up, since its entries do not exist before that.
 */
async function chooseOption(postId: number, label: string) {
  fireEvent.press(screen.getByTestId(`global.post.${postId}.more`));
  await waitFor(() => expect(screen.getByTestId('sheet.globalOptions')).toBeOnTheScreen());
  fireEvent.press(screen.getByText(label));
}

/** The snackbar says the text; it is cleared then, so that its timers do not outlive the test. */
async function snackbarSays(text: string) {
  await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
  act(() => freshStart('overlays'));
}

describe('the pin of an own post', () => {
  // How the stand-in answers the allowance: at the page's start, then on the tap.
  const refused = () => json(503, { error: 'Unavailable', message: '오류', statusCode: 503 });
  test.each([
    ['unknown at the start and failing again on the tap: the network failure, nothing pinned', [refused, refused], '네트워크 연결에 실패했어요...', false, 2],
    ['unknown at the start, allowed on the tap: pinned', [refused, undefined], '투표가 고정되었어요', true, 2],
    ['refused at the start: the limit, asked no more', [() => json(200, false)], '최대 3개까지만 고정할 수 있어요', false, 1],
  ] as const)('%s', async (_label, answers, message, pinned, asked) => {
    let allowanceAsked = 0;
    override = (request) => {
      if (new URL(request.url).pathname !== '/api/global-card/able-to-pin') return undefined;
      allowanceAsked += 1;
      return answers[allowanceAsked - 1]?.();
    };
    const cards = await ownPosts();
    expect(cards.map((c) => c.id)).toEqual([2, 6]);
    // Index 1 opens post 6, the one not pinned yet; post 2 before it already is.
    openPager({ cards, startIndex: 1, isMyPosts: true, fromProfile: true, uploaderId: 'u001', feedMode: true });
    await waitFor(() => expect(screen.getByTestId('global.post.6.pager')).toBeOnTheScreen());
    await waitFor(() => expect(allowanceAsked).toBe(1));
    // The request has been made, but its answer may still be on the way. The tap has to come after
    // the answer, or the page would not yet know whether the allowance is refused or unknown.
    await settled();

    await chooseOption(6, '프로필 상단에 고정하기');
    await snackbarSays(message);
    expect(allowanceAsked).toBe(asked);
    expect(standIn.backend.state.posts.get(6)?.isPinned).toBe(pinned);
    if (message !== '최대 3개까지만 고정할 수 있어요') expect(screen.queryByText('최대 3개까지만 고정할 수 있어요')).toBeNull();
  });
});

describe('the report of another student\'s post', () => {
  test('received by the stand-in, it closes the pager; the reasons sheet\'s last entry sends nothing', async () => {
    const { navigation } = openPager({ cards: [await postOf(5)], startIndex: 0, feedMode: true });
    await waitFor(() => expect(screen.getByTestId('global.post.5.pager')).toBeOnTheScreen());

    await chooseOption(5, '신고하기');
    await waitFor(() => expect(screen.getByTestId('global.report.go')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('global.report.go'));
    await waitFor(() => expect(screen.getByText('어떻게 부적절한가요?')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('취소'));
    // The closing sheet has to be gone before the options are opened again, or the second round
    // could find the texts of the first.
    await untilDrawn(() => screen.queryByText('어떻게 부적절한가요?') === null);
    await settled();
    // Cancelling must leave no trace: no report stored and the pager still open.
    expect(standIn.backend.state.reports).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();

    await chooseOption(5, '신고하기');
    await waitFor(() => expect(screen.getByTestId('global.report.go')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('global.report.go'));
    await waitFor(() => expect(screen.getByText('내용이 폭력적이에요')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('내용이 폭력적이에요'));
    // The close is awaited before the stored report is read. Exactly one call also shows that the
    // cancelled first round did not close the page late.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // An array given to `toMatchObject` must match in length, so this also proves that a single
    // report was stored. The post's number is kept as text there.
    expect(standIn.backend.state.reports).toMatchObject([{ reporterId: 'u001', kind: 'global-card', targetId: '5', reason: '내용이 폭력적이에요' }]);
    await snackbarSays('투표 신고가 접수되었어요');
  });
});

describe('the poll on a page', () => {
  test('his own poll shows its results and takes no vote', async () => {
    const cards = await ownPosts();
    openPager({ cards, startIndex: 1, isMyPosts: true, fromProfile: true, uploaderId: 'u001', feedMode: true });
    // With 2, 1 and 0 votes of 3 the shares are 66.7, 33.3 and 0 percent, rounded to 67, 33 and 0.
    // The results stand there without a vote because the post is the student's own.
    await waitFor(() => expect(screen.getByTestId('global.post.6.option.0.label')).toHaveTextContent('2표 (67%)'));
    expect(screen.getByTestId('global.post.6.option.1.label')).toHaveTextContent('1표 (33%)');
    expect(screen.getByTestId('global.post.6.option.2.label')).toHaveTextContent('0표 (0%)');
    expect(screen.getByTestId('global.post.6.total.count')).toHaveTextContent('3');
    fireEvent.press(screen.getByRole('button', { name: '글쎄' }));
    // Nothing visible should follow the tap, so there is no change to wait for. Letting pending
    // work finish first gives an unwanted vote the time to show up.
    await settled();
    expect(standIn.backend.state.posts.get(6)?.votes.has('u001')).toBe(false);
    expect(screen.getByTestId('global.post.6.option.2.label')).toHaveTextContent('0표 (0%)');
  });

  test('a vote refused for a restricted student shows the restriction and keeps the results hidden', async () => {
    openPager({ cards: [await postOf(5)], startIndex: 0, feedMode: true });
    await waitFor(() => expect(screen.getByTestId('global.post.5.poll')).toBeOnTheScreen());
    expect(screen.getByTestId('global.post.5.total.hidden')).toBeOnTheScreen();
    // The ban is set after the page is open, so the poll looks available and the refusal comes
    // with the vote.
    standIn.backend.state.user('u001').bannedUntil = new Date(Date.now() + 2 * 24 * 3_600_000).toISOString();
    fireEvent.press(screen.getByRole('button', { name: '게임' }));
    await waitFor(() => expect(screen.getByText('이 활동이 제한되었어요')).toBeOnTheScreen());
    expect(standIn.backend.state.posts.get(5)?.votes.has('u001')).toBe(false);
    // Results are the reward for a counted vote. A refused one must not reveal them, so neither
    // the option's count nor the total may appear.
    expect(screen.queryByTestId('global.post.5.option.0.label')).toBeNull();
    expect(screen.getByTestId('global.post.5.total.hidden')).toBeOnTheScreen();
  });

  test('a vote counts once: the results come back and a second tap sends nothing', async () => {
    openPager({ cards: [await postOf(5)], startIndex: 0, feedMode: true });
    await waitFor(() => expect(screen.getByTestId('global.post.5.poll')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: '놀러가기' }));
    // The vote itself is in these figures: option 2 now has 2 of 3 votes, 67 percent, next to 1 of
    // 3 for option 1.
    await waitFor(() => expect(screen.getByTestId('global.post.5.option.2.label')).toHaveTextContent('2표 (67%)'));
    expect(screen.getByTestId('global.post.5.option.1.label')).toHaveTextContent('1표 (33%)');
    expect(screen.getByTestId('global.post.5.total.count')).toHaveTextContent('3');
    const chosen = standIn.backend.state.posts.get(5)?.votes.get('u001');
    fireEvent.press(screen.getByRole('button', { name: '공부' }));
    await settled();
    expect(standIn.backend.state.posts.get(5)?.votes.get('u001')).toBe(chosen);
    expect(screen.getByTestId('global.post.5.option.3.label')).toHaveTextContent('0표 (0%)');
  });
});
