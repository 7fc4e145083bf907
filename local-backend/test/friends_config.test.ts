/*
 * Runs the relationship, contact, notification, advertisement, report and storage endpoints
 * against a seeded backend held in memory. Tables of requests check the shape of many answers at
 * once, and separate tests follow a chain of requests where each step depends on the one before.
 * Each test starts with a new backend, so cookies, blocks and push tokens do not carry over. Where
 * an answer alone does not show the effect, the test reads `state`, and it also writes to `state`
 * to set up a case such as a vote wait or a used-up balance.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ensureSeedMedia } from '../src/media';
import { assertError, backend, list, obj, runTable } from './helpers';

describe('relationship and contact endpoints', () => {
  it('answers the friend lists with their record shapes', async () => {
    const { call } = backend();
    // A row lists the keys the answer must have; `each` lists those of the records in it, found
    // under `at` when the list is inside an object. A row with a `status` of 400 or 404 covers a
    // refusal.
    await runTable(call, [
      { path: '/relationship/follow-recommend/school', keys: ['data', 'afterCursor'], each: { at: 'data', keys: ['id', 'name', 'relationship'] } },
      { path: '/relationship/follow-recommend/common?isContactBased=false', keys: ['data'] },
      { path: '/relationship/follow-recommend/contact?isContactBased=false', keys: ['totalCount', 'data'], each: { at: 'data', keys: ['id', 'isNew'] } },
      { path: '/relationship/following?isFavorite=true', each: { keys: ['id', 'relationship'] } },
      { path: '/relationship/block', each: { keys: ['blockedUser', 'createdAt'] } },
      { path: '/relationship/hide', each: { keys: ['hiddenUser', 'createdAt'] } },
      { path: '/contact/to-invite', keys: ['data', 'afterCursor'], each: { at: 'data', keys: ['id', 'displayName', 'phoneNumber', 'zuvFriendCount'] } },
      { path: '/relationship/following?isFavorite=maybe', status: 400 },
    ]);
    const favorites = list((await call('GET', '/relationship/following?isFavorite=true')).body);
    // The whole list is compared, so this also fixes that the seed gives u001 exactly one
    // favourite.
    assert.deepEqual(favorites.map((u) => u.relationship), ['FAVORITE']);
  });

  it('follows, favourites, blocks and hides with the rules of the graph', async () => {
    const { call, state } = backend();
    // The refusals differ by cause: following oneself or sending an id that is not a string is
    // 400, an id no student has is 404.
    assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 'u001' } }), 400);
    assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 'u999' } }), 404);
    assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 42 } }), 400);
    assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 'u028' } }), 404);
    // A favourite must be followed first. The same request is refused with 409 here and accepted
    // two lines below, once the follow exists.
    assertError(await call('POST', '/relationship/favorite', { json: { targetUserId: 'u020' } }), 409);
    assert.equal(obj((await call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } })).body).relationship, 'FOLLOWING');
    assert.equal(obj((await call('POST', '/relationship/favorite', { json: { targetUserId: 'u020' } })).body).relationship, 'FAVORITE');
    assert.equal((await call('POST', '/relationship/block', { json: { targetUserId: 'u020' } })).status, 200);
    // A block also takes away the follow made above, and a new follow is refused while it stands.
    assert.equal(state.isFollowing('u001', 'u020'), false);
    assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } }), 409);
    // A single id as a plain string is refused; the batch takes an array even for one student.
    assertError(await call('POST', '/relationship/follow/batch', { json: { targetUserIds: 'u007' } }), 400);
    assert.equal((await call('POST', '/relationship/follow/batch', { json: { targetUserIds: ['u007', 'u008'] } })).status, 200);
    assert.ok(state.isFollowing('u001', 'u007') && state.isFollowing('u001', 'u008'));
    const contacts = list(obj((await call('GET', '/relationship/follow-recommend/contact?isContactBased=false')).body).data);
    // Students followed by the batch must no longer be recommended, which leaves these two. The
    // ids are sorted because the order of the list is not what is tested.
    assert.deepEqual(contacts.map((u) => u.id).sort(), ['u009', 'u015']);
  });

  it('uploads the phone book, lists the contacts to invite and invites one of them', async () => {
    const { call, state } = backend();
    assertError(await call('POST', '/contact', { json: { contacts: [{ displayName: 1, phoneNumber: '01012345678' }] } }), 400);
    // Of the three contacts just one is counted as added, the mobile number written with dashes.
    // The number starting with 02 is a Seoul landline, and it and the third contact add nothing to
    // the count.
    const upload = obj((await call('POST', '/contact', { json: { contacts: [{ displayName: '새 친구', phoneNumber: '010-1234-5678' }, { displayName: '유선', phoneNumber: '02-123-4567' }, { displayName: '엄마', phoneNumber: '01011112222' }] } })).body);
    assert.equal(upload.added, 1);
    // The name has a space and Korean letters, so it is encoded before it goes into the query.
    const invite = list(obj((await call('GET', `/contact/to-invite?includedDisplayName=${encodeURIComponent('새 친구')}`)).body).data);
    // The number is stored as digits only: `010-1234-5678` comes back as `01012345678`, and the
    // invitation below has to use that form.
    assert.equal(invite[0].phoneNumber, '01012345678');
    assertError(await call('POST', '/contact/invite', { json: { phoneNumber: '01000000000', reason: null } }), 404);
    // Puts the end of the vote wait one hour ahead (3,600,000 ms), so that there is a wait for the
    // invitation to lift.
    state.user('u001').voteAvailableAt = state.iso(3_600_000);
    assert.equal((await call('POST', '/contact/invite', { json: { phoneNumber: '01012345678', reason: 'VOTE_WAITING_RESET' } })).status, 200);
    // The time must still be set and must have passed. If the field were gone, `Date.parse` would
    // give NaN, which is not less than or equal to anything, and the check would fail.
    assert.ok(Date.parse(state.user('u001').voteAvailableAt!) <= Date.now());
  });
});

describe('notification, notice, advertisement, UI, report and company endpoints', () => {
  it('answers the configuration reads with their record shapes', async () => {
    const { call } = backend();
    await runTable(call, [
      { path: '/version/latest?deviceOs=android', as: undefined, keys: ['androidVersion', 'description', 'pingIntervalSec', 'gaOn', 'updateCycleInfo', 'defaultAdNetworkType'] },
      { path: '/notification/badge?deviceOs=android', keys: ['contactBadgeCount', 'cardBagdeCount', 'homeRedDot', 'profileRedDot', 'askedCardRedDot', 'adInfo'] },
      { path: '/notification/setting', keys: ['id', 'userId', 'cardArrival', 'globalChallenge', 'marketing'] },
      { path: '/bottom-sheet/mine', keys: ['bottomSheet', 'pollRankingPopup', 'showNativeReviewPopup'] },
      { path: '/ad/info?deviceOs=android', keys: ['globalFeedFirstAdIndex', 'globalFeedAdCycle', 'cookieRewardedAdBalance', 'adUnits', 'adLoadInterval'] },
      { path: '/ui/home', keys: ['title', 'icons'], each: { at: 'icons', keys: ['id', 'title', 'imageUrl'] } },
      { path: '/ui/profile', keys: ['icon', 'banner'] },
      { method: 'POST', path: '/event', json: { type: 'Review_Popup_Shown', detail: '' }, status: 204 },
      { method: 'POST', path: '/event/view/ad-after-vote', json: { cardId: 10 }, status: 204 },
      { method: 'POST', path: '/event/click/ad-full-screen-vote', json: { adId: 'x' }, status: 400 },
      { method: 'POST', path: '/bottom-sheet/click', json: { id: 1 }, status: 204 },
      { method: 'POST', path: '/bottom-sheet/hide', json: { id: 99 }, status: 404 },
      { method: 'POST', path: '/notification/red-dot/read/home', status: 204 },
      { method: 'POST', path: '/notification/12/open', status: 204 },
      { method: 'POST', path: '/report/user', json: { reportedUserId: 'u002', reason: '부정적인 내용이 담겨있어요' }, status: 201, keys: ['id'] },
      { method: 'POST', path: '/report/global-card', json: { reportedGlobalCardId: 1, reason: '개인적으로 기분이 나빠요' }, status: 201 },
      { method: 'POST', path: '/report/global-card/comment', json: { reportedGlobalCommentId: 999, reason: 'x' }, status: 404 },
      { method: 'POST', path: '/report/global-card/challenge', json: { reportedGlobalChallengeId: 1 }, status: 400 },
      { method: 'POST', path: '/report/card/comment', json: { reportedCardId: 2, reason: '' }, status: 201 },
    ]);
    // This request carries no token, so it also shows that the company information is open to
    // callers who are not logged in.
    const company = await fetchWithoutToken('/company-info');
    assert.equal(typeof obj(company).name, 'string');
  });

  it('keeps the notice, the push token and the switches per student', async () => {
    const { call } = backend();
    // Checked before hiding, so that the null found afterwards is known to come from the request
    // and not from the seed.
    assert.equal(obj((await call('GET', '/bottom-sheet/mine')).body).pollRankingPopup !== null, true);
    await call('POST', '/bottom-sheet/hide', { json: { id: 1 } });
    const after = obj((await call('GET', '/bottom-sheet/mine')).body);
    assert.equal(after.bottomSheet, null);
    // Hiding the notice takes the ranking popup away together with it.
    assert.equal(after.pollRankingPopup, null);

    // The token is looked up by device id and system. The same query gives null, then the token,
    // then null again as it is registered and deleted.
    assert.equal((await call('GET', '/notification/fcm-token?deviceId=d1&deviceOs=android')).body, null);
    assert.equal((await call('POST', '/notification/fcm-token/register', { json: { token: 't', deviceOs: 'android', deviceId: 'd1' } })).status, 201);
    assert.equal(obj((await call('GET', '/notification/fcm-token?deviceId=d1&deviceOs=android')).body).token, 't');
    assert.equal((await call('DELETE', '/notification/fcm-token', { json: { deviceOs: 'android', deviceId: 'd1' } })).status, 204);
    assert.equal((await call('GET', '/notification/fcm-token?deviceId=d1&deviceOs=android')).body, null);

    // A change of settings has to bring all the switches; one alone is refused.
    assertError(await call('PATCH', '/notification/setting', { json: { cardArrival: false } }), 400);
    // Builds the ten switches with all of them on except `marketing`, so the answer must show the
    // one that was turned off.
    const all = Object.fromEntries(['cardArrival', 'cardComment', 'voteReset', 'poll', 'globalCommentLike', 'globalComment', 'hotGlobalCard', 'globalNewFollower', 'globalChallenge', 'marketing'].map((k) => [k, k !== 'marketing']));
    assert.equal(obj((await call('PATCH', '/notification/setting', { json: all })).body).marketing, false);
  });

  it('grants each rewarded advertisement from its own placement and balance', async () => {
    const { call, state } = backend();
    // A reward is tied to its placement: cookies are refused for `Home` and granted for
    // `CookieBox`, while the vote reset below is granted for `Home`.
    assertError(await call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'Cookie', adLocation: 'Home' } }), 400);
    const reward = obj((await call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'Cookie', adLocation: 'CookieBox' } })).body);
    assert.equal(reward.rewardAmount, 30);
    // The seed gives u001 500 cookies, and the reward of 30 brings him to 530.
    assert.equal(state.user('u001').cookies, 530);
    assert.equal((await call('POST', '/ad/view-rewarded-ad', { as: 'u002', json: { rewardType: 'VoteReset', adLocation: 'Home' } })).status, 200);
    assert.equal(obj((await call('GET', '/card/batch/open', { as: 'u002' })).body).voteAvailableAt, undefined);
    // Empties the allowance for cookie advertisements by hand, so the request that was granted
    // above is now refused with 409.
    state.user('u001').adBalance.cookie = 0;
    assertError(await call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'Cookie', adLocation: 'CookieBox' } }), 409);
  });

  it('serves the seed images drawn into the storage folder and uploads held in memory', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zuv-storage-'));
    assert.ok(ensureSeedMedia(root) > 50);
    // The first call reports how many images it drew into the empty folder. The second must draw
    // none, as files already there are left alone.
    assert.equal(ensureSeedMedia(root), 0);
    const { app, state } = backend({ storageRoot: root });
    const emoji = await app.request('/storage/mbti/Grinning%20Squinting%20Face.png');
    assert.equal(emoji.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter and is skipped. This shows
    // that the body is a picture and not just labelled as one.
    assert.deepEqual([...new Uint8Array(await emoji.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    // Uploads are kept under the path that follows `/storage/`, and the type stored with them is
    // the one sent back.
    state.media.set('chat/x.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0]), type: 'image/jpeg' });
    assert.equal((await app.request('/storage/chat/x.jpg')).headers.get('content-type'), 'image/jpeg');
    // The slashes are encoded because plain `../` parts would be resolved while the URL is parsed
    // and would not reach the route. A path leading out of the storage folder gets the same 404 as
    // a missing file.
    assert.equal((await app.request('/storage/..%2f..%2f..%2fetc%2fpasswd')).status, 404);
    assert.equal((await app.request('/storage/global/nothing.png')).status, 404);
  });
});

/**
 * Asks the app directly without an authorization header, adding the `/api` prefix itself. It
 * builds a backend of its own, so it sees the plain seed and nothing the calling test changed.
 */
async function fetchWithoutToken(path: string): Promise<unknown> {
  const { app } = backend();
  const reply = await app.request(`/api${path}`);
  assert.equal(reply.status, 200);
  return reply.json();
}
