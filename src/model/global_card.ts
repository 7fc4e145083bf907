// The global area's records: posts with their poll options and challenge, profiles, comments and
// notifications.
import { current } from '@/current';
import {
  asList,
  asMap,
  boolValue,
  intValue,
  itemString,
  type JsonMap,
  JsonTypeError,
  looksLikeIsoDate,
  parseDecimalInt,
  parseIsoDate,
  readBool,
  readInt,
  readMap,
  readString,
  mapValue,
  textValue,
} from './json';
import type { RecordInit } from './record';
import { Gender, User } from './user';

/** The number of post gradients (kGradient.colors); a template number outside them shows gradient 0. */
export const kGlobalGradientCount = 7;

/** A colour template text as a gradient index: 0 to 6, 0 for any other number, nothing for a text that is no number. */
export function colorIndexOf(template: string): number | undefined {
  const n = parseDecimalInt(template);
  if (n === undefined) return undefined;
  return n >= 0 && n < kGlobalGradientCount ? n : 0;
}

type Json = JsonMap[string];

export class ChallengeModel {
  id?: number;
  title?: string;
  /** The challenge's number of posts. */
  count?: number;
  isHot?: boolean;

  constructor(init: RecordInit<ChallengeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ChallengeModel {
    return new ChallengeModel({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      count: readInt(json, 'count'),
      isHot: readBool(json, 'isHot'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, count: this.count ?? null, isHot: this.isHot ?? null };
  }
}

/** One option of a post's poll. */
export class GlobalOption {
  id?: number;
  /** The option's label. */
  option?: string;
  /** Its votes. */
  count?: number;
  /** Its share of all votes of the post, when both are above 0. */
  ratio?: number;

  constructor(init: RecordInit<GlobalOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GlobalOption {
    const option = new GlobalOption();
    option.id = readInt(json, 'id');
    option.option = readString(json, 'option');
    option.count = readInt(json, 'count');
    return option;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, option: this.option ?? null, count: this.count ?? null };
  }
}

/** A post of the global area. */
export class GlobalCard {
  id?: number;
  /** The post's text. */
  question?: string;
  /** A challenge's name, when the record stands for a challenge. */
  title?: string;
  challenge?: ChallengeModel;
  /** Storage key, as sent. */
  emoji?: string;
  /** Storage key or address, as sent. */
  imageUrl?: string;
  /** A whole https address, as sent. */
  videoUrl?: string;
  thumbnailUrl?: string;
  isVideoSoundOn?: boolean;
  /** The raw template text, such as "3". */
  colorTemplate?: string;
  /** Index into the post gradients, from "colorTemplate". */
  colorIndex?: number;
  isCommentAllowed?: boolean;
  /** The raw ISO-8601 text. */
  createdAt?: string;
  // The instant of `createdAt`, parsed when first read.
  private _createdAtTime?: Date | null;
  templateOptions?: string[];
  options?: GlobalOption[];
  uploader?: User;
  commentCount?: number;
  voteCount?: number;
  /** Sum of the options' counts when the post was read. */
  totalVoteCount = 0;
  /** The option the viewer voted for. */
  votedOptionId?: number;
  isHot?: boolean;
  isPinned?: boolean;
  isHidden?: boolean;
  /** Deleted by its owner on this device. */
  isDeleted?: boolean;
  count?: number;
  isOriginal?: boolean;
  isDeletedByUser?: boolean;
  isDeletedByRegulation?: boolean;
  isHiddenByUser?: boolean;
  likeCount?: number;
  isLikedByMe?: boolean;
  hideFromSameSchool?: boolean;
  /** An advertisement slot of a pager: a post with only this set. */
  isAd?: boolean;

  constructor(init: RecordInit<GlobalCard> = {}) {
    Object.assign(this, init);
  }

  /** The creation instant. */
  get createdAtTime(): Date | undefined {
    if (this._createdAtTime === undefined && this.createdAt !== undefined) this._createdAtTime = parseIsoDate(this.createdAt) ?? null;
    return this._createdAtTime ?? undefined;
  }

  set createdAtTime(value: Date | undefined) {
    this._createdAtTime = value;
  }

  /** The advertisement slot the detail pagers insert into their lists. */
  static adSlot(): GlobalCard {
    return new GlobalCard({ isAd: true });
  }

  static fromJson(json: JsonMap): GlobalCard {
    const card = new GlobalCard();
    // Only the keys the post has are visited: a post carries about half of the keys a post may have.
    for (const key in json) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      switch (key) {
        case 'templateOptions': {
          const templateOptions = asList(value, key).map(itemString);
          if (templateOptions.length > 0) card.templateOptions = templateOptions;
          break;
        }
        case 'options': {
          const list = asList(value, key);
          if (list.length === 0) break;
          const options = list.map((item) => GlobalOption.fromJson(asMap(item, key)));
          let total = 0;
          for (const option of options) total += option.count ?? 0;
          if (total > 0) {
            for (const option of options) if (option.count !== undefined && option.count > 0) option.ratio = option.count / total;
          }
          card.options = options;
          card.totalVoteCount = total;
          break;
        }
        case 'uploader':
          card.uploader = User.fromJson(mapValue(value, key));
          break;
        case 'createdAt': {
          const createdAt = textValue(value, key);
          if (!looksLikeIsoDate(createdAt)) throw new JsonTypeError('createdAt', 'an ISO-8601 date-time', createdAt);
          card.createdAt = createdAt;
          break;
        }
        case 'colorTemplate':
          card.colorTemplate = textValue(value, key);
          card.colorIndex = colorIndexOf(card.colorTemplate);
          break;
        case 'challenge':
          card.challenge = ChallengeModel.fromJson(mapValue(value, key));
          break;
        case 'id':
          card.id = intValue(value, key);
          break;
        case 'question':
          card.question = textValue(value, key);
          break;
        case 'title':
          card.title = textValue(value, key);
          break;
        case 'emoji':
          card.emoji = textValue(value, key);
          break;
        case 'imageUrl':
          card.imageUrl = textValue(value, key);
          break;
        case 'videoUrl':
          card.videoUrl = textValue(value, key);
          break;
        case 'isVideoSoundOn':
          card.isVideoSoundOn = boolValue(value, key);
          break;
        case 'thumbnailUrl':
          card.thumbnailUrl = textValue(value, key);
          break;
        case 'isCommentAllowed':
          card.isCommentAllowed = boolValue(value, key);
          break;
        case 'commentCount':
          card.commentCount = intValue(value, key);
          break;
        case 'voteCount':
          card.voteCount = intValue(value, key);
          break;
        case 'votedOptionId':
          card.votedOptionId = intValue(value, key);
          break;
        case 'isHot':
          card.isHot = boolValue(value, key);
          break;
        case 'isPinned':
          card.isPinned = boolValue(value, key);
          break;
        case 'count':
          card.count = intValue(value, key);
          break;
        case 'isOriginal':
          card.isOriginal = boolValue(value, key);
          break;
        case 'likeCount':
          card.likeCount = intValue(value, key);
          break;
        case 'isLikedByMe':
          card.isLikedByMe = boolValue(value, key);
          break;
        case 'isHidden':
          card.isHidden = boolValue(value, key);
          break;
        case 'hideFromSameSchool':
          card.hideFromSameSchool = boolValue(value, key);
          break;
        case 'isDeletedByRegulation':
          card.isDeletedByRegulation = boolValue(value, key);
          break;
        case 'isDeletedByUser':
          card.isDeletedByUser = boolValue(value, key);
          break;
        case 'isHiddenByUser':
          card.isHiddenByUser = boolValue(value, key);
          break;
        default:
          break;
      }
    }
    return card;
  }

  /** The post as the feed cache keeps it; `fromJson` reads it back. */
  toJson(): JsonMap {
    const or = (value: Json | undefined): Json => value ?? null;
    return {
      id: or(this.id),
      question: or(this.question),
      emoji: or(this.emoji),
      challenge: this.challenge?.toJson() ?? null,
      imageUrl: or(this.imageUrl),
      videoUrl: or(this.videoUrl),
      isVideoSoundOn: or(this.isVideoSoundOn),
      colorTemplate: or(this.colorTemplate),
      isCommentAllowed: or(this.isCommentAllowed),
      createdAt: or(this.createdAt),
      templateOptions: this.templateOptions ? [...this.templateOptions] : null,
      options: (this.options ?? []).map((option) => option.toJson()),
      uploader: this.uploader?.toJsonUploader() ?? null,
      commentCount: or(this.commentCount),
      voteCount: or(this.voteCount),
      votedOptionId: or(this.votedOptionId),
      isLikedByMe: or(this.isLikedByMe),
      likeCount: or(this.likeCount),
      isDeletedByRegulation: or(this.isDeletedByRegulation),
      isDeletedByUser: or(this.isDeletedByUser),
      isHiddenByUser: or(this.isHiddenByUser),
      // Read back from the feed cache, which later visits start from: the grid's play mark and
      // the hot badge would otherwise be lost until a refresh.
      thumbnailUrl: or(this.thumbnailUrl),
      isHot: or(this.isHot),
    };
  }
}

const gradeLabels: Readonly<Record<string, string>> = { M1: '중1', M2: '중2', M3: '중3', H1: '고1', H2: '고2', H3: '고3' };

/** "2024 3" of a since-date, in the device's zone. */
function yearAndMonth(text: string, key: string): string {
  const date = parseIsoDate(text);
  if (date === undefined) throw new JsonTypeError(key, 'an ISO-8601 date-time', text);
  return `${date.getFullYear()} ${date.getMonth() + 1}`;
}

/** A student as the global area shows him. */
export class GlobalProfile {
  id?: string;
  /** The public handle of the global area. */
  globalId?: string;
  /** "male" or "female". */
  gender?: string;
  /** "M1" to "H3". */
  grade?: string;
  globalProfileImageKey?: string;
  schoolName?: string;
  votedCount?: number;
  commentCount?: number;
  followingCount?: number;
  followerCount?: number;
  isMe?: boolean;
  isFollowingMe?: boolean;
  isBlueCheck?: boolean;
  isFollowedByMe?: boolean;
  /** Such as "고2 남학생"; set only when both grade and gender came. */
  gradeGenderLabel?: string;
  /** The row of the opener's list, so that the list can update it when the profile closes. */
  listIndex?: number;
  /** A follow change of this row is running. */
  isLoading?: boolean;
  isOnline?: boolean;
  blockedAt?: string;
  /** True when the record came with "blockedAt". */
  isBlocked?: boolean;
  location?: string;
  followingMeSince?: string;
  followedByMeSince?: string;
  /** Minutes since the last activity. */
  lastOnlineMinute?: number;
  subtitle?: string;
  isGlobalChatOpened?: boolean;
  isSameSchool?: boolean;
  hotGlobalCardCount?: number;
  deletedAt?: string;

  constructor(init: RecordInit<GlobalProfile> = {}) {
    Object.assign(this, init);
  }

  /** The opener's row (the same value as `listIndex`). */
  get index(): number | undefined {
    return this.listIndex;
  }

  set index(value: number | undefined) {
    this.listIndex = value;
  }

  static fromJson(json: JsonMap): GlobalProfile {
    const profile = new GlobalProfile();
    profile.id = readString(json, 'id');
    profile.globalId = readString(json, 'globalId');
    profile.gender = readString(json, 'gender');
    profile.grade = readString(json, 'grade');
    if (profile.gender !== undefined && profile.grade !== undefined) {
      const grade = gradeLabels[profile.grade];
      if (grade !== undefined) profile.gradeGenderLabel = grade + (profile.gender === 'male' ? ' 남학생' : ' 여학생');
    }
    profile.globalProfileImageKey = readString(json, 'globalProfileImageKey');
    profile.schoolName = readString(json, 'schoolName');
    profile.votedCount = readInt(json, 'votedCount');
    profile.commentCount = readInt(json, 'commentCount');
    profile.followingCount = readInt(json, 'followingCount');
    profile.followerCount = readInt(json, 'followerCount');
    profile.isMe = readBool(json, 'isMe');
    profile.isFollowingMe = readBool(json, 'isFollowingMe');
    profile.isBlueCheck = readBool(json, 'isBlueCheck');
    profile.isFollowedByMe = readBool(json, 'isFollowedByMe');
    profile.isOnline = readBool(json, 'isOnline');
    profile.blockedAt = readString(json, 'blockedAt');
    if (profile.blockedAt !== undefined) profile.isBlocked = true;
    profile.location = readString(json, 'location');
    profile.followingMeSince = readString(json, 'followingMeSince');
    profile.followedByMeSince = readString(json, 'followedByMeSince');
    profile.lastOnlineMinute = readInt(json, 'lastOnlineMinute');
    profile.subtitle = readString(json, 'subtitle');
    profile.isGlobalChatOpened = readBool(json, 'isGlobalChatOpened');
    profile.isSameSchool = readBool(json, 'isSameSchool');
    profile.hotGlobalCardCount = readInt(json, 'hotGlobalCardCount');
    profile.deletedAt = readString(json, 'deletedAt');
    return profile;
  }

  toJson(): JsonMap {
    const or = (value: Json | undefined): Json => value ?? null;
    return {
      id: or(this.id),
      globalId: or(this.globalId),
      gender: or(this.gender),
      grade: or(this.grade),
      globalProfileImageKey: or(this.globalProfileImageKey),
      schoolName: or(this.schoolName),
      votedCount: or(this.votedCount),
      commentCount: or(this.commentCount),
      followingCount: or(this.followingCount),
      followerCount: or(this.followerCount),
      isMe: or(this.isMe),
      isFollowingMe: or(this.isFollowingMe),
      isBlueCheck: or(this.isBlueCheck),
      isFollowedByMe: or(this.isFollowedByMe),
      isOnline: or(this.isOnline),
      blockedAt: or(this.blockedAt),
      location: or(this.location),
      followingMeSince: or(this.followingMeSince),
      followedByMeSince: or(this.followedByMeSince),
      lastOnlineMinute: or(this.lastOnlineMinute),
      subtitle: or(this.subtitle),
    };
  }

  /** Male for "male", female otherwise. */
  get getGender(): Gender {
    return this.gender === 'male' ? Gender.male : Gender.female;
  }

  /** The follow-relation line of the profile page. */
  get relationship(): string {
    if (this.isFollowedByMe === true && this.isFollowingMe === true) return '서로 팔로우하고 있어요';
    if (this.isFollowedByMe === false && this.isFollowingMe === true) {
      return this.followingMeSince === undefined ? '' : `${yearAndMonth(this.followingMeSince, 'followingMeSince')}월부터 나를 팔로우하고 있어요`;
    }
    if (this.isFollowedByMe === true && this.isFollowingMe === false) {
      return this.followedByMeSince === undefined ? '' : `${yearAndMonth(this.followedByMeSince, 'followedByMeSince')}월부터 이 사람을 팔로우하고 있어요`;
    }
    return '서로 팔로우하고 있지 않아요';
  }

  /** A user carrying only the profile's id, isMe, school name, global image key and global id. */
  get toUser(): User {
    const user = new User();
    user.id = this.id;
    user.isMe = this.isMe;
    user.schoolName = this.schoolName;
    user.globalProfileImageKey = this.globalProfileImageKey;
    user.globalId = this.globalId;
    return user;
  }
}

/** A comment or a reply on a global post. */
export class GlobalComment {
  id?: number;
  /** Set on a reply. */
  parentCommentId?: number;
  mentionedGlobalId?: string;
  text?: string;
  commenter?: User;
  commenterId?: string;
  likeCount?: number;
  isLikedByMe?: boolean;
  /** ISO-8601, as sent. */
  createdAt?: string;
  deletedAt?: string;
  isLikedByUploader?: boolean;
  replyCount?: number;
  isPinned?: boolean;
  /** The row of the comment whose replies an answer being written joins. */
  listIndex?: number;
  /** The composer answers this comment with a mention of its author (it is itself a reply). */
  isMention?: boolean;

  constructor(init: RecordInit<GlobalComment> = {}) {
    Object.assign(this, init);
  }

  /** The comment being answered is itself a reply (the same value as `isMention`). */
  get isReplyTarget(): boolean | undefined {
    return this.isMention;
  }

  set isReplyTarget(value: boolean | undefined) {
    this.isMention = value;
  }

  static fromJson(json: JsonMap): GlobalComment {
    const comment = new GlobalComment();
    const commenter = readMap(json, 'commenter');
    if (commenter !== undefined) {
      comment.commenterId = readString(commenter, 'id');
      comment.commenter = User.fromJson(commenter);
    }
    comment.id = readInt(json, 'id');
    comment.parentCommentId = readInt(json, 'parentCommentId');
    comment.mentionedGlobalId = readString(json, 'mentionedGlobalId');
    comment.text = readString(json, 'text');
    comment.likeCount = readInt(json, 'likeCount');
    comment.isLikedByMe = readBool(json, 'isLikedByMe');
    comment.createdAt = readString(json, 'createdAt');
    comment.deletedAt = readString(json, 'deletedAt');
    comment.isLikedByUploader = readBool(json, 'isLikedByUploader');
    comment.replyCount = readInt(json, 'replyCount');
    comment.isPinned = readBool(json, 'isPinned');
    return comment;
  }
}

/** One row of the global notification list. */
export class GlobalNotification {
  id?: number;
  senderId?: string;
  title?: string;
  body?: string;
  destination?: string;
  /** Kept as text. */
  destinationId?: string;
  imageUrl?: string;
  /** The raw template text. */
  colorTemplate?: string;
  /** Gradient index 0 to 6 from "colorTemplate" (0 for any other number). */
  colorIndex?: number;
  iconUrl?: string;
  createdAt?: string;

  constructor(init: RecordInit<GlobalNotification> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GlobalNotification {
    const notification = new GlobalNotification();
    notification.id = readInt(json, 'id');
    notification.title = readString(json, 'title');
    notification.body = readString(json, 'body');
    notification.destination = readString(json, 'destination');
    notification.destinationId = readString(json, 'destinationId');
    notification.imageUrl = readString(json, 'imageUrl');
    notification.colorTemplate = readString(json, 'colorTemplate');
    if (notification.colorTemplate !== undefined) notification.colorIndex = colorIndexOf(notification.colorTemplate);
    notification.iconUrl = readString(json, 'iconUrl');
    notification.createdAt = readString(json, 'createdAt');
    notification.senderId = readString(json, 'senderId');
    return notification;
  }

  /** The sender as a user to open his global profile; isMe when he is the signed-in user. */
  toUser(): User {
    const user = new User();
    user.id = this.senderId;
    if (this.senderId !== undefined && this.senderId === current.me.globalId) user.isMe = true;
    return user;
  }
}
