// The recommendation caches shared by the hub's same-school and may-know sections and the profile
// tab's suggestion strip, against the stand-in over real HTTP.
import { runInAction } from 'mobx';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { CacheJsonData } from '@/services/response_cache';
import type { StateService } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';

let state: StateService;

const standIn = standInForSuite();

beforeEach(async () => {
  // A new state for each test means empty caches, so the first read of a source always costs one
  // request.
  ({ state } = await freshState(standIn, 'token-u001'));
});

/**
 * The server's school and common are the state's sameSchool and mayKnow. Matching by prefix counts
 * a request whatever query follows the path.
 */
const asked = (source: 'school' | 'common') => standIn.requests().filter((r) => r.startsWith(`GET /relationship/follow-recommend/${source}`)).length;
/**
 * A reply without a list counts as empty, but a missing reply throws, so the not.toContain checks
 * below cannot pass just because nothing came back.
 */
const ids = (data: unknown) => ((data as { data: { id: string }[] }).data ?? []).map((u) => u.id);

/** The three readers: the hub's two sections and the profile strip (which reads either source). */
const readers = {
  hubSameSchool: () => state.getFriendRecommendation('sameSchool'),
  hubMayKnow: () => state.getFriendRecommendation('mayKnow'),
  profileStrip: (source: 'sameSchool' | 'mayKnow') => state.getFriendRecommendation(source),
};

test('fresh caches serve every reader without a request', async () => {
  await readers.hubSameSchool();
  await readers.hubMayKnow();
  expect([asked('school'), asked('common')]).toEqual([1, 1]);
  await readers.profileStrip('sameSchool');
  await readers.profileStrip('mayKnow');
  await readers.hubSameSchool();
  // Three further reads, through both kinds of reader, leave the counts at one each: the cache
  // belongs to the source, not to the reader.
  expect([asked('school'), asked('common')]).toEqual([1, 1]);
});

test.each([
  ['a follow', (id: string) => RelationshipApi.postFollow(id)],
  ['a hide', (id: string) => RelationshipApi.postHide(id)],
])('after %s every source reloads once, whichever reader comes first, and then leaves out the student', async (_label, act) => {
  const first = await readers.hubSameSchool();
  await readers.hubMayKnow();
  // The target comes from the loaded list itself, so its absence later is an effect of the follow
  // or hide.
  const target = ids(first?.data)[0];
  expect((await act(target)).isDone).toBe(true);
  // Each source gets its own mark. With a single shared one, the first reload would clear it and
  // the other source would go on serving the student just followed or hidden.
  state.markFriendListChanged();

  // The strip reads same school first: it reloads; the hub's may-know section then reloads too.
  const strip = await readers.profileStrip('sameSchool');
  expect(ids(strip?.data)).not.toContain(target);
  const mayKnow = await readers.hubMayKnow();
  expect(ids(mayKnow?.data)).not.toContain(target);
  // One first load and one reload for each source make two.
  expect([asked('school'), asked('common')]).toEqual([2, 2]);
  // The flag reads false only now that both sources have reloaded and no mark is left.
  expect(state.friendListChanged).toBe(false);

  // The hub's same-school section, read after the strip, gets the fresh cache without a request.
  expect(ids((await readers.hubSameSchool())?.data)).not.toContain(target);
  expect([asked('school'), asked('common')]).toEqual([2, 2]);
});

test('an unfollow marks the caches stale too: a student unfollowed comes back in the recommendations', async () => {
  const before = await readers.hubSameSchool();
  expect(ids(before?.data)).not.toContain('u003');
  expect((await RelationshipApi.postUnfollow('u003')).isDone).toBe(true);
  state.markFriendListChanged();
  expect(ids((await readers.profileStrip('sameSchool'))?.data)).toContain('u003');
});

