// The cookie economy: prices, the balance, the cookie-box items, the MBTI survey and its bought result,
// the bought results of asked questions, and the gift-shop offer of a card.
import { askedQuestionJson, kMbtiAppliedRefusal, kMbtiTypeRefusal, mbtiResultOf, mbtiRound, startMbtiRound } from '../asked';
import { firstConsonant, injectRandomCount, mbtiPattern, price, prices, shopProducts } from '../catalog';
import { giftPageUrl } from '../giftshop';
import { badRequest, conflict, forbidden, idParam, int, jsonBody, need, notFound, str } from '../http';
import type { AskedQuestionRec } from '../records';
import { mediaUrl, viewOf, type View } from '../views';
import type { Routes } from '../env';

export function registerItemRoutes({ app, state }: Routes): void {
  app.get('/api/item/prices', (c) => c.json(prices));

  app.get('/api/cookie/balance', (c) => c.json(viewOf(c, state).me.cookies));

  app.post('/api/item/buy/inject-to-random-friends', (c) => {
    const v = viewOf(c, state);
    const friends = state.followerIds(v.me.id).filter((id) => !state.injections.some((i) => i.voterId === id && i.candidateId === v.me.id));
    if (friends.length === 0) throw conflict('나를 팔로우한 친구가 없어요.');
    state.spend(v.me, price('injectToRandomFriends'));
    const chosen = friends.sort(() => state.random() - 0.5).slice(0, injectRandomCount);
    for (const voterId of chosen) state.injections.push({ candidateId: v.me.id, voterId });
    return c.json({ targetCount: chosen.length });
  });

  app.post('/api/item/buy/inject-to-certain-friend', async (c) => {
    const v = viewOf(c, state);
    const target = state.user(str(await jsonBody(c), 'targetId'));
    if (target.deletedAt || target.id === v.me.id || !(state.isFollowing(v.me.id, target.id) || state.isFollowing(target.id, v.me.id))) throw conflict('친구에게만 쓸 수 있어요.');
    state.spend(v.me, price('injectToCertainFriend'));
    state.injections.push({ candidateId: v.me.id, voterId: target.id });
    return c.json({ targetId: target.id });
  });

  app.post('/api/item/buy/reveal-first-consonant', async (c) => {
    const v = viewOf(c, state);
    const card = need(state.cards, int(await jsonBody(c), 'cardId'), '카드');
    if (card.receiverId !== v.me.id) throw notFound('카드를 찾을 수 없어요.');
    if (card.isSecret) throw conflict('시크릿 카드는 힌트를 볼 수 없어요.');
    const sender = state.activeUser(card.senderId);
    if (!sender) throw notFound('탈퇴한 친구가 보낸 카드예요.');
    if (card.revealedFirstConsonant === undefined) {
      state.spend(v.me, price('revealFirstConsonant'));
      card.revealedFirstConsonant = firstConsonant(sender.name);
      card.updatedAt = state.iso();
    }
    return c.json({ cardId: card.id, firstConsonant: card.revealedFirstConsonant });
  });

  // Whoever has not applied yet may apply, as the screens that invite to it offer: the vote batch's
  // invitation and the in-app notice ask no follower count (the question picker asks its own), and
  // friends who add the student later get the question too.
  app.post('/api/item/mbti-request', async (c) => {
    const v = viewOf(c, state);
    const selfResponse = (await jsonBody(c)).selfResponse;
    if (typeof selfResponse !== 'string' || !mbtiPattern.test(selfResponse)) throw badRequest(kMbtiTypeRefusal);
    if (state.mbtiRequests.has(v.me.id)) throw conflict(kMbtiAppliedRefusal);
    startMbtiRound(state, v.me, selfResponse);
    return c.body(null, 204);
  });

  // How many students have asked their friends for their MBTI: the figure of the application screen.
  app.get('/api/item/count/mbti-request-item', (c) => {
    viewOf(c, state);
    return c.json(state.mbtiRequests.size);
  });

  // The result is charged the first time and kept; every later purchase returns it free.
  app.post('/api/item/buy/mbti-request/result', (c) => {
    const v = viewOf(c, state);
    const round = mbtiRound(state, v.me.id);
    if (!round) throw conflict('MBTI 설문을 먼저 신청해 주세요.');
    if (!round.completedAt) throw conflict('아직 친구들의 답을 모으고 있어요.');
    if (!round.result) {
      state.spend(v.me, price('mbtiRequest'));
      round.result = mbtiResultOf(state, round);
      round.revealedAt = state.iso();
      v.me.mbtiResultBought = true;
    }
    return c.json(round.result);
  });

  const myQuestion = (v: View, id: number): AskedQuestionRec => {
    const q = need(state.askedQuestions, id, '질문');
    if (q.askerId !== v.me.id) throw notFound('질문을 찾을 수 없어요.');
    return q;
  };

  app.get('/api/item/asked-question/:id{[0-9]+}/result', (c) => {
    const v = viewOf(c, state);
    const q = myQuestion(v, idParam(c));
    if (!q.revealedAt) throw forbidden('결과를 먼저 열어 주세요.');
    return c.json(askedQuestionJson(v, q, true));
  });

  app.post('/api/item/buy/asked-question/result', async (c) => {
    const v = viewOf(c, state);
    const q = myQuestion(v, int(await jsonBody(c), 'askedQuestionId'));
    if (!q.completedAt) throw conflict('아직 친구들의 답을 모으고 있어요.');
    if (!q.revealedAt) {
      state.spend(v.me, price('revealImpressionQuestion'));
      q.revealedAt = state.iso();
    }
    return c.json(askedQuestionJson(v, q, true));
  });

  app.get('/api/shop/products/card/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    const card = need(state.cards, idParam(c), '카드');
    if (card.senderId !== v.me.id && card.receiverId !== v.me.id) throw notFound('카드를 찾을 수 없어요.');
    // The offer is picked by the friend's gender; the sender of a received card stays anonymous.
    const friend = state.activeUser(card.senderId === v.me.id ? card.receiverId : card.senderId);
    const pick = (p: (typeof shopProducts)[number]) => !friend || (friend.gender === 'male' ? p.isMalePick : p.isFemalePick);
    return c.json({
      titleBeforeName: '',
      titleAfterName: '님에게 마음을 전해 보세요',
      products: shopProducts.filter(pick).map((p) => ({ id: p.id, title: p.title, price: p.price, imageUrl: mediaUrl(v, p.image), provider: p.provider, webviewUrl: giftPageUrl(v.origin, p.id), description: p.title, isMalePick: p.isMalePick, isFemalePick: p.isFemalePick })),
    });
  });
}
