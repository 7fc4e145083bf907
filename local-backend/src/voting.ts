// Vote batches: which items a new batch holds, how candidates are chosen, how far a batch is voted.
import { questions } from './catalog';
import type { BackendState } from './state';
import type { BatchItem, BatchRec, CandidateRec, CardRec, Question, UserRec } from './records';

/**
 * Upper count of vote cards alone: a batch can also hold one survey, one asked question and the
 * advertisement, so 6 cards can become 9 items.
 */
export const cardsPerBatch = 6;
/** The advertisement item follows this many votable items. */
export const adAfter = 3;
/**
 * Advertisement items in all batches share this id, so it identifies no record; itemDone and
 * itemAnswered settle an ad by its kind without a lookup.
 */
export const adItemId = 10;
export const bonusCookies = 3;
export const batchPauseMs = 40 * 60 * 1000;
export const minFollowing = 4;

/** Whether the voter's preference lets his votes go to this student. */
export function preferenceAllows(voter: UserRec, candidate: UserRec): boolean {
  // offAll is tested first and overrides the other switches. After it, the school, grade and
  // gender conditions must hold together.
  const p = voter.votePreference;
  if (p.offAll) return true;
  if (p.sameSchool && candidate.schoolId !== voter.schoolId) return false;
  if (p.sameGrade && candidate.grade !== voter.grade) return false;
  // Equal switches, both on or both off, mean no gender filter; just one of them on narrows the
  // choice to that gender.
  if (p.male !== p.female) return candidate.gender === (p.male ? 'male' : 'female');
  return true;
}

/** The students and phone contacts a voter may choose among. */
export function candidatePool(state: BackendState, voter: UserRec): CandidateRec[] {
  // The id 0 is a placeholder until pickCandidates assigns a real one. Blocks and the vote
  // preference are checked here, for followed students, and not for phone contacts.
  const users = state
    .followingIds(voter.id)
    .filter((id) => !state.blockedBetween(voter.id, id) && preferenceAllows(voter, state.user(id)))
    .map((userId) => ({ id: 0, userId }));
  // A contact whose number belongs to a user is left out, so the same person cannot appear both as
  // a student and as a contact.
  const contacts = state
    .contactsOf(voter.id)
    .filter((c) => !state.userByPhone(c.phoneNumber))
    .map((c) => ({ id: 0, contactId: c.id }));
  return [...users, ...contacts];
}

