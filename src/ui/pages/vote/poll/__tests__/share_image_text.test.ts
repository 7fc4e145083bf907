// The text lines and slot contents of the share pictures.
import { runInAction } from 'mobx';
import { service } from '@/controller/state_controller';
import { PollRanking, PollResult } from '@/model/poll';
import { Gender, School, SchoolType, User } from '@/model/user';
import { Candidate, ZuvCard, ZuvContact } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import {
  cardChosenIndex,
  cardSenderLine,
  cardSlotUsers,
  cardTileTexts,
  genericTilePicture,
  graphemes,
  graphemesFallback,
  pollPill,
  pollQuestionLine,
  schoolLine,
  sharePodiumName,
} from '@/ui/pages/vote/poll/share_image_text';

/**
 * The default also replaces an explicitly passed undefined, so a user without a gender can't come
 * from this helper; rows that need one call new User directly. The defaults M2 and male are what
 * the clue "중2 남학생" further down is built from.
 */
const student = (id: string, name: string, grade = 'M2', gender: Gender | undefined = Gender.male) => new User({ id, name, grade, gender });

describe('user-perceived characters', () => {
  // Beyond the plain Korean and Latin strings, each sample joins several code points into one
  // visible character, so splitting by code point gives too many pieces: '👍🏽👍' is three code
  // points but two characters.
  const samples = [
    '김민수',
    'abc',
    'e\u0301le\u0300ve', // combining accents
    '👨‍👩‍👧‍👦가족', // a joined family emoji
    '👍🏽👍', // a skin tone
    '🇰🇷🇯🇵🇺', // two flags and a lone indicator
    '\u1100\u1161\u11a8\u1100\u1161', // conjoining jamo: 각 and 가
    '❤️🏳️‍🌈', // variation selectors and a joined flag
    '🏴󠁧󠁢󠁳󠁣󠁴󠁿', // a tag sequence
  ];
  it.each(samples)('the fallback splits %j as the system segmenter does', (text) => {
    const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });
    expect(graphemesFallback(text)).toEqual(Array.from(segmenter.segment(text), (s) => s.segment));
    // Both functions must agree on each sample, so where a name is cut doesn't depend on which of
    // them did the splitting.
    expect(graphemes(text)).toEqual(graphemesFallback(text));
  });
});

describe('sender line', () => {
  // Grade and gender stay set although the account is deleted. The two rows using this user show
  // that deletion alone keeps the clue "고1 여학생", and that deletion together with the secret flag
  // makes the line anonymous.
  const deleted = new User({ id: 's', name: '보낸이', grade: 'H1', gender: Gender.female, deletedAt: new Date(2024, 0, 1) });
  // Columns are the title, the card, isReceived, isSecret and the exact line, full stop included:
  // contact names of up to 12 characters end without one, shortened names with one. The limit
  // counts visible characters, so 12 family emoji pass whole, while 13 are cut to 12 plus "...".
  it.each([
    ['received, no sender', new ZuvCard(), true, undefined, '익명의 친구에게 받았어요.'],
    ['received, sender without a grade', new ZuvCard({ sender: new User({ id: 's', gender: Gender.male }) }), true, false, '익명의 친구에게 받았어요.'],
    ['received, with a clue', new ZuvCard({ sender: student('s', '보낸이', 'H1', Gender.female) }), true, undefined, '고1 여학생에게 받았어요.'],
    ['received secret card of a deleted sender', new ZuvCard({ sender: deleted }), true, true, '익명의 친구에게 받았어요'],
    ['the same card not secret', new ZuvCard({ sender: deleted }), true, false, '고1 여학생에게 받았어요.'],
    ['sent to a student', new ZuvCard({ receiver: student('r', '이서연') }), false, undefined, '이서연 님에게 보냈어요.'],
    ['sent to a deleted contact', new ZuvCard(), false, undefined, '탈퇴한 친구에게 보냈어요.'],
    ['sent to a contact of 12 characters', new ZuvCard({ receiverContact: new ZuvContact({ displayName: '가나다라마바사아자차카타' }) }), false, undefined, '가나다라마바사아자차카타 님에게 보냈어요'],
    ['sent to a contact of 13 characters', new ZuvCard({ receiverContact: new ZuvContact({ displayName: '가나다라마바사아자차카타파' }) }), false, undefined, '가나다라마바사아자차카타... 님에게 보냈어요.'],
    ['a 12-emoji name is 12 characters', new ZuvCard({ receiverContact: new ZuvContact({ displayName: '👨‍👩‍👧'.repeat(12) }) }), false, undefined, `${'👨‍👩‍👧'.repeat(12)} 님에게 보냈어요`],
    ['a cut never splits an emoji', new ZuvCard({ receiverContact: new ZuvContact({ displayName: '👍🏽'.repeat(13) }) }), false, undefined, `${'👍🏽'.repeat(12)}... 님에게 보냈어요.`],
  ])('%s', (_name, card, isReceived, isSecret, line) => {
    expect(cardSenderLine(card, isReceived, isSecret)).toBe(line);
  });
});

