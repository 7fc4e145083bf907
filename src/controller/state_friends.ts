// The friend recommendations (same school, friends in common) that the friends hub and the profile
// tab's suggestion strip read through the first-page caches of the state.
//
// A follow, an unfollow or a hide changes what every recommendation list should show, so it marks
// every recommendation cache stale at once; each cache's mark is cleared only when that cache has
// been reloaded from the server. (One shared flag cleared by whichever list read first would leave
// the other lists showing their old first page.)
import { runInAction } from 'mobx';

import { type JsonMap, isJsonMap, readInt } from '@/model/json';
import { HttpsResponse, StatusType } from '@/model/session';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { attemptRequest } from '@/rest_api/attempt';
import { UserApi } from '@/rest_api/user_api';
import { CacheJsonData, RecentRequest } from '@/services/response_cache';
import type { FriendSource, StateFields } from './state_fields';

export type { FriendSource };

export const kFriendSources: readonly FriendSource[] = ['sameSchool', 'mayKnow'];

function cacheOf(state: StateFields, source: FriendSource): CacheJsonData {
  return source === 'sameSchool' ? state.sameSchoolCache : state.mayKnowCache;
}

function storeCache(state: StateFields, source: FriendSource, entry: CacheJsonData): void {
  if (source === 'sameSchool') state.sameSchoolCache = entry;
  else state.mayKnowCache = entry;
}

function request(source: FriendSource): Promise<HttpsResponse> {
  return source === 'sameSchool' ? RelationshipApi.getFollowSameSchool() : RelationshipApi.getFollowCommon();
}

/** Every recommendation cache must come from the server on its next read. */
export function markFriendListChanged(state: StateFields): void {
  runInAction(() => {
    state.staleFriendCaches = [...kFriendSources];
  });
}

/** Forgets every stale mark (logout). */
export function clearFriendListChanged(state: StateFields): void {
  runInAction(() => {
    state.staleFriendCaches = [];
  });
}

export function isFriendCacheStale(state: StateFields, source: FriendSource): boolean {
  return state.staleFriendCaches.includes(source);
}

/** The last recommendation request of each state. */
const recentRequests = new WeakMap<StateFields, RecentRequest<HttpsResponse | undefined>>();

/**
 * The first page of a recommendation source: from the server when asked to refresh, when the
 * source is marked stale or has no cached reply, or when its cached reply is older than 600
 * seconds; otherwise the cached reply, sending nothing. A successful server reply is cached and
 * clears the source's stale mark. A transport failure gives no response. A refresh asked with
 * `freshSince` takes the reply of a request for the source sent at or after that moment.
 */
export async function getFriendRecommendation(state: StateFields, source: FriendSource, isRefresh: boolean, freshSince?: number): Promise<HttpsResponse | undefined> {
  const cache = cacheOf(state, source);
  const cached = cache.data;
  if (!isRefresh && !isFriendCacheStale(state, source) && cached !== undefined && !cache.isOld) {
    return new HttpsResponse<JsonMap>(200, StatusType.success, cached);
  }
  let sent = recentRequests.get(state);
  if (sent === undefined) {
    sent = new RecentRequest<HttpsResponse | undefined>();
    recentRequests.set(state, sent);
  }
  // A request sent since the moment asked for answers a reload as well, unless a follow came since.
  const recent = isFriendCacheStale(state, source) ? undefined : sent.sentSince(source, freshSince);
  if (recent !== undefined) return recent;
  const reply = await sent.send(source, () => attemptRequest(`getFriendRecommendation(${source})`, () => request(source), '---> state friends'));
  if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
    const entry = CacheJsonData.set(reply.data);
    runInAction(() => {
      storeCache(state, source, entry);
      state.staleFriendCaches = state.staleFriendCaches.filter((s) => s !== source);
    });
  }
  return reply;
}

// ---- The following count ----

/** The latest count request of each state: an older reply that comes in later is not taken. */
const countRequests = new WeakMap<StateFields, number>();

/** Takes the counts of a GET /user/count (or follow batch) reply, where it holds them. */
export function takeFollowCounts(state: StateFields, data: unknown): void {
  if (!isJsonMap(data)) return;
  const following = readInt(data, 'followingCount');
  const followers = readInt(data, 'followerCount');
  runInAction(() => {
    if (following !== undefined) state.followingCount = following;
    if (followers !== undefined) state.followerCount = followers;
  });
}

/** Asks the server how many students the signed-in student follows (GET /user/count). */
export async function refreshFollowingCount(state: StateFields): Promise<void> {
  const ticket = (countRequests.get(state) ?? 0) + 1;
  countRequests.set(state, ticket);
  const reply = await attemptRequest('refreshFollowingCount', () => UserApi.getUserCount(), '---> state friends');
  if (countRequests.get(state) !== ticket || reply?.status !== StatusType.success) return;
  takeFollowCounts(state, reply.data);
}

/**
 * A follow, unfollow, block or batch follow went through somewhere in the app: the recommendation
 * lists reload on their next read, and the following count comes from the reply when that holds
 * the student's own (the batch follow), else from the server.
 */
export function followingsChanged(state: StateFields, reply: HttpsResponse, holdsOwnCount: boolean): Promise<void> {
  markFriendListChanged(state);
  const given = holdsOwnCount && isJsonMap(reply.data) ? readInt(reply.data, 'followingCount') : undefined;
  if (given === undefined) return refreshFollowingCount(state);
  countRequests.set(state, (countRequests.get(state) ?? 0) + 1);
  runInAction(() => {
    state.followingCount = given;
  });
  return Promise.resolve();
}
