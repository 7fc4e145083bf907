// Questions a student asks his friends about himself, and the friends' answers inside their batches.
import {
  answerJson,
  askedQuestionJson,
  hasAnswer,
  kAnswerMaxLength,
  kAnswersNeeded,
  kCustomQuestionLength,
  mbtiQuestionJson,
  mbtiRound,
  requireFollowers,
} from '../asked';
import { refuseBadWords } from '../bad_words';
import { templates } from '../catalog';
import { badRequest, conflict, forbidden, formBody, formFile, formText, idParam, int, jsonBody, need, notFound, str } from '../http';
import { storeUpload } from '../media';
import type { UserRec } from '../records';
import { pushTo } from '../sse';
import { openBatchOf } from '../voting';
import { askedCardJson, viewOf } from '../views';
import type { Routes } from '../env';

/**
 * The handlers are closures over one shared state and change its records in place, so each write
 * is seen by the next request. In the question, vote and reveal routes the checks that refuse a
 * request stand before the first change to a record.
 */
export function registerAskedCardRoutes({ app, state, events, options }: Routes): void {
  // Newest first. The comparison works on text because the times are ISO-8601, where text order is
  // time order. The filter builds a new array, so sorting leaves the stored map as it was.
  const myQuestions = (userId: string) => [...state.askedQuestions.values()].filter((q) => q.askerId === userId).sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  /** The templates the student may still use: those he has not asked yet, and the MBTI survey until he applied. */
  const templatesFor = (user: UserRec) => {
    // A question in the student's own words puts undefined into this set, which matches no
    // template id.
    const used = new Set(myQuestions(user.id).map((q) => q.templateId));
    const own = state.templates.filter((t) => !used.has(t.id));
    // The MBTI template needs its own test because the question route refuses it, so its id never
    // gets into the used set through there.
    return state.mbtiRequests.has(user.id) ? own.filter((t) => t.type !== 'MBTI') : own;
  };

  app.get('/api/asked-card/count', (c) => {
    const v = viewOf(c, state);
    return c.json({
      totalAskedQuestionsCount: templates.reduce((n, t) => n + t.questionCount, 0) + state.askedQuestions.size,
      availableQuestionTemplatesCount: templatesFor(v.me).length,
    });
  });

  app.get('/api/asked-card/my-questions', (c) => {
    const v = viewOf(c, state);
    // The MBTI round stands among the questions in the order it was started, oldest last.
    const listed = myQuestions(v.me.id).map((q) => ({ at: q.createdAt, json: askedQuestionJson(v, q) as Record<string, unknown> }));
    const round = mbtiRound(state, v.me.id);
    if (round) listed.push({ at: round.requestedAt, json: mbtiQuestionJson(state, round) });
    // The round was appended at the end, so the list is sorted again to bring it to its place by
    // start time.
    listed.sort((a, b) => b.at.localeCompare(a.at));
    return c.json(listed.map((row) => row.json));
  });

  app.get('/api/asked-card/question-templates', (c) =>
    c.json(
      templatesFor(viewOf(c, state).me).map((t) => ({ id: t.id, question: t.question, emoji: t.emoji, options: t.options, optionEmojis: t.optionEmojis, questionCount: t.questionCount, type: t.type })),
    ),
  );

  app.post('/api/asked-card/question', async (c) => {
    const v = viewOf(c, state);
    requireFollowers(state, v.me);
    const form = await formBody(c);
    const templateText = formText(form, 'templateId', { optional: true, pattern: /^\d+$/ });
    const rawCustom = formText(form, 'customQuestion', { optional: true, allowEmpty: true });
    // Equal tests mean both fields came or neither did, and both cases are refused. An empty
    // customQuestion counts as sent, so it gets the message about the minimum length below instead
    // of this one.
    if ((templateText === undefined) === (rawCustom === undefined)) throw badRequest('질문 템플릿이나 직접 쓴 질문 중 하나를 보내 주세요.');
    const custom = rawCustom?.trim();
    if (custom !== undefined) {
      if (custom.length < kCustomQuestionLength.min) throw badRequest('최소 5글자 이상 입력해주세요!');
      if (custom.length > kCustomQuestionLength.max) throw badRequest(`질문은 ${kCustomQuestionLength.max}자까지 쓸 수 있어요.`);
      refuseBadWords(custom, '질문에 비속어가 포함되어 있어요');
    }
    // A student collects answers for one thing at a time: an unfinished question or an unfinished
    // MBTI round blocks a new question.
    if (myQuestions(v.me.id).some((q) => !q.completedAt) || (mbtiRound(state, v.me.id) && !mbtiRound(state, v.me.id)!.completedAt)) {
      throw conflict('이미 친구들에게 묻고 있는 질문이 있어요.');
    }
    const template = templateText === undefined ? undefined : state.templates.find((t) => t.id === Number(templateText));
    if (templateText !== undefined && !template) throw notFound('질문 템플릿을 찾을 수 없어요.');
    if (template?.type === 'MBTI') throw badRequest('MBTI 질문은 MBTI 투표 신청으로 만들어요.');
    // The template list already leaves used templates out, but a request can still name one. A
    // finished question counts too, so a template serves each student once.
    if (template && myQuestions(v.me.id).some((q) => q.templateId === template.id)) throw conflict('이미 만든 질문이에요.');
    const file = formFile(form, 'image');
    // A question in the student's own words is shown over its photo.
    if (custom !== undefined && !file) throw badRequest('질문에 맞는 사진을 추가해주세요!');
    if (template && template.options.length > 0 && file) throw badRequest('이 질문에는 사진을 붙일 수 없어요.');
    // The photo is stored after the checks above, so a request they refuse leaves no upload
    // behind.
    const imageUrl = file ? (await storeUpload(state, v.me.id, 'asked', file)).key : undefined;
    const id = state.nextId('askedQuestion');
    const question = {
      id,
      askerId: v.me.id,
      question: template?.question ?? custom!,
      emoji: template?.emoji ?? 'q03.png',
      imageUrl,
      templateId: template?.id,
      isCustom: template === undefined,
      options: (template?.options ?? []).map((option, i) => ({ id: state.nextId('askedOption'), option, emoji: template!.optionEmojis[i] ?? ' ' })),
      questionCount: kAnswersNeeded,
      createdAt: state.iso(),
    };
    state.askedQuestions.set(id, question);
    // On a template questionCount grows with each use, while on the question just built it is the
    // number of answers that ends the collection.
    if (template) template.questionCount += 1;
    return c.json(askedQuestionJson(v, question), 201);
  });

  app.post('/api/card/asked/:id{[0-9]+}/vote', async (c) => {
    const v = viewOf(c, state);
    const slot = need(state.askedCards, idParam(c), '질문 카드');
    // Another friend's slot is reported as not found, so the reply does not confirm that it
    // exists.
    if (slot.voterId !== v.me.id) throw notFound('질문 카드를 찾을 수 없어요.');
    const question = state.askedQuestions.get(slot.questionId)!;
    const body = await jsonBody(c);
    const at = state.iso();
    // A skip is both fields sent as empty texts; a missing field does not count as one. This
    // branch comes before the check for a finished question, so an unanswered slot can still be
    // skipped after collection ended.
    if (body.selectedOptionId === '' && body.answer === '') {
      // A skip never replaces an answer.
      if (slot.answered) throw conflict('이미 답한 질문이에요.');
      // A skip marks the slot as answered but stores neither option nor text, so a second skip is
      // refused above.
      Object.assign(slot, { answered: true, answeredAt: at });
      return c.json(askedCardJson(v, slot));
    }
    // An answer may follow a skip (the friend came back to the page) while the question collects.
    if (question.completedAt) throw conflict('응답 수집이 끝난 질문이에요.');
    if (question.options.length > 0) {
      if (hasAnswer(slot)) throw conflict('이미 답한 질문이에요.');
      const optionId = int(body, 'selectedOptionId');
      // Option ids come from one counter shared by all questions, so an existing id may belong to
      // another question.
      if (!question.options.some((o) => o.id === optionId)) throw badRequest('이 질문의 보기가 아니에요.');
      Object.assign(slot, { answered: true, selectedOptionId: optionId, answeredAt: at });
    } else {
      const answer = str(body, 'answer', { max: kAnswerMaxLength }).trim();
      refuseBadWords(answer, '메시지에 비속어가 포함되어 있어요');
      // A later answer of the same friend replaces his earlier one.
      Object.assign(slot, { answered: true, answer, answeredAt: at });
    }
    // The slot was updated just above, so this count includes the present answer. With a
    // questionCount of 3 and two earlier answers, this one makes 3 and completes the question. A
    // replaced text still counts once, since it stays in the same slot.
    const answers = [...state.askedCards.values()].filter((a) => a.questionId === question.id && hasAnswer(a));
    if (!question.completedAt && answers.length >= question.questionCount) {
      question.completedAt = at;
      pushTo(events, question.askerId, { id: question.id, title: '질문 결과가 도착했어요', body: question.question, destination: 'AskedQuestion', destinationId: question.id, type: 'AskedQuestion' });
    }
    return c.json(askedCardJson(v, slot));
  });

  app.post('/api/card/asked/answer/:id{[0-9]+}/reveal/full-name', (c) => {
    const v = viewOf(c, state);
    const answer = need(state.askedCards, idParam(c), '답변');
    const question = state.askedQuestions.get(answer.questionId)!;
    // Only written answers can be revealed here; a slot with a chosen option or a skip has no text
    // and is reported as not found.
    if (question.askerId !== v.me.id || !answer.answer) throw notFound('답변을 찾을 수 없어요.');
    if (!question.revealedAt) throw forbidden('질문 결과를 먼저 열어 주세요.');
    const sender = state.activeUser(answer.voterId);
    if (!sender) throw notFound('탈퇴한 친구의 답변이에요.');
    // The stored name marks the reveal as paid, so asking again costs nothing. The first reveal
    // moves one chance from left to used, for example 2 and 0 to 1 and 1. A sender who is no
    // longer active is refused earlier, before a chance is spent.
    if (answer.revealedFullName === undefined) {
      if (v.me.leftNameRevealCount <= 0) throw conflict('이름을 확인할 수 있는 기회가 없어요. 친구를 초대하면 기회가 생겨요.');
      v.me.leftNameRevealCount -= 1;
      v.me.usedNameRevealCount += 1;
      answer.revealedFullName = sender.name;
    }
    // The revealed answer with its sender: the only reply that names who wrote it.
    return c.json(answerJson(v, answer));
  });

  if (options.testMode) {
    // Browser tests: the caller's open question and MBTI round end now, as if enough friends had answered.
    app.post('/api/test/asked/complete', (c) => {
      const v = viewOf(c, state);
      const at = state.iso();
      const done: number[] = [];
      for (const q of myQuestions(v.me.id)) {
        if (!q.completedAt) {
          q.completedAt = at;
          done.push(q.id);
        }
      }
      // The MBTI round is kept apart from the asked questions, so it is ended separately. Its id
      // comes from the same counter, so both kinds fit in one list without clashing.
      const round = mbtiRound(state, v.me.id);
      if (round && !round.completedAt) {
        round.completedAt = at;
        done.push(round.id);
      }
      return c.json({ completed: done });
    });
    // Browser tests: the caller's open batch ends and the next one may start at once.
    app.post('/api/test/vote/ready', (c) => {
      const v = viewOf(c, state);
      const open = openBatchOf(state, v.me.id);
      if (open) open.endedAt = state.iso();
      // An absent time means the next batch may start now. The wait is cleared even when no batch
      // was open, in which case the reply holds null.
      v.me.voteAvailableAt = undefined;
      return c.json({ ended: open?.id ?? null });
    });
  }
}
