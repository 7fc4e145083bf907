// The rules of the sign-up steps and of the yearly grade change that do not depend on a view: the
// months that ask for the coming school year, the grade taken back one year, the name rule, the
// texts and decisions of the grade, name and gender step, and the Hangul rule of the school search.
import { StringExtension } from '@/services/extensions';

/** January and February ask for the school and grade of the coming school year. */
export function isComingYearMonth(today: Date = new Date()): boolean {
  return today.getMonth() < 2;
}

/** The event posted once the new grade or school is settled. */
export function gradeConfirmedEvent(today: Date = new Date()): string {
  return `Grade_Confirmed_${today.getFullYear()}`;
}

const kGradeTakenBack: Readonly<Record<string, string>> = { M2: 'M1', M3: 'M2', H1: 'M3', H2: 'H1', H3: 'H2' };

/** Last year's grade code for "아니요, 괜찮아요"; none for "M1" and unknown codes. */
export function gradeTakenBack(grade: string | undefined): string | undefined {
  if (grade === undefined || !Object.prototype.hasOwnProperty.call(kGradeTakenBack, grade)) return undefined;
  return kGradeTakenBack[grade];
}

/** The field rule of the sign-up name: two to ten precomposed Hangul syllables. */
export function isValidSignUpName(name: string): boolean {
  return /^[가-힣]{2,10}$/.test(name);
}

/**
 * Whether a school search text may be sent: made of complete Hangul syllables only (blanks between
 * words aside). A half-typed syllable or a letter of another script sends nothing.
 */
export function isSearchableSchoolName(text: string): boolean {
  return StringExtension.checkKoreanWordValidate(text.replace(/ /g, ''));
}

/** The fields of the grade, name and gender step. */
export type ContinueField = 'grade' | 'name' | 'gender';

export interface ContinueFlags {
  gradeChosen: boolean;
  nameConfirmed: boolean;
  genderChosen: boolean;
  reviewing: boolean;
}

/** What the name typed so far makes of the field: a name sent on, a red field, or neither when empty. */
export function nameCheckOf(text: string): 'valid' | 'invalid' | 'empty' {
  if (text === '') return 'empty';
  return isValidSignUpName(text) ? 'valid' : 'invalid';
}

/** The step is complete once it has a grade, a gender and a name that passes the field rule. */
export function isContinueComplete(f: { gradeText: string; nameText: string; genderText: string; nameInvalid: boolean }): boolean {
  return f.gradeText !== '' && f.nameText !== '' && f.genderText !== '' && !f.nameInvalid;
}

/** The gender field shows on a complete step, or once a grade is chosen and the name confirmed. */
export function genderFieldShown(f: { complete: boolean; gradeChosen: boolean; nameConfirmed: boolean }): boolean {
  return f.complete || (f.gradeChosen && f.nameConfirmed);
}

/** The emoji of the step's header icon, which follows the student's progress. */
export function continueEmoji(f: ContinueFlags, focused: ContinueField | undefined): string {
  if (f.reviewing) return '✍️';
  if (focused === 'grade' || !f.gradeChosen) return '🏫';
  if (focused === 'name' || focused === 'gender' || !f.nameConfirmed || !f.genderChosen) return '🏷️';
  return '👏';
}

export interface ContinueHeader {
  title: string;
  subtitle: string;
  tone: 'blue' | 'red' | 'grey';
}

const kNameSubtitle = '반드시 성을 포함한 실명을 입력해주세요.\n가입 후 이름 수정은 불가해요.';

/** The step's title and subtitle: the first matching row of its table. */
export function continueHeader(f: ContinueFlags, focused: ContinueField | undefined, today: Date = new Date()): ContinueHeader {
  if (f.reviewing) return { title: '다시 확인하기', subtitle: '바꿔야 하는 정보를 눌러서 다시 입력할 수 있어요.', tone: 'blue' };
  if (focused === 'grade' || !f.gradeChosen) {
    return isComingYearMonth(today)
      ? { title: '학년 입력하기', subtitle: `${today.getFullYear()}년 올해에 올라가는 학년을 입력해주세요!`, tone: 'blue' }
      : { title: '학년 입력하기', subtitle: '본인의 현재 학년을 선택해주세요.', tone: 'grey' };
  }
  if (focused === 'name') return { title: '이름 입력하기', subtitle: kNameSubtitle, tone: 'red' };
  if (f.nameConfirmed && (focused === 'gender' || !f.genderChosen)) return { title: '성별 입력하기', subtitle: '성별을 선택해주세요.', tone: 'grey' };
  if (f.nameConfirmed) return { title: '거의 다 왔어요...', subtitle: ' ', tone: 'grey' };
  return { title: '이름 입력하기', subtitle: kNameSubtitle, tone: 'red' };
}

/** A row of the grade sheet: "1학년 ", followed in January and February by the year it counts for. */
export function gradeRowLabel(grade: number, today: Date = new Date()): string {
  const label = `${grade}학년 `;
  return isComingYearMonth(today) ? `${label}(${today.getFullYear()}년 올해 기준)` : label;
}

export type ContinueButtonAction = 'lastConfirm' | 'openGrade' | 'focusName' | 'checkName' | 'openGender';

/** What the bottom button of the grade, name and gender step does. */
export function continueButtonAction(v: { complete: boolean; gradeText: string; name: string; nameConfirmed: boolean; genderText: string }): ContinueButtonAction | undefined {
  if (v.complete) return 'lastConfirm';
  if (v.gradeText === '') return 'openGrade';
  if (v.name === '') return 'focusName';
  if (!v.nameConfirmed) return 'checkName';
  if (v.genderText === '') return 'openGender';
  return undefined;
}

/** The look of the real-name sheet: an accepted name offers "실명이 맞아요" on the right, a doubted one "수정할게요". */
export function nameSheetLook(accepted: boolean): { right: string; left: string; rightConfirms: boolean } {
  return accepted ? { right: '실명이 맞아요', left: '수정할게요', rightConfirms: true } : { right: '수정할게요', left: '실명이 맞아요', rightConfirms: false };
}

/**
 * Whether the real-name sheet's answer confirms the name: with an accepted name only its right
 * button does; with a doubted one its left button and a close without a choice do.
 */
export function nameConfirmedBy(accepted: boolean, answer: boolean | undefined): boolean {
  return accepted ? answer === true : answer !== true;
}
