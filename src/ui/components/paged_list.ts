// The one paged list of the app's screens: the global area's follow, block, user and challenge
// lists, the friend lists, the direct-vote sheet and a poll's candidates.
//
// - A list asks for at most one page at a time. A first page asked for while a page is in flight
//   is asked for once that page is in (`firstPageInFlight: 'wait'`), or at once, the reply in flight
//   being dropped (`'replace'`: a search field whose newer text must not wait for an older one).
// - Every clearing of a list starts a new generation: a reply of an older generation is dropped,
//   so a slow reply for an older search text never lands in the list of a newer one.
// - A page fetched from the server may keep the loading look for a minimum time (the reply that
//   takes longer ends the wait at once); a page read from a cache shows at once.
// - A list has more pages while its after cursor is a text that is not empty.
// - Once disposed, a list changes nothing and tells nobody (its timers are cleared).
import { useEffect, useState } from 'react';

import { Paging } from '@/services/response_cache';
import { type Store, createStore, useStore } from './store';

/**
 * What a page request brought: its rows and cursor (each absent when the reply had none, so the rows
 * or the cursor stay as they were) and what else of the reply its list shows, or a failure with the
 * reply that failed, when there was one.
 */
export type PageResult<T, R = unknown> = { ok: true; rows?: T[]; cursor?: Paging; fromCache?: boolean; reply?: R } | { ok: false; reply?: R };

/** True while the cursor leads to a further page. */
export function hasNextPage(paging: Paging | undefined): boolean {
  const after = paging?.afterCursor;
  return after !== undefined && after !== '';
}

/**
 * Waits for the rest of `minMs` since `startedAt` (nothing when that time has passed). Once `cancel`
 * aborts (the list's screen has gone), the wait ends at once and leaves no timer behind.
 */
export function waitAtLeast(startedAt: number, minMs: number, cancel?: AbortSignal): Promise<void> {
  const rest = minMs - (Date.now() - startedAt);
  if (rest <= 0 || cancel?.aborted === true) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      cancel?.removeEventListener('abort', stop);
      resolve();
    }, rest);
    cancel?.addEventListener('abort', stop, { once: true });
  });
}

export interface ListView<T> {
  /** The rows shown; undefined while the first page is awaited (the skeleton shows). */
  rows: T[] | undefined;
  /** The last page request of this list failed. */
  failed: boolean;
  hasMore: boolean;
  /** "모두 확인했어요!" shows under the rows. */
  endMark: boolean;
  /** A page request of this list is in flight. */
  loading: boolean;
  /** A page request of the current generation has answered (rows or a failure). */
  answered: boolean;
}

export interface PagedListOptions<K, T, R = unknown> {
  /** The first page when paging is undefined, else the page after it. */
  fetch: (key: K, paging: Paging | undefined) => Promise<PageResult<T, R>>;
  /** The shortest loading look of a page fetched from the server, in ms (none when absent). */
  minLoadingMs?: number;
  /** What a first page asked for while a page is in flight does (see the rules above). */
  firstPageInFlight?: 'wait' | 'replace';
  /** Told about each page of the current generation as it lands, with whether it was a further page. */
  onPage?: (result: PageResult<T, R>, further: boolean) => void;
  onChange?: () => void;
}

export class PagedList<K, T, R = unknown> {
  private rows: T[] | undefined;
  private paging = new Paging();
  private more = false;
  private endMark = false;
  private failed = false;
  private answered = false;
  /** The generation whose page is in flight, if any. */
  private inFlight: number | undefined;
  private firstPending = false;
  private generation = 0;
  private disposed = false;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private key: K;
  /** The view drawn, in the screen store; a new view after every change. */
  readonly store: Store<ListView<T>>;

  constructor(
    key: K,
    private readonly options: PagedListOptions<K, T, R>,
  ) {
    this.key = key;
    this.store = createStore(this.build());
  }

  get view(): ListView<T> {
    return this.store.get();
  }

  get currentKey(): K {
    return this.key;
  }

