// Small pure rules of the vote screens: the end page's texts and gift list, the gift-shop address,
// the countdown's clock text and the retry rule of a reward claim.
import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import type { User } from '@/model/user';
import type { BatchItem } from '@/model/zuv_card_model';
import { settings } from '@/settings';
import { mayCarryToken } from '@/ui/components/webview/webview_policy';

// ---- end page ------------------------------------------------------------------------------------------

/** The unanswered questions of a batch: its items that are not advertisements and carry no answered flag. */
export function unansweredCount(items: readonly BatchItem[] | undefined, votedList: readonly boolean[]): number {
  if (items === undefined) return votedList.filter((voted) => !voted).length;
  let count = 0;
  items.forEach((item, i) => {
    if (!(item instanceof LinkData) && votedList[i] !== true) count += 1;
  });
  return count;
}

/** The end page's description for a count of unanswered questions. */
export function endDescription(unanswered: number): string {
  return unanswered > 0 ? `투표하지 않은 질문이 ${unanswered}개 있어요!` : '모든 질문에 투표하여 보너스 쿠키를 드렸어요!';
}

/** The poll end page's description: a phone contact must join before the vote counts. */
export function pollDescription(candidate: User | undefined): string {
  return candidate?.contactId !== undefined ? '투표한 연락처 친구가 Zuv에 가입해야만\n인기투표 순위에 반영돼요!' : '투표 결과가 나오면 알림으로 알려드릴게요.';
}

/** The gift list: each friend once, in vote order, friends without an id left out. */
export function giftListUsers(users: readonly User[] | undefined): User[] {
  const taken = new Set<string>();
  const list: User[] = [];
  for (const user of users ?? []) {
    if (user.id === undefined) continue;
    const key = user.contactId !== undefined ? `contact:${user.contactId}` : `user:${user.id}`;
    if (taken.has(key)) continue;
    taken.add(key);
    list.push(user);
  }
  return list;
}

/** True in a development build or against the development backend. */
function isDevelopment(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || service.isDevServer;
}

/**
 * The gift-shop address for a friend: a phone contact (its contact id is set) by
 * "receiverContactId", a student by "receiverId". The access token is added only when the gift
 * page is the configured gift-shop origin over https (plain http only on loopback in development).
 */
export function giftShopAddressFor(user: User, accessToken: string, giftShopUrl: string = settings.giftShopUrl, development: boolean = isDevelopment()): string | undefined {
  const part = user.contactId !== undefined ? `receiverContactId=${encodeURIComponent(String(user.contactId))}` : user.id !== undefined ? `receiverId=${encodeURIComponent(user.id)}` : undefined;
  if (part === undefined) return undefined;
  const base = `${giftShopUrl}?${part}`;
  if (accessToken === '' || !mayCarryToken(base, giftShopUrl, development)) return base;
  return `${base}&accessToken=${encodeURIComponent(accessToken)}`;
}

/** A poll candidate's name for the pill: more than 22 code units become the first 20 characters and "...". */
export function pillName(name: string | undefined): string {
  const text = name ?? '';
  if (text.length <= 22) return text;
  const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ko', { granularity: 'grapheme' }) : undefined;
  const characters = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return `${characters.slice(0, 20).join('')}...`;
}

// ---- countdown -----------------------------------------------------------------------------------------

/** The time left as h:mm:ss with an hour or more, else m:ss (whole seconds). */
export function formatTimeLeft(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(whole / 3600);
  const m = Math.trunc(whole / 60) % 60;
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

