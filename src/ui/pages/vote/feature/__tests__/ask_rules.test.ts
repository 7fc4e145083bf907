/*
 * Checks the plain functions that decide what the asked-question screens show and do, without
 * drawing a screen or sending a request. Inputs are small models built by two helpers, and tables
 * of cases sit on the edges of each rule: ties, absent counts, zero prices, exact thresholds and
 * blank text. The groups follow a question from the hub through the picker, the photo framing and
 * the vote batch to the received answer. No state is shared between cases, so they can run in any
 * order.
 */
import { Gender, User } from '@/model/user';
import { AskedAnswer, AskedOption, AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import {
  afterNotEnoughFriends,
  answerColorOf,
  answerCountLabel,
  answerLiftOf,
  answerToSend,
  clampCustomQuestion,
  closedTapOf,
  compressedSizeOf,
  confirmLabelOf,
  confirmPopupOf,
  headerLook,
  hiddenSenderText,
  isBalanceEnough,
  isCustomQuestionLongEnough,
  markRevealed,
  participantsLabel,
  purchaseOf,
  resultPriceOf,
  resultScreenOf,
  shareLabelOf,
  splitQuestions,
  startTransformOf,
  templateTapOf,
  totalOf,
  winnerOf,
  zoomAround,
} from '@/ui/pages/vote/feature/ask_rules';

/**
 * The spread comes last, so a case can replace any default, the type included. Without fields the
 * question is subjective and has neither completedAt nor revealedAt.
 */
const q = (id: number, fields: Partial<AskedQuestion> = {}) => new AskedQuestion({ id, question: `q${id}`, type: QuestionType.subjective, ...fields });
/**
 * Ids start at 1 while the names start at o0. An undefined count is passed on as it is, so the
 * cases can tell an absent count from 0.
 */
const options = (...counts: (number | undefined)[]) => counts.map((selectedCount, i) => new AskedOption({ id: i + 1, option: `o${i}`, selectedCount }));

describe('the winner and the shares of a multiple-choice result', () => {
  it.each([
    ['5, 5, 2: a shared lead gives no winner', [5, 5, 2], undefined],
    ['5, 3, 2: the first option leads alone', [5, 3, 2], 0],
    ['all 0 with several options', [0, 0, 0], undefined],
    ['a single option wins with no vote', [0], 0],
    ['an absent count is 0 for the lead', [undefined, 1], 1],
    ['two absent counts tie at 0', [undefined, undefined], undefined],
    ['no options', [], undefined],
  ])('%s', (_name, counts, winner) => {
    // The table gives the winner as an index, and toBe compares identity: winnerOf has to return
    // the very element of the list, not an equal copy. Undefined stands for no winner, since index
    // 0 is a valid one.
    const list = options(...counts);
    expect(winnerOf(list)).toBe(winner === undefined ? undefined : list[winner]);
  });

  it.each([
    [3, 8, '3표 (38%)'],
    [1, 8, '1표 (13%)'],
    [0, 0, '0표 (0%)'],
    [2, 0, '2표 (0%)'],
    [undefined, 5, '0표 (0%)'],
    [1, 3, '1표 (33%)'],
    [2, 3, '2표 (67%)'],
    [5, 5, '5표 (100%)'],
  ])('%s of %s votes read %s', (count, total, label) => {
    // Halves round up: 3 of 8 is 37.5 and reads 38%, 1 of 8 is 12.5 and reads 13%. A total of 0
    // reads 0% even with 2 votes, so the division by zero never reaches the label.
    expect(shareLabelOf(count, total)).toBe(label);
  });

  it('sums only the counts that are present, and rounds each share by itself', () => {
    const list = options(1, undefined, 1, 1);
    expect(totalOf(list)).toBe(3);
    // Three options with one vote of three each read 33%, which adds up to 99%. Nothing is handed
    // out to reach 100.
    expect(list.map((o) => shareLabelOf(o.selectedCount, 3))).toEqual(['1표 (33%)', '0표 (0%)', '1표 (33%)', '1표 (33%)']);
  });
});

describe('the hub', () => {
  it('shows only the last question without completedAt as open, and every completed one as closed in order', () => {
    // Question 2 has no completedAt and is not the last such one, so it appears in neither part of
    // the split. Only 4 is open.
    const list = [q(1, { completedAt: 'x' }), q(2), q(3, { completedAt: 'y' }), q(4)];
    const split = splitQuestions(list);
    expect(split.open?.id).toBe(4);
    expect(split.closed.map((c) => c.id)).toEqual([1, 3]);
    expect(splitQuestions([])).toEqual({ open: undefined, closed: [] });
  });

  it.each([
    [true, 3, { inert: true, first: '응답을 받고있는 질문이 있어요', second: '응답 수집이 종료되면 새로운 질문을 만들 수 있어요!' }],
    [false, undefined, { inert: false }],
    [false, 2, { inert: false, first: '만들 수 있는 질문이 2개 더 있어요!', second: '새로운 투표 질문 만들기' }],
    [false, 0, { inert: false, first: '친구들에게 물어보고 싶은 질문을 직접 만들어보세요!', second: '새로운 투표 질문 만들기' }],
  ])('header with open %s and %s templates left', (open, left, look) => {
    // An undefined number of templates gives no texts at all, while 0 gives the invitation to
    // write an own question. The two must not be merged by a falsy check.
    expect(headerLook(open, left)).toEqual(look);
  });

  it.each([
    [undefined, 100],
    [{}, 100],
    [{ currentPrice: 150 }, 150],
    [{ currentPrice: 0 }, 0],
  ])('the price of %j is %i', (product, price) => {
    // The fallback of 100 is for an absent price only. A price of 0 stays 0, so a test for
    // truthiness in the rule would break the last row.
    expect(resultPriceOf(product)).toBe(price);
  });

  it('counts a balance equal to the price as enough', () => {
    expect([isBalanceEnough(99, 100), isBalanceEnough(100, 100), isBalanceEnough(101, 100)]).toEqual([false, true, true]);
  });

  it.each([
    [QuestionType.multiple, 'MultipleResult', 'hubBuys', '🚀', '방금 만든 질문이 친구들의\n투표에 추가됐어요!'],
    [QuestionType.subjective, 'SubjectiveResult', 'hubBuys', '🚀', '방금 만든 질문이 친구들의\n투표에 추가됐어요!'],
    [QuestionType.custom, 'SubjectiveResult', 'hubBuys', '🚀', '내가 만든 질문이 친구들의\n투표에 추가됐어요!'],
    [QuestionType.mbti, 'MbtiResultPage', 'screenBuys', '🥳', '내 MBTI 질문이 친구들의\n투표에 추가됐어요!'],
  ])('%s leads to %s, bought by %s, confirmed with %s', (type, screen, purchase, emoji, title) => {
    // The three answers have to agree for one type: where the result screen does the buying, as
    // for MBTI, the hub must not buy as well. A custom question shares the screen of a subjective
    // one but has its own title.
    expect(resultScreenOf(type)).toBe(screen);
    expect(purchaseOf(type)).toBe(purchase);
    expect(confirmPopupOf(type)).toEqual({ emoji, title });
  });

  it('opens the sheet for a locked question and the result once revealed; a revealed open one waits', () => {
    expect(closedTapOf(q(1, { completedAt: 'c' }))).toBe('pay');
    expect(closedTapOf(q(1, { completedAt: 'c', revealedAt: 'r' }))).toBe('result');
    // Without completedAt the question counts as ongoing, whatever revealedAt says, so completion
    // has to be looked at before the reveal.
    expect(closedTapOf(q(1, { revealedAt: 'r' }))).toBe('ongoing');
    expect(answerCountLabel(undefined)).toBe('받은 응답 -개');
    expect(answerCountLabel(7)).toBe('받은 응답 7개');
  });

  it('marks every closed question of the id revealed, leaving the list it came from and the others alone', () => {
    const closed = [q(1, { completedAt: 'c' }), q(2, { completedAt: 'c' })];
    const marked = markRevealed(closed, 2, '2024-05-01T10:00:00');
    expect(marked.map((m) => m.revealedAt)).toEqual([undefined, '2024-05-01T10:00:00']);
    // A plain object spread would carry the same fields but lose the class, and this check would
    // fail.
    expect(marked[1]).toBeInstanceOf(AskedQuestion);
    expect(closed[1].revealedAt).toBeUndefined();
    // An undefined id marks nothing here, so a purchase without an id leaves the list locked.
    expect(markRevealed(closed, undefined, 'x').map((m) => m.revealedAt)).toEqual([undefined, undefined]);
  });
});

describe('the picker and the free-text question', () => {
  it.each([
    [4, QuestionType.subjective, 'notEnoughFriends'],
    [4, QuestionType.mbti, 'notEnoughFriends'],
    [5, QuestionType.mbti, 'mbti'],
    [5, QuestionType.multiple, 'setQuestion'],
    [12, QuestionType.subjective, 'setQuestion'],
  ])('%i followers and a %s template: %s', (followers, type, tap) => {
    // The follower limit of 5 is inclusive and comes before the type: with 4 followers even the
    // MBTI template is refused.
    expect(templateTapOf(followers, q(1, { type }))).toBe(tap);
  });

  it.each([
    [true, true, 'closePicker'],
    [true, false, 'closePicker'],
    [false, false, 'closePicker'],
    [false, true, 'stay'],
  ])('after the dialog, first try %s and free-text card %s: %s', (firstTry, custom, next) => {
    // Staying in the picker needs both conditions, a later try and the free-text card. On a first
    // try the picker closes in either case.
    expect(afterNotEnoughFriends(firstTry, custom)).toBe(next);
  });

  it.each([
    ['네 글자야', true],
    ['네글자야', false],
    ['     ', false],
    ['  넷이야  ', false],
    ['  다섯글자야  ', true],
    ['\n\n한 줄\n', false],
  ])('"%s" is long enough: %s', (text, ok) => {
    // The limit is 5 after trimming, and inner spaces count: the first text is 4 syllables and a
    // space, so it passes, while the same length of blanks trims to nothing.
    expect(isCustomQuestionLongEnough(text)).toBe(ok);
  });

  it('cuts a pasted text at 50 units and counts templates with separators', () => {
    expect(clampCustomQuestion('가'.repeat(60))).toHaveLength(50);
    expect(clampCustomQuestion('짧아')).toBe('짧아');
    expect(participantsLabel(12345)).toBe('지금까지 12,345명 참여');
    expect(participantsLabel(undefined)).toBe('지금까지 -명 참여');
  });
});

describe('question creation', () => {
  const screen = { screenWidth: 390, screenHeight: 844 };

  it('fits a tall photo to the width with the offset 20 that centres it in the inset frame', () => {
    // H = 584: a 1000 x 2000 photo is taller than the frame (2 > 584 / 390).
    const t = startTransformOf({ ...screen, photoWidth: 1000, photoHeight: 2000 });
    // 390 / 1000 gives 0.39, so the photo is drawn 390 x 780. It is 196 taller than the 584 frame,
    // and half of that moves it up by 98.
    expect(t.scale).toBeCloseTo(0.39);
    expect(t.x).toBe(-20);
    expect(t.y).toBeCloseTo(-(2000 * 0.39 - 584) / 2);
  });

  it('fits a wide photo to the frame height with the vertical offset 0', () => {
    const t = startTransformOf({ ...screen, photoWidth: 2000, photoHeight: 1000 });
    expect(t.scale).toBeCloseTo(0.584);
    // toBe tells -0 from 0, so the expected value is written as the negated zero that the rule
    // returns. Plain 0 would fail here.
    expect(t.y).toBe(-0);
    // 584 / 1000 gives a drawn width of 1168, which is 778 more than 390. Half of it is 389, and
    // with the offset of 20 the photo starts at -409.
    expect(t.x).toBeCloseTo(-((2000 * 0.584 - 390) / 2 + 20));
  });

  it('keeps the scale 1 without a size', () => {
    expect(startTransformOf(screen)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('zooms around the fingers within 0.2 to 3 times the start framing', () => {
    const start = { scale: 0.5, x: -20, y: 0 };
    // The picture point under (100, 100) is (100 + 20) / 0.5 = 240. At the scale 1 it stays there
    // only if x becomes 100 - 240 = -140.
    const twice = zoomAround(start, 2, 100, 100, 0.5);
    expect(twice.scale).toBe(1);
    // The point under the fingers stays: (100 - x) / scale is the same picture point.
    expect((100 - twice.x) / twice.scale).toBeCloseTo((100 - start.x) / start.scale);
    // The limits follow the start scale given last, not fixed numbers: 0.5 x 3 = 1.5 and, below,
    // 0.5 x 0.2 = 0.1.
    expect(zoomAround(start, 100, 0, 0, 0.5).scale).toBe(1.5);
    expect(zoomAround(start, 0.001, 0, 0, 0.5).scale).toBeCloseTo(0.1);
  });

  it.each([
    [350, 580, { width: 350, height: 580 }],
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 1000, { width: 3000, height: 1000 }],
  ])('a capture of %i x %i is compressed at %j', (w, h, size) => {
    // 4000 x 3000 shrinks by 0.48 on both sides. The small capture is not enlarged, and 3000 x
    // 1000 stays whole, so a width above 1920 is not enough to shrink.
    expect(compressedSizeOf(w, h)).toEqual(size);
  });

  it.each([
    [false, QuestionType.subjective, false, '사진 없이 질문 생성하기'],
    [true, QuestionType.subjective, false, '질문 생성 완료하기'],
    [false, QuestionType.multiple, false, '질문 생성 완료하기'],
    [false, undefined, true, '질문 생성 완료하기'],
  ])('photo %s, type %s, free text %s: %s', (photo, type, custom, label) => {
    expect(confirmLabelOf(photo, type, custom)).toBe(label);
  });
});

describe('the asked question in the vote batch', () => {
  it.each([
    // keyboard, bar hidden, inset: lift, warning, lines
    [0, false, 20, 0, false, 2],
    [0, true, 20, 56, false, 8],
    [300, false, 20, 194, true, 8],
    [100, false, 20, 0, false, 2],
    [110, true, 0, 110, true, 8],
    [40, true, 0, 56, false, 8],
  ])('keyboard %i, bar hidden %s, inset %i: lift %i', (keyboard, hidden, inset, lift, warning, lines) => {
    // With the bar shown, 300 less the inset of 20 is 280, and 86 more comes off to give 194. The
    // same sum for 100 falls below zero and is held at 0. With the bar hidden the lift is at least
    // 56.
    expect(answerLiftOf(keyboard, hidden, inset)).toMatchObject({ lift, showWarning: warning, maxLines: lines });
  });

  it('sends the trimmed text and nothing for blanks', () => {
    expect(answerToSend('  착해  ')).toBe('착해');
    // Blanks give undefined rather than an empty string, so a caller can tell that there is
    // nothing to send.
    expect(answerToSend('   \n ')).toBeUndefined();
  });
});

describe('a free-text answer', () => {
  const sender = (fields: Partial<User>) => new User(fields);
  it.each([
    [sender({ gender: Gender.female, grade: 'M2' }), '#FF0D00', '어떤 중2 여학생'],
    [sender({ gender: Gender.male, grade: 'H1' }), kColor.blue100, '어떤 고1 남학생'],
    [sender({ gender: Gender.male }), kColor.blue100, '어떤 친구가'],
    [undefined, kColor.blue100, '어떤 친구가'],
  ])('from %j is drawn in %s with "%s"', (from, color, text) => {
    // The colour needs the gender alone, the text needs gender and grade: a male sender without a
    // grade keeps his colour but is called just a friend. No sender at all reads the same.
    expect(answerColorOf(from)).toBe(color);
    expect(hiddenSenderText(from)).toBe(text);
  });

  it('is revealed once it carries a name', () => {
    expect([new AskedAnswer({}), new AskedAnswer({ revealedFullName: '김민준' })].map((a) => a.revealedFullName !== undefined)).toEqual([false, true]);
  });
});
