// The card box's records: a card in the short form of lists and feeds, the ids of cards that show
// icons and red dots, and the box's sides and filters.
import { type JsonMap, itemInt, readBool, readInt, readList, readMap, readRecord, readString } from './json';
import { type RecordInit, emojiUrlOf } from './record';
import { UserSimple } from './user';

/** The side of the card box. */
export enum CardDirection {
  receive = 'receive',
  send = 'send',
}

/** The filter of the received-cards list; the value is the member's position. */
export enum Filter4receive {
  all = 0,
  unread = 1,
  nameChecked = 2,
  isSecret = 3,
  hasSecretChat = 4,
  fromMale = 5,
  fromFemale = 6,
}

/** The filter of the sent-cards list; the value is the member's position. */
export enum Filter4send {
  all = 0,
  hasComment = 1,
  isSecret = 2,
  hasSecretChat = 3,
  toMale = 4,
  toFemale = 5,
}

/** A card as the card-box lists, the friend profile's feed and the best cards show it. */
export class CompactCard {
  id?: number;
  question?: string;
  emoji?: string;
  /** The newest card's value is the "lastCachedAt" of the card box's delta requests. */
  votedAt?: string;
  comment?: string;
  revealedLastCharacter?: string;
  revealedFirstConsonant?: string;
  revealedFullName?: string;
  receiver?: UserSimple;
  sender?: UserSimple;
  likeCount?: number;
  /** A number: 1 or more means liked by the signed-in user. */
  likedByMe?: number;
  commentedAt?: string;
  /** The receiver contact's name, when the card went to a phone contact. */
  displayName?: string;
  isSecret?: boolean;
  /** True when the card has a chat; never false. */
  hasChat?: boolean;

  constructor(init: RecordInit<CompactCard> = {}) {
    Object.assign(this, init);
  }

  /**
   * With `isCard` the map is a card-box list item that wraps the card under "card"; the flag may
   * also be given by name.
   */
  static fromJson(json: JsonMap, isCard: boolean | { isCard?: boolean } = false): CompactCard {
    const card = new CompactCard();
    const wrapped = typeof isCard === 'boolean' ? isCard : isCard.isCard === true;
    const map = wrapped ? readMap(json, 'card') : json;
    if (map === undefined) return card;
    card.id = readInt(map, 'id');
    card.question = readString(map, 'question');
    const emoji = readString(map, 'emoji');
    card.emoji = emoji === undefined || emoji === '' ? undefined : emojiUrlOf(emoji);
    card.votedAt = readString(map, 'votedAt');
    card.comment = readString(map, 'comment');
    card.revealedLastCharacter = readString(map, 'revealedLastCharacter');
    card.revealedFirstConsonant = readString(map, 'revealedFirstConsonant');
    card.revealedFullName = readString(map, 'revealedFullName');
    card.receiver = readRecord(map, 'receiver', UserSimple.fromJson);
    card.sender = readRecord(map, 'sender', UserSimple.fromJson);
    card.likeCount = readInt(map, 'likeCount');
    card.likedByMe = readInt(map, 'likedByMe');
    card.commentedAt = readString(map, 'commentedAt');
    const contact = readMap(map, 'receiverContact');
    card.displayName = contact === undefined ? undefined : readString(contact, 'displayName');
    card.isSecret = readBool(map, 'isSecret');
    const chat = map.chat;
    card.hasChat = chat !== undefined && chat !== null ? true : undefined;
    return card;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      question: this.question ?? null,
      emoji: this.emoji ?? null,
      votedAt: this.votedAt ?? null,
      commentedAt: this.commentedAt ?? null,
      comment: this.comment ?? null,
      receiver: this.receiver?.toJson() ?? null,
      sender: this.sender?.toJson() ?? null,
      likeCount: this.likeCount ?? null,
      likedByMe: this.likedByMe ?? null,
    };
  }
}

function readIds(json: JsonMap, key: string): number[] {
  return readList(json, key, itemInt) ?? [];
}

/** This list followed by the other's ids that it lacks, each id once, in order of first appearance. */
function mergeIds(mine: readonly number[] | undefined, other: readonly number[] | undefined): number[] {
  const seen = new Set<number>();
  const merged: number[] = [];
  for (const list of [mine, other]) {
    if (list === undefined) continue;
    for (const id of list) {
      if (seen.has(id)) continue;
      seen.add(id);
      merged.push(id);
    }
  }
  return merged;
}

/** Ids of sent cards that show icons. */
export class CardSentIcons {
  /** Cards with a secret chat. */
  chatCardIds?: number[];
  /** Cards the receiver commented. */
  commentedCardIds?: number[];

