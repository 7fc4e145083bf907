// The inbox as plain values: the unread counter on its "메시지" tab, where an opened push leads, the
// room list's pages and how a room from the stream, from a room screen or from a deletion changes
// the list, and where a notification leads.
import { GlobalNotification } from '@/model/global_card';
import { GlobalChat } from '@/model/global_chat';
import { type JsonMap, isJsonMap } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { Paging } from '@/model/paging';
import { safeNumericId, safeUserRef } from '@/ui/pages/global/direct_message_rules';

// ---- the counter ----------------------------------------------------------------------------------------

/**
 * The red counter beside "메시지": the count for 1 to 9, "9+" up to 99, "99+" from 100; its right edge
 * stands 25, 35 or 40 px beyond the label's end so that its left edge stays by the label.
 */
export function unreadCounterOf(count: number): { text: string; rightOffset: number } | undefined {
  if (!Number.isFinite(count) || count < 1) return undefined;
  if (count <= 9) return { text: String(Math.trunc(count)), rightOffset: 25 };
  if (count <= 99) return { text: '9+', rightOffset: 35 };
  return { text: '99+', rightOffset: 40 };
}

// ---- pushes ---------------------------------------------------------------------------------------------

/** The tab an opened push selects: "메시지" for a message push, "알림" for any other. */
export function pushTabOf(push: PushMessage): 0 | 1 {
  return push.destination === 'GlobalChat' ? 0 : 1;
}

export type InboxTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'profile'; readonly userId: string }
  | { readonly kind: 'post'; readonly cardId: number; readonly openComments: boolean };

/**
 * The page the inbox itself opens for a push: none for a message push (the room list opens the room),
 * the global profile for "GlobalProfile", the post for any other destination; nothing when the push
 * names no usable id.
 */
export function pushTargetOf(push: PushMessage): InboxTarget {
  if (push.destination === 'GlobalChat') return { kind: 'none' };
  if (push.destination === 'GlobalProfile') {
    const userId = safeUserRef(push.destinationUUID);
    return userId === undefined ? { kind: 'none' } : { kind: 'profile', userId };
  }
  const cardId = safeNumericId(push.destinationId);
  return cardId === undefined ? { kind: 'none' } : { kind: 'post', cardId, openComments: push.destination === 'GlobalComment' };
}

/** The room a message push names, as a record holding only its id; none without a usable id. */
export function pushRoomOf(push: PushMessage | undefined): GlobalChat | undefined {
  if (push?.destination !== 'GlobalChat') return undefined;
  const id = safeNumericId(push.destinationId);
  return id === undefined ? undefined : new GlobalChat({ id });
}

// ---- the room list --------------------------------------------------------------------------------------

export interface Page<T> {
  readonly rows: T[];
  readonly cursor?: Paging;
}

/**
 * A list reply's rows (read one by one; an unreadable row is skipped) and cursor. A success without
 * a body is an empty page.
 */
export function readPage<T>(data: unknown, read: (json: JsonMap) => T): Page<T> | undefined {
  if (data === undefined || data === null) return { rows: [] };
  if (!isJsonMap(data)) return undefined;
  const rows: T[] = [];
  if (Array.isArray(data.data)) {
    for (const raw of data.data) {
      if (!isJsonMap(raw)) continue;
      try {
        rows.push(read(raw));
      } catch {
        // A row the client cannot read is left out; the others show.
      }
    }
  }
  const cursor = isJsonMap(data.cursor) ? Paging.fromJson(data.cursor) : undefined;
  return { rows, cursor };
}

export const readRoomPage = (data: unknown) => readPage(data, GlobalChat.fromJson);
export const readNotificationPage = (data: unknown) => readPage(data, GlobalNotification.fromJson);

/** A room from a reply or a frame that can be listed: it has a usable id. */
export function listableRoom(room: GlobalChat | undefined): room is GlobalChat {
  return room !== undefined && safeNumericId(room.id) !== undefined;
}

/**
 * A room of the inbox stream: the first row holding it is replaced in place, another row holding it
 * moves to the top with the new copy, and a room not listed goes on top (of an empty list too). While
 * the first page has not arrived nothing changes (the page will hold the room).
 */
export function roomFromFrame(rooms: readonly GlobalChat[] | undefined, room: GlobalChat): GlobalChat[] | undefined {
  if (rooms === undefined || !listableRoom(room)) return rooms === undefined ? undefined : rooms.slice();
  const index = rooms.findIndex((r) => r.id === room.id);
  if (index === 0) return [room, ...rooms.slice(1)];
  if (index > 0) return [room, ...rooms.slice(0, index), ...rooms.slice(index + 1)];
  return [room, ...rooms];
}

/** A room deleted in its screen or by a swipe leaves the list. */
export function roomRemoved(rooms: readonly GlobalChat[] | undefined, roomId: number | undefined): GlobalChat[] | undefined {
  if (rooms === undefined) return undefined;
  return rooms.filter((r) => r.id !== roomId);
}

/**
 * A room fetched again after its screen closed: it replaces the row that holds its id at that moment;
 * a room no row holds (one opened from a push) goes on top; nothing when the reply holds no room.
 */
export function roomReturned(rooms: readonly GlobalChat[] | undefined, fetched: GlobalChat | undefined, options: { insertMissing: boolean }): GlobalChat[] | undefined {
  if (rooms === undefined || !listableRoom(fetched)) return rooms === undefined ? undefined : rooms.slice();
  const index = rooms.findIndex((r) => r.id === fetched.id);
  if (index >= 0) {
    const next = rooms.slice();
    next[index] = fetched;
    return next;
  }
  return options.insertMissing ? [fetched, ...rooms] : rooms.slice();
}

// ---- notifications --------------------------------------------------------------------------------------

export type NotificationTarget = { readonly kind: 'profile' } | { readonly kind: 'post'; readonly cardId: number; readonly openComments: boolean } | undefined;

/** Where a tap on a notification leads: the sender's profile, the post it names, or nowhere. */
export function notificationTargetOf(notification: GlobalNotification): NotificationTarget {
  if (notification.destination === 'GlobalProfile') return { kind: 'profile' };
  const cardId = safeNumericId(notification.destinationId);
  return cardId === undefined ? undefined : { kind: 'post', cardId, openComments: notification.destination === 'GlobalComment' };
}

/** The gradient of a tile without a picture: the template's number among the seven, else the first. */
export function gradientIndexOf(colorTemplate: string | undefined, gradients: number): number | undefined {
  if (colorTemplate === undefined) return undefined;
  const n = /^\s*-?\d+\s*$/.test(colorTemplate) ? Number(colorTemplate) : NaN;
  return Number.isInteger(n) && n >= 0 && n < gradients ? n : 0;
}

/** The least time the inbox's list loads keep their placeholder. */
export const kInboxMinLoadMs = 500;
