// The chats: the anonymous chat on a secret card (its summary, members and history) and the message
// record that the card chat and the direct messages share.
import { current } from '@/current';
import {
  asMap,
  enumValue,
  intValue,
  type JsonMap,
  JsonTypeError,
  looksLikeIsoDate,
  parseIsoDate,
  readInt,
  readList,
  readMap,
  readRecord,
  readRecords,
  readString,
  textValue,
  writeIsoLocal,
} from './json';
import type { MediaData } from './media_data';
import { hasKeys, type RecordInit } from './record';
import { User } from './user';

/** A member of a chat room. */
export class ChatUser {
  /** The member id. */
  id?: number;
  remainingChances?: number;
  totalChances?: number;
  /** The user behind the member. */
  userId?: string;
  /** Set once the member left. */
  leftAt?: string;

  constructor(init: RecordInit<ChatUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatUser {
    // The member's user is not kept, but a "user" that is not a readable user makes the member
    // unreadable like any other key of the wrong type.
    readRecord(json, 'user', User.fromJson);
    return new ChatUser({
      id: readInt(json, 'id'),
      remainingChances: readInt(json, 'remainingChances'),
      totalChances: readInt(json, 'totalChances'),
      userId: readString(json, 'userId'),
      leftAt: readString(json, 'leftAt'),
    });
  }
}

/** The signed-in user's id, which tells his member apart. */
function myUserId(): string | undefined {
  return current.me.id;
}

/** The chat summary of a secret card. */
export class ChatModel {
  id?: number;
  cardId?: number;
  opener?: ChatUser;
  unreadCount?: number;
  /** Of the signed-in user's member. */
  totalChances?: number;
  remainingChances?: number;
  /** The signed-in user's member has left; unset when he is not a member. */
  hasLeft?: boolean;
  /** The card detail opened a room whose opener is not the signed-in user. */
  isAlreadyOpened?: boolean;

  constructor(init: RecordInit<ChatModel> = {}) {
    Object.assign(this, init);
  }

  /** The room was opened by the other side (the same value as `isAlreadyOpened`). */
  get isOpenedByOther(): boolean | undefined {
    return this.isAlreadyOpened;
  }

  set isOpenedByOther(value: boolean | undefined) {
    this.isAlreadyOpened = value;
  }

  static fromJson(json: JsonMap): ChatModel {
    const chat = new ChatModel();
    const me = myUserId();
    for (const member of readRecords(json, 'members', ChatUser.fromJson) ?? []) {
      if (member.userId === me) {
        chat.totalChances = member.totalChances;
        chat.remainingChances = member.remainingChances;
        chat.hasLeft = member.leftAt !== undefined;
      }
    }
    const opener = readMap(json, 'opener');
    if (opener !== undefined && hasKeys(opener)) chat.opener = ChatUser.fromJson(opener);
    chat.id = readInt(json, 'id');
    chat.cardId = readInt(json, 'cardId');
    chat.unreadCount = readInt(json, 'unreadCount');
    return chat;
  }
}

/** The kinds of chat messages. */
export class ChatSystemType {
  static readonly created = new ChatSystemType('created', 'CHAT_CREATED');
  static readonly buy = new ChatSystemType('buy', 'BUY_CHANCE_FOR_CHAT');
  static readonly leave = new ChatSystemType('leave', 'CHAT_LEFT');
  /** Never sent: the card chat room's first row, drawn as its warning notice. */
  static readonly warning = new ChatSystemType('warning', undefined);
  /** An ordinary message. */
  static readonly none = new ChatSystemType('none', undefined);
  static readonly values: readonly ChatSystemType[] = [
    ChatSystemType.created,
    ChatSystemType.buy,
    ChatSystemType.leave,
    ChatSystemType.warning,
    ChatSystemType.none,
  ];
  static readonly byText: ReadonlyMap<string, ChatSystemType> = new Map([
    ['CHAT_CREATED', ChatSystemType.created],
    ['BUY_CHANCE_FOR_CHAT', ChatSystemType.buy],
    ['CHAT_LEFT', ChatSystemType.leave],
  ]);

