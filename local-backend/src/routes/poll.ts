// The weekly popularity poll of a school: its state for the student, candidates, answers, results.
import { badRequest, conflict, idParam, int, jsonBody, need, notFound, pageOf, str } from '../http';
import { cookiesPerPollAnswer } from '../catalog';
import type { PollAnswerRec, PollRec } from '../records';
import { contactJson, pollJson, userJson, viewOf, type View } from '../views';
import type { Routes } from '../env';

export function registerPollRoutes({ app, state }: Routes): void {
  // Sorted by week, oldest first, then by the order within the week. lastClosed relies on this
  // when it takes the last element as the latest week.
  const schoolPolls = (v: View) => [...state.polls.values()].filter((p) => p.schoolId === v.me.schoolId).sort((a, b) => a.weekOf.localeCompare(b.weekOf) || a.order - b.order);
  // Both ends count: a poll is open at the very moment of weekOf and still at voteUntil.
  const isOpen = (p: PollRec) => Date.parse(p.weekOf) <= state.now() && Date.parse(p.voteUntil) >= state.now();
  const currentPolls = (v: View) => schoolPolls(v).filter(isOpen);
  /** The polls of the last week whose voting has ended. */
  const lastClosed = (v: View) => {
    const closed = schoolPolls(v).filter((p) => Date.parse(p.voteUntil) < state.now());
    // With closed polls of weeks 1, 1 and 2, the last element gives week 2 and only that poll is
    // returned. With none closed, week is undefined and the result is an empty list.
    const week = closed[closed.length - 1]?.weekOf;
    return closed.filter((p) => p.weekOf === week);
  };
  const myAnswers = (v: View, polls: PollRec[]) => state.pollAnswers.filter((a) => a.answererUserId === v.me.id && polls.some((p) => p.id === a.pollId));
  const answerJson = (a: PollAnswerRec) => ({ id: a.id, pollId: a.pollId, chosenUserId: a.chosenUserId, chosenContactId: a.chosenContactId, answererUserId: a.answererUserId, createdAt: a.createdAt });

  const status = (v: View) => {
    // A school that is not found ends here too, as does one not opened for polls, whatever polls
    // are stored for it.
    if (state.school(v.me.schoolId)?.openForPoll !== true) return { status: 'UNAVAILABLE', polls: [] as PollRec[] };
    const current = currentPolls(v);
    if (current.length === 0) {
      const closed = lastClosed(v);
      return closed.length > 0 ? { status: 'CLOSED', polls: closed } : { status: 'READY_TO_LAUNCH', polls: [] };
    }
    // A student answers the week's poll once (the first question the list offers him); from then on
    // he sees the live results. Having opened the answer screen without answering, he has started.
    if (myAnswers(v, current).length > 0) return { status: 'ANSWERED', polls: current };
    // The key is written by the candidates route when the student opens the answer screen. One
    // started poll of the current ones is enough for ONGOING.
    const started = current.some((p) => state.pollsStarted.has(`${p.id}:${v.me.id}`));
    return { status: started ? 'ONGOING' : 'OPEN', polls: current };
  };

  app.get('/api/poll/open', (c) => {
    const v = viewOf(c, state);
    const { status: text, polls } = status(v);
    const withRankings = text === 'ANSWERED' || text === 'CLOSED';
    // Rankings go out only once the student has answered or voting is over, so he does not see the
    // standing before he votes.
    return c.json({ status: text, polls: polls.map((p) => pollJson(v, p, withRankings)), answers: myAnswers(v, polls).map(answerJson) });
  });

  // Gate for both the candidates and the answer route. A poll of another school is reported as not
  // found, before its dates are looked at, so its existence is not revealed.
  const openPoll = (v: View, id: number) => {
    const poll = need(state.polls, id, '인기투표');
    if (poll.schoolId !== v.me.schoolId) throw notFound('인기투표를 찾을 수 없어요.');
    if (!isOpen(poll)) throw conflict('투표가 끝난 인기투표예요.');
    return poll;
  };
  const schoolmates = (v: View) => [...state.users.values()].filter((u) => u.schoolId === v.me.schoolId && u.id !== v.me.id && !u.deletedAt && !state.blockedBetween(v.me.id, u.id));
  // Only contacts whose number has no account. Someone with an account has to be chosen as a
  // student, through chosenUserId.
  const inviteContacts = (v: View) => state.contactsOf(v.me.id).filter((ct) => !state.userByPhone(ct.phoneNumber));

  app.get('/api/poll/:id{[0-9]+}/candidates', (c) => {
    const v = viewOf(c, state);
    const poll = openPoll(v, idParam(c));
    // This GET changes state: it moves the student from OPEN to ONGOING. Asking again, for another
    // page or keyword, adds the same key and has no further effect.
    state.pollsStarted.add(`${poll.id}:${v.me.id}`);
    const keyword = c.req.query('keyword');
    const users = schoolmates(v).filter((u) => !keyword || u.name.includes(keyword)).map((u) => ({ user: userJson(v, u) }));
    const contacts = inviteContacts(v).filter((ct) => !keyword || ct.displayName.includes(keyword)).map((ct) => ({ contact: contactJson(state, ct) }));
    // Students and contacts are paged as one list, students first, so a page can hold the last of
    // one and the first of the other.
    const { rows, cursor } = pageOf([...users, ...contacts], c);
    return c.json({ data: rows, cursor });
  });

  app.post('/api/poll/answer', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const poll = openPoll(v, int(body, 'pollId'));
    const contactId = int(body, 'chosenContactId', { optional: true });
    // A contact id takes precedence: when both are sent, chosenUserId is not read, so an answer
    // names either a student or a contact, not both.
    const userId = contactId === undefined ? str(body, 'chosenUserId', { optional: true }) : undefined;
    if (contactId === undefined && userId === undefined) throw badRequest('투표할 친구를 골라 주세요.');
    // One answer per student and poll. Nothing is awaited between this test and the push below, so
    // two requests sent at once cannot both pass it.
    if (state.pollAnswers.some((a) => a.pollId === poll.id && a.answererUserId === v.me.id)) throw conflict('이미 투표한 질문이에요.');
    // Uses the same list the candidates route offers, so the student himself, withdrawn or blocked
    // students and those of other schools cannot be voted for by sending their id.
    if (userId !== undefined && !schoolmates(v).some((u) => u.id === userId)) throw badRequest('같은 학교 친구에게만 투표할 수 있어요.');
    if (contactId !== undefined && !inviteContacts(v).some((ct) => ct.id === contactId)) throw badRequest('연락처에 있는 친구에게만 투표할 수 있어요.');
    const answer: PollAnswerRec = { id: state.nextId('pollAnswer'), pollId: poll.id, answererUserId: v.me.id, chosenUserId: userId, chosenContactId: contactId, createdAt: state.iso() };
    state.pollAnswers.push(answer);
    // Paid only after every refusal above has been passed, so a rejected answer earns nothing.
    v.me.cookies += cookiesPerPollAnswer;
    return c.json(answerJson(answer), 201);
  });

  app.get('/api/poll/results', (c) => {
    const v = viewOf(c, state);
    const { status: text, polls } = status(v);
    // While the student has not answered the open poll, he gets the results of the last closed
    // week, not the live ones.
    const shown = text === 'ANSWERED' || text === 'CLOSED' ? polls : lastClosed(v);
    return c.json({ data: shown.map((p) => pollJson(v, p, true)) });
  });
}
