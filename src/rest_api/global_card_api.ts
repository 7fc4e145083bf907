// The global area: feeds and posts, likes, poll votes, pins, hides and deletion, comments with
// replies, global profiles with followers and followings, follows and blocks, user discovery,
// challenges, the global notifications, the global id and profile image, and new posts.
//
// An operation that lacks a required id returns no response and sends nothing.
import type { HttpsResponse } from '@/model/session';
import { PageCursor, type Paging } from '@/model/paging';
import { AcceptType, type ApiData, ApiMethod, ContentType, type QueryValue, encode, runApiMethod, withQuery } from './api_resources';

/**
 * Each method builds one request and keeps nothing between calls, so they can be called in any
 * order. Ids meant for a path pass isPathId, where a method checks them, and then encode; query
 * parameters are gathered as Part pairs and joined to the path by withQuery. The result goes to
 * runApiMethod, through get or post or directly for delete and patch. Methods that check an id are
 * async and resolve to undefined when it is refused, so their callers have to handle undefined as
 * well as a response.
 */
type Id = number | string | null | undefined;
/**
 * The name and value of one query parameter. An undefined value marks a parameter that is not set,
 * which lets the methods list their parameters in a fixed array without branching.
 */
type Part = readonly [string, QueryValue];

/**
 * True for an id that may stand as one segment of a path: a whole number that is not negative, or
 * a text of letters, digits, "_", "-" and "." that is not made of dots only. Ids come from replies
 * and pushes; anything else ("..", a slash, a query) could change which resource is asked for, so an
 * operation whose id is not one sends nothing.
 */
export function isPathId(id: Id): id is number | string {
  // isSafeInteger refuses NaN, Infinity and fractions such as 1.5, and also numbers above 2^53 -
  // 1, where two different ids could round to the same value. 0 passes, -1 does not.
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  // null and undefined end here, so callers can hand over an optional field without testing it
  // first.
  if (typeof id !== 'string') return false;
  // The first pattern alone would let "." and ".." through, and percent-encoding leaves dots
  // unchanged, hence the second test: "a.b" passes, ".." fails. Without the m flag, $ matches only
  // at the very end, so a trailing line break is refused too.
  return /^[A-Za-z0-9_.-]{1,100}$/.test(id) && !/^\.+$/.test(id);
}

/** The cursor part of a list request: the chosen cursor of the paging, when it is set. */
export function cursorPart(cursor: PageCursor | undefined, paging: Paging | undefined): Part {
  // Only the cursor of the chosen direction is used, even when the paging holds both: with
  // beforeCursor "a" and afterCursor "b", PageCursor.before gives ['beforeCursor', 'a'].
  if (cursor === PageCursor.before) return ['beforeCursor', paging?.beforeCursor];
  if (cursor === PageCursor.after) return ['afterCursor', paging?.afterCursor];
  // Without a direction the paging is ignored, even if it holds cursors. A pair still comes back,
  // so callers can place the result in their parameter list unchecked.
  return ['afterCursor', undefined];
}

/**
 * The two fields work as a pair: paging without a cursor direction adds no position to the
 * request, and a direction without paging yields an undefined value.
 */
export interface ListOptions {
  readonly cursor?: PageCursor;
  readonly paging?: Paging;
}

/**
 * This object and the next are shared by many requests, so nothing may write to them; "as const"
 * enforces that only at compile time.
 */
const json = { acceptType: AcceptType.json } as const;
const all = { acceptType: AcceptType.all } as const;
/**
 * A function, not a constant, because the body differs per call; it keeps the JSON content type
 * and the data together.
 */
const jsonBody = (data: ApiData) => ({ acceptType: AcceptType.json, contentType: ContentType.json, data });

const get = (path: string, options: { acceptType?: AcceptType } = {}) => runApiMethod(ApiMethod.get, path, options);
const post = (path: string, options: { acceptType?: AcceptType; contentType?: ContentType; data?: ApiData } = {}) => runApiMethod(ApiMethod.post, path, options);

