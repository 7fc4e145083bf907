// The post grid against the stand-in over real HTTP: what it keeps when the post pager hands its
// list back (the posts deleted or moved between shown and hidden are dropped and reported when the
// grid goes), the empty view of an emptied hidden list, and the retry of a failed further page with
// the cursor it held. The pager itself is stood in for: the grid only hands it its list.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { setSeedFeedPosts } from '../../../../../local-backend/src/fixtures_global';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import type { GlobalCard } from '@/model/global_card';
import { overridePlatform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';
import { settled } from '@/ui/testing/waits';
import { GlobalFeedGrid } from '@/ui/pages/global/global_feed_grid';
import type { GlobalDetailPagesArgs } from '@/ui/pages/global/global_openers';

// Only openGlobalDetailPages is replaced; every other export stays real through requireActual. The
// mock resolves at once with undefined, so a test plays the pager's closing through the onDispose
// argument it was handed, not through the promise.
jest.mock('@/ui/pages/global/global_openers', () => ({ ...jest.requireActual('@/ui/pages/global/global_openers'), openGlobalDetailPages: jest.fn(() => Promise.resolve(undefined)) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked opener, to read what the grid handed it
const openers = require('@/ui/pages/global/global_openers') as { openGlobalDetailPages: jest.Mock<Promise<unknown>, [GlobalDetailPagesArgs]> };

overridePlatform({ reduceMotion: true });

type Override = (request: Request) => Response | Promise<Response> | undefined;
let override: Override | undefined;
/** Every request of a student's posts as "query". */
let asked: string[] = [];

beforeAll(async () => {
  // Enough generated posts for more than one page of u002's.
  setSeedFeedPosts(1000);
});

/**
 * The hook runs for each request before the backend answers. An undefined result lets the backend
 * answer as usual, so with no override set it only records.
 */
const standIn = standInForSuite((request) => {
  const url = new URL(request.url);
  // The path has to match exactly, so calls below it, such as one post's own path, are not
  // recorded. A request that the override then fails is recorded too.
  if (url.pathname === '/api/global-card') asked.push(url.search);
  return override?.(request);
});

afterAll(async () => {
  setSeedFeedPosts(0);
});

beforeEach(async () => {
  override = undefined;
  asked = [];
  // pagerClosesWith expects exactly one call and reads calls[0], so calls left by an earlier test
  // would break it.
  openers.openGlobalDetailPages.mockClear();
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  runInAction(() => {
    // The id has to match the token: grids of his own posts get no uploaderId, yet the hidden-list
    // test expects uploaderId=u001 in the query.
    service.me.id = 'u001';
    service.me.isGlobalOpen = true;
  });
});

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Reads the list's data rather than the drawn tiles, so cards the list has not rendered yet count
 * too.
 */
const tileIds = () => (screen.getByTestId('global.grid').props.data as GlobalCard[]).map((card) => card.id);

/** The pager opened at a tile closes and hands back its list, changed by `change`. */
async function pagerClosesWith(tile: number, change: (cards: GlobalCard[]) => void) {
  fireEvent.press(screen.getByTestId(`global.grid.tile.${tile}`));
  expect(openers.openGlobalDetailPages).toHaveBeenCalledTimes(1);
  const args = openers.openGlobalDetailPages.mock.calls[0][0];
  expect(args.cards[args.startIndex ?? 0].id).toBe(tile);
  // The array is copied but the cards in it are the same objects, so a flag set by `change` lands
  // on the very card the grid handed over.
  const cards = [...args.cards];
  change(cards);
  act(() => args.onDispose?.({ value: cards, paging: args.paging }));
  return args;
}

describe('the hand-back of the pager', () => {
  test.each([
    ['hidden', (card: GlobalCard) => (card.isHidden = true)],
    ['deleted', (card: GlobalCard) => (card.isDeleted = true)],
  ])('a post %s in the pager leaves his profile grid and is reported when the grid goes', async (_label, change) => {
    // Holds one entry per onDispose call, so [[6]] proves both a single report and its content.
    const gone: number[][] = [];
    const view = render(<GlobalFeedGrid isMyPosts isProfile feedMode onDispose={(ids) => gone.push(ids)} />);
    await waitFor(() => expect(tileIds()).toEqual([2, 6]));
    expect(screen.getByTestId('global.grid.tile.2.pin')).toBeOnTheScreen();
    expect(screen.getByTestId('global.grid.tile.6.counts')).toBeOnTheScreen();

    // Tile 6 is second in [2, 6], hence cards[1] here and startIndex 1 below.
    const args = await pagerClosesWith(6, (cards) => change(cards[1]));
    expect(args).toMatchObject({ startIndex: 1, isMyPosts: true, fromProfile: true });
    await waitFor(() => expect(tileIds()).toEqual([2]));
    view.unmount();
    expect(gone).toEqual([[6]]);
  });

  test('a hidden post shown again leaves the hidden posts; the emptied list shows its empty view', async () => {
    // Set on the backend before the grid renders, so that its first request already finds post 6
    // hidden.
    standIn.backend.state.posts.get(6)!.hiddenByUploader = true;
    const gone: number[][] = [];
    const view = render(
      <>
        <GlobalFeedGrid isMyPosts isProfile isHiddenFeed feedMode onDispose={(ids) => gone.push(ids)} />
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(tileIds()).toEqual([6]));
    expect(asked).toEqual(['?uploaderId=u001&isHidden=true']);
    // The opposite flag to the test above: in the hidden list it is a card with isHidden false
    // that no longer belongs.
    await pagerClosesWith(6, (cards) => (cards[0].isHidden = false));
    await waitFor(() => expect(screen.getByText('숨긴 투표가 없어요')).toBeOnTheScreen());
    view.unmount();
    expect(gone).toEqual([[6]]);
  });

  test('a pager that changed nothing leaves the grid as it was and reports nothing', async () => {
    const gone: number[][] = [];
    const view = render(<GlobalFeedGrid isMyPosts isProfile feedMode onDispose={(ids) => gone.push(ids)} />);
    await waitFor(() => expect(tileIds()).toEqual([2, 6]));
    await pagerClosesWith(2, () => undefined);
    // The ids are already right at this point, so waitFor would pass at once; waiting for things
    // to settle gives a wrong late change time to show.
    await settled();
    expect(tileIds()).toEqual([2, 6]);
    view.unmount();
    // The grid still reports once when it goes, with an empty list; [] here would mean onDispose
    // was never called.
    expect(gone).toEqual([[]]);
  });
});

describe('paging', () => {
  test('a failed further page shows the error view; its retry asks for that page with the held cursor and appends it once', async () => {
    // Another student is named by his global id.
    const who = standIn.backend.state.user('u002').globalId!;
    const all: number[] = [];
    let after: string | null = null;
    // Walks every page straight from the endpoint to learn the expected order. The first request
    // carries no cursor, and a null cursor ends the loop.
    do {
      const reply: Response = await fetch(`${standIn.baseUrl}/global-card?uploaderId=${who}${after ? `&afterCursor=${after}` : ''}`, { headers: { authorization: 'Bearer token-u001' } });
      const body = (await reply.json()) as { data: { id: number }[]; cursor: { afterCursor: string | null } };
      all.push(...body.data.map((p) => p.id));
      after = body.cursor.afterCursor;
    } while (after !== null);
    // The walk above went through the same hook, so its queries must be dropped before the grid's
    // own are counted.
    asked = [];
    // Pages hold 20 posts, so more than 40 guarantees a full second page with still more behind
    // it.
    expect(all.length).toBeGreaterThan(40);

    let failures = 1;
    // The counter is touched only by requests with a cursor, so the first page passes. The first
    // further request sees 1 > 0 and gets the 503; the retry sees 0 > 0 and reaches the backend.
    override = (request) => (new URL(request.url).searchParams.has('afterCursor') && failures-- > 0 ? json(503, { error: 'Unavailable', message: '오류', statusCode: 503 }) : undefined);
    render(
      <>
        <GlobalFeedGrid uploaderId={who} isProfile feedMode />
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(tileIds()).toEqual(all.slice(0, 20)));
    fireEvent(screen.getByTestId('global.grid'), 'endReached');
    await waitFor(() => expect(screen.getByText('네트워크 연결에 실패했어요...')).toBeOnTheScreen());
    // asked[0] is the first page, so asked[1] is the failed request, kept to compare the retry
    // with.
    const further = asked[1];
    expect(further).toMatch(new RegExp(`^\\?uploaderId=${who}&afterCursor=.+`));

    fireEvent.press(screen.getByTestId('list.retry'));
    // A page appended twice would make the list longer than these 40 ids and fail here.
    await waitFor(() => expect(tileIds()).toEqual(all.slice(0, 40)));
    expect(asked).toEqual([`?uploaderId=${who}`, further, further]);
  });
});
