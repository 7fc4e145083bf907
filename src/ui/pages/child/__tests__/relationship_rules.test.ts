import { Relationship, User } from '@/model/user';
import { buttonRowOf, feedAreaOf, flagsOf, kUnloadedFlags } from '../relationship_rules';

describe('the friend profile sheet\'s buttons by relationship', () => {
  test.each([
    ['favourite', { relationship: Relationship.favorite }, 'favorite', 'feed'],
    ['following', { relationship: Relationship.following }, 'friend', 'feed'],
    ['none', { relationship: Relationship.none }, 'addFriend', 'followToSee'],
    ['absent', {}, 'addFriend', 'followToSee'],
    ['blocked by the student', { relationship: Relationship.none, isBlocked: true }, 'blocked', 'followToSee'],
    ['blocked wins over a stale following', { relationship: Relationship.following, isBlocked: true }, 'blocked', 'followToSee'],
    ['the student himself', { relationship: Relationship.me }, 'blank', 'followToSee'],
    ['himself, even with a block flag', { relationship: Relationship.me, isBlocked: true }, 'blank', 'followToSee'],
  ] as const)('%s', (_label, init, row, feed) => {
    const flags = flagsOf(new User(init));
    expect(buttonRowOf(flags)).toBe(row);
    expect(feedAreaOf(flags)).toBe(feed);
  });

  test('before the user has loaded: a blank row and no feed area', () => {
    expect(buttonRowOf(kUnloadedFlags)).toBe('blank');
    expect(feedAreaOf(kUnloadedFlags)).toBe('nothing');
  });

  test.each([
    ['a block made in the sheet', { isFollowing: false, isFavorite: false, isBlocked: true }, 'blocked'],
    ['an unblock', { isFollowing: false, isFavorite: false, isBlocked: false }, 'addFriend'],
    ['a follow', { isFollowing: true, isFavorite: false, isBlocked: false }, 'friend'],
    ['a favourite', { isFollowing: true, isFavorite: true, isBlocked: false }, 'favorite'],
  ] as const)('after %s', (_label, patch, row) => {
    expect(buttonRowOf({ ...flagsOf(new User({ relationship: Relationship.following })), ...patch })).toBe(row);
  });
});
