/*
 * Checks the pure rules behind the global feed and its pager: where advertisements go, how a like
 * or vote changes a card, which text or label is shown, and what a scroll or tap leads to. Most
 * tests are tables whose rows hold the inputs and the expected result, so a changed limit shows up
 * as one failing row. Some rules change the object they are given, such as the list of entries or
 * a card, and the tests then read that object again. The title area works differently: each step
 * takes a state and returns a new state with an instruction for the timer, and the tests feed one
 * step's state into the next.
 */
import { GlobalCard, GlobalOption } from '@/model/global_card';
import { ErrorResponse, HttpsResponse, StatusType } from '@/model/session';
import { Paging } from '@/services/response_cache';
import {
  applyLike,
  applyRefetched,
  applyVoteResult,
  deletedCardOf,
  deletedNoticeText,
  feedCacheMap,
  feedPostsOf,
  insertAdEntries,
  keptFromPager,
  likeOutcomeOf,
  optionActionOf,
  optionEntries,
  pagerFirstAdTarget,
  pagerScrollStep,
  percentOf,
  pollLabel,
  positiveIdOf,
  pullProgress,
  restrictionMessage,
  rollbackLike,
  singlePostOf,
  titleAreaStart,
  titleAreaUpdate,
  titleMenuToggled,
  type TitleAreaInputs,
  unreadBadgeOf,
  viewToReport,
} from '@/ui/pages/global/global_rules';

const AD = 'ad' as const;
type Entry = number | typeof AD;
const posts = (n: number): Entry[] => Array.from({ length: n }, (_, i) => i);
const adPositions = (list: Entry[]) => list.flatMap((e, i) => (e === AD ? [i] : []));
/**
 * Changes the list in place and returns the target for the next run. The predicate recognises an
 * existing advertisement, and the factory makes a new one.
 */
const insert = (list: Entry[], target: number, cycle = 10) => insertAdEntries(list, target, cycle, (e) => e === AD, (): Entry => AD);

describe('advertisement entries', () => {
  // Targets count from 1, positions from 0, so target 6 means position 5. Each placement adds the
  // cycle to the target: 20 posts give 6, 16, 26. A run stops at the length the list had when it
  // began: with 30 posts from 3 every 5, the next position, 32, is past those 30 entries, although
  // the list has by then grown to 36.
  test.each([
    // [posts, first target, cycle, expected positions, next target]
    [10, 6, 10, [5], 16],
    [20, 6, 10, [5, 15], 26],
    [5, 6, 10, [], 6], // position 5 is the last one before the run: it waits
    [6, 6, 10, [5], 16], // the displaced post follows the advertisement, so it is never last
    [10, 1, 10, [], 1], // a first index of 1 or less places nothing
    [10, 0, 10, [], 0],
    [30, 3, 5, [2, 7, 12, 17, 22, 27], 33],
  ])('%i posts from %i every %i', (n, target, cycle, positions, next) => {
    const list = posts(n);
    expect(insert(list, target, cycle)).toBe(next);
    expect(adPositions(list)).toEqual(positions);
    // With the advertisements taken out, the posts must be the same ones in the same order; an
    // insertion may neither replace nor move one past another.
    expect(list.filter((e) => e !== AD)).toEqual(posts(n));
  });

  test('a later page continues the cycle, counting the entries already inserted', () => {
    const list = posts(10);
    let target = insert(list, 6);
    // The list already has 11 entries, so the new page makes it 21. The kept target 16 then means
    // position 15 in the mixed list, not the sixteenth post.
    list.push(...Array.from({ length: 10 }, (_, i) => i + 10));
    target = insert(list, target);
    expect(adPositions(list)).toEqual([5, 15]);
    expect(target).toBe(26);
  });

  // Running again over the same entries places nothing twice: position 5 is taken, so the target
  // stays at 6 instead of moving on to 16.
  test('a position that already holds an advertisement is passed over without moving the target', () => {
    const list: Entry[] = [0, 1, 2, 3, 4, AD, 5, 6, 7, 8, 9];
    expect(insert(list, 6)).toBe(6);
    expect(adPositions(list)).toEqual([5]);
  });

  // The rows fit the larger of the first index and the opened post plus 3: post 3 gives 6, post 4
  // gives 7 and post 8 gives 11.
  test.each([
    [0, 6, 6],
    [3, 6, 6],
    [4, 6, 7],
    [8, 6, 11],
  ])('the pager opened on post %i (first index %i) starts its target at %i', (start, first, target) => {
    expect(pagerFirstAdTarget(start, first)).toBe(target);
  });

  // Target 11 is position 10, so post 9 still comes between the opened post and the first slot.
  test('the pager opened on post 8 of 20 posts places its first slot at position 10', () => {
    const list = posts(20);
    insert(list, pagerFirstAdTarget(8, 6));
    expect(adPositions(list)[0]).toBe(10);
  });
});

