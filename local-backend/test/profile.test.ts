// The profile rules the stand-in enforces: the change locks of PATCH /user/me, the nickname rule
// and its availability check, the daily advertisement balances and the cookie items' charges.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, list, obj } from './helpers';

/**
 * One day in milliseconds, 86,400,000, the unit the clock is moved by.
 */
const day = 24 * 3600_000;

/**
 * Returns a function that changes one profile field per request, as a multipart form, so that each
 * status belongs to a single field and its own lock.
 */
function patcher(call: ReturnType<typeof backend>['call'], as = 'u001') {
  return (key: string, value: string) => {
    const form = new FormData();
    form.append(key, value);
    return call('PATCH', '/user/me', { form, as });
  };
}

describe('profile change locks', () => {
  it('locks the nickname for 14 days after a change, and frees it after', async () => {
    const { call, state } = backend();
    const patch = patcher(call);
    assert.equal((await patch('nickname', '새닉네임')).status, 200);
    const refused = assertError(await patch('nickname', 'another'), 409);
    assert.match(String(refused.message), /14일/);
    // The start is read after the change, so 14 days added to it are never less than 14 days since
    // the change. From the next line on the clock stands still.
    const start = state.now();
    state.clock = () => start + 14 * day;
    assert.equal(obj((await patch('nickname', 'another')).body).nickname, 'another');
    const history = obj((await call('GET', '/user/me/update-history')).body);
    // With the clock standing still the recorded time can be compared exactly. It also shows that
    // the refused attempt in between did not count as a change.
    assert.equal(history.nicknameUpdatedAt, new Date(start + 14 * day).toISOString());
  });

  it('locks the school and the grade for the configured cycles', async () => {
    const { call, state } = backend();
    const patch = patcher(call);
    assert.equal((await patch('grade', 'M2')).status, 200);
    assertError(await patch('grade', 'M3'), 409);
    // The school can be changed although the grade has just been locked: each field has a lock of
    // its own.
    assert.equal((await patch('schoolId', '5')).status, 200);
    assertError(await patch('schoolId', '1'), 409);
    const start = state.now();
    // The cycles are replaced after the changes were made, so the lock has to be worked out from
    // the current setting at each attempt: day 29 is refused and day 30 passes.
    state.version = { ...state.version, updateCycleInfo: { school: 30, grade: 30 } };
    state.clock = () => start + 29 * day;
    assertError(await patch('grade', 'M3'), 409);
    state.clock = () => start + 30 * day;
    assert.equal(obj((await patch('grade', 'M3')).body).grade, 'M3');
    assert.equal((await patch('schoolId', '1')).status, 200);
  });

  it('takes a name or a gender change once, and the yearly grade change always', async () => {
    const { call, state } = backend();
    const patch = patcher(call, 'u002');
    assert.equal((await patch('name', '이서윤')).status, 200);
    assertError(await patch('name', '이서아'), 409);
    assert.equal((await patch('gender', 'male')).status, 200);
    assertError(await patch('gender', 'female'), 409);
    // u001 changed his name long ago: it stays locked.
    assertError(await patcher(call)('name', '김민수'), 409);
    // The last grade change is put only one day back, where an ordinary change would still be
    // locked, and the yearly one must pass all the same.
    state.user('u027').updateHistory.grade = state.iso(-day);
    assert.equal((await patcher(call, 'u027')('grade', 'M2')).status, 200);
  });

  it('checks the nickname pattern and its availability, Hangul and signs included', async () => {
    const { call } = backend();
    const patch = patcher(call, 'u002');
    // One case for each part of the rule: too short, 13 characters and so too long, a space, a
    // dot, and another sign that is not allowed.
    for (const bad of ['ab', 'a'.repeat(13), 'with space', 'dot.ted', 'bang!']) assertError(await patch('nickname', bad), 400);
    // This name fits the pattern but belongs to u001, hence 409 for a conflict and not 400 for a
    // bad value.
    assertError(await patch('nickname', 'minjun'), 409);
    // Without the encoding '&' would end the parameter and '#' would cut off the rest of the URL,
    // so the search would be for '가나' alone. An empty list means that the name is free.
    const free = obj((await call('GET', `/user?exactNickname=${encodeURIComponent('가나&#다')}`)).body);
    assert.deepEqual(free.data, []);
    const taken = obj((await call('GET', '/user?exactNickname=minjun')).body);
    assert.deepEqual(list(taken.data).map((u) => u.id), ['u001']);
    assert.equal((await patch('nickname', '가-나_다12')).status, 200);
  });

  it('keeps a bio to 40 characters and deletes it with an empty text', async () => {
    const { call } = backend();
    const patch = patcher(call);
    // The limit counts characters, not bytes: 40 of these syllables take 120 bytes in UTF-8 and
    // are accepted, while the 41st is refused.
    assertError(await patch('bio', '가'.repeat(41)), 400);
    assert.equal(obj((await patch('bio', '가'.repeat(40))).body).bio, '가'.repeat(40));
    // An empty text removes the field from the profile and does not leave an empty string in it.
    assert.equal(obj((await patch('bio', '')).body).bio, undefined);
  });
});

