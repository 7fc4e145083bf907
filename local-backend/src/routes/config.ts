// Configuration and bookkeeping: the latest version, company details, in-app notices, events,
// advertisements and rewarded advertisements, server-driven icons, and reports.
import type { Context } from 'hono';

import { adLayout, adUnits, companyInfo, cookiesPerRewardedAd, homeIcons, homeTitle, profileBanner, profileIcon, rewardPlacements } from '../catalog';
import { badRequest, conflict, int, jsonBody, need, notFound, str, type Json } from '../http';
import { pollJson, linkJson, mediaUrl, viewOf, type View } from '../views';
import type { Env, Routes } from '../env';
import { needGlobalUser } from '../global_ids';

/**
 * One day is 86,400,000 milliseconds; it is the offset for how long a rewarded advertisement
 * unlocks the viewers.
 */
const dayMs = 24 * 3600_000;

export function registerConfigRoutes({ app, state }: Routes): void {
  app.get('/api/version/latest', (c) => c.json(state.version));

  app.get('/api/company-info', (c) => c.json(companyInfo));

  /** The rank of the student in the last finished poll of his school, when he made the podium. */
  const pollRanking = (v: View): number | undefined => {
    // A poll counts as closed only once voteUntil lies strictly in the past.
    const closed = [...state.polls.values()].filter((p) => p.schoolId === v.me.schoolId && Date.parse(p.voteUntil) < state.now());
    let best: number | undefined;
    for (const poll of closed) {
      const rank = pollJson(v, poll, true).rankings.find((r) => r.user.id === v.me.id)?.ranking;
      // Every closed poll of the school is compared and the smallest rank is kept: ranks 3 and 1
      // in two polls give 1. A poll that does not list the student adds nothing.
      if (rank !== undefined && (best === undefined || rank < best)) best = rank;
    }
    return best;
  };

  app.get('/api/bottom-sheet/mine', (c) => {
    const v = viewOf(c, state);
    // Hidden notices are stored under user id and notice id together, so hiding one affects a
    // single student, who then gets the next notice in the list.
    const notice = state.inAppNotices.find((n) => !state.hiddenNotices.has(`${v.me.id}:${n.id}`));
    const ranking = state.pollPopupSeen.has(v.me.id) ? undefined : pollRanking(v);
    // The popup is marked as seen only when there was a rank to show. A student without one is
    // checked again on the next call, while one who has seen it skips the calculation.
    if (ranking !== undefined) state.pollPopupSeen.add(v.me.id);
    return c.json({
      bottomSheet: notice ? { id: notice.id, imageUrl: mediaUrl(v, notice.image), title: notice.title, destination: notice.destination, outLink: notice.outLink, isAd: notice.isAd } : null,
      pollRankingPopup: ranking !== undefined ? { ranking } : null,
      showNativeReviewPopup: v.me.showNativeReviewPopup,
    });
  });

  for (const action of ['click', 'hide'] as const) {
    app.post(`/api/bottom-sheet/${action}`, async (c) => {
      const v = viewOf(c, state);
      const id = int(await jsonBody(c), 'id');
      if (!state.inAppNotices.some((n) => n.id === id)) throw notFound('공지를 찾을 수 없어요.');
      // A click is only recorded; hiding also keeps the notice from being offered to this student
      // again.
      if (action === 'hide') state.hiddenNotices.add(`${v.me.id}:${id}`);
      state.events.push({ userId: v.me.id, type: `bottom_sheet_${action}`, detail: String(id), at: state.iso() });
      return c.body(null, 204);
    });
  }

  app.post('/api/event', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    state.events.push({ userId: v.me.id, type: str(body, 'type', { max: 100 }), detail: str(body, 'detail', { allowEmpty: true, max: 1000 }), at: state.iso() });
    return c.body(null, 204);
  });

  // Each pair holds a path and the body field with the id. The path also becomes the recorded
  // event type, so renaming one changes both.
  const adEvents: [string, string][] = [
    ['view/ad-after-vote', 'cardId'],
    ['click/ad-after-vote', 'cardId'],
    ['view/ad-full-screen-vote', 'adId'],
    ['click/ad-full-screen-vote', 'adId'],
  ];
  for (const [path, key] of adEvents) {
    app.post(`/api/event/${path}`, async (c) => {
      const v = viewOf(c, state);
      state.events.push({ userId: v.me.id, type: path, detail: String(int(await jsonBody(c), key)), at: state.iso() });
      return c.body(null, 204);
    });
  }

  app.get('/api/ad/info', (c) => {
    const { me } = viewOf(c, state);
    // Only the three balances depend on the viewer; the layout and the units are the same for all.
    return c.json({ ...adLayout, cookieRewardedAdBalance: me.adBalance.cookie, profileRewardedAdBalance: me.adBalance.profile, homeRewardedAdBalance: me.adBalance.home, adUnits });
  });

  app.post('/api/ad/view-rewarded-ad', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const rewardType = str(body, 'rewardType');
    const adLocation = str(body, 'adLocation');
    const placement = rewardPlacements[rewardType];
    // The reward type decides which balance is used, so the claimed location has to agree with it
    // before anything is deducted.
    if (!placement || placement.adLocation !== adLocation) throw badRequest('보상 종류와 광고 위치가 맞지 않아요.');
    if (v.me.adBalance[placement.balance] <= 0) throw conflict('오늘 볼 수 있는 광고를 모두 봤어요.');
    // Each placement draws on its own balance, so using up one kind of advertisement leaves the
    // others available.
    v.me.adBalance[placement.balance] -= 1;
    if (rewardType === 'Cookie') {
      v.me.cookies += cookiesPerRewardedAd;
      // The balance in this reply is the student's cookies, not the advertisements left to watch.
      return c.json({ rewardType, rewardAmount: cookiesPerRewardedAd, balance: v.me.cookies });
    }
    // Setting the time to now ends the wait, because the card routes block only while
    // voteAvailableAt is later than the present. Any other type that has a placement and is not
    // Cookie unlocks the viewers for a day.
    if (rewardType === 'VoteReset') v.me.voteAvailableAt = state.iso();
    else v.me.viewersUnlockedUntil = state.iso(dayMs);
    return c.json({ rewardType });
  });

  app.get('/api/ui/home', (c) => {
    const v = viewOf(c, state);
    return c.json({ title: homeTitle, icons: homeIcons.map((l) => linkJson(v, l)) });
  });

  app.get('/api/ui/profile', (c) => {
    const v = viewOf(c, state);
    return c.json({ icon: linkJson(v, profileIcon), banner: linkJson(v, profileBanner) });
  });

  /**
   * Records a student's report of a target once: a repeat is answered (200 instead of 201) with
   * the first report, marked as already reported, and the text the app shows for a received report.
   */
  const report = (v: View, kind: string, targetId: string, body: Json) => {
    const reason = str(body, 'reason', { allowEmpty: true, max: 500 });
    // Reporter, kind and target together identify a report. The reason sent with a repeat is
    // checked but not stored, so the first one stands.
    const earlier = state.reports.find((r) => r.reporterId === v.me.id && r.kind === kind && r.targetId === targetId);
    if (earlier) return { status: 200 as const, body: { id: earlier.id, createdAt: earlier.createdAt, alreadyReported: true, message: reportReceivedText(kind, targetId) } };
    const rec = { id: state.nextId('report'), reporterId: v.me.id, kind, targetId, reason, createdAt: state.iso() };
    state.reports.push(rec);
    return { status: 201 as const, body: { id: rec.id, createdAt: rec.createdAt } };
  };
  // The global kinds compared here are the paths listed in globalReports, so the two have to be
  // changed together.
  const reportReceivedText = (kind: string, targetId: string) => {
    if (kind === 'global-card') return '투표 신고가 접수되었어요';
    if (kind === 'global-card/challenge') return '챌린지 신고가 접수되었어요';
    // Replies and comments share one kind; a parentId marks a reply. The target id is stored as
    // text and turned back into a number for the lookup.
    if (kind === 'global-card/comment') return state.comments.get(Number(targetId))?.parentId !== undefined ? '답글 신고가 접수되었어요' : '댓글 신고가 접수되었어요';
    return '신고가 정상적으로 접수되었어요.';
  };
  const answer = (c: Context<Env>, reply: ReturnType<typeof report>) => c.json(reply.body, reply.status);

  app.post('/api/report', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const chat = need(state.chats, int(body, 'reportedChatId'), '채팅방');
    // The card must belong to the chat and the reporter must be a member; either mismatch gets the
    // same answer.
    if (chat.cardId !== int(body, 'reportedCardId') || !chat.members.some((m) => m.userId === v.me.id)) throw notFound('채팅방을 찾을 수 없어요.');
    // The partner stays anonymous to the reporter, so the room names him.
    const partner = chat.members.find((m) => m.userId !== v.me.id)!;
    // The field is checked but its value is not used, since the partner is taken from the room.
    str(body, 'reportedUserId', { optional: true, allowEmpty: true });
    // The target joins chat and partner, so reporting the same partner in another room is a
    // separate report.
    return answer(c, report(v, 'chat', `${chat.id}:${partner.userId}`, body));
  });

  app.post('/api/report/card/comment', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const card = need(state.cards, int(body, 'reportedCardId'), '카드');
    // Only the sender of the card can report its reply, and only while the reply exists. The card
    // id is enough as target, because a card holds one reply at a time.
    if (card.senderId !== v.me.id || card.comment === undefined) throw notFound('답글을 찾을 수 없어요.');
    return answer(c, report(v, 'cardComment', String(card.id), body));
  });

  app.post('/api/report/user', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    // The global area names a student by his global id; the rest of the app by his user id.
    const ref = str(body, 'reportedUserId');
    // The plain user id is tried first. The report then stores user.id in either case, so naming
    // the same student by the other id still counts as a repeat.
    const user = state.users.get(ref) ?? needGlobalUser(state, v.me.id, ref);
    return answer(c, report(v, 'user', user.id, body));
  });

  // Each entry gives the route path, which is also the report kind, the body field with the id,
  // and the lookup that tells whether the target exists.
  const globalReports: [string, string, (id: number) => unknown][] = [
    ['global-card', 'reportedGlobalCardId', (id) => state.posts.get(id)],
    ['global-card/comment', 'reportedGlobalCommentId', (id) => state.comments.get(id)],
    ['global-card/challenge', 'reportedGlobalChallengeId', (id) => state.challenges.get(id)],
  ];
  for (const [path, key, find] of globalReports) {
    app.post(`/api/report/${path}`, async (c) => {
      const v = viewOf(c, state);
      const body = await jsonBody(c);
      const id = int(body, key);
      if (find(id) === undefined) throw notFound('신고할 대상을 찾을 수 없어요.');
      return answer(c, report(v, path, String(id), body));
    });
  }
}
