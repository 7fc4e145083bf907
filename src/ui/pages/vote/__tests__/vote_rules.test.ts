/*
 * Checks the rules behind the vote pages as plain function calls, without rendering or a server.
 * Most cases are tables in which one row is one input and its expected result. The last group
 * follows a vote whose outcome is unclear: the reply's code decides whether the card is read again
 * and after which waits, and the card that was read is then matched to a candidate's position. The
 * users, batch and candidates are built once per group and shared by its cases, so a case must not
 * change them.
 */
import { HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { Candidate, CardBatch } from '@/model/zuv_card_model';
import { captureLog } from '@/platform/log';
import { kTimedOutVoteReadBackWaitsMs, needsReadBack, readBackWaits, recordedSlot } from '@/ui/pages/vote/vote_recovery';
import { claimFailureKind } from '@/ui/components/reward_claim';
import { endDescription, formatTimeLeft, giftListUsers, giftShopAddressFor, pillName, unansweredCount } from '@/ui/pages/vote/vote_rules';

describe('countdown clock', () => {
  // The hour appears from 3600 s on, and minutes are padded only behind an hour: 3723 = 1 * 3600 +
  // 2 * 60 + 3 reads 1:02:03, while 65 reads 1:05. Fractions are cut off and negative values stop
  // at 0:00.
  it.each([
    [3600, '1:00:00'],
    [3599, '59:59'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0.7, '0:00'],
    [-3, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

describe('reward claim failures', () => {
  // A missing reply, a 408 and the 5xx codes leave the outcome open and may be tried again; 400
  // and 409 are answers in which the server declined.
  it.each([
    [new HttpsResponse(408, StatusType.error), 'retry'],
    [new HttpsResponse(501, StatusType.error), 'retry'],
    [new HttpsResponse(503, StatusType.error), 'retry'],
    [undefined, 'retry'],
    [new HttpsResponse(400, StatusType.error), 'refused'],
    [new HttpsResponse(409, StatusType.error), 'refused'],
  ])('%o is %s', (reply, kind) => {
    expect(claimFailureKind(reply)).toBe(kind);
  });
});

describe('end page texts', () => {
  const batch = CardBatch.fromJson({ items: [{ card: { id: 1 } }, { ad: { id: 2 } }, { mbtiSurvey: { id: 3 } }, { askedCard: { id: 4 } }] });
  // Index 1 is the advertisement, so its false flag is not counted. The first row therefore gives
  // 0, and the second gives 2, from indexes 0 and 3.
  it.each([
    [[true, false, true, true], 0, '모든 질문에 투표하여 보너스 쿠키를 드렸어요!'],
    [[false, false, true, false], 2, '투표하지 않은 질문이 2개 있어요!'],
  ])('answered %o: %s unanswered', (voted, count, text) => {
    expect(unansweredCount(batch.items, voted)).toBe(count);
    expect(endDescription(count)).toBe(text);
  });

  it('without a batch every unset flag counts', () => {
    // Without items nothing can be recognised as an advertisement, so both false flags count.
    expect(unansweredCount(undefined, [false, true, false])).toBe(2);
  });

  // 22 characters are the longest name shown whole. From 23 on, the first 20 are kept and three
  // dots follow.
  it.each([
    ['가'.repeat(22), '가'.repeat(22)],
    ['가'.repeat(23), `${'가'.repeat(20)}...`],
    [undefined, ''],
  ])('the poll pill shows %s as %s', (name, shown) => {
    expect(pillName(name)).toBe(shown);
  });
});

describe('gift list', () => {
  const a = new User({ id: 'u001', name: '가' });
  const contact = new User({ id: '12345', contactId: 12345, name: '엄마' });
  const numericStudent = new User({ id: '777', name: '숫자 아이디' });

  it('shows each friend once in vote order and leaves out friends without an id', () => {
    // Of five entries the repeated a and contact drop out, as does the user without an id; the
    // order of first appearance remains.
    expect(giftListUsers([a, contact, a, new User({ name: '탈퇴' }), contact])).toEqual([a, contact]);
    expect(giftListUsers(undefined)).toEqual([]);
  });

  it.each([
    ['a phone contact', contact, 'receiverContactId=12345'],
    ['a student', a, 'receiverId=u001'],
    // Whether the receiver is a contact is the record's contact id, not how its id reads.
    ['a student whose id is a number', numericStudent, 'receiverId=777'],
  ])('%s goes to the gift shop as %s', (_what, user, part) => {
    expect(giftShopAddressFor(user, 'tok', 'https://gift.example/shop', false)).toBe(`https://gift.example/shop?${part}&accessToken=tok`);
  });

  // The token is added for https, and for plain http only when the host is loopback and the
  // development flag is true. In the other cases the address is still returned with the receiver,
  // just without the token.
  it.each([
    ['plain http outside loopback', 'http://gift.example/shop', true, false],
    ['loopback http in development', 'http://127.0.0.1:8787/giftshop', true, true],
    ['loopback http in a release build', 'http://127.0.0.1:8787/giftshop', false, false],
    ['https', 'https://gift.example/shop', false, true],
  ])('the token goes over %s: %s', (_what, url, development, carries) => {
    // A missing address becomes an empty string, which then fails the check for the receiver
    // below.
    const address = giftShopAddressFor(a, 'secret-token', url, development) ?? '';
    expect(address.includes('accessToken=secret-token')).toBe(carries);
    expect(address.startsWith(`${url}?receiverId=u001`)).toBe(true);
  });

  it('never writes the token into the log', () => {
    const log = captureLog();
    giftShopAddressFor(a, 'secret-token', 'https://gift.example/shop', false);
    log.stop();
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });
});

describe('reading a vote back', () => {
  // Codes that leave open whether the vote was stored lead to reading the card again. 409 belongs
  // here although a reward claim treats it as refused, because the card may hold the very vote
  // that was sent.
  test.each<[string, number | undefined, boolean]>([
    ['no reply', undefined, true],
    ['the time-out', 408, true],
    ['a voted card refused', 409, true],
    ['a gateway failure', 504, true],
    ['an answer without a status', 0, true],
    ['a bad request', 400, false],
    ['a missing card', 404, false],
  ])('%s → read back %s', (_label, code, expected) => {
    // An undefined code stands for no reply at all, so undefined itself is passed and not a
    // response without a code.
    expect(needsReadBack(code === undefined ? undefined : new HttpsResponse(code, StatusType.error, undefined))).toBe(expected);
  });

  // The list holds the waits for further reads; an empty one means a single read. Only the
  // time-out gets more, since its vote may be stored after the first read.
  test.each<[string, number | undefined, readonly number[]]>([
    ['the time-out: the vote may still land', 408, kTimedOutVoteReadBackWaitsMs],
    ['a gateway failure: read once', 504, []],
    ['no reply: read once', undefined, []],
  ])('%s', (_label, code, waits) => {
    expect(readBackWaits(code === undefined ? undefined : new HttpsResponse(code, StatusType.error, undefined))).toEqual(waits);
  });

  // The expected slot is the position in this array: student u002 is 0, contact 7 is 1 and student
  // u004 is 2.
  const candidates = [new Candidate({ user: new User({ id: 'u002' }) }), new Candidate({ contact: new User({ contactId: 7 }) }), new Candidate({ user: new User({ id: 'u004' }) })];
  // A skip outranks the receiver: u002 sits in slot 0, yet the skipped card gives undefined. As 0
  // is a valid slot, a caller has to compare with undefined and not test for a falsy value.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['still open', { id: 1 }, undefined],
    ['voted for a student', { voteAt: '2024-03-01T00:00:00Z', receiverId: 'u004' }, 2],
    ['voted for a contact', { voteAt: '2024-03-01T00:00:00Z', receiverContactId: 7 }, 1],
    ['skipped', { voteAt: '2024-03-01T00:00:00Z', isSkipped: true, receiverId: 'u002' }, undefined],
    ['voted for someone else', { voteAt: '2024-03-01T00:00:00Z', receiverId: 'u009' }, undefined],
  ])('%s', (_label, card, slot) => {
    expect(recordedSlot(card, candidates)).toBe(slot);
  });
});
