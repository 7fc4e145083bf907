// The app's one paged list on fake timers: one page at a time, the generations that drop stale
// replies, the two ways a newer first page meets one in flight, the retry of the failed page, the
// minimum loading look and a disposed list that changes nothing.
import { Paging } from '@/services/response_cache';
import { type PageResult, PagedList, hasNextPage } from '@/ui/components/paged_list';
import { SettleTimer } from '@/ui/components/settle_timer';

/**
 * One request as the list made it. The test holds its resolve, so replies can be sent late or out
 * of order.
 */
interface Call {
  key: string;
  after: string | undefined;
  resolve: (result: PageResult<string>) => void;
}

/**
 * No request settles by itself: it stays in flight until the test resolves its entry in calls,
 * which are kept in the order asked.
 */
function fakeServer() {
  const calls: Call[] = [];
  const fetch = (key: string, paging: Paging | undefined) =>
    new Promise<PageResult<string>>((resolve) => {
      calls.push({ key, after: paging?.afterCursor, resolve });
    });
  return { calls, fetch };
}

/**
 * Without after the cursor leads nowhere, so such a page is the last one.
 */
const page = (rows: string[], after?: string): PageResult<string> => ({ ok: true, rows, cursor: new Paging({ afterCursor: after }) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a paged list', () => {
  it('shows a page read from a cache at once, without the minimum wait', async () => {
    const list = new PagedList<string, string>('', { fetch: () => Promise.resolve({ ok: true, rows: ['cached'], fromCache: true }), minLoadingMs: 500, onChange: () => undefined });
    list.reload();
    // Moving the clock by 0 ms lets settled promises run but not a 500 ms wait, so the rows can be
    // there only if fromCache skipped that wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view.rows).toEqual(['cached']);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['next', true],
  ])('an after cursor %p leads to a further page: %p', (after, more) => {
    expect(hasNextPage(new Paging({ afterCursor: after }))).toBe(more);
  });

  it.each([
    // A newer first page waits for the one in flight, whose reply is dropped, and is asked for then.
    ['wait', ['a', 'b'], ['a'], ['a', 'b']],
    // A newer first page is asked for at once; the older reply, whenever it lands, is dropped.
    ['replace', ['a', 'b'], ['a', 'b'], ['a', 'b']],
  ] as const)('a newer first page while one is in flight (%s)', async (mode, keys, askedAtOnce, askedInAll) => {
    const server = fakeServer();
    const list = new PagedList<string, string>('', { fetch: server.fetch, firstPageInFlight: mode });
    list.reload(keys[0]);
    list.reload(keys[1]);
    expect(server.calls.map((c) => c.key)).toEqual(askedAtOnce);
    server.calls[0].resolve(page(['for a']));
    await jest.advanceTimersByTimeAsync(0);
    // In both modes the reply for 'a' is dropped, since 'b' has been asked for since. In wait mode
    // its arrival is also what sends the request for 'b'.
    expect(list.view.rows).toBeUndefined();
    expect(server.calls.map((c) => c.key)).toEqual(askedInAll);
    server.calls[1].resolve(page(['for b']));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view).toMatchObject({ rows: ['for b'], loading: false, answered: true });
  });

  it('in replace mode a late older reply does not free the slot of the newer page', async () => {
    const server = fakeServer();
    const list = new PagedList<string, string>('', { fetch: server.fetch, firstPageInFlight: 'replace' });
    list.reload('a');
    list.reload('b');
    // This stale page carries a cursor on purpose. Were it taken, loading would end and loadMore
    // below would send a third request.
    server.calls[0].resolve(page(['for a'], 'next'));
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view.loading).toBe(true);
    list.loadMore();
    expect(server.calls).toHaveLength(2);
  });

  it('a retry asks again for the page that failed and keeps the rows shown', async () => {
    const server = fakeServer();
    const pages: [boolean, boolean][] = [];
    // The second argument of onPage tells a further page from a first one, so a failed first page
    // is recorded as [false, false] and a failed loadMore as [false, true].
    const list = new PagedList<string, string>('', { fetch: server.fetch, onPage: (result, further) => pages.push([result.ok, further]) });
    list.reload();
    server.calls[0].resolve({ ok: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view).toMatchObject({ rows: undefined, failed: true, answered: true });
    list.retry();
    // The failure is cleared as soon as the retry starts, before any reply.
    expect(list.view.failed).toBe(false);
    expect(server.calls[1].after).toBeUndefined();
    server.calls[1].resolve(page(['a'], 'c2'));
    await jest.advanceTimersByTimeAsync(0);
    list.loadMore();
    server.calls[2].resolve({ ok: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view).toMatchObject({ rows: ['a'], failed: true });
    list.retry();
    // The second retry sends nothing because the first is already in flight: 'c2' is asked for
    // twice in all, once by loadMore and once by a retry.
    list.retry();
    expect(server.calls.map((c) => c.after)).toEqual([undefined, undefined, 'c2', 'c2']);
    server.calls[3].resolve(page(['b']));
    await jest.advanceTimersByTimeAsync(0);
    // The retried page is added after the rows already shown, and having no cursor it ends the
    // list.
    expect(list.view).toMatchObject({ rows: ['a', 'b'], failed: false, hasMore: false });
    expect(pages).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ]);
  });

  it('a reply without rows keeps the rows shown and hands on what else it brought', async () => {
    const server = fakeServer();
    const replies: unknown[] = [];
    const list = new PagedList<string, string>('', { fetch: server.fetch, onPage: (result) => replies.push(result.reply) });
    list.reload();
    server.calls[0].resolve(page(['a']));
    await jest.advanceTimersByTimeAsync(0);
    list.reload();
    server.calls[1].resolve({ ok: true, reply: 'hidden' });
    await jest.advanceTimersByTimeAsync(0);
    // After this reload and its reply without rows, rows is undefined although 'a' was shown
    // before. The reply still counts as an answer and not as a failure, and its extra content goes
    // out through onPage.
    expect(list.view).toMatchObject({ rows: undefined, failed: false, answered: true });
    list.setRows(['b']);
    // A retry asks again even though nothing failed. Unlike the reload above, it leaves the rows
    // in place, so 'b' outlives another reply without rows.
    list.retry();
    server.calls[2].resolve({ ok: true, reply: 'again' });
    await jest.advanceTimersByTimeAsync(0);
    expect(list.view.rows).toEqual(['b']);
    expect(replies).toEqual([undefined, 'hidden', 'again']);
  });

  it('a disposed list changes nothing: no change is told, and the minimum wait is cleared', async () => {
    const server = fakeServer();
    const changes = jest.fn();
    const list = new PagedList<string, string>('', { fetch: server.fetch, minLoadingMs: 500, onChange: changes });
    list.reload();
    server.calls[0].resolve(page(['a']));
    // At 100 ms the reply is in but still held back by the 500 ms minimum, so the list is disposed
    // while a timer runs.
    await jest.advanceTimersByTimeAsync(100);
    // Forgets the changes told while loading, so that only those after dispose would count.
    changes.mockClear();
    list.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(changes).not.toHaveBeenCalled();
    expect(list.view.rows).toBeUndefined();
    // A disposed list sends no request either; the single call is the one made before.
    list.reload();
    expect(server.calls).toHaveLength(1);
  });
});

describe('the settle timer', () => {
  // The wait starts over with each change. The texts come at 0, 5 and 10 ms, so at 15 ms the last
  // has stood for only 5 ms and nothing is handed on; at 20 ms it has stood for 10 and goes out
  // alone.
  it('hands on only a value that stood for the whole wait, once', () => {
    const settled: string[] = [];
    const timer = new SettleTimer<string>(10, (v) => settled.push(v));
    for (const text of ['ㄱ', '기', '김']) {
      timer.change(text);
      jest.advanceTimersByTime(5);
    }
    expect(settled).toEqual([]);
    expect(timer.pending).toBe(true);
    jest.advanceTimersByTime(5);
    expect(settled).toEqual(['김']);
    expect(timer.pending).toBe(false);
    timer.change('김민');
    // A cancelled value is dropped, not handed on early, so '김민' never arrives.
    timer.cancel();
    jest.advanceTimersByTime(100);
    expect(settled).toEqual(['김']);
  });
});
