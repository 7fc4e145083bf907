// The comment sheet's decisions: pages of comments, answers applied by id, the replies blocks, the
// reply and mention modes of the input, the keyboard geometry and the options of a comment.
import { GlobalComment } from '@/model/global_card';
import { User } from '@/model/user';
import {
  type CommentList,
  type RepliesBlock,
  checkMention,
  commentOptions,
  emptyCommentList,
  emptyRepliesBlock,
  hiddenBlock,
  inputGeometry,
  inputHint,
  listFooter,
  mentionBody,
  noReply,
  replyLabel,
  sendPlan,
  showsSend,
  startMention,
  startReply,
  tapOutside,
  wantsMore,
  withCommentAdded,
  withCommentAnswer,
  withCommentRemoved,
  withFailedPage,
  withLatestReply,
  withPage,
  withRepliesPage,
  withReplyCount,
  withReplyLike,
  withReplyRemoved,
} from '@/ui/pages/global/comment_rules';

/**
 * `extra` is spread last, so a test can override the id, text or like count.
 */
const row = (id: number, extra: Partial<GlobalComment> = {}) => new GlobalComment({ id, text: `c${id}`, likeCount: 0, ...extra });
const json = (id: number, extra: Record<string, unknown> = {}) => ({ id, text: `c${id}`, commenter: { id: `u${id}`, globalId: `g${id}` }, ...extra });
/**
 * `after` has three cases: left out, the reply has no "cursor" at all; null, it has a cursor
 * without a next page; a string, a further page exists. withPage treats the first two differently,
 * so they must not be merged.
 */
const page = (ids: number[], after?: string | null) => ({ comments: ids.map((id) => json(id)), ...(after === undefined ? {} : { cursor: { beforeCursor: null, afterCursor: after } }) });
const ids = (rows: readonly GlobalComment[] | undefined) => (rows ?? []).map((r) => r.id);

describe('comment pages', () => {
  // A reply without "cursor" says nothing about the end: the third case keeps `hasMore` true from
  // the list it started with, while a cursor holding null sets `endReached`. The empty first page
  // has no cursor either and so keeps the two false flags of the empty list.
  test.each([
    ['a first page becomes the list', emptyCommentList, page([1, 2], 'a'), false, [1, 2], 'a', { endReached: false, hasMore: true }],
    ['a further page goes behind the rows', { ...emptyCommentList, comments: [row(1)] }, page([2, 3], null), true, [1, 2, 3], undefined, { endReached: true, hasMore: false }],
    ['a page without "cursor" keeps the cursor and the flags', { ...emptyCommentList, comments: [row(1)], hasMore: true }, page([2]), true, [1, 2], undefined, { endReached: false, hasMore: true }],
    ['an empty first page is an empty list', emptyCommentList, { comments: [] }, false, [], undefined, { endReached: false, hasMore: false }],
  ])('%s', (_name, list, data, isMore, expected, after, flags) => {
    const next = withPage(list, data, isMore);
    expect(ids(next.comments)).toEqual(expected);
    expect(next.cursor?.afterCursor).toBe(after);
    expect(next).toMatchObject(flags);
    // The generation goes up by one for an empty page too.
    expect(next.generation).toBe(list.generation + 1);
  });

  // A failure is recorded by where it happened: `error` for the first page, `moreFailed` for a
  // further one, so rows already loaded stay on screen.
  test('a failed further page keeps the rows with a retry row; a failed first page shows the error view', () => {
    const loaded = withPage(emptyCommentList, page([1, 2], 'a'), false);
    const more = withFailedPage(loaded, true);
    expect(ids(more.comments)).toEqual([1, 2]);
    expect(more).toMatchObject({ error: false, moreFailed: true });
    expect(listFooter(more, false, false)).toBe('retry');
    // The position is at the very end and a cursor exists, yet no page is wanted: after a failure
    // scrolling must not repeat the request, and the footer offers the retry instead. The next
    // page that succeeds clears `moreFailed`.
    expect(wantsMore(more, { offset: 1000, maxExtent: 1000 }, false)).toBe(false);
    expect(withPage(more, page([3], null), true)).toMatchObject({ moreFailed: false });

    const first = withFailedPage(emptyCommentList, false);
    expect(first).toMatchObject({ comments: [], error: true });
  });

  // Nearness is the distance left to scroll: 1000 - 951 = 49 px is close enough, 1000 - 900 = 100
  // px is not. Even at the very end, a missing cursor or a running request stops the next one.
  test.each([
    ['near the end with a cursor', { offset: 951, maxExtent: 1000 }, 'a', false, true],
    ['far from the end', { offset: 900, maxExtent: 1000 }, 'a', false, false],
    ['without a further page', { offset: 1000, maxExtent: 1000 }, undefined, false, false],
    ['while a page is loading (one request at a time)', { offset: 1000, maxExtent: 1000 }, 'a', true, false],
  ])('a further page is asked for %s: %s', (_name, position, after, loading, expected) => {
    // An undefined `after` becomes null here so that the reply carries a cursor without a next
    // page, not one with the cursor left out.
    const list = withPage(emptyCommentList, page([1], after ?? null), false);
    expect(wantsMore(list, position, loading)).toBe(expected);
  });

  // The spinner follows `hasMore` and shows even when no request is running. The end mark needs
  // both `endReached` and a pull past the end.
  test.each([
    ['no rows', emptyCommentList, false, false, 'none'],
    ['more pages', { ...emptyCommentList, comments: [row(1)], hasMore: true }, false, false, 'spinner'],
    ['the end, pulled past it', { ...emptyCommentList, comments: [row(1)], endReached: true }, false, true, 'end'],
    ['the end, not pulled', { ...emptyCommentList, comments: [row(1)], endReached: true }, false, false, 'none'],
  ] as [string, CommentList, boolean, boolean, string][])('footer with %s', (_n, list, loading, over, expected) => {
    expect(listFooter(list, loading, over)).toBe(expected);
  });

  test('a posted comment goes first and renews every row', () => {
    const list = withPage(emptyCommentList, page([1, 2], null), false);
    const next = withCommentAdded(list, row(9));
    expect(ids(next.comments)).toEqual([9, 1, 2]);
    expect(next.generation).toBe(list.generation + 1);
  });
});

