// The store under the global feed's and the post pager's pages: a count of rebuilds, kept in the
// screen store so that the pages draw again on `rebuild`, and a revision per post, so that a page
// draws again only when its own post changed.
import type { GlobalCard } from '../../../model/global_card';
import { createStore } from '../../components/store';

export class CardPagesStore {
  /** Grows whenever the list shown is replaced. */
  listVersion = 0;
  private readonly revs = new WeakMap<GlobalCard, number>();
  private readonly rebuilds = createStore(0);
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
}
