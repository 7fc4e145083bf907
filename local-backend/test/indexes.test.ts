/*
 * Compares quick answers with slow ones worked out from the raw data: the two-way follow index,
 * the counts in a card batch, and the index after a state has been encoded and decoded. The scan
 * function is the yardstick for follows; it walks over all "follower>followed" keys, so its order
 * is that of the keys. The last group checks that the request log stays bounded and is off outside
 * test mode.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedState } from '../src/fixtures';
import { FollowGraph } from '../src/follow_graph';
import { applyFields, decodeState, encodeState } from '../src/persistence';
import { BackendState } from '../src/state';
import { backend, list, obj } from './helpers';

/** Who follows whom, read the slow way from the keys. */
function scan(keys: Iterable<string>, id: string): { following: string[]; followers: string[] } {
  const all = [...keys].map((k) => k.split('>'));
  // With the keys a>b, a>c and b>a, the student a follows b and c and is followed by b.
  return { following: all.filter(([a]) => a === id).map(([, b]) => b), followers: all.filter(([, b]) => b === id).map(([a]) => a) };
}

describe('indexed follows', () => {
  it('answers both directions as the keys say, in the order the follows were made', () => {
    const graph = new FollowGraph(['a>b', 'a>c', 'b>a']);
    // The steps build on one another in a single graph, so their order matters. At the end a
    // follows c and then b, because a>b was removed and added again, and only c still follows a.
    const steps: [string, () => unknown][] = [
      ['a duplicate changes nothing', () => graph.add('a>b')],
      ['a new follow', () => graph.add('c>a')],
      ['an unfollow', () => graph.delete('a>b')],
      ['an unknown unfollow', () => graph.delete('x>y')],
      ['a follow made again goes last', () => graph.add('a>b')],
      ['the last follow of a student', () => graph.delete('b>a')],
    ];
    for (const [label, step] of steps) {
      step();
      // The student x never has a follow, so the graph must answer an unknown id with empty lists.
      for (const id of ['a', 'b', 'c', 'x']) {
        const expected = scan(graph, id);
        assert.deepEqual([...graph.following(id)], expected.following, `${label}: following of ${id}`);
        assert.deepEqual([...graph.followers(id)], expected.followers, `${label}: followers of ${id}`);
      }
    }
    // A key without the ">" separator names no pair and must be rejected.
    assert.throws(() => graph.add('nobody'));
    graph.clear();
    assert.equal(graph.following('a').size + graph.followers('a').size + graph.size, 0);
  });

  it('keeps the counts of a batch read right through follows, unfollows and a deleted student', async () => {
    const { call, state } = backend();
    await call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } });
    await call('POST', '/relationship/follow', { json: { targetUserId: 'u021' }, as: 'u003' });
    await call('POST', '/relationship/unfollow', { json: { targetUserId: 'u003' } });
    await call('POST', '/relationship/block', { json: { targetUserId: 'u006' }, as: 'u002' });
    // The deletion is set on the record directly, without a request, so the counts have to leave
    // out inactive students even though no unfollow was made.
    state.user('u004').deletedAt = state.iso();
    const batch = obj(obj((await call('GET', '/card/batch/open')).body).cardBatch);
    // Items without a card, and below them candidates without a user, are passed over; the minimum
    // of eight users keeps the loop from checking next to nothing.
    const cards = list(batch.items).map((item) => item.card).filter((card) => card !== undefined);
    const users = cards.flatMap((card) => list(obj(card).candidates)).map((c) => c.user).filter((u) => u !== undefined).map(obj);
    assert.ok(users.length >= 8);
    const active = (id: string) => state.activeUser(id) !== undefined;
    for (const u of users) {
      const id = String(u.id);
      const slow = scan(state.follows, id);
      // The common count is the overlap with the active students u001 follows: if he follows A and
      // B and the candidate follows B and C, it is 1.
      const mine = new Set(scan(state.follows, 'u001').following.filter(active));
      assert.equal(u.followingCount, slow.following.filter(active).length, `following count of ${id}`);
      assert.equal(u.followerCount, slow.followers.filter(active).length, `follower count of ${id}`);
      assert.equal(u.commonFollowingCount, slow.following.filter((f) => active(f) && mine.has(f)).length, `common count of ${id}`);
      assert.equal(u.totalReceivedCardCount, [...state.cards.values()].filter((c) => c.receiverId === id && c.votedAt).length);
      assert.equal(obj(u.school).studentCount, [...state.users.values()].filter((s) => s.schoolId === u.schoolId && !s.deletedAt).length);
    }
  });

  it('rebuilds the index from a kept state', () => {
    const state = new BackendState(seedState);
    state.follows.add('u001>u020');
    const { text, blobs } = encodeState(state);
    const restored = new BackendState(seedState);
    // The new state starts with the seed's follows; clearing them ensures that the ones compared
    // below come from the decoded text.
    restored.follows.clear();
    applyFields(restored, decodeState(text, (name) => blobs.get(name)!));
    // The decoded field must be the indexed graph again and not a plain collection of keys, since
    // lookups in both directions depend on it.
    assert.ok(restored.follows instanceof FollowGraph);
    assert.deepEqual(restored.followingIds('u001'), state.followingIds('u001'));
    assert.deepEqual(restored.followerIds('u020'), state.followerIds('u020'));
  });
});

describe('request log', () => {
  it('is kept in test mode only, its latest part at most twice its size', async () => {
    // The options are spread after the helper's defaults, so this false overrides its test mode.
    const quiet = backend({ testMode: false });
    await quiet.call('GET', '/user/me');
    assert.equal(quiet.state.requests.length, 0);
    assert.equal((await quiet.call('GET', '/test/requests')).status, 404);

    const tested = backend({ requestLogSize: 5 });
    for (let i = 0; i < 23; i++) await tested.call('GET', `/version/latest?n=${i}`);
    const paths = tested.state.requests.map((r) => r.path);
    // With a size of 5, between 5 and 9 entries may remain: the log may grow past its size but
    // must be cut before it holds twice as many.
    assert.ok(paths.length >= 5 && paths.length < 10, `kept ${paths.length}`);
    assert.equal(paths.at(-1), '/version/latest?n=22');
    // The kept entries must be the latest ones without gaps: if 7 remain, they run from n=16 (23 -
    // 7) to n=22. Paths are logged with their query but without the /api prefix.
    assert.deepEqual(paths, Array.from({ length: paths.length }, (_, k) => `/version/latest?n=${23 - paths.length + k}`));
  });
});
