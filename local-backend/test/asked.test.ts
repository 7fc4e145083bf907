/*
 * Exercises the asked-question and MBTI survey endpoints against a backend held in memory,
 * checking both the replies and the records behind them. Each test calls backend() anew and gets
 * call, which sends a request as the user named in as, and state, which holds the stored records.
 * The flow under test runs from a question or an application, through friends who answer it in a
 * vote batch, to the asker buying the result. Order matters inside a test: a question or
 * application has to exist before a friend's batch is started, or the batch has nothing of it to
 * carry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { price } from '../src/catalog';
import { drawPng } from '../src/media';
import { assertError, backend, list, obj, type Obj } from './helpers';

/** A multipart question: a template id or a free text, with a small PNG photo when asked for. */
function questionForm(fields: { templateId?: number; customQuestion?: string; photo?: boolean }): FormData {
  const form = new FormData();
  // A field left undefined is not appended at all, so the server sees it as missing, not as an
  // empty string.
  if (fields.templateId !== undefined) form.append('templateId', String(fields.templateId));
  if (fields.customQuestion !== undefined) form.append('customQuestion', fields.customQuestion);
  // The Blob has no type, so apart from its bytes the file name is the only sign that this part is
  // a PNG.
  if (fields.photo) form.append('image', new Blob([new Uint8Array(drawPng(8, 8, [0, 92, 255], [255, 255, 255]))]), 'temp.png');
  return form;
}

// u011 has five followers (u006 to u010); u001 only four active ones (u028 left the service).
const asker = 'u011';
/**
 * One of the asker's followers, so a batch started as him after the asker's question can carry it.
 */
const friend = 'u010';

/**
 * Asserts the status before touching items, so a refused start fails with the reply body as its
 * message instead of a confusing error on a missing list.
 */
async function startBatch(call: ReturnType<typeof backend>['call'], as: string): Promise<Obj[]> {
  const started = await call('POST', '/card/batch/start', { as });
  assert.equal(started.status, 200, JSON.stringify(started.body));
  return list(obj(started.body).items);
}

