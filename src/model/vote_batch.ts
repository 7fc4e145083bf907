// The vote tab's records: the state of the tab, the batch with its items in vote order, the vote card
// with its candidates, and the other votable items (the friends' MBTI guess, a friend's question with
// its choices).
import { current } from '@/current';
import { kColor } from '@/resource/style';
import { hexToColor } from '@/resource/color';
import { ChatModel } from './chat';
import { type JsonMap, asMap, readAsReceived, readBool, readDate, readInt, readList, readMap, readNum, readRecord, readRecords, readString } from './json';
import { LinkData } from './link_data';
import { type RecordInit, emojiUrlOf, hasKeys } from './record';
import { User } from './user';

/** The state of the vote tab. */
export enum VoteStatus {
  /** Not loaded yet. */
  none = 'none',
  /** A batch with cards is open. */
  inProcess = 'inProcess',
  /** The countdown to the next batch runs. */
  waiting = 'waiting',
  /** A new batch can be started. */
  ready = 'ready',
  /** The open-batch request failed. */
  error = 'error',
}

export class QuestionType {
  static readonly multiple = new QuestionType('multiple', '객관식 질문');
  static readonly mbti = new QuestionType('mbti', 'MBTI 질문');
  static readonly subjective = new QuestionType('subjective', '주관식 질문');
  static readonly custom = new QuestionType('custom', '내가 만든 질문');
  static readonly values: readonly QuestionType[] = [QuestionType.multiple, QuestionType.mbti, QuestionType.subjective, QuestionType.custom];

  private constructor(
    readonly name: 'multiple' | 'mbti' | 'subjective' | 'custom',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `QuestionType.${this.name}`;
  }
}

/** Whether a question's type text names an MBTI question. */
export const isMbtiType = (type: string | undefined): boolean => type === 'mbti' || type === 'MBTI';

/** The map under the key when it is an object with at least one key. */
function readFilledMap(json: JsonMap, key: string): JsonMap | undefined {
  const map = readMap(json, key);
  return map !== undefined && hasKeys(map) ? map : undefined;
}

/** The state of the vote tab: the open batch, or when the next one opens. */
export class CardOpen {
  voteAvailableAt?: Date;
  isSchoolOpenForVote?: boolean;
  hasEnoughFollowing?: boolean;
  cardBatch?: CardBatch;
  lastVotedOrder?: number;
  giftShopTitle?: string;

  constructor(init: RecordInit<CardOpen> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardOpen {
    const open = new CardOpen();
    open.voteAvailableAt = readDate(json, 'voteAvailableAt');
    open.isSchoolOpenForVote = readBool(json, 'isSchoolOpenForVote');
    open.hasEnoughFollowing = readBool(json, 'hasEnoughFollowing');
    open.cardBatch = readRecord(json, 'cardBatch', CardBatch.fromJson);
    open.lastVotedOrder = readInt(json, 'lastVotedOrder');
    open.giftShopTitle = readString(json, 'giftShopTitle');
    return open;
  }
}

/** One item of a batch: a vote card, an MBTI guess, an advertisement or a friend's question. */
export type BatchItem = ZuvCard | MbtiSurvey | LinkData | AskedCard;

/** One vote batch with its items in vote order. */
export class CardBatch {
  id?: number;
  mbtiCount?: number;
  cards?: ZuvCard[];
  items?: BatchItem[];
  giftShopTitle?: string;
  /** The votable items (advertisements not counted), which is also the highest vote order. */
  totalCount?: number;

  constructor(init: RecordInit<CardBatch> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardBatch {
    const batch = new CardBatch();
    batch.id = readInt(json, 'id');
    batch.mbtiCount = readInt(json, 'mbtiCount');
    batch.giftShopTitle = readString(json, 'giftShopTitle');
    readString(json, 'userId');
    readDate(json, 'startedAt');
    readDate(json, 'endedAt');
    const cards: ZuvCard[] = [];
    const items: BatchItem[] = [];
    let count = 0;
    const list = readList(json, 'items', (value) => asMap(value, 'items')) ?? [];
    for (const element of list) {
      // The first key holding a non-empty object decides the kind; advertisements get no vote order.
      let map = readFilledMap(element, 'card');
      if (map !== undefined) {
        const card = ZuvCard.fromJson(map);
        card.voteOrder = ++count;
        cards.push(card);
        items.push(card);
        continue;
      }
      map = readFilledMap(element, 'mbtiSurvey');
      if (map !== undefined) {
        const survey = MbtiSurvey.fromJson(map);
        survey.voteOrder = ++count;
        items.push(survey);
        continue;
      }
      map = readFilledMap(element, 'ad');
      if (map !== undefined) {
        items.push(LinkData.fromJson(map));
        continue;
      }
      map = readFilledMap(element, 'askedCard');
      if (map !== undefined) {
        const asked = AskedCard.fromJson(map);
        asked.voteOrder = ++count;
        items.push(asked);
      }
    }
    batch.cards = cards;
    batch.items = items;
    batch.totalCount = count;
    return batch;
  }

  /** Clears the batch before a new one is read and at logout; the title and the count stay. */
  reset(): void {
    this.id = undefined;
    this.cards = undefined;
    this.mbtiCount = undefined;
    this.items = undefined;
  }
}

/** The receiver's place among a card's candidates. */
export class CardSendTo {
  user?: User;
  index?: number;

