// The one search controller of the challenge lists and the user search on fake timers: the settle
// time, the generations that drop stale replies, the newest text searched after an in-flight one,
// one page request per list and the minimum loading look.
import { Paging } from '@/services/response_cache';
import { userSearchKind, challengeSearchKind } from '@/ui/pages/global/global_profile_rules';
import type { PageResult } from '@/ui/components/paged_list';
import { SearchController } from '@/ui/pages/global/search_controller';

/**
 * One request the controller made. It stays pending until the test calls `resolve`, so each test
 * decides when, and in what order, replies arrive.
 */
interface Call {
  text: string;
  after: string | undefined;
  resolve: (result: PageResult<string>) => void;
}

/**
 * The promise executor runs synchronously, so a request is in `calls` as soon as `fetch` returns,
 * and its index is the order of sending. The promise is never rejected: a failed load is a reply
 * with `ok: false`.
 */
function fakeServer() {
  const calls: Call[] = [];
  const fetch = (text: string, paging: Paging | undefined) =>
    new Promise<PageResult<string>>((resolve) => {
      calls.push({ text, after: paging?.afterCursor, resolve });
    });
  return { calls, fetch };
}

/**
 * Without `after` the reply has no next cursor, which makes it the last page of its list.
 */
const page = (rows: string[], after?: string): PageResult<string> => ({ ok: true, rows, cursor: new Paging({ beforeCursor: 'null', afterCursor: after }) });

/**
 * Starts the search before returning it. With a main list, `calls[0]` is therefore the main list's
 * request with the empty text; the user search has no main list, so its `calls[0]` is the first
 * typed search.
 */
function controller(kind: 'challenge' | 'user' = 'challenge') {
  const server = fakeServer();
  const search = new SearchController<string>({
    fetch: server.fetch,
    classify: kind === 'user' ? userSearchKind : challengeSearchKind,
    settleMs: 500,
    minLoadingMs: 500,
    hasMainList: kind === 'challenge',
  });
  search.start();
  return { ...server, search };
}

