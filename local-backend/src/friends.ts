// What the friend screens learn of a pair of students beyond the relationship text.
import type { BackendState } from './state';

/**
 * Whether the viewer blocked the other student: only the one who made a block sees it (and can lift
 * it); the blocked student is not told, and his follow is refused with the reason.
 */
export function blockState(state: BackendState, viewerId: string, otherId: string): { isBlocked: boolean } {
  return { isBlocked: viewerId !== otherId && state.blocks.has(`${viewerId}>${otherId}`) };
}

/** How many times a student received a card of this question. */
export function timesReceived(state: BackendState, receiverId: string, question: string): number {
  let n = 0;
  for (const card of state.cards.values()) if (card.receiverId === receiverId && card.votedAt && card.question === question) n += 1;
  return n;
}