describe('answers are applied to the row with the request’s id', () => {
  // These rows are shared by the tests of this block, so the functions under test must return new
  // rows and leave these as they are; a change made in place would leak into the next test.
  const rows = [row(1, { isPinned: true }), row(2), row(3)];

  // Comment 2 sat at index 1 when the like was sent and sits at index 2 once comment 9 is in
  // front. Applying the answer by position would have marked comment 1.
  test('a like answer lands on its comment even after a comment was added in front', () => {
    const shifted = [row(9), ...rows];
    const next = withCommentAnswer(shifted, 2, row(2, { likeCount: 1, isLikedByMe: true, isLikedByUploader: true }));
    expect(next.map((r) => [r.id, r.likeCount ?? 0, r.isLikedByMe === true])).toEqual([
      [9, 0, false],
      [1, 0, false],
      [2, 1, true],
      [3, 0, false],
    ]);
  });

  // With `isPin` the answer concerns the whole list, since at most one comment holds the pin:
  // pinning 3 also takes the mark off comment 1. Unpinning 1 leaves no pinned row.
  test.each([
    ['a pin takes the mark from the other rows', 3, true, [3]],
    ['an unpin clears the row only', 1, false, []],
  ])('%s', (_n, id, pinned, expected) => {
    const next = withCommentAnswer(rows, id, row(id, { isPinned: pinned }), { isPin: true });
    expect(next.filter((r) => r.isPinned).map((r) => r.id)).toEqual(expected);
  });

  test.each([
    ['like', (r: GlobalComment[]) => withCommentAnswer(r, 7, row(7, { likeCount: 5 }))],
    ['delete', (r: GlobalComment[]) => withCommentRemoved(r, 7, 'now')],
    ['reply count', (r: GlobalComment[]) => withReplyCount(r, 7, 1)],
  ])('a %s answer for an id no longer listed changes nothing', (_n, apply) => {
    expect(apply(rows)).toEqual(rows);
  });

  // The row is kept with its deletion time, so the list still has three entries after the removal.
  test('a deleted comment stays, marked deleted and no longer pinned', () => {
    const next = withCommentRemoved(rows, 1, '2026-01-01T10:00:00+09:00');
    expect(next[0]).toMatchObject({ id: 1, deletedAt: '2026-01-01T10:00:00+09:00', isPinned: false });
    expect(next).toHaveLength(3);
  });

  // An unknown count becomes 1 when a reply is added but stays unknown when one is removed, as
  // there is nothing to subtract from. A known count stops at 0.
  test.each([
    [undefined, 1, 1],
    [2, 1, 3],
    [2, -1, 1],
    [0, -1, 0],
    [undefined, -1, undefined],
  ] as const)('reply count %s %s gives %s', (count, delta, expected) => {
    expect(withReplyCount([row(1, { replyCount: count })], 1, delta)[0].replyCount).toBe(expected);
  });

  // The answer still claims `isLikedByMe: true`; the last argument, what was asked for, wins over
  // it, while the like count is taken from the answer.
  test('a reply unliked shows unliked whatever the answer carries', () => {
    const next = withReplyLike([row(5, { isLikedByMe: true, likeCount: 1 })], 5, row(5, { isLikedByMe: true, likeCount: 0 }), false);
    expect(next[0]).toMatchObject({ isLikedByMe: false, likeCount: 0 });
  });
});

