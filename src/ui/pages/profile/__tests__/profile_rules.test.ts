// The profile screens' decisions as tables: the change locks on a fake clock, the editors' input
// rules, the grade code, the cookie counter and the item prices.
import { ProfileUpdateAt } from '@/model/app_config';
import { School, SchoolType } from '@/model/school';
import { Gender, SchoolGrade, User } from '@/model/user';
import {
  affordable,
  bioSavable,
  choiceChanged,
  computeLocks,
  cookieCounterValue,
  currentBio,
  cyclePeriodText,
  freeCookieBadge,
  genderLabel,
  gradeCode,
  gradeOfLabel,
  initialLocks,
  itemPrice,
  kNicknameMaxLength,
  lockedRowText,
  nameSavable,
  nicknameStep,
  receivedCardsGrew,
  rowLocked,
} from '@/ui/pages/profile/profile_rules';

/**
 * A fixed 86 400 000 ms, so the ages in the tables are elapsed time and not calendar days.
 */
const day = 24 * 3600 * 1000;
const hour = 3600 * 1000;
/**
 * Both the fixtures and the fake clock stand on this instant. The tables also hold literal dates
 * counted from it (2024-06-05 is 10 days before), so moving it means moving those too.
 */
const now = Date.parse('2024-06-15T12:00:00Z');
/**
 * Gives UTC text, the form in which the history fields are fed to ProfileUpdateAt here.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();

beforeEach(() => {
  // Date.now() inside a test then equals `now` to the millisecond, which the "exactly 14 days ago"
  // row needs to sit right on the boundary.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('change locks from the update history', () => {
  it.each([
    ['a change a few hours ago', ago(3 * hour), 'locked', 14],
    ['3 days and 1 hour ago', ago(3 * day + hour), 'locked', 11],
    ['13.5 days ago', ago(13.5 * day), 'locked', 1],
    ['exactly 14 days ago', ago(14 * day), 'free', undefined],
    ['40 days ago', ago(40 * day), 'free', undefined],
    ['never', undefined, 'free', undefined],
  ])('nickname changed %s', (_label, at, state, daysLeft) => {
    // The days left are the remaining time rounded up to whole days: after 3 days and 1 hour about
    // 10.96 days remain, so 11; after 13.5 days half a day remains, so 1. At exactly 14 days
    // nothing remains and the nickname is free.
    const locks = computeLocks(initialLocks(), new ProfileUpdateAt({ nicknameUpdatedAt: at }), {}, Date.now());
    expect(locks.nickname).toBe(state);
    expect(locks.nicknameDaysLeft).toBe(daysLeft);
    // The row text is compared for locked rows alone, because a free nickname has no number of
    // days to put into it.
    if (state === 'locked') expect(lockedRowText('nickname', locks)).toBe(`닉네임은 ${daysLeft}일 후에 수정할 수 있어요.`);
  });

  it.each([
    ['school 10 days ago, no cycle: 180 days', { schoolIdUpdatedAt: '2024-06-05T12:00:00Z' }, {}, 'school', true, '학교는 2024년 12월 02일까지 수정할 수 없어요'],
    ['school 200 days ago', { schoolIdUpdatedAt: ago(200 * day) }, {}, 'school', false, undefined],
    ['grade 29 days ago with a 30-day cycle', { gradeUpdatedAt: '2024-05-17T12:00:00Z' }, { grade: 30 }, 'grade', true, '학년은 2024년 06월 16일까지 수정할 수 없어요'],
    ['grade 31 days ago with a 30-day cycle', { gradeUpdatedAt: ago(31 * day) }, { grade: 30 }, 'grade', false, undefined],
    ['a name change locks the name for good', { nameUpdatedAt: ago(400 * day) }, {}, 'name', true, '이름은 다시 수정할 수 없어요'],
    ['a gender change locks only the gender', { genderUpdatedAt: ago(day) }, {}, 'gender', true, '성별은 다시 수정할 수 없어요'],
  ] as const)('%s', (_label, history, cycles, row, locked, text) => {
    // The cycles argument sets the length of a lock in days, and a missing school cycle counts as
    // 180. 5 June plus 180 days gives 2 December; 17 May plus a grade cycle of 30 gives 16 June.
    // Name and gender have no end date at all, so 400 days later the name is still locked.
    const locks = computeLocks(initialLocks(), new ProfileUpdateAt(history), cycles, Date.now());
    expect(rowLocked(row, locks)).toBe(locked);
    // An undefined text marks a row of the table that ends up free, where no sentence is expected.
    if (text !== undefined) expect(lockedRowText(row, locks)).toBe(text);
    // Checks that one changed field does not lock its neighbours. The bio is in the list although
    // no history entry here touches it.
    for (const other of ['nickname', 'bio', 'school', 'grade', 'name', 'gender'] as const) if (other !== row) expect(rowLocked(other, locks)).toBe(false);
  });

  it('writes the unlock date in the zone of the server text, not the device zone', () => {
    // 23:30 on 10 June at -05:00 is already 11 June in UTC. Five days later it is 15 June in the
    // text's own zone but 16 June in UTC, so the expected 15 tells the two ways of counting apart.
    const locks = computeLocks(initialLocks(), new ProfileUpdateAt({ schoolIdUpdatedAt: '2024-06-10T23:30:00-05:00' }), { school: 5 }, Date.now());
    expect(locks.school.unlockDate).toBe('2024년 06월 15일');
  });

  it('keeps the school and grade state when the history has no body or leaves the field out', () => {
    // Starts from a state with school, nickname and name all locked, so that the next calls show
    // which of them survive.
    const locked = computeLocks(initialLocks(), new ProfileUpdateAt({ schoolIdUpdatedAt: ago(day), nicknameUpdatedAt: ago(day), nameUpdatedAt: ago(day) }), {}, Date.now());
    // Without a history the school lock is carried over from the state passed in, while nickname
    // and name are worked out afresh and come out free.
    const noBody = computeLocks(locked, undefined, {}, Date.now());
    expect(noBody.school.state).toBe('locked');
    expect(noBody.nickname).toBe('free');
    expect(noBody.name).toBe(false);
    // A history that is present but lacks the school field must carry the school lock over in the
    // same way.
    const without = computeLocks(locked, new ProfileUpdateAt({}), {}, Date.now());
    expect(without.school.state).toBe('locked');
  });

  it('leaves every row free until the history is read', () => {
    const locks = initialLocks();
    // 'undecided' is a third state beside 'locked' and 'free', and rowLocked must treat it as not
    // locked.
    expect(locks.nickname).toBe('undecided');
    for (const row of ['nickname', 'bio', 'school', 'grade', 'name', 'gender'] as const) expect(rowLocked(row, locks)).toBe(false);
  });

  it.each([
    [180, '6개월'],
    [45, '1개월'],
    [30, '1개월'],
    [14, '14일'],
    [undefined, '6개월'],
  ])('a cycle of %s days reads %s', (days, text) => {
    // From 30 days on the text counts whole months of 30 days, rounded down, so 45 reads as one
    // month. Shorter cycles are written in days, and a missing cycle reads like the default of
    // 180.
    expect(cyclePeriodText(days)).toBe(text);
  });
});

describe('editor input rules', () => {
  it.each([
    ['', 'minjun', 'empty'],
    ['minjun', 'minjun', 'same'],
    ['ab', 'minjun', 'short'],
    ['abc', 'minjun', 'check'],
    ['가나다라마바사아자차', 'minjun', 'check'],
    ['a'.repeat(kNicknameMaxLength), 'minjun', 'check'],
    ['a'.repeat(kNicknameMaxLength + 1), 'minjun', 'invalid'],
    ['ab c', 'minjun', 'invalid'],
    ['abc!', 'minjun', 'invalid'],
    ['my_nick-1', 'minjun', 'check'],
  ])('nickname %j (current %j) → %s', (text, current, step) => {
    // An empty text and the unchanged nickname have outcomes of their own. Two characters are
    // 'short' and three are enough for 'check'; 13 are 'invalid', as are a blank or "!". Hangul,
    // digits, "_" and "-" pass.
    expect(nicknameStep(text, current)).toBe(step);
  });

  it('lets the field hold exactly what the pattern admits, as the notice says', () => {
    // The length rows above build their strings from the constant, so this line pins the number
    // itself.
    expect(kNicknameMaxLength).toBe(12);
  });

  it.each([
    ['김', '김민준', false],
    ['김 민', '김민준', false],
    ['김a', '김민준', false],
    ['ㄱ김', '김민준', false],
    ['김민준', '김민준', false],
    ['김민', '김민준', true],
    ['가나다라마바사아자차', undefined, true],
    ['가나다라마바사아자차카', undefined, false],
  ])('name %j (current %j) savable: %s', (text, current, ok) => {
    // A name needs 2 to 10 complete Hangul syllables and must differ from the current one. Blanks,
    // Latin letters and a lone consonant such as ㄱ are refused; ten syllables pass and eleven do
    // not.
    expect(nameSavable(text, current)).toBe(ok);
  });

  it.each([
    ['   ', undefined, false],
    ['안녕', '안녕', false],
    ['안녕 ', '안녕', true],
    ['새 소개', undefined, true],
  ])('bio %j (current %j) savable: %s', (text, current, ok) => {
    // The comparison with the current bio is exact, so a trailing blank counts as a change, but a
    // text of blanks alone cannot be saved.
    expect(bioSavable(text, current)).toBe(ok);
  });

  it('counts a stored bio of blanks as none', () => {
    // Blanks alone become undefined, while a bio with real text comes back untrimmed, leading
    // blank included.
    expect(currentBio('   ')).toBeUndefined();
    expect(currentBio(' 안녕')).toBe(' 안녕');
  });

  it.each([
    [undefined, '여학생', true],
    [undefined, '남학생', true],
    [Gender.female, '여학생', false],
    [Gender.female, '남학생', true],
    [Gender.male, '남학생', false],
  ])('gender %s: choosing %s enables saving: %s', (gender, chosen, changed) => {
    // The choice is compared as label text. A missing gender has the label '', which differs from
    // both choices, so either one enables saving.
    expect(choiceChanged(chosen, genderLabel(gender))).toBe(changed);
  });

  it('shows an empty gender field for a student without a gender', () => {
    expect(genderLabel(undefined)).toBe('');
  });

  it.each([
    ['M1', undefined, '2학년', 'M2'],
    ['H2', undefined, '3학년', 'H3'],
    ['M3', SchoolType.high, '1학년', 'H1'],
    ['H1', SchoolType.middle, '2학년', 'M2'],
    [undefined, undefined, '1학년', 'M1'],
  ])('grade %s at a %s school, choosing %s, sends %s', (grade, type, label, code) => {
    // The school is left out when the row gives no type, so that the letter of the code has to
    // come from the stored grade.
    const me = new User({ grade, school: type === undefined ? undefined : new School({ id: 1, type }) });
    // The school type outweighs the old grade: M3 at a high school choosing the first year gives
    // H1. Without a school the old letter stays, and with neither the code falls back to M.
    expect(gradeCode(me, gradeOfLabel(label))).toBe(code);
  });

  it('reads an unknown grade label as the third year', () => {
    // The lookup has no failing case: a label it does not know, even an empty one, gives the third
    // year.
    expect(gradeOfLabel('')).toBe(SchoolGrade.third);
  });
});

describe('profile tab and cookie box numbers', () => {
  it.each([
    [12, undefined, true],
    [12, 12, false],
    [13, 12, true],
    [0, undefined, false],
    [undefined, 3, false],
  ])('%s received cards against last count %s reloads: %s', (received, last, grew) => {
    // A missing last count acts as 0, so 12 cards reload and 0 cards do not. An unknown received
    // count never asks for a reload.
    expect(receivedCardsGrew(received, last)).toBe(grew);
  });

  it.each([
    ['no reward', 120, undefined, 120],
    ['a reward of 30 before the balance is read back', 120, { amount: 30, balanceAtGrant: 120, refreshed: false }, 150],
    ['the read-back balance that holds the reward', 150, { amount: 30, balanceAtGrant: 120, refreshed: false }, 150],
    ['a read that brought the same balance', 120, { amount: 30, balanceAtGrant: 120, refreshed: true }, 120],
  ])('cookie counter with %s', (_label, balance, granted, shown) => {
    // The reward is added only while the balance still equals balanceAtGrant and no read has
    // finished: 120 + 30 shows 150. Once the balance itself reads 150 it must not become 180, and
    // after a finished read the plain balance stands.
    expect(cookieCounterValue(balance, granted)).toBe(shown);
  });

  it.each([
    [undefined, 0, 300],
    [undefined, 1, 200],
    [undefined, 2, 100],
    [250, 0, 250],
  ] as const)('price record %s of item %s costs %s', (current, index, price) => {
    // The fallback depends on the item's index (300, 200, 100); a price from the record wins over
    // it.
    expect(itemPrice(current, index)).toBe(price);
  });

  it.each([
    [200, 200, true],
    [199, 200, false],
  ])('a balance of %s affords %s: %s', (balance, price, ok) => {
    // Having exactly the price is enough.
    expect(affordable(balance, price)).toBe(ok);
  });

  it.each([
    [2, 1, 1],
    [1, 2, 1],
    [0, 2, 0],
    [2, 0, 0],
  ])('badge with %s left today and %s loaded shows %s', (left, loaded, shown) => {
    // The badge shows the smaller of the two counts, so it is 0 as soon as either is 0.
    expect(freeCookieBadge(left, loaded)).toBe(shown);
  });
});
