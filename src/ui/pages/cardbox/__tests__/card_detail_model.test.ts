// The card detail's rules: the load state, the bottom bar and chat button, the from/to line, the
// candidate cells and the sender fields that may be shown.
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import type { JsonMap } from '@/model/json';
import { ErrorResponse, HttpsResponse, StatusType } from '@/model/session';
import { Gender, User } from '@/model/user';
import { CardDirection, ZuvCard } from '@/model/zuv_card_model';
import {
  bottomBarOf,
  candidateCells,
  chatButtonOf,
  fromToLine,
  loadStateOf,
  mayEnterChatFromPush,
  shownSender,
  withRevealedSender,
} from '@/ui/pages/cardbox/card_detail_model';

// The viewer is u001 in each case, and the fixtures lean on it: the room a student left is the one
// whose member u001 carries leftAt, and the chosen candidate of a received card is the one with id
// u001.
beforeEach(() => {
  freshStart('state');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

/**
 * The case's own JSON is spread last, so it can override the defaults. What it leaves out stays
 * absent, which is how a withdrawn sender or a departed receiver is set up below.
 */
const card = (json: JsonMap) => ZuvCard.fromJson({ id: 9, question: 'q', ...json });
/**
 * loadStateOf gets this as its parser. The null check stands apart because typeof null is
 * 'object'. An empty object passes and becomes a card without an id, which the second load case
 * needs.
 */
const readCard = (data: unknown) => (data !== null && typeof data === 'object' ? ZuvCard.fromJson(data as JsonMap) : undefined);

describe('the load state', () => {
  // The status does not decide alone: a 200 whose body lacks an id is 'failed', like the 408 and
  // the missing reply, while 403 and 404 both mean 'unavailable'.
  test.each<[string, HttpsResponse | undefined, string]>([
    ['a card', new HttpsResponse(200, StatusType.success, { id: 9 }), 'loaded'],
    ['a reply without an id', new HttpsResponse(200, StatusType.success, {}), 'failed'],
    ['not the viewer’s card (404)', new HttpsResponse(404, StatusType.error, new ErrorResponse({ message: '카드를 찾을 수 없어요.' })), 'unavailable'],
    ['forbidden (403)', new HttpsResponse(403, StatusType.error, new ErrorResponse({ message: 'x' })), 'unavailable'],
    ['a time-out', new HttpsResponse(408, StatusType.error, new ErrorResponse({ message: 'timeout' })), 'failed'],
    ['no reply at all', undefined, 'failed'],
  ])('%s', (_name, response, kind) => {
    expect(loadStateOf(response, readCard).kind).toBe(kind);
  });
});

describe('the chat button of a secret card', () => {
  const sender = { id: 'u027', grade: 'M2', gender: 'female' };
  // The last column is what mayEnterChatFromPush must answer for the same card; here it is true
  // just for 'open' and 'enter'. The student's own leftAt turns 'enter' into 'left', and either a
  // deletedAt on the sender or an absent receiver gives 'gone'.
  test.each<[string, JsonMap, CardDirection, string, boolean]>([
    ['no room yet', { sender }, CardDirection.receive, 'open', true],
    ['an open room', { sender, chat: { id: 2, members: [{ userId: 'u001' }] } }, CardDirection.receive, 'enter', true],
    ['a room the student left', { sender, chat: { id: 2, members: [{ userId: 'u001', leftAt: '2025-01-01T00:00:00Z' }] } }, CardDirection.receive, 'left', false],
    ['a sender who withdrew', { sender: { ...sender, deletedAt: '2025-01-01T00:00:00Z' } }, CardDirection.receive, 'gone', false],
    ['a sent card whose receiver is gone', {}, CardDirection.send, 'gone', false],
  ])('%s', (_name, json, direction, kind, fromPush) => {
    const loaded = card({ isSecret: true, ...json });
    expect(chatButtonOf(loaded, direction)).toBe(kind);
    expect(mayEnterChatFromPush(loaded, direction)).toBe(fromPush);
  });
});

// The secret card has no sender either, yet it gets 'chat' and not 'withdrawn', so secrecy has to
// be decided first. The sent card has no people at all and still gets 'frontSent': a missing
// sender counts on the received side.
test.each<[string, JsonMap, CardDirection, boolean, string]>([
  ['a secret card has only the chat button', { isSecret: true }, CardDirection.receive, true, 'chat'],
  ['a card of a withdrawn sender', {}, CardDirection.receive, true, 'withdrawn'],
  ['a received card on its front', { sender: { grade: 'M1' } }, CardDirection.receive, true, 'frontReceived'],
  ['a received card on its back', { sender: { grade: 'M1' } }, CardDirection.receive, false, 'back'],
  ['a sent card', {}, CardDirection.send, true, 'frontSent'],
])('bottom bar: %s', (_name, json, direction, isFront, bar) => {
  const loaded = card(json);
  // Comparing with true makes an absent isSecret count as not secret.
  expect(bottomBarOf(loaded, direction, isFront, loaded.isSecret === true)).toBe(bar);
});

describe('the from/to line', () => {
  // The two contact rows fix the limit at 12 syllables: 12 are shown whole, while of 13 the last,
  // 파, is dropped and '...' follows the first 12.
  test.each<[string, JsonMap, CardDirection, string]>([
    ['a received card', { sender: { grade: 'H1', gender: 'male' } }, CardDirection.receive, '고1 남학생에게 받았어요.'],
    ['a received card of a withdrawn sender', {}, CardDirection.receive, '탈퇴한 친구에게 받았어요.'],
    ['a sent card', { receiver: { id: 'u002', name: '이서연' } }, CardDirection.send, '이서연 님에게 보냈어요.'],
    ['a contact of 12 syllables', { receiverContact: { displayName: '가나다라마바사아자차카타' } }, CardDirection.send, '가나다라마바사아자차카타 님에게 보냈어요'],
    ['a contact of 13 syllables', { receiverContact: { displayName: '가나다라마바사아자차카타파' } }, CardDirection.send, '가나다라마바사아자차카타... 님에게 보냈어요.'],
    ['a receiver who left without a contact name', {}, CardDirection.send, '탈퇴한 친구에게 보냈어요.'],
  ])('%s', (_name, json, direction, text) => {
    expect(fromToLine(card(json), direction)).toBe(text);
  });
});

describe('the candidate cells', () => {
  // Three candidates for four expected cells, so the last cell shows the padding. The third entry
  // is a contact, which has a displayName in place of a user's name.
  const candidates = [
    { user: { id: 'u001', name: '김민준', grade: 'M1', gender: 'male' } },
    { user: { id: 'u002', name: '이서연', grade: 'M1', gender: 'female' } },
    { contact: { id: 5, displayName: '엄마' } },
  ];

  test('a received card: the student is chosen and not tappable, a contact reads 비공개, a missing cell is empty', () => {
    const cells = candidateCells(card({ candidates }), CardDirection.receive);
    // The viewer's own cell has no profileId, which is what keeps it from being tapped, whereas
    // u002 keeps hers. The contact's real name, 엄마, must not reach the receiver.
    expect(cells.map((c) => [c.user.name, c.chosen, c.profileId, c.isContact, c.isEmpty])).toEqual([
      ['김민준', true, undefined, false, false],
      ['이서연', false, 'u002', false, false],
      ['비공개', false, undefined, true, false],
      [undefined, false, undefined, false, true],
    ]);
  });

  test('a sent card to a contact marks the contact and shows its name', () => {
    // receiverContactId 5 equals the contact's id, so the third cell is chosen. The viewer is
    // among the candidates too, but that does not mark him on a card he sent.
    const cells = candidateCells(card({ candidates, receiverContactId: 5 }), CardDirection.send);
    expect(cells.map((c) => [c.user.name, c.chosen])).toEqual([
      ['김민준', false],
      ['이서연', false],
      ['엄마', true],
      [undefined, false],
    ]);
  });
});

describe('the shown sender', () => {
  // The sender is filled in completely on purpose: a field missing from the shown sender was then
  // held back by shownSender and not simply absent from the reply.
  const loaded = card({ sender: { id: 'u026', name: '강예은', nickname: 'yeeun', grade: 'M2', gender: 'female', profileImageKey: 'p.png', school: { name: '한빛중학교' } } });

  test('before the reveal only the clue is there, whatever the reply carried', () => {
    const shown = shownSender(loaded, false);
    // The held-back fields are listed one by one, so another identifying field on User is not
    // covered until it is added here.
    expect([shown?.id, shown?.name, shown?.nickname, shown?.profileImageUrl, shown?.school]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Grade and gender survive, and the clue is made from them: M2 and female read 중2 여학생.
    expect(shown?.clueWithoutDot).toBe('중2 여학생');
    expect(shown?.gender).toBe(Gender.female);
  });

  test('after the reveal the whole sender; a name missing from the record comes from the reveal', () => {
    expect(shownSender(loaded, true)?.name).toBe('강예은');
    // This record holds a grade and no name, so the name has to come from revealedFullName, and
    // the result must still be a User instead of a plain copy.
    const bare = card({ sender: { grade: 'M2' }, revealedFullName: '강예은' });
    expect(shownSender(bare, true)).toBeInstanceOf(User);
    expect(shownSender(bare, true)?.name).toBe('강예은');
  });
});

describe('withRevealedSender', () => {
  // A function, so that each row starts from a card of its own that no earlier row has touched.
  const clueCard = () => new ZuvCard({ id: 3, sender: new User({ grade: 'M2', gender: Gender.female }) });
  // Just a sender that is an object replaces the clue. A name alone goes to revealedFullName and
  // leaves the sender nameless.
  test.each<[string, unknown, string | undefined, string | undefined]>([
    ['the reply with the sender', { id: 3, revealedFullName: '이서연', sender: { id: 'u002', name: '이서연', grade: 'M2', gender: 'female' } }, 'u002', '이서연'],
    ['the name alone', { id: 3, revealedFullName: '이서연' }, undefined, undefined],
    ['an empty reply', undefined, undefined, undefined],
    ['a sender that is not an object', { sender: 'u002' }, undefined, undefined],
  ])('%s', (_label, reply, id, senderName) => {
    const card = withRevealedSender(clueCard(), reply);
    expect(card.sender?.id).toBe(id);
    expect(card.sender?.name).toBe(senderName);
    // In the first row the grade comes from the reply, in the others from the clue the card held
    // already: a reply without a usable sender must not wipe it.
    expect(card.sender?.grade).toBe('M2');
    // The type is tested before the key is looked up, because 'in' throws on a value that is not
    // an object.
    if (reply !== undefined && typeof reply === 'object' && 'revealedFullName' in (reply as object)) expect(card.revealedFullName).toBe('이서연');
  });
});
