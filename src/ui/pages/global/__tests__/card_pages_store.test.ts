// The store under the feed's and the post pager's pages on fake timers: the page bookkeeping, the
// one view report a post, and a store that ends with its loading look and its reports cleared.
import { GlobalCard } from '@/model/global_card';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { CardPagesStore, kMinLoadingMs, readCards } from '@/ui/pages/global/card_pages_store';

/**
 * Gives the tests a way into the store's steps. Ids run one above the page index, so turning to
 * page 1 reports post 2.
 */
class Pages extends CardPagesStore {
  list = [1, 2, 3].map((id) => new GlobalCard({ id }));
  turn(page: number) {
    this.turnPage(page);
    this.reportView(this.list, '---> test');
  }
  look = (started: number) => this.waitLoadingLook(started);
  stop = () => this.end();
  get isAlive() {
    return this.alive;
  }
}

let views: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  views = jest.spyOn(GlobalCardApi, 'postViewHistory').mockResolvedValue(undefined as never);
});
afterEach(() => {
  views.mockRestore();
  jest.useRealTimers();
});

describe('the pages store', () => {
  // Turning to page 1 reports post 2, going back to 0 reports the first post, and the second visit
  // to page 1 adds nothing. Page 2 then adds post 3, which gives the calls 2, 1, 3.
  it('reports a post once, on the way forward (and the first post), after the scroll event', async () => {
    const pages = new Pages();
    pages.turn(1);
    expect(views).not.toHaveBeenCalled();
    // Moving the clock by 0 ms is enough to run the deferred report; until then the spy has seen
    // no call.
    await jest.advanceTimersByTimeAsync(0);
    pages.turn(0);
    pages.turn(1);
    pages.turn(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(views.mock.calls).toEqual([[2], [1], [3]]);
    expect(pages).toMatchObject({ currentIndex: 2, previousIndex: 1, shownIndex: 2 });
  });

  // Ending has to resolve the pending look as well as clear its timer, or a caller awaiting it
  // would hang. The timer count is read straight after `stop`, before the clock could run anything
  // out.
  it('ends with nothing left behind: the loading look ends at once and a report not yet sent is dropped', async () => {
    const pages = new Pages();
    const rebuilt = jest.fn();
    pages.subscribe(rebuilt);
    let looked = false;
    void pages.look(Date.now()).then(() => (looked = true));
    pages.turn(1);
    pages.stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(kMinLoadingMs);
    expect(looked).toBe(true);
    expect(views).not.toHaveBeenCalled();
    pages.rebuild();
    expect(rebuilt).not.toHaveBeenCalled();
    expect(pages.isAlive).toBe(false);
  });

  it('keeps the loading look for the rest of its time while the screen stays', async () => {
    const pages = new Pages();
    let looked = false;
    const started = Date.now();
    await jest.advanceTimersByTimeAsync(200);
    void pages.look(started).then(() => (looked = true));
    // 200 ms have already passed since `started`, so this stops 1 ms short of kMinLoadingMs; the
    // next single millisecond completes it.
    await jest.advanceTimersByTimeAsync(kMinLoadingMs - 201);
    expect(looked).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(looked).toBe(true);
  });

  it('reads the posts of a page, leaving out rows that are not records', () => {
    expect(readCards({ data: [{ id: 4 }, 'x', null, { id: 5 }] }, 'test').map((c) => c.id)).toEqual([4, 5]);
    expect(readCards({ data: 'none' }, 'test')).toEqual([]);
    expect(readCards(undefined, 'test')).toEqual([]);
  });
});