describe('candidate grid', () => {
  // A received card finds its coloured slot through service.me rather than through an argument, so
  // the signed-in id has to match the third candidate before each test.
  beforeEach(() => {
    runInAction(() => {
      service.me = new User({ id: 'me', name: '나' });
    });
  });

  // One candidate of each kind, a student, a phone contact and the signed-in user, fills three of
  // the four slots. The receiver is the first candidate, so the received and sent views choose
  // different slots.
  const card = new ZuvCard({
    candidates: [
      new Candidate({ user: student('u1', '김민수') }),
      new Candidate({ contact: new User({ name: '엄마', contactId: 31, id: '31' }) }),
      new Candidate({ user: student('me', '나', 'M3', Gender.female) }),
    ],
    receiver: student('u1', '김민수'),
  });

  it('fills the slots with students, contacts and nobody', () => {
    // On a received card the contact's name is replaced by "비공개", while the sent view below shows
    // it as "엄마". The fourth slot has no candidate and yields a user without a name, not a shorter
    // list.
    expect(cardSlotUsers(card, true).map((u) => u.name)).toEqual(['김민수', '비공개', '나', undefined]);
    expect(cardSlotUsers(card, false).map((u) => u.name)).toEqual(['김민수', '엄마', '나', undefined]);
    // A contact that has an id but no name still counts as a filled slot and gets "-", which keeps
    // it apart from the undefined name of an empty slot.
    expect(cardSlotUsers(new ZuvCard({ candidates: [new Candidate({ contact: new User({ contactId: 1 }) })] }), false)[0].name).toBe('-');
  });

  it('colours the signed-in student on a received card and the receiver on a sent one', () => {
    expect(cardChosenIndex(card, true)).toBe(2);
    expect(cardChosenIndex(card, false)).toBe(0);
    // The first two candidates leave the signed-in user out. No match must give undefined, not -1
    // or a default slot, so that no tile is coloured.
    expect(cardChosenIndex(new ZuvCard({ candidates: card.candidates.slice(0, 2) }), true)).toBeUndefined();
  });

  it.each([
    ['chosen student', student('a', '김민수'), true, { name: '김민수', clue: '중2 남학생' }],
    ['other student', student('a', '김민수'), false, { name: '숨겨짐', clue: '중2 남학생' }],
    ['chosen contact', new User({ name: '엄마' }), true, { name: '엄마', clue: '연락처 친구' }],
    ['empty slot', new User(), false, { name: '숨겨짐' }],
    ['empty slot, chosen', new User(), true, { name: '숨겨짐' }],
  ])('%s', (_name, user, chosen, texts) => {
    // toEqual treats a property set to undefined like a missing one, so the empty-slot rows accept
    // a clue that is absent or undefined. Those rows also show that being chosen doesn't reveal
    // anything when there is no name.
    expect(cardTileTexts(user, chosen)).toEqual(texts);
  });

  // Gender decides first. Without one the name does: a named user gets the male picture and a
  // nameless one, as in an empty slot, the grey picture.
  it.each([
    [Gender.female, '지수', 'assets/images/img_noProfile_female_svg.svg'],
    [Gender.male, '민수', 'assets/images/img_noProfile_male_svg.svg'],
    [undefined, undefined, 'assets/images/img_noProfileGrey_svg.svg'],
    [undefined, '엄마', 'assets/images/img_noProfile_male_svg.svg'],
  ])('the generic picture of gender %s and name %s', (gender, name, path) => {
    expect(genericTilePicture(new User({ gender, name }))).toBe(path);
  });
});

describe('poll picture', () => {
  // The dates are fixed when the table is built, before the tests run; a minute's distance keeps
  // them on the right side of now. A poll without an end time counts as still running.
  it.each([
    [new Date(Date.now() + 60_000), '인기투표 진행 중', kColor.green100],
    [undefined, '인기투표 진행 중', kColor.green100],
    [new Date(Date.now() - 60_000), '인기투표 종료', kColor.blue100],
  ])('pill %#', (voteUntil, text, color) => {
    expect(pollPill(new PollResult({ voteUntil }))).toEqual({ text, color });
  });

  // Only the high school row gets 🏛️; the middle school and the user without a school get 🏫, the
  // latter with "-" for the name.
  it.each([
    [new User({ school: new School({ name: '한빛고등학교', type: SchoolType.high }) }), '🏛️ 한빛고등학교'],
    [new User({ school: new School({ name: '서울중학교', type: SchoolType.middle }) }), '🏫 서울중학교'],
    [new User(), '🏫 -'],
  ])('school line %#', (me, line) => {
    expect(schoolLine(me)).toBe(line);
  });

  it('writes "-" for a missing question and hides a deleted winner as "가려짐"', () => {
    expect(pollQuestionLine(new PollResult())).toBe('-');
    expect(pollQuestionLine(new PollResult({ question: '공부의 신은?' }))).toBe('공부의 신은?');
    // A ranking that has a place and votes but no user stands for a deleted winner and is written
    // in grey. An entry with nothing set is an empty podium place and gets an empty text instead,
    // as the next line checks.
    expect(sharePodiumName(new PollRanking({ ranking: 1, voteCount: 3 }))).toEqual({ text: '가려짐', color: kColor.grey300 });
    expect(sharePodiumName(new PollRanking()).text).toBe('');
    expect(sharePodiumName(new PollRanking({ user: student('a', '김민수') }))).toEqual({ text: '김민수', color: kColor.black });
  });
});
