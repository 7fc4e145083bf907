// The direct-message room as plain values: who the partner is, what each conversation status shows
// and allows, the history pages and live frames merged into the rows, the read marks, the student's
// own messages on their way, the opening scroll position and the one-line preview of the input.
// Every operation returns a new state and leaves the one it was given as it was; the room only
// runs the requests and draws.
import { ChatMessage } from '@/model/chat';
import type { GlobalProfile } from '@/model/global_card';
import { GlobalChat, GlobalChatStatus } from '@/model/global_chat';
import { type JsonMap, isJsonMap, writeIsoLocal } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { type OwnMessage, confirmRow, copyRow, failedRow, ownCopyIndex, patchRow, pendingRow, withoutRow } from '@/ui/pages/cardbox/chat_own_rows';

// ---- ids that go into a request path ------------------------------------------------------------------

const userRefPattern = /^[A-Za-z0-9._-]{1,128}$/;

/**
 * A user id or global id as it may stand in a request path: letters, digits, ".", "_" and "-" only,
 * never made of dots alone (a "." or ".." segment would name another address). Anything else
 * (a crafted "../user/me", a blank, a number) is no id.
 */
export function safeUserRef(value: unknown): string | undefined {
  if (typeof value !== 'string' || !userRefPattern.test(value) || /^\.+$/.test(value)) return undefined;
  return value;
}

/** A room, post or message id as it may stand in a request path: a positive whole number. */
export function safeNumericId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/**
 * The one id of the other student for every request of the room (profile, conversation, creation,
 * block, unblock): the push's destinationUUID, else the receiver argument's id, else the shown
 * profile's id; the first of them that is a usable id.
 */
export function partnerIdOf(push: PushMessage | undefined, receiver: GlobalProfile | undefined, shown?: GlobalProfile): string | undefined {
  return safeUserRef(push?.destinationUUID) ?? safeUserRef(receiver?.id) ?? safeUserRef(shown?.id);
}

// ---- the page state ------------------------------------------------------------------------------------

export type RoomBusy = 'accept' | 'unblock' | undefined;

export interface DmRoomState {
  /** The profile drawn in the header and the card: the receiver argument, then the server's copy. */
  readonly profile?: GlobalProfile;
  readonly chat?: GlobalChat;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly myMemberId?: number;
  /** The cursor of the next older page; none when no older page exists. */
  readonly afterCursor?: string;
  readonly loaded: boolean;
  readonly error: boolean;
  readonly blockedByMe: boolean;
  /** The partner asked me for a conversation: the accept panel shows. */
  readonly acceptPanel: boolean;
  /** My request message has gone out; nothing more may be typed until the partner accepts. */
  readonly requestSent: boolean;
  readonly topSpinner: boolean;
  readonly busy: RoomBusy;
  /** The room's stream cannot reach the server: whether the partner is online now is not known. */
  readonly streamLost?: boolean;
}

export function initialDmRoom(profile?: GlobalProfile): DmRoomState {
  return { profile, messages: [], loaded: false, error: false, blockedByMe: false, acceptPanel: false, requestSent: false, topSpinner: false, busy: undefined };
}

// ---- what each status shows and allows ---------------------------------------------------------------

export type BottomPanel = 'blocked' | 'accept' | 'requestSent' | 'cannotSend' | 'none';

export interface RoomLook {
  /** What covers the input row; 'none' leaves the input usable. */
  readonly panel: BottomPanel;
  /** The image button stands in the input when there is no text. */
  readonly imageButton: boolean;
  /** The options sheet offers "채팅방 삭제하기" besides "차단하기". */
  readonly canDelete: boolean;
}

/** The status of a loaded conversation, or none while no conversation with a status is loaded. */
function statusOf(state: DmRoomState): GlobalChatStatus | undefined {
  return state.chat?.status;
}

/**
 * The panel in this order: blocked by me, the partner's request, then (once a conversation with a
 * status is loaded) the message panel: cannot send for a deactivated partner or a partner who
 * blocked me, request sent once my request went out, else nothing.
 */
