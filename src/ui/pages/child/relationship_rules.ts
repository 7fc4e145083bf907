// Which relationship buttons the friend profile sheet shows, from the loaded user.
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
