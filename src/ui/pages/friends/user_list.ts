// One paged, searchable list of users, shared by the friend lists: recommendations (friends in
// common, same school), the all-users search, the following list, the friends from contacts and
// the invitation lists.
//
// - Each endpoint hands its cursor in its own shape: a top-level "afterCursor", a "cursor" object,
//   or none at all (one reply holds the whole list).
// - A search waits for the text to settle (10 ms) and asks only for complete Hangul words.
// - At most one page request runs at a time; a reply that belongs to an older text or an older page
//   (the list was cleared since) is dropped.
// - Follow, unfollow and hide change a row only after the backend's answer.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { isJsonMap, readRecords, readString } from '../../../model/json';
import { type HttpsResponse, StatusType } from '../../../model/session';
import { User } from '../../../model/user';
import { devLog } from '../../../platform/log';
import { attemptRequest } from '../../../rest_api/attempt';
import { StringExtension } from '../../../services/extensions';
import { Paging } from '../../../services/response_cache';

/** How the search field's text must settle before it is searched. */
export const kSearchSettleMs = 10;

/** Where a reply keeps its next-page cursor. */
export type CursorShape = 'afterCursor' | 'cursorObject' | 'none';

/** Which texts are searched: the empty text too, or only a non-empty word. */
export type SearchRule = 'emptyOrHangul' | 'hangulOnly';

export interface UserListOptions {
  /** Log name, e.g. "FriendsMayKnow". */
  name: string;
  fetch: (text: string, paging: Paging) => Promise<HttpsResponse>;
  cursorShape: CursorShape;
  searchRule?: SearchRule;
  /** Whether the first page is asked for at once (with the empty text). */
  loadOnStart?: boolean;
  /** Told about each reply that did not succeed (a message, where the page shows one). */
  onError?: (reply: HttpsResponse | undefined) => void;
  /** Told about each page's new rows, with whether it was the first page. */
  onRows?: (rows: User[], isFirstPage: boolean) => void;
  settleMs?: number;
}

export interface UserListSnapshot {
  /** The rows shown; undefined until a list was pushed (or after a clear). */
  rows: User[] | undefined;
  /** A search runs (the skeleton shows). */
  searching: boolean;
  /** A list request has completed since the last clearing. */
  loaded: boolean;
  /** The last list request succeeded. */
  succeeded: boolean;
  /** The last list request failed. */
  failed: boolean;
  /** A further page exists. */
  hasMore: boolean;
  /** The retry of the failure view runs. */
  refreshing: boolean;
  /** "모두 확인했어요!" shows under the list. */
  showEndMark: boolean;
  /** The ids followed from this list (kept across searches). */
  followedIds: ReadonlySet<string>;
  /** The ids whose follow or hide request is under way. */
  busyIds: ReadonlySet<string>;
  /** The text the list shows the results of. */
  text: string;
}

/** True for the texts a search may send: made only of complete Hangul syllables. */
export function isSearchable(text: string, rule: SearchRule): boolean {
  if (text === '') return rule === 'emptyOrHangul';
  return StringExtension.checkKoreanWordValidate(text);
}

/** The rows and next cursor of a list reply, whatever shape the endpoint gives them. */
export function readListReply(data: unknown, shape: CursorShape, previous: Paging): { rows: User[]; paging: Paging; hasMore: boolean } {
  const rows = Array.isArray(data)
    ? data.filter(isJsonMap).map((row) => User.fromJson(row))
    : isJsonMap(data)
      ? (readRecords(data, 'data', User.fromJson) ?? [])
      : [];
  if (shape === 'none') return { rows, paging: new Paging(), hasMore: false };
  if (shape === 'afterCursor') {
    const after = isJsonMap(data) ? readString(data, 'afterCursor') : undefined;
    const paging = new Paging({ afterCursor: after === '' ? undefined : after });
    return { rows, paging, hasMore: paging.afterCursor !== undefined };
  }
  const cursor = isJsonMap(data) ? data.cursor : undefined;
  const paging = isJsonMap(cursor) ? Paging.fromJson(cursor) : previous;
  const after = paging.afterCursor === '' ? undefined : paging.afterCursor;
  return { rows, paging: new Paging({ beforeCursor: paging.beforeCursor, afterCursor: after }), hasMore: after !== undefined };
}

const isDone = (reply: HttpsResponse | undefined): boolean => reply?.status === StatusType.success || reply?.status === StatusType.empty;

export class UserListController {
  private snap: UserListSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly options: Required<Omit<UserListOptions, 'onError' | 'onRows'>> & Pick<UserListOptions, 'onError' | 'onRows'>;
  private paging = new Paging();
  /** Bumped by every clearing: replies of an older generation are dropped. */
  private generation = 0;
  private inFlight = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingText = '';
  private disposed = false;
  private started = false;

  constructor(options: UserListOptions) {
    this.options = { searchRule: 'emptyOrHangul', loadOnStart: true, settleMs: kSearchSettleMs, ...options };
    this.snap = {
      rows: undefined,
      searching: false,
      loaded: false,
      succeeded: false,
      failed: false,
      hasMore: false,
      refreshing: false,
      showEndMark: false,
      followedIds: new Set(),
      busyIds: new Set(),
      text: '',
    };
  }