export function roomLookOf(state: DmRoomState, receiverDeleted: boolean): RoomLook {
  const status = statusOf(state);
  let panel: BottomPanel = 'none';
  if (state.blockedByMe) panel = 'blocked';
  else if (state.acceptPanel) panel = 'accept';
  else if (status !== undefined) {
    if (receiverDeleted || status === GlobalChatStatus.blockedByReceiver) panel = 'cannotSend';
    else if (state.requestSent && (status === GlobalChatStatus.requestedByMe || status === GlobalChatStatus.readyToRequest)) panel = 'requestSent';
  }
  return {
    panel,
    imageButton: status !== undefined && status !== GlobalChatStatus.readyToRequest,
    canDelete: status === GlobalChatStatus.opened || status === GlobalChatStatus.requestedByMe,
  };
}

/** The flags the status check sets after the opening (it never clears one). */
export function checkStatus(state: DmRoomState): DmRoomState {
  const status = statusOf(state);
  if (status === GlobalChatStatus.requestedByReceiver && !state.acceptPanel) return { ...state, acceptPanel: true };
  if (status === GlobalChatStatus.blockedByMe && !state.blockedByMe) return { ...state, blockedByMe: true };
  return state;
}

// ---- rows ---------------------------------------------------------------------------------------------

const nowText = (now: Date) => writeIsoLocal(now);

/** A row that the server does not hold yet (a message of mine, pending or failed). */
const isLocal = (row: ChatMessage) => row.id === undefined;

/** Avatar marks: a received row shows the partner's avatar when it is the first or follows a row of mine. */
export function markAvatars(rows: readonly ChatMessage[]): ChatMessage[] {
  return rows.map((row, i) => {
    const show = i === 0 || rows[i - 1].isMine === true;
    return row.showProfile === show ? row : copyRow(row, { showProfile: show });
  });
}

export type ReadPass = 'opening' | 'plain' | 'stream';

/**
 * The read marks. Opening: in the two request states every mark is cleared, otherwise every received
 * row gets one. Plain: every received row without a mark gets now. Stream (the partner read the room
 * or wrote in it): every row without a mark, mine included, gets now.
 */
export function readPass(state: DmRoomState, pass: ReadPass, now: Date = new Date()): DmRoomState {
  const status = statusOf(state);
  const stamp = nowText(now);
  let changed = false;
  const messages = state.messages.map((row) => {
    if (pass === 'opening' && (status === GlobalChatStatus.requestedByMe || status === GlobalChatStatus.requestedByReceiver)) {
      if (row.readAt === undefined) return row;
      changed = true;
      return copyRow(row, { readAt: undefined });
    }
    const marks = pass === 'stream' ? row.readAt === undefined && !isLocal(row) : row.isMine !== true && row.readAt === undefined;
    if (!marks) return row;
    changed = true;
    return copyRow(row, { readAt: stamp });
  });
  return changed ? { ...state, messages } : state;
}

/** The rows newest first, as the list draws them from the bottom up. */
export function newestFirst(state: DmRoomState): ChatMessage[] {
  return state.messages.slice().reverse();
}

/** What a rebuild asks of the screen besides drawing. */
export interface RebuildEffects {
  /** The input loses its focus (the request-sent panel is about to cover it). */
  readonly blur: boolean;
  /** The opening scroll runs for this index of the newest-first list (none for an empty list). */
  readonly scrollIndex?: number;
}

/**
 * After every change of the rows: the avatar marks, the request mark (in readyToRequest and
 * requestedByMe the request has gone out once the list was built), then in the opening mode the
 * opening read pass and the opening scroll, in the more mode the plain read pass.
 */
export function rebuild(state: DmRoomState, mode: { isInit?: boolean; isMore?: boolean } = {}, now: Date = new Date()): { state: DmRoomState; effects: RebuildEffects } {
  let next: DmRoomState = { ...state, messages: markAvatars(state.messages) };
  let blur = false;
  const status = statusOf(next);
  if ((status === GlobalChatStatus.requestedByMe || status === GlobalChatStatus.readyToRequest) && !next.requestSent) {
    next = { ...next, requestSent: true };
    blur = true;
  }
  let scrollIndex: number | undefined;
  if (mode.isInit === true) {
    next = readPass(next, 'opening', now);
    scrollIndex = openingScrollIndex(newestFirst(next));
    next = readPass(next, 'plain', now);
  } else if (mode.isMore === true) {
    next = readPass(next, 'plain', now);
  }
  return { state: next, effects: { blur, scrollIndex } };
}

/**
 * The row the opening scroll shows: the one before the oldest unread received row (so that row
 * stands near the top), or the newest row when nothing is unread; none for an empty list.
 */
