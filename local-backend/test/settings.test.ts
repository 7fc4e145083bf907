/*
 * Covers the following list with its favourite flag, the push and vote preferences, logout and
 * account deletion. Each test builds its own backend, then changes a record through one route and
 * reads it back through another, or looks into `state` where a push token is concerned. A call
 * without `as` acts as u001; `as` switches to another student.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backend, list, obj } from './helpers';

describe('settings endpoints', () => {
  it('lists the favourites alone, or everyone followed (favourites too) when asked without the flag', async () => {
    const { call } = backend();
    const ids = async (query: string) => list((await call('GET', `/relationship/following${query}`)).body).map((u) => u.id);
    assert.deepEqual(await ids('?isFavorite=true'), ['u002']);
    assert.deepEqual(await ids('?isFavorite=false'), ['u002', 'u003', 'u004', 'u005', 'u006']);
    assert.deepEqual(await ids(''), ['u002', 'u003', 'u004', 'u005', 'u006']);
    assert.deepEqual(await ids(`?isFavorite=false&includedName=${encodeURIComponent('박')}`), ['u003']);
    // u002 is the one favourite, so taking that mark away must leave the favourites list empty.
    assert.equal((await call('POST', '/relationship/unfavorite', { json: { targetUserId: 'u002' } })).status, 200);
    assert.deepEqual(await ids('?isFavorite=true'), []);
  });

  it('keeps the whole push and vote records a change sends', async () => {
    const { call } = backend();
    const setting = obj((await call('GET', '/notification/setting')).body);
    const next: Record<string, unknown> = { ...setting, marketing: false, globalChallenge: false };
    // The read returns id and userId, but the change is sent without them. The comparison with
    // `setting` after the PATCH then proves that both survive it.
    delete next.id;
    delete next.userId;
    assert.equal(obj((await call('PATCH', '/notification/setting', { json: next })).body).globalChallenge, false);
    assert.deepEqual(obj((await call('GET', '/notification/setting')).body), { ...setting, marketing: false, globalChallenge: false });
    const preference = { sameSchool: true, sameGrade: false, male: false, female: true, offAll: false };
    assert.equal((await call('PATCH', '/user/me/vote-preference', { json: preference })).status, 200);
    assert.deepEqual((await call('GET', '/user/me/vote-preference')).body, preference);
  });

  it("a logout with this device's id removes only that device's push token", async () => {
    const { call, state } = backend();
    await call('POST', '/notification/fcm-token/register', { json: { token: 't1', deviceOs: 'android', deviceId: 'device-a' } });
    await call('POST', '/notification/fcm-token/register', { as: 'u002', json: { token: 't2', deviceOs: 'android', deviceId: 'device-b' } });
    // u002 names device-a while her token belongs to device-b. The logout still answers 204, but
    // her push token has to stay.
    assert.equal((await call('POST', '/user/logout', { as: 'u002', json: { deviceOs: 'android', deviceId: 'device-a' } })).status, 204);
    assert.equal(state.fcmTokens.get('u002')?.deviceId, 'device-b');
    // The same body from u001 does match the device he registered, so his push token goes, and his
    // sign-in ends with it.
    assert.equal((await call('POST', '/user/logout', { json: { deviceOs: 'android', deviceId: 'device-a' } })).status, 204);
    assert.equal(state.fcmTokens.has('u001'), false);
    assert.equal((await call('GET', '/user/me')).status, 401);
  });

  it('reads the device id of a logout sent as JSON text typed as plain text, as the app sends it', async () => {
    const { call, state } = backend();
    await call('POST', '/notification/fcm-token/register', { json: { token: 't1', deviceOs: 'android', deviceId: 'device-a' } });
    // `text` sends the JSON as a plain string, where the test above uses `json`.
    assert.equal((await call('POST', '/user/logout', { text: JSON.stringify({ deviceOs: 'android', deviceId: 'device-a' }) })).status, 204);
    assert.equal(state.fcmTokens.has('u001'), false);
    assert.equal((await call('GET', '/user/me')).status, 401);
  });

  it('a deleted account is gone from its friends until it signs in again', async () => {
    const { call } = backend();
    assert.equal((await call('DELETE', '/user/me', { as: 'u003' })).status, 204);
    // u001 followed u002 to u006; with u003 deleted, four remain.
    assert.deepEqual(list((await call('GET', '/relationship/following?isFavorite=false')).body).map((u) => u.id), ['u002', 'u004', 'u005', 'u006']);
  });
});
