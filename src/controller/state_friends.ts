// The friend recommendations (same school, friends in common) that the friends hub and the profile
// tab's suggestion strip read through the first-page caches of the state.
//
// A follow, an unfollow or a hide changes what every recommendation list should show, so it marks
// every recommendation cache stale at once; each cache's mark is cleared only when that cache has
// been reloaded from the server. (One shared flag cleared by whichever list read first would leave
// the other lists showing their old first page.)
import { runInAction } from 'mobx';

import { type JsonMap, isJsonMap } from '../model/json';
import { HttpsResponse, StatusType } from '../model/session';
import { RelationshipApi } from '../rest_api/relationship_api';
import { attemptRequest } from '../rest_api/attempt';
import { CacheJsonData } from '../services/response_cache';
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

/**
 * The first page of a recommendation source: from the server when asked to refresh, when the
 * source is marked stale or has no cached reply, or when its cached reply is older than 600
 * seconds; otherwise the cached reply, sending nothing. A successful server reply is cached and
 * clears the source's stale mark. A transport failure gives no response.
 */
export async function getFriendRecommendation(state: StateFields, source: FriendSource, isRefresh: boolean): Promise<HttpsResponse | undefined> {
  const cache = cacheOf(state, source);
  const cached = cache.data;
  if (!isRefresh && !isFriendCacheStale(state, source) && cached !== undefined && !cache.isOld) {
    return new HttpsResponse<JsonMap>(200, StatusType.success, cached);
  }
  const reply = await attemptRequest(`getFriendRecommendation(${source})`, () => request(source), '---> state friends');
  if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
    const entry = CacheJsonData.set(reply.data);
    runInAction(() => {
      storeCache(state, source, entry);
      state.staleFriendCaches = state.staleFriendCaches.filter((s) => s !== source);
    });
  }
  return reply;
}
