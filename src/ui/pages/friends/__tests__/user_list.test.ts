/*
 * Tests how a user list reads replies, decides which texts to search and keeps its state, without
 * drawing anything. The controller tests give it a gated fetch, start it, release replies by their
 * place in calls, and flush before they read the snapshot. Releasing by hand lets a test answer
 * requests out of order or late. Fake timers drive the wait between typing and searching.
 */
import { HttpsResponse, StatusType } from '@/model/session';
import type { Paging } from '@/services/response_cache';
import { type CursorShape, UserListController, isSearchable, readListReply } from '@/ui/pages/friends/user_list';

const ok = (data: unknown) => new HttpsResponse(200, StatusType.success, data);
const fail = () => new HttpsResponse(500, StatusType.error, undefined);
const user = (id: string) => ({ id, name: `이름${id}` });

/** A fetch whose replies the test releases one by one, recording what was asked. */
function gatedFetch() {
  // One entry per request, in the order asked; a request stays pending until its resolve is
  // called.
  const calls: { text: string; after: string | undefined; resolve: (r: HttpsResponse) => void }[] = [];
  const fetch = (text: string, paging: Paging) =>
    new Promise<HttpsResponse>((resolve) => {
      // A promise runs its executor at once, so the entry exists as soon as fetch is called and
      // tests can check calls without waiting.
      calls.push({ text, after: paging.afterCursor, resolve });
    });
  return { calls, fetch };
}