describe('deletion flags and notices', () => {
  test.each([
    [404, 'isDeletedByRegulation'],
    [410, 'isDeletedByUser'],
    [401, 'isHiddenByUser'],
    [403, undefined],
    [500, undefined],
  ])('status %i', (code, flag) => {
    // A card comes back for every status. For 403 and 500 it carries no flag, so having a card
    // does not by itself mean that the post was deleted.
    const card = deletedCardOf(code);
    const set = (['isDeletedByRegulation', 'isDeletedByUser', 'isHiddenByUser'] as const).filter((k) => card[k] === true);
    expect(set).toEqual(flag === undefined ? [] : [flag]);
  });

  // Deletion by the user comes first in both places. The other two flags rank differently: when
  // both are set, the feed names the hiding and the pager names the regulation.
  test.each([
    [{ isDeletedByUser: true }, '삭제된 투표입니다', '삭제된 투표입니다'],
    [{ isDeletedByUser: true, isDeletedByRegulation: true, isHiddenByUser: true }, '삭제된 투표입니다', '삭제된 투표입니다'],
    [{ isDeletedByRegulation: true }, '운영정책을 위반하여 삭제된 투표입니다', '운영정책을 위반하여 삭제된 투표입니다'],
    [{ isHiddenByUser: true }, '작성자가 숨김 처리한 투표입니다', '작성자가 숨김 처리한 투표입니다'],
    [{ isDeletedByRegulation: true, isHiddenByUser: true }, '작성자가 숨김 처리한 투표입니다', '운영정책을 위반하여 삭제된 투표입니다'],
    [{}, undefined, undefined],
  ])('%o reads %s in the feed and %s in the pager', (flags, feed, pager) => {
    expect(deletedNoticeText(flags, 'feed')).toBe(feed);
    expect(deletedNoticeText(flags, 'pager')).toBe(pager);
  });

  test('a feed reply loses its deleted and hidden posts', () => {
    const cards = [new GlobalCard({ id: 1 }), new GlobalCard({ id: 2, isDeletedByUser: true }), new GlobalCard({ id: 3, isHiddenByUser: true }), new GlobalCard({ id: 4, isDeletedByRegulation: true }), new GlobalCard({ id: 5 })];
    expect(feedPostsOf(cards).map((c) => c.id)).toEqual([1, 5]);
  });

  test('a single-post reply: the post, a deletion carrier, or nothing for any other outcome', () => {
    const read = (data: unknown) => GlobalCard.fromJson(data as never);
    expect(singlePostOf(new HttpsResponse(200, StatusType.success, { id: 7 }), read)?.id).toBe(7);
    expect(singlePostOf(new HttpsResponse(410, StatusType.error), read)?.isDeletedByUser).toBe(true);
    // An error without a deletion meaning still gives a card, one that carries no post data, while
    // an empty reply and no reply give undefined. Callers have to tell the two apart.
    expect(singlePostOf(new HttpsResponse(500, StatusType.error), read)).toBeInstanceOf(GlobalCard);
    expect(singlePostOf(new HttpsResponse(204, StatusType.empty), read)).toBeUndefined();
    expect(singlePostOf(undefined, read)).toBeUndefined();
  });
});

type LikeFields = { isLikedByMe?: boolean; likeCount?: number };