// The fake clock has to be in place before a controller starts its timers. The tests use the async
// advance because replies continue in promise callbacks, which need to run between timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search controller', () => {
  it('searches 500 ms after the last change that stayed 10 ms, with the newest text only', async () => {
    const { calls, search } = controller();
    expect(calls.map((c) => c.text)).toEqual(['']);
    for (const text of ['급', '급식', '급식자']) {
      search.setText(text);
      await jest.advanceTimersByTimeAsync(300);
    }
    // Each text was taken after 10 ms but replaced after 300, before its 500 ms were over.
    expect(calls).toHaveLength(1);
    // A text replaced within 10 ms does not count.
    search.setText('급식자랑');
    await jest.advanceTimersByTimeAsync(5);
    search.setText('급식자');
    // Typing at 0 ms is taken at 10 and sent at 510, so 509 ms is the last moment without a
    // request. The main list's request is still unanswered here and does not hold the search back.
    await jest.advanceTimersByTimeAsync(499 + 10);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['', '급식자']);
    expect(search.state).toMatchObject({ mode: 'search', current: { rows: undefined } });
  });

  it('keeps the loading look for 500 ms after the request, and ends it at once for a slower reply', async () => {
    const { calls, search } = controller();
    await jest.advanceTimersByTimeAsync(100);
    calls[0].resolve(page(['a', 'b']));
    // The reply came at 100 ms, but the look is counted from the request: at 499 the rows are
    // still withheld, at 500 they appear.
    await jest.advanceTimersByTimeAsync(399);
    expect(search.state.main.rows).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(search.state.main.rows).toEqual(['a', 'b']);

    search.retry();
    // 700 ms is already past the minimum of 500, so advancing by 0, which just lets the promise
    // callbacks run, is enough to show the rows.
    await jest.advanceTimersByTimeAsync(700);
    calls[1].resolve(page(['c']));
    await jest.advanceTimersByTimeAsync(0);
    expect(search.state.main.rows).toEqual(['c']);
  });

  it('drops the reply of an older text and searches the newest text once that reply is in', async () => {
    const { calls, search } = controller();
    calls[0].resolve(page(['main']));
    await jest.advanceTimersByTimeAsync(500);
    search.setText('ab');
    await jest.advanceTimersByTimeAsync(510);
    expect(calls.map((c) => c.text)).toEqual(['', 'ab']);
    // A newer text settles while "ab" is still on its way: no second request yet.
    search.setText('abc');
    await jest.advanceTimersByTimeAsync(510);
    expect(calls).toHaveLength(2);
    calls[1].resolve(page(['for ab']));
    // No time passes here: "abc" had already settled, so it is sent as soon as the reply for "ab"
    // is in, without a second settle time.
    await jest.advanceTimersByTimeAsync(0);
    expect(search.state.search.rows).toBeUndefined();
    expect(calls.map((c) => c.text)).toEqual(['', 'ab', 'abc']);
    calls[2].resolve(page(['for abc']));
    await jest.advanceTimersByTimeAsync(500);
    expect(search.state).toMatchObject({ mode: 'search', searchedText: 'abc', current: { rows: ['for abc'] } });
  });

  it('goes back to the main list at once when the field is emptied; a late search reply stays off screen', async () => {
    const { calls, search } = controller();
    calls[0].resolve(page(['main']));
    await jest.advanceTimersByTimeAsync(500);
    search.setText('급식');
    await jest.advanceTimersByTimeAsync(510);
    search.setText('');
    // 10 ms is the time a text must stay to be taken; the emptied field does not wait the further
    // 500. The main rows were kept, so no request is needed to show them again.
    await jest.advanceTimersByTimeAsync(10);
    expect(search.state).toMatchObject({ mode: 'main', current: { rows: ['main'] } });
    calls[1].resolve(page(['late']));
    // Long enough for the loading look to end as well, so the late rows would have shown by now if
    // they were accepted.
    await jest.advanceTimersByTimeAsync(1000);
    expect(search.state).toMatchObject({ mode: 'main', current: { rows: ['main'] }, search: { rows: undefined } });
    expect(calls).toHaveLength(2);
  });

  it('asks for one further page at a time, and for none after an empty or absent after cursor', async () => {
    const { calls, search } = controller();
    calls[0].resolve(page(['a'], 'c1'));
    await jest.advanceTimersByTimeAsync(500);
    // Both calls come before any reply, so the second finds the first page request still on its
    // way and sends nothing.
    search.loadMore();
    search.loadMore();
    expect(calls.map((c) => c.after)).toEqual([undefined, 'c1']);
    calls[1].resolve(page(['b'], ''));
    await jest.advanceTimersByTimeAsync(500);
    expect(search.state.main).toMatchObject({ rows: ['a', 'b'], hasMore: false });
    search.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('sets the end mark only past the threshold on a list without more pages', async () => {
    const { calls, search } = controller();
    calls[0].resolve(page(['a']));
    await jest.advanceTimersByTimeAsync(500);
    // The cases share one controller, so their order matters: 31 is past the threshold of 30 and
    // sets the mark, and the 0 after it shows that the mark is taken away again.
    const cases: [number, boolean][] = [
      [10, false],
      [31, true],
      [0, false],
    ];
    for (const [beyond, mark] of cases) {
      search.overscroll(beyond, 30);
      expect(search.state.main.endMark).toBe(mark);
    }
  });

  it('shows a failure, and its retry starts the list on screen over', async () => {
    const { calls, search } = controller();
    calls[0].resolve({ ok: false });
    await jest.advanceTimersByTimeAsync(500);
    expect(search.state.main).toMatchObject({ failed: true, rows: undefined });
    search.retry();
    // Checked before the reply: the retry itself clears the failure.
    expect(search.state.main.failed).toBe(false);
    calls[1].resolve(page(['a']));
    await jest.advanceTimersByTimeAsync(500);
    expect(search.state.main).toMatchObject({ failed: false, rows: ['a'] });
  });

  // Spaces around the text do not count towards its length, so " a " is one character and is not
  // searched, while "  ab " is two and is sent as typed, spaces included.
  it.each([
    ['a', 'keep', 0],
    [' a ', 'keep', 0],
    ['ab', 'search', 1],
    ['  ab ', 'search', 1],
    ['   ', 'main', 0],
  ] as const)('the user search treats %p as %p', async (text, kind, requests) => {
    expect(userSearchKind(text)).toBe(kind);
    const { calls, search } = controller('user');
    expect(calls).toHaveLength(0);
    search.setText(text);
    await jest.advanceTimersByTimeAsync(510);
    expect(calls.map((c) => c.text)).toEqual(requests === 1 ? [text] : []);
  });

  it('keeps the results on screen when one character is left', async () => {
    const { calls, search } = controller('user');
    search.setText('ab');
    await jest.advanceTimersByTimeAsync(510);
    calls[0].resolve(page(['abby']));
    await jest.advanceTimersByTimeAsync(500);
    search.setText('a');
    // Covers the 510 ms in which a request for "a" would have gone out.
    await jest.advanceTimersByTimeAsync(1000);
    expect(search.state).toMatchObject({ mode: 'search', current: { rows: ['abby'] } });
    expect(calls).toHaveLength(1);
  });
});
