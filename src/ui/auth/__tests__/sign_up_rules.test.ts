/*
 * Checks the sign-up decisions with plain values, without a screen. A name passes two separate
 * gates, the field rule and then the stricter real-name check, whose verdict also decides what an
 * answer to the sheet means. The flags of the grade, name and gender step then decide its heading,
 * the button's action and which fields show. The yearly grade change and the selection of
 * recommended friends follow. Rules that depend on the season get their date as an argument, so
 * the results do not change with the day of the run.
 */
import { koreanNameChecker } from '@/services/utils';
import { FriendSelection, addFriendsButton } from '@/ui/auth/friend_selection';
import { User } from '@/model/user';
import {
  type ContinueFlags,
  continueButtonAction,
  continueEmoji,
  continueHeader,
  genderFieldShown,
  gradeConfirmedEvent,
  gradeRowLabel,
  gradeTakenBack,
  isContinueComplete,
  isValidSignUpName,
  nameCheckOf,
  nameConfirmedBy,
  nameSheetLook,
} from '@/ui/auth/sign_up_rules';

/**
 * Months count from zero in a JavaScript Date, so these are 10 March 2025 and 15 January 2026.
 * They lie on either side of the rule for January and February.
 */
const march = new Date(2025, 2, 10);
const january = new Date(2026, 0, 15);

describe('the sign-up name', () => {
  // Only complete Hangul syllables count: a lone consonant such as ㅁ, a space, a digit or a Latin
  // letter fails the name. One syllable is too short, and five still pass.
  it.each([
    ['김민', true],
    ['김민준', true],
    ['남궁민수아', true],
    ['김', false],
    ['김민a', false],
    ['김민1', false],
    ['김 민', false],
    ['김ㅁ', false],
    ['', false],
  ])('"%s" passes the field rule: %s', (name, valid) => {
    expect(isValidSignUpName(name)).toBe(valid);
  });

  // A name can pass the field rule and still be doubted here, as 김민 does. Being doubted does not
  // reject it; it only changes the question the sheet asks.
  it.each([
    // Fewer than three characters are always doubted.
    ['김민', false],
    ['김민준', true],
    ['김김김', false],
    ['쀍민준', false],
    // Four or five syllables need a two-syllable surname.
    ['남궁민수', true],
    ['김민준호', false],
    ['제갈공명이', true],
  ])('the real-name check of "%s" accepts it: %s', (name, accepted) => {
    expect(koreanNameChecker(name)).toBe(accepted);
  });

  // The answer true stands for the right-hand button, whose meaning depends on the verdict.
  // Closing the sheet gives undefined, which leaves an accepted name unconfirmed but confirms a
  // doubted one.
  it.each<[boolean, boolean | undefined, boolean]>([
    [true, true, true],
    [true, false, false],
    [true, undefined, false],
    [false, true, false],
    [false, false, true],
    [false, undefined, true],
  ])('the real-name sheet of an accepted (%s) name answered %s confirms it: %s', (accepted, answer, confirmed) => {
    expect(nameConfirmedBy(accepted, answer)).toBe(confirmed);
  });

  // The labels must swap together with the reading of the answer in nameConfirmedBy. If only one
  // of them changed, a tap on "수정할게요" would confirm the name.
  it('offers "실명이 맞아요" on the right for an accepted name and "수정할게요" for a doubted one', () => {
    expect(nameSheetLook(true)).toMatchObject({ right: '실명이 맞아요', left: '수정할게요' });
    expect(nameSheetLook(false)).toMatchObject({ right: '수정할게요', left: '실명이 맞아요' });
  });
});