describe('the like and its rollback', () => {
  const card = (fields: Partial<GlobalCard>) => new GlobalCard(fields);
  // The last column says whether a request is due. Setting the value the card already has sends
  // nothing, but an unset `isLikedByMe` is not the same as false, so the fifth row still sends its
  // unlike while the count stays at 0 and does not go negative.
  test.each<[LikeFields, boolean, LikeFields, boolean]>([
    // [before, value, after, sent]
    [{ isLikedByMe: false, likeCount: 3 }, true, { isLikedByMe: true, likeCount: 4 }, true],
    [{ isLikedByMe: true, likeCount: 4 }, false, { isLikedByMe: false, likeCount: 3 }, true],
    [{ isLikedByMe: true, likeCount: 4 }, true, { isLikedByMe: true, likeCount: 4 }, false],
    [{ isLikedByMe: false, likeCount: 0 }, false, { isLikedByMe: false, likeCount: 0 }, false],
    [{ likeCount: 0 }, false, { isLikedByMe: undefined, likeCount: 0 }, true], // unlike at 0 still goes out
    [{ isLikedByMe: false }, true, { isLikedByMe: false, likeCount: undefined }, true], // no count: nothing on screen
  ])('%o set to %s', (before, value, after, sent) => {
    const c = card(before);
    // The card changes at once, before any reply. The snapshot holds what is needed to undo that,
    // and undefined means there is nothing to send.
    const snapshot = applyLike(c, value);
    expect(snapshot !== undefined).toBe(sent);
    expect({ isLikedByMe: c.isLikedByMe, likeCount: c.likeCount }).toEqual(after);
    // Undoing must bring back the exact earlier values, including an undefined count or flag, not
    // a value computed back from the changed one.
    if (snapshot) {
      rollbackLike(c, snapshot);
      expect({ isLikedByMe: c.isLikedByMe, likeCount: c.likeCount }).toEqual({ isLikedByMe: before.isLikedByMe, likeCount: before.likeCount });
    }
  });

  // An empty reply counts as success. The three deletion statuses end the post, and the remaining
  // errors undo the like; of those, 403 alone is marked as a restriction.
  test.each([
    [new HttpsResponse(200, StatusType.success, {}), { kind: 'done' }],
    [new HttpsResponse(204, StatusType.empty), { kind: 'done' }],
    // Nothing sent (an id no path can carry) or a request that threw: the heart goes back.
    [undefined, { kind: 'rollback', restricted: false }],
    [new HttpsResponse(404, StatusType.error), { kind: 'gone', flag: 'isDeletedByRegulation' }],
    [new HttpsResponse(410, StatusType.error), { kind: 'gone', flag: 'isDeletedByUser' }],
    [new HttpsResponse(401, StatusType.error), { kind: 'gone', flag: 'isHiddenByUser' }],
    [new HttpsResponse(403, StatusType.error), { kind: 'rollback', restricted: true }],
    [new HttpsResponse(501, StatusType.error), { kind: 'rollback', restricted: false }],
    [new HttpsResponse(408, StatusType.error), { kind: 'rollback', restricted: false }],
  ])('reply %#', (reply, outcome) => {
    expect(likeOutcomeOf(reply)).toMatchObject(outcome);
  });

  test('the restriction message names the end of the restriction', () => {
    const error = new ErrorResponse({ message: '제한된 계정이에요.', bannedUntil: '2030-03-01T12:05:00+09:00' }, '제한된 계정이에요.', 403);
    // The pattern fixes the date and the minutes but accepts any hour. Without `bannedUntil` the
    // message stands alone, and without an error the text is empty.
    expect(restrictionMessage(error)).toMatch(/^제한된 계정이에요\.\n\n\*제한 해제 일시: 2030\.03\.01 \d\d:05$/);
    expect(restrictionMessage(new ErrorResponse({ message: 'x' }, 'x', 403))).toBe('x');
    expect(restrictionMessage(undefined)).toBe('');
  });
});

describe('poll labels', () => {
  // An option without votes gets no ratio rather than 0, so the [0, 3] row also checks that a
  // missing ratio reads as 0%.
  const withRatios = (counts: number[]) => {
    const total = counts.reduce((a, b) => a + b, 0);
    return counts.map((count) => new GlobalOption({ count, ratio: count > 0 && total > 0 ? count / total : undefined }));
  };
  test.each([
    [[1, 2], ['1표 (33%)', '2표 (67%)']],
    [[1, 7], ['1표 (13%)', '7표 (88%)']], // 12.5 and 87.5 both round up: 101 % in all
    [[0, 3], ['0표 (0%)', '3표 (100%)']],
    [[1, 1, 1, 1, 4], ['1표 (13%)', '1표 (13%)', '1표 (13%)', '1표 (13%)', '4표 (50%)']],
    [[29, 171], ['29표 (15%)', '171표 (86%)']], // 14.5 and 85.5
    [[12345, 6172], ['1.2만표 (67%)', '6,172표 (33%)']],
  ])('counts %o', (counts, labels) => {
    expect(withRatios(counts).map(pollLabel)).toEqual(labels);
  });

  test('an unknown count leaves the number out', () => {
    expect(pollLabel(new GlobalOption({}))).toBe('표 (0%)');
    // In floating point 0.145 * 100 is 14.499999999999998, which a plain `Math.round` would turn
    // into 14; the expected 15 demands rounding by the decimal value.
    expect(percentOf(0.145)).toBe(15);
  });
});

