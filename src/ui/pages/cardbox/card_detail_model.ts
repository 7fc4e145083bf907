// The card detail's rules as plain values: the load state, the bottom bar and chat button, the
// from/to line, the candidate cells, and which sender fields may be shown.
import type { HttpsResponse } from '@/model/session';
import { StatusType } from '@/model/session';
import { Gender, User } from '@/model/user';
import { CardDirection, ZuvCard } from '@/model/zuv_card_model';

/** The detail's card: loading, loaded, failed (retry offered) or not the viewer's to see. */
export type CardLoad = { kind: 'loading' } | { kind: 'loaded'; card: ZuvCard } | { kind: 'failed'; message?: string } | { kind: 'unavailable' };

/** The load state after GET /card/{id}: 403 and 404 mean the card is not the viewer's. */
export function loadStateOf(response: HttpsResponse | undefined, read: (data: unknown) => ZuvCard | undefined): CardLoad {
  if (response === undefined) return { kind: 'failed' };
  if (response.status === StatusType.success) {
    const card = read(response.data);
    return card !== undefined && card.id !== undefined ? { kind: 'loaded', card } : { kind: 'failed' };
  }
  if (response.isRestricted || response.isNotFound) return { kind: 'unavailable' };
  const error = response.data as { message?: unknown } | undefined;
  return { kind: 'failed', message: typeof error?.message === 'string' ? error.message : undefined };
}

/** The other side of the card left the service (or never was a student). */
export function counterpartGone(card: ZuvCard, direction: CardDirection): boolean {
  const other = direction === CardDirection.receive ? card.sender : card.receiver;
  return other === undefined || other.deletedAt !== undefined;
}

/** The chat room exists and the student has not left it. */
export function hasChatOpen(card: ZuvCard): boolean {
  return card.chat !== undefined && card.chat.hasLeft !== true;
}

export type ChatButton = 'gone' | 'enter' | 'left' | 'open';

/** The chat button of a secret card. */
export function chatButtonOf(card: ZuvCard, direction: CardDirection): ChatButton {
  if (counterpartGone(card, direction)) return 'gone';
  if (hasChatOpen(card)) return 'enter';
  if (card.chat !== undefined && card.chat.hasLeft === true) return 'left';
  return 'open';
}

/** A pushed chat message may open the room: it is open, or not made yet, and the partner is there. */
export function mayEnterChatFromPush(card: ZuvCard, direction: CardDirection): boolean {
  if (counterpartGone(card, direction)) return false;
  return hasChatOpen(card) || card.chat === undefined;
}

export type BottomBar = 'chat' | 'withdrawn' | 'frontReceived' | 'frontSent' | 'back';

/** The bar under the card while the card fills the page. */
export function bottomBarOf(card: ZuvCard, direction: CardDirection, isFront: boolean, isSecret: boolean): BottomBar {
  if (isSecret) return 'chat';
  if (direction === CardDirection.receive && (card.sender === undefined || card.sender.clueWithoutDot === undefined)) return 'withdrawn';
  if (isFront) return direction === CardDirection.receive ? 'frontReceived' : 'frontSent';
  return 'back';
}

/** The line above the question on the front face. */
export function fromToLine(card: ZuvCard, direction: CardDirection): string {
  if (direction === CardDirection.receive) {
    const clue = card.sender?.clueWithoutDot;
    return clue === undefined || clue === '' ? '탈퇴한 친구에게 받았어요.' : `${clue}에게 받았어요.`;
  }
  const name = card.receiver?.name;
  if (name !== undefined && name !== '') return `${name} 님에게 보냈어요.`;
  const contact = card.receiverContact?.displayName;
  if (contact === undefined || contact === '') return '탈퇴한 친구에게 보냈어요.';
  if (contact.length <= 12) return `${contact} 님에게 보냈어요`;
  return `${graphemes(contact).slice(0, 12).join('')}... 님에게 보냈어요.`;
}

