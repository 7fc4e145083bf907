// The stand-in's global profiles, blocks, reports and challenges: the id and name rules, what a
// block hides from the blocked student, and the challenge records named by the challenge's id.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, list, obj } from './helpers';

/**
 * Builds a multipart body. The call helper sets no content type for it, because the runtime has to
 * add the header itself together with the boundary.
 */
const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

describe('global profile rules', () => {
  it('takes global ids of 5 to 20 letters, digits, "_" and ".", unique whatever their case', async () => {
    const { call } = backend();
    // Each row pairs an id with whether it should be available to u001. Lengths 4 and 21 lie just
    // outside the range, 5 and 20 on its edges. The Hangul id has six characters, so it fails for
    // its letters and not its length. The two spellings of seoyeon02 show that a taken id is taken
    // in any case.
    const cases: [string, boolean][] = [
      ['abcd', false],
      ['abcde', true],
      ['Ab_c.9', true],
      ['a'.repeat(20), true],
      ['a'.repeat(21), false],
      ['abc-de', false],
      ['한글아이디요', false],
      ['seoyeon02', false],
      ['SeoYeon02', false],
      ['minjun01', true], // his own
    ];
    for (const [globalId, free] of cases) {
      assert.equal(obj((await call('POST', '/global-card/profile/validate', { json: { globalId } })).body).available, free, globalId);
    }
    // Saving applies the same character rule as the validate route, so skipping the check does not
    // let a bad id through.
    assertError(await call('PATCH', '/global-card/profile', { form: form({ globalId: 'abc-de' }) }), 400);
    assert.equal(obj((await call('PATCH', '/global-card/profile', { form: form({ globalId: 'Fresh.Id' }) })).body).globalId, 'Fresh.Id');
    // The id keeps its capitals in the profile but is compared without regard to case. Another
    // student has to ask, since a student's own id counts as available to him, as the last row of
    // the table shows.
    assert.equal(obj((await call('POST', '/global-card/profile/validate', { as: 'u002', json: { globalId: 'fresh.id' } })).body).available, false);
  });

  it('counts as "받은 댓글" the comments others wrote on his posts, not the ones he wrote', async () => {
    const { call, state } = backend();
    // Sends a new request each time it is called, so the later counts reflect the comments written
    // in between.
    const count = async () => obj((await call('GET', '/global-card/profile/minjun01', { as: 'u002' })).body).commentCount as number;
    // Posts that are deleted or removed by regulation are skipped, because the test has to write
    // comments on this one.
    const mine = [...state.posts.values()].find((p) => p.uploaderId === 'u001' && !p.deletedAt && !p.deletedByRegulation)!;
    const others = [...state.posts.values()].find((p) => p.uploaderId !== 'u001' && !p.deletedAt && !p.deletedByRegulation && state.activeUser(p.uploaderId))!;
    // Works out the expected number from the raw state: comments on posts of u001, less the
    // deleted ones, his own and those whose writer is no longer active. The fixtures can therefore
    // change without a fixed number here going stale.
    const expected = [...state.comments.values()].filter((c) => c.postId === mine.id || state.posts.get(c.postId)?.uploaderId === 'u001').filter((c) => !c.deletedAt && c.commenterId !== 'u001' && state.activeUser(c.commenterId)).length;
    const start = await count();
    assert.equal(start, expected);
    // He comments elsewhere and on his own post: nothing received.
    assert.equal((await call('POST', `/global-card/${others.id}/comment`, { json: { text: '다른 글에 쓴 댓글' } })).status, 201);
    // The id of his own comment is kept because the reply further down is attached to it.
    const own = obj((await call('POST', `/global-card/${mine.id}/comment`, { json: { text: '내 글에 쓴 댓글' } })).body);
    assert.equal(await count(), start);
    // A friend comments and replies on his post: two received.
    assert.equal((await call('POST', `/global-card/${mine.id}/comment`, { as: 'u002', json: { text: '받은 댓글' } })).status, 201);
    assert.equal((await call('POST', `/global-card/comment/${String(own.id)}/reply`, { as: 'u003', json: { text: '받은 답글' } })).status, 201);
    // One comment by u002 and one reply by u003 make two; a reply counts for the owner of the post
    // just as a comment does.
    assert.equal(await count(), start + 2);
  });

  it('keeps a restricted student from changing what others see of him', async () => {
    const { call, state } = backend();
    const banned = state.user('u029');
    // The id is copied before the request: if the record were changed in place, comparing it with
    // itself afterwards would prove nothing.
    const before = banned.globalId;
    const body = assertError(await call('PATCH', '/global-card/profile', { as: 'u029', form: form({ globalId: 'renamed01' }) }), 403);
    assert.equal(body.bannedUntil, banned.bannedUntil);
    assert.equal(state.user('u029').globalId, before);
  });

  it('hides the blocker from the student he blocked, and lets the blocker see and list him', async () => {
    const { call, state } = backend();
    // The block routes and the block list name a student by global id, not by the internal id
    // u002, so it is looked up first.
    const u002 = state.user('u002').globalId!;
    assert.equal((await call('POST', `/global-card/block/${u002}`)).status, 204);
    // The blocked student no longer gets the blocker's profile, lists or posts.
    assert.equal((await call('GET', '/global-card/profile/minjun01', { as: 'u002' })).status, 404);
    assert.equal((await call('GET', '/global-card/profile/minjun01/followers', { as: 'u002' })).status, 404);
    // Unlike the profile and follower routes, which answer 404, the post list answers the blocked
    // student with an empty list.
    const posts = obj((await call('GET', '/global-card?uploaderId=minjun01', { as: 'u002' })).body);
    assert.deepEqual(list(posts.data), []);
    // The search text is only the beginning of minjun01, so the blocker would match if the block
    // did not leave him out.
    const found = list(obj((await call('GET', '/global-card/user?includedGlobalId=minjun', { as: 'u002' })).body).data);
    assert.equal(found.some((u) => u.globalId === 'minjun01'), false);
    // The blocker sees the blocked profile marked as blocked, and finds it in his block list.
    const seen = obj((await call('GET', `/global-card/profile/${u002}`)).body);
    assert.equal(typeof seen.blockedAt, 'string');
    const blocking = list(obj((await call('GET', '/global-card/profile/mine/blocking')).body).data);
    assert.equal(blocking[0].globalId, u002);
    // Lifting the block serves the profile again.
    assert.equal((await call('POST', `/global-card/unblock/${u002}`)).status, 204);
    assert.equal((await call('GET', '/global-card/profile/minjun01', { as: 'u002' })).status, 200);
  });

  it('shows the same trending students in the search preview and at the head of their full list', async () => {
    const { call, state } = backend();
    const ids = (rows: unknown) => list(rows).map((r) => String(obj(r).globalId));
    const preview = ids(obj((await call('GET', '/global-card/user/preview')).body).hotUsers);
    const full = ids(obj((await call('GET', '/global-card/user/hot')).body).data);
    // Without this check two empty lists would agree and the comparison below would pass.
    assert.ok(preview.length > 0);
    // The preview may be shorter than the full list, so only its own length is compared: a preview
    // of three must equal the first three rows, in the same order.
    assert.deepEqual(preview, full.slice(0, preview.length));
    // Only students whose posts have likes trend; a student without any is in neither.
    const liked = new Set([...state.posts.values()].filter((p) => p.likes.size > 0 && !p.deletedAt).map((p) => state.user(p.uploaderId).globalId));
    // This holds in one direction only: whoever trends must have a liked post, but a student with
    // likes may be absent from the list.
    for (const id of full) assert.ok(liked.has(id), id);
  });

  it('takes a report of a global profile by its global id', async () => {
    const { call, state } = backend();
    const reply = await call('POST', '/report/user', { json: { reportedUserId: 'chaewon20', reason: 'globalProfile_광고를 하고 있어요' } });
    assert.equal(reply.status, 201);
    const report = state.reports[state.reports.length - 1];
    // The request names the student by global id, while the record keeps the internal id u020. The
    // reason is stored whole, including its prefix.
    assert.deepEqual([report.kind, report.targetId, report.reason], ['user', 'u020', 'globalProfile_광고를 하고 있어요']);
    assertError(await call('POST', '/report/user', { json: { reportedUserId: 'nobody.here', reason: 'x' } }), 404);
  });
});