describe('the grade, name and gender step', () => {
  // The three sets build on each other: nothing done, then grade and name, then the gender as
  // well.
  const none: ContinueFlags = { gradeChosen: false, nameConfirmed: false, genderChosen: false, reviewing: false };
  const named: ContinueFlags = { ...none, gradeChosen: true, nameConfirmed: true };
  const done: ContinueFlags = { ...named, genderChosen: true };

  // Reviewing wins over a focused field, and a focused field wins over the next missing value.
  // With nothing focused, the first missing value in the order grade, name, gender sets the title.
  it.each<[string, ContinueFlags, Parameters<typeof continueHeader>[1], string, string]>([
    ['at the start', none, undefined, '학년 입력하기', '🏫'],
    ['with the name field focused', { ...none, gradeChosen: true }, 'name', '이름 입력하기', '🏷️'],
    ['with the grade focused again', done, 'grade', '학년 입력하기', '🏫'],
    ['with the name confirmed', named, undefined, '성별 입력하기', '🏷️'],
    ['with everything chosen', done, undefined, '거의 다 왔어요...', '👏'],
    ['with an unconfirmed name', { ...none, gradeChosen: true }, undefined, '이름 입력하기', '🏷️'],
    ['while reviewing', { ...done, reviewing: true }, 'name', '다시 확인하기', '✍️'],
  ])('%s reads "%s"', (_name, flags, focused, title, emoji) => {
    expect(continueHeader(flags, focused, march).title).toBe(title);
    expect(continueEmoji(flags, focused)).toBe(emoji);
  });

  it('asks for the grade of the coming year in January and February', () => {
    // The year in the text comes from the date passed in, so January 2026 asks for the grade of
    // 2026.
    expect(continueHeader(none, undefined, january)).toEqual({ title: '학년 입력하기', subtitle: '2026년 올해에 올라가는 학년을 입력해주세요!', tone: 'blue' });
    expect(continueHeader(none, undefined, march).subtitle).toBe('본인의 현재 학년을 선택해주세요.');
    expect(gradeRowLabel(1, january)).toBe('1학년 (2026년 올해 기준)');
    // Outside January and February the year note is dropped, but the space after the grade stays.
    expect(gradeRowLabel(2, march)).toBe('2학년 ');
  });

  // The rows follow the order of the checks: a complete step goes to the summary, otherwise the
  // first gap decides. A name that is typed but not confirmed is checked before the gender is
  // asked for.
  it.each([
    [{ complete: true, gradeText: '1학년', name: '김민준', nameConfirmed: true, genderText: '남학생' }, 'lastConfirm'],
    [{ complete: false, gradeText: '', name: '', nameConfirmed: false, genderText: '' }, 'openGrade'],
    [{ complete: false, gradeText: '1학년', name: '', nameConfirmed: false, genderText: '' }, 'focusName'],
    [{ complete: false, gradeText: '1학년', name: '김민준', nameConfirmed: false, genderText: '' }, 'checkName'],
    [{ complete: false, gradeText: '1학년', name: '김민준', nameConfirmed: true, genderText: '' }, 'openGender'],
  ])('the button with %o runs %s', (values, action) => {
    expect(continueButtonAction(values)).toBe(action);
  });

  // An empty field is kept apart from an invalid one, so a name not yet typed is not treated as a
  // mistake.
  it.each([
    ['', 'empty'],
    ['김', 'invalid'],
    ['김a', 'invalid'],
    ['김민', 'valid'],
    ['김민준', 'valid'],
  ] as const)('the name field with "%s" is %s', (text, check) => {
    expect(nameCheckOf(text)).toBe(check);
  });

  // Each later row spoils a single value of this form, which shows that every one of them is
  // needed. An invalid name blocks the step even though its text is filled in.
  const filled = { gradeText: '1학년', nameText: '김민준', genderText: '남학생', nameInvalid: false };
  it.each([
    ['every field filled', filled, true],
    ['no grade', { ...filled, gradeText: '' }, false],
    ['no name', { ...filled, nameText: '' }, false],
    ['no gender', { ...filled, genderText: '' }, false],
    ['a name that fails the field rule', { ...filled, nameInvalid: true }, false],
  ])('the step with %s is complete: %s', (_label, form, complete) => {
    expect(isContinueComplete(form)).toBe(complete);
  });

  // The field needs both a grade and a confirmed name, unless the step is already complete.
  it.each([
    [{ complete: false, gradeChosen: false, nameConfirmed: false }, false],
    [{ complete: false, gradeChosen: true, nameConfirmed: false }, false],
    [{ complete: false, gradeChosen: true, nameConfirmed: true }, true],
    // A name changed after the summary is no longer confirmed; the field stays while the step is complete.
    [{ complete: true, gradeChosen: true, nameConfirmed: false }, true],
  ])('the gender field with %o shows: %s', (flags, shown) => {
    expect(genderFieldShown(flags)).toBe(shown);
  });
});