  constructor(init: RecordInit<CardSentIcons> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardSentIcons {
    return new CardSentIcons({ chatCardIds: readIds(json, 'chatCardIds'), commentedCardIds: readIds(json, 'commentedCardIds') });
  }

  updateState(other: CardSentIcons): void {
    this.chatCardIds = mergeIds(this.chatCardIds, other.chatCardIds);
    this.commentedCardIds = mergeIds(this.commentedCardIds, other.commentedCardIds);
  }

  reset(): void {
    this.chatCardIds = undefined;
    this.commentedCardIds = undefined;
  }
}

/** Ids of received cards that show icons. */
export class CardReceivedIcons {
  chatCardIds?: number[];
  revealedFullNameCardIds?: number[];
  revealedFirstConsonantCardIds?: number[];
  commentedCardIds?: number[];

  constructor(init: RecordInit<CardReceivedIcons> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardReceivedIcons {
    return new CardReceivedIcons({
      chatCardIds: readIds(json, 'chatCardIds'),
      revealedFullNameCardIds: readIds(json, 'revealedFullNameCardIds'),
      revealedFirstConsonantCardIds: readIds(json, 'revealedFirstConsonantCardIds'),
      commentedCardIds: readIds(json, 'commentedCardIds'),
    });
  }

  updateState(other: CardReceivedIcons): void {
    this.chatCardIds = mergeIds(this.chatCardIds, other.chatCardIds);
    this.revealedFullNameCardIds = mergeIds(this.revealedFullNameCardIds, other.revealedFullNameCardIds);
    this.revealedFirstConsonantCardIds = mergeIds(this.revealedFirstConsonantCardIds, other.revealedFirstConsonantCardIds);
    this.commentedCardIds = mergeIds(this.commentedCardIds, other.commentedCardIds);
  }

  reset(): void {
    this.chatCardIds = undefined;
    this.revealedFullNameCardIds = undefined;
    this.revealedFirstConsonantCardIds = undefined;
    this.commentedCardIds = undefined;
  }
}

/** Ids of cards with red dots, from {"received": {...}, "sent": {...}}. */
export class CardRedDot {
  receivedUnreadCardIds?: number[];
  receivedNewMessageCardIds?: number[];
  sentUnreadCardIds?: number[];
  sentNewMessageCardIds?: number[];

  constructor(init: RecordInit<CardRedDot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardRedDot {
    const received = readMap(json, 'received') ?? {};
    const sent = readMap(json, 'sent') ?? {};
    return new CardRedDot({
      receivedUnreadCardIds: readIds(received, 'unreadCardIds'),
      receivedNewMessageCardIds: readIds(received, 'newMessageCardIds'),
      sentUnreadCardIds: readIds(sent, 'unreadCardIds'),
      sentNewMessageCardIds: readIds(sent, 'newMessageCardIds'),
    });
  }

  updateState(other: CardRedDot): void {
    this.receivedUnreadCardIds = mergeIds(this.receivedUnreadCardIds, other.receivedUnreadCardIds);
    this.receivedNewMessageCardIds = mergeIds(this.receivedNewMessageCardIds, other.receivedNewMessageCardIds);
    this.sentUnreadCardIds = mergeIds(this.sentUnreadCardIds, other.sentUnreadCardIds);
    this.sentNewMessageCardIds = mergeIds(this.sentNewMessageCardIds, other.sentNewMessageCardIds);
  }

  resetSentCount(): void {
    this.sentUnreadCardIds = undefined;
    this.sentNewMessageCardIds = undefined;
  }

  resetReceivedCount(): void {
    this.receivedUnreadCardIds = undefined;
    this.receivedNewMessageCardIds = undefined;
  }

  /** Removes the card id from the lists whose flags are true; never from the received unread list. */
  removeId(
    cardId: number | null | undefined,
    flags: { isReceiveNewMessage?: boolean; isSentNewMessage?: boolean; isSentUnread?: boolean } = {},
  ): void {
    if (cardId === null || cardId === undefined) return;
    const without = (list: number[] | undefined) => (list === undefined || !list.includes(cardId) ? list : list.filter((id) => id !== cardId));
    if (flags.isReceiveNewMessage === true) this.receivedNewMessageCardIds = without(this.receivedNewMessageCardIds);
    if (flags.isSentNewMessage === true) this.sentNewMessageCardIds = without(this.sentNewMessageCardIds);
    if (flags.isSentUnread === true) this.sentUnreadCardIds = without(this.sentUnreadCardIds);
  }
}