describe('challenge records', () => {
  it('names a challenge in its lists and on its page by the challenge id, with its count and first post', async () => {
    const { call } = backend();
    const rows = list(obj((await call('GET', '/global-card/challenges')).body).data);
    // Comparing the whole array fixes the order and the number of challenges as well as their
    // fields, so a challenge added to the fixtures has to be added here.
    assert.deepEqual(
      rows.map((r) => [r.id, r.title, r.count, r.isHot, r.isOriginal]),
      [
        [1, '급식자랑', 2, true, true],
        [2, '오늘의OOTD', 1, false, true],
      ],
    );
    assert.equal(typeof rows[0].thumbnailUrl, 'string');
    assert.equal(typeof obj(rows[0].uploader).globalId, 'string');
    const one = obj((await call('GET', '/global-card/challenge/2')).body);
    assert.deepEqual([one.id, one.title], [2, '오늘의OOTD']);
    // The Hangul keyword must be encoded to go into a query; it is only the first half of the
    // title, so part of a name is enough to match.
    const searched = list(obj((await call('GET', `/global-card/challenges?keyword=${encodeURIComponent('급식')}`)).body).data);
    assert.deepEqual(searched.map((r) => r.id), [1]);
  });

  it('checks new challenge names: 3 to 50 characters, not taken whatever the case', async () => {
    const { call } = backend();
    // The limits count characters and not bytes: 50 Hangul syllables pass although they take 150
    // bytes in UTF-8. A space inside a name is allowed, and the lower-case "ootd" collides with
    // the existing title in capitals.
    const cases: [string, boolean][] = [
      ['ab', false],
      ['abc', true],
      ['가'.repeat(50), true],
      ['가'.repeat(51), false],
      ['급식자랑', false],
      ['오늘의ootd', false],
      ['새 챌린지', true],
    ];
    for (const [title, free] of cases) assert.equal(obj((await call('POST', '/global-card/challenge/validate', { json: { title } })).body).available, free, title);
    const f = form({ question: '첫 글', newChallengeTitle: '가'.repeat(30) });
    const post = obj((await call('POST', '/global-card', { form: f })).body);
    assert.equal(obj(post.challenge).title, '가'.repeat(30));
    // Creating a post with a new challenge enforces the minimum length itself: two characters are
    // refused with 400 even though the validate route was not asked first.
    assertError(await call('POST', '/global-card', { form: form({ question: '둘째 글', newChallengeTitle: 'ab' }) }), 400);
  });
});