test('a cache older than 600 seconds, a refresh, or a failed reload goes to the server and keeps the mark', async () => {
  await readers.hubSameSchool();
  runInAction(() => {
    // 601 seconds is just past the limit of 600. The response stays the same, so age alone causes
    // the reload.
    state.sameSchoolCache = new CacheJsonData({ time: new Date(Date.now() - 601_000), response: state.sameSchoolCache.response });
  });
  await readers.hubSameSchool();
  expect(asked('school')).toBe(2);
  // The cache was renewed a moment ago, so this third request comes from the refresh argument and
  // nothing else.
  await state.getFriendRecommendation('sameSchool', true);
  expect(asked('school')).toBe(3);

  state.markFriendListChanged();
  runInAction(() => {
    // An unknown token makes the server refuse the reload.
    state.accessToken = 'token-nobody';
  });
  const failed = await readers.hubSameSchool();
  expect(failed?.isSuccess).toBe(false);
  // The mark has to outlive a failed reload; if it were cleared, later reads would serve the
  // outdated list as fresh.
  expect(state.staleFriendCaches).toContain('sameSchool');
});

test('the old flag setter still works: true marks every source, false forgets the marks', () => {
  runInAction(() => {
    state.friendListChanged = true;
  });
  // The names are copied before sorting, because sort works in place and would reorder the state's
  // own list.
  expect([...state.staleFriendCaches].sort()).toEqual(['mayKnow', 'sameSchool']);
  runInAction(() => {
    state.friendListChanged = false;
  });
  expect(state.staleFriendCaches).toEqual([]);
});

describe('the following count', () => {
  const countRequests = () => standIn.requests().filter((r) => r.startsWith('GET /user/count')).length;
  const followed = () => standIn.backend.state.followingIds('u001').length;
  /** Once the requests the change led to have landed, the state holds the count. */
  async function untilCount(expected: number): Promise<void> {
    await requestsSettled();
    expect(state.followingCount).toBe(expected);
  }
  /** A student u001 may follow, whose own following count differs from u001's. */
  const notFollowed = () => {
    const backend = standIn.backend.state;
    // The candidate must be open to a follow: not u001, not deleted, not yet followed and not
    // blocked in either direction. If the data held no such student, reading the id would throw
    // and fail the test.
    return [...backend.users.values()].find((u) => u.id !== 'u001' && !u.deletedAt && !backend.isFollowing('u001', u.id) && !backend.blockedBetween('u001', u.id) && backend.followingCount(u.id) !== followed())!.id;
  };

  // The changes are wrapped in functions so that the candidate is picked while the test runs, from
  // the data of that moment. Blocking a followed friend also ends the follow, hence its -1.
  test.each([
    ['a follow', () => RelationshipApi.postFollow(notFollowed()), +1],
    ['an unfollow', () => RelationshipApi.postUnfollow('u003'), -1],
    ['a block of a followed friend', () => RelationshipApi.postBlock('u003'), -1],
  ])('after %s made anywhere the state asks the server and holds the new count', async (_label, change, delta) => {
    const before = followed();
    // The count starts unknown, so the value seen later can only come from the change.
    expect(state.followingCount).toBeUndefined();
    const reply = await change();
    expect(reply.isDone).toBe(true);
    await untilCount(before + delta);
    // One change must cost one count request, not one for each part of the state that hears of it.
    expect(countRequests()).toBe(1);
    // The recommendation lists reload on their next read as well.
    expect([...state.staleFriendCaches].sort()).toEqual(['mayKnow', 'sameSchool']);
  });

  test('a batch follow takes the count from its own reply; a single reply, the other student’s record, never is', async () => {
    const target = notFollowed();
    const reply = await RelationshipApi.postFollowBatch([target]);
    // No waiting is needed here: the count is in place as soon as the batch reply is.
    expect(state.followingCount).toBe(followed());
    expect(countRequests()).toBe(0);
    // The other student's record carries his own following count, which is not the student's.
    const other = await RelationshipApi.postUnfollow(target);
    // The target was picked with a following count other than u001's. Following and then
    // unfollowing him brings u001 back to the starting number, so the two still differ and a count
    // taken from the wrong record would show.
    expect((other.data as { followingCount?: number }).followingCount).not.toBe(followed());
    await untilCount(followed());
    expect(reply.isDone).toBe(true);
  });

  test('a refused follow changes nothing', async () => {
    await RelationshipApi.postBlock('u003');
    await untilCount(followed());
    // The block asks for the count as well, so its request has to land before this baseline is
    // taken.
    const asked = countRequests();
    const refused = await RelationshipApi.postFollow('u003');
    expect(refused.isDone).toBe(false);
    expect(countRequests()).toBe(asked);
  });
});
