// The decisions of the profile screens, kept apart from the views so that each is a table of cases:
// the change locks from the update history, the editors' input rules, the grade code, the counters'
// texts, the cookie counter and the friend suggestions' share of a reply.
import type { ProfileUpdateAt, UpdateCycleInfo } from '@/model/app_config';
import { Gender, SchoolGrade, SchoolType, type User } from '@/model/user';
import { StringExtension } from '@/services/extensions';
import { decideNavigation, isHttpsUrl, isIntentUrl } from '@/ui/components/webview/webview_policy';

const kDayMs = 24 * 3600 * 1000;

// ---- change locks --------------------------------------------------------------------------------

/** Days a nickname stays locked after a change. */
export const kNicknameLockDays = 14;
/** The school and grade cycle when the configuration names none. */
export const kDefaultChangeCycleDays = 180;

export type LockState = 'undecided' | 'locked' | 'free';

export interface CycleLock {
  state: LockState;
  /** "2024년 09월 01일": the first day the field may change again; absent when unknown. */
  unlockDate?: string;
}

export interface ProfileLocks {
  nickname: LockState;
  /** Days until the nickname may change again; kept while locked. */
  nicknameDaysLeft?: number;
  school: CycleLock;
  grade: CycleLock;
  name: boolean;
  gender: boolean;
}

/** The locks before the history has been read: nothing is known, every row acts as free. */
export function initialLocks(): ProfileLocks {
  return { nickname: 'undecided', school: { state: 'undecided' }, grade: { state: 'undecided' }, name: false, gender: false };
}

/** Whether a cycle lock keeps its row closed (undecided counts as free). */
export const isCycleLocked = (lock: CycleLock): boolean => lock.state === 'locked';