/**
 * What postGlobalCard turns into form fields. Leaving out a flag does not leave it undecided:
 * hideFromSameSchool then counts as false, and isVideoSoundOn as true when there is a video.
 */
export interface GlobalCardUpload {
  readonly challengeId?: number;
  readonly filename?: string;
  readonly hideFromSameSchool?: boolean;
  readonly image?: Uint8Array;
  readonly isVideoSoundOn?: boolean;
  readonly newChallengeTitle?: string;
  readonly options?: readonly string[];
  readonly question?: string;
  readonly video?: Uint8Array;
}

/**
 * Fields left undefined are not put into the form by patchProfile. useSampleImage takes precedence
 * over image.
 */
export interface GlobalProfileChange {
  readonly filename?: string;
  readonly globalId?: string;
  readonly image?: Uint8Array;
  readonly useSampleImage?: boolean;
}

/**
 * A flag counts only when it is exactly true; false and undefined mean the same. No cursor
 * direction is taken, since only the paging's afterCursor is read.
 */
export interface GlobalUserQuery {
  readonly globalId?: string;
  readonly isHot?: boolean;
  readonly isNearby?: boolean;
  readonly isPreview?: boolean;
  readonly isSchool?: boolean;
  readonly paging?: Paging;
}

export class GlobalCardApi {
  // Feeds and posts

  /** isNearby, when given, wins over isFollowing. */
  static getFeed(cursor: PageCursor | undefined, paging: Paging | undefined, options: { isFollowing?: boolean; isNearby?: boolean } = {}): Promise<HttpsResponse> {
    // The test is for undefined, not for truth, so isNearby: false still wins: { isNearby: false,
    // isFollowing: true } gives ['nearby', false] and following is not sent.
    const feed: Part = options.isNearby !== undefined ? ['nearby', options.isNearby] : ['following', options.isFollowing];
    return get(withQuery('/global-card/feed', [feed, cursorPart(cursor, paging)]));
  }

  /**
   * Takes a plain number and does not run isPathId, so this method sends its request for whatever
   * number it is given.
   */
  static getFeedById(id: number): Promise<HttpsResponse> {
    return get(`/global-card/feed/${encode(id)}`);
  }

  static async getGlobal(uploaderId: string | undefined, options: ListOptions & { isHidden?: boolean } = {}): Promise<HttpsResponse | undefined> {
    // The id is checked here although it goes into the query and not the path, so a missing
    // uploader never turns into a request for cards without an uploader.
    if (!isPathId(uploaderId)) return undefined;
    // isHidden is either true or not set; passing false is the same as leaving it out.
    const path = withQuery('/global-card', [['uploaderId', uploaderId], cursorPart(options.cursor, options.paging), ['isHidden', options.isHidden === true ? true : undefined]]);
    return get(path, json);
  }

  static postViewHistory(id: number): Promise<HttpsResponse> {
    return post(`/global-card/${encode(id)}/view-history`, all);
  }

