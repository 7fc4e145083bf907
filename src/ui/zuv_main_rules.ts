// The main shell's decisions: what a tapped in-app notice leads to, the texts of the poll-winner
// popup, the card box's badge and which lifecycle state an app state change stands for.
import type { AppStateStatus } from 'react-native';

import type { AppLifecycleState } from '@/controller/state_controller';
import { noticePageOf } from '@/services/navigation_service';
import { CalendarUtil } from '@/services/utils';

/** What a tap on the in-app notice's image does. */
export type NoticeAction =
  | { kind: 'page'; index: number; clearProfileRedDot: boolean }
  | { kind: 'pollStart' }
  | { kind: 'pollResult' }
  | { kind: 'mbti' }
  | { kind: 'outLink'; url: string }
  | { kind: 'none' };

/** The action of a notice's destination (exact, case-sensitive) or, without one, of its outside link. */
export function noticeActionOf(destination: string | undefined, outLink: string | undefined): NoticeAction {
  if (destination === undefined) return outLink !== undefined && outLink !== '' ? { kind: 'outLink', url: outLink } : { kind: 'none' };
  if (destination === 'Profile') return { kind: 'page', index: 3, clearProfileRedDot: true };
  if (destination === 'Poll') return { kind: 'pollStart' };
  if (destination === 'PollResult') return { kind: 'pollResult' };
  if (destination === 'MbtiRequest') return { kind: 'mbti' };
  const index = noticePageOf(destination);
  return index === undefined ? { kind: 'none' } : { kind: 'page', index, clearProfileRedDot: false };
}

/** Three days: the poll being announced is last week's. */
const kPollWeekLookBackMs = 259_200_000;

/** The title and message of the poll-winner popup for a ranking. */
export function pollWinnerTexts(ranking: number, name: string | undefined, now: Date = new Date()): { title: string; message: string } {
  const lastWeek = new Date(now.getTime() - kPollWeekLookBackMs);
  const label = CalendarUtil.weekOfMonth(lastWeek, String(lastWeek.getMonth() + 1)) ?? '';
  const title = `${label} 인기투표에서\n${ranking}위로 선정되었어요!`;
  let message: string;
  if (ranking === 1) message = `1위 수상 보상으로 200쿠키를 지급해드렸어요! ${name ?? ' '}님이 몇 표를 받았는지 지금 확인해보세요.`;
  else if (ranking === 2) message = '2위 수상 보상으로 100쿠키를 지급해드렸어요! 누가 1위로 선정되었는지 지금 확인해보세요.';
  else message = '3위 수상 보상으로 50쿠키를 지급해드렸어요! 누가 1위로 선정되었는지 지금 확인해보세요.';
  return { title, message };
}

/** The card box badge: its text and side padding, or nothing below one card. */
export function cardBadgeOf(count: number): { text: string; sidePadding: number } | undefined {
  if (!(count >= 1)) return undefined;
  return { text: count >= 100 ? '99+' : String(count), sidePadding: count <= 9 ? 6 : 4 };
}

/**
 * The lifecycle state of an app state change: the foreground is "resumed", the background "paused"
 * (Android apps go there without passing "inactive"); other states are none of the shell's concern.
 */
export function lifecycleOf(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}
