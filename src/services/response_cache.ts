// List paging and the in-memory caches of list replies.
//
// A list reply is {"data": [rows], "cursor": {"beforeCursor", "afterCursor"}}. A cache entry keeps one
// such reply with the time it was stored, so that a screen opened again shows its first page at once.
// The cursors are records of their own, which the endpoints take; they are handed on here.
import { type JsonMap, isJsonMap } from '@/model/json';
import { Paging } from '@/model/paging';
import type { RecordInit } from '@/model/record';
import { HttpsResponse, StatusType } from '@/model/session';

export { PageCursor, Paging, pageCursorText } from '@/model/paging';

/** The global area's two feeds. */
export enum GlobalTab {
  nearby = 'nearby',
  following = 'following',
}

/** "GlobalTab.nearby" or "GlobalTab.following". */
export function globalTabText(tab: GlobalTab): string {
  return `GlobalTab.${tab}`;
}

/** How long a cached reply counts as fresh. */
export const kCacheFreshSeconds = 600;

function rowsOf(map: JsonMap | undefined): unknown[] {
  const rows = map?.data;
  return Array.isArray(rows) ? rows : [];
}

/** The paging of a list reply's map: its "cursor", when it has one. */
export function pagingOf(map: JsonMap | undefined): Paging | undefined {
  const cursor = map?.cursor;
  return isJsonMap(cursor) ? Paging.fromJson(cursor) : undefined;
}

/** The id that tells two copies of a row apart: its own "id", or that of the card it wraps. */
function rowId(row: unknown): unknown {
  if (!isJsonMap(row)) return undefined;
  const id = row.id;
  if (typeof id === 'number' || typeof id === 'string') return id;
  const card = row.card;
  if (!isJsonMap(card)) return undefined;
  const cardId = card.id;
  return typeof cardId === 'number' || typeof cardId === 'string' ? cardId : undefined;
}

/** One cached list reply with the time it was stored. */
export class CacheJsonData {
  /** When the reply was stored. */
  time?: Date;
  /** Status 200, success, the decoded list reply as data. */
  response?: HttpsResponse<JsonMap>;
  /** The profile tab's last seen received-card count. */
  lastCount?: number;

  constructor(init: RecordInit<CacheJsonData> = {}) {
    Object.assign(this, init);
  }

  /** A new entry stored now; an empty map gives an entry with a time and no reply. */
  static set(map: JsonMap): CacheJsonData {
    const entry = new CacheJsonData({ time: new Date() });
    for (const key in map) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      entry.response = new HttpsResponse<JsonMap>(200, StatusType.success, map);
      break;
    }
    return entry;
  }

  /** The cached reply's decoded map, when a reply is cached. */
  get data(): JsonMap | undefined {
    const data = this.response?.data;
    return isJsonMap(data) ? data : undefined;
  }

  /** True when the entry was stored more than 600 whole seconds away from now (either way). */
  get isOld(): boolean {
    if (this.time === undefined) return false;
    return Math.trunc(Math.abs(Date.now() - this.time.getTime()) / 1000) > kCacheFreshSeconds;
  }

  /**
   * Merges a newly loaded page into the cached reply. A refreshed first page goes in front and keeps
   * the cached cursor; a cached row that the page brings again is dropped (the page's copy is the
   * newer one). A further page goes behind and brings its own cursor. The time does not change.
   */
  updateCard(page: JsonMap, isRefresh: boolean | { isRefresh?: boolean } = false): void {
    const refresh = typeof isRefresh === 'boolean' ? isRefresh : isRefresh.isRefresh === true;
    const cached = this.data;
    if (cached === undefined) return;
    const pageRows = rowsOf(page);
    const cachedRows = rowsOf(cached);
    let rows: unknown[];
    let paging: Paging | undefined;
    if (refresh) {
      const fresh = new Set<unknown>();
      for (const row of pageRows) {
        const id = rowId(row);
        if (id !== undefined) fresh.add(id);
      }
      rows = pageRows.slice();
      for (const row of cachedRows) {
        const id = rowId(row);
        if (id === undefined || !fresh.has(id)) rows.push(row);
      }
      paging = pagingOf(cached);
    } else {
      rows = cachedRows.concat(pageRows);
      paging = pagingOf(page);
    }
    this.store({ data: rows, cursor: paging?.toJson() ?? null });
  }

  /** Replaces the cached rows and cursor with a list edited on screen. */
  override(list: readonly unknown[], paging?: Paging): void {
    if (this.data === undefined) return;
    this.store({ data: list.slice(), cursor: paging?.toJson() ?? null });
  }

  /** Keeps only the cached rows the user still follows. */
  updateCache(): void {
    const cached = this.data;
    if (cached === undefined) return;
    const rows = rowsOf(cached).filter((row) => isJsonMap(row) && row.isFollowedByMe === true);
    this.store({ data: rows, cursor: pagingOf(cached)?.toJson() ?? null });
  }

  /** Empties the entry. */
  reset(): void {
    this.time = undefined;
    this.response = undefined;
    this.lastCount = undefined;
  }

  private store(map: JsonMap): void {
    const previous = this.response;
    this.response = new HttpsResponse<JsonMap>(previous?.statusCode ?? 200, previous?.status ?? StatusType.success, map);
  }
}

/**
 * The last request sent for a cached first page, with the moment it went out. A reload asked for
 * "no older than" a moment (the profile tab's, when its count says more cards came than it saw
 * last, the count and the page having been asked together) takes the reply of a request sent at or
 * after it, still on its way or already in, instead of asking a second time.
 */
export class RecentRequest<T> {
  private readonly last = new Map<string, { sentAt: number; reply: Promise<T> }>();

  /** Sends the request and keeps it as the last one for the key. */
  send(key: string, request: () => Promise<T>): Promise<T> {
    const sentAt = Date.now();
    const reply = request();
    this.last.set(key, { sentAt, reply });
    return reply;
  }

  /** The reply of the last request for the key, when it was sent at or after the moment. */
  sentSince(key: string, since: number | undefined): Promise<T> | undefined {
    const last = this.last.get(key);
    if (since === undefined || last === undefined || last.sentAt < since) return undefined;
    return last.reply;
  }
}