export function openingScrollIndex(rows: readonly ChatMessage[]): number | undefined {
  let p = -1;
  rows.forEach((row, i) => {
    if (row.isMine !== true && row.readAt === undefined) p = i;
  });
  if (p < rows.length - 1) p += 1;
  return p < 0 ? undefined : p;
}

// ---- history pages -------------------------------------------------------------------------------------

export interface HistoryPage {
  readonly messages: readonly ChatMessage[];
  readonly afterCursor?: string;
  readonly myMemberId?: number;
}

/** Reads a history reply; a reply without a body is an empty page. */
export function readHistoryPage(data: unknown): HistoryPage | undefined {
  if (data === undefined || data === null) return { messages: [] };
  if (!isJsonMap(data)) return undefined;
  const memberId = data.userGlobalChatMemberId;
  const myMemberId = typeof memberId === 'number' && Number.isInteger(memberId) ? memberId : undefined;
  const rawMessages = Array.isArray(data.messages) ? data.messages : [];
  const messages: ChatMessage[] = [];
  for (const raw of rawMessages) {
    if (!isJsonMap(raw)) continue;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(raw);
    } catch {
      continue;
    }
    message.isSent = true;
    message.isMine = myMemberId !== undefined && message.senderMemberId === myMemberId;
    messages.push(message);
  }
  const cursor = data.cursor;
  const after = isJsonMap(cursor) && typeof cursor.afterCursor === 'string' && cursor.afterCursor !== '' ? cursor.afterCursor : undefined;
  return { messages, afterCursor: after, myMemberId };
}

/**
 * How a page joins the rows:
 * - replace (the opening): the page becomes the rows;
 * - more (older messages): the page's rows not held yet go before the rows;
 * - merge (back from the background, or the stream back after a break): the rows held stay in their
 *   order (taking a read mark the page has for them), the page's rows not held yet follow them, and
 *   the student's rows still without id (pending or failed) come last.
 * In every mode the rows of mine still on their way are kept at the end.
 */
export type PageMode = 'replace' | 'more' | 'merge';

export function joinPage(state: DmRoomState, page: HistoryPage, mode: PageMode, options: { keepCursor?: boolean } = {}): DmRoomState {
  const locals = state.messages.filter(isLocal);
  const held = state.messages.filter((row) => !isLocal(row));
  const heldIds = new Set(held.map((row) => row.id));
  const fresh = page.messages.filter((row) => !heldIds.has(row.id));
  let servers: ChatMessage[];
  if (mode === 'replace') {
    servers = page.messages.slice();
  } else if (mode === 'more') {
    servers = [...fresh, ...held];
  } else {
    const pageById = new Map(page.messages.map((row) => [row.id, row]));
    servers = held.map((row) => {
      const copy = pageById.get(row.id);
      return copy?.readAt !== undefined && row.readAt === undefined ? copyRow(row, { readAt: copy.readAt }) : row;
    });
    servers.push(...fresh);
  }
  return {
    ...state,
    messages: [...servers, ...locals],
    afterCursor: options.keepCursor === true ? state.afterCursor : page.afterCursor,
    myMemberId: page.myMemberId ?? state.myMemberId,
    loaded: true,
  };
}

// ---- live frames ---------------------------------------------------------------------------------------

export type FrameKind = 'read' | 'message' | 'nothing';

/** A frame with fewer than two keys, one of them "readAt", is a read mark; two keys or more a message. */
export function frameKindOf(map: JsonMap | undefined): FrameKind {
  if (map === undefined) return 'nothing';
  const keys = Object.keys(map);
  if (keys.length < 2) return keys.includes('readAt') ? 'read' : 'nothing';
  return 'message';
}

export type FrameOutcome = 'read' | 'appended' | 'merged' | 'ignored';

/**
 * One frame of the room's stream. A read mark marks every row. A message the rows hold already (by
 * id) only takes its read mark. A message of the partner is added with the time of its arrival and
 * marks every row read (he is in the room). A copy of my own message replaces the row on its way
 * that it stands for, or is added as sent; it marks only the received rows read.
 */
