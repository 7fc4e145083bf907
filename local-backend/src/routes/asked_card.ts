// Questions a student asks his friends about himself, and the friends' answers inside their batches.
import { templates } from '../catalog';
import { badRequest, conflict, forbidden, formBody, formFile, formText, idParam, int, jsonBody, need, notFound, str } from '../http';
import { storeUpload } from '../media';
import { pushTo } from '../sse';
import { askedCardJson, askedQuestionJson, viewOf } from '../views';
import type { Routes } from '../env';

const answersNeeded = 5;

export function registerAskedCardRoutes({ app, state, events }: Routes): void {
  const myQuestions = (userId: string) => [...state.askedQuestions.values()].filter((q) => q.askerId === userId).sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/api/asked-card/count', (c) => {
    const v = viewOf(c, state);
    const used = new Set(myQuestions(v.me.id).map((q) => q.templateId));
    return c.json({
      totalAskedQuestionsCount: templates.reduce((n, t) => n + t.questionCount, 0) + state.askedQuestions.size,
      availableQuestionTemplatesCount: state.templates.filter((t) => !used.has(t.id)).length,
    });
  });

  app.get('/api/asked-card/my-questions', (c) => {
    const v = viewOf(c, state);
    return c.json(myQuestions(v.me.id).map((q) => askedQuestionJson(v, q)));
  });

  app.get('/api/asked-card/question-templates', (c) =>
    c.json(state.templates.map((t) => ({ id: t.id, question: t.question, emoji: t.emoji, options: t.options, optionEmojis: t.optionEmojis, questionCount: t.questionCount }))),
  );

  app.post('/api/asked-card/question', async (c) => {
    const v = viewOf(c, state);
    const form = await formBody(c);
    const templateText = formText(form, 'templateId', { optional: true, pattern: /^\d+$/ });
    const custom = formText(form, 'customQuestion', { optional: true, max: 40 });
    if ((templateText === undefined) === (custom === undefined)) throw badRequest('질문 템플릿이나 직접 쓴 질문 중 하나를 보내 주세요.');
    if (myQuestions(v.me.id).some((q) => !q.completedAt)) throw conflict('이미 친구들에게 묻고 있는 질문이 있어요.');
    const template = templateText === undefined ? undefined : state.templates.find((t) => t.id === Number(templateText));
    if (templateText !== undefined && !template) throw notFound('질문 템플릿을 찾을 수 없어요.');
    const file = formFile(form, 'image');
    const imageUrl = file ? (await storeUpload(state, 'asked', file)).key : undefined;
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
      questionCount: answersNeeded,
      createdAt: state.iso(),
    };
    state.askedQuestions.set(id, question);
    return c.json(askedQuestionJson(v, question), 201);
  });

  app.post('/api/card/asked/:id{[0-9]+}/vote', async (c) => {
    const v = viewOf(c, state);
    const slot = need(state.askedCards, idParam(c), '질문 카드');
    if (slot.voterId !== v.me.id) throw notFound('질문 카드를 찾을 수 없어요.');
    if (slot.answered) throw conflict('이미 답한 질문이에요.');
    const question = state.askedQuestions.get(slot.questionId)!;
    const body = await jsonBody(c);
    const at = state.iso();
    if (body.selectedOptionId === '' && body.answer === '') {
      Object.assign(slot, { answered: true, answeredAt: at });
      return c.json(askedCardJson(v, slot));
    }
    if (question.options.length > 0) {
      const optionId = int(body, 'selectedOptionId');
      if (!question.options.some((o) => o.id === optionId)) throw badRequest('이 질문의 보기가 아니에요.');
      Object.assign(slot, { answered: true, selectedOptionId: optionId, answeredAt: at });
    } else {
      Object.assign(slot, { answered: true, answer: str(body, 'answer', { max: 100 }), answeredAt: at });
    }
    const answers = [...state.askedCards.values()].filter((a) => a.questionId === question.id && (a.selectedOptionId !== undefined || a.answer));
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
    if (question.askerId !== v.me.id) throw notFound('답변을 찾을 수 없어요.');
    if (!question.revealedAt) throw forbidden('질문 결과를 먼저 열어 주세요.');
    const sender = state.activeUser(answer.voterId);
    if (!sender) throw notFound('탈퇴한 친구의 답변이에요.');
    if (answer.revealedFullName === undefined) {
      if (v.me.leftNameRevealCount <= 0) throw conflict('이름을 확인할 수 있는 기회가 없어요. 친구를 초대하면 기회가 생겨요.');
      v.me.leftNameRevealCount -= 1;
      v.me.usedNameRevealCount += 1;
      answer.revealedFullName = sender.name;
    }
    return c.json({ id: answer.id, revealedFullName: answer.revealedFullName });
  });
}
