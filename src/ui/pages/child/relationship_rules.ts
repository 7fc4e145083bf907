// The decisions of the friend profile sheet: which relationship buttons it shows, from the loaded
// user, what its body shows under the best cards, and what its scroll decides.
import { Relationship, type User } from '@/model/user';

export interface RelationshipFlags {
  /** Unset until the user has loaded. */
  isFollowing: boolean | undefined;
  isFavorite: boolean | undefined;
  isBlocked: boolean | undefined;
  /** The signed-in student's own profile. */
  isMe: boolean;
}

export const kUnloadedFlags: RelationshipFlags = { isFollowing: undefined, isFavorite: undefined, isBlocked: undefined, isMe: false };

/**
 * The flags a loaded user starts the sheet with. The block state comes from the backend, which tells
 * it only to the student who made the block (the one who can lift it).
 */
export function flagsOf(user: User): RelationshipFlags {
  const isMe = user.relationship === Relationship.me || user.isMe === true;
  const isBlocked = !isMe && user.isBlocked === true;
  const isFollowing = !isBlocked && (user.relationship === Relationship.following || user.relationship === Relationship.favorite);
  return { isFollowing, isFavorite: isFollowing && user.relationship === Relationship.favorite, isBlocked, isMe };
}

/**
 * The button row: a blank space before the user loads and on one's own profile, the friend row
 * ("친구" or "관심 친구", cookies, more), the blocked row ("차단됨"), or the add-friend row.
 */
export type ButtonRow = 'blank' | 'friend' | 'favorite' | 'blocked' | 'addFriend';

export function buttonRowOf(flags: RelationshipFlags): ButtonRow {
  if (flags.isFollowing === undefined || flags.isMe) return 'blank';
  if (flags.isFollowing) return flags.isFavorite ? 'favorite' : 'friend';
  return flags.isBlocked ? 'blocked' : 'addFriend';
}

/** What the body under the best cards shows: the feed, the "🔭" invitation to follow, or nothing. */
export function feedAreaOf(flags: RelationshipFlags): 'feed' | 'followToSee' | 'nothing' {
  if (flags.isFollowing === undefined) return 'nothing';
  return flags.isFollowing ? 'feed' : 'followToSee';
}

// ---- the sheet's scroll ----

/** Scrolled this far, the sheet pins the small header of the student. */
export const kPinnedHeaderAt = 40;
/** Within this of the bottom when a scroll ends, the feed asks for its next page. */
export const kNearEndMargin = 100;

export const pinnedHeaderShown = (offset: number): boolean => offset >= kPinnedHeaderAt;

const maxOffset = (contentHeight: number, viewHeight: number) => Math.max(0, contentHeight - viewHeight);

/** The scroll ended near the bottom of the content. */
export const isNearEnd = (offset: number, contentHeight: number, viewHeight: number): boolean => offset >= maxOffset(contentHeight, viewHeight) - kNearEndMargin;

/** The column is pulled past its bottom: the end mark shows (once the feed has no more cards). */
export const isPastEnd = (offset: number, contentHeight: number, viewHeight: number): boolean => offset > maxOffset(contentHeight, viewHeight);

/**
 * The mark under the feed: the end mark when pulled past the last card, the loading mark near the
 * end while more may come, else nothing (nor for an empty feed or no feed).
 */
export function feedMarkOf(feedShown: boolean, marks: { isFeedEmpty?: boolean; showEndMark: boolean; isEndOfList: boolean; isNearEnd: boolean }): 'end' | 'loading' | 'none' {
  if (!feedShown || marks.isFeedEmpty === true) return 'none';
  if (marks.showEndMark) return 'end';
  if (marks.isEndOfList) return 'none';
  return marks.isNearEnd ? 'loading' : 'none';
}
