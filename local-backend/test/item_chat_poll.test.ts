/*
 * Drives the cookie shop, the card chats and the school poll through their HTTP endpoints,
 * checking both the replies and the records behind them. Each test builds its own backend and
 * works with `call`, which sends a request, and `state`, the live data those requests change. A
 * call without `as` acts as u001, who starts with 500 cookies. Several tests edit `state` directly
 * to set up a case and then send requests, so the steps inside a test depend on their order.
 * Expected balances are computed from the catalog's prices rather than written out as numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { price } from '../src/catalog';
import { assertError, backend, list, obj, runTable } from './helpers';

describe('item, cookie and shop endpoints', () => {
  it('answers the reads with their record shapes', async () => {
    const { call, state } = backend();
    // The seed must hold a card that u001 sent to a known receiver; its id goes into the shop path
    // below.
    const sent = [...state.cards.values()].find((c) => c.senderId === 'u001' && c.receiverId)!;
    // The three asked-question rows differ only in the id: the result of 1 is readable, 2 is
    // refused until it is bought (a later test buys it), and 4 is not found.
    await runTable(call, [
      { path: '/item/prices', keys: ['mbtiRequest', 'openChatForSecretCard', 'buyChanceForChat', 'injectToCertainFriend', 'injectToRandomFriends', 'revealFirstConsonant', 'revealImpressionQuestion', 'viewRewardAd'] },
      { path: '/item/count/mbti-request-item' },
      { path: `/shop/products/card/${sent.id}`, keys: ['titleBeforeName', 'titleAfterName', 'products'], each: { at: 'products', keys: ['id', 'title', 'price', 'imageUrl', 'webviewUrl'] } },
      { path: '/item/asked-question/1/result', keys: ['optionResults', 'answers', 'revealedAt'] },
      { path: '/item/asked-question/2/result', status: 403 },
      { path: '/item/asked-question/4/result', status: 404 },
      { path: '/asked-card/count', keys: ['totalAskedQuestionsCount', 'availableQuestionTemplatesCount'] },
      { path: '/asked-card/question-templates', each: { keys: ['id', 'question', 'emoji', 'options', 'optionEmojis'] } },
    ]);
    // The balance is a bare number, not an object. It also shows that none of the reads above cost
    // anything.
    assert.equal((await call('GET', '/cookie/balance')).body, 500);
  });

  it('counts the students who asked for their MBTI, the same figure for everyone, one more with each application', async () => {
    const { call } = backend();
    // The seed's rounds are u001's and u003's; what friends guessed about the viewer does not count.
    for (const as of ['u001', 'u011', 'u020']) assert.equal((await call('GET', '/item/count/mbti-request-item', { as })).body, 2, as);
    assert.equal((await call('POST', '/item/mbti-request', { as: 'u011', json: { selfResponse: 'INFJ' } })).status, 204);
    // Asking as the applicant and as another student tells a shared total from a personal one:
    // u011's application moves both from 2 to 3.
    for (const as of ['u001', 'u011']) assert.equal((await call('GET', '/item/count/mbti-request-item', { as })).body, 3, as);
  });

  it('spends cookies only when the balance covers the price, never below zero', async () => {
    const { call, state } = backend();
    const me = state.user('u001');
    // One cookie short is the tightest case that must be refused. `me` is the live record, so the
    // later assertions see what the requests did to it.
    me.cookies = price('revealFirstConsonant') - 1;
    // The card must not be revealed yet, because a second reveal is free and would hide the price
    // check. Its sender must also still be an active user.
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && !c.isSecret && !c.revealedFirstConsonant && state.activeUser(c.senderId))!;
    const refused = assertError(await call('POST', '/item/buy/reveal-first-consonant', { json: { cardId: card.id } }), 409);
    assert.equal(refused.code, 'NOT_ENOUGH_COOKIES');
    // A refusal leaves both sides untouched: no cookies are taken and the card gets no reveal
    // mark, so the balance check has to come before either write.
    assert.equal(me.cookies, price('revealFirstConsonant') - 1);
    assert.equal(card.revealedFirstConsonant, undefined);

    me.cookies = 1000;
    const bought = obj((await call('POST', '/item/buy/reveal-first-consonant', { json: { cardId: card.id } })).body);
    // Exactly one single consonant such as ㄱ; the anchors reject a whole syllable such as 김, which
    // would give away more of the name.
    assert.match(String(bought.firstConsonant), /^[ㄱ-ㅎ]$/);
    assert.equal(me.cookies, 1000 - price('revealFirstConsonant'));
    // Buying again costs nothing.
    await call('POST', '/item/buy/reveal-first-consonant', { json: { cardId: card.id } });
    // Read through the endpoint this time: after two purchases of the same reveal only one price
    // is gone.
    assert.equal((await call('GET', '/cookie/balance')).body, 1000 - price('revealFirstConsonant'));

    // The purchase for u002 goes through right after this one, so the 409 for u020 comes from the
    // target and not from a lack of cookies. A missing target is a malformed request and gets 400
    // instead.
    assertError(await call('POST', '/item/buy/inject-to-certain-friend', { json: { targetId: 'u020' } }), 409);
    assert.equal(obj((await call('POST', '/item/buy/inject-to-certain-friend', { json: { targetId: 'u002' } })).body).targetId, 'u002');
    assertError(await call('POST', '/item/buy/inject-to-certain-friend', { json: {} }), 400);
  });

  it('sells the asked-question and MBTI results once', async () => {
    const { call, state } = backend();
    const me = state.user('u001');
    // Question 2 answered 403 to a plain read; the purchase hands the result over in its own
    // reply.
    const result = obj((await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 2 } })).body);
    assert.equal(list(result.answers).length, 3);
    assert.equal(me.cookies, 500 - price('revealImpressionQuestion'));
    // This refusal must not charge. The sum checked after the MBTI purchase contains the
    // question's price once, so a cookie taken here would show up there.
    assertError(await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 3 } }), 409);
    const mbti = obj((await call('POST', '/item/buy/mbti-request/result')).body);
    assert.equal(obj(mbti.self).mbti, 'ENFP');
    assert.equal(list(mbti.surveyPercentages as unknown).length, 4);
    assert.equal(me.cookies, 500 - price('revealImpressionQuestion') - price('mbtiRequest'));
    // A repeated purchase is accepted and leaves the balance where it was.
    await call('POST', '/item/buy/mbti-request/result');
    assert.equal(me.cookies, 500 - price('revealImpressionQuestion') - price('mbtiRequest'));
    // u020 has no MBTI round in the seed, so there is no result to sell.
    assertError(await call('POST', '/item/buy/mbti-request/result', { as: 'u020' }), 409);
  });
});

describe('card chat endpoints', () => {
  it('opens a secret chat for cookies, sends within the chances and keeps others out', async () => {
    const { call, state } = backend();
    // This secret card already has a chat, so opening it again must return the same chat id and
    // leave the 500 cookies alone.
    const existing = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;
    const reopened = obj((await call('POST', '/chat/open/secret-card', { json: { cardId: existing.id } })).body);
    assert.equal(reopened.id, existing.chatId);
    assert.equal(state.user('u001').cookies, 500);

    const history = obj((await call('GET', `/chat/${existing.chatId}/history`)).body);
    assert.ok(list(history.messages).length >= 3);
    // The partner can only be found by its null user id; a real id here would reveal who sent the
    // secret card.
    const other = list(history.members).find((m) => m.userId === null);
    assert.ok(other, 'the partner stays anonymous');
    // A student outside the chat gets 404 rather than 403, so the status does not confirm that the
    // chat exists.
    assertError(await call('GET', `/chat/${existing.chatId}/history`, { as: 'u020' }), 404);

    const sent = obj((await call('POST', `/chat/${existing.chatId}/message`, { json: { text: '안녕' } })).body);
    assert.equal(sent.text, '안녕');
    assertError(await call('POST', `/chat/${existing.chatId}/message`, { json: { text: '' } }), 400);
    // Chances belong to the member, not to the chat. Setting them to 0 on the live record uses
    // them up without sending messages one by one.
    const member = state.chats.get(existing.chatId!)!.members.find((m) => m.userId === 'u001')!;
    member.remainingChances = 0;
    assertError(await call('POST', `/chat/${existing.chatId}/message`, { json: { text: '또' } }), 409);
    const bought = obj((await call('POST', `/chat/${existing.chatId}/buy-chances`)).body);
    // The purchase takes u001 from 0 to 20 chances, visible in the reply itself.
    assert.ok(list(bought.members).some((m) => m.userId === 'u001' && m.remainingChances === 20));
    assert.equal(state.user('u001').cookies, 500 - price('buyChanceForChat'));

    // A secret card without a chat: opening charges the price.
    const plain = [...state.cards.values()].find((c) => c.receiverId === 'u001' && !c.isSecret)!;
    // The card is not secret yet, hence the 409. Once the flag is flipped the same request
    // succeeds, so the flag alone decides.
    assertError(await call('POST', '/chat/open/secret-card', { json: { cardId: plain.id } }), 409);
    plain.isSecret = true;
    assert.equal((await call('POST', '/chat/open/secret-card', { json: { cardId: plain.id } })).status, 201);
    // Two prices are gone in total: the chances and this one opening. The refused attempt before
    // it took nothing.
    assert.equal(state.user('u001').cookies, 500 - price('buyChanceForChat') - price('openChatForSecretCard'));

    assert.equal((await call('POST', `/chat/${existing.chatId}/leave`)).status, 204);
    // The 20 bought chances are still there, so this 409 comes from having left and not from
    // running out.
    assertError(await call('POST', `/chat/${existing.chatId}/message`, { json: { text: '나갔는데' } }), 409);
  });

  it("takes the report of a secret card's receiver by the chat, names the partner itself and tells nobody who he is", async () => {
    const { call, state } = backend();
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;
    const history = obj((await call('GET', `/chat/${card.chatId}/history`)).body);
    // The own member carries its user; the partner carries neither id nor user.
    const members = list(history.members);
    assert.equal(obj(members.find((m) => m.userId === 'u001')?.user).id, 'u001');
    assert.ok(members.some((m) => m.userId === null && m.user === null));

    // The reporter was only shown a null id for the partner, so the server has to work out the
    // reported student from the card and its chat.
    const reply = await call('POST', '/report', { json: { reportedCardId: card.id, reportedChatId: card.chatId, reportedUserId: '', reason: '개인적으로 기분이 나빠요' } });
    assert.equal(reply.status, 201);
    // The key list is compared exactly, so any extra field in the reply, such as the target's id,
    // fails the test.
    assert.deepEqual(Object.keys(obj(reply.body)).sort(), ['createdAt', 'id']);
    // The sender's id appears only in the stored report, joined to the chat id with a colon in
    // `targetId`.
    assert.deepEqual(
      state.reports.map((r) => [r.reporterId, r.kind, r.targetId, r.reason]),
      [['u001', 'chat', `${card.chatId}:${card.senderId}`, '개인적으로 기분이 나빠요']],
    );
    // A stranger, or a card that is not the chat's, is refused.
    assertError(await call('POST', '/report', { as: 'u020', json: { reportedCardId: card.id, reportedChatId: card.chatId, reportedUserId: '', reason: 'x' } }), 404);
    // u001 is a member of this chat, so only the mismatched card id can cause this refusal. The
    // count below shows that neither refused report was stored.
    assertError(await call('POST', '/report', { json: { reportedCardId: card.id + 1000, reportedChatId: card.chatId, reportedUserId: '', reason: 'x' } }), 404);
    assert.equal(state.reports.length, 1);
  });
});

describe('school poll endpoints', () => {
  it('shows the poll by the student, takes one answer per question, rewards it and then shows the results', async () => {
    const { call, state } = backend();
    const open = obj((await call('GET', '/poll/open')).body);
    assert.equal(open.status, 'OPEN');
    const polls = list(open.polls);
    assert.equal(polls.length, 3);
    assert.ok(polls.every((p) => list(p.rankings).length === 0), 'no live results before answering');
    // This read has a side effect: asking for candidates moves the student's poll from OPEN to
    // ONGOING. The OPEN status therefore has to be checked before it.
    const candidates = obj((await call('GET', `/poll/${polls[0].id}/candidates`)).body);
    // The answer screen is open: the student has started, not finished.
    assert.equal(obj((await call('GET', '/poll/open')).body).status, 'ONGOING');
    assert.ok(list(candidates.data).every((r) => r.user));
    // The first page holds users only; following its cursor reaches entries from the student's
    // contacts.
    const next = obj((await call('GET', `/poll/${polls[0].id}/candidates?afterCursor=${obj(candidates.cursor).afterCursor}`)).body);
    assert.ok(list(next.data).some((r) => r.contact));
    // The keyword is Korean text, so it has to be percent-encoded before it goes into the query
    // string.
    const mom = list(obj((await call('GET', `/poll/${polls[0].id}/candidates?keyword=${encodeURIComponent('엄마')}`)).body).data);
    assert.deepEqual(mom.map((r) => obj(r.contact).displayName), ['엄마']);
    const cookiesBefore = state.user('u001').cookies;
    assertError(await call('POST', '/poll/answer', { json: { pollId: polls[0].id } }), 400);
    assertError(await call('POST', '/poll/answer', { json: { pollId: 1, chosenUserId: 'u002' } }), 409);
    assert.equal(state.user('u001').cookies, cookiesBefore, 'a refused answer earns nothing');
    assert.equal((await call('POST', '/poll/answer', { json: { pollId: polls[0].id, chosenUserId: 'u002' } })).status, 201);
    // The answer earns the poll's 10 cookies, once.
    assert.equal(state.user('u001').cookies, cookiesBefore + 10);
    // Choosing someone else does not reopen the question: the second answer is refused and earns
    // nothing.
    assertError(await call('POST', '/poll/answer', { json: { pollId: polls[0].id, chosenUserId: 'u003' } }), 409);
    assert.equal(state.user('u001').cookies, cookiesBefore + 10);
    // One answer finishes the student's poll of the week: the live results, never the answer screen again.
    const answered = obj((await call('GET', '/poll/open')).body);
    // Only one of the three polls was answered, yet all three now show rankings.
    assert.equal(answered.status, 'ANSWERED');
    assert.ok(list(answered.polls).every((p) => list(p.rankings).length > 0));
    const results = list(obj((await call('GET', '/poll/results')).body).data);
    // Ranks count from 1 and the leader comes first.
    assert.ok(results.length === 3 && list(results[0].rankings)[0].ranking === 1);
    assert.equal(obj((await call('GET', '/poll/open', { as: 'u001' })).body).status, 'ANSWERED');
  });
});
