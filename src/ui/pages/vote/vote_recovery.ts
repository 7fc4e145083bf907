// A vote whose reply never arrived (a time-out, a cut connection, a gateway error) may still have
// been recorded by the server, which has told the chosen friend. Before the card is offered for a
// vote again the pager reads it back; these rules decide when, and which candidate it went to.
import type { JsonMap } from '@/model/json';
import { type HttpsResponse, kClientStatus } from '@/model/session';
import type { Candidate } from '@/model/zuv_card_model';

/** Whether a failed vote must be read back: no reply, a time-out, a refusal of a voted card, a server failure. */
export function needsReadBack(reply: HttpsResponse | undefined): boolean {
  if (reply === undefined) return true;
  return reply.isTimeout || reply.isConflict || reply.hasNoStatus || reply.isServerFailure;
}

/**
 * The pauses before the card is read back again while it still reads as open. A vote that timed out
 * may still be on its way to being recorded (the time-out does not withdraw it), so the card is
 * read again a few times before it is offered for another tap; a reply that was lost for good is
 * read once.
 */
export const kTimedOutVoteReadBackWaitsMs = [1_000, 2_000, 4_000] as const;

export function readBackWaits(reply: HttpsResponse | undefined): readonly number[] {
  return reply?.statusCode === kClientStatus.timeout ? kTimedOutVoteReadBackWaitsMs : [];
}

/**
 * The candidate slot that a card read back was voted for; undefined while the card is still open (or
 * was skipped, or went to someone who is not among the candidates).
 */
export function recordedSlot(card: JsonMap, candidates: readonly Candidate[]): number | undefined {
  if (typeof card.voteAt !== 'string' || card.voteAt === '' || card.isSkipped === true) return undefined;
  const contactId = typeof card.receiverContactId === 'number' ? card.receiverContactId : undefined;
  const userId = typeof card.receiverId === 'string' ? card.receiverId : undefined;
  const slot = candidates.findIndex((c) => (contactId !== undefined ? c.contact?.contactId === contactId : userId !== undefined && c.user?.id === userId));
  return slot < 0 ? undefined : slot;
}
