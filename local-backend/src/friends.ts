// What the friend screens learn of a pair of students beyond the relationship text.
import type { BackendState } from './state';

/** A blocked pair sees each other as blocked, whichever of the two made the block. */
export function blockState(state: BackendState, viewerId: string, otherId: string): { isBlocked: boolean } {
  return { isBlocked: viewerId !== otherId && state.blockedBetween(viewerId, otherId) };
}

/** How many times a student received a card of this question. */
export function timesReceived(state: BackendState, receiverId: string, question: string): number {
  let n = 0;
  for (const card of state.cards.values()) if (card.receiverId === receiverId && card.votedAt && card.question === question) n += 1;
  return n;
}