  constructor(init: RecordInit<CardSendTo> = {}) {
    Object.assign(this, init);
  }
}

/** The signed-in user's place among a card's candidates, with the card's sender. */
export class CardReceiveFrom {
  sender?: User;
  index?: number;

  constructor(init: RecordInit<CardReceiveFrom> = {}) {
    Object.assign(this, init);
  }
}

/** A vote card: one question about the receiver, voted among four candidates. */
export class ZuvCard {
  id?: number;
  question?: string;
  emoji?: string;
  commentedAt?: string;
  receiverId?: string;
  comment?: string;
  candidateResetCount?: number;
  revealedFirstConsonant?: string;
  revealedFullName?: string;
  /** A number as the backend sent it (taken without a type test); screens may set it later. */
  likeCount?: unknown;
  candidates: Candidate[] = [];
  sender?: User;
  /** Unset when the receiver is a phone contact. */
  receiver?: User;
  /** A number as the backend sent it (taken without a type test). */
  cardCount?: unknown;
  receiverContactId?: number;
  receiverContact?: ZuvContact;
  isHidden?: boolean;
  isSecret?: boolean;
  chat?: ChatModel;
  openGiftShop?: boolean;
  /** Set by the batch that holds the card. */
  voteOrder?: number;
  adImageLink?: string;
  adOutlink?: string;

  constructor(init: RecordInit<ZuvCard> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ZuvCard {
    const card = new ZuvCard();
    card.id = readInt(json, 'id');
    card.question = readString(json, 'question');
    const emoji = readString(json, 'emoji');
    card.emoji = emoji === undefined ? undefined : emojiUrlOf(emoji);
    card.commentedAt = readString(json, 'commentedAt');
    card.receiverId = readString(json, 'receiverId');
    card.comment = readString(json, 'comment');
    card.candidateResetCount = readInt(json, 'candidateResetCount');
    card.revealedFirstConsonant = readString(json, 'revealedFirstConsonant');
    card.revealedFullName = readString(json, 'revealedFullName');
    card.likeCount = readAsReceived(json, 'likeCount');
    card.candidates = readRecords(json, 'candidates', Candidate.fromJson) ?? [];
    card.sender = readRecord(json, 'sender', User.fromJson);
    card.receiver = readRecord(json, 'receiver', User.fromJson);
    card.cardCount = readAsReceived(json, 'cardCount');
    card.receiverContactId = readInt(json, 'receiverContactId');
    card.receiverContact = readRecord(json, 'receiverContact', ZuvContact.fromJson);
    card.isHidden = readBool(json, 'isHidden');
    card.isSecret = readBool(json, 'isSecret');
    card.chat = readRecord(json, 'chat', ChatModel.fromJson);
    card.openGiftShop = readBool(json, 'openGiftShop');
    card.adImageLink = readString(json, 'adImageLink');
    card.adOutlink = readString(json, 'adOutlink');
    return card;
  }

  /** Where the receiver stands among the candidates (a phone contact by its contact id, without a user). */
  get cardSendTo(): CardSendTo {
    const result = new CardSendTo();
    const receiver = this.receiver;
    this.candidates.forEach((candidate, index) => {
      if (receiver !== undefined) {
        if (candidate.user !== undefined && candidate.user.id === receiver.id) {
          result.index = index;
          result.user = candidate.user;
        }
      } else if (candidate.contact !== undefined && candidate.contact.contactId === this.receiverContactId) {
        result.index = index;
      }
    });
    return result;
  }

  /** Where the signed-in user stands among the candidates, with the card's sender. */
  get cardReceiveFrom(): CardReceiveFrom {
    const result = new CardReceiveFrom();
    const meId = current.me.id;
    this.candidates.forEach((candidate, index) => {
      if (candidate.user !== undefined && candidate.user.id === meId) {
        result.index = index;
        result.sender = this.sender;
      }
    });
    return result;
  }
}

/** One candidate of a vote card: a student or a phone contact. */
export class Candidate {
  id?: number;
  user?: User;
  /** A phone contact who does not use the service, in the contact form of User. */
  contact?: User;
  /** The candidate's share of the votes, known after the vote. */
  fillBoxRatio?: number;

