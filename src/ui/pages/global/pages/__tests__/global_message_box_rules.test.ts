/*
 * Checks the inbox's rules as plain functions, without rendering anything or sending a request.
 * Tables of input and expected result cover the unread counter, where an opened push or a
 * notification leads, and the gradient of a notification's tile. The room list cases build small
 * lists and compare id and subtitle in order, so both a wrong position and a stale row show. Reply
 * bodies are checked too, with missing, partly readable and unreadable ones told apart.
 */
import { GlobalNotification } from '@/model/global_card';
import { GlobalChat } from '@/model/global_chat';
import { PushMessage } from '@/model/notification';
import {
  type InboxTarget,
  gradientIndexOf,
  notificationTargetOf,
  pushRoomOf,
  pushTabOf,
  pushTargetOf,
  readNotificationPage,
  readRoomPage,
  roomFromFrame,
  roomRemoved,
  roomReturned,
  unreadCounterOf,
} from '@/ui/pages/global/pages/global_message_box_rules';

// The rows sit on both sides of the steps: 9 is still shown as it is, 10 to 99 become 9+, and from
// 100 on it is 99+. The offset grows with the text, 25, 35 and 40. Zero and negative counts give
// no counter at all.
test.each<[number, { text: string; rightOffset: number } | undefined]>([
  [0, undefined],
  [-1, undefined],
  [1, { text: '1', rightOffset: 25 }],
  [9, { text: '9', rightOffset: 25 }],
  [10, { text: '9+', rightOffset: 35 }],
  [99, { text: '9+', rightOffset: 35 }],
  [100, { text: '99+', rightOffset: 40 }],
  [2500, { text: '99+', rightOffset: 40 }],
])('the unread counter for %i', (count, expected) => {
  expect(unreadCounterOf(count)).toEqual(expected);
});

describe('an opened push', () => {
  // The tab and the target are decided separately: a post push without an id has nothing to open,
  // yet still lands on tab 1, the notifications.
  test.each<[string, Partial<PushMessage>, 0 | 1, InboxTarget]>([
    ['a message push stays on the messages tab; the room list opens the room', { destination: 'GlobalChat', destinationId: 3, destinationUUID: 'seoyeon02' }, 0, { kind: 'none' }],
    ['a profile push opens the profile over the notifications', { destination: 'GlobalProfile', destinationUUID: 'seoyun04' }, 1, { kind: 'profile', userId: 'seoyun04' }],
    ['a crafted profile id opens nothing', { destination: 'GlobalProfile', destinationUUID: '../user/me' }, 1, { kind: 'none' }],
    ['a comment push opens the post with its comments', { destination: 'GlobalComment', destinationId: 6 }, 1, { kind: 'post', cardId: 6, openComments: true }],
    ['a detail push opens the post alone', { destination: 'GlobalDetail', destinationId: 6 }, 1, { kind: 'post', cardId: 6, openComments: false }],
    ['a liked-comment push opens the post alone', { destination: 'globalCommentLike', destinationId: 6 }, 1, { kind: 'post', cardId: 6, openComments: false }],
    ['a hot-post push opens the post alone', { destination: 'hotGlobalCard', destinationId: 6 }, 1, { kind: 'post', cardId: 6, openComments: false }],
    ['a post push without a post id opens nothing', { destination: 'GlobalFeed' }, 1, { kind: 'none' }],
  ])('%s', (_name, fields, tab, target) => {
    const push = new PushMessage(fields);
    expect(pushTabOf(push)).toBe(tab);
    expect(pushTargetOf(push)).toEqual(target);
  });

  test('the room a message push names holds only its id', () => {
    expect(pushRoomOf(new PushMessage({ destination: 'GlobalChat', destinationId: 3 }))).toEqual(new GlobalChat({ id: 3 }));
    expect(pushRoomOf(new PushMessage({ destination: 'GlobalChat' }))).toBeUndefined();
    expect(pushRoomOf(new PushMessage({ destination: 'GlobalProfile', destinationId: 3 }))).toBeUndefined();
  });
});

