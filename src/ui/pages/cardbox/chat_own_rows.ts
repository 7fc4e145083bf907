// The student's own messages in a chat room (the secret chat of a card and the direct messages) as
// plain values: a message on its way, confirmed by the server or failed, tried again or removed, and
// the server's copy of one that is still on its way. Every operation returns new rows and leaves the
// ones it was given as they were.
import { ChatMessage } from '@/model/chat';
import type { MediaData } from '@/model/media_data';

export type RowPatch = Partial<
  Pick<ChatMessage, 'id' | 'isMine' | 'isSent' | 'showProfile' | 'isFirstOfMine' | 'createdAt' | 'readAt' | 'imageUrl' | 'text' | 'heightToWidthRatio' | 'senderMemberId' | 'pendingImage'>
>;

/** A copy of the row with some fields changed; the copy keeps the row's local key. */
export function copyRow(row: ChatMessage, patch: RowPatch): ChatMessage {
  const copy = Object.assign(Object.create(ChatMessage.prototype) as ChatMessage, row);
  // The two times are read through their accessors so that the copy holds them as local texts.
  copy.createdAt = row.createdAt;
  copy.readAt = row.readAt;
  return Object.assign(copy, patch);
}

/** The rows with the one of this local key changed; the very same rows when none has the key. */
export function patchRow(rows: readonly ChatMessage[], clientId: number, patch: RowPatch): readonly ChatMessage[] {
  const index = rows.findIndex((row) => row.clientId === clientId);
  if (index < 0) return rows;
  const next = rows.slice();
  next[index] = copyRow(rows[index], patch);
  return next;
}

export function withoutRow(rows: readonly ChatMessage[], clientId: number): ChatMessage[] {
  return rows.filter((row) => row.clientId !== clientId);
}

/** A message of the student: a text, or a photo picked from the album. */
export type OwnMessage = { readonly text: string } | { readonly image: MediaData };

/** The row of a message of the student on its way (neither confirmed nor failed). */
export function pendingRow(message: OwnMessage): ChatMessage {
  return 'text' in message
    ? new ChatMessage({ text: message.text, isMine: true })
    : new ChatMessage({ pendingImage: message.image, isMine: true, heightToWidthRatio: message.image.ratio });
}

/** A message of the student that the server does not hold yet (on its way or failed). */
export function isOwnLocal(row: ChatMessage): boolean {
  return row.isMine === true && !row.isSystem && row.id === undefined;
}

/** A message of the student still on its way. */
export function isOnItsWay(row: ChatMessage): boolean {
  return row.isMine === true && !row.isSystem && row.isSent === undefined;
}

/** The failed row of this local key, the one a retry sends again. */
export function failedRow(rows: readonly ChatMessage[], clientId: number): ChatMessage | undefined {
  const row = rows.find((r) => r.clientId === clientId);
  return row?.isSent === false ? row : undefined;
}

/**
 * The place of the student's row without a server id that a server copy of his stands for: the same
 * text, or (for a copy without text) both a photo. Rows of the local keys in `taken` were matched
 * already. -1 when none.
 */
export function ownCopyIndex(rows: readonly ChatMessage[], server: ChatMessage, taken: ReadonlySet<number> = new Set()): number {
  return rows.findIndex((row) => {
    if (!isOwnLocal(row) || taken.has(row.clientId)) return false;
    if (server.text !== undefined && server.text !== '') return row.text === server.text;
    return row.text === undefined && row.pendingImage !== undefined && server.imageUrl !== undefined;
  });
}

/**
 * The server took the row of this local key: it takes the patch, or goes when the stream brought the
 * server's copy first (a row with the id the server gave it), so that one row stays.
 */
export function confirmRow(rows: readonly ChatMessage[], clientId: number, serverId: number | undefined, patch: RowPatch): readonly ChatMessage[] {
  if (serverId !== undefined && rows.some((row) => row.id === serverId && row.clientId !== clientId)) return withoutRow(rows, clientId);
  return patchRow(rows, clientId, patch);
}
