// Vote batches and cards: the open batch, voting, skipping, new candidates, MBTI guesses, rewards,
// the card box lists with filters, icons and red dots, reading, hiding, comments, likes and reveals.
import type { Context } from 'hono';

import type { Env, Routes } from '../env';
import { giftShopTitle, mbtiPattern } from '../catalog';
import { badRequest, bool, conflict, forbidden, idParam, int, jsonBody, need, notFound, pageOf, queryFlag, str, type Json } from '../http';
import type { CandidateRec, CardRec } from '../records';
import { pushTo } from '../sse';
import type { BackendState } from '../state';
import { batchJson, cardJson, chatUnread, compactCardJson, receivedCards, userJson, viewOf, type View } from '../views';
import { batchPauseMs, batchReward, buildBatch, candidatePool, lastVotedOrder, minFollowing, openBatchOf, pickCandidates } from '../voting';
import { timesReceived } from '../friends';

/**
 * A card counts as sent once votedAt is set, so skipped cards and cards still waiting in a batch
 * stay out of the sent lists and totals.
 */
const sentCards = (state: BackendState, userId: string) => [...state.cards.values()].filter((c) => c.senderId === userId && c.votedAt);
/**
 * Cards voted at the same instant fall back to the higher id, which keeps one fixed order from
 * page to page.
 */
const newestFirst = (a: CardRec, b: CardRec) => (b.votedAt ?? '').localeCompare(a.votedAt ?? '') || b.id - a.id;

/** A card of the viewer's open batch that is still to be voted. */
function openCard(v: View, cardId: number): CardRec {
  const card = need(v.state.cards, cardId, '카드');
  // Another student's card is answered as not found rather than forbidden, so the reply does not
  // confirm that the id exists.
  if (card.senderId !== v.me.id) throw notFound('카드를 찾을 수 없어요.');
  if (v.state.batches.get(card.batchId)?.endedAt) throw conflict('이미 끝난 투표예요.');
  // A vote and a skip both close a card for good; votes and candidate resets go through this check
  // before they change anything.
  if (card.votedAt || card.isSkipped) throw conflict('이미 투표한 카드예요.');
  return card;
}

/** The candidate a vote body names: "candidateContactId" wins over "candidateUserId". */
function namedCandidate(body: Json): CandidateRec | undefined {
  // The id 0 is only a placeholder, because sameTarget compares contact or user ids and ignores
  // it. A body with neither field gives undefined, which the vote route takes as a skip and the
  // direct route refuses.
  const contactId = int(body, 'candidateContactId', { optional: true });
  if (contactId !== undefined) return { id: 0, contactId };
  const userId = str(body, 'candidateUserId', { optional: true });
  return userId === undefined ? undefined : { id: 0, userId };
}

/**
 * The first argument decides which field is compared, so callers pass the target named in the
 * request first. A named contact 7 matches only a candidate with contactId 7; without a contactId
 * the user ids are compared.
 */
const sameTarget = (a: CandidateRec, b: CandidateRec) => (a.contactId !== undefined ? a.contactId === b.contactId : a.userId === b.userId);

/** A card that the viewer sent or received. */
function ownCard(v: View, cardId: number): CardRec {
  const card = need(v.state.cards, cardId, '카드');
  if (card.senderId !== v.me.id && card.receiverId !== v.me.id) throw notFound('카드를 찾을 수 없어요.');
  return card;
}

function receivedCard(v: View, cardId: number): CardRec {
  // The two refusals differ: a student with no part in the card gets "not found" from ownCard,
  // while its sender, who knows the card exists, gets "forbidden" here.
  const card = ownCard(v, cardId);
  if (card.receiverId !== v.me.id) throw forbidden('받은 카드에서만 할 수 있어요.');
  return card;
}

/**
 * Handlers find the viewer with viewOf and then change the records in state in place. Nothing here
 * rolls back a half-done change, so a check that can refuse belongs before the first write or
 * charge.
 */
