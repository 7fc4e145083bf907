// One paged, searchable list of users, shared by the friend lists: recommendations (friends in
// common, same school), the all-users search, the following list, the friends from contacts and
// the invitation lists.
//
// - Each endpoint hands its cursor in its own shape: a top-level "afterCursor", a "cursor" object,
//   or none at all (one reply holds the whole list).
// - A search waits for the text to settle (10 ms) and asks only for complete Hangul words.
// - The list is the app's paged list (components/paged_list): at most one page request runs at a
//   time, a newer search is asked for at once, and a reply that belongs to an older text or an older
//   page (the list was cleared since) is dropped.
// - Follow, unfollow and hide change a row only after the backend's answer.
import { useEffect, useState } from 'react';

import { isJsonMap, readRecords, readString } from '@/model/json';
import { type HttpsResponse } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { pagedScrollProps } from '@/ui/components/list_end';
import { PagedList } from '@/ui/components/paged_list';
import { SettleTimer } from '@/ui/components/settle_timer';
import { type Store, createStore, useStore } from '@/ui/components/store';
import { StringExtension } from '@/services/extensions';
import { Paging } from '@/services/response_cache';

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

/** What the controller keeps beside the list's own view. */
interface Extras {
  searching: boolean;
  succeeded: boolean;
  refreshing: boolean;
  showEndMark: boolean;
  followedIds: ReadonlySet<string>;
  busyIds: ReadonlySet<string>;
  /** A search cleared the list: its rows read as empty, not as not yet loaded. */
  cleared: boolean;
}

export class UserListController {
  private readonly options: Required<Omit<UserListOptions, 'onError' | 'onRows'>> & Pick<UserListOptions, 'onError' | 'onRows'>;
  private readonly list: PagedList<string, User, HttpsResponse>;
  private readonly settle: SettleTimer;
  private extras: Extras = { searching: false, succeeded: false, refreshing: false, showEndMark: false, followedIds: new Set(), busyIds: new Set(), cleared: false };
  /** What the screen draws, in the screen store. */
  readonly store: Store<UserListSnapshot>;
  private disposed = false;
  private started = false;

  constructor(options: UserListOptions) {
    this.options = { searchRule: 'emptyOrHangul', loadOnStart: true, settleMs: kSearchSettleMs, ...options };
    const { name, cursorShape } = this.options;
    this.list = new PagedList<string, User, HttpsResponse>('', {
      // A newer search is asked for at once; the reply of the older one is dropped.
      firstPageInFlight: 'replace',
      fetch: async (text, paging) => {
        const cursor = paging ?? new Paging();
        const reply = await attemptRequest(`${name} > _getSearch`, () => this.options.fetch(text, cursor), '--->');
        if (reply?.isDone !== true) return { ok: false, reply };
        const read = readListReply(reply.data, cursorShape, cursor);
        return { ok: true, rows: read.rows, cursor: read.paging };
      },
      onPage: (result, further) => {
        if (result.ok) {
          if (result.rows !== undefined) this.options.onRows?.(result.rows, !further);
        } else {
          devLog(`---> ${name} > _getSearch > status: ${result.reply?.statusCode ?? 'none'}`);
          this.options.onError?.(result.reply);
        }
        // A failed first page shows the screen's failure view with its retry; rows already shown stay.
        this.extras = { ...this.extras, searching: false, succeeded: result.ok, refreshing: false };
      },
      onChange: () => this.publish(),
    });
    this.settle = new SettleTimer(this.options.settleMs, (text) => this.search(text));
    this.store = createStore(this.build());
  }

  get snapshot(): UserListSnapshot {
    return this.store.get();
  }

  private build(): UserListSnapshot {
    const view = this.list.view;
    const { searching, succeeded, refreshing, showEndMark, followedIds, busyIds, cleared } = this.extras;
    return {
      rows: view.rows ?? (cleared ? [] : undefined),
      searching,
      loaded: view.answered,
      succeeded,
      failed: view.failed,
      hasMore: view.hasMore,
      refreshing,
      showEndMark,
      followedIds,
      busyIds,
      text: this.list.currentKey,
    };
  }

