// The signed-in student's own follower and following lists, held app-wide so that reopening them
// shows the rows at once. Only these functions write the two caches.
import { GlobalProfile } from '@/model/global_card';
import { isJsonMap, type JsonMap } from '@/model/json';
import { CacheJsonData, type Paging } from '@/services/response_cache';

export type FollowCacheKey = 'followersCache' | 'followingsCache';

/** Where the two caches live (the app's state, or a plain object in a test), with the operation that replaces one. */
export type FollowCaches = Record<FollowCacheKey, CacheJsonData> & { keepCache(key: FollowCacheKey, entry: CacheJsonData): void };

/** The cached reply when it holds at least one row (whatever its age), else nothing. */
export function cachedFirstPage(caches: FollowCaches, key: FollowCacheKey): JsonMap | undefined {
  const data = caches[key].data;
  if (data === undefined) return undefined;
  return Array.isArray(data.data) && data.data.length > 0 ? data : undefined;
}

/** A page from the server: a first page replaces the cache, a further one goes behind its rows. */
export function storePage(caches: FollowCaches, key: FollowCacheKey, reply: JsonMap, isFirstPage: boolean): void {
  if (isFirstPage) caches.keepCache(key, CacheJsonData.set(reply));
  else caches[key].updateCard(reply);
}

/**
 * The rows as the list now shows them, written over the cached reply. An emptied list is written
 * too, so that a removed last follower does not come back from the cache.
 */
export function overrideRows(caches: FollowCaches, key: FollowCacheKey, rows: readonly GlobalProfile[], paging: Paging | undefined): void {
  caches[key].override(rows.map((row) => row.toJson()), paging);
}

/** Leaving the lists: the cached followings keep only the users still followed. */
export function keepFollowedOnly(caches: FollowCaches): void {
  caches.followingsCache.updateCache();
}

/** The profiles of a list reply. */
export function profilesOf(reply: unknown): GlobalProfile[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isJsonMap).map((row) => GlobalProfile.fromJson(row));
}