/** The text cut into what a reader sees as characters. */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => { segment(text: string): Iterable<{ segment: string }> } }).Segmenter;
  if (Segmenter !== undefined) return Array.from(new Segmenter('ko', { granularity: 'grapheme' }).segment(text), (part) => part.segment);
  return Array.from(text);
}

/** The candidate the card marks: the student himself on a received card, the receiver on a sent one. */
export function chosenIndexOf(card: ZuvCard, direction: CardDirection): number | undefined {
  return direction === CardDirection.receive ? card.cardReceiveFrom.index : card.cardSendTo.index;
}

export interface CandidateCell {
  /** The student in the cell, or a placeholder. */
  user: User;
  /** The cell is a phone contact (no id). */
  isContact: boolean;
  /** An empty placeholder (a candidate missing from the card). */
  isEmpty: boolean;
  chosen: boolean;
  /** The id whose profile sheet a tap opens; none when a tap does nothing. */
  profileId?: string;
}

/** The four cells of the candidate grid, in the card's order. */
export function candidateCells(card: ZuvCard, direction: CardDirection): CandidateCell[] {
  const chosen = chosenIndexOf(card, direction);
  const cells: CandidateCell[] = [];
  for (let i = 0; i < 4; i++) {
    const candidate = card.candidates[i];
    let user = new User();
    let isContact = false;
    let isEmpty = true;
    if (candidate?.user !== undefined) {
      user = candidate.user;
      isEmpty = false;
    } else if (candidate?.contact !== undefined) {
      user = new User({ name: direction === CardDirection.receive ? '비공개' : (candidate.contact.name ?? '-') });
      isContact = true;
      isEmpty = false;
    }
    const isChosen = chosen === i;
    const tappable = !isEmpty && !isContact && user.id !== undefined && user.id !== '' && !(direction === CardDirection.receive && isChosen);
    cells.push({ user, isContact, isEmpty, chosen: isChosen, profileId: tappable ? user.id : undefined });
  }
  return cells;
}

/** The picture of a candidate without a photo. */
export function candidatePicture(cell: CandidateCell): string {
  if (cell.user.gender === Gender.male) return 'assets/images/img_noProfile_male_svg.svg';
  if (cell.user.gender === Gender.female) return 'assets/images/img_noProfile_female_svg.svg';
  if (cell.user.name === undefined || cell.user.name === '') return 'assets/images/img_noProfileGrey_svg.svg';
  return 'assets/images/img_contact_profile_svg.svg';
}

/**
 * The sender as the detail may show him: the whole record once his name was revealed, otherwise
 * only the clue (grade and gender), whatever else the reply carried.
 */
export function shownSender(card: ZuvCard, revealed: boolean): User | undefined {
  const sender = card.sender;
  if (sender === undefined) return undefined;
  if (revealed) {
    if (sender.name === undefined && card.revealedFullName !== undefined) return new User({ ...sender, name: card.revealedFullName });
    return sender;
  }
  return new User({ grade: sender.grade, gender: sender.gender, deletedAt: sender.deletedAt });
}

/**
 * The card after a reveal, from the reveal's reply: the server sends the sender only once his name
 * was bought, so the reply's "sender" (or at least its "revealedFullName") completes the card held.
 * A reply without either leaves the card as it was.
 */
export function withRevealedSender(card: ZuvCard, reply: unknown): ZuvCard {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return card;
  const data = reply as Record<string, unknown>;
  const name = typeof data.revealedFullName === 'string' && data.revealedFullName !== '' ? data.revealedFullName : undefined;
  let sender: User | undefined;
  if (typeof data.sender === 'object' && data.sender !== null && !Array.isArray(data.sender)) {
    try {
      sender = User.fromJson(data.sender as Record<string, unknown>);
    } catch {
      sender = undefined;
    }
  }
  if (sender === undefined && name === undefined) return card;
  return new ZuvCard({ ...card, revealedFullName: name ?? card.revealedFullName, sender: sender ?? card.sender });
}
