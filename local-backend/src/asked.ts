// The rules of asked questions and of the MBTI survey that several routes share: the follower gate,
// what an asker may learn about the friends who answered, and the rounds of the MBTI survey with
// their result, which is sold once.
import { clueOf } from './anonymity';
import { mbtiDetail, mbtiPattern } from './catalog';
import { ApiError } from './http';
import type { AskedCardRec, AskedQuestionRec, MbtiRequestRec, TemplateRec, UserRec } from './records';
import type { BackendState } from './state';
import { mediaUrl, userJson, type View } from './views';

/** Making a question (or an MBTI survey) needs this many students who added the asker. */
export const kMinFollowers = 5;
/** A new asked question stops collecting after this many answers. */
export const kAnswersNeeded = 5;
/** An MBTI survey round is complete after this many friends' guesses. */
export const kMbtiAnswersNeeded = 3;
/** A question in the student's own words: its trimmed length, and the most it may hold. */
export const kCustomQuestionLength = { min: 5, max: 50 };
/** The longest free-text answer. */
export const kAnswerMaxLength = 100;

export const kMbtiQuestion = '내 MBTI 뭐인 것 같아?';

/** The template that leads to the MBTI survey. */
export const kMbtiTemplate: TemplateRec = { id: 6, question: kMbtiQuestion, emoji: 'q24.png', options: [], optionEmojis: [], questionCount: 3120, type: 'MBTI' };

/** The refusals of an MBTI application: a type that is not four letters of the axes, a second application. */
export const kMbtiTypeRefusal = 'MBTI 투표를 신청하려면 E/I, S/N, T/F, J/P에서 하나씩 골라 내 MBTI를 알려 주세요.';
export const kMbtiAppliedRefusal = '이미 MBTI 투표를 신청했어요.';

/** Refuses a question of a student with fewer than five followers (403, code NOT_ENOUGH_FOLLOWERS). */
export function requireFollowers(state: BackendState, user: UserRec): void {
  if (state.followerIds(user.id).length < kMinFollowers) {
    throw new ApiError(403, '나에 대한 질문 만들기는 나를 추가한 친구가 5명 이상 필요한 기능이에요.', { code: 'NOT_ENOUGH_FOLLOWERS', required: kMinFollowers });
  }
}

/** A real answer (not a skip) was given in the slot. */
export const hasAnswer = (a: AskedCardRec) => a.selectedOptionId !== undefined || (a.answer ?? '') !== '';

/**
 * The friend behind a free-text answer as the asker sees him: until the answer is revealed only
 * the clue (grade and gender; nothing for a friend who left); his identity once it is revealed.
 */
export function answerSenderJson(v: View, a: AskedCardRec) {
  const sender = v.state.activeUser(a.voterId);
  if (sender && a.revealedFullName !== undefined) return userJson(v, sender);
  return clueOf(sender);
}

export function answerJson(v: View, a: AskedCardRec) {
  return { id: a.id, answer: a.answer, revealedFullName: a.revealedFullName, sender: answerSenderJson(v, a) };
}

// ---- the MBTI survey ---------------------------------------------------------------------------------

const pairs = [
  ['E', 'I'],
  ['S', 'N'],
  ['T', 'F'],
  ['J', 'P'],
] as const;

/** The friends' guesses about a student, oldest first. */
export function guessesAbout(state: BackendState, userId: string) {
  return [...state.mbtiSurveys.values()].filter((s) => s.receiverId === userId && s.response !== undefined).sort((a, b) => (a.votedAt ?? '').localeCompare(b.votedAt ?? ''));
}

/** The student's round, marked complete once enough friends have guessed. */
export function mbtiRound(state: BackendState, userId: string): MbtiRequestRec | undefined {
  const round = state.mbtiRequests.get(userId);
  if (round && !round.completedAt) {
    const guesses = guessesAbout(state, userId);
    if (guesses.length >= kMbtiAnswersNeeded) round.completedAt = guesses[kMbtiAnswersNeeded - 1].votedAt ?? state.iso();
  }
  return round;
}

/** Starts a round with the student's own type. */
export function startMbtiRound(state: BackendState, user: UserRec, selfResponse: string): MbtiRequestRec {
  const round: MbtiRequestRec = { id: state.nextId('askedQuestion'), userId: user.id, selfResponse, requestedAt: state.iso() };
  state.mbtiRequests.set(user.id, round);
  user.mbtiSelf = selfResponse;
  user.requestedMbti = true;
  user.mbtiResultBought = false;
  return round;
}

/** The round as one of the student's asked questions. */
export function mbtiQuestionJson(state: BackendState, round: MbtiRequestRec) {
  return {
    id: round.id,
    question: kMbtiQuestion,
    emoji: kMbtiTemplate.emoji,
    type: 'MBTI',
    completedAt: round.completedAt,
    revealedAt: round.revealedAt,
    answerCount: guessesAbout(state, round.userId).length,
    receiverId: round.userId,
    options: [],
    optionResults: [],
    answers: [],
  };
}

/**
 * The result of a round: per axis the letter most friends chose (a tie goes to the first letter)
 * with its share, the student's own type, and the common type only when the two are the same.
 */
export function mbtiResultOf(state: BackendState, round: MbtiRequestRec) {
  const guesses = guessesAbout(state, round.userId);
  const responses = guesses.map((g) => g.response!).filter((r) => mbtiPattern.test(r));
  const surveyed = pairs.map(([a, b], i) => (responses.filter((r) => r[i] === a).length * 2 >= responses.length ? a : b)).join('');
  const surveyPercentages = pairs.map((_, i) => (responses.length === 0 ? 0 : Math.round((responses.filter((r) => r[i] === surveyed[i]).length / responses.length) * 100)));
  return {
    self: mbtiDetail(round.selfResponse),
    surveyed: mbtiDetail(surveyed),
    common: surveyed === round.selfResponse ? mbtiDetail(surveyed) : undefined,
    surveyPercentages,
    // Which friend guessed what is not told: only when each guess came.
    surveys: guesses.map((g) => ({ id: g.id, receiverId: g.receiverId, votedAt: g.votedAt })),
  };
}

// ---- asked questions ---------------------------------------------------------------------------------

/** The answers given to a question (skips left out). */
export const answersTo = (state: BackendState, questionId: number) => [...state.askedCards.values()].filter((a) => a.questionId === questionId && a.answered && hasAnswer(a));

/**
 * An asked question for its asker; the results only once they were unlocked. The result of a
 * multiple-choice question is a count per option and names nobody.
 */
export function askedQuestionJson(v: View, q: AskedQuestionRec, withResults = false) {
  const answers = answersTo(v.state, q.id);
  const optionResults = q.options.map((o) => ({ id: o.id, option: o.option, emoji: o.emoji, askedQuestionId: q.id, selectedCount: answers.filter((a) => a.selectedOptionId === o.id).length }));
  return {
    id: q.id,
    question: q.question,
    emoji: q.emoji,
    imageUrl: q.imageUrl ? mediaUrl(v, q.imageUrl) : undefined,
    templateId: q.templateId === undefined ? undefined : String(q.templateId),
    type: q.options.length > 0 ? 'multiple-choice' : 'subjective',
    options: q.options.map((o) => ({ id: o.id, option: o.option, emoji: o.emoji, askedQuestionId: q.id })),
    completedAt: q.completedAt,
    revealedAt: q.revealedAt,
    questionCount: q.questionCount,
    answerCount: answers.length,
    receiverId: q.askerId,
    optionResults: withResults ? optionResults : [],
    answers: withResults ? answers.filter((a) => a.answer).map((a) => answerJson(v, a)) : [],
  };
}
