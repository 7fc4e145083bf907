// The cursors of a paged list reply ({"data": [rows], "cursor": {"beforeCursor", "afterCursor"}}) and
// which of them a page request sends.
import { type JsonMap, readString } from './json';
import type { RecordInit } from './record';

/** Which cursor of a Paging a page request sends. */
export enum PageCursor {
  before = 'before',
  after = 'after',
}

/** "PageCursor.before" or "PageCursor.after". */
export function pageCursorText(cursor: PageCursor): string {
  return `PageCursor.${cursor}`;
}

/** The two cursors of one list. */
export class Paging {
  /** For rows newer than the loaded ones; the text "null" when the server sent none. */
  beforeCursor?: string;
  /** For the next page of older rows; the list has more pages while it is set. */
  afterCursor?: string;

  constructor(init: RecordInit<Paging> = {}) {
    Object.assign(this, init);
  }

  /** Reads a reply's "cursor" object. */
  static fromJson(json: JsonMap): Paging {
    return new Paging({ beforeCursor: readString(json, 'beforeCursor') ?? 'null', afterCursor: readString(json, 'afterCursor') });
  }

  toJson(): JsonMap {
    return { beforeCursor: this.beforeCursor ?? null, afterCursor: this.afterCursor ?? null };
  }

  /** Forgets both cursors, so that the next request loads the first page. */
  reset(): void {
    this.beforeCursor = undefined;
    this.afterCursor = undefined;
  }
}
