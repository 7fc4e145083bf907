/*
 * Sends requests to a seeded backend and checks what one student may see of another and do to him:
 * blocks, received cards, best cards and contacts to invite. Each test builds its own backend, so
 * a block or a changed setting does not reach the next test, while the requests inside a test
 * build on one another. Calls go out as u001 unless `as` names someone else, and `state` is the
 * memory behind the same backend, used to set up a case or to work out the expected value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, list, obj } from './helpers';

/**
 * `as` is the viewer and `id` the student viewed. Their order matters, because `isBlocked` tells
 * whether the viewer has blocked the other, not the reverse.
 */
const profile = async (call: ReturnType<typeof backend>['call'], as: string, id: string) => obj((await call('GET', `/user/${id}`, { as })).body);

describe('friend profiles', () => {
  it('only the one who blocked sees the block and can lift it; the blocked student is refused with the reason', async () => {
    const { call, state } = backend();
    assert.equal((await profile(call, 'u001', 'u012')).isBlocked, true);
    assert.equal((await profile(call, 'u012', 'u001')).isBlocked, false);
    // Both directions are refused with 409, so the message alone tells which side made the block.
    assert.equal(assertError(await call('POST', '/relationship/follow', { as: 'u012', json: { targetUserId: 'u001' } }), 409).message, '상대방이 차단해서 친구로 추가할 수 없어요.');
    assert.equal(assertError(await call('POST', '/relationship/follow', { json: { targetUserId: 'u012' } }), 409).message, '차단한 친구는 팔로우할 수 없어요.');
    assert.equal((await profile(call, 'u001', 'u013')).isBlocked, false);
    assert.equal((await profile(call, 'u001', 'u001')).isBlocked, false);
    assertError(await call('POST', '/relationship/unblock', { as: 'u012', json: { targetUserId: 'u001' } }), 409);
    // The key puts the one who blocked first. The refused request of u012 must have left it in
    // place.
    assert.equal(state.blocks.has('u001>u012'), true);
    assert.equal((await call('POST', '/relationship/unblock', { json: { targetUserId: 'u012' } })).status, 200);
    assert.equal((await profile(call, 'u012', 'u001')).isBlocked, false);
  });

  it('the received-card feed is for the owner and his followers only; a block ends it', async () => {
    const { call } = backend();
    assert.equal((await call('GET', '/card/recent?userId=u002')).status, 200);
    assert.equal((await call('GET', '/card/recent?userId=u002', { as: 'u002' })).status, 200);
    assertError(await call('GET', '/card/recent?userId=u002', { as: 'u020' }), 403);
    // Here it is the viewer who blocks, and he loses the feed he could read a moment ago.
    assert.equal((await call('POST', '/relationship/block', { json: { targetUserId: 'u002' } })).status, 200);
    assertError(await call('GET', '/card/recent?userId=u002'), 403);
  });

  it('best cards: hidden ones are left out for other viewers; each counts how often its question was received', async () => {
    const { call, state } = backend();
    state.user('u001').showBestCards = false;
    const other = obj((await call('GET', '/card/best?userId=u001', { as: 'u002' })).body);
    assert.equal(other.showBestCards, false);
    assert.deepEqual(other.bestCards, []);
    const own = obj((await call('GET', '/card/best?userId=u001')).body);
    const cards = list(own.bestCards);
    assert.ok(cards.length > 0);
    for (const card of cards) {
      // The expected count is worked out from the stored cards: those u001 received, already
      // voted, with the same question. Three such cards mean a `cardCount` of 3.
      const times = [...state.cards.values()].filter((c) => c.receiverId === 'u001' && c.votedAt && c.question === card.question).length;
      assert.equal(card.cardCount, times);
    }
  });

  it('seeds contacts to invite over more than one page', async () => {
    const { call } = backend();
    const first = obj((await call('GET', '/contact/to-invite')).body);
    assert.equal(list(first.data).length, 20);
    assert.equal(typeof first.afterCursor, 'string');
    const second = obj((await call('GET', `/contact/to-invite?afterCursor=${String(first.afterCursor)}`)).body);
    assert.ok(list(second.data).length > 0);
    // A null cursor marks the last page, so the seed's contacts fill one page of 20 and end within
    // the second.
    assert.equal(second.afterCursor, null);
  });
});