describe('asked questions', () => {
  it('checks every gate of a new question on the server', async () => {
    const { call, state } = backend();
    // The fourth column is given only where the error code matters as well as the status. In
    // order, the rows break: the follower minimum, the lower length bound (three characters once
    // trimmed), the upper bound (51 characters), the word filter, a free text without a photo, the
    // MBTI template sent as an ordinary question, and a template sent with a photo.
    const rows: [string, FormData, number, string?][] = [
      ['u001', questionForm({ templateId: 1 }), 403, 'NOT_ENOUGH_FOLLOWERS'],
      [asker, questionForm({ customQuestion: '  짧아요  ', photo: true }), 400],
      [asker, questionForm({ customQuestion: '가'.repeat(51), photo: true }), 400],
      [asker, questionForm({ customQuestion: '너 진짜 병신 같아?', photo: true }), 400, 'BAD_WORDS'],
      [asker, questionForm({ customQuestion: '내 취미는 뭘까요?' }), 400],
      [asker, questionForm({ templateId: 6 }), 400],
      [asker, questionForm({ templateId: 1, photo: true }), 400],
    ];
    // The rows share one backend, which works only while each is refused: a row that got through
    // would leave an open question behind and change what the later requests meet.
    for (const [as, form, status, code] of rows) {
      const body = assertError(await call('POST', '/asked-card/question', { as, form }), status);
      if (code) assert.equal(body.code, code);
    }
    // A refusal must not leave a half-made record, so the stored questions are counted, not just
    // the replies.
    assert.equal([...state.askedQuestions.values()].filter((q) => q.askerId === asker).length, 0);

    // Five characters once trimmed pass; a second open question is refused.
    const made = obj((await call('POST', '/asked-card/question', { as: asker, form: questionForm({ customQuestion: '  내 취미는?  ', photo: true }) })).body);
    assert.equal(made.question, '내 취미는?');
    assert.match(String(made.imageUrl), /\/storage\/asked\//);
    // This form is valid by itself; the 409 comes from the question made just above, which is
    // still open.
    assertError(await call('POST', '/asked-card/question', { as: asker, form: questionForm({ templateId: 1 }) }), 409);
  });

  it('offers each template once and the MBTI template until the survey was applied for', async () => {
    const { call } = backend();
    // Keeps the order of the reply, so the deepEqual checks below fix the order of the templates
    // as well as their set.
    const ids = async (as: string) => list((await call('GET', '/asked-card/question-templates', { as })).body).map((t) => t.id);
    assert.deepEqual(await ids(asker), [1, 2, 3, 4, 5, 6]);
    const mbti = list((await call('GET', '/asked-card/question-templates', { as: asker })).body).find((t) => t.id === 6)!;
    assert.equal(mbti.type, 'MBTI');
    // u001 asked the animal-face and job templates and applied for the MBTI survey.
    assert.deepEqual(await ids('u001'), [3, 4, 5]);
    // No as here: such calls speak for u001, so the count of 3 has to agree with the list [3, 4,
    // 5] just above.
    assert.equal(obj((await call('GET', '/asked-card/count')).body).availableQuestionTemplatesCount, 3);
  });

  it('tells the asker only the clue of a free-text answer until he reveals it, and no answerer of a multiple choice', async () => {
    const { call, state } = backend();
    await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 2 } });
    const result = obj((await call('GET', '/item/asked-question/2/result')).body);
    const answers = list(result.answers);
    assert.equal(answers.length, 3);
    for (const answer of answers) {
      // Keys whose value is undefined are dropped first, so the check is about fields that carry
      // something: gender and grade, and nothing that names the sender.
      assert.deepEqual(Object.keys(obj(answer.sender)).filter((k) => obj(answer.sender)[k] !== undefined).sort(), ['gender', 'grade']);
      assert.equal(answer.revealedFullName, undefined);
    }
    const revealed = obj((await call('POST', `/card/asked/answer/${answers[0].id}/reveal/full-name`)).body);
    const sender = obj(revealed.sender);
    // The id of an answer is also the key of its asked card, which gives the true voter to compare
    // the revealed sender with.
    const voter = state.askedCards.get(answers[0].id as number)!.voterId;
    assert.equal(sender.id, voter);
    assert.equal(revealed.revealedFullName, state.user(voter).name);
    // The other answers stay anonymous after one reveal.
    const again = list(obj((await call('GET', '/item/asked-question/2/result')).body).answers);
    assert.equal(obj(again.find((a) => a.id === answers[0].id)!.sender).id, voter);
    assert.equal(obj(again.find((a) => a.id === answers[1].id)!.sender).id, undefined);

    const multiple = obj((await call('GET', '/item/asked-question/1/result')).body);
    assert.deepEqual(list(multiple.answers), []);
    // Searching the whole reply as text catches an id or name in whatever nested field it might
    // turn up, which a check of chosen fields would miss.
    const text = JSON.stringify(multiple);
    for (const id of ['u026', 'u027', 'u029', 'u030']) assert.ok(!text.includes(id) && !text.includes(state.user(id).name));
    // One count per option, zeros included, so the position tells the option. They add up to 4, as
    // many as the ids searched for above.
    assert.deepEqual(list(multiple.optionResults).map((o) => o.selectedCount), [2, 1, 0, 1, 0]);
  });

  it('refuses a purchase the balance does not cover with the error body, and charges once', async () => {
    const { call, state } = backend();
    const me = state.user('u001');
    // One cookie short is the tightest refusal: a check that let a balance just under the price
    // through would fail here.
    me.cookies = price('revealImpressionQuestion') - 1;
    const refused = assertError(await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 2 } }), 409);
    assert.equal(refused.code, 'NOT_ENOUGH_COOKIES');
    assert.equal(refused.required, price('revealImpressionQuestion'));
    assert.equal(refused.balance, price('revealImpressionQuestion') - 1);
    // The refused purchase must not open the result: the question has no revealedAt yet.
    assert.equal(state.askedQuestions.get(2)!.revealedAt, undefined);
    me.cookies = 300;
    await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 2 } });
    // The same purchase again: the balance below is 300 less one price, so a result already bought
    // costs nothing more.
    await call('POST', '/item/buy/asked-question/result', { json: { askedQuestionId: 2 } });
    assert.equal(me.cookies, 300 - price('revealImpressionQuestion'));
  });

  it('takes answers inside the batch: bad words refused, an answer after a skip kept, a skip after an answer refused', async () => {
    const { call, state } = backend();
    // Both questions are asked before any batch starts, because the batches below are expected to
    // contain them.
    await call('POST', '/asked-card/question', { as: asker, form: questionForm({ templateId: 1 }) });
    await call('POST', '/asked-card/question', { as: 'u012', form: questionForm({ templateId: 4 }) });
    const items = await startBatch(call, friend);
    const asked = obj(items.find((i) => i.askedCard)!.askedCard);
    assert.equal(obj(asked.receiver).id, asker);
    const options = list(asked.options);
    // Both fields empty is how a skip is sent. It is accepted and leaves the card open, so the
    // real vote on the next line still counts.
    assert.equal((await call('POST', `/card/asked/${asked.id}/vote`, { as: friend, json: { selectedOptionId: '', answer: '' } })).status, 200);
    assert.equal((await call('POST', `/card/asked/${asked.id}/vote`, { as: friend, json: { selectedOptionId: options[1].id } })).status, 200);
    assertError(await call('POST', `/card/asked/${asked.id}/vote`, { as: friend, json: { selectedOptionId: '', answer: '' } }), 409);
    // Choosing another option after a vote is refused like a late skip, and the state check below
    // shows that the first choice stands.
    assertError(await call('POST', `/card/asked/${asked.id}/vote`, { as: friend, json: { selectedOptionId: options[2].id } }), 409);
    assert.equal(state.askedCards.get(asked.id as number)!.selectedOptionId, options[1].id);

    // u011 follows u012: his batch carries u012's free-text question.
    const other = obj((await startBatch(call, asker)).find((i) => i.askedCard && obj(obj(i.askedCard).receiver).id === 'u012')!.askedCard);
    const refused = assertError(await call('POST', `/card/asked/${other.id}/vote`, { as: asker, json: { answer: 'ㅅㅂ 몰라' } }), 400);
    assert.equal(refused.code, 'BAD_WORDS');
    // Blanks alone are refused as an answer; they do not pass for the skip that two empty strings
    // make.
    assertError(await call('POST', `/card/asked/${other.id}/vote`, { as: asker, json: { answer: '   ' } }), 400);
    await call('POST', `/card/asked/${other.id}/vote`, { as: asker, json: { answer: '  웃는 게 예뻐  ' } });
    // Unlike an option, a free-text answer can be replaced: the second text is stored over the
    // first.
    await call('POST', `/card/asked/${other.id}/vote`, { as: asker, json: { answer: '다정해' } });
    assert.equal(state.askedCards.get(other.id as number)!.answer, '다정해');
  });
});