  static async postLikeGlobalCard(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/like`, json);
  }

  static async postUnlikeGlobalCard(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/unlike`, json);
  }

  /**
   * The option comes first and the post second. Both have the type Id, so the compiler does not
   * notice swapped arguments.
   */
  static async postVote(optionId: Id, postId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(optionId) || !isPathId(postId)) return undefined;
    // The post is named in the path and the option in the body, where the id keeps its type: 5
    // stays a number and "5" stays a text.
    return post(`/global-card/${encode(postId)}/vote`, jsonBody({ globalOptionId: optionId }));
  }

  static async postPin(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/pin`, all);
  }

  static async postUnpin(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/unpin`, all);
  }

  /** A bare JSON truth value: whether one more post may be pinned. */
  static getAbleToPin(): Promise<HttpsResponse> {
    return get('/global-card/able-to-pin', json);
  }

  static async postHide(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/hide`, all);
  }

  static async postUnhide(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return post(`/global-card/${encode(id)}/unhide`, all);
  }

  static async deleteCard(id: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(id)) return undefined;
    return runApiMethod(ApiMethod.delete, `/global-card/${encode(id)}`, { acceptType: AcceptType.all, contentType: ContentType.json });
  }

  /** A new post, as a multipart form (20-second limit until the reply begins). */
  static postGlobalCard(upload: GlobalCardUpload): Promise<HttpsResponse> {
    const data: Record<string, unknown> = {};
    data.question = upload.question;
    // The spread copies the readonly list into a new array, so the form data does not share the
    // caller's array. An empty list stays a list and is not treated like a missing one.
    data.options = upload.options !== undefined ? [...upload.options] : '';
    if (upload.image !== undefined) data.image = upload.image;
    if (upload.video !== undefined) {
      data.video = upload.video;
      // Flags are written as words in this form. Sound is on unless it is exactly false, and the
      // field exists only next to a video.
      data.isVideoSoundOn = upload.isVideoSoundOn === false ? 'false' : 'true';
    }
    data.filename = upload.filename;
    if (upload.newChallengeTitle !== undefined) data.newChallengeTitle = upload.newChallengeTitle;
    // Comparing with undefined keeps the id 0, which is sent as "0"; a truth test would drop it.
    if (upload.challengeId !== undefined) data.challengeId = String(upload.challengeId);
    // Written in every case, with the opposite default to the sound flag: only an explicit true
    // gives 'true'.
    data.hideFromSameSchool = upload.hideFromSameSchool === true ? 'true' : 'false';
    return post('/global-card', { contentType: ContentType.multipart, data });
  }

  // Comments and replies

  static async getComments(cursor: PageCursor | undefined, postId: Id, paging?: Paging): Promise<HttpsResponse | undefined> {
    if (!isPathId(postId)) return undefined;
    return get(withQuery(`/global-card/${encode(postId)}/comments`, [cursorPart(cursor, paging)]));
  }

  static async getHotComments(postId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(postId)) return undefined;
    return get(`/global-card/${encode(postId)}/hot-comments`);
  }

  /** body: {"text"}. */
  static async postComment(body: ApiData, postId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(postId)) return undefined;
    return post(`/global-card/${encode(postId)}/comment`, jsonBody(body));
  }

  /** body: {"text", "mentionedUserId" when one is mentioned}. */
  static async postReply(commentId: Id, body: ApiData): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return post(`/global-card/comment/${encode(commentId)}/reply`, jsonBody(body));
  }

  static async getReplies(commentId: Id, options: ListOptions = {}): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return get(withQuery(`/global-card/comment/${encode(commentId)}/replies`, [cursorPart(options.cursor, options.paging)]));
  }

  static async postLikeComment(commentId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return post(`/global-card/comment/${encode(commentId)}/like`, json);
  }

  static async postUnlikeComment(commentId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return post(`/global-card/comment/${encode(commentId)}/unlike`, json);
  }

  static async postCommentPin(commentId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return post(`/global-card/comment/${encode(commentId)}/pin`, json);
  }

  static async postCommentUnpin(commentId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return post(`/global-card/comment/${encode(commentId)}/unpin`, json);
  }

  /** With a reason the body is {"reason"}; without one there is no body. */
  static async deleteComment(commentId: Id, reason?: string): Promise<HttpsResponse | undefined> {
    if (!isPathId(commentId)) return undefined;
    return runApiMethod(ApiMethod.delete, `/global-card/comment/${encode(commentId)}`, {
      acceptType: AcceptType.all,
      contentType: ContentType.json,
      data: reason !== undefined && reason !== null ? { reason } : undefined,
    });
  }

  // Profiles, follows and blocks

  static async getProfile(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return get(`/global-card/profile/${encode(globalUserId)}`, json);
  }

  static async getProfileFollowers(globalUserId: Id, options: ListOptions = {}): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return get(withQuery(`/global-card/profile/${encode(globalUserId)}/followers`, [cursorPart(options.cursor, options.paging)]), json);
  }

  static async getProfileFollowings(globalUserId: Id, options: ListOptions = {}): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return get(withQuery(`/global-card/profile/${encode(globalUserId)}/followings`, [cursorPart(options.cursor, options.paging)]), json);
  }

  static async postFollow(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return post(`/global-card/follow/${encode(globalUserId)}`, all);
  }

  static async postUnfollow(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return post(`/global-card/unfollow/${encode(globalUserId)}`, all);
  }

  static async deleteFollower(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return runApiMethod(ApiMethod.delete, `/global-card/follower/${encode(globalUserId)}`, all);
  }

  static async postBlock(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return post(`/global-card/block/${encode(globalUserId)}`, all);
  }

  static async postUnblock(globalUserId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(globalUserId)) return undefined;
    return post(`/global-card/unblock/${encode(globalUserId)}`, all);
  }

  /**
   * "mine" stands where the other profile paths carry an id, so there is nothing to check and a
   * request is always sent.
   */
  static getMineBlocking(cursor?: PageCursor, paging?: Paging): Promise<HttpsResponse> {
    return get(withQuery('/global-card/profile/mine/blocking', [cursorPart(cursor, paging)]), json);
  }

  /**
   * The user lists: the first true flag of isSchool, isHot, isNearby, isPreview picks the list;
   * without a flag a given globalId searches. The after cursor follows.
   */
  static getGlobalCardUser(query: GlobalUserQuery = {}): Promise<HttpsResponse> {
    // The order of the tests decides between several true flags: isHot and isNearby together give
    // '/hot'.
    const list = query.isSchool === true ? '/school' : query.isHot === true ? '/hot' : query.isNearby === true ? '/near' : query.isPreview === true ? '/preview' : '';
    // A globalId is dropped once a flag has picked a list: { isSchool: true, globalId: 'ab' } asks
    // for /global-card/user/school without includedGlobalId.
    const search: Part = ['includedGlobalId', list === '' ? query.globalId : undefined];
    return get(withQuery(`/global-card/user${list}`, [search, ['afterCursor', query.paging?.afterCursor]]));
  }

  /** One change at a time: a new image, the sample image, or a new global id. No time-out. */
  static patchProfile(change: GlobalProfileChange): Promise<HttpsResponse> {
    const data: Record<string, unknown> = {};
    if (change.globalId !== undefined) data.globalId = change.globalId;
    // Tested before the image, so bytes passed along with useSampleImage are not sent.
    if (change.useSampleImage === true) data.image = '';
    else if (change.image !== undefined) data.image = change.image;
    if (change.filename !== undefined) data.filename = change.filename;
    return runApiMethod(ApiMethod.patch, '/global-card/profile', { contentType: ContentType.multipart, data });
  }

  /**
   * The text travels in the JSON body and not in the path, so isPathId is not applied and any
   * input can be submitted for validation.
   */
  static postProfileValidate(globalId: string): Promise<HttpsResponse> {
    return post('/global-card/profile/validate', jsonBody({ globalId }));
  }

  // Challenges and notifications

  static getChallengesByKeyword(keyword: string, options: ListOptions = {}): Promise<HttpsResponse> {
    return get(withQuery('/global-card/challenges', [['keyword', keyword === '' ? undefined : keyword], cursorPart(options.cursor, options.paging)]));
  }

  static async getChallengesById(challengeId: Id): Promise<HttpsResponse | undefined> {
    if (!isPathId(challengeId)) return undefined;
    return get(`/global-card/challenge/${encode(challengeId)}`, json);
  }

  static async getChallengeGlobalCards(challengeId: Id, options: ListOptions = {}): Promise<HttpsResponse | undefined> {
    // The check has to come before the path is built, because the id becomes a segment between two
    // fixed ones.
    if (!isPathId(challengeId)) return undefined;
    return get(withQuery(`/global-card/challenge/${encode(challengeId)}/global-cards`, [cursorPart(options.cursor, options.paging)]), json);
  }

  static postChallengeValidate(title: string): Promise<HttpsResponse> {
    return post('/global-card/challenge/validate', jsonBody({ title }));
  }

  static getMineNotification(cursor?: PageCursor, paging?: Paging): Promise<HttpsResponse> {
    return get(withQuery('/global-card/mine/notifications', [cursorPart(cursor, paging)]));
  }
}