describe('merging posts', () => {
  test('a vote result brings the options, the chosen option and the flags; the own count grows by one', () => {
    // The target has 4 votes and the reply says 9, yet 5 is expected: the post's own count goes up
    // by one, and just the options take the server's numbers.
    const target = new GlobalCard({ id: 1, voteCount: 4, options: [new GlobalOption({ id: 1, count: 4 })] });
    const result = GlobalCard.fromJson({ id: 1, voteCount: 9, options: [{ id: 1, count: 5 }] });
    // Set by hand on the parsed reply, so the merge has a chosen option to carry over to the
    // target.
    result.votedOptionId = 1;
    applyVoteResult(target, result);
    expect(target.voteCount).toBe(5);
    expect(target.votedOptionId).toBe(1);
    expect(target.options?.[0].count).toBe(5);
    expect(target.totalVoteCount).toBe(5);
  });

  test('a refetched post keeps what it lacks, takes its flags as they are', () => {
    const target = new GlobalCard({ id: 1, commentCount: 2, voteCount: 3, options: [new GlobalOption({ id: 1 })], isHiddenByUser: true });
    // A missing vote count and an empty option list must not wipe what the card has. Flags follow
    // the opposite rule: the missing `isHiddenByUser` clears the old true, so a post shown again
    // loses its notice.
    applyRefetched(target, new GlobalCard({ commentCount: 5, options: [] }));
    expect(target.commentCount).toBe(5);
    expect(target.voteCount).toBe(3);
    expect(target.options).toHaveLength(1);
    expect(target.isHiddenByUser).toBeUndefined();
    applyRefetched(target, deletedCardOf(410));
    expect(target.isDeletedByUser).toBe(true);
  });
});

describe('view history', () => {
  // The positions matter to the table: 0 and 1 are posts 10 and 11, 2 is an advertisement, 3 is
  // post 12 and 4 has no id.
  const entries = [new GlobalCard({ id: 10 }), new GlobalCard({ id: 11 }), GlobalCard.adSlot(), new GlobalCard({ id: 12 }), new GlobalCard({})];
  // A view counts when moving forward to a post not yet reported. Position 0 is the exception: it
  // counts on the start, where current and previous are both 0, and on the way back from 3.
  test.each([
    [0, 0, [], 10],
    [0, 3, [], 10], // back to the first post still counts
    [1, 0, [], 11],
    [1, 3, [], undefined], // moving backwards
    [1, 1, [], undefined],
    [1, 0, [11], undefined], // already reported
    [2, 1, [], undefined], // an advertisement
    [4, 3, [], undefined], // a post without id
    [7, 3, [], undefined], // past the end
  ])('current %i after %i with %o reported', (current, previous, viewed, id) => {
    expect(viewToReport(current, previous, entries, new Set(viewed))).toBe(id);
  });
});

describe('the feed cache', () => {
  test('keeps the posts in order, skips the advertisements and writes the cursor', () => {
    // Two kinds of entries have to be skipped: a plain object that is no card and the card's own
    // advertisement slot.
    const entries: unknown[] = [new GlobalCard({ id: 1, question: 'a' }), { ad: true }, GlobalCard.adSlot(), new GlobalCard({ id: 2, likeCount: 3, isLikedByMe: true })];
    const map = feedCacheMap(entries, new Paging({ beforeCursor: 'null', afterCursor: 'c2' }));
    expect((map.data as { id: number }[]).map((p) => p.id)).toEqual([1, 2]);
    // The cursor is written as it came; 'null' is a string here and must not turn into a real
    // null. Without paging, the whole cursor is null.
    expect(map.cursor).toEqual({ beforeCursor: 'null', afterCursor: 'c2' });
    // Reads the cached map back through `fromJson`, which shows that the like survives being
    // stored and restored.
    expect(GlobalCard.fromJson(map.data[1] as never).isLikedByMe).toBe(true);
    expect(feedCacheMap([], undefined).cursor).toBeNull();
  });
});