describe('daily rewarded-advertisement balances', () => {
  it('decrements each claim, refuses the claim past the balance, and starts again the next Korean day', async () => {
    const { call, state } = backend();
    const claim = () => call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'Cookie', adLocation: 'CookieBox' } });
    const before = state.user('u001').cookies;
    // Five claims of 30 cookies add 150 in all. The sixth, on the next line, must be refused
    // without adding anything.
    for (let i = 0; i < 5; i += 1) assert.equal(obj((await claim()).body).rewardAmount, 30);
    assertError(await claim(), 409);
    assert.equal(state.user('u001').cookies, before + 150);
    const badge = obj((await call('GET', '/notification/badge')).body);
    assert.equal(obj(badge.adInfo).cookieRewardedAdBalance, 0);
    const start = state.now();
    // Moving the clock a full 24 hours lands on the next Korean date whatever the hour of the test
    // run, so the balance must be back at five.
    state.clock = () => start + day;
    const next = obj((await call('GET', '/notification/badge')).body);
    assert.equal(obj(next.adInfo).cookieRewardedAdBalance, 5);
    assert.equal((await claim()).status, 200);
  });

  it('unlocks the visitors once a day', async () => {
    const { call } = backend();
    const unlock = () => call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'MyProfileViewersOpen', adLocation: 'MyProfile' } });
    assert.equal((await unlock()).status, 200);
    assertError(await unlock(), 409);
    const badge = obj((await call('GET', '/notification/badge')).body);
    // This balance is counted apart from the one for cookies and allows a single claim a day.
    assert.equal(obj(badge.adInfo).profileRewardedAdBalance, 0);
  });
});

describe('cookie items', () => {
  it('charges each purchase, refuses one the balance does not cover with 409 and charges nothing then', async () => {
    const { call, state } = backend();
    // 250 covers one purchase at 200 and leaves 50, which is too little for a second one or for
    // the random-friends item.
    state.user('u001').cookies = 250;
    assert.equal((await call('POST', '/item/buy/inject-to-certain-friend', { json: { targetId: 'u002' } })).status, 200);
    assert.equal(state.user('u001').cookies, 50);
    const refused = assertError(await call('POST', '/item/buy/inject-to-certain-friend', { json: { targetId: 'u002' } }), 409);
    // The code tells a lack of cookies apart from the other conflicts that answer 409.
    assert.equal(refused.code, 'NOT_ENOUGH_COOKIES');
    assert.equal(state.user('u001').cookies, 50);
    assertError(await call('POST', '/item/buy/inject-to-random-friends'), 409);
    assert.equal(state.user('u001').cookies, 50);
  });

  it('sells a first-consonant hint for an offered card once', async () => {
    const { call, state } = backend();
    const offered = list(obj((await call('GET', '/card/received/to-reveal-first-consonant')).body).data);
    assert.ok(offered.length > 0);
    const cardId = offered[0].id;
    const before = state.user('u001').cookies;
    const bought = obj((await call('POST', '/item/buy/reveal-first-consonant', { json: { cardId } })).body);
    assert.match(String(bought.firstConsonant), /^[ㄱ-ㅎ]$/);
    // The hint costs 300 cookies, so the seeded balance of u001 has to cover that for this test to
    // hold.
    assert.equal(state.user('u001').cookies, before - 300);
    const after = list(obj((await call('GET', '/card/received/to-reveal-first-consonant')).body).data);
    // A card whose hint was bought must leave the offer, or the student could pay for the same
    // hint again.
    assert.ok(!after.some((card) => card.id === cardId));
  });
});
