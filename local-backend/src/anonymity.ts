// What the server tells about an anonymous author (the sender of a card, the author of an answer)
// before his name was bought: only the clue, that is his grade and gender; a student who left is not
// sent at all, which is how the client tells that he left. Every reply that shows an anonymous
// author builds it here, so that no view sends his id, name, photo or profile by accident.
import type { CardRec, Gender, UserRec } from './records';

/** The clue of an anonymous author. */
export interface Clue {
  grade: string;
  gender: Gender;
}

/** The clue fields of a student, or nothing for a student who is gone (deleted or unknown). */
export function clueOf(user: UserRec | undefined): Clue | undefined {
  if (!user || user.deletedAt) return undefined;
  return { grade: user.grade, gender: user.gender };
}

/**
 * Whether the viewer may know who sent a card: its sender himself, and its receiver once he bought
 * the reveal of a card that is not secret. Nobody else ever does (a friend looking at best cards or at
 * the received-card feed included).
 */
export function cardSenderKnown(viewerId: string, card: Pick<CardRec, 'senderId' | 'receiverId' | 'isSecret' | 'revealedFullName'>): boolean {
  if (card.senderId === viewerId) return true;
  return card.receiverId === viewerId && !card.isSecret && card.revealedFullName !== undefined;
}

/** Whether the viewer owns the batch and the phone book a card came from (its sender). */
export const isCardSender = (viewerId: string, card: Pick<CardRec, 'senderId'>) => card.senderId === viewerId;
