// The rules of the global profiles, their lists, the challenges and the user search, apart from
// their screens: which buttons a profile shows, the activity badge, the counters and subtitles,
// the global-id and challenge-name checks, and the small labels of the lists.
import type { GlobalProfile } from '@/model/global_card';
import { StringExtension } from '@/services/extensions';

// ---- times -------------------------------------------------------------------------------------------

export const kSearchSettleMs = 500;
export const kAvailabilitySettleMs = 600;
export const kSameTextMs = 10;
/** The shortest loading look of follow and unfollow. */
export const kFollowMinMs = 400;
/** The shortest spinner of the block sheet. */
export const kBlockMinMs = 500;
/** The shortest loading look of the lists' first pages (follow lists) and every page of the others. */
export const kListMinMs = 500;

// ---- the profile's header ---------------------------------------------------------------------------

/** The buttons under another student's header, or none. */
export type ProfileButtons =
  | { kind: 'none' }
  | { kind: 'unblock' }
  | { kind: 'follow'; label: '팔로우' | '팔로잉'; following: boolean; loading: boolean };

/** What the header offers: nothing before the load and on the own profile; "차단 해제" while blocked. */
export function profileButtons(profile: GlobalProfile | undefined, isMe: boolean, followLoading: boolean): ProfileButtons {
  if (profile === undefined || isMe) return { kind: 'none' };
  if (profile.isBlocked === true) return { kind: 'unblock' };
  const following = profile.isFollowedByMe === true;
  return { kind: 'follow', label: following ? '팔로잉' : '팔로우', following, loading: followLoading };
}

/** The entries of another student's options sheet. */
export function profileOptions(profile: GlobalProfile | undefined): ('차단하기' | '신고하기')[] {
  return profile?.isBlocked === true ? ['신고하기'] : ['차단하기', '신고하기'];
}

/** The activity badge on another student's avatar: a green dot, a minutes pill, or none. */
export type ActivityBadge = { kind: 'none' } | { kind: 'dot' } | { kind: 'minutes'; text: string };

export function activityBadge(profile: Pick<GlobalProfile, 'lastOnlineMinute' | 'isFollowedByMe' | 'isFollowingMe' | 'isGlobalChatOpened'> | undefined): ActivityBadge {
  const minutes = profile?.lastOnlineMinute;
  if (profile === undefined || minutes === undefined || minutes >= 60 || minutes < 0) return { kind: 'none' };
  const mutual = profile.isFollowedByMe === true && profile.isFollowingMe === true;
  if (!mutual && profile.isGlobalChatOpened !== true) return { kind: 'none' };
  return minutes < 2 ? { kind: 'dot' } : { kind: 'minutes', text: `${minutes}분` };
}

/** A counter's label: the short count of a present number, else nothing (the label keeps its value). */
export function counterLabel(count: number | undefined): string | undefined {
  return count === undefined ? undefined : StringExtension.toSimpleNumber(String(count));
}

/** The present texts joined with " · " (no "null", no lone dot). */
export function joinPresent(...parts: (string | undefined | null)[]): string {
  return parts.filter((p): p is string => p !== undefined && p !== null && p !== '').join(' · ');
}

/** The report reason sent for a global profile. */
export function profileReportReason(reason: string): string {
  return `globalProfile_${reason}`;
}

/** A key that names one of the server's default profile images. */
export function isDefaultProfileImage(key: string | undefined): boolean {
  return key !== undefined && key.includes('user/global-profile-image/sample/');
}

/** The four counters under the header, as drawn. */
export interface ProfileCounters {
  voted?: string;
  comments?: string;
  followings?: string;
  followers?: string;
}

/** The counters of a profile just read: each count it carries, else the one shown before. */
export function countersOf(profile: Pick<GlobalProfile, 'votedCount' | 'commentCount' | 'followingCount' | 'followerCount'>, before: ProfileCounters): ProfileCounters {
  return {
    voted: counterLabel(profile.votedCount) ?? before.voted,
    comments: counterLabel(profile.commentCount) ?? before.comments,
    followings: counterLabel(profile.followingCount) ?? before.followings,
    followers: counterLabel(profile.followerCount) ?? before.followers,
  };
}

/** The height of another student's options sheet, by its entries and the layout. */
export function optionsSheetHeight(entries: number, layout: { ios: boolean; compact: boolean }): number {
  const extra = layout.ios ? (layout.compact ? 10 : 26) : 56;
  return (entries === 1 ? 80 : 160) + extra;
}

/** What a tap in the own profile image's sheet does: a default image is not asked for again. */
export function profileImageChoice(index: number | undefined, isDefault: boolean): 'sample' | 'album' | 'none' {
  if (index === 0 && !isDefault) return 'sample';
  return index === 1 ? 'album' : 'none';
}

