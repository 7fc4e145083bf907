// The notification family: the data of a push message, the badge reply and the push switches.
import { devLog } from '@/platform/log';
import { AdInfo } from './ad_info';
import { type JsonMap, parseDecimalInt, readBool, readInt, readMap, readString, required } from './json';
import type { RecordInit } from './record';

const sentDestinations: ReadonlySet<string> = new Set(['SentCardDetail', 'SentCardBox']);

function decimal(json: JsonMap, key: string): number | undefined {
  const text = readString(json, key);
  return text === undefined ? undefined : parseDecimalInt(text);
}

/** The data part of a push message; every value arrives as text. */
export class PushMessage {
  id?: string;
  body?: string;
  title?: string;
  destination?: string;
  destinationId?: number;
  destinationUUID?: string;
  createdAt?: string;
  type?: string;
  /** The destination is on the sent side of the card box. */
  isSendCardbox?: boolean;
  outLink?: string;
  webviewTitle?: string;
  webviewSplashImageUrl?: string;
  unreadGlobalChatCount?: number;

  constructor(init: RecordInit<PushMessage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(data: JsonMap): PushMessage {
    const push = new PushMessage();
    push.destination = readString(data, 'destination');
    if (push.destination !== undefined && sentDestinations.has(push.destination)) push.isSendCardbox = true;
    push.unreadGlobalChatCount = decimal(data, 'unreadGlobalChatCount');
    push.destinationId = decimal(data, 'destinationId');
    push.id = readString(data, 'id');
    push.body = readString(data, 'body');
    push.title = readString(data, 'title');
    push.destinationUUID = readString(data, 'destinationUUID');
    push.type = readString(data, 'type');
    push.outLink = readString(data, 'outLink');
    push.webviewTitle = readString(data, 'webviewTitle');
    push.webviewSplashImageUrl = readString(data, 'webviewSplashImageUrl');
    return push;
  }

  printOut(): void {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    devLog('========= Push Message ========');
    devLog(`---> id: ${show(this.id)}`);
    devLog(`---> title: ${show(this.title)}`);
    devLog(`---> body: ${show(this.body)}`);
    devLog(`---> destination: ${show(this.destination)}`);
    devLog(`---> destinationId: ${show(this.destinationId)}`);
    devLog(`---> destinationUUID: ${show(this.destinationUUID)}`);
    devLog(`---> createdAt: ${show(this.createdAt)}`);
    devLog(`---> type: ${show(this.type)}`);
    devLog(`---> isSendCardbox: ${show(this.isSendCardbox)}`);
    devLog(`---> outLink: ${show(this.outLink)}`);
    devLog(`---> webviewTitle: ${show(this.webviewTitle)}`);
    devLog(`---> webviewSplashImageUrl: ${show(this.webviewSplashImageUrl)}`);
    devLog('=========    end    =========');
  }
}

/** The reply of GET /notification/badge. */
export class NotificationBadge {
  contactBadgeCount?: number;
  /** Spelt as the server spells it. */
  cardBagdeCount?: number;
  homeRedDot?: boolean;
  profileRedDot?: boolean;
  askedCardRedDot?: boolean;
  /** The advertisement configuration without its unit table, when the reply carries one. */
  adInfo?: AdInfo;

  constructor(init: RecordInit<NotificationBadge> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): NotificationBadge {
    const adInfo = readMap(json, 'adInfo');
    return new NotificationBadge({
      adInfo: adInfo === undefined ? undefined : AdInfo.fromJson(adInfo, { isBadge: true }),
      contactBadgeCount: readInt(json, 'contactBadgeCount'),
      cardBagdeCount: readInt(json, 'cardBagdeCount'),
      homeRedDot: readBool(json, 'homeRedDot'),
      profileRedDot: readBool(json, 'profileRedDot'),
      askedCardRedDot: readBool(json, 'askedCardRedDot'),
    });
  }
}

const switchKeys = [
  'cardArrival',
  'cardComment',
  'voteReset',
  'poll',
  'globalCommentLike',
  'globalComment',
  'hotGlobalCard',
  'globalNewFollower',
  'globalChallenge',
  'marketing',
] as const;

export type NotificationSwitch = (typeof switchKeys)[number];

/** The user's ten push switches; a new record has all of them on. */
export class NotificationSetting {
  id?: number;
  /** Set only when the record came from the server. */
  userId?: string;
  cardArrival = true;
  cardComment = true;
  voteReset = true;
  poll = true;
  globalCommentLike = true;
  globalComment = true;
  hotGlobalCard = true;
  globalNewFollower = true;
  globalChallenge = true;
  marketing = true;

  constructor(init: RecordInit<NotificationSetting> = {}) {
    Object.assign(this, init);
  }

  /** Every switch must be a truth value; only "globalChallenge" may be missing (then on). */
  static fromJson(json: JsonMap): NotificationSetting {
    const setting = new NotificationSetting();
    setting.id = readInt(json, 'id');
    setting.userId = readString(json, 'userId');
    for (const key of switchKeys) {
      const value = readBool(json, key);
      setting[key] = key === 'globalChallenge' ? (value ?? true) : required(value, key, 'a truth value');
    }
    return setting;
  }

  /** The whole body of PATCH /notification/setting: the ten switches. */
  toJson(): Record<NotificationSwitch, boolean> {
    const body = {} as Record<NotificationSwitch, boolean>;
    for (const key of switchKeys) body[key] = this[key];
    return body;
  }
}
