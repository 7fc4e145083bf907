// The one search controller of the global area's lists (the challenge lists and the user search):
// a main list and a search list, the field's text taken once it stayed the same for a moment and
// searched after the settle time. The lists are the app's paged lists (components/paged_list).
import { type ListView, type PageResult, PagedList } from '@/ui/components/paged_list';
import { SettleTimer } from '@/ui/components/settle_timer';
import { type Store, createStore } from '@/ui/components/store';
import type { Paging } from '@/services/response_cache';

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
  /** The field's text, taken once it stayed the same for a moment. */
  private readonly sameText: SettleTimer;
  /** A text to search, searched once no further change came for the settle time. */
  private readonly settle: SettleTimer;
  /** What the screen draws, in the screen store. */
  readonly store: Store<SearchSnapshot<T>>;
  private disposed = false;
  private started = false;

  constructor(private readonly options: SearchOptions<T>) {
    const onChange = () => this.publish();
    this.main = new PagedList<string, T>('', { fetch: options.fetch, minLoadingMs: options.minLoadingMs, onChange });
    this.search = new PagedList<string, T>('', { fetch: options.fetch, minLoadingMs: options.minLoadingMs, onChange });
    this.store = createStore(this.build());
    this.sameText = new SettleTimer(options.sameTextMs ?? 10, (text) => this.onChange(text));
    this.settle = new SettleTimer(options.settleMs, (text) => {
      this.mode = 'search';
      this.search.reload(text);
    });
  }

  /** What the screen draws at the moment. */
  get state(): SearchSnapshot<T> {
    return this.store.get();
  }

  private build(): SearchSnapshot<T> {
    const main = this.main.view;
    const search = this.search.view;
    return { mode: this.mode, main, search, current: this.mode === 'main' ? main : search, searchedText: this.search.currentKey };
  }

  private publish(): void {
    if (!this.disposed) this.store.set(this.build());
  }

  /** Loads the main list's first page (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.options.hasMainList) this.main.reload('');
  }

  /** The field's text changed; it counts once it has stayed the same for the short wait. */
  setText(text: string): void {
    if (!this.disposed) this.sameText.change(text);
  }

  /** The field was emptied at once (its clear icon). */
  clearText(): void {
    this.sameText.cancel();
    this.onChange('');
  }

  private onChange(text: string): void {
    this.settle.cancel();
    const kind = this.options.classify(text);
    if (kind === 'keep') return;
    if (kind === 'main') {
      // Back to the main list at once, without a request; a search reply still in flight is dropped.
      this.mode = 'main';
      this.search.clear('');
      return;
    }
    this.settle.change(text);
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
    this.sameText.cancel();
    this.settle.cancel();
    this.main.dispose();
    this.search.dispose();
    this.store.close();
  }
}
