// The state of the school search: the settle time of the typed text, the first page and the next
// pages, and what the result area shows. A clearing starts a new search generation; replies of an
// earlier generation are dropped, and a list asks for one page at a time.
import { type HttpsResponse } from '@/model/session';
import { School } from '@/model/school';
import { isJsonMap, readRecord, readRecords } from '@/model/json';
import { devLog } from '@/platform/log';
import { Paging } from '@/services/response_cache';
import { isSearchableSchoolName } from './sign_up_rules';
import { SettleTimer } from '@/ui/components/settle_timer';

/** How long a typed change must stand before it is searched. */
export const kSearchSettleMs = 10;
/** The fewest characters that start a search. */
export const kSearchMinLength = 2;

export type SchoolSearchRequest = (name: string, paging: Paging | undefined) => Promise<HttpsResponse>;

/** What the result area shows. */
export type ResultView = 'nothing' | 'list' | 'skeleton' | 'notFound' | 'networkError';

export interface SchoolSearchSnapshot {
  schools: readonly School[];
  searching: boolean;
  searched: boolean;
  noMorePages: boolean;
  moreData: boolean;
  failed: boolean;
  view: ResultView;
}

export class SchoolSearch {
  private schools: School[] = [];
  private paging = new Paging();
  private emitted = false;
  private searching = false;
  private searched = false;
  private noMorePages = false;
  private moreData = false;
  private failed = false;
  private generation = 0;
  private loading = false;
  /** The field's text as it stands now, handed in with the last change. */
  private currentText: () => string = () => '';
  private readonly settle = new SettleTimer(kSearchSettleMs, (text) => {
    if (!this.closed && this.currentText() === text) this._onChange(text);
  });
  private closed = false;
  private text = '';

  constructor(
    private readonly request: SchoolSearchRequest,
    private readonly onChange: () => void,
  ) {}

  /** The field's text at a change the student made; searched once it has stood for the settle time. */
  typed(text: string, currentText: () => string): void {
    this.currentText = currentText;
    this.settle.change(text);
  }

  /** A settled change: clears the results and, for a searchable text, asks for the first page. */
  _onChange(text: string): void {
    this.text = text;
    this._clearSearchResult();
    if (text.length >= kSearchMinLength && isSearchableSchoolName(text)) {
      void this._getSearch();
      return;
    }
    this.searching = false;
    this.notify();
  }

  /** The cancel icon: the results go, and nothing is asked. */
  cancel(): void {
    this.settle.cancel();
    this.text = '';
    this._clearSearchResult();
    this.searching = false;
    this.notify();
  }

  /** The network-error view's retry: the same text from the first page. */
  retry(): void {
    this._onChange(this.text);
  }

  /** A scroll that ended near the list's end: the next page, when there is one and none is loading. */
  loadNextPage(): void {
    const after = this.paging.afterCursor;
    if (after === undefined || after === '' || this.loading) return;
    void this._getSearch();
  }

  get hasNextPage(): boolean {
    const after = this.paging.afterCursor;
    return after !== undefined && after !== '';
  }

  get isLastPage(): boolean {
    return this.noMorePages;
  }

  dispose(): void {
    this.closed = true;
    this.settle.cancel();
  }

  snapshot(): SchoolSearchSnapshot {
    return {
      schools: this.schools,
      searching: this.searching,
      searched: this.searched,
      noMorePages: this.noMorePages,
      moreData: this.moreData,
      failed: this.failed,
      view: this.view(),
    };
  }

  private view(): ResultView {
    if (!this.emitted) return 'nothing';
    if (this.schools.length > 0) return 'list';
    if (this.searching) return 'skeleton';
    if (this.searched && this.failed) return 'networkError';
    if (this.searched) return 'notFound';
    return 'nothing';
  }

  private _clearSearchResult(): void {
    this.generation += 1;
    this.loading = false;
    this.searching = true;
    this.searched = false;
    this.failed = false;
    this.noMorePages = false;
    this.moreData = false;
    this.schools = [];
    this.emitted = true;
    this.paging = new Paging();
  }

  private async _getSearch(): Promise<void> {
    const generation = this.generation;
    const firstPage = this.schools.length === 0;
    this.loading = true;
    let reply: HttpsResponse | undefined;
    try {
      reply = await this.request(this.text, this.paging);
    } catch (error) {
      devLog(`---> signup school > _getSearchResult > error: ${String(error)}`);
    }
    // A reply to a search that a newer change replaced is dropped.
    if (this.closed || generation !== this.generation) return;
    this.loading = false;
    const ok = reply?.isDone === true;
    if (reply !== undefined && ok && isJsonMap(reply.data)) {
      const page = readPage(reply.data);
      if (page !== undefined) {
        this.paging = page.cursor;
        this.schools = this.schools.length === 0 ? page.schools : [...this.schools, ...page.schools];
        const after = page.cursor.afterCursor;
        this.noMorePages = after === undefined;
        this.moreData = after !== undefined;
      } else if (firstPage) {
        this.failed = true;
      }
    } else {
      if (reply === undefined || reply.data === undefined) devLog('---> signup school > _getSearchResult > empty reply');
      else devLog('---> signup school > _getSearchResult > no data');
      // A failed first page shows the network-error view; a failed next page keeps the rows.
      if (firstPage && !ok) this.failed = true;
    }
    this.searching = false;
    this.searched = true;
    this.notify();
  }

  private notify(): void {
    if (!this.closed) this.onChange();
  }
}

function readPage(data: Record<string, unknown>): { schools: School[]; cursor: Paging } | undefined {
  try {
    const schools = readRecords(data, 'data', School.fromJson) ?? [];
    const cursor = readRecord(data, 'cursor', Paging.fromJson) ?? new Paging();
    return { schools, cursor };
  } catch (error) {
    devLog(`---> signup school > _getSearchResult > unreadable reply: ${String(error)}`);
    return undefined;
  }
}