  get snapshot(): UserListSnapshot {
    return this.snap;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UserListSnapshot => this.snap;

  private set(patch: Partial<UserListSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const listener of this.listeners) listener();
  }

  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (this.options.loadOnStart) void this.loadPage();
  }

  dispose(): void {
    this.disposed = true;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.listeners.clear();
  }

  /** Asks for the page after the current cursor (the first page when there is none). */
  async loadPage(): Promise<void> {
    if (this.inFlight || this.disposed) return;
    this.inFlight = true;
    const generation = this.generation;
    const isFirstPage = this.paging.afterCursor === undefined;
    this.set({ failed: false });
    const reply = await attemptRequest(`${this.options.name} > _getSearch`, () => this.options.fetch(this.snap.text, this.paging), '--->');
    if (generation !== this.generation || this.disposed) return; // a newer search owns the list (and the in-flight slot)
    this.inFlight = false;
    if (reply !== undefined && isDone(reply)) {
      const { rows, paging, hasMore } = readListReply(reply.data, this.options.cursorShape, this.paging);
      this.paging = paging;
      this.options.onRows?.(rows, isFirstPage);
      const shown = isFirstPage ? rows : [...(this.snap.rows ?? []), ...rows];
      this.set({ rows: shown, hasMore, searching: false, loaded: true, succeeded: true, refreshing: false });
    } else {
      devLog(`---> ${this.options.name} > _getSearch > status: ${reply?.statusCode ?? 'none'}`);
      this.options.onError?.(reply);
      // A failed first page shows the screen's failure view with its retry; rows already shown stay.
      this.set({ searching: false, loaded: true, succeeded: false, failed: true, refreshing: false });
    }
  }

  /** The next page, when the list rests near its end and a cursor exists. */
  loadMore(): void {
    if (this.paging.afterCursor === undefined || this.snap.rows === undefined) return;
    void this.loadPage();
  }

  /** The failure view's retry: spinner on, then the same request again. */
  retry(): void {
    this.set({ refreshing: true });
    void this.loadPage();
  }

  /** Every change of the search text; the search runs once the text has settled. */
  onChangeText(text: string): void {
    this.pendingText = text;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (this.pendingText === text) this.search(text);
    }, this.options.settleMs);
  }

  /** Clears the list and starts a fresh first page for the text when it may be searched. */
  search(text: string): void {
    this.generation += 1;
    this.inFlight = false;
    this.paging = new Paging();
    const searchable = isSearchable(text, this.options.searchRule);
    this.set({ text, rows: [], loaded: false, searching: searchable, showEndMark: false, hasMore: false, failed: false });
    if (searchable) void this.loadPage();
  }

  /** Scroll position past the end: the end mark shows when no further page exists. */
  onScrollPastEnd(pastEnd: number): void {
    const show = pastEnd > 20 && !this.snap.hasMore && this.snap.succeeded;
    if (show !== this.snap.showEndMark) this.set({ showEndMark: show });
  }

  private async act(id: string, call: () => Promise<HttpsResponse>, label: string): Promise<HttpsResponse | undefined> {
    if (this.snap.busyIds.has(id)) return undefined;
    this.set({ busyIds: new Set([...this.snap.busyIds, id]) });
    const reply = await attemptRequest(`${this.options.name} > ${label}`, call, '--->');
    const busy = new Set(this.snap.busyIds);
    busy.delete(id);
    this.set({ busyIds: busy });
    return reply;
  }

  /** Marks an id followed (or no longer followed) on this list. */
  setFollowed(id: string, followed: boolean): void {
    const next = new Set(this.snap.followedIds);
    if (followed) next.add(id);
    else next.delete(id);
    this.set({ followedIds: next });
  }

  /** Follows or unfollows; the row changes only when the reply is accepted. Returns the reply. */
  async toggleFollow(user: User, follow: (id: string) => Promise<HttpsResponse>, unfollow: (id: string) => Promise<HttpsResponse>, accept = isDone): Promise<HttpsResponse | undefined> {
    const id = user.id;
    if (!id) return undefined;
    const following = this.snap.followedIds.has(id);
    const reply = await this.act(id, () => (following ? unfollow(id) : follow(id)), following ? '_callApi4unfollow' : '_callApi4follow');
    if (reply && accept(reply)) this.setFollowed(id, !following);
    return reply;
  }

  /** Hides a row; it leaves the list once the reply is accepted. True when it was removed. */
  async hide(user: User, hide: (id: string) => Promise<HttpsResponse>): Promise<boolean> {
    const id = user.id;
    if (!id || (this.snap.rows ?? []).length === 0) return false;
    const reply = await this.act(id, () => hide(id), '_callApi4hide');
    if (!isDone(reply)) return false;
    this.set({ rows: (this.snap.rows ?? []).filter((row) => row.id !== id) });
    return true;
  }
}

/** The controller of one list for the lifetime of the screen that shows it. */
export function useUserList(options: UserListOptions): [UserListSnapshot, UserListController] {
  const [controller] = useState(() => new UserListController(options));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [snapshot, controller];
}
