// The student's messages that a direct-message room has not got through yet (on their way or
// failed), held app-wide while she is out of the room, so that a room opened again shows them with
// their controls until she sends or removes them. A post still running when she left ends here: a
// sent message leaves the held ones, a failed one is kept as failed, and an open room of the same
// partner takes the result itself. Held per signed-in student and partner, in memory only.
import type { ChatMessage } from '@/model/chat';
import type { MediaData } from '@/model/media_data';
import { onFreshStart } from '@/platform/fresh_start';
import { copyRow, withoutRow } from '@/ui/pages/cardbox/chat_own_rows';

export interface UnsentMessages {
  /** Oldest first; none of them has a server id. */
  readonly rows: readonly ChatMessage[];
  /** The re-encoded photo of a photo row, by its local key, for a retry. */
  readonly uploads: ReadonlyMap<number, MediaData>;
}

/** The end of a post that was still running when the room closed. */
export interface LateResult {
  readonly clientId: number;
  readonly sent: boolean;
  /** The server's copy, when the reply carried one. */
  readonly server?: ChatMessage;
}

const held = new Map<string, UnsentMessages>();
const openRooms = new Map<string, (result: LateResult) => void>();

/** The key of one conversation: the signed-in student and her partner. */
export function unsentKey(me: string | undefined, partnerId: string): string {
  return `${me ?? ''}:${partnerId}`;
}

/** The room of this key opens: it takes what is held (nothing is held for it meanwhile). */
export function takeUnsent(key: string): UnsentMessages | undefined {
  const entry = held.get(key);
  held.delete(key);
  return entry;
}

/** The room of this key closes with these rows still unsent. */
export function keepUnsent(key: string, rows: readonly ChatMessage[], uploads: ReadonlyMap<number, MediaData>): void {
  if (rows.length === 0) {
    held.delete(key);
    return;
  }
  const kept = new Map<number, MediaData>();
  for (const row of rows) {
    const upload = uploads.get(row.clientId);
    if (upload !== undefined) kept.set(row.clientId, upload);
  }
  held.set(key, { rows, uploads: kept });
}

/** An open room takes the late results of its key until the returned function is called. */
export function claimUnsent(key: string, onLate: (result: LateResult) => void): () => void {
  openRooms.set(key, onLate);
  return () => {
    if (openRooms.get(key) === onLate) openRooms.delete(key);
  };
}

/** A post of a closed room has ended. */
export function settleUnsent(key: string, result: LateResult): void {
  const room = openRooms.get(key);
  if (room !== undefined) {
    room(result);
    return;
  }
  const entry = held.get(key);
  if (entry === undefined) return;
  if (result.sent) {
    const rows = withoutRow(entry.rows, result.clientId);
    const uploads = new Map(entry.uploads);
    uploads.delete(result.clientId);
    keepUnsent(key, rows, uploads);
    return;
  }
  const rows = entry.rows.map((row) => (row.clientId === result.clientId ? copyRow(row, { isSent: false }) : row));
  held.set(key, { rows, uploads: entry.uploads });
}

// A new start keeps nothing unsent.
onFreshStart('unsent', () => {
  held.clear();
  openRooms.clear();
});
