// One paged list of the global area's screens (follow lists, the block list, the user lists and
// the challenge lists) and the one search controller over a main list and a search list.
//
// - A list asks for at most one page at a time. A first page asked for while a page is in flight
//   is asked for once that page is in; a further page is simply not asked for.
// - Every clearing of a list starts a new generation: a reply of an older generation is dropped,
//   so a slow reply for an older search text never lands in the list of a newer one.
// - A page fetched from the server keeps the loading look for a minimum time (the reply that takes
//   longer ends the wait at once); a page read from a cache shows at once.
// - A list has more pages while its after cursor is a text that is not empty.
import { Paging } from '../../../services/response_cache';

/** What a page request brought: its rows and cursor (absent when the reply had none), or a failure. */
export type PageResult<T> = { ok: true; rows: T[]; cursor?: Paging; fromCache?: boolean } | { ok: false };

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
}

export interface PagedListOptions<K, T> {
  /** The first page when paging is undefined, else the page after it. */
  fetch: (key: K, paging: Paging | undefined) => Promise<PageResult<T>>;
  /** The shortest loading look of a page fetched from the server, in ms. */
  minLoadingMs: number;
  onChange?: () => void;
}

export class PagedList<K, T> {
  private readonly listeners = new Set<() => void>();
  private rows: T[] | undefined;
  private paging = new Paging();
  private more = false;
  private endMark = false;
  private failed = false;
  private inFlight = false;
  private firstPending = false;
  private generation = 0;
  private disposed = false;
  private key: K;
  private cached: ListView<T>;

  constructor(
    key: K,
    private readonly options: PagedListOptions<K, T>,
  ) {
    this.key = key;
    this.cached = this.build();
  }

  get view(): ListView<T> {
    return this.cached;
  }

  get currentKey(): K {
    return this.key;
  }

  get cursor(): Paging {
    return this.paging;
  }

  private build(): ListView<T> {
    return { rows: this.rows, failed: this.failed, hasMore: this.more, endMark: this.endMark, loading: this.inFlight };
  }

  private changed(): void {
    if (this.disposed) return;
    this.cached = this.build();
    this.options.onChange?.();
    for (const listener of this.listeners) listener();
  }

  /** For useSyncExternalStore: told after every change of the view. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): ListView<T> => this.cached;

  /** Forgets the rows and the cursor (a new generation) and shows the skeleton; asks for nothing. */
  clear(key: K = this.key): void {
    this.key = key;
    this.generation += 1;
    this.rows = undefined;
    this.paging = new Paging();
    this.more = false;
    this.endMark = false;
    this.failed = false;
    this.firstPending = false;
    this.changed();
  }

  /** Starts over from the first page (for `key`, when given). */
  reload(key: K = this.key): void {
    this.clear(key);
    void this.load(false);
  }

  /** The next page, when there is one and no page is in flight. */
  loadMore(): void {
    if (this.inFlight || !hasNextPage(this.paging) || this.rows === undefined) return;
    void this.load(true);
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
  }