  constructor(init: RecordInit<Candidate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Candidate {
    const candidate = new Candidate();
    candidate.id = readInt(json, 'id');
    candidate.user = readRecord(json, 'user', User.fromJson);
    candidate.contact = readRecord(json, 'contact', User.fromJson);
    candidate.fillBoxRatio = readNum(json, 'fillBoxRatio');
    return candidate;
  }
}

/** The phone contact that received a card. */
export class ZuvContact {
  id?: number;
  displayName?: string;

  constructor(init: RecordInit<ZuvContact> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ZuvContact {
    const contact = new ZuvContact();
    contact.id = readInt(json, 'id');
    contact.displayName = readString(json, 'displayName');
    return contact;
  }
}

/** The friends' MBTI guess about the receiver, as an item of a batch. */
export class MbtiSurvey {
  id?: number;
  votedAt?: string;
  /** The four letters once answered. */
  response?: string;
  order?: number;
  receiver?: User;
  voteOrder?: number;

  constructor(init: RecordInit<MbtiSurvey> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MbtiSurvey {
    const survey = new MbtiSurvey();
    survey.id = readInt(json, 'id');
    survey.votedAt = readString(json, 'voteAt');
    survey.response = readString(json, 'response');
    survey.order = readInt(json, 'order');
    survey.receiver = readRecord(json, 'receiver', User.fromJson);
    return survey;
  }
}

/** A question a friend asked about himself, as an item of a batch. */
export class AskedCard {
  id?: number;
  question?: string;
  /** A key or an address, as sent. */
  emoji?: string;
  imageUrl?: string;
  options?: AskedOption[];
  type?: QuestionType;
  /** The friend who asked. */
  receiver?: User;
  votedAt?: string;
  answeredAt?: string;
  receiverId?: string;
  selectedOptionId?: number;
  voteOrder?: number;

  constructor(init: RecordInit<AskedCard> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AskedCard {
    const card = new AskedCard();
    card.id = readInt(json, 'id');
    card.question = readString(json, 'question');
    const defaultEmoji = readString(json, 'defaultEmoji');
    const emoji = readString(json, 'emoji');
    card.emoji = defaultEmoji ?? emoji;
    card.imageUrl = readString(json, 'imageUrl');
    const options = readRecords(json, 'options', AskedOption.fromJson);
    card.options = options !== undefined && options.length > 0 ? options : undefined;
    const type = readString(json, 'type');
    if (isMbtiType(type)) card.type = QuestionType.mbti;
    else if (type === 'multiple-choice' || card.options !== undefined) card.type = QuestionType.multiple;
    else card.type = QuestionType.subjective;
    const receiver = readFilledMap(json, 'receiver');
    card.receiver = receiver === undefined ? undefined : User.fromJson(receiver);
    card.votedAt = readString(json, 'votedAt');
    card.answeredAt = readString(json, 'answeredAt');
    card.receiverId = readString(json, 'receiverId');
    card.selectedOptionId = readInt(json, 'selectedOptionId');
    return card;
  }
}

/** Colours of the animal-face answers, first match wins. */
const optionColors: readonly (readonly [string, string])[] = [
  ['강아지', hexToColor('#A26206')],
  ['고양이', hexToColor('#FFC822')],
  ['곰', hexToColor('#613F1E')],
  ['여우', hexToColor('#FF9800')],
  ['토끼', hexToColor('#FF9EAA')],
];

function optionColorOf(option: string): string {
  for (const [word, color] of optionColors) if (option.includes(word)) return color;
  return kColor.grey500;
}

/** One choice of an asked question. */
export class AskedOption {
  id?: number;
  option?: string;
  emoji?: string;
  /** How many friends chose it. */
  selectedCount?: number;
  /** Chosen from the option text; unset without a text. */
  color?: string;
  /** The option's position in the answer grid, set when the user picks it. */
  selectedIndex?: number;

  constructor(init: RecordInit<AskedOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AskedOption {
    const option = new AskedOption();
    option.id = readInt(json, 'id');
    option.option = readString(json, 'option');
    option.emoji = readString(json, 'emoji');
    option.selectedCount = readInt(json, 'selectedCount');
    option.color = option.option === undefined ? undefined : optionColorOf(option.option);
    return option;
  }

  /** The answer grid's name for `selectedIndex`. */
  get gridIndex(): number | undefined {
    return this.selectedIndex;
  }

  set gridIndex(index: number | undefined) {
    this.selectedIndex = index;
  }
}