describe('replies blocks', () => {
  // A collapsed block counts all replies, an expanded one those still to load: with 5 replies and
  // `leftCount` 4 the label says 4. At 0 left the label turns into the one that hides them, but an
  // unknown `leftCount` gives no label. 12345 is shortened to 1.2만.
  test.each([
    ['collapsed with 3 replies', { ...emptyRepliesBlock }, 3, '답글 3개 보기', 'first'],
    ['collapsed without replies', { ...emptyRepliesBlock }, 0, undefined, 'none'],
    ['collapsed, count unknown', { ...emptyRepliesBlock }, undefined, undefined, 'none'],
    ['expanded with 4 left', { ...emptyRepliesBlock, expanded: true, leftCount: 4, replies: [row(1)] }, 5, '답글 4개 더 보기', 'more'],
    ['expanded, all loaded', { ...emptyRepliesBlock, expanded: true, leftCount: 0, replies: [row(1)] }, 1, '답글 숨기기', 'hide'],
    ['expanded without leftCount', { ...emptyRepliesBlock, expanded: true, replies: [row(1)] }, 1, undefined, 'none'],
    ['a large count', { ...emptyRepliesBlock }, 12345, '답글 1.2만개 보기', 'first'],
  ])('%s', (_n, block, count, text, action) => {
    expect(replyLabel(block, count)).toEqual({ text, action });
  });

  // The second page repeats reply 2 and holds reply 3 twice, so duplicates are dropped both
  // against the loaded rows and within the page. It has no cursor, so 'b' is kept. Hiding drops
  // the rows and the cursor together, leaving nothing to continue from when the block is opened
  // again.
  test('pages drop replies already loaded and expand the block', () => {
    let block = withRepliesPage(emptyRepliesBlock, { data: [json(1), json(2)], leftCount: 2, cursor: { afterCursor: 'b' } });
    expect(block).toMatchObject({ expanded: true, leftCount: 2, loading: false });
    block = withRepliesPage(block, { data: [json(2), json(3), json(3)], leftCount: 0 });
    expect(ids(block.replies)).toEqual([1, 2, 3]);
    expect(block.cursor?.afterCursor).toBe('b');
    expect(replyLabel(block, 3).text).toBe('답글 숨기기');
    expect(hiddenBlock(block)).toMatchObject({ expanded: false, replies: [], cursor: undefined, leftCount: undefined });
  });

  // The duplicate check is skipped for a mention, which is why reply 7 ends up listed twice in the
  // last case. A reply whose parent is not this block's comment is ignored.
  test.each([
    ['the first posted reply goes first in shown replies', [1], json(7, { parentCommentId: 10 }), 10, [7, 1]],
    ['nothing is inserted while the replies are hidden', [], json(7, { parentCommentId: 10 }), 10, []],
    ['a reply of another comment is not taken', [1], json(7, { parentCommentId: 11 }), 10, [1]],
    ['a plain reply already listed is not doubled', [7], json(7, { parentCommentId: 10 }), 10, [7]],
    ['a mention is always put first', [7], json(7, { parentCommentId: 10, mentionedGlobalId: 'g3' }), 10, [7, 7]],
  ])('%s', (_n, loaded, latest, parentId, expected) => {
    const block = { ...emptyRepliesBlock, expanded: loaded.length > 0, replies: loaded.map((id) => row(id)) };
    expect(ids(withLatestReply(block, parentId, GlobalComment.fromJson(latest)).replies)).toEqual(expected);
  });

  // The block remembers that it has taken a latest reply and ignores further ones until it is
  // given undefined. Reply 8 is therefore refused at first and goes in front only after that
  // reset.
  test('a second reply before the reply state is cleared is not taken; clearing lets the next one in', () => {
    let block: RepliesBlock = { ...emptyRepliesBlock, expanded: true, replies: [row(1)] };
    block = withLatestReply(block, 10, row(7, { parentCommentId: 10 }));
    block = withLatestReply(block, 10, row(8, { parentCommentId: 10 }));
    expect(ids(block.replies)).toEqual([7, 1]);
    block = withLatestReply(block, 10, undefined);
    block = withLatestReply(block, 10, row(8, { parentCommentId: 10 }));
    expect(ids(block.replies)).toEqual([8, 7, 1]);
  });

  // An expanded block must not be left without rows, so removing the second of two replies also
  // collapses it.
  test('deleting the last loaded reply collapses the block', () => {
    const block = { ...emptyRepliesBlock, expanded: true, replies: [row(1), row(2)] };
    expect(withReplyRemoved(block, 1)).toMatchObject({ expanded: true });
    expect(withReplyRemoved(withReplyRemoved(block, 1), 2)).toMatchObject({ expanded: false, replies: [] });
  });
});