describe('the yearly grade change', () => {
  // The step back crosses from high school to middle school, so H1 gives M3. M1 has no grade
  // before it, and a missing or unknown grade gives undefined too.
  it.each([
    ['M2', 'M1'],
    ['M3', 'M2'],
    ['H1', 'M3'],
    ['H2', 'H1'],
    ['H3', 'H2'],
    ['M1', undefined],
    [undefined, undefined],
    ['X9', undefined],
  ])('takes %s back to %s', (grade, back) => {
    expect(gradeTakenBack(grade)).toBe(back);
  });

  // The stored grade is already the new one; the current school is worked out as one grade lower.
  // For M1 that leaves the first text blank.
  it.each([
    ['M2', '중학교 1학년', '중학교 2학년'],
    ['H1', '중학교 3학년', '고등학교 1학년'],
    ['H3', '고등학교 2학년', '고등학교 3학년'],
    ['M1', '', '중학교 1학년'],
  ])('shows %s as "%s" becoming "%s"', (grade, current, next) => {
    const user = new User({ grade });
    expect([user.currentSchool, user.newSchool]).toEqual([current, next]);
  });

  it('names the event after the local year', () => {
    expect(gradeConfirmedEvent(january)).toBe('Grade_Confirmed_2026');
  });
});

describe('the recommended friends', () => {
  const a = new User({ id: 'u002', name: '가' });
  const b = new User({ id: 'u003', name: '나' });
  const c = new User({ id: 'u004', name: '다' });

  // The second toggle of b takes it out again, so only a and c remain and the button counts 2.
  it('counts and sends the ticked students in ticking order', () => {
    const selection = new FriendSelection();
    selection.toggle(a, 'common.0');
    selection.toggle(b, 'common.1');
    selection.toggle(c, 'school.0');
    selection.toggle(b, 'common.1');
    expect(selection.ids).toEqual(['u002', 'u004']);
    expect(addFriendsButton(selection.count, false).label).toBe('선택한 친구 2명 추가하기');
  });

  // A student with an id is tracked by that id, whatever row was tapped. The second toggle, from
  // the other section, therefore removes the tick instead of adding another.
  it('keeps a student listed in both sections as one entry, ticked in both rows', () => {
    const selection = new FriendSelection();
    selection.toggle(a, 'common.0');
    expect(selection.isTicked(a, 'school.5')).toBe(true);
    selection.toggle(a, 'school.5');
    expect(selection.isTicked(a, 'common.0')).toBe(false);
    // Unlike toggle, update sets a given state, so ticking the same student from both rows leaves
    // one entry.
    selection.update(a, 'common.0', true);
    selection.update(a, 'school.5', true);
    expect(selection.ids).toEqual(['u002']);
    expect(selection.count).toBe(1);
  });

  // Without an id the row key is all that tells such students apart, so the tick belongs to
  // school.1 alone. The count leaves it out, which keeps the button's number equal to what is
  // sent.
  it('shows the tick of a row without an id but never sends it', () => {
    const selection = new FriendSelection();
    const nobody = new User({ name: '?' });
    selection.toggle(nobody, 'school.1');
    expect(selection.isTicked(nobody, 'school.1')).toBe(true);
    expect(selection.isTicked(nobody, 'school.2')).toBe(false);
    expect(selection.count).toBe(0);
  });

  // With nobody ticked, the button is strong only if both lists are empty, as there is nothing to
  // put off. Otherwise it offers to add friends later in the weaker look.
  it.each([
    [0, true, '다음', true],
    [0, false, '나중에 추가하기', false],
    [3, false, '선택한 친구 3명 추가하기', true],
  ])('with %i ticked (both lists empty: %s) the button reads "%s"', (count, empty, label, strong) => {
    expect(addFriendsButton(count, empty)).toEqual({ label, strong });
  });
});
