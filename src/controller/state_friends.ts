// Friends and their counts: the friend recommendations (same school, friends in common) that the
// friends hub and the profile tab's suggestion strip read through their first-page caches, the
// following and follower counts, and the caches of the invitation list, the user counts and the
// followers and followings lists.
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

/** The friend recommendation sources, each with its first-page cache. */
export type FriendSource = 'sameSchool' | 'mayKnow';

export const kFriendSources: readonly FriendSource[] = ['sameSchool', 'mayKnow'];

function cacheOf(state: FriendsState, source: FriendSource): CacheJsonData {
  return source === 'sameSchool' ? state.sameSchoolCache : state.mayKnowCache;
}

function storeCache(state: FriendsState, source: FriendSource, entry: CacheJsonData): void {
  if (source === 'sameSchool') state.sameSchoolCache = entry;
  else state.mayKnowCache = entry;
}

function isFriendCacheStale(state: FriendsState, source: FriendSource): boolean {
  return state.staleFriendCaches.includes(source);
}

function request(source: FriendSource): Promise<HttpsResponse> {
  return source === 'sameSchool' ? RelationshipApi.getFollowSameSchool() : RelationshipApi.getFollowCommon();
}

/** The last recommendation request of each state. */
const recentRequests = new WeakMap<FriendsState, RecentRequest<HttpsResponse | undefined>>();

/** The latest count request of each state: an older reply that comes in later is not taken. */
const countRequests = new WeakMap<FriendsState, number>();

/**
 * A follow, unfollow, block or batch follow went through somewhere in the app: the recommendation
 * lists reload on their next read, and the following count comes from the reply when that holds
 * the student's own (the batch follow), else from the server.
 */
export function followingsChanged(state: FriendsState, reply: HttpsResponse, holdsOwnCount: boolean): Promise<void> {
  state.markFriendListChanged();
  const given = holdsOwnCount && isJsonMap(reply.data) ? readInt(reply.data, 'followingCount') : undefined;
  if (given === undefined) return state.refreshFollowingCount();
  countRequests.set(state, (countRequests.get(state) ?? 0) + 1);
  runInAction(() => {
    state.followingCount = given;
  });
  return Promise.resolve();
}

export class FriendsState {
  // ---- Counts ----
  followerCount = 0;
  /**
   * How many students the signed-in student follows, the one count every screen reads (the vote
   * tab's gate, the profile counter, the followed friends' list); unknown until the first reply
   * that tells it, and kept by every follow, unfollow or block made anywhere in the app.
   */
  followingCount: number | undefined = undefined;

  // ---- Recommendations ----
  /** The recommendation caches that must be reloaded from the server on their next read. */
  staleFriendCaches: FriendSource[] = [];
  sameSchoolCache: CacheJsonData = new CacheJsonData();
  mayKnowCache: CacheJsonData = new CacheJsonData();

  // ---- Response caches of the friends' lists ----
  inviteCache: CacheJsonData = new CacheJsonData();
  userCountCache: CacheJsonData = new CacheJsonData();
  followersCache: CacheJsonData = new CacheJsonData();
  followingsCache: CacheJsonData = new CacheJsonData();

  // ---- Friend recommendations ----

  /** True while any recommendation cache waits for its reload after a follow, unfollow or hide. */
  get friendListChanged(): boolean {
    return this.staleFriendCaches.length > 0;
  }

  /** true marks every recommendation cache stale; false forgets every mark. */
  set friendListChanged(changed: boolean) {
    runInAction(() => {
      this.staleFriendCaches = changed ? [...kFriendSources] : [];
    });
  }

  /** After a follow, unfollow or hide: every recommendation list reloads on its next read. */
  markFriendListChanged(): void {
    runInAction(() => {
      this.staleFriendCaches = [...kFriendSources];
    });
  }

  /**
   * The first page of a recommendation source: from the server when asked to refresh, when the
   * source is marked stale or has no cached reply, or when its cached reply is older than 600
   * seconds; otherwise the cached reply, sending nothing. A successful server reply is cached and
   * clears the source's stale mark. A transport failure gives no response. A refresh asked with
   * `freshSince` takes the reply of a request for the source sent at or after that moment.
   */
  async getFriendRecommendation(source: FriendSource, isRefresh = false, freshSince?: number): Promise<HttpsResponse | undefined> {
    const cache = cacheOf(this, source);
    const cached = cache.data;
    if (!isRefresh && !isFriendCacheStale(this, source) && cached !== undefined && !cache.isOld) {
      return new HttpsResponse<JsonMap>(200, StatusType.success, cached);
    }
    let sent = recentRequests.get(this);
    if (sent === undefined) {
      sent = new RecentRequest<HttpsResponse | undefined>();
      recentRequests.set(this, sent);
    }
    // A request sent since the moment asked for answers a reload as well, unless a follow came since.
    const recent = isFriendCacheStale(this, source) ? undefined : sent.sentSince(source, freshSince);
    if (recent !== undefined) return recent;
    const reply = await sent.send(source, () => attemptRequest(`getFriendRecommendation(${source})`, () => request(source), '---> state friends'));
    if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
      const entry = CacheJsonData.set(reply.data);
      runInAction(() => {
        storeCache(this, source, entry);
        this.staleFriendCaches = this.staleFriendCaches.filter((s) => s !== source);
      });
    }
    return reply;
  }

  // ---- The following count ----

  /** Takes the following and follower counts of a GET /user/count (or follow batch) reply, where it holds them. */
  takeFollowCounts(data: unknown): void {
    if (!isJsonMap(data)) return;
    const following = readInt(data, 'followingCount');
    const followers = readInt(data, 'followerCount');
    runInAction(() => {
      if (following !== undefined) this.followingCount = following;
      if (followers !== undefined) this.followerCount = followers;
    });
  }

  /** Asks the server how many students the signed-in student follows (GET /user/count): after a follow the state did not see, or on start. */
  async refreshFollowingCount(): Promise<void> {
    const ticket = (countRequests.get(this) ?? 0) + 1;
    countRequests.set(this, ticket);
    const reply = await attemptRequest('refreshFollowingCount', () => UserApi.getUserCount(), '---> state friends');
    if (countRequests.get(this) !== ticket || reply?.status !== StatusType.success) return;
    this.takeFollowCounts(reply.data);
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends FriendsState {}
}
