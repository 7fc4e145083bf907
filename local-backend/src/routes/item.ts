// The cookie economy: prices, the balance, the cookie-box items, the MBTI survey and its bought result,
// the bought results of asked questions, and the gift-shop offer of a card.
import { firstConsonant, injectRandomCount, mbtiDetail, mbtiPattern, price, prices, shopProducts } from '../catalog';
import { conflict, forbidden, idParam, int, jsonBody, need, notFound, str } from '../http';
import type { AskedQuestionRec } from '../records';
import { askedQuestionJson, mediaUrl, viewOf, type View } from '../views';
import type { Routes } from '../env';

const pairs = [['E', 'I'], ['S', 'N'], ['T', 'F'], ['J', 'P']];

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

  const surveysOf = (userId: string) => [...state.mbtiSurveys.values()].filter((s) => s.receiverId === userId && s.response !== undefined);

  app.post('/api/item/mbti-request', async (c) => {
    const v = viewOf(c, state);
    v.me.mbtiSelf = str(await jsonBody(c), 'selfResponse', { pattern: mbtiPattern });
    v.me.requestedMbti = true;
    return c.body(null, 204);
  });

  app.get('/api/item/count/mbti-request-item', (c) => c.json(surveysOf(viewOf(c, state).me.id).length));

  app.post('/api/item/buy/mbti-request/result', (c) => {
    const v = viewOf(c, state);
    if (!v.me.requestedMbti || !v.me.mbtiSelf) throw conflict('MBTI 설문을 먼저 신청해 주세요.');
    const surveys = surveysOf(v.me.id);
    if (surveys.length === 0) throw conflict('아직 친구들의 답이 없어요.');
    if (!v.me.mbtiResultBought) {
      state.spend(v.me, price('mbtiRequest'));
      v.me.mbtiResultBought = true;
    }
    // Per letter pair, the share of friends who chose the letter that won.
    const surveyed = pairs.map(([a, b], i) => (surveys.filter((s) => s.response![i] === a).length * 2 >= surveys.length ? a : b)).join('');
    const surveyPercentages = pairs.map((_, i) => Math.round((surveys.filter((s) => s.response![i] === surveyed[i]).length / surveys.length) * 100));
    const counts = new Map<string, number>();
    for (const s of surveys) counts.set(s.response!, (counts.get(s.response!) ?? 0) + 1);
    const common = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0];
    return c.json({
      self: mbtiDetail(v.me.mbtiSelf),
      surveyed: mbtiDetail(surveyed),
      common: mbtiDetail(common),
      surveyPercentages,
      surveys: surveys.map((s) => ({ id: s.id, receiverId: s.receiverId, votedAt: s.votedAt, response: s.response })),
    });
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
      products: shopProducts.filter(pick).map((p) => ({ id: p.id, title: p.title, price: p.price, imageUrl: mediaUrl(v, p.image), provider: p.provider, webviewUrl: p.webviewUrl, description: p.title, isMalePick: p.isMalePick, isFemalePick: p.isFemalePick })),
    });
  });
}
