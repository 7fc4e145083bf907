// The store under the global feed's and the post pager's pages: listeners redrawn on `rebuild`,
// and a revision per post, so that a page draws again only when its own post changed.
import type { GlobalCard } from '../../../model/global_card';

export class CardPagesStore {
  version = 0;
  /** Grows whenever the list shown is replaced. */
  listVersion = 0;
  private readonly revs = new WeakMap<GlobalCard, number>();
  private readonly listeners = new Set<() => void>();
  /** Cleared when the screen goes; nothing is redrawn after that. */
  protected alive = true;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  rebuild(): void {
    if (!this.alive) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  revOf(card: GlobalCard): number {
    return this.revs.get(card) ?? 0;
  }

  protected touch(card: GlobalCard): void {
    this.revs.set(card, this.revOf(card) + 1);
  }
}
