/*
 * Pins down the pure rules behind the friend profile sheet, without rendering it. A user's
 * relationship is turned into flags, and the flags decide the row of buttons and the area below
 * it. Scroll offsets decide the pinned header and the near-end and past-end signals, which
 * together with the feed's state choose the mark under the feed. The tables put their cases on
 * both sides of a limit, so a changed comparison shows up as a failed row.
 */
import { Relationship, User } from '@/model/user';
import { buttonRowOf, feedAreaOf, feedMarkOf, flagsOf, isNearEnd, isPastEnd, kNearEndMargin, kPinnedHeaderAt, kUnloadedFlags, pinnedHeaderShown } from '@/ui/pages/child/relationship_rules';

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
    // The order of precedence shows in the overlapping cases: the student himself comes before a
    // block, and a block comes before following. A user without a relationship is treated like
    // "none".
    const flags = flagsOf(new User(init));
    expect(buttonRowOf(flags)).toBe(row);
    expect(feedAreaOf(flags)).toBe(feed);
  });

  test('before the user has loaded: a blank row and no feed area', () => {
    // Unloaded is a state of its own: "nothing" keeps the hint to follow from showing before the
    // relationship is known.
    expect(buttonRowOf(kUnloadedFlags)).toBe('blank');
    expect(feedAreaOf(kUnloadedFlags)).toBe('nothing');
  });

  test.each([
    ['a block made in the sheet', { isFollowing: false, isFavorite: false, isBlocked: true }, 'blocked'],
    ['an unblock', { isFollowing: false, isFavorite: false, isBlocked: false }, 'addFriend'],
    ['a follow', { isFollowing: true, isFavorite: false, isBlocked: false }, 'friend'],
    ['a favourite', { isFollowing: true, isFavorite: true, isBlocked: false }, 'favorite'],
  ] as const)('after %s', (_label, patch, row) => {
    // The patch is laid over the flags of a followed user, so the row must follow the changed
    // flags and not the relationship that was loaded.
    expect(buttonRowOf({ ...flagsOf(new User({ relationship: Relationship.following })), ...patch })).toBe(row);
  });
});

describe("the friend profile sheet's scroll", () => {
  // The content is 1000 high in a view of 600: the bottom is at 400.
  test.each([
    ['at the top', 0, { pinned: false, near: false, past: false }],
    ['just above the pin', kPinnedHeaderAt - 1, { pinned: false, near: false, past: false }],
    ['at the pin', kPinnedHeaderAt, { pinned: true, near: false, past: false }],
    ['just outside the margin of the bottom', 400 - kNearEndMargin - 1, { pinned: true, near: false, past: false }],
    ['at the margin of the bottom', 400 - kNearEndMargin, { pinned: true, near: true, past: false }],
    ['at the bottom', 400, { pinned: true, near: true, past: false }],
    ['pulled past the bottom', 401, { pinned: true, near: true, past: true }],
  ])('%s', (_label, offset, expected) => {
    // The bottom is 1000 - 600 = 400. The pin and the margin include their own limit, while past
    // the end means strictly beyond 400, so 400 is false and 401 is true. The rows near the margin
    // also expect a pinned header, so they hold only while kPinnedHeaderAt is at most 400 -
    // kNearEndMargin - 1.
    expect({ pinned: pinnedHeaderShown(offset), near: isNearEnd(offset, 1000, 600), past: isPastEnd(offset, 1000, 600) }).toEqual(expected);
  });

  test('content shorter than the view: its bottom is the top', () => {
    // 300 - 600 would put the bottom at -300, but it counts as 0. Offset 0 is therefore near the
    // end and not past it, while offset 1 is past it.
    expect([isNearEnd(0, 300, 600), isPastEnd(0, 300, 600), isPastEnd(1, 300, 600)]).toEqual([true, false, true]);
  });

  // A base with every flag off, so a row names only the flags that matter to it.
  const marks = { showEndMark: false, isEndOfList: false, isNearEnd: false };
  test.each([
    ['no feed', false, { ...marks, showEndMark: true, isNearEnd: true }, 'none'],
    ['an empty feed', true, { ...marks, isFeedEmpty: true, showEndMark: true }, 'none'],
    ['pulled past its last card', true, { ...marks, isEndOfList: true, showEndMark: true }, 'end'],
    ['its last card shown, not pulled past', true, { ...marks, isEndOfList: true, isNearEnd: true }, 'none'],
    ['near the end while more may come', true, { ...marks, isNearEnd: true }, 'loading'],
    ['far from the end', true, marks, 'none'],
  ] as const)('the mark under the feed, %s', (_label, feedShown, state, expected) => {
    // "end" needs both the end of the list and the pull past it, and "loading" needs nearness
    // while the list has not ended. A hidden or empty feed gives "none" even when showEndMark is
    // set.
    expect(feedMarkOf(feedShown, state)).toBe(expected);
  });
});
