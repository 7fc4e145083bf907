// The friend graph: recommendations (same school, friends in common, phone contacts), the followed,
// blocked and hidden users, and the one-user actions.
import type { HttpsResponse } from '@/model/session';
import type { Paging } from '@/model/paging';
import { RESTApi, apiUrl, callApi, headerSet, nonEmpty, withQuery } from './api_resources';

function relationship(path: string): string {
  return apiUrl(`/relationship${path}`);
}

/**
 * Told of every follow, unfollow, block and batch follow that went through, wherever in the app it
 * was made, with its reply and whether that reply holds the student's own following count (the
 * batch follow's does; a single action's reply is the other student's record, whose counts are
 * his): the state keeps the following count from it (src/controller).
 */
export type FollowingChangeListener = (reply: HttpsResponse, holdsOwnCount: boolean) => void;

let followingChangeListener: FollowingChangeListener | undefined;

/** Sets (or, without one, removes) the one listener to changes of the followed students. */
export function listenToFollowingChanges(listener?: FollowingChangeListener): void {
  followingChangeListener = listener;
}

async function changingFollowings(request: Promise<HttpsResponse>, holdsOwnCount = false): Promise<HttpsResponse> {
  const reply = await request;
  if (reply.isDone) followingChangeListener?.(reply, holdsOwnCount);
  return reply;
}

export class RelationshipApi {
  /** Posts {"targetUserId"} to /relationship followed by path. */
  private static _callApi(path: string, targetUserId: string): Promise<HttpsResponse> {
    RESTApi.relationship.headerQuery(path);
    return callApi('POST', RESTApi.relationship.url(), { json: { targetUserId }, label: path, logBody: false });
  }

  static getFollowSameSchool(options: { paging?: Paging; name?: string } = {}): Promise<HttpsResponse> {
    const path = withQuery('/follow-recommend/school', [
      ['afterCursor', nonEmpty(options.paging?.afterCursor)],
      ['includedName', nonEmpty(options.name)],
    ]);
    return callApi('GET', relationship(path));
  }

  static getFollowCommon(options: { isContactBased?: boolean; name?: string; paging?: Paging } = {}): Promise<HttpsResponse> {
    const path = withQuery('/follow-recommend/common', [
      ['isContactBased', options.isContactBased === true],
      ['afterCursor', nonEmpty(options.paging?.afterCursor)],
      ['includedName', nonEmpty(options.name)],
    ]);
    return callApi('GET', relationship(path));
  }

  static getFollowContact(name?: string): Promise<HttpsResponse> {
    const path = withQuery('/follow-recommend/contact', [
      ['isContactBased', false],
      ['includedName', nonEmpty(name)],
    ]);
    return callApi('GET', relationship(path));
  }

  /** Marks the contact recommendations as seen. */
  static postContactRead(): Promise<HttpsResponse> {
    return callApi('POST', relationship('/follow-recommend/contact/read'), { headers: headerSet.C() });
  }

  static getFollowing(isFavorite: boolean, name?: string): Promise<HttpsResponse> {
    const path = withQuery('/following', [
      ['isFavorite', isFavorite],
      ['includedName', nonEmpty(name)],
    ]);
    return callApi('GET', relationship(path));
  }

  static getBlock(): Promise<HttpsResponse> {
    return callApi('GET', relationship('/block'));
  }

  static getHide(): Promise<HttpsResponse> {
    return callApi('GET', relationship('/hide'));
  }

  static postFollowBatch(targetUserIds: readonly string[]): Promise<HttpsResponse> {
    return changingFollowings(callApi('POST', relationship('/follow/batch'), { json: { targetUserIds }, logBody: false }), true);
  }

  static postFollow(id: string): Promise<HttpsResponse> {
    return changingFollowings(RelationshipApi._callApi('/follow', id));
  }

  static postUnfollow(id: string): Promise<HttpsResponse> {
    return changingFollowings(RelationshipApi._callApi('/unfollow', id));
  }

  /** A block also ends the follows between the two. */
  static postBlock(id: string): Promise<HttpsResponse> {
    return changingFollowings(RelationshipApi._callApi('/block', id));
  }

  static postUnblock(id: string): Promise<HttpsResponse> {
    return RelationshipApi._callApi('/unblock', id);
  }

  static postFavorite(id: string): Promise<HttpsResponse> {
    return RelationshipApi._callApi('/favorite', id);
  }

  static postUnFavorite(id: string): Promise<HttpsResponse> {
    return RelationshipApi._callApi('/unfavorite', id);
  }

  static postHide(id: string): Promise<HttpsResponse> {
    return RelationshipApi._callApi('/hide', id);
  }

  static postUnhide(id: string): Promise<HttpsResponse> {
    return RelationshipApi._callApi('/unhide', id);
  }
}