describe('small rules', () => {
  // From 8 px on the progress is the distance divided by 80, so 40 px gives 0.5, and it stops at
  // 1. Below 8 px it is 0, not 7 / 80, so a slight movement shows nothing.
  test.each([
    [0, 0],
    [7, 0],
    [8, 0.1],
    [40, 0.5],
    [80, 1],
    [200, 1],
  ])('a pull of %i px shows %d', (distance, progress) => {
    expect(pullProgress(distance)).toBeCloseTo(progress);
  });

  // Zero gives no badge at all. Two-digit counts share the text '9+', and the longer text gets 5
  // instead of 7 at the sides.
  test.each([
    [0, undefined],
    [1, { text: '1', sidePadding: 7 }],
    [7, { text: '7', sidePadding: 7 }],
    [9, { text: '9', sidePadding: 7 }],
    [10, { text: '9+', sidePadding: 5 }],
    [12, { text: '9+', sidePadding: 5 }],
  ])('%i unread messages', (count, badge) => {
    expect(unreadBadgeOf(count)).toEqual(badge);
  });

  // Spaces around the digits are accepted, but signs, fractions and exponents are not: '1e3' is
  // refused although `Number` would read 1000. Text that holds a path is refused whole, not cut to
  // its leading 12.
  test.each([
    ['42', 42],
    [' 7 ', 7],
    [7, 7],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['12/../x', undefined],
    ['1e3', undefined],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('destination id %p', (text, id) => {
    expect(positiveIdOf(text)).toBe(id);
  });

  // With a cursor, nearing the end loads the next page, unless a load is already running. Without
  // one, the last page (9 of 10) reports the end once, and moving back to page 3 clears it, so it
  // can be reported again.
  test.each([
    [5, 10, false, 'c', false, 'none'],
    [8.5, 10, false, 'c', false, 'load'],
    [8.5, 10, true, 'c', false, 'none'],
    [9, 10, false, undefined, false, 'end'],
    [9, 10, false, undefined, true, 'none'],
    [3, 10, false, undefined, true, 'clearEnd'],
  ])('pager at %d of %i, loading %s, cursor %s, end %s', (position, length, loading, cursor, end, step) => {
    expect(pagerScrollStep(position, length, loading, cursor, end)).toBe(step);
  });

  // The second argument says whether the grid is the one for hidden posts. Post 2 is deleted and
  // leaves both grids, while a post whose hidden flag does not match leaves just the one. The
  // advertisement slot is dropped too, but has no id to be named by.
  test('the grid keeps what still belongs to it and names what it dropped', () => {
    const list = [new GlobalCard({ id: 1 }), GlobalCard.adSlot(), new GlobalCard({ id: 2, isDeleted: true }), new GlobalCard({ id: 3, isHidden: true }), new GlobalCard({ id: 4, isHidden: false })];
    expect(keptFromPager(list, false)).toEqual({ kept: [list[0], list[4]], dropped: [2, 3] });
    expect(keptFromPager(list, true)).toEqual({ kept: [list[3]], dropped: [1, 2, 4] });
  });
});

describe('the owner options', () => {
  // Leaves out `ableToPin` on purpose: undefined means not known yet and leads to 'askAbleToPin',
  // whereas false leads to 'pinRefused'.
  const own = { isMine: true, fromProfile: true, isHidden: false, isPinned: false };
  test('entries by viewer and origin', () => {
    expect(optionEntries({ ...own, isMine: false }).map((e) => e.label)).toEqual(['신고하기']);
    expect(optionEntries({ ...own, fromProfile: false }).map((e) => e.label)).toEqual(['투표 삭제하기']);
    expect(optionEntries({ ...own, ableToPin: true })).toEqual([
      { label: '투표 삭제하기', red: true, opacity: 1 },
      { label: '프로필에서 숨기기', red: false, opacity: 1 },
      { label: '프로필 상단에 고정하기', red: false, opacity: 1 },
    ]);
    // Pinning and hiding exclude each other: a pinned post has its hide entry dimmed to 0.3, and a
    // hidden one its pin entry. The dimmed entries stay in the list, so the indexes used for the
    // taps do not shift.
    expect(optionEntries({ ...own, isPinned: true }).map((e) => [e.label, e.opacity])).toEqual([
      ['투표 삭제하기', 1],
      ['프로필에서 숨기기', 0.3],
      ['프로필 상단 고정 해제', 1],
    ]);
    expect(optionEntries({ ...own, isHidden: true, ableToPin: true }).map((e) => [e.label, e.opacity])[2]).toEqual(['프로필 상단에 고정하기', 0.3]);
  });

  // The index refers to the entries above. Dimmed entries can still be tapped and must give
  // 'none', as must a closed sheet (undefined) and an index past the list.
  test.each([
    [{ ...own, isMine: false }, 0, 'report'],
    [{ ...own, isMine: false }, 1, 'none'],
    [{ ...own, fromProfile: false }, 0, 'confirmDelete'],
    [own, 1, 'hide'],
    [{ ...own, isHidden: true }, 1, 'unhide'],
    [{ ...own, isPinned: true }, 1, 'none'],
    [{ ...own, isPinned: true }, 2, 'unpin'],
    [{ ...own, ableToPin: true }, 2, 'pin'],
    [{ ...own, ableToPin: false }, 2, 'pinRefused'],
    [own, 2, 'askAbleToPin'],
    [{ ...own, ableToPin: true, isHidden: true }, 2, 'none'],
    [own, undefined, 'none'],
  ])('%o, entry %p', (context, index, action) => {
    expect(optionActionOf(index, context)).toBe(action);
  });
});

describe('the title area', () => {
  const base: TitleAreaInputs = { index: 0, previousIndex: 0, isLoading: false, showcaseOn: false, scrolled: false, isPulling: false };
  test('the first page shows the title and starts the timer once', () => {
    const start = titleAreaStart(base);
    expect(start).toMatchObject({ state: { showInfo: false, introShown: true }, timer: 'start' });
    // An update with the same inputs must not restart the timer, or frequent redraws would keep
    // putting off the change to the uploader; a pull does start it again.
    expect(titleAreaUpdate(start.state, base).timer).toBe('keep');
    expect(titleAreaUpdate(start.state, { ...base, isPulling: true })).toMatchObject({ state: { showInfo: false }, timer: 'start' });
  });

  test('paging forward shows the uploader at once; paging back shows the title again until the timer', () => {
    let s = titleAreaStart(base).state;
    s = titleAreaUpdate(s, { ...base, index: 1, scrolled: true }).state;
    expect(s.showInfo).toBe(true);
    // The state remembers a previous index of 1 while the input now says 2, so a page change has
    // happened, and 2 before 1 means that it went backwards.
    const back = titleAreaUpdate({ ...s, lastPreviousIndex: 1 }, { ...base, index: 1, previousIndex: 2, scrolled: true });
    expect(back).toMatchObject({ state: { showInfo: false, introShown: false }, timer: 'start' });
  });

  test('a long press on a page reached backwards keeps the uploader', () => {
    // Here the remembered previous index is already 2, the same as in the input, so this update is
    // no new page change and just the long press is left to act.
    const s = { showInfo: true, menuOpen: false, introShown: false, keepInfo: false, lastPreviousIndex: 2 };
    const step = titleAreaUpdate(s, { ...base, index: 1, previousIndex: 2, scrolled: true, hideOverlays: true });
    expect(step.state).toMatchObject({ keepInfo: true, showInfo: true });
  });

  test('every update closes the menu; opening it stops the timer unless loading; the guide opens it at step 4', () => {
    const open = titleMenuToggled(titleAreaStart(base).state, false);
    // Opening the menu cancels the timer, so the title doesn't change under the open menu. While
    // loading, the second argument is true and the timer is left alone.
    expect(open).toMatchObject({ state: { menuOpen: true }, timer: 'cancel' });
    expect(titleMenuToggled(titleAreaStart(base).state, true).timer).toBe('keep');
    expect(titleAreaUpdate(open.state, { ...base, index: 3, previousIndex: 2 }).state.menuOpen).toBe(false);
    // Even an update whose inputs have not changed closes the menu, so whoever keeps this state
    // must not run an update just because the menu was opened.
    expect(titleAreaUpdate(open.state, base).state.menuOpen).toBe(false);
    expect(titleAreaStart({ ...base, showcaseOn: true, showcaseStep: 4 }).state.menuOpen).toBe(true);
    // The guide's step 4 takes precedence over the closing: both a fresh start and an update at
    // that step leave the menu open.
    expect(titleAreaUpdate(titleAreaStart(base).state, { ...base, showcaseOn: true, showcaseStep: 4 }).state.menuOpen).toBe(true);
  });
});