  get cursor(): Paging {
    return this.paging;
  }

  private build(): ListView<T> {
    return { rows: this.rows, failed: this.failed, hasMore: this.more, endMark: this.endMark, loading: this.inFlight !== undefined, answered: this.answered };
  }

  private changed(): void {
    if (this.disposed) return;
    this.store.set(this.build());
    this.options.onChange?.();
  }

  /** Forgets the rows and the cursor (a new generation) and shows the skeleton; asks for nothing. */
  clear(key: K = this.key): void {
    this.key = key;
    this.generation += 1;
    this.rows = undefined;
    this.paging = new Paging();
    this.more = false;
    this.endMark = false;
    this.failed = false;
    this.answered = false;
    this.firstPending = false;
    if (this.options.firstPageInFlight === 'replace') this.inFlight = undefined;
    this.changed();
  }

  /** Starts over from the first page (for `key`, when given). */
  reload(key: K = this.key): void {
    this.clear(key);
    void this.load(false);
  }

  /** The next page, when there is one and no page is in flight. */
  loadMore(): void {
    if (this.inFlight !== undefined || !hasNextPage(this.paging) || this.rows === undefined) return;
    void this.load(true);
  }

  /** Asks again for the page that failed: the next page after the rows shown, or the first page. */
  retry(): void {
    if (this.inFlight !== undefined) return;
    void this.load(this.rows !== undefined && hasNextPage(this.paging));
  }

  /** The over-scroll past the end: the end mark follows "no more pages" beyond the threshold. */
  overscroll(beyond: number, threshold: number): void {
    const mark = beyond > threshold ? !this.more : false;
    if (mark === this.endMark) return;
    this.endMark = mark;
    this.changed();
  }

  /** Replaces the rows shown (a row changed on screen); the cursor stays. */
  setRows(rows: T[]): void {
    this.rows = rows;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.store.close();
  }

  /** The minimum loading look; it never ends once the list is disposed. */
  private waitRest(startedAt: number): Promise<void> {
    const rest = (this.options.minLoadingMs ?? 0) - (Date.now() - startedAt);
    if (rest <= 0 || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const wait = setTimeout(() => {
        this.waits.delete(wait);
        resolve();
      }, rest);
      this.waits.add(wait);
    });
  }

  private async load(further: boolean): Promise<void> {
    if (this.disposed) return;
    if (this.inFlight !== undefined) {
      if (!further) this.firstPending = true;
      return;
    }
    const generation = this.generation;
    this.inFlight = generation;
    // A new request clears the last failure.
    this.failed = false;
    this.changed();
    const key = this.key;
    const started = Date.now();
    let result: PageResult<T, R>;
    try {
      result = await this.options.fetch(key, further ? this.paging : undefined);
    } catch {
      result = { ok: false };
    }
    if (this.disposed) return;
    if (!(result.ok && result.fromCache === true)) await this.waitRest(started);
    if (this.disposed) return;
    // A clearing of a list that replaces its page in flight has handed the slot on already.
    if (this.inFlight === generation) this.inFlight = undefined;
    if (generation === this.generation) {
      this.answered = true;
      if (result.ok) {
        if (result.rows !== undefined) this.rows = this.rows === undefined || !further ? result.rows : [...this.rows, ...result.rows];
        if (result.cursor !== undefined) {
          this.paging = result.cursor;
          this.more = hasNextPage(result.cursor);
        }
        this.failed = false;
      } else {
        this.failed = true;
      }
      this.options.onPage?.(result, further);
    }
    if (this.firstPending) {
      this.firstPending = false;
      this.changed();
      void this.load(false);
      return;
    }
    this.changed();
  }
}

/** A list for the lifetime of the calling component (made once, disposed when it unmounts), and its view. */
export function usePagedList<K, T, R = unknown>(make: () => PagedList<K, T, R>): [ListView<T>, PagedList<K, T, R>] {
  const [list] = useState(make);
  const view = useStore(list.store);
  useEffect(() => () => list.dispose(), [list]);
  return [view, list];
}