  private async load(further: boolean): Promise<void> {
    if (this.inFlight) {
      if (!further) this.firstPending = true;
      return;
    }
    this.inFlight = true;
    this.changed();
    const generation = this.generation;
    const key = this.key;
    const started = Date.now();
    let result: PageResult<T>;
    try {
      result = await this.options.fetch(key, further ? this.paging : undefined);
    } catch {
      result = { ok: false };
    }
    if (!(result.ok && result.fromCache === true)) await waitAtLeast(started, this.options.minLoadingMs);
    this.inFlight = false;
    if (this.disposed) return;
    if (generation === this.generation) {
      if (result.ok) {
        this.rows = this.rows === undefined || !further ? result.rows : [...this.rows, ...result.rows];
        if (result.cursor !== undefined) {
          this.paging = result.cursor;
          this.more = hasNextPage(result.cursor);
        }
        this.failed = false;
      } else {
        this.failed = true;
      }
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

// ---- the search controller ----------------------------------------------------------------------------

/** How a text is treated: the main list, a search, or nothing (what is shown stays). */
export type TextKind = 'main' | 'search' | 'keep';

export interface SearchOptions<T> {
  /** A page of the main list (empty text) or of the search for a text. */
  fetch: (text: string, paging: Paging | undefined) => Promise<PageResult<T>>;
  classify: (text: string) => TextKind;
  /** The wait after the last change before a search starts. */
  settleMs: number;
  /** The wait after a change before it counts (a composing keyboard reports intermediate texts). */
  sameTextMs?: number;
  minLoadingMs: number;
  /** Whether the main list is fetched (the user search shows its own preview instead). */
  hasMainList: boolean;
}

export interface SearchSnapshot<T> {
  mode: 'main' | 'search';
  main: ListView<T>;
  search: ListView<T>;
  /** The list the current mode shows. */
  current: ListView<T>;
  /** The text the search list holds the results of. */
  searchedText: string;
}

export class SearchController<T> {
  private readonly main: PagedList<string, T>;
  private readonly search: PagedList<string, T>;
  private mode: 'main' | 'search' = 'main';
  private fieldText = '';
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly sameTextTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private snap: SearchSnapshot<T>;
  private disposed = false;
  private started = false;

  constructor(private readonly options: SearchOptions<T>) {
    const onChange = () => this.publish();
    this.main = new PagedList<string, T>('', { fetch: options.fetch, minLoadingMs: options.minLoadingMs, onChange });
    this.search = new PagedList<string, T>('', { fetch: options.fetch, minLoadingMs: options.minLoadingMs, onChange });
    this.snap = this.build();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SearchSnapshot<T> => this.snap;

  private build(): SearchSnapshot<T> {
    const main = this.main.view;
    const search = this.search.view;
    return { mode: this.mode, main, search, current: this.mode === 'main' ? main : search, searchedText: this.search.currentKey };
  }

  private publish(): void {
    if (this.disposed) return;
    this.snap = this.build();
    for (const listener of this.listeners) listener();
  }

  /** Loads the main list's first page (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.options.hasMainList) this.main.reload('');
  }

  /** The field's text changed; it counts once it has stayed the same for the short wait. */
  setText(text: string): void {
    this.fieldText = text;
    const timer = setTimeout(() => {
      this.sameTextTimers.delete(timer);
      if (this.disposed || this.fieldText !== text) return;
      this.onChange(text);
    }, this.options.sameTextMs ?? 10);
    this.sameTextTimers.add(timer);
  }

  /** The field was emptied at once (its clear icon). */
  clearText(): void {
    this.fieldText = '';
    this.onChange('');
  }

  private cancelSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private onChange(text: string): void {
    this.cancelSettle();
    const kind = this.options.classify(text);
    if (kind === 'keep') return;
    if (kind === 'main') {
      // Back to the main list at once, without a request; a search reply still in flight is dropped.
      this.mode = 'main';
      this.search.clear('');
      return;
    }
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (this.disposed) return;
      this.mode = 'search';
      this.search.reload(text);
    }, this.options.settleMs);
  }

  /** The scroll came to rest near the end: the next page of the list on screen. */
  loadMore(): void {
    (this.mode === 'main' ? this.main : this.search).loadMore();
  }

  overscroll(beyond: number, threshold: number): void {
    (this.mode === 'main' ? this.main : this.search).overscroll(beyond, threshold);
  }

  /** The error view's retry: the list on screen starts over from its first page. */
  retry(): void {
    if (this.mode === 'main') this.main.reload('');
    else this.search.reload(this.search.currentKey);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSettle();
    for (const timer of this.sameTextTimers) clearTimeout(timer);
    this.sameTextTimers.clear();
    this.main.dispose();
    this.search.dispose();
  }
}
