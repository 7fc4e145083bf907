// The store under the global feed's and the post pager's pages: a count of rebuilds, kept in the
// screen store so that the pages draw again on `rebuild`, a revision per post (a page draws again
// only when its own post changed), the page bookkeeping, the view reports, the minimum loading look
// and the reading of a page of posts. Both controllers are made of it; once it has ended, nothing is redrawn and its waits and timers are cleared.
import { GlobalCard } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { waitAtLeast } from '@/ui/components/paged_list';
import { createStore } from '@/ui/components/store';
import { viewToReport } from './global_rules';

/** The shortest time a load keeps the loading view. */
export const kMinLoadingMs = 500;

/** The posts of a page reply (`data` rows); an unreadable row is left out and logged under `label`. */
export function readCards(data: unknown, label: string): GlobalCard[] {
  if (!isJsonMap(data) || !Array.isArray(data.data)) return [];
  const cards: GlobalCard[] = [];
  for (const row of data.data) {
    if (!isJsonMap(row)) continue;
    try {
      cards.push(GlobalCard.fromJson(row));
    } catch (error) {
      devLog(`---> ${label} > unreadable post : ${String(error)}`);
    }
  }
  return cards;
}

export class CardPagesStore {
  /** Grows whenever the list shown is replaced. */
  listVersion = 0;
  /** The page on screen, the one before it, and the page drawn as current. */
  currentIndex = 0;
  previousIndex = 0;
  shownIndex = 0;
  /** Posts whose view has been reported. */
  readonly viewedIds = new Set<number>();
  private readonly revs = new WeakMap<GlobalCard, number>();
  private readonly rebuilds = createStore(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly ended = new AbortController();
  /** Cleared when the screen goes; nothing is redrawn after that. */
  protected alive = true;

  /** Grows with every rebuild. */
  get version(): number {
    return this.rebuilds.get();
  }

  subscribe = (listener: () => void): (() => void) => this.rebuilds.subscribe(listener);

  getVersion = (): number => this.version;

  rebuild(): void {
    if (!this.alive) return;
    this.rebuilds.update((n) => n + 1);
  }

  revOf(card: GlobalCard): number {
    return this.revs.get(card) ?? 0;
  }

  protected touch(card: GlobalCard): void {
    this.revs.set(card, this.revOf(card) + 1);
  }

  /** The screen went: nothing is redrawn, the loading look's wait and the timers are cleared. */
  protected end(): void {
    this.alive = false;
    this.ended.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Waits for the rest of the loading look since `started`; ends at once when the screen goes. */
  protected waitLoadingLook(started: number): Promise<void> {
    return waitAtLeast(started, kMinLoadingMs, this.ended.signal);
  }

  /** Waits `ms`; ends at once when the screen goes (the caller then stops). */
  protected pause(ms: number): Promise<void> {
    return waitAtLeast(Date.now(), ms, this.ended.signal);
  }

  /** The pager settled on `page`. */
  protected turnPage(page: number): void {
    this.previousIndex = this.currentIndex;
    this.currentIndex = page;
    this.shownIndex = page;
  }

  /** Draws the page on screen as current; true when that changed. */
  protected showCurrent(): boolean {
    if (this.shownIndex === this.currentIndex) return false;
    this.shownIndex = this.currentIndex;
    return true;
  }

  /** Reports the view of the post left, once a post; sent after the scroll event that changed the page, so that the page change draws first. */
  protected reportView(list: readonly unknown[], log: string): void {
    const id = viewToReport(this.currentIndex, this.previousIndex, list, this.viewedIds);
    if (id === undefined) return;
    this.viewedIds.add(id);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void attemptRequest('view history', () => GlobalCardApi.postViewHistory(id), log);
    }, 0);
    this.timers.add(timer);
  }
}