/** What a block (or an unblock) that went through changes on the profile: a block also ends the follow. */
export function blockChange(wasBlocked: boolean): Pick<GlobalProfile, 'isBlocked'> & Partial<Pick<GlobalProfile, 'isFollowedByMe' | 'blockedAt'>> {
  return wasBlocked ? { isBlocked: false, blockedAt: undefined } : { isBlocked: true, isFollowedByMe: false };
}

// ---- follow counts -----------------------------------------------------------------------------------

/** The tab bar's counts after a change on a tab. */
export function changeCounts(counts: { following?: number; follower?: number }, change: string): { following?: number; follower?: number } {
  const { following, follower } = counts;
  if (change === 'follow') return { following: following === undefined ? undefined : following + 1, follower };
  if (change === 'unfollow') return { following: following !== undefined && following > 0 ? following - 1 : following, follower };
  if (change === 'remove') return { following, follower: follower !== undefined && follower > 0 ? follower - 1 : follower };
  return counts;
}

/** A row's button in the follow lists; none on the signed-in student's own row. */
export type RowButton = { kind: 'none' } | { kind: 'follow' } | { kind: 'following' } | { kind: 'remove' };

export function followRowButton(row: Pick<GlobalProfile, 'id' | 'isFollowedByMe'>, tab: 'followings' | 'followers', ownerIsMe: boolean, myId: string | undefined): RowButton {
  if (row.id !== undefined && row.id === myId) return { kind: 'none' };
  if (tab === 'followers' && ownerIsMe) return { kind: 'remove' };
  return row.isFollowedByMe === true ? { kind: 'following' } : { kind: 'follow' };
}

// ---- the global id -----------------------------------------------------------------------------------

export const kGlobalIdMin = 5;
export const kGlobalIdMax = 20;
const globalIdCharacter = /[a-zA-Z0-9_.]/g;

export interface GlobalIdCheck {
  lengthOk: boolean;
  badCharacters: boolean;
}

/** The length and character checks of a global id being typed. */
export function checkGlobalId(text: string): GlobalIdCheck {
  if (text.length < kGlobalIdMin) return { lengthOk: false, badCharacters: false };
  const matched = text.match(globalIdCharacter)?.length ?? 0;
  return { lengthOk: true, badCharacters: matched !== text.length };
}

/** The red line of the id editor, or none. */
export function globalIdWarning(state: { lengthOk: boolean; badCharacters: boolean; answered: boolean; available: boolean }): string | undefined {
  if (state.answered && !state.available) return '이미 존재하는 닉네임이에요.';
  if (state.lengthOk && state.badCharacters) return '영문, 숫자, 특수문자(_ , .)만 사용할 수 있어요..';
  return undefined;
}

// ---- challenge names ----------------------------------------------------------------------------------

export const kChallengeMin = 3;
export const kChallengeMax = 50;

/** 3 to 50 characters, counted in UTF-16 code units. */
export function challengeLengthOk(text: string): boolean {
  return text.length >= kChallengeMin && text.length <= kChallengeMax;
}

/** The warning line of the creation sheet ("" when the field is empty or all is well). */
export function challengeWarning(state: { text: string; lengthOk: boolean; verified: boolean; available: boolean }): { text: string; color: 'red' | 'orange' } | undefined {
  if (state.text === '') return undefined;
  if (state.verified && !state.available) return { text: '이미 존재하는 챌린지에요.', color: 'red' };
  if (!state.lengthOk) return { text: '3자 이상 입력해주세요.', color: 'orange' };
  return undefined;
}

// ---- list labels ---------------------------------------------------------------------------------------

/** "게시물 N개", or a blank when the count is absent. */
export function postCountText(count: number | undefined): string {
  return count === undefined ? ' ' : `게시물 ${StringExtension.toSimpleNumber(String(count))}개`;
}

/** The hot badge's number: the count below 10, "9+" from 10 on; none below 1. */
export function hotCountText(count: number | undefined): string | undefined {
  if (count === undefined || count < 1) return undefined;
  return count >= 10 ? '9+' : String(count);
}

/** The user search treats a text by its trimmed length: 2 or more search, empty goes back, 1 keeps. */
export function userSearchKind(text: string): 'main' | 'search' | 'keep' {
  const trimmed = text.trim();
  if (trimmed === '') return 'main';
  return trimmed.length >= 2 ? 'search' : 'keep';
}

/** The challenge lists search any text that is not empty. */
export function challengeSearchKind(text: string): 'main' | 'search' {
  return text === '' ? 'main' : 'search';
}

/** The screen name of a follow list. */
export function followScreenName(isMe: boolean, followings: boolean): string {
  return `Global_${isMe ? 'My' : 'Others'}${followings ? 'Followings' : 'Followers'}`;
}

/** The screen name of a full user list. */
export function userListScreenName(kind: 'hot' | 'school' | 'near'): string {
  return kind === 'hot' ? 'Global_FindUser_Trending' : kind === 'school' ? 'Global_FindUser_SameSchool' : 'Global_FindUser_NearbySchool';
}
