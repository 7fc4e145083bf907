// The secret chat room's rows and chances as plain values: the history, live frames, the student's
// own sends (pending, confirmed, failed), retries, removals and purchases. Every operation returns a
// new state and leaves the one it was given as it was; the room screen only draws the state and
// runs the requests.
import { ChatHistory, ChatMessage, ChatSystemType, type ChatModel } from '@/model/chat';
import { type JsonMap, writeIsoLocal } from '@/model/json';
import type { MediaData } from '@/model/media_data';
import { confirmRow, copyRow, failedRow, isOnItsWay, ownCopyIndex, patchRow, pendingRow, withoutRow } from './chat_own_rows';

/** Chances each side gets with the room and with each purchase. */
export const kChancesPerPurchase = 20;

export interface ChatRoomState {
  /** Oldest first; once the history has loaded the first row is the warning row. */
  readonly messages: readonly ChatMessage[];
  /** The student's total chances. */
  readonly totalCount: number;
  /** The student's remaining chances, as last counted; unset until the history has loaded. */
  readonly remainCount?: number;
  readonly partnerLeft: boolean;
  /** The student's member id in this room. */
  readonly myMemberId?: number;
  readonly historyLoaded: boolean;
  /** The re-encoded file of each photo row (by the row's local id); null when it could not be made. */
  readonly photoFiles: Readonly<Record<number, string | null>>;
}

export function initialChatRoom(): ChatRoomState {
  return { messages: [], totalCount: kChancesPerPurchase, partnerLeft: false, historyLoaded: false, photoFiles: {} };
}

/** The notice row in front of the history; it belongs to neither side. */
export function warningRow(): ChatMessage {
  return new ChatMessage({ systemType: ChatSystemType.warning });
}

const isWarning = (row: ChatMessage) => row.systemType === ChatSystemType.warning;
const isOwnMessage = (row: ChatMessage) => row.isMine === true && !row.isSystem;

/**
 * Sets the run marks of every row: a partner row after a row of the student or a notice shows the
 * partner's avatar and label, and a row of the student after a partner row or a notice starts his
 * own run. Rows whose marks do not change are kept as they are.
 */
export function markRuns(rows: readonly ChatMessage[]): ChatMessage[] {
  let previous: ChatMessage | undefined;
  return rows.map((row) => {
    let result = row;
    if (!row.isSystem) {
      const afterBreak = previous === undefined || previous.isSystem;
      if (row.isMine === true) {
        const first = afterBreak || previous?.isMine === false;
        if (row.isFirstOfMine !== first || row.showProfile === true) result = copyRow(row, { isFirstOfMine: first, showProfile: false });
      } else {
        const show = afterBreak || previous?.isMine === true;
        if (row.showProfile !== show || row.isFirstOfMine === true) result = copyRow(row, { showProfile: show, isFirstOfMine: false });
      }
    }
    previous = result;
    return result;
  });
}

/** The rows with the history's rows in place; local rows the history does not hold follow it. */
export function applyHistory(state: ChatRoomState, history: ChatHistory): ChatRoomState {
  const server = history.messages;
  const serverIds = new Set<number>();
  for (const row of server) if (row.id !== undefined) serverIds.add(row.id);
  const local = state.messages.filter((row) => !isWarning(row));
  // Own rows still without a server id are matched with the history's own messages by content.
  const ownServer = server.filter((row) => isOwnMessage(row) && !local.some((l) => l.id === row.id));
  const matched = new Set<number>();
  for (const row of ownServer) {
    const index = ownCopyIndex(local, row, matched);
    if (index >= 0) matched.add(local[index].clientId);
  }
  const kept = local.filter((row) => !matched.has(row.clientId) && (row.id === undefined || !serverIds.has(row.id)));
  const other = history.otherMember;
  return {
    ...state,
    messages: markRuns([warningRow(), ...server, ...kept]),
    remainCount: history.remainingChances ?? state.remainCount,
    totalCount: history.totalChances ?? state.totalCount,
    partnerLeft: state.partnerLeft || (other?.leftAt !== undefined && other.leftAt !== ''),
    myMemberId: history.myMemberId ?? state.myMemberId,
    historyLoaded: true,
  };
}

export type LiveOutcome = 'appended' | 'merged' | 'ignored';

