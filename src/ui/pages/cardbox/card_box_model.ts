// The card box's rules as plain values: the filters and their requests, labels and empty texts, the
// choice of a side's reply (cache or request), how a reply changes the rows, and what a row shows.
import { CardDirection, type CardReceivedIcons, type CardRedDot, type CardSentIcons, type CompactCard, Filter4receive, Filter4send } from '@/model/zuv_card_model';
import { Gender } from '@/model/user';
import type { ReceivedFilter, SentFilter } from '@/rest_api/card_api';

// ---- filters -------------------------------------------------------------------------------------

export function receivedFilterQuery(filter: Filter4receive): ReceivedFilter {
  switch (filter) {
    case Filter4receive.unread:
      return { hasUnread: true };
    case Filter4receive.nameChecked:
      return { hasNameRevealed: true };
    case Filter4receive.fromMale:
      return { senderGender: Gender.male };
    case Filter4receive.fromFemale:
      return { senderGender: Gender.female };
    case Filter4receive.isSecret:
      return { filterSecret: true };
    case Filter4receive.hasSecretChat:
      return { filterChat: true };
    default:
      return {};
  }
}

export function sentFilterQuery(filter: Filter4send): SentFilter {
  switch (filter) {
    case Filter4send.hasComment:
      return { hasComment: true };
    case Filter4send.toMale:
      return { receiverGender: Gender.male };
    case Filter4send.toFemale:
      return { receiverGender: Gender.female };
    case Filter4send.isSecret:
      return { filterSecret: true };
    case Filter4send.hasSecretChat:
      return { filterChat: true };
    default:
      return {};
  }
}

/** The filter of a side as one number (both enumerations count from 0 = all). */
export type SideFilter = Filter4receive | Filter4send;

export const kReceivedFilterLabel: Readonly<Record<Filter4receive, string>> = {
  [Filter4receive.all]: '',
  [Filter4receive.unread]: '읽지 않은 카드',
  [Filter4receive.nameChecked]: '이름 확인 카드',
  [Filter4receive.fromMale]: '남학생 카드',
  [Filter4receive.fromFemale]: '여학생 카드',
  [Filter4receive.isSecret]: '시크릿 카드',
  [Filter4receive.hasSecretChat]: '채팅방 생성 카드',
};

export const kSentFilterLabel: Readonly<Record<Filter4send, string>> = {
  [Filter4send.all]: '',
  [Filter4send.hasComment]: '답글 달린 카드',
  [Filter4send.toMale]: '남학생 카드',
  [Filter4send.toFemale]: '여학생 카드',
  [Filter4send.isSecret]: '시크릿 카드',
  [Filter4send.hasSecretChat]: '채팅방 생성 카드',
};

export function filterLabel(direction: CardDirection, filter: SideFilter): string {
  return direction === CardDirection.receive ? kReceivedFilterLabel[filter as Filter4receive] : kSentFilterLabel[filter as Filter4send];
}

export interface EmptyView {
  text: string;
  /** The button of the two unfiltered cases. */
  button?: { label: string; action: 'invite' | 'vote' };
}

const receivedEmpty: Readonly<Record<Filter4receive, string>> = {
  [Filter4receive.all]: '아직 받은 투표 카드가 없어요.\n친구를 초대하고 투표 카드를 받아보세요!',
  [Filter4receive.unread]: '받은 카드 중에서\n읽지 않은 카드가 없네요.',
  [Filter4receive.nameChecked]: '받은 카드 중에서\n이름을 확인한 카드가 없네요.',
  [Filter4receive.fromMale]: '받은 카드 중에서\n남학생에게 받은 카드가 없네요.',
  [Filter4receive.fromFemale]: '받은 카드 중에서\n여학생에게 받은 카드가 없네요.',
  [Filter4receive.isSecret]: '받은 카드 중에서\n시크릿 카드가 없네요.',
  [Filter4receive.hasSecretChat]: '받은 카드 중에서\n채팅방이 생성된 카드가 없네요.',
};