describe('the MBTI survey', () => {
  it('lists the round among the questions and sells its result once, the same result every time', async () => {
    const { call, state } = backend();
    const mine = list((await call('GET', '/asked-card/my-questions')).body);
    const round = mine.find((q) => q.type === 'MBTI')!;
    // The round is complete but not yet bought: completedAt is set while revealedAt is still
    // missing.
    assert.equal(typeof round.completedAt, 'string');
    assert.equal(round.revealedAt, undefined);
    const me = state.user('u001');
    const first = obj((await call('POST', '/item/buy/mbti-request/result')).body);
    assert.equal(me.cookies, 500 - price('mbtiRequest'));
    // A later guess does not change what was bought, and nothing more is charged.
    state.mbtiSurveys.set(999, { id: 999, senderId: 'u002', receiverId: 'u001', answered: true, response: 'ISTJ', votedAt: state.iso() });
    // Computed afresh over four guesses, the E share would drop from 2 of 3 (67) to 2 of 4 (50),
    // so equality with the first reply shows that the bought result was kept.
    const second = obj((await call('POST', '/item/buy/mbti-request/result')).body);
    assert.deepEqual(second, first);
    assert.equal(me.cookies, 500 - price('mbtiRequest'));
    assert.equal(typeof list((await call('GET', '/asked-card/my-questions')).body).find((q) => q.type === 'MBTI')!.revealedAt, 'string');
    // The guesses ENFP, ENTP and INFP give ENFP, the student's own type: the common type is set.
    assert.equal(obj(first.common).mbti, 'ENFP');
    // One share per letter of ENFP, rounded: E in 2 of 3 guesses is 67, N in 3 of 3 is 100, F in 2
    // of 3 is 67, P in 3 of 3 is 100.
    assert.deepEqual(first.surveyPercentages, [67, 100, 67, 100]);
    // The buyer gets the totals, but no single guess may be shown with its survey.
    for (const survey of list(first.surveys)) assert.equal(survey.response, undefined);
  });

  it('takes the MBTI application of whoever the screens invite to it, and refuses only in words of the application', async () => {
    const { call, state } = backend();
    // The vote batch invites a student who answered a friend's MBTI card, however few added him.
    assert.ok(state.followerIds('u030').length < 5);
    const cases: [string, string, unknown, number][] = [
      ['a student with fewer than five followers', 'u030', { selfResponse: 'ISFP' }, 204],
      ['a student who already applied', 'u001', { selfResponse: 'INTJ' }, 409],
      ['a type that is not four letters of the axes', asker, { selfResponse: 'ABCD' }, 400],
      ['no type at all', asker, {}, 400],
    ];
    for (const [name, as, json, status] of cases) {
      const reply = await call('POST', '/item/mbti-request', { as, json });
      // An accepted application is a 204 and has no error message to look at, so the wording
      // checks below are for refusals only.
      if (status === 204) {
        assert.equal(reply.status, 204, `${name}: ${JSON.stringify(reply.body)}`);
        continue;
      }
      const message = String(assertError(reply, status).message);
      assert.match(message, /MBTI 투표를 신청/, name);
      // The wording of the question form would puzzle someone who is applying for the MBTI vote,
      // so it must not appear here.
      assert.doesNotMatch(message, /질문 만들기/, name);
    }
    assert.equal(obj((await call('GET', '/user/me', { as: 'u030' })).body).requestedMbti, true);
    assert.ok(list((await call('GET', '/asked-card/my-questions', { as: 'u030' })).body).some((q) => q.type === 'MBTI'));
  });

  it('runs a round from the application through friends guesses to the result', async () => {
    const { call, state } = backend();
    assertError(await call('POST', '/item/mbti-request', { json: { selfResponse: 'INTJ' }, as: 'u001' }), 409);
    assertError(await call('POST', '/item/mbti-request', { json: { selfResponse: 'ABCD' }, as: asker }), 400);
    assert.equal((await call('POST', '/item/mbti-request', { json: { selfResponse: 'INTJ' }, as: asker })).status, 204);
    const open = list((await call('GET', '/asked-card/my-questions', { as: asker })).body).find((q) => q.type === 'MBTI')!;
    assert.equal(open.completedAt, undefined);
    // The result cannot be bought while the round is still open.
    assertError(await call('POST', '/item/buy/mbti-request/result', { as: asker }), 409);

    // Three followers of the asker guess in turn, each in a batch of his own that starts after the
    // application. The tuple types from as const keep voter and guess apart as fixed pairs.
    for (const [voter, guess] of [['u008', 'ENTJ'], ['u009', 'ENTJ'], ['u010', 'ISTJ']] as const) {
      const items = await startBatch(call, voter);
      // A batch may hold surveys about other students too, so the one about the asker is picked by
      // its receiver.
      const survey = obj(items.find((i) => i.mbtiSurvey && obj(obj(i.mbtiSurvey).receiver).id === asker)!.mbtiSurvey);
      // A skip first, then the friend comes back and guesses.
      await call('POST', `/card/mbti/${survey.id}/survey`, { as: voter, json: { response: null } });
      assert.equal((await call('POST', `/card/mbti/${survey.id}/survey`, { as: voter, json: { response: guess } })).status, 200);
      // Once a guess is in, a skip can no longer take it back.
      assertError(await call('POST', `/card/mbti/${survey.id}/survey`, { as: voter, json: { response: null } }), 409);
    }
    const done = list((await call('GET', '/asked-card/my-questions', { as: asker })).body).find((q) => q.type === 'MBTI')!;
    assert.equal(typeof done.completedAt, 'string');
    const before = state.user(asker).cookies;
    const result = obj((await call('POST', '/item/buy/mbti-request/result', { as: asker })).body);
    assert.equal(state.user(asker).cookies, before - price('mbtiRequest'));
    assert.equal(obj(result.surveyed).mbti, 'ENTJ');
    assert.equal(obj(result.self).mbti, 'INTJ');
    assert.equal(result.common, undefined);
    // Shares for ENTJ from the guesses ENTJ, ENTJ and ISTJ: E 2 of 3 is 67, N 2 of 3 is 67, T and
    // J 3 of 3 are 100. The asker gave INTJ, which differs from ENTJ, so common stays unset.
    assert.deepEqual(result.surveyPercentages, [67, 67, 100, 100]);
  });
});