export function applyFrame(state: DmRoomState, map: JsonMap | undefined, now: Date = new Date()): { state: DmRoomState; outcome: FrameOutcome } {
  const kind = frameKindOf(map);
  if (kind === 'read') return { state: readPass(state, 'stream', now), outcome: 'read' };
  if (kind !== 'message' || map === undefined) return { state, outcome: 'ignored' };
  let message: ChatMessage;
  try {
    message = ChatMessage.fromJson(map);
  } catch {
    return { state, outcome: 'ignored' };
  }
  if (message.text === undefined && message.imageUrl === undefined) return { state, outcome: 'ignored' };
  const mine = state.myMemberId !== undefined && message.senderMemberId === state.myMemberId;
  if (message.id !== undefined) {
    const index = state.messages.findIndex((row) => row.id === message.id);
    if (index >= 0) {
      const held = state.messages[index];
      if (message.readAt === undefined || held.readAt !== undefined) return { state, outcome: 'merged' };
      const messages = state.messages.slice();
      messages[index] = copyRow(held, { readAt: message.readAt });
      return { state: { ...state, messages }, outcome: 'merged' };
    }
  }
  const stamp = nowText(now);
  if (mine) {
    const index = ownCopyIndex(state.messages, message);
    let messages: ChatMessage[];
    let outcome: FrameOutcome;
    if (index >= 0) {
      messages = state.messages.slice();
      messages[index] = copyRow(messages[index], { id: message.id, isSent: true, imageUrl: message.imageUrl, heightToWidthRatio: message.heightToWidthRatio ?? messages[index].heightToWidthRatio, senderMemberId: message.senderMemberId, createdAt: stamp });
      outcome = 'merged';
    } else {
      message.isMine = true;
      message.isSent = true;
      message.createdAt = stamp;
      messages = [...state.messages, message];
      outcome = 'appended';
    }
    return { state: readPass({ ...state, messages }, 'plain', now), outcome };
  }
  message.isMine = false;
  message.createdAt = stamp;
  const messages = [...state.messages, message];
  return { state: readPass({ ...state, messages }, 'stream', now), outcome: 'appended' };
}

// ---- my messages on their way --------------------------------------------------------------------------

export type Outgoing = OwnMessage;

const withMessages = (state: DmRoomState, messages: readonly ChatMessage[]): DmRoomState => (messages === state.messages ? state : { ...state, messages });

/** A message of mine on its way, at the end of the rows; its local key ties the post's result to it. */
export function addPending(state: DmRoomState, outgoing: Outgoing): { state: DmRoomState; clientId: number } {
  const row = pendingRow(outgoing);
  return { state: { ...state, messages: [...state.messages, row] }, clientId: row.clientId };
}

/**
 * The server took the message. With its stored copy, the copy takes the row's place (a photo keeps
 * drawing from the picked file); a copy that the stream brought first stays alone. Without a copy
 * the row is sent at the local time.
 */
export function sendSucceeded(state: DmRoomState, clientId: number, server: ChatMessage | undefined, now: Date = new Date()): DmRoomState {
  const row = state.messages.find((r) => r.clientId === clientId);
  if (row === undefined) return state;
  if (server === undefined || server.id === undefined) return withMessages(state, patchRow(state.messages, clientId, { isSent: true, createdAt: nowText(now) }));
  const messages = confirmRow(state.messages, clientId, server.id, {
    id: server.id,
    isSent: true,
    isMine: true,
    text: server.text ?? row.text,
    imageUrl: server.imageUrl ?? row.imageUrl,
    heightToWidthRatio: server.heightToWidthRatio ?? row.heightToWidthRatio,
    senderMemberId: server.senderMemberId,
    createdAt: server.createdAt ?? nowText(now),
    readAt: server.readAt ?? row.readAt,
  });
  return withMessages(state, messages);
}

/** The first message created the room; it is sent at the local time. */
export function roomCreated(state: DmRoomState, clientId: number, chatId: number | undefined, now: Date = new Date()): DmRoomState {
  const next = withMessages(state, patchRow(state.messages, clientId, { isSent: true, createdAt: nowText(now) }));
  if (chatId === undefined || next.chat === undefined) return next;
  return { ...next, chat: new GlobalChat({ ...next.chat, id: chatId }) };
}

export function sendFailed(state: DmRoomState, clientId: number): DmRoomState {
  return withMessages(state, patchRow(state.messages, clientId, { isSent: false }));
}

/** A failed message goes on its way again; undefined when the row is not a failed one. */
export function retryRow(state: DmRoomState, clientId: number): { state: DmRoomState; outgoing: Outgoing } | undefined {
  const row = failedRow(state.messages, clientId);
  if (row === undefined) return undefined;
  const outgoing: Outgoing | undefined = row.text !== undefined ? { text: row.text } : row.pendingImage !== undefined ? { image: row.pendingImage } : undefined;
  if (outgoing === undefined) return undefined;
  return { state: withMessages(state, patchRow(state.messages, clientId, { isSent: undefined })), outgoing };
}