const sentEmpty: Readonly<Record<Filter4send, string>> = {
  [Filter4send.all]: '아직 보낸 투표 카드가 없네요.\n지금 ZUV 투표를 시작해보세요!',
  [Filter4send.hasComment]: '보낸 카드 중에서\n답글이 달린 카드가 없네요.',
  [Filter4send.toMale]: '보낸 카드 중에서\n남학생에게 보낸 카드가 없네요.',
  [Filter4send.toFemale]: '보낸 카드 중에서\n여학생에게 보낸 카드가 없네요.',
  [Filter4send.isSecret]: '보낸 카드 중에서\n시크릿 카드가 없네요.',
  [Filter4send.hasSecretChat]: '보낸 카드 중에서\n채팅방이 생성된 카드가 없네요.',
};

export function emptyView(direction: CardDirection, filter: SideFilter): EmptyView {
  if (direction === CardDirection.receive) {
    const text = receivedEmpty[filter as Filter4receive];
    return filter === Filter4receive.all ? { text, button: { label: '친구 초대하기', action: 'invite' } } : { text };
  }
  const text = sentEmpty[filter as Filter4send];
  return filter === Filter4send.all ? { text, button: { label: '투표하러 가기', action: 'vote' } } : { text };
}

/** One row of the filter sheet. */
export interface FilterRow {
  value: SideFilter;
  text: string;
  icon?: { path: string; height: number; tint?: string };
}

/** The sheet's rows, in their fixed order; the row index is the member's value. */
export const kReceivedFilterRows: readonly FilterRow[] = [
  { value: Filter4receive.all, text: '전체' },
  { value: Filter4receive.unread, text: '읽지 않은 카드' },
  { value: Filter4receive.nameChecked, text: '이름 확인한 카드', icon: { path: 'assets/icons/icon_ticket_svg.svg', height: 18, tint: '#000000' } },
  { value: Filter4receive.isSecret, text: '시크릿 카드', icon: { path: 'assets/icons/icon_secrete_svg.svg', height: 18, tint: '#000000' } },
  { value: Filter4receive.hasSecretChat, text: '채팅방 생성된 카드', icon: { path: 'assets/icons/icon_chat_svg.svg', height: 18, tint: '#000000' } },
  { value: Filter4receive.fromMale, text: '남학생에게 받은 카드', icon: { path: 'assets/icons/icon_card_blue.svg', height: 18 } },
  { value: Filter4receive.fromFemale, text: '여학생에게 받은 카드', icon: { path: 'assets/icons/icon_card_pink.svg', height: 18 } },
];

export const kSentFilterRows: readonly FilterRow[] = [
  { value: Filter4send.all, text: '전체' },
  { value: Filter4send.hasComment, text: '답글이 달린 카드', icon: { path: 'assets/icons/icon_comment_written_black.svg', height: 18 } },
  { value: Filter4send.isSecret, text: '시크릿 카드', icon: { path: 'assets/icons/icon_secrete_svg.svg', height: 18, tint: '#000000' } },
  { value: Filter4send.hasSecretChat, text: '채팅방 생성된 카드', icon: { path: 'assets/icons/icon_chat_svg.svg', height: 18, tint: '#000000' } },
  { value: Filter4send.toMale, text: '남학생에게 보낸 카드', icon: { path: 'assets/images/img_noProfile_male_svg.svg', height: 20 } },
  { value: Filter4send.toFemale, text: '여학생에게 보낸 카드', icon: { path: 'assets/images/img_noProfile_female_svg.svg', height: 20 } },
];