export function registerCardRoutes({ app, state, events }: Routes): void {
  /** Records a vote and tells the chosen student that a card arrived. */
  const castVote = (v: View, card: CardRec, target: CandidateRec, isSecret: boolean) => {
    // Contacts have no user id and skip this check. It runs before the secret vote is charged, so
    // a refused vote costs nothing.
    if (target.userId !== undefined && !state.activeUser(target.userId)) throw notFound('탈퇴한 친구예요.');
    if (isSecret) {
      if (v.me.leftSecretVoteCount <= 0) throw conflict('시크릿 투표 기회를 모두 사용했어요.');
      v.me.leftSecretVoteCount -= 1;
    }
    const at = state.iso();
    // Both receiver fields are written, the one the target lacks as undefined, so that
    // repeatedVote can later rebuild the target from the card. One timestamp serves votedAt and
    // updatedAt.
    Object.assign(card, { receiverId: target.userId, receiverContactId: target.contactId, votedAt: at, updatedAt: at, isSecret, readByReceiver: false });
    // Only a target with a user id can be notified. The message carries the question and the card
    // id, but not who voted.
    if (target.userId) pushTo(events, target.userId, { id: card.id, title: '새 카드가 도착했어요 💌', body: card.question, destination: 'CardArrival', destinationId: card.id, type: 'CardArrival' });
  };

  app.get('/api/card/batch/open', (c) => {
    const v = viewOf(c, state);
    const batch = openBatchOf(state, v.me.id);
    // A voteAvailableAt that has already passed counts as no wait. The time is sent only when no
    // batch is open, since an open batch can be continued whatever the wait says.
    const waitUntil = v.me.voteAvailableAt && Date.parse(v.me.voteAvailableAt) > state.now() ? v.me.voteAvailableAt : undefined;
    return c.json({
      voteAvailableAt: batch ? undefined : waitUntil,
      isSchoolOpenForVote: state.school(v.me.schoolId)?.openForVote === true,
      hasEnoughFollowing: state.followingIds(v.me.id).length >= minFollowing,
      cardBatch: batch ? batchJson(v, batch) : null,
      lastVotedOrder: batch ? lastVotedOrder(state, batch) : undefined,
      giftShopTitle,
    });
  });

  app.post('/api/card/batch/start', (c) => {
    const v = viewOf(c, state);
    const open = openBatchOf(state, v.me.id);
    // Returning the open batch before the other checks makes a repeated start harmless: the second
    // call gets the same batch, and the school, following and waiting rules apply only to a new
    // one.
    if (open) return c.json(batchJson(v, open));
    if (state.school(v.me.schoolId)?.openForVote !== true) throw conflict('아직 투표가 열리지 않은 학교예요.');
    if (state.followingIds(v.me.id).length < minFollowing) throw conflict(`친구를 ${minFollowing}명 이상 팔로우해야 투표할 수 있어요.`);
    // The end of the wait goes out with the refusal. A time equal to now no longer blocks,
    // matching the test in the open-batch route.
    if (v.me.voteAvailableAt && Date.parse(v.me.voteAvailableAt) > state.now()) throw conflict('다음 투표까지 조금만 기다려 주세요.', { voteAvailableAt: v.me.voteAvailableAt });
    return c.json(batchJson(v, buildBatch(state, v.me)));
  });

  /**
   * A vote sent again for a card already voted the same way (its first reply was lost or came too
   * late) is answered with the recorded result; a different vote on a voted card is refused.
   */
  const repeatedVote = (v: View, cardId: number, named: CandidateRec | undefined, isSecret: boolean): CardRec | undefined => {
    const card = state.cards.get(cardId);
    // Undefined means "not a repeat": the caller goes on to openCard, which gives the proper
    // refusal for an unknown or foreign card.
    if (!card || card.senderId !== v.me.id || !(card.votedAt || card.isSkipped)) return undefined;
    // A body without a candidate repeats only a skip. Otherwise the target and the secret flag
    // must both match: after an open vote for one friend, the same friend sent with isSecret true
    // is a different vote and is refused.
    const same = named === undefined ? card.isSkipped : card.votedAt !== undefined && card.isSecret === isSecret && sameTarget(named, { id: 0, userId: card.receiverId, contactId: card.receiverContactId });
    if (!same) throw conflict('이미 투표한 카드예요.');
    return card;
  };

  app.post('/api/card/:id{[0-9]+}/vote', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const isSecret = bool(body, 'isSecret', { optional: true }) === true;
    const named = namedCandidate(body);
    // This has to run before openCard, which refuses every voted or skipped card. A repeat returns
    // here without reaching castVote, so it spends no second secret vote and sends no second
    // notification. It is also answered after the batch has ended.
    const repeated = repeatedVote(v, idParam(c), named, isSecret);
    if (repeated) return c.json(cardJson(v, repeated, { shares: !repeated.isSkipped }));
    const card = openCard(v, idParam(c));
    // No named candidate means a skip. votedAt stays unset, so the card never enters the sent
    // list, and nobody is notified.
    if (!named) {
      card.isSkipped = true;
      card.updatedAt = state.iso();
      return c.json(cardJson(v, card));
    }
    // The request only selects; the vote is cast with the candidate record stored on the card, so
    // a student outside its candidates cannot be chosen by this route.
    const candidate = card.candidates.find((cand) => sameTarget(named, cand));
    if (!candidate) throw badRequest('이 카드의 후보가 아니에요.');
    castVote(v, card, candidate, isSecret);
    return c.json(cardJson(v, card, { shares: true }));
  });

  app.post('/api/card/:id{[0-9]+}/vote/direct', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const named = namedCandidate(body);
    if (!named) throw badRequest('투표할 친구를 골라 주세요.');
    const isSecret = bool(body, 'isSecret', { optional: true }) === true;
    const repeated = repeatedVote(v, idParam(c), named, isSecret);
    if (repeated) return c.json(cardJson(v, repeated, { shares: true }));
    const card = openCard(v, idParam(c));
    // A direct vote is not bound to the candidates on the card, but the target must still be in
    // the viewer's whole candidate pool.
    if (!candidatePool(state, v.me).some((cand) => sameTarget(named, cand))) throw badRequest('팔로우한 친구나 연락처에게만 투표할 수 있어요.');
    if (v.me.leftDirectVoteCount <= 0) throw conflict('직접 투표 기회를 모두 사용했어요.');
    castVote(v, card, named, isSecret);
    // The direct vote is charged after castVote, which can still throw for a withdrawn friend or
    // when no secret votes are left. Charging earlier would cost the student a chance for a vote
    // that was not recorded.
    v.me.leftDirectVoteCount -= 1;
    // The chosen target has to appear among the card's candidates. With A, B, C, D on the card and
    // a vote for E, the list becomes A, B, C, E, and E gets a real id in place of the placeholder
    // 0. A target already listed changes nothing.
    if (!card.candidates.some((cand) => sameTarget(named, cand))) card.candidates = [...card.candidates.slice(0, 3), { ...named, id: state.nextId('candidate') }];
    return c.json(cardJson(v, card, { shares: true }));
  });

  app.post('/api/card/:id{[0-9]+}/reset', (c) => {
    const v = viewOf(c, state);
    const card = openCard(v, idParam(c));
    // The current candidates are passed as the ones to exclude. Since openCard admits only cards
    // not yet voted or skipped, a reset cannot replace the candidates behind a recorded vote.
    card.candidates = pickCandidates(state, v.me, { exclude: card.candidates });
    card.candidateResetCount += 1;
    return c.json(cardJson(v, card));
  });

  app.post('/api/card/mbti/:id{[0-9]+}/survey', async (c) => {
    const v = viewOf(c, state);
    const survey = need(state.mbtiSurveys, idParam(c), 'MBTI 카드');
    if (survey.senderId !== v.me.id) throw notFound('MBTI 카드를 찾을 수 없어요.');
    // A body without a response is a skip; one that is present is held to mbtiPattern.
    const response = str(await jsonBody(c), 'response', { optional: true, pattern: mbtiPattern });
    // A guess may follow a skip (the friend came back to the card); nothing replaces a guess.
    if (survey.response !== undefined || (survey.answered && response === undefined)) throw conflict('이미 답한 카드예요.');
    // A skip stores answered as true with no response, which is what lets the check above accept
    // one later guess yet refuse a second skip. The guess then also replaces the votedAt of the
    // skip.
    Object.assign(survey, { answered: true, response, votedAt: state.iso() });
    return c.json({ id: survey.id, response: survey.response ?? null, voteAt: survey.votedAt });
  });

  const ownBatch = (v: View, id: number) => {
    const batch = need(state.batches, id, '투표');
    if (batch.userId !== v.me.id) throw notFound('투표를 찾을 수 없어요.');
    return batch;
  };

  app.get('/api/card/count/answered', (c) => {
    const v = viewOf(c, state);
    const id = c.req.query('cardBatchId') ?? '';
    // The id comes from the query, where no route pattern limits it to digits. A missing parameter
    // fails this test as well, so Number cannot turn it into batch 0.
    if (!/^\d+$/.test(id)) throw badRequest('cardBatchId 값이 올바르지 않아요.');
    // This uses the same calculation as the end route but pays nothing, so it can be called
    // repeatedly during a batch.
    return c.json(batchReward(state, ownBatch(v, Number(id))));
  });

  app.post('/api/card/batch/:id{[0-9]+}/end', (c) => {
    const v = viewOf(c, state);
    const batch = ownBatch(v, idParam(c));
    // This guard keeps the reward to one payment: a second call would otherwise add the cookies
    // again and restart the pause.
    if (batch.endedAt) throw conflict('이미 끝난 투표예요.');
    const reward = batchReward(state, batch);
    v.me.cookies += reward.total;
    // Ending does not require every card to be answered. From here on openCard refuses new votes,
    // skips and resets for the cards left over.
    batch.endedAt = state.iso();
    v.me.voteAvailableAt = state.iso(batchPauseMs);
    return c.json({ totalSentCardCount: sentCards(state, v.me.id).length, isGlobalOpen: v.me.isGlobalOpen, earnedCookies: reward.total });
  });

  // The digits-only pattern keeps this route from catching paths such as /api/card/received or
  // /api/card/sent, which are registered further down.
  app.get('/api/card/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    return c.json(cardJson(v, ownCard(v, idParam(c))));
  });

  app.post('/api/card/:id{[0-9]+}/read', async (c) => {
    const v = viewOf(c, state);
    const card = ownCard(v, idParam(c));
    const body = await jsonBody(c);
    const byReceiver = bool(body, 'isCardReadByReceiver', { optional: true });
    const bySender = bool(body, 'isCommentReadBySender', { optional: true });
    // Each flag belongs to one side: the receiver marks the card, the sender marks the reply. A
    // flag left out keeps its value, and false sets the item back to unread.
    if (byReceiver !== undefined) {
      if (card.receiverId !== v.me.id) throw forbidden('받은 카드에서만 할 수 있어요.');
      card.readByReceiver = byReceiver;
    }
    if (bySender !== undefined) {
      if (card.senderId !== v.me.id) throw forbidden('보낸 카드에서만 할 수 있어요.');
      card.commentReadBySender = bySender;
    }
    return c.body(null, 204);
  });

  app.post('/api/card/read/all-received', (c) => {
    const v = viewOf(c, state);
    // updatedAt is left alone, so reading cards does not bring them back in the icon lists, which
    // are filtered by that time.
    for (const card of receivedCards(state, v.me.id)) card.readByReceiver = true;
    return c.body(null, 204);
  });

  for (const [action, hidden] of [['hide', true], ['unhide', false]] as const) {
    app.post(`/api/card/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const card = receivedCard(v, idParam(c));
      // The value is set, not toggled, so repeating a request changes nothing. Hidden cards are
      // dropped by shownCards and so vanish from the best and recent lists.
      card.hidden = hidden;
      return c.json({ id: card.id, isHidden: card.hidden });
    });
  }

  app.post('/api/card/:id{[0-9]+}/comment', async (c) => {
    const v = viewOf(c, state);
    const card = receivedCard(v, idParam(c));
    const comment = str(await jsonBody(c), 'comment', { max: 100 });
    if (card.isSecret) throw conflict('시크릿 카드에는 답글을 달 수 없어요.');
    // A card holds one reply at a time; the receiver has to delete it before writing another.
    if (card.comment !== undefined) throw conflict('이미 답글을 달았어요.');
    // Clearing commentReadBySender raises the sender's red dot, and the new updatedAt puts the
    // card into the sent icons for a client that asks with an older lastCachedAt.
    Object.assign(card, { comment, commentedAt: state.iso(), commentReadBySender: false, updatedAt: state.iso() });
    pushTo(events, card.senderId, { id: card.id, title: '보낸 카드에 답글이 달렸어요', body: comment, destination: 'SentCardDetail', destinationId: card.id, type: 'CardComment' });
    return c.json(cardJson(v, card));
  });

  app.delete('/api/card/:id{[0-9]+}/comment', (c) => {
    const v = viewOf(c, state);
    const card = receivedCard(v, idParam(c));
    if (card.comment === undefined) throw notFound('답글이 없어요.');
    // Setting commentReadBySender back to true clears the sender's red dot for a reply that no
    // longer exists.
    Object.assign(card, { comment: undefined, commentedAt: undefined, commentReadBySender: true, updatedAt: state.iso() });
    return c.json(cardJson(v, card));
  });

  for (const [action, liked] of [['like', true], ['unlike', false]] as const) {
    app.post(`/api/card/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const card = need(state.cards, idParam(c), '카드');
      // The viewer must be the sender, the receiver or a follower of the receiver. Secret cards
      // are refused for all of them, with the same answer as an unvoted card.
      const visible = card.votedAt && !card.isSecret && (card.receiverId === v.me.id || card.senderId === v.me.id || state.isFollowing(v.me.id, card.receiverId ?? ''));
      if (!visible) throw notFound('카드를 찾을 수 없어요.');
      // likes is a set of user ids, so liking twice counts once and an unlike without a like does
      // nothing.
      if (liked) card.likes.add(v.me.id);
      else card.likes.delete(v.me.id);
      // likedByMe goes out as the number 1 or 0, not as a boolean.
      return c.json({ id: card.id, likeCount: card.likes.size, likedByMe: card.likes.has(v.me.id) ? 1 : 0 });
    });
  }

  app.post('/api/card/:id{[0-9]+}/reveal/full-name', (c) => {
    const v = viewOf(c, state);
    const card = receivedCard(v, idParam(c));
    if (card.isSecret) throw conflict('시크릿 카드는 보낸 친구를 확인할 수 없어요.');
    const sender = state.activeUser(card.senderId);
    if (!sender) throw notFound('탈퇴한 친구가 보낸 카드예요.');
    // Only the first reveal costs a chance. With 2 left and 0 used, it leaves 1 and 1; a second
    // call on the same card skips this block and returns the stored name.
    if (card.revealedFullName === undefined) {
      if (v.me.leftNameRevealCount <= 0) throw conflict('이름을 확인할 수 있는 기회가 없어요. 친구를 초대하면 기회가 생겨요.');
      v.me.leftNameRevealCount -= 1;
      v.me.usedNameRevealCount += 1;
      // The name is copied onto the card, so a later change to the sender's record does not alter
      // what was revealed.
      card.revealedFullName = sender.name;
      card.updatedAt = state.iso();
    }
    // The reply brings the sender whose name was bought, so the card's back can show him at once.
    return c.json({ id: card.id, revealedFullName: card.revealedFullName, sender: userJson(v, sender) });
  });

  const listReply = (c: Context<Env>, v: View, cards: CardRec[]) => {
    const since = c.req.query('lastCachedAt');
    // New cards are judged by votedAt, strictly later than lastCachedAt, so an old card with a
    // fresh reply does not reappear here; the icon routes report it through updatedAt. Filtering
    // comes before paging so that the cursor counts only matching cards.
    const { rows, cursor } = pageOf(cards.filter((card) => !since || (card.votedAt ?? '') > since).sort(newestFirst), c);
    return c.json({ data: rows.map((card) => ({ card: compactCardJson(v, card) })), cursor });
  };
  // A missing gender means no filter, while an unknown value is refused instead of quietly
  // returning everything.
  const gender = (c: Context<Env>, key: string) => {
    const value = c.req.query(key);
    if (value !== undefined && value !== 'male' && value !== 'female') throw badRequest(`${key} 값이 올바르지 않아요.`);
    return value;
  };

  app.get('/api/card/received', (c) => {
    const v = viewOf(c, state);
    const senderGender = gender(c, 'senderGender');
    // The names must stay in the same order as the variables on the left. A flag that is false
    // filters nothing, just like one left out.
    const [unread, revealed, secret, chat] = ['filterUnreadCard', 'filterNameRevealed', 'filterSecret', 'filterChat'].map((k) => queryFlag(c, k) === true);
    // The filters narrow each other, so a card must pass all that are switched on. With
    // senderGender set, cards from senders without an active account drop out.
    const cards = receivedCards(state, v.me.id).filter(
      (card) =>
        (!unread || !card.readByReceiver) &&
        (!revealed || card.revealedFullName !== undefined) &&
        (!secret || card.isSecret) &&
        (!chat || card.chatId !== undefined) &&
        (!senderGender || state.activeUser(card.senderId)?.gender === senderGender),
    );
    return listReply(c, v, cards);
  });

  app.get('/api/card/sent', (c) => {
    const v = viewOf(c, state);
    const receiverGender = gender(c, 'receiverGender');
    const [commented, secret, chat] = ['filterCommented', 'filterSecret', 'filterChat'].map((k) => queryFlag(c, k) === true);
    // Once receiverGender is set, cards whose receiver has no active account drop out too.
    const cards = sentCards(state, v.me.id).filter(
      (card) =>
        (!commented || card.comment !== undefined) &&
        (!secret || card.isSecret) &&
        (!chat || card.chatId !== undefined) &&
        (!receiverGender || state.activeUser(card.receiverId)?.gender === receiverGender),
    );
    return listReply(c, v, cards);
  });

  const changedSince = (c: Context<Env>, cards: CardRec[]) => {
    const since = c.req.query('lastCachedAt');
    // updatedAt moves on a vote, a reply, its deletion, a full-name reveal and a chat message, so
    // a client gets older cards again when such an icon may have changed.
    return cards.filter((card) => !since || card.updatedAt > since);
  };
  const ids = (cards: CardRec[], test: (card: CardRec) => boolean) => cards.filter(test).map((card) => card.id);

  app.get('/api/card/received/icons', (c) => {
    const v = viewOf(c, state);
    const cards = changedSince(c, receivedCards(state, v.me.id));
    // The lists overlap: a card with both a chat and a reply has its id in each of them.
    return c.json({
      chatCardIds: ids(cards, (card) => card.chatId !== undefined),
      revealedFullNameCardIds: ids(cards, (card) => card.revealedFullName !== undefined),
      revealedFirstConsonantCardIds: ids(cards, (card) => card.revealedFirstConsonant !== undefined),
      commentedCardIds: ids(cards, (card) => card.comment !== undefined),
    });
  });

  app.get('/api/card/sent/icons', (c) => {
    const v = viewOf(c, state);
    const cards = changedSince(c, sentCards(state, v.me.id));
    return c.json({ chatCardIds: ids(cards, (card) => card.chatId !== undefined), commentedCardIds: ids(cards, (card) => card.comment !== undefined) });
  });

  app.get('/api/card/red-dot', (c) => {
    const v = viewOf(c, state);
    const newMessage = (card: CardRec) => {
      // A card without a chat, or whose chat is not found, counts as having no new message.
      const chat = card.chatId !== undefined ? state.chats.get(card.chatId) : undefined;
      return chat !== undefined && chatUnread(v, chat) > 0;
    };
    const received = receivedCards(state, v.me.id);
    const sent = sentCards(state, v.me.id);
    // The unread ids mean different things on the two sides: cards not yet read for the receiver,
    // replies not yet read for the sender.
    return c.json({
      received: { unreadCardIds: ids(received, (card) => !card.readByReceiver), newMessageCardIds: ids(received, newMessage) },
      sent: { unreadCardIds: ids(sent, (card) => !card.commentReadBySender), newMessageCardIds: ids(sent, newMessage) },
    });
  });

  app.get('/api/card/received/to-reveal-first-consonant', (c) => {
    const v = viewOf(c, state);
    // A card whose full name is already revealed is left out along with those whose first
    // consonant is. Secret cards and cards from withdrawn senders cannot be offered either.
    const cards = receivedCards(state, v.me.id)
      .filter((card) => !card.isSecret && card.revealedFirstConsonant === undefined && card.revealedFullName === undefined && state.activeUser(card.senderId))
      .sort(newestFirst);
    const { rows, cursor } = pageOf(cards, c);
    return c.json({ data: rows.map((card) => compactCardJson(v, card)), cursor });
  });

  /** A student's received cards that others may see: not hidden, not secret. */
  const shownCards = (userId: string) => receivedCards(state, userId).filter((card) => !card.hidden && !card.isSecret);

  app.get('/api/card/best', (c) => {
    const v = viewOf(c, state);
    const target = state.user(c.req.query('userId'));
    // When the student keeps the best cards private, others get an empty list with showBestCards
    // false rather than an error; the owner still sees them.
    const visible = target.showBestCards || target.id === v.me.id;
    // Likes decide first and the newer vote breaks ties: with 5, 3, 3 and 3 likes, the top card is
    // followed by the two newest of the three others.
    const best = visible ? shownCards(target.id).sort((a, b) => b.likes.size - a.likes.size || newestFirst(a, b)).slice(0, 3) : [];
    return c.json({ showBestCards: target.showBestCards, bestCards: best.map((card) => ({ ...cardJson(v, card), cardCount: timesReceived(state, target.id, card.question) })) });
  });

  app.get('/api/card/recent', (c) => {
    const v = viewOf(c, state);
    const target = state.user(c.req.query('userId'));
    // This list is stricter than the best cards: a viewer who neither follows nor is the student
    // is refused.
    if (target.id !== v.me.id && !state.isFollowing(v.me.id, target.id)) throw forbidden('팔로우한 친구의 카드만 볼 수 있어요.');
    const { rows, cursor } = pageOf(shownCards(target.id).sort(newestFirst), c);
    return c.json({ data: rows.map((card) => compactCardJson(v, card)), cursor });
  });

  app.get('/api/card/count/total', (c) => {
    const v = viewOf(c, state);
    const received = receivedCards(state, v.me.id);
    // Only a full-name reveal takes a card out of the unrevealed count; secret cards and cards
    // with just the first consonant revealed stay in it.
    return c.json({ receivedCardCount: received.length, sentCardCount: sentCards(state, v.me.id).length, unrevealedReceivedCardCount: received.filter((card) => card.revealedFullName === undefined).length });
  });
}