  private publish(): void {
    if (!this.disposed) this.store.set(this.build());
  }

  private patch(extras: Partial<Extras>): void {
    this.extras = { ...this.extras, ...extras };
    this.publish();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.options.loadOnStart) void this.loadPage();
  }

  dispose(): void {
    this.disposed = true;
    this.settle.cancel();
    this.list.dispose();
    this.store.close();
  }

  /** Asks for the page after the current cursor (the first page when there is none). */
  loadPage(): void {
    this.list.retry();
  }

  /** The next page, when the list rests near its end and a cursor exists. */
  loadMore(): void {
    this.list.loadMore();
  }

  /** The failure view's retry: spinner on, then the same request again. */
  retry(): void {
    this.patch({ refreshing: true });
    this.loadPage();
  }

  /** Every change of the search text; the search runs once the text has settled. */
  onChangeText(text: string): void {
    if (!this.disposed) this.settle.change(text);
  }

  /** Clears the list and starts a fresh first page for the text when it may be searched. */
  search(text: string): void {
    const searchable = isSearchable(text, this.options.searchRule);
    this.extras = { ...this.extras, searching: searchable, showEndMark: false, cleared: true };
    if (searchable) this.list.reload(text);
    else this.list.clear(text);
  }

  /** Scroll position past the end: the end mark shows when no further page exists. */
  onScrollPastEnd(pastEnd: number): void {
    const show = pastEnd > 20 && !this.snapshot.hasMore && this.snapshot.succeeded;
    if (show !== this.extras.showEndMark) this.patch({ showEndMark: show });
  }

  private async act(id: string, call: () => Promise<HttpsResponse>, label: string): Promise<HttpsResponse | undefined> {
    if (this.extras.busyIds.has(id)) return undefined;
    this.patch({ busyIds: new Set([...this.extras.busyIds, id]) });
    const reply = await attemptRequest(`${this.options.name} > ${label}`, call, '--->');
    const busy = new Set(this.extras.busyIds);
    busy.delete(id);
    this.patch({ busyIds: busy });
    return reply;
  }

  /** Marks an id followed (or no longer followed) on this list. */
  setFollowed(id: string, followed: boolean): void {
    const next = new Set(this.extras.followedIds);
    if (followed) next.add(id);
    else next.delete(id);
    this.patch({ followedIds: next });
  }

  /** Follows or unfollows; the row changes only when the reply is accepted. Returns the reply. */
  async toggleFollow(user: User, follow: (id: string) => Promise<HttpsResponse>, unfollow: (id: string) => Promise<HttpsResponse>, accept = (r: HttpsResponse) => r.isDone): Promise<HttpsResponse | undefined> {
    const id = user.id;
    if (!id) return undefined;
    const following = this.extras.followedIds.has(id);
    const reply = await this.act(id, () => (following ? unfollow(id) : follow(id)), following ? '_callApi4unfollow' : '_callApi4follow');
    if (reply && accept(reply)) this.setFollowed(id, !following);
    return reply;
  }

  /** Hides a row; it leaves the list once the reply is accepted. True when it was removed. */
  async hide(user: User, hide: (id: string) => Promise<HttpsResponse>): Promise<boolean> {
    const id = user.id;
    const rows = this.list.view.rows ?? [];
    if (!id || rows.length === 0) return false;
    const reply = await this.act(id, () => hide(id), '_callApi4hide');
    if (reply?.isDone !== true) return false;
    this.list.setRows((this.list.view.rows ?? []).filter((row) => row.id !== id));
    return true;
  }
}

/** The controller of one list for the lifetime of the screen that shows it. */
/** The scroll props of a user list: its drag past the end, and its next page near the end. */
export function userListScrollProps(controller: UserListController) {
  return pagedScrollProps(controller, (pastEnd) => controller.onScrollPastEnd(pastEnd), 0.2);
}

export function useUserList(options: UserListOptions): [UserListSnapshot, UserListController] {
  const [controller] = useState(() => new UserListController(options));
  const snapshot = useStore(controller.store);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [snapshot, controller];
}