/** A side button's badge: none for 0, the number below 100, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

// ---- loading a side ---------------------------------------------------------------------------------

export interface LoadFlags {
  hasFilterUpdated?: boolean;
  isMore?: boolean;
  isRefresh?: boolean;
}

/**
 * Where a side's reply comes from:
 * - cache: the reply held in the side's cache, no request;
 * - filter: the filter's request (its first page, or the next with isMore);
 * - first: the plain first page, which replaces the cache;
 * - more: the plain next page, appended to the cache;
 * - refresh: the cards newer than the first row, put in front of the cache.
 */
export type ReplySource = 'cache' | 'filter' | 'first' | 'more' | 'refresh';

export function chooseReplySource(flags: LoadFlags, side: { filterIsAll: boolean; cacheHasReply: boolean; cacheHasRows: boolean; listIsEmpty: boolean }): ReplySource {
  if (flags.hasFilterUpdated === true) {
    if (!side.filterIsAll) return 'filter';
    // Back to all: the cached first page, or the server's when the cache holds none.
    return side.cacheHasReply ? 'cache' : 'first';
  }
  if (flags.isMore !== true && flags.isRefresh !== true) return side.cacheHasRows ? 'cache' : 'first';
  if (flags.isRefresh === true) return side.listIsEmpty ? 'first' : 'refresh';
  return 'more';
}

/** How a reply's rows join the side's rows. */
export function rowMode(source: ReplySource): 'replace' | 'front' | 'back' {
  if (source === 'refresh') return 'front';
  if (source === 'more') return 'back';
  return 'replace';
}

/** Whether a reply of this source moves the side's cursor (a refresh never does). */
export function movesCursor(source: ReplySource): boolean {
  return source !== 'refresh';
}

/**
 * The side's rows after a reply: replaced, with the new rows in front, or with them behind. A row
 * whose id is there already appears once: a refresh shows its newer copy at the top, a further page
 * leaves it where it was.
 */
export function mergeRows(list: readonly CompactCard[], rows: readonly CompactCard[], mode: 'replace' | 'front' | 'back'): CompactCard[] {
  const combined = mode === 'replace' ? rows : mode === 'front' ? [...rows, ...list] : [...list, ...rows];
  const seen = new Set<number>();
  const result: CompactCard[] = [];
  for (const row of combined) {
    if (row.id !== undefined) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
    }
    result.push(row);
  }
  return result;
}

// ---- rows ------------------------------------------------------------------------------------------

export type RowPicture =
  | { kind: 'cardIcon'; path: string }
  | { kind: 'photo'; url: string; fallback: string }
  | { kind: 'asset'; path: string; size: number };

export const kWithdrawnReceived = '탈퇴한 친구에게 받았어요';
export const kWithdrawnSent = '탈퇴한 친구에게 보냈어요';

/** The picture at the left of a row and the line under its question. */
export function rowLine(card: CompactCard, direction: CardDirection): { picture: RowPicture; text: string } {
  if (direction === CardDirection.receive) {
    const sender = card.sender;
    const clue = sender?.clueWithoutDot ?? '';
    if (sender === undefined || clue === '') return { picture: { kind: 'cardIcon', path: 'assets/icons/icon_card_gray.svg' }, text: kWithdrawnReceived };
    const path = sender.gender === Gender.male ? 'assets/icons/icon_card_blue.svg' : 'assets/icons/icon_card_pink.svg';
    return { picture: { kind: 'cardIcon', path }, text: `${clue}에게 받았어요` };
  }
  const receiver = card.receiver;
  if (receiver !== undefined) {
    const avatar = receiver.gender === Gender.male ? 'assets/images/img_noProfile_male_svg.svg' : 'assets/images/img_noProfile_female_svg.svg';
    const text = `${receiver.name ?? ''} 님에게 보냈어요`;
    if (receiver.profileImageUrl !== undefined && receiver.profileImageUrl !== '') return { picture: { kind: 'photo', url: receiver.profileImageUrl, fallback: avatar }, text };
    return { picture: { kind: 'asset', path: avatar, size: 32 }, text };
  }
  const name = card.displayName;
  if (name === undefined || name === '') return { picture: { kind: 'asset', path: 'assets/images/img_noProfileGrey_svg.svg', size: 32 }, text: kWithdrawnSent };
  const shown = [...name].length >= 11 ? `${[...name].slice(0, 10).join('')}...` : name;
  return { picture: { kind: 'asset', path: 'assets/images/img_contact_profile_svg.svg', size: 32 }, text: `${shown} 님에게 보냈어요` };
}

