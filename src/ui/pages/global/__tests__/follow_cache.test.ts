// The signed-in student's own follow lists held app-wide: what a reopened list reads, what a page,
// a row change and leaving the page write.
import { GlobalProfile } from '@/model/global_card';
import { CacheJsonData, Paging } from '@/services/response_cache';
import { type FollowCacheKey, type FollowCaches, cachedFirstPage, keepFollowedOnly, overrideRows, profilesOf, storePage } from '@/ui/pages/global/follow_cache';

/**
 * The raw form as a server page carries it, not a model object. The cache holds such maps, and a
 * profile is built from one where needed.
 */
const row = (id: string, followed: boolean) => ({ id, globalId: id, isFollowedByMe: followed });
const caches = (): FollowCaches => ({
  followersCache: new CacheJsonData(),
  followingsCache: new CacheJsonData(),
  // Written as a method so that `this` is the caches object; the cache functions have to call it
  // on that object for the entry to be replaced.
  keepCache(key, entry) {
    this[key] = entry;
  },
});
/**
 * An uncached list and an empty one both give [] here, so a check that has to tell them apart
 * cannot use this helper.
 */
const ids = (c: FollowCaches, key: FollowCacheKey) => ((c[key].data?.data as { id: string }[] | undefined) ?? []).map((r) => r.id);

describe('the own follow lists cache', () => {
  // A cached empty list counts as no cache, so the reopened list falls back to loading instead of
  // showing nothing.
  it.each([
    ['nothing cached', undefined, false],
    ['an empty list', { data: [], cursor: null }, false],
    ['rows', { data: [row('a', true)], cursor: null }, true],
  ])('a reopened list reads the cache when it holds rows: %s', (_label, map, used) => {
    const c = caches();
    if (map !== undefined) c.followingsCache = CacheJsonData.set(map);
    expect(cachedFirstPage(c, 'followingsCache') !== undefined).toBe(used);
  });

  it('replaces the cache with a first page and appends a further page with its cursor', () => {
    const c = caches();
    storePage(c, 'followersCache', { data: [row('a', false)], cursor: { beforeCursor: null, afterCursor: 'p2' } }, true);
    storePage(c, 'followersCache', { data: [row('b', false)], cursor: { beforeCursor: null, afterCursor: null } }, false);
    expect(ids(c, 'followersCache')).toEqual(['a', 'b']);
    // The cursor is now the second page's: 'p2' has given way to null, which ends the list. A null
    // `beforeCursor` is held as the text 'null', whereas a null `afterCursor` stays null.
    expect(c.followersCache.data?.cursor).toEqual({ beforeCursor: 'null', afterCursor: null });
    storePage(c, 'followersCache', { data: [row('c', false)], cursor: null }, true);
    expect(ids(c, 'followersCache')).toEqual(['c']);
  });

  // The second case matters because an empty list must be written too; skipping it would bring the
  // removed follower back on reopening.
  it.each([
    ['two followers left', ['b', 'c'], ['b', 'c']],
    ['the last follower removed', [], []],
  ])('writes the rows on screen over the cache: %s', (_label, left, cached) => {
    const c = caches();
    c.followersCache = CacheJsonData.set({ data: [row('a', false), row('b', false), row('c', false)], cursor: null });
    overrideRows(c, 'followersCache', left.map((id) => GlobalProfile.fromJson(row(id, false))), new Paging({ beforeCursor: 'null' }));
    expect(ids(c, 'followersCache')).toEqual(cached);
  });

  it('keeps only the followed users of the cached followings when the lists close', () => {
    const c = caches();
    c.followingsCache = CacheJsonData.set({ data: [row('a', true), row('b', false), row('c', true)], cursor: null });
    // Of a, b and c only b is not followed, so a and c remain in their old order.
    keepFollowedOnly(c);
    expect(ids(c, 'followingsCache')).toEqual(['a', 'c']);
    expect(profilesOf(c.followingsCache.data).map((p) => p.isFollowedByMe)).toEqual([true, true]);
  });
});
