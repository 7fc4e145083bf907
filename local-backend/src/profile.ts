// What the stand-in enforces around the profile: the change locks of the profile fields, the
// nickname rule, and the rewarded-advertisement balances that start again every day (Korean time).
import { conflict } from './http';
import type { AdBalance, UserRec } from './records';
import type { BackendState } from './state';

const dayMs = 24 * 3600_000;
const seoulOffsetMs = 9 * 3600_000;

/** The advertisements a student may watch on a new day. */
export const dailyAdBalance: Readonly<AdBalance> = { cookie: 5, profile: 1, home: 3 };

/** Days a nickname stays locked after a change. */
export const nicknameLockDays = 14;
/** The school and grade cycle when the configuration names none. */
export const defaultCycleDays = 180;

/** 3 to 12 Hangul syllables, Latin letters, digits, "_" and "-". */
export const nicknamePattern = /^[a-zA-Z0-9가-힣_-]{3,12}$/;

/** The longest bio. */
export const bioMaxLength = 40;

/** The calendar day in Korea of a moment, "2024-06-15". */
export function seoulDay(ms: number): string {
  return new Date(ms + seoulOffsetMs).toISOString().slice(0, 10);
}

/** Puts the day's advertisement balances back once the Korean day has changed since they were set. */
export function refillDailyAdBalances(state: BackendState, user: UserRec): void {
  const today = seoulDay(state.now());
  if (user.adBalanceDay === today) return;
  user.adBalanceDay = today;
  user.adBalance = { ...dailyAdBalance };
}

function cycleOf(state: BackendState, field: 'school' | 'grade'): number {
  const cycles = state.version.updateCycleInfo as Record<string, unknown> | undefined;
  const days = cycles?.[field];
  return typeof days === 'number' && Number.isInteger(days) && days >= 0 ? days : defaultCycleDays;
}

/**
 * Refuses a change of a locked profile field: the nickname for 14 days after a change, the school
 * and the grade for their configured cycles, the name and the gender once changed. The yearly grade
 * change (the student is asked for his new year) may change the grade and the school.
 */
export function checkProfileLock(state: BackendState, me: UserRec, key: string): void {
  const h = me.updateHistory;
  const since = (at: string | undefined) => (at === undefined ? Infinity : state.now() - Date.parse(at));
  switch (key) {
    case 'nickname':
      if (since(h.nickname) < nicknameLockDays * dayMs) throw conflict(`닉네임은 ${nicknameLockDays}일에 한 번만 수정할 수 있어요.`, { code: 'PROFILE_LOCKED' });
      return;
    case 'name':
      if (h.name !== undefined) throw conflict('이름은 다시 수정할 수 없어요.', { code: 'PROFILE_LOCKED' });
      return;
    case 'gender':
      if (h.gender !== undefined) throw conflict('성별은 다시 수정할 수 없어요.', { code: 'PROFILE_LOCKED' });
      return;
    case 'grade':
      if (!me.showGradeChangeScreen && since(h.grade) < cycleOf(state, 'grade') * dayMs) throw conflict('학년은 아직 수정할 수 없어요.', { code: 'PROFILE_LOCKED' });
      return;
    case 'schoolId':
      if (!me.showGradeChangeScreen && since(h.schoolId) < cycleOf(state, 'school') * dayMs) throw conflict('학교는 아직 수정할 수 없어요.', { code: 'PROFILE_LOCKED' });
      return;
    default:
      return;
  }
}