export interface IconLists {
  received: CardReceivedIcons;
  sent: CardSentIcons;
}

export interface RowMark {
  path: string;
  height: number;
  /** Drawn in dark grey (the first-consonant and comment marks keep their colours). */
  tinted: boolean;
}

const has = (list: readonly number[] | undefined, id: number | undefined) => id !== undefined && list !== undefined && list.includes(id);

/** The small marks behind a row's line, in order. */
export function rowMarks(card: CompactCard, direction: CardDirection, icons: IconLists): RowMark[] {
  const marks: RowMark[] = [];
  const id = card.id;
  if (card.revealedFirstConsonant !== undefined || has(icons.received.revealedFirstConsonantCardIds, id)) {
    marks.push({ path: 'assets/icons/icon_zuv_svg.svg', height: 14, tinted: false });
  }
  if (card.isSecret === true) {
    marks.push({ path: 'assets/icons/icon_secrete_svg.svg', height: 13, tinted: true });
    if (card.hasChat === true || has(icons.received.chatCardIds, id) || has(icons.sent.chatCardIds, id)) {
      marks.push({ path: 'assets/icons/icon_chat_svg.svg', height: 14, tinted: true });
    }
  } else if (card.revealedFullName !== undefined || has(icons.received.revealedFullNameCardIds, id)) {
    marks.push({ path: 'assets/icons/icon_ticket_svg.svg', height: 14, tinted: true });
  } else if (card.revealedLastCharacter !== undefined) {
    marks.push({ path: 'assets/icons/icon_zuv_clear_svg.svg', height: 14, tinted: true });
  }
  const commented = direction === CardDirection.receive ? has(icons.received.commentedCardIds, id) : has(icons.sent.commentedCardIds, id);
  if (card.comment !== undefined || commented) marks.push({ path: 'assets/icons/icon_comment_written_black.svg', height: 16, tinted: false });
  return marks;
}

/** The row shows a red dot: an unread card or a new chat message on its side. */
export function hasRedDot(card: CompactCard, direction: CardDirection, redDot: CardRedDot): boolean {
  if (direction === CardDirection.receive) return has(redDot.receivedUnreadCardIds, card.id) || has(redDot.receivedNewMessageCardIds, card.id);
  return has(redDot.sentUnreadCardIds, card.id) || has(redDot.sentNewMessageCardIds, card.id);
}

/** The two side buttons' counts. */
export function sideCounts(redDot: CardRedDot): { received: number; sent: number } {
  const n = (list: readonly number[] | undefined) => list?.length ?? 0;
  return {
    received: n(redDot.receivedUnreadCardIds) + n(redDot.receivedNewMessageCardIds),
    sent: n(redDot.sentUnreadCardIds) + n(redDot.sentNewMessageCardIds),
  };
}

/**
 * The end-of-list mark once the last page is in. The first scroll update at an edge of the list
 * takes the list's end (`endExtent`, kept by the caller from then on); the mark shows within 20 px
 * of it, so that phones without an overscroll bounce, which stop at the end itself, show it too.
 */
export function endMarkShown(offset: number, maxExtent: number, endExtent: number | undefined): { shown: boolean; endExtent: number | undefined } {
  const atEdge = offset <= 0 || offset >= maxExtent;
  const end = endExtent === undefined && atEdge ? maxExtent : endExtent;
  return { shown: end !== undefined && maxExtent > 0 && offset >= end - 20, endExtent: end };
}