/**
 * A frame of the room's stream. The row is the student's when its invoker (system messages) or its
 * sender is his member; a copy of a row held already (same id, or an own row still waiting for its
 * id) updates that row instead of adding one. A purchase by the partner adds chances to both sides.
 * The partner's leave row only shows that he left: the history read when the room is opened next
 * closes the room for writing.
 */
export function applyLive(state: ChatRoomState, map: JsonMap, now: Date = new Date()): { state: ChatRoomState; outcome: LiveOutcome } {
  let row: ChatMessage;
  try {
    row = ChatMessage.fromJson(map);
  } catch {
    return { state, outcome: 'ignored' };
  }
  const me = state.myMemberId;
  const mine = row.systemMessageInvokerId !== undefined ? row.systemMessageInvokerId === me : me !== undefined && row.senderMemberId === me;

  if (row.id !== undefined) {
    const index = state.messages.findIndex((held) => held.id === row.id);
    if (index >= 0) {
      const held = state.messages[index];
      const messages = state.messages.slice();
      messages[index] = copyRow(held, { readAt: row.readAt ?? held.readAt, isSent: held.isMine === true ? true : held.isSent });
      return { state: { ...state, messages }, outcome: 'merged' };
    }
  }
  if (mine && !row.isSystem) {
    const index = ownCopyIndex(state.messages, row);
    if (index >= 0) {
      const messages = state.messages.slice();
      messages[index] = copyRow(messages[index], { id: row.id, isSent: true, imageUrl: row.imageUrl ?? messages[index].imageUrl });
      return { state: updateRemainCount({ ...state, messages }), outcome: 'merged' };
    }
  }

  row.isMine = mine;
  row.isSent = true;
  row.createdAt = writeIsoLocal(now);
  let { totalCount, remainCount } = state;
  if (!mine && row.systemType === ChatSystemType.buy) {
    totalCount += kChancesPerPurchase;
    if (remainCount !== undefined) remainCount += kChancesPerPurchase;
  }
  return { state: { ...state, totalCount, remainCount, messages: markRuns([...state.messages, row]) }, outcome: 'appended' };
}

/** The student's rows still on their way (neither confirmed nor failed). */
export function pendingCount(state: ChatRoomState): number {
  return state.messages.filter(isOnItsWay).length;
}

/** The chances left once the rows on their way have taken theirs; unset until the history loaded. */
export function availableChances(state: ChatRoomState): number | undefined {
  return state.remainCount === undefined ? undefined : state.remainCount - pendingCount(state);
}

/** The student may write: the partner is there and a chance is left. */
export function canSend(state: ChatRoomState): boolean {
  const available = availableChances(state);
  return !state.partnerLeft && available !== undefined && available > 0;
}

/**
 * Recounts the remaining chances from the confirmed rows of the student: total minus those rows,
 * while chances are left. Once none is left only a purchase changes the count.
 */
export function updateRemainCount(state: ChatRoomState): ChatRoomState {
  if (state.remainCount === undefined || state.remainCount <= 0) return state;
  const used = state.messages.filter((row) => isOwnMessage(row) && row.isSent === true).length;
  const remainCount = Math.max(0, state.totalCount - used);
  return remainCount === state.remainCount ? state : { ...state, remainCount };
}

function addOwn(state: ChatRoomState, row: ChatMessage): { state: ChatRoomState; row: ChatMessage } {
  const messages = markRuns([...state.messages, row]);
  return { state: { ...state, messages }, row: messages[messages.length - 1] };
}

/** A text of the student on its way. */
export function addPendingText(state: ChatRoomState, text: string): { state: ChatRoomState; row: ChatMessage } {
  return addOwn(state, pendingRow({ text }));
}

/** A photo of the student on its way, drawn from the picked file until the room is opened again. */
export function addPendingPhoto(state: ChatRoomState, media: MediaData): { state: ChatRoomState; row: ChatMessage } {
  return addOwn(state, pendingRow({ image: media }));
}

/** Keeps the re-encoded file of a photo row for its upload and for a retry. */
export function setPhotoFile(state: ChatRoomState, clientId: number, path: string | undefined): ChatRoomState {
  return { ...state, photoFiles: { ...state.photoFiles, [clientId]: path ?? null } };
}

function updateRow(state: ChatRoomState, clientId: number, patch: Parameters<typeof patchRow>[2]): ChatRoomState {
  const messages = patchRow(state.messages, clientId, patch);
  return messages === state.messages ? state : { ...state, messages };
}