/**
 * Gives pending promise callbacks five turns to run. It uses no timer, because under the fake
 * clock a setTimeout would not fire by itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('reading a page reply', () => {
  // Each case gives the cursor shape, the reply, the IDs expected and the cursor expected. An
  // entry that is not a user, such as 'junk', is left out, and a missing body reads as an empty
  // last page.
  test.each<[string, CursorShape, unknown, string[], string | undefined]>([
    ['top-level afterCursor', 'afterCursor', { data: [user('a'), user('b')], afterCursor: 'c2' }, ['a', 'b'], 'c2'],
    ['top-level afterCursor absent', 'afterCursor', { data: [user('a')] }, ['a'], undefined],
    ['cursor object', 'cursorObject', { data: [user('a')], cursor: { beforeCursor: null, afterCursor: 'x' } }, ['a'], 'x'],
    ['cursor object without after', 'cursorObject', { data: [], cursor: { afterCursor: null } }, [], undefined],
    ['a bare array, one page', 'none', [user('a'), user('b'), 'junk'], ['a', 'b'], undefined],
    ['no body', 'afterCursor', undefined, [], undefined],
  ])('%s', (_label, shape, data, ids, after) => {
    // Starts from paging without a cursor, so a cursor in the result can only come from the reply.
    const { rows, paging, hasMore } = readListReply(data, shape, {} as Paging);
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(paging.afterCursor).toBe(after);
    // There is more to load exactly when a cursor came out of the reply.
    expect(hasMore).toBe(after !== undefined);
  });

  // Differs from the table's case of a cursor object whose afterCursor is null: that one ends the
  // list, whereas a reply lacking the object leaves the earlier cursor 'keep' in force.
  test('a cursor-object reply without "cursor" keeps the cursor it had', () => {
    const previous = { afterCursor: 'keep' } as Paging;
    expect(readListReply({ data: [] }, 'cursorObject', previous).paging.afterCursor).toBe('keep');
  });
});

describe('which texts are searched', () => {
  // The two rules differ on the empty text. Under both, a text needs complete syllables: 김 passes,
  // whereas the single letter ㄱ, Latin letters and a blank between syllables do not.
  test.each([
    ['', 'emptyOrHangul', true],
    ['', 'hangulOnly', false],
    ['김', 'hangulOnly', true],
    ['김민준', 'emptyOrHangul', true],
    ['ㄱ', 'emptyOrHangul', false],
    ['kim', 'emptyOrHangul', false],
    ['김 민', 'emptyOrHangul', false],
  ] as const)('"%s" under %s: %s', (text, rule, expected) => {
    expect(isSearchable(text, rule)).toBe(expected);
  });
});

describe('the list controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one page request at a time; the next page appends', async () => {
    const { calls, fetch } = gatedFetch();
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'afterCursor' });
    list.start();
    // The first page is still pending, so this call and the next are dropped, not queued; one
    // request remains.
    list.loadMore();
    void list.loadPage();
    expect(calls).toHaveLength(1);
    calls[0].resolve(ok({ data: [user('a')], afterCursor: 'p2' }));
    await flush();
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['a']);
    expect(list.snapshot.hasMore).toBe(true);
    // Two calls in a row give one request, and it carries the cursor p2 from the first reply.
    list.loadMore();
    list.loadMore();
    expect(calls).toHaveLength(2);
    expect(calls[1].after).toBe('p2');
    calls[1].resolve(ok({ data: [user('b')] }));
    await flush();
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['a', 'b']);
    expect(list.snapshot.hasMore).toBe(false);
    // The second reply had no cursor, so the list is complete and asking for more sends nothing.
    list.loadMore();
    expect(calls).toHaveLength(2);
  });

  test('a reply for an older text is dropped, and the newer search is not held back by it', async () => {
    const { calls, fetch } = gatedFetch();
    // With loadOnStart off, calls holds searches alone, which makes index 0 the older text and
    // index 1 the newer.
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'cursorObject', loadOnStart: false, searchRule: 'hangulOnly' });
    list.start();
    list.onChangeText('김');
    jest.advanceTimersByTime(10);
    list.onChangeText('이');
    jest.advanceTimersByTime(10);
    expect(calls.map((c) => c.text)).toEqual(['김', '이']);
    // Answers the newer search first. The older reply then arrives with both a row and a cursor,
    // and neither may take effect: the rows stay at lee and hasMore stays false.
    calls[1].resolve(ok({ data: [user('lee')], cursor: { afterCursor: null } }));
    await flush();
    calls[0].resolve(ok({ data: [user('kim')], cursor: { afterCursor: 'k2' } }));
    await flush();
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['lee']);
    expect(list.snapshot.hasMore).toBe(false);
  });

  test('a page that arrives after the list was cleared does not come back', async () => {
    const { calls, fetch } = gatedFetch();
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'afterCursor' });
    list.start();
    calls[0].resolve(ok({ data: [user('a')], afterCursor: 'p2' }));
    await flush();
    list.loadMore();
    // The second page is pending when this text, which is not searchable, clears the list. Its
    // late reply must not bring rows back.
    list.onChangeText('abc');
    jest.advanceTimersByTime(10);
    calls[1].resolve(ok({ data: [user('b')] }));
    await flush();
    expect(list.snapshot.rows).toEqual([]);
    expect(calls).toHaveLength(2);
  });

  test('only a text still in the field after the settle time is searched', () => {
    const { calls, fetch } = gatedFetch();
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'afterCursor', loadOnStart: false });
    list.start();
    // The texts come 5 ms apart and none is searched yet. After another 5 ms the last one is, so
    // the wait is longer than 5 ms and at most 10, counted from the latest change.
    for (const text of ['ㄱ', '기', '김']) {
      list.onChangeText(text);
      jest.advanceTimersByTime(5);
    }
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(5);
    expect(calls.map((c) => c.text)).toEqual(['김']);
    list.onChangeText('kim');
    jest.advanceTimersByTime(10);
    expect(calls).toHaveLength(1);
    // An unsearchable text sends nothing, yet resets the list to no rows and not loaded, so the
    // screen does not claim a search without results.
    expect(list.snapshot).toMatchObject({ rows: [], searching: false, loaded: false });
  });

  test('a failed first page shows the failure; the retry spins until its answer', async () => {
    const { calls, fetch } = gatedFetch();
    const errors: unknown[] = [];
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'afterCursor', onError: (r) => errors.push(r) });
    list.start();
    calls[0].resolve(fail());
    await flush();
    // The rows stay undefined and not an empty array, which keeps a failed load apart from a list
    // with nobody in it.
    expect(list.snapshot).toMatchObject({ rows: undefined, failed: true, loaded: true });
    expect(errors).toHaveLength(1);
    list.retry();
    // Set at once, before the reply is released, so the retry can show that it is turning.
    expect(list.snapshot.refreshing).toBe(true);
    calls[1].resolve(ok({ data: [user('a')] }));
    await flush();
    expect(list.snapshot).toMatchObject({ failed: false, refreshing: false });
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['a']);
  });

  test('follow, unfollow and hide change a row only after the answer, one request per row at a time', async () => {
    const { calls, fetch } = gatedFetch();
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'none' });
    list.start();
    calls[0].resolve(ok([user('a'), user('b')]));
    await flush();
    const [a, b] = list.snapshot.rows ?? [];
    // Follow and unfollow call answer anew each time, so assigning it again further down changes
    // what the later requests get.
    let answer = (): Promise<HttpsResponse> => Promise.resolve(ok({}));
    const follow = jest.fn(() => answer());
    const unfollow = jest.fn(() => answer());
    const first = list.toggleFollow(a, follow, unfollow);
    // Ignored, because the first toggle of this row has not been answered; follow therefore runs
    // once.
    void list.toggleFollow(a, follow, unfollow);
    expect(list.snapshot.followedIds.has('a')).toBe(false);
    await first;
    expect(follow).toHaveBeenCalledTimes(1);
    expect(list.snapshot.followedIds.has('a')).toBe(true);
    answer = () => Promise.resolve(fail());
    // The row counts as followed now, so the same toggle takes the unfollow. It fails, and the row
    // stays followed.
    await list.toggleFollow(a, follow, unfollow);
    expect(unfollow).toHaveBeenCalledTimes(1);
    expect(list.snapshot.followedIds.has('a')).toBe(true);
    await expect(list.hide(b, () => Promise.resolve(fail()))).resolves.toBe(false);
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['a', 'b']);
    // For hiding, an empty 204 reply is a success, so the row goes; the 500 before it left both
    // rows in place.
    await expect(list.hide(b, () => Promise.resolve(new HttpsResponse(204, StatusType.empty)))).resolves.toBe(true);
    expect(list.snapshot.rows?.map((r) => r.id)).toEqual(['a']);
  });

  test('the end mark shows past the end only after the last page', async () => {
    const { calls, fetch } = gatedFetch();
    const list = new UserListController({ name: 'T', fetch, cursorShape: 'afterCursor' });
    list.start();
    calls[0].resolve(ok({ data: [user('a')], afterCursor: 'p2' }));
    await flush();
    // 30 past the end shows no mark, because a cursor is still open. After the last page 21 shows
    // it and 10 hides it again, so the threshold lies between those two.
    list.onScrollPastEnd(30);
    expect(list.snapshot.showEndMark).toBe(false);
    list.loadMore();
    calls[1].resolve(ok({ data: [user('b')] }));
    await flush();
    list.onScrollPastEnd(21);
    expect(list.snapshot.showEndMark).toBe(true);
    list.onScrollPastEnd(10);
    expect(list.snapshot.showEndMark).toBe(false);
  });
});
