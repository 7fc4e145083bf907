/*
 * Tests the card endpoints: the shapes of the reads, who may learn a sender's name, the life of a
 * vote batch, and what a receiver may do with a card. Each test calls backend() anew and checks
 * replies from call, often against the records in state, which also supply the card ids to ask
 * for. A call without as speaks for u001. Steps within a test build on one another, since votes,
 * reveals and comments use up chances or close cards for the requests after them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, list, obj, runTable, type Obj } from './helpers';

/**
 * The fields expected on a single card; the row for /card/1 adds the receiver and the chat to
 * them.
 */
const cardKeys = ['id', 'question', 'emoji', 'candidates', 'isSecret'];

describe('card endpoints', () => {
  it('answers the card-box reads with their record shapes', async () => {
    const { call } = backend();
    // Rows with a status expect a refusal: an unknown gender or a broken cursor is a 400, the
    // recent cards of u020 are a 403, and a card that u020 may not see is a 404, as though it did
    // not exist.
    await runTable(call, [
      { path: '/card/batch/open', keys: ['isSchoolOpenForVote', 'hasEnoughFollowing', 'cardBatch', 'lastVotedOrder', 'giftShopTitle'] },
      { path: '/card/received', keys: ['data', 'cursor'], each: { at: 'data', keys: ['card'] } },
      { path: '/card/received?filterSecret=true', each: { at: 'data', keys: ['card'] } },
      { path: '/card/received?senderGender=female&filterUnreadCard=true', keys: ['data'] },
      { path: '/card/sent?filterCommented=true', each: { at: 'data', keys: ['card'] } },
      { path: '/card/received/icons', keys: ['chatCardIds', 'revealedFullNameCardIds', 'revealedFirstConsonantCardIds', 'commentedCardIds'] },
      { path: '/card/sent/icons', keys: ['chatCardIds', 'commentedCardIds'] },
      { path: '/card/red-dot', keys: ['received', 'sent'] },
      { path: '/card/received/to-reveal-first-consonant', keys: ['data', 'cursor'] },
      { path: '/card/best?userId=u002', keys: ['showBestCards', 'bestCards'] },
      { path: '/card/recent?userId=u002', keys: ['data', 'cursor'] },
      { path: '/card/count/total', keys: ['receivedCardCount', 'sentCardCount'] },
      { path: '/card/1', keys: [...cardKeys, 'receiver', 'chat'] },
      { path: '/card/received?senderGender=robot', status: 400 },
      { path: '/card/received?afterCursor=garbage', status: 400 },
      { path: '/card/recent?userId=u020', status: 403 },
      { path: '/card/1', as: 'u020', status: 404 },
    ]);
    const open = obj((await call('GET', '/card/batch/open')).body);
    const batch = obj(open.cardBatch);
    // Each item wraps its content under a key that names its kind, so the first key tells the
    // kind.
    const kinds = list(batch.items).map((item) => Object.keys(item)[0]);
    // The Set drops repeats: the open batch must hold at least one item of each of the four kinds,
    // however many there are of each.
    assert.deepEqual([...new Set(kinds)].sort(), ['ad', 'askedCard', 'card', 'mbtiSurvey']);
    assert.equal(open.lastVotedOrder, 2);
  });

  it('keeps the sender anonymous: a clue in lists, nothing on secret cards', async () => {
    const { call, state } = backend();
    const rows = list(obj((await call('GET', '/card/received')).body).data).map((r) => obj(r.card));
    const unrevealed = rows.find((r) => r.revealedFullName === undefined && !r.isSecret)!;
    assert.deepEqual(Object.keys(obj(unrevealed.sender)).sort(), ['gender', 'grade']);
    // Taken from state, because the check needs a card known to be secret and addressed to u001.
    const secret = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret)!;
    const detail = obj((await call('GET', `/card/${secret.id}`)).body);
    assert.equal(detail.senderId, undefined);
    assert.deepEqual(Object.keys(obj(detail.sender)).sort(), ['gender', 'grade']);
    // A secret card can be neither revealed nor commented on, even by its receiver.
    assertError(await call('POST', `/card/${secret.id}/reveal/full-name`), 409);
    assertError(await call('POST', `/card/${secret.id}/comment`, { json: { comment: 'hi' } }), 409);

    // A friend looking at u001's best cards sees neither revealed names nor anyone's phone book.
    const best = list(obj((await call('GET', '/card/best?userId=u001', { as: 'u020' })).body).bestCards);
    // Without this, an empty list would let the loop below pass without checking anything.
    assert.ok(best.length > 0);
    for (const card of best) {
      assert.equal(card.revealedFullName, undefined);
      assert.equal(card.senderId, undefined);
      // A candidate may have no contact at all; either way no phone number may come out.
      for (const candidate of list(card.candidates)) assert.equal(candidate.contact ? obj(candidate.contact).phoneNumber : undefined, undefined);
    }
    // A card sent to a phone-book contact instead of a user. Its sender does see the name he
    // saved, unlike the friend above.
    const toMom = [...state.cards.values()].find((c) => c.senderId === 'u001' && c.receiverContactId)!;
    const own = obj((await call('GET', `/card/${toMom.id}`)).body);
    assert.equal(obj(own.receiverContact).displayName, '엄마');
  });

  it('runs a batch from start to end: candidates only, one vote per card, rewards credited once', async () => {
    const { call, state } = backend();
    // u003 has no batch and no wait: a new batch starts.
    const started = obj((await call('POST', '/card/batch/start', { as: 'u003' })).body);
    const items = list(started.items);
    // A batch mixes cards with other kinds of items, so only the plain cards are unwrapped.
    const cards = items.filter((i) => i.card).map((i) => obj(i.card));
    const first = cards[0];
    const candidates = list(first.candidates);
    assert.ok(candidates.length >= 1 && candidates.length <= 4);
    // u020 is not among this card's candidates, and the refused vote leaves the card open for the
    // real one below.
    assertError(await call('POST', `/card/${first.id}/vote`, { as: 'u003', json: { isSecret: false, candidateUserId: 'u020' } }), 400);
    // A candidate may be a phone-book contact without a userId, so one with an id is picked for
    // the vote.
    const chosen = candidates.find((c) => c.userId)!;
    const voted = obj((await call('POST', `/card/${first.id}/vote`, { as: 'u003', json: { isSecret: true, candidateUserId: chosen.userId } })).body);
    assert.ok(list(voted.candidates).every((c) => typeof c.fillBoxRatio === 'number'));
    assert.equal(voted.receiverId, chosen.userId);
    assertError(await call('POST', `/card/${first.id}/vote`, { as: 'u003', json: { isSecret: false, candidateUserId: chosen.userId } }), 409);
    // Someone else's card answers 404, not 403, so the reply does not confirm that it exists.
    assertError(await call('POST', `/card/${cards[1].id}/vote`, { as: 'u001', json: { isSecret: false } }), 404);
    // A vote that names no candidate is a skip and is accepted.
    assert.equal((await call('POST', `/card/${cards[1].id}/vote`, { as: 'u003', json: { isSecret: false } })).status, 200);
    // The day's one secret vote is spent; another secret vote is refused.
    assert.equal(state.user('u003').leftSecretVoteCount, 0);
    assertError(await call('POST', `/card/${cards[2].id}/vote`, { as: 'u003', json: { isSecret: true, candidateUserId: list(cards[2].candidates).find((c) => obj(c).userId)!.userId } }), 409);

    // The refused secret vote did not close this card, so its candidates can still be redrawn.
    const reset = obj((await call('POST', `/card/${cards[2].id}/reset`, { as: 'u003' })).body);
    assert.equal(reset.candidateResetCount, 1);

    const reward = obj((await call('GET', `/card/count/answered?cardBatchId=${started.id}`, { as: 'u003' })).body);
    // One card was voted on and one skipped: the total of 1 shows that the skip earns nothing.
    assert.deepEqual(reward, { total: 1, bonus: 0 });
    const before = state.user('u003').cookies;
    const ended = obj((await call('POST', `/card/batch/${started.id}/end`, { as: 'u003' })).body);
    assert.equal(typeof ended.totalSentCardCount, 'number');
    // Ending the batch credits the total plus the bonus, here 1 + 0.
    assert.equal(state.user('u003').cookies, before + 1);
    // A second end is refused, so the reward cannot be credited twice; a new batch also has to
    // wait until voteAvailableAt.
    assertError(await call('POST', `/card/batch/${started.id}/end`, { as: 'u003' }), 409);
    assertError(await call('POST', '/card/batch/start', { as: 'u003' }), 409);
    const waiting = obj((await call('GET', '/card/batch/open', { as: 'u003' })).body);
    assert.equal(waiting.cardBatch, null);
    assert.ok(Date.parse(String(waiting.voteAvailableAt)) > Date.now());
  });

  it('answers the MBTI and asked-question items of a batch and checks their bodies', async () => {
    const { call } = backend();
    const items = list(obj(obj((await call('GET', '/card/batch/open')).body).cardBatch).items);
    const survey = obj(items.find((i) => i.mbtiSurvey)!.mbtiSurvey);
    const asked = obj(items.find((i) => i.askedCard)!.askedCard);
    // The invalid type is refused without closing the survey, which is why the valid guess on the
    // next line still goes through.
    assertError(await call('POST', `/card/mbti/${survey.id}/survey`, { json: { response: 'ABCD' } }), 400);
    assert.equal((await call('POST', `/card/mbti/${survey.id}/survey`, { json: { response: 'ISTJ' } })).status, 200);
    // Even the same guess again is refused once the survey has been answered.
    assertError(await call('POST', `/card/mbti/${survey.id}/survey`, { json: { response: 'ISTJ' } }), 409);
    assertError(await call('POST', `/card/asked/${asked.id}/vote`, { json: { answer: 42 } }), 400);
    const answered = obj((await call('POST', `/card/asked/${asked.id}/vote`, { json: { answer: '착해 보였어' } })).body);
    assert.equal(answered.answer, '착해 보였어');
  });

  it('lets only the receiver comment, hide and reveal, and only once per reveal chance', async () => {
    const { call, state } = backend();
    // Picks cards on which each step below is still possible: not secret, not revealed, not yet
    // commented on, and from a sender who is still active. At least three are needed, for a, b and
    // c.
    const received = [...state.cards.values()].filter((c) => c.receiverId === 'u001' && !c.isSecret && !c.revealedFullName && !c.comment && state.activeUser(c.senderId));
    const [a, b, c] = received;
    assertError(await call('POST', `/card/${a.id}/comment`, { as: a.senderId, json: { comment: '나야' } }), 403);
    assertError(await call('POST', `/card/${a.id}/comment`, { json: { comment: '' } }), 400);
    assert.equal((await call('POST', `/card/${a.id}/comment`, { json: { comment: '고마워' } })).status, 200);
    assertError(await call('POST', `/card/${a.id}/comment`, { json: { comment: '또' } }), 409);
    // A new comment starts out unread for the sender of the card, who alone may mark it read: the
    // receiver gets a 403 just below.
    assert.equal(state.cards.get(a.id)!.commentReadBySender, false);
    assertError(await call('POST', `/card/${a.id}/read`, { json: { isCommentReadBySender: true } }), 403);
    assert.equal((await call('POST', `/card/${a.id}/read`, { as: a.senderId, json: { isCommentReadBySender: true } })).status, 204);
    // An empty body is accepted as well, not only JSON.
    assert.equal((await call('POST', `/card/${a.id}/read`, { as: a.senderId, text: '' })).status, 204);

    assertError(await call('POST', `/card/${a.id}/hide`, { as: a.senderId }), 403);
    assert.equal(obj((await call('POST', `/card/${a.id}/hide`)).body).isHidden, true);

    // u001 holds two reveal chances.
    for (const card of [a, b]) assert.equal(typeof obj((await call('POST', `/card/${card.id}/reveal/full-name`)).body).revealedFullName, 'string');
    // The two chances went to a and b, so the third card is refused.
    assertError(await call('POST', `/card/${c.id}/reveal/full-name`), 409);
    // Revealing a again succeeds with no chance left, so a name already revealed costs nothing
    // more.
    assert.equal((await call('POST', `/card/${a.id}/reveal/full-name`)).status, 200);
    // Card a was hidden above and still turns up in the receiver's list of revealed cards, now
    // with the sender's id.
    const sender = obj(list(obj((await call('GET', '/card/received?filterNameRevealed=true')).body).data).map((r) => obj(r.card)).find((r: Obj) => r.id === a.id)!.sender);
    assert.equal(sender.id, a.senderId);
  });
});