describe('the room list', () => {
  const r = (id: number, subtitle = `r${id}`) => new GlobalChat({ id, subtitle });
  const idsOf = (rooms: GlobalChat[] | undefined) => rooms?.map((room) => `${room.id}:${room.subtitle}`);

  // With rooms 1 to 5 listed, a frame for 5 takes the old row out and puts the new one on top, so
  // the list stays at five. Undefined means the first page is still awaited and must not turn into
  // a list of one room.
  test.each<[string, GlobalChat[] | undefined, GlobalChat, string[] | undefined]>([
    ['the first row is replaced in place', [r(1), r(2), r(3)], r(1, 'new'), ['1:new', '2:r2', '3:r3']],
    ['a row further down moves to the top', [r(1), r(2), r(3), r(4), r(5)], r(5, 'new'), ['5:new', '1:r1', '2:r2', '3:r3', '4:r4']],
    ['a room not listed goes on top', [r(1)], r(9, 'new'), ['9:new', '1:r1']],
    ['into an empty list too', [], r(9, 'new'), ['9:new']],
    ['before the first page nothing changes', undefined, r(9, 'new'), undefined],
    ['a room without id is not listed', [r(1)], new GlobalChat({ subtitle: 'x' }), ['1:r1']],
  ])('a stream frame: %s', (_name, rooms, frame, expected) => {
    expect(idsOf(roomFromFrame(rooms, frame))).toEqual(expected);
  });

  test('a room back from its screen replaces its row; one no row holds goes on top only when asked', () => {
    // Unlike a stream frame, a returning room keeps its position: room 2 stays second.
    expect(idsOf(roomReturned([r(1), r(2)], r(2, 'read'), { insertMissing: false }))).toEqual(['1:r1', '2:read']);
    expect(idsOf(roomReturned([r(1)], r(7, 'pushed'), { insertMissing: true }))).toEqual(['7:pushed', '1:r1']);
    expect(idsOf(roomReturned([r(1)], r(7, 'pushed'), { insertMissing: false }))).toEqual(['1:r1']);
    expect(idsOf(roomReturned([r(1)], undefined, { insertMissing: true }))).toEqual(['1:r1']);
    expect(idsOf(roomRemoved([r(1), r(2)], 1))).toEqual(['2:r2']);
  });

  test('a success without a body is an empty page; unreadable rows are left out', () => {
    expect(readRoomPage(undefined)).toEqual({ rows: [] });
    expect(readNotificationPage(null)).toEqual({ rows: [] });
    // Only the first entry becomes a row: a bare string and an id that is no number drop out
    // without failing the page, and the cursor is still read.
    const page = readRoomPage({ data: [{ id: 1, subtitle: 'a' }, 'x', { id: 'not a number' }], cursor: { afterCursor: 'c' } });
    expect(page?.rows.map((room) => room.id)).toEqual([1]);
    expect(page?.cursor?.afterCursor).toBe('c');
    // Undefined, unlike the empty page above, marks a body that could not be read as a page.
    expect(readRoomPage('not a map')).toBeUndefined();
  });
});

describe('notifications', () => {
  // The id arrives as text and must be a number as a whole: '6/../../user' gives no target instead
  // of post 6. A profile target carries no id.
  test.each<[Partial<GlobalNotification>, ReturnType<typeof notificationTargetOf>]>([
    [{ destination: 'GlobalProfile', destinationId: 'seoyun04' }, { kind: 'profile' }],
    [{ destination: 'GlobalComment', destinationId: '6' }, { kind: 'post', cardId: 6, openComments: true }],
    [{ destination: 'GlobalCard', destinationId: '6' }, { kind: 'post', cardId: 6, openComments: false }],
    [{ destination: 'GlobalCard', destinationId: 'abc' }, undefined],
    [{ destination: 'GlobalCard', destinationId: '6/../../user' }, undefined],
    [{ destination: 'GlobalCard' }, undefined],
  ])('%p', (fields, expected) => {
    expect(notificationTargetOf(new GlobalNotification(fields))).toEqual(expected);
  });

  // With 7 passed in, the valid indexes run from 0 to 6; a template outside that range or not a
  // number falls back to 0, while an absent one stays undefined.
  test.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['2', 2],
    ['6', 6],
    ['7', 0],
    ['-1', 0],
    ['blue', 0],
  ])('the tile gradient of template %p', (template, expected) => {
    expect(gradientIndexOf(template, 7)).toBe(expected);
  });
});