function shuffled<T>(state: BackendState, list: T[]): T[] {
  const copy = [...list];
  // Swaps from the end down: with 4 entries, i runs 3, 2, 1 and j is drawn from 0 to i. The work
  // is done on a copy, so the caller's list keeps its order.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(state.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The undefined checks matter: two contacts both lack a userId, and without the check they would
 * compare as equal.
 */
const sameCandidate = (a: CandidateRec, b: CandidateRec) => (a.userId !== undefined && a.userId === b.userId) || (a.contactId !== undefined && a.contactId === b.contactId);

/** Four candidates (fewer when the pool is small), students first, with fresh ids. */
export function pickCandidates(state: BackendState, voter: UserRec, options: { include?: CandidateRec[]; exclude?: CandidateRec[] } = {}): CandidateRec[] {
  const include = options.include ?? [];
  const exclude = options.exclude ?? [];
  // Shuffling before the split makes the choice random within each group, while students still
  // come ahead of contacts.
  const pool = shuffled(state, candidatePool(state, voter)).filter((c) => !include.some((i) => sameCandidate(i, c)) && !exclude.some((e) => sameCandidate(e, c)));
  const students = pool.filter((c) => c.userId !== undefined);
  const contacts = pool.filter((c) => c.contactId !== undefined);
  // Included candidates stand first so the cut to 4 keeps them. With 1 included, 2 students and 5
  // contacts, the result is 1 + 2 + 1 contact.
  const chosen = [...include, ...students, ...contacts].slice(0, 4);
  // The second shuffle hides who was included or preferred, so the returned order says nothing
  // about the groups. Spreading each entry leaves the included records unchanged.
  return shuffled(state, chosen).map((c) => ({ ...c, id: state.nextId('candidate') }));
}

export function newCard(state: BackendState, batchId: number, sender: UserRec, question: Question, candidates: CandidateRec[], createdAt: string): CardRec {
  const card: CardRec = {
    id: state.nextId('card'),
    batchId,
    senderId: sender.id,
    question: question.question,
    emoji: question.emoji,
    giftShop: question.giftShop === true,
    candidates,
    candidateResetCount: 0,
    createdAt,
    isSkipped: false,
    isSecret: false,
    readByReceiver: false,
    commentReadBySender: true,
    hidden: false,
    likes: new Set(),
    updatedAt: createdAt,
  };
  // Storing the card here makes it count among the voter's recent questions when buildBatch next
  // runs.
  state.cards.set(card.id, card);
  return card;
}

/** Builds the voter's next batch: vote cards, an MBTI survey and an asked question when friends wait for them, and an advertisement. */
export function buildBatch(state: BackendState, voter: UserRec, startedAt = state.iso()): BatchRec {
  const batch: BatchRec = { id: state.nextId('batch'), userId: voter.id, startedAt, items: [] };
  state.batches.set(batch.id, batch);
  // Takes the questions of the voter's last 12 cards, relying on the map's insertion order. It
  // must run before newCard adds this batch's cards.
  const used = new Set([...state.cards.values()].filter((c) => c.senderId === voter.id).slice(-cardsPerBatch * 2).map((c) => c.question));
  const fresh = shuffled(state, questions.filter((q) => !used.has(q.question)));
  // When fewer than 6 questions are fresh, the whole catalogue fills the gap: 4 fresh ones leave 2
  // places for questions used before.
  const pick = [...fresh, ...shuffled(state, questions)].slice(0, cardsPerBatch);

  // Read before the next statement removes all of this voter's injections. The first one with an
  // active candidate gets a place on the first card; the others are dropped too.
  const injected = state.injections.filter((i) => i.voterId === voter.id && state.activeUser(i.candidateId));
  state.injections = state.injections.filter((i) => i.voterId !== voter.id);

  const votable: BatchItem[] = pick.map((question, index) => {
    const include = index === 0 ? injected.slice(0, 1).map((i) => ({ id: 0, userId: i.candidateId })) : [];
    return { kind: 'card', id: newCard(state, batch.id, voter, question, pickCandidates(state, voter, { include }), startedAt).id };
  });

  const following = state.followingIds(voter.id);
  // An existing survey counts even if unanswered, so a voter gets at most one survey about the
  // same friend.
  const surveyed = new Set([...state.mbtiSurveys.values()].filter((s) => s.senderId === voter.id).map((s) => s.receiverId));
  const mbtiFriend = following.find((id) => state.user(id).requestedMbti && !surveyed.has(id));
  if (mbtiFriend) {
    const id = state.nextId('mbti');
    state.mbtiSurveys.set(id, { id, senderId: voter.id, receiverId: mbtiFriend, batchId: batch.id, answered: false });
    // Becomes the third votable item; on a shorter list splice simply appends it.
    votable.splice(2, 0, { kind: 'mbti', id });
  }

  const given = new Set([...state.askedCards.values()].filter((a) => a.voterId === voter.id).map((a) => a.questionId));
  const openQuestion = [...state.askedQuestions.values()].find((q) => !q.completedAt && following.includes(q.askerId) && !given.has(q.id));
  if (openQuestion) {
    const id = state.nextId('askedCard');
    state.askedCards.set(id, { id, questionId: openQuestion.id, voterId: voter.id, batchId: batch.id, answered: false });
    votable.splice(4, 0, { kind: 'asked', id });
  }

  // With 6 cards, a survey and an asked question, the order is card, card, survey, ad, card,
  // asked, card, card, card.
  batch.items = [...votable.slice(0, adAfter), { kind: 'ad', id: adItemId }, ...votable.slice(adAfter)];
  return batch;
}

/** Whether an item of a batch was answered or skipped. */
export function itemDone(state: BackendState, item: BatchItem): boolean {
  if (item.kind === 'card') {
    const card = state.cards.get(item.id);
    return card !== undefined && (card.votedAt !== undefined || card.isSkipped);
  }
  if (item.kind === 'mbti') return state.mbtiSurveys.get(item.id)?.answered === true;
  if (item.kind === 'asked') return state.askedCards.get(item.id)?.answered === true;
  return true;
}

/** Whether an item was really answered (not skipped). */
export function itemAnswered(state: BackendState, item: BatchItem): boolean {
  if (item.kind === 'card') return state.cards.get(item.id)?.votedAt !== undefined;
  // Tests the response and not the answered flag, because itemDone accepts the flag alone and a
  // reward needs a real answer.
  if (item.kind === 'mbti') return state.mbtiSurveys.get(item.id)?.response !== undefined;
  if (item.kind === 'asked') {
    const a = state.askedCards.get(item.id);
    return a !== undefined && (a.selectedOptionId !== undefined || (a.answer ?? '') !== '');
  }
  return false;
}

export const votableItems = (batch: BatchRec) => batch.items.filter((i) => i.kind !== 'ad');

/** The vote order of the last item voted in a row from the start (0 when none). */
export function lastVotedOrder(state: BackendState, batch: BatchRec): number {
  // Counting stops at the first open item: done, done, open, done gives 2. Advertisements take no
  // number.
  let order = 0;
  for (const item of votableItems(batch)) {
    if (!itemDone(state, item)) break;
    order += 1;
  }
  return order;
}

/** The cookies a batch earns: one per answered item, and the bonus when every item was answered. */
export function batchReward(state: BackendState, batch: BatchRec): { total: number; bonus: number } {
  const items = votableItems(batch);
  const answered = items.filter((i) => itemAnswered(state, i)).length;
  // With 8 votable items all answered the total is 8 + 3 = 11; one skipped gives 7 and no bonus.
  // The length check keeps an empty batch from earning the bonus.
  const bonus = items.length > 0 && answered === items.length ? bonusCookies : 0;
  return { total: answered + bonus, bonus };
}

export function openBatchOf(state: BackendState, userId: string): BatchRec | undefined {
  return [...state.batches.values()].find((b) => b.userId === userId && !b.endedAt);
}

/** The card's vote shares: how often each candidate was chosen for this question. */
export function voteShares(state: BackendState, card: CardRec): Map<number, number> {
  const counts = new Map<number, number>();
  // Votes are gathered across all senders' cards and matched by question text, since a card keeps
  // no question id.
  const voted = [...state.cards.values()].filter((c) => c.question === card.question && c.votedAt);
  for (const candidate of card.candidates) {
    const n = voted.filter((c) => (candidate.userId !== undefined && c.receiverId === candidate.userId) || (candidate.contactId !== undefined && c.receiverContactId === candidate.contactId)).length;
    counts.set(candidate.id, n);
  }
  // The total covers this card's candidates alone: counts 2, 1, 0, 0 give 0.67, 0.33, 0, 0.
  // Without votes each share is 0 instead of a division by zero, and rounded shares need not add
  // up to 1.
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  return new Map([...counts].map(([id, n]) => [id, total === 0 ? 0 : Math.round((n / total) * 100) / 100]));
}