describe('reply and mention modes', () => {
  const commenter = new User({ id: 'u3', globalId: 'minji' });
  const comment = row(10, { commenter, commenterId: 'u3' });
  // The reply's own id (20) differs from its parent's (10), so the send tests can show that a
  // mention is posted under the parent comment.
  const reply = row(20, { parentCommentId: 10, commenter: new User({ id: 'u4', globalId: 'jisu' }), commenterId: 'u4' });

  test('a mention puts its prefix in once and restores it when deleted into', () => {
    let state = startMention(reply, 0);
    let step = checkMention(state, '');
    expect(step.text).toBe('@jisu ');
    state = step.state;
    expect(checkMention(state, '@jisu 안녕').text).toBeUndefined();
    expect(checkMention(state, '@jis').text).toBe('@jisu ');
    step = checkMention({ ...noReply, mentionPrefix: '@jisu ' }, '@jisu 안녕');
    expect(step).toEqual({ state: { ...noReply, mentionPrefix: undefined }, text: '' });
  });

  test.each([
    ['a plain comment', noReply, '안녕', { kind: 'comment', text: '안녕' }],
    ['an empty text', noReply, '', { kind: 'nothing' }],
    ['a reply to a comment', startReply(comment, 0), '고마워', { kind: 'reply', commentId: 10, text: '고마워' }],
    ['a mention: to the parent, without the prefix, with the mentioned id', { ...startMention(reply, 0), mentionPrefix: '@jisu ' }, '@jisu 맞아', { kind: 'reply', commentId: 10, text: '맞아', mentionedUserId: 'u4' }],
    ['blanks behind the prefix are sent', { ...startMention(reply, 0), mentionPrefix: '@jisu ' }, '@jisu   ', { kind: 'reply', commentId: 10, text: '  ', mentionedUserId: 'u4' }],
    ['the prefix alone sends nothing', { ...startMention(reply, 0), mentionPrefix: '@jisu ' }, '@jisu ', { kind: 'nothing' }],
    ['the prefix is removed at the start only', { ...startMention(reply, 0), mentionPrefix: '@jisu ' }, '@jisu 너도 @jisu 봤어?', { kind: 'reply', commentId: 10, text: '너도 @jisu 봤어?', mentionedUserId: 'u4' }],
  ])('%s', (_n, state, text, expected) => {
    expect(sendPlan(state, text)).toEqual(expected);
  });

  test('mentionBody leaves a text that does not start with the prefix whole', () => {
    expect(mentionBody('안녕 @jisu ', '@jisu ')).toBe('안녕 @jisu ');
  });

  // The button depends on what the user added: blanks alone do not show it, and neither does a
  // mention prefix with nothing behind it.
  test.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['a', undefined, true],
    ['@jisu ', '@jisu ', false],
    ['@jisu x', '@jisu ', true],
  ])('send shown for %j (prefix %j): %s', (text, prefix, expected) => {
    expect(showsSend(text, prefix)).toBe(expected);
  });

  // `clear` drops the reply state and `emptyText` empties the field. They are separate because a
  // field holding only the prefix needs both, while an already empty one needs just the first.
  test.each([
    ['an empty field clears the reply state', startReply(comment, 0), '', { clear: true, emptyText: false }],
    ['only the prefix clears it and the text', { ...startMention(reply, 0), mentionPrefix: '@jisu ' }, '@jisu ', { clear: true, emptyText: true }],
    ['real text keeps it', startReply(comment, 0), '안녕', { clear: false, emptyText: false }],
  ])('a tap outside: %s', (_n, state, text, expected) => {
    expect(tapOutside(state, text)).toEqual(expected);
  });

  test('hints', () => {
    // The name is cut after 15 characters and gets its own dots, before those that end the hint.
    expect(inputHint(noReply, 'averyveryverylongglobalid')).toBe('averyveryverylo...으로 댓글 달기...');
    expect(inputHint(startReply(comment, 0), 'me')).toBe('minji에게 답글 달기...');
    expect(inputHint(startMention(reply, 0), 'me')).toBeUndefined();
  });
});