  private constructor(
    readonly name: 'created' | 'buy' | 'leave' | 'warning' | 'none',
    /** The server's text; none for the client-only members. */
    readonly text: string | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ChatSystemType.${this.name}`;
  }
}

/** A message time as the server sent it; a text that is no ISO-8601 time makes the message unreadable. */
function serverTimeValue(value: unknown, key: string): string | undefined {
  const text = textValue(value, key);
  if (text === '') return undefined;
  if (!looksLikeIsoDate(text)) throw new JsonTypeError(key, 'an ISO-8601 date-time', text);
  return text;
}

/** The time written as ISO-8601 in the device's zone, the same instant. */
function localText(text: string): string | undefined {
  const date = parseIsoDate(text);
  return date === undefined ? undefined : writeIsoLocal(date);
}

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An integer, a real or a decimal text as a real; any other kind of value gives nothing. */
function ratioValue(value: unknown, key: string): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (!decimalPattern.test(value)) throw new JsonTypeError(key, 'a decimal number', value);
    return Number(value);
  }
  return undefined;
}

let lastClientId = 0;

/** One message of the card chat or of a direct-message room. */
export class ChatMessage {
  id?: number;
  /** The member id of the sender. */
  senderMemberId?: number;
  text?: string;
  /** Storage key or address of an image message. */
  imageUrl?: string;
  /** Of the image. */
  heightToWidthRatio?: number;
  // The two times are kept as the server sent them and written in the device's zone when first read.
  private _readAt?: string;
  private _readAtFromServer = false;
  private _createdAt?: string;
  private _createdAtFromServer = false;
  /** Sent by the signed-in user. */
  isMine?: boolean;
  /** First message of a run by the other side: drawn with the other's avatar. */
  showProfile?: boolean;
  /** First message of a run by the signed-in user. */
  isFirstOfMine?: boolean;
  /** The picked image shown while it uploads. */
  pendingImage?: MediaData;
  /** True once the server has the message, false when sending failed, unset while pending. */
  isSent?: boolean;
  systemType?: ChatSystemType;
  /** The member who caused a system message. */
  systemMessageInvokerId?: number;
  /** A local id of this object, so that messages without a server id stay apart. */
  readonly clientId: number;

  constructor(init: RecordInit<ChatMessage> = {}) {
    Object.assign(this, init);
    lastClientId += 1;
    this.clientId = lastClientId;
  }

  /** ISO-8601 in the device's zone. */
  get readAt(): string | undefined {
    if (this._readAtFromServer) {
      this._readAtFromServer = false;
      this._readAt = this._readAt === undefined ? undefined : localText(this._readAt);
    }
    return this._readAt;
  }

  set readAt(value: string | undefined) {
    this._readAt = value;
    this._readAtFromServer = false;
  }

  /** ISO-8601 in the device's zone. */
  get createdAt(): string | undefined {
    if (this._createdAtFromServer) {
      this._createdAtFromServer = false;
      this._createdAt = this._createdAt === undefined ? undefined : localText(this._createdAt);
    }
    return this._createdAt;
  }

  set createdAt(value: string | undefined) {
    this._createdAt = value;
    this._createdAtFromServer = false;
  }

  static fromJson(json: JsonMap): ChatMessage {
    const message = new ChatMessage();
    let systemType: ChatSystemType | undefined = ChatSystemType.none;
    // Only the keys the message has are visited.
    for (const key in json) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      switch (key) {
        case 'createdAt':
          message._createdAt = serverTimeValue(value, key);
          message._createdAtFromServer = message._createdAt !== undefined;
          break;
        case 'readAt':
          message._readAt = serverTimeValue(value, key);
          message._readAtFromServer = message._readAt !== undefined;
          break;
        case 'systemMessageType':
          systemType = enumValue(value, key, ChatSystemType.byText, ChatSystemType.none);
          break;
        case 'heightToWidthRatio':
          message.heightToWidthRatio = ratioValue(value, key);
          break;
        case 'id':
          message.id = intValue(value, key);
          break;
        case 'senderMemberId':
          message.senderMemberId = intValue(value, key);
          break;
        case 'text':
          message.text = textValue(value, key);
          break;
        case 'imageUrl':
          message.imageUrl = textValue(value, key);
          break;
        case 'systemMessageInvokerId':
          message.systemMessageInvokerId = intValue(value, key);
          break;
        default:
          break;
      }
    }
    message.systemType = systemType;
    return message;
  }

  /** A system message (any type but `none`). */
  get isSystem(): boolean {
    return this.systemType !== undefined && this.systemType !== ChatSystemType.none;
  }

  /**
   * The same message: the same object, or equal server ids. Two messages without a server id (made
   * on this device and still pending) are the same only when they are one local message.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ChatMessage)) return false;
    if (this.id !== undefined || other.id !== undefined) return this.id === other.id;
    return this.clientId === other.clientId;
  }

  get hashCode(): string {
    return this.id !== undefined ? `id:${this.id}` : `local:${this.clientId}`;
  }
}

/** The messages and members of a chat room, the messages marked for display. */
export class ChatHistory {
  /** The chat id. */
  id?: number;
  messages: ChatMessage[] = [];
  /** The last member that is not the signed-in user. */
  otherMember?: ChatUser;
  /** Of the signed-in user's member. */
  remainingChances?: number;
  totalChances?: number;
  /** The signed-in user's member id in a direct-message room. */
  userGlobalChatMemberId?: number;
  /** The signed-in user's member id. */
  myMemberId?: number;

  constructor(init: RecordInit<ChatHistory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChatHistory {
    const history = new ChatHistory();
    const me = myUserId();
    for (const member of readRecords(json, 'members', ChatUser.fromJson) ?? []) {
      if (member.userId === me) {
        history.myMemberId = member.id;
        history.totalChances = member.totalChances;
        history.remainingChances = member.remainingChances;
      } else {
        history.otherMember = member;
      }
    }

    const raw = readList(json, 'messages', (value) => value) ?? [];
    if (raw.length > 0) {
      history.userGlobalChatMemberId = readInt(json, 'userGlobalChatMemberId');
      const direct = history.userGlobalChatMemberId !== undefined;
      const otherId = history.otherMember?.id;
      let previous: ChatMessage | undefined;
      history.messages = raw.map((value, i) => {
        const message = ChatMessage.fromJson(asMap(value, 'messages'));
        message.isSent = true;
        if (message.systemMessageInvokerId !== undefined) {
          message.isMine = message.systemMessageInvokerId === history.myMemberId;
        } else if (direct) {
          message.isMine = message.senderMemberId === history.userGlobalChatMemberId;
        } else {
          const runStarts = i === 0 || previous === undefined || previous.isSystem;
          if (message.senderMemberId === otherId) {
            message.isMine = false;
            if (runStarts || previous?.isMine === true) message.showProfile = true;
          } else {
            message.isMine = true;
            if (runStarts || previous?.isMine === false) message.isFirstOfMine = true;
          }
        }
        previous = message;
        return message;
      });
    }
    history.id = readInt(json, 'id');
    return history;
  }
}