/** The calendar date of an ISO text moved by whole days, written in the text's own zone. */
export function shiftedDateText(iso: string, days: number): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (match === null) return undefined;
  const moved = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) + days * kDayMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moved.getUTCFullYear()}년 ${two(moved.getUTCMonth() + 1)}월 ${two(moved.getUTCDate())}일`;
}

function cycleLock(previous: CycleLock, changedAt: string | undefined, cycleDays: number | undefined, now: number): CycleLock {
  if (changedAt === undefined) return previous;
  const at = StringExtension.toDateTime(changedAt);
  if (at === undefined) return previous;
  const cycle = cycleDays ?? kDefaultChangeCycleDays;
  return { state: now - at.getTime() < cycle * kDayMs ? 'locked' : 'free', unlockDate: shiftedDateText(changedAt, cycle) };
}

/**
 * The locks after a history reply. `history` is absent when the reply had no body (no change was
 * ever made): nickname, name and gender become free and the school and grade stay as they were.
 */
export function computeLocks(previous: ProfileLocks, history: ProfileUpdateAt | undefined, cycles: UpdateCycleInfo, now: number): ProfileLocks {
  if (history === undefined) return { ...previous, nickname: 'free', nicknameDaysLeft: undefined, name: false, gender: false };
  let nickname: LockState = 'free';
  let nicknameDaysLeft: number | undefined;
  const changed = history.nicknameUpdatedAt === undefined ? undefined : StringExtension.toDateTime(history.nicknameUpdatedAt);
  if (changed !== undefined) {
    // A change stamped a little in the future (a device clock behind the server's) counts as now.
    const elapsed = Math.max(0, now - changed.getTime());
    if (elapsed < kNicknameLockDays * kDayMs) {
      nickname = 'locked';
      nicknameDaysLeft = kNicknameLockDays - Math.trunc(elapsed / kDayMs);
    }
  }
  return {
    nickname,
    nicknameDaysLeft,
    school: cycleLock(previous.school, history.schoolIdUpdatedAt, cycles.school, now),
    grade: cycleLock(previous.grade, history.gradeUpdatedAt, cycles.grade, now),
    name: history.nameUpdatedAt !== undefined,
    gender: history.genderUpdatedAt !== undefined,
  };
}

/** The hub's rows in their index order (the photo block is not a row). */
export type ProfileRow = 'nickname' | 'bio' | 'school' | 'grade' | 'name' | 'gender';
export const kProfileRows: readonly ProfileRow[] = ['nickname', 'bio', 'school', 'grade', 'name', 'gender'];

/** Whether a row is closed by its lock. */
export function rowLocked(row: ProfileRow, locks: ProfileLocks): boolean {
  switch (row) {
    case 'nickname':
      return locks.nickname === 'locked';
    case 'bio':
      return false;
    case 'school':
      return isCycleLocked(locks.school);
    case 'grade':
      return isCycleLocked(locks.grade);
    case 'name':
      return locks.name;
    case 'gender':
      return locks.gender;
  }
}

/** The "⏳" snackbar's text for a tap on a locked row. */
export function lockedRowText(row: ProfileRow, locks: ProfileLocks): string {
  switch (row) {
    case 'nickname':
      return `닉네임은 ${locks.nicknameDaysLeft ?? kNicknameLockDays}일 후에 수정할 수 있어요.`;
    case 'school':
      return locks.school.unlockDate !== undefined ? `학교는 ${locks.school.unlockDate}까지 수정할 수 없어요` : '학교는 수정할 수 없어요';
    case 'grade':
      return locks.grade.unlockDate !== undefined ? `학년은 ${locks.grade.unlockDate}까지 수정할 수 없어요` : '학년은 수정할 수 없어요';
    case 'name':
      return '이름은 다시 수정할 수 없어요';
    case 'gender':
      return '성별은 다시 수정할 수 없어요';
    case 'bio':
      return '';
  }
}

/** A change cycle as a period: whole months from 30 days on, else days. */
export function cyclePeriodText(days: number | undefined): string {
  const cycle = days ?? kDefaultChangeCycleDays;
  return cycle >= 30 ? `${Math.trunc(cycle / 30)}개월` : `${cycle}일`;
}

/** The grade and school editors' notice. */
export function cycleNotice(days: number | undefined): string {
  return `한 번 수정하면, ${cyclePeriodText(days)}간 다시 수정할 수 없어요.`;
}

// ---- editors ---------------------------------------------------------------------------------------

/** The longest nickname; the field and the pattern share it, as the notice "3~12자" says. */
export const kNicknameMaxLength = 12;
export const kNicknameMinLength = 3;
export const kNicknamePattern = new RegExp(`^[a-zA-Z0-9가-힣_\\-]{${kNicknameMinLength},${kNicknameMaxLength}}$`);

/** What a settled nickname text asks for. */
export type NicknameStep =
  /** Nothing typed: no message. */
  | 'empty'
  /** The student's own nickname: shown as taken, no request. */
  | 'same'
  /** One or two characters: no message, no request. */
  | 'short'
  /** Long enough but outside the pattern: the format message, no request. */
  | 'invalid'
  /** Ask the server. */
  | 'check';

export function nicknameStep(text: string, current: string): NicknameStep {
  if (text === '') return 'empty';
  if (text === current) return 'same';
  if (text.length < kNicknameMinLength) return 'short';
  return kNicknamePattern.test(text) ? 'check' : 'invalid';
}

/** The sign-up name rule: 2 to 10 Hangul syllables. */
export const kNamePattern = /^[가-힣]{2,10}$/;

export function nameSavable(text: string, current: string | undefined): boolean {
  return text !== '' && text !== current && kNamePattern.test(text);
}

export const kBioMaxLength = 40;

/** A bio counts only when it holds more than blanks. */
export function currentBio(bio: string | undefined): string | undefined {
  return bio !== undefined && bio.trim() !== '' ? bio : undefined;
}

export function bioSavable(text: string, current: string | undefined): boolean {
  return text.trim() !== '' && text !== current;
}

/** The gender field's label: empty for a student without a gender. */
export const genderLabel = (gender: Gender | undefined): string => gender?.studentLabel ?? '';

/** The gender a field label stands for. */
export const genderOfLabel = (label: string): Gender => (label === Gender.male.studentLabel ? Gender.male : Gender.female);

/** A choice enables saving when its label differs from the current one (any choice without a current gender). */
export const choiceChanged = (chosenLabel: string, currentLabel: string): boolean => chosenLabel !== '' && chosenLabel !== currentLabel;

/** The year a grade label stands for: first for "1학년", second for "2학년", third otherwise. */
export function gradeOfLabel(label: string): SchoolGrade {
  if (label === SchoolGrade.first.label) return SchoolGrade.first;
  if (label === SchoolGrade.second.label) return SchoolGrade.second;
  return SchoolGrade.third;
}

/**
 * The grade code to send: the prefix from the student's school (after a school change the new
 * school's record is held), or from the current code when the school's type is unknown.
 */
export function gradeCode(me: Pick<User, 'school' | 'schoolType'>, year: SchoolGrade): string {
  const type = me.school?.type ?? me.schoolType;
  return `${type === SchoolType.high ? 'H' : 'M'}${year.shortLabel}`;
}

// ---- profile tab -------------------------------------------------------------------------------------

/** A counter's number: thousands separators, "-" while unknown. */
export function counterText(value: number | undefined): string {
  return value === undefined ? '-' : StringExtension.toCurrency(String(value));
}

/** The refresh decision of a count reply: reload the strip and the best cards when more cards arrived. */
export function receivedCardsGrew(received: number | undefined, lastCount: number | undefined): boolean {
  return received !== undefined && received > (lastCount ?? 0);
}

/** The suggestion strip shows at most five students, in the reply's order. */
export const kSuggestionLimit = 5;
export function firstSuggestions<T>(rows: readonly T[]): T[] {
  return rows.slice(0, kSuggestionLimit);
}

/** A friend's name as a row title; a friend without one gets an empty title. */
export const friendTitle = (name: string | undefined): string => name ?? '';

// ---- cookie box ------------------------------------------------------------------------------------------

/** The fallback prices of the three items, by index. */
export const kItemFallbackPrices = [300, 200, 100] as const;

/** The price of an item: its record's current price, or the fallback. */
export function itemPrice(currentPrice: number | undefined, index: 0 | 1 | 2): number {
  return currentPrice ?? kItemFallbackPrices[index];
}

/** An item may be bought when the balance covers its price (an equal balance is enough). */
export const affordable = (balance: number, price: number): boolean => balance >= price;

/** The cookies one granted reward added, until the balance that holds them is read back. */
export interface GrantedCookies {
  amount: number;
  /** The balance shown when the reward was granted. */
  balanceAtGrant: number;
  /** The balance was read back from the server since. */
  refreshed: boolean;
}

/**
 * The number of the cookie counter: the balance plus the last granted reward, counted only until
 * the server's balance (which already holds it) has been read back. A new balance value, or a read
 * that completed, ends the reward's share, so a reward is never counted twice.
 */
export function cookieCounterValue(balance: number, granted: GrantedCookies | undefined): number {
  if (granted === undefined || granted.refreshed || balance !== granted.balanceAtGrant) return balance;
  return balance + granted.amount;
}

/** The number on the free-cookie badge, or 0 when it shows none. */
export function freeCookieBadge(adBalance: number, loaded: number): number {
  return adBalance > 0 && loaded > 0 ? Math.min(adBalance, loaded) : 0;
}

// ---- pushed link ---------------------------------------------------------------------------------------

/**
 * Whether the outside link of a push may open in the in-app web view: an https address, or an
 * intent link the web view's rules would hand to an allowed app or to its https fallback.
 */
export function pushLinkAllowed(url: string | undefined, allowedPackages: readonly string[]): boolean {
  if (url === undefined || url === '') return false;
  if (isHttpsUrl(url)) return true;
  if (!isIntentUrl(url)) return false;
  const decision = decideNavigation(url, true, { allowedPackages });
  return decision.kind === 'launch' || decision.kind === 'redirect';
}