export function removeRow(state: DmRoomState, clientId: number): DmRoomState {
  return { ...state, messages: withoutRow(state.messages, clientId) };
}

/** The stored message of a post's reply, when the reply carries one. */
export function sentMessageOf(data: unknown): ChatMessage | undefined {
  if (!isJsonMap(data)) return undefined;
  try {
    const message = ChatMessage.fromJson(data);
    return message.id === undefined ? undefined : message;
  } catch {
    return undefined;
  }
}

/** The id of a room that a first message created. */
export function createdChatIdOf(data: unknown): number | undefined {
  return isJsonMap(data) ? safeNumericId(data.globalChatId) : undefined;
}

/** The restriction dialog's text: the server's message and, when it says so, the end of the restriction. */
export function restrictionText(message: string | undefined, bannedUntil: string | undefined, toTimeUntil: (text: string) => string): string {
  const base = message ?? '';
  return bannedUntil !== undefined && bannedUntil !== '' ? `${base}\n\n*제한 해제 일시: ${toTimeUntil(bannedUntil)}` : base;
}

// ---- sizes ---------------------------------------------------------------------------------------------

/** Measures a text laid out in one line: its width. */
export type LineWidth = (text: string) => number;
/** Measures a text laid out within a width: its height. */
export type BlockHeight = (text: string, maxWidth: number) => number;

/**
 * The one-line preview of a text: the text itself when it fits the width, else the longest leading
 * part followed by "..." that fits (found by bisection), or an empty text when none fits.
 */
export function truncateToFit(text: string, available: number, width: LineWidth): string {
  if (text === '') return text;
  if (width(text) <= available) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  let best = '';
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    const candidate = `${chars.slice(0, mid).join('')}...`;
    if (width(candidate) <= available) {
      best = candidate;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best;
}

/** The preview text of the field: line breaks as spaces, trimmed, fitted to one line. */
export function previewOf(text: string, available: number, width: LineWidth): string {
  return truncateToFit(text.replace(/\r?\n/g, ' ').trim(), available, width);
}

export interface ScreenBox {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/** The height a row takes: a text's block plus its paddings, a stored image its drawn height, else 0. */
export function messageHeight(row: ChatMessage, maxWidth: number, screenWidth: number, height: BlockHeight): number {
  if (row.text !== undefined && row.text !== '') return height(row.text, maxWidth) + 18 + 10;
  if (row.imageUrl !== undefined) return screenWidth * (row.heightToWidthRatio ?? 1);
  return 0;
}

/**
 * The opening scroll's offset for row p of the newest-first list: 0 (the newest end) while the
 * rows before it fit the message area, else so far that the row stands 0.4 of the screen below the
 * top of the area.
 */
export function offsetToRow(rows: readonly ChatMessage[], p: number, screen: ScreenBox, height: BlockHeight): number {
  let sum = 0;
  for (let i = 0; i < p && i < rows.length; i++) {
    const row = rows[i];
    sum += messageHeight(row, (row.isMine === true ? 0.7 : 0.55) * screen.width, screen.width, height);
  }
  const visible = screen.height - screen.topInset - screen.bottomInset - 56 - 56;
  return sum <= visible ? 0 : sum - visible + 0.4 * screen.height;
}

/** How far past the oldest end the list must be pulled before older messages are asked for. */
export const kLoadMorePull = 30;

/**
 * Whether a scroll position arms the loading of older messages. A list that can be pulled past its
 * end arms 30 px beyond it; a list that stops at its end (the phone's and the browser's) arms on
 * reaching it.
 */
export function armsLoadMore(offset: number, maxExtent: number, canOverscroll: boolean): boolean {
  if (maxExtent <= 0) return false;
  return canOverscroll ? offset >= maxExtent + kLoadMorePull : offset >= maxExtent - 1;
}

// ---- the room's timers ---------------------------------------------------------------------------------

export const kRoomTimers = {
  /** The wait between arming and loading older messages. */
  loadMoreMs: 300,
  /** The jump to the newest message after a send or a live message. */
  jumpNewestMs: 50,
  /** How long the opening scroll keeps scroll updates from arming the load of older messages. */
  openingGuardMs: 600,
  /** The least time the accept, unblock, block and delete buttons keep their spinner. */
  minBusyMs: 500,
} as const;
