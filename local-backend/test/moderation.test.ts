// A restricted student's comment likes, one report per student and target, and the company details.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, obj } from './helpers';

describe('a restricted student', () => {
  it('can neither like nor unlike a comment', async () => {
    const { call, state } = backend();
    for (const action of ['like', 'unlike']) {
      const refused = assertError(await call('POST', `/global-card/comment/1/${action}`, { as: 'u029' }), 403);
      // The refusal tells when the restriction ends. A missing or unreadable date parses to NaN,
      // which is not greater than the current time, so it fails here too.
      assert.ok(Date.parse(String(refused.bannedUntil)) > Date.now());
    }
    // The refused like must not have reached the comment's live set of likes.
    assert.equal(state.comments.get(1)!.likes.has('u029'), false);
  });
});

describe('a report', () => {
  // Seed: post 1, comment 1 (a comment, not a reply), challenge 1, card 2 with u001's comment.
  const kinds: [string, string, Record<string, unknown>, string][] = [
    ['a post', '/report/global-card', { reportedGlobalCardId: 1, reason: '개인적으로 기분이 나빠요' }, '투표 신고가 접수되었어요'],
    ['a comment', '/report/global-card/comment', { reportedGlobalCommentId: 1, reason: '광고를 하고 있어요' }, '댓글 신고가 접수되었어요'],
    ['a challenge', '/report/global-card/challenge', { reportedGlobalChallengeId: 1, reason: '광고를 하고 있어요' }, '챌린지 신고가 접수되었어요'],
    ['a student', '/report/user', { reportedUserId: 'u002', reason: '부정적인 내용이 담겨있어요' }, '신고가 정상적으로 접수되었어요.'],
    ['a card comment', '/report/card/comment', { reportedCardId: 2, reason: '' }, '신고가 정상적으로 접수되었어요.'],
  ];
  // Each kind runs on a new backend, so the single stored report counted at the end can only come
  // from its own requests.
  for (const [name, path, json, text] of kinds) {
    it(`of ${name} is kept once per student; a repeat is answered as already reported`, async () => {
      const { call, state } = backend();
      const first = await call('POST', path, { json });
      assert.equal(first.status, 201, JSON.stringify(first.body));
      // A repeat gets 200 instead of 201 and carries the fields of the first reply, plus the flag
      // and the message for that kind.
      for (let i = 0; i < 5; i++) {
        const again = await call('POST', path, { json });
        assert.equal(again.status, 200);
        assert.deepEqual(obj(again.body), { ...obj(first.body), alreadyReported: true, message: text });
      }
      // Six requests were sent in all and one report is stored.
      assert.equal(state.reports.filter((r) => r.reporterId === 'u001').length, 1);
    });
  }

  it('of one target by two students is kept twice', async () => {
    const { call, state } = backend();
    // u003 reports the same post after u001 and still gets 201, so a repeat is recognised by the
    // reporter together with the target, not by the target alone.
    for (const as of ['u001', 'u003']) assert.equal((await call('POST', '/report/global-card', { as, json: { reportedGlobalCardId: 1, reason: '' } })).status, 201);
    assert.equal(state.reports.filter((r) => r.kind === 'global-card').length, 2);
  });
});

describe('the company details', () => {
  it('give a telephone number as the contact line', async () => {
    const { app } = backend();
    const company = obj(await (await app.request('/api/company-info')).json());
    // Requested without signing in. The pattern wants a leading 0 and three groups joined by
    // hyphens, so 02-000-0000 fits and an e-mail address does not.
    assert.match(String(company.contact), /^0\d{1,2}-\d{3,4}-\d{4}$/);
    for (const key of ['name', 'address', 'registrationNumber', 'ceo', 'mailOrderNumber']) assert.equal(typeof company[key], 'string', key);
  });
});