/** The server took the row; its id (when the reply carried one) ties it to the history's copy. */
export function sendSucceeded(state: ChatRoomState, clientId: number, serverId: number | undefined, now: Date = new Date()): ChatRoomState {
  const row = state.messages.find((r) => r.clientId === clientId);
  if (row === undefined) return updateRemainCount(state);
  // A live copy of it that arrived first was added on its own: one row stays.
  const messages = markRuns(confirmRow(state.messages, clientId, serverId, { isSent: true, createdAt: writeIsoLocal(now), id: serverId ?? row.id }));
  return updateRemainCount({ ...state, messages });
}

export function sendFailed(state: ChatRoomState, clientId: number): ChatRoomState {
  return updateRemainCount(updateRow(state, clientId, { isSent: false }));
}

/** What a retry sends again: the text, or the re-encoded photo file. */
export type Resend = { text: string } | { path: string };

/** What a failed row would send again; undefined when it cannot be retried (only removed). */
export function resendOf(state: ChatRoomState, row: ChatMessage): Resend | undefined {
  if (row.text !== undefined) return { text: row.text };
  if (row.pendingImage !== undefined) {
    const path = state.photoFiles[row.clientId];
    return typeof path === 'string' ? { path } : undefined;
  }
  return undefined;
}

/** A failed row goes on its way again, while a chance is left. */
export function retryRow(state: ChatRoomState, clientId: number): { state: ChatRoomState; resend?: Resend } {
  const row = failedRow(state.messages, clientId);
  if (row === undefined || !canSend(state)) return { state };
  const resend = resendOf(state, row);
  if (resend === undefined) return { state };
  return { state: updateRow(state, clientId, { isSent: undefined }), resend };
}

export function removeRow(state: ChatRoomState, clientId: number): ChatRoomState {
  const messages = markRuns(withoutRow(state.messages, clientId));
  const { [clientId]: _dropped, ...photoFiles } = state.photoFiles;
  return { ...state, messages, photoFiles };
}

/** The room after the student bought chances: the reply's counts, else 20 more of each. */
export function applyPurchase(state: ChatRoomState, chat: ChatModel | undefined): ChatRoomState {
  const totalCount = chat?.totalChances ?? state.totalCount + kChancesPerPurchase;
  const remainCount = chat?.remainingChances ?? (state.remainCount !== undefined ? state.remainCount + kChancesPerPurchase : undefined);
  return { ...state, totalCount, remainCount };
}

/** The rows newest first, as the list draws them. */
export function shownMessages(state: ChatRoomState): ChatMessage[] {
  return state.messages.slice().reverse();
}

/** The id the server gave a sent message, when its reply carried the message. */
export function sentMessageId(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const id = (data as { id?: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The history reply read, or undefined when it cannot be read. */
export function readHistory(data: unknown): ChatHistory | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  try {
    return ChatHistory.fromJson(data as JsonMap);
  } catch {
    return undefined;
  }
}

/** What the input bar shows for the room. */
export interface ChatInputLook {
  /** The chances left once the rows on their way have taken theirs; unset until the history loaded. */
  readonly available?: number;
  /** No chance left: the send button gives way to the purchase button. */
  readonly locked: boolean;
  /** The field takes no text. */
  readonly readOnly: boolean;
  /** A message of the student is on its way: no other is sent meanwhile. */
  readonly sending: boolean;
  /** The field's hint, when it says why nothing can be sent. */
  readonly hint?: string;
  /** The chances and the photo button are dimmed (the lock stands for the photo button). */
  readonly dim: boolean;
}

export function inputLookOf(state: ChatRoomState): ChatInputLook {
  const available = availableChances(state);
  const dim = available === undefined || available < 1;
  return {
    available,
    locked: available !== undefined && available <= 0,
    readOnly: state.partnerLeft || dim,
    sending: pendingCount(state) > 0,
    hint: state.partnerLeft ? '메시지를 보낼 수 없는 상태에요' : state.remainCount !== undefined && state.remainCount <= 0 ? '채팅 횟수를 모두 사용했어요' : undefined,
    dim,
  };
}

/** The length of the shortened text shown in the field while it has no focus. */
export function previewLength(screenWidth: number): number {
  if (screenWidth <= 320) return 16;
  if (screenWidth <= 340) return 17;
  return 18;
}

export function previewOf(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)} ...` : text;
}