// The padding is 48 px less than the inset for the larger values (150 gives 102, 140 gives 92),
// while 56 px still gives none. Padding alone does not mean open: 140 px lifts the input by 92 and
// still counts as closed.
test.each([
  [0, 0, false],
  [56, 0, false],
  [150, 102, true],
  [140, 92, false],
])('a keyboard of %i px: padding %i, open %s', (inset, padding, open) => {
  expect(inputGeometry(inset)).toEqual({ padding, keyboardOpen: open });
});

// The label depends on who wrote the comment and who owns the post. The pin is offered to the post
// owner on comments, not on replies, and its row accounts for the 60 px between heights 186 and
// 246.
describe('options of a comment', () => {
  const mine = row(1, { commenterId: 'me' });
  const theirs = row(2, { commenterId: 'other', isPinned: true });
  test.each([
    ['the post owner, own comment', mine, true, true, '삭제하기', '댓글 고정하기', 246],
    ['the post owner, another’s comment', theirs, true, true, '신고하고 삭제하기', '댓글 고정 해제하기', 246],
    ['anybody, own comment', mine, false, true, '삭제하기', undefined, 186],
    ['anybody, another’s comment', theirs, false, true, '신고하기', undefined, 186],
    ['the post owner, another’s reply: no pin', theirs, true, false, '신고하고 삭제하기', undefined, 186],
  ])('%s', (_n, comment, owner, isComment, label, pin, height) => {
    const options = commentOptions(comment, { meId: 'me', isPostOwner: owner }, isComment);
    expect([options.main.label, options.pin, options.height]).toEqual([label, pin, height]);
  });

  // Deletion disables only the main button; the pin choice is made independently of `deletedAt`.
  test('a deleted comment’s main button is inert, its pin still offered', () => {
    const options = commentOptions(row(3, { commenterId: 'x', deletedAt: 'now' }), { meId: 'me', isPostOwner: true }, true);
    expect(options).toMatchObject({ mainInert: true, pin: '댓글 고정하기' });
  });
});
