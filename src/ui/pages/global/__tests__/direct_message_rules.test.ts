/*
 * Runs the room's rules as plain functions on states built in memory, with no server or stream.
 * room and msg make a state, a rule returns the next one, at times with an outcome or effects
 * beside it, and the expectations read rows and panels from that. Rows are held oldest first and
 * turned round for display. Order counts: an opening runs checkStatus before rebuild, and a send
 * starts with addPending, whose clientId the later result needs to find its row.
 */
import { ChatMessage } from '@/model/chat';
import { GlobalProfile } from '@/model/global_card';
import { GlobalChat, GlobalChatStatus } from '@/model/global_chat';
import { MediaData } from '@/model/media_data';
import { PushMessage } from '@/model/notification';
import {
  type BottomPanel,
  type DmRoomState,
  addPending,
  applyFrame,
  armsLoadMore,
  checkStatus,
  initialDmRoom,
  joinPage,
  newestFirst,
  offsetToRow,
  openingScrollIndex,
  partnerIdOf,
  previewOf,
  readHistoryPage,
  rebuild,
  removeRow,
  restrictionText,
  retryRow,
  roomCreated,
  roomLookOf,
  safeNumericId,
  safeUserRef,
  sendFailed,
  sendSucceeded,
  truncateToFit,
} from '@/ui/pages/global/direct_message_rules';

const now = new Date('2026-03-02T10:00:00+09:00');
const ME = 11;
const HIM = 12;

/**
 * A row without an id is still on its way, so isSent stays undefined and no default time is set.
 * extra is spread last and can override the other fields.
 */
function msg(id: number | undefined, mine: boolean, text: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  const m = new ChatMessage({ id, text, isMine: mine, senderMemberId: mine ? ME : HIM, isSent: id === undefined ? undefined : true, ...extra });
  // The hour is the last digit of the id: id 3 gives 03:00, id 20 gives 00:00. Default times
  // follow the ids only from 0 to 9, so a larger id that needs its place in time has to bring its
  // own createdAt.
  if (extra.createdAt === undefined && id !== undefined) m.createdAt = `2026-03-01T0${id % 10}:00:00.000+09:00`;
  return m;
}

/**
 * No status means no chat at all, not a chat without a status. extra comes last, so a test can
 * replace even the chat, as the one for a room without an id does.
 */
function room(status: GlobalChatStatus | undefined, messages: ChatMessage[] = [], extra: Partial<DmRoomState> = {}): DmRoomState {
  return { ...initialDmRoom(), chat: status === undefined ? undefined : new GlobalChat({ id: 7, status }), messages, myMemberId: ME, loaded: true, ...extra };
}

const ids = (state: DmRoomState) => state.messages.map((m) => m.id ?? `local:${m.text ?? 'image'}`);

describe('what each conversation status shows and allows, once the room has opened', () => {
  // The opening: the status check after the first frame, and the list built once.
  const opened = (status: GlobalChatStatus | undefined, receiverDeleted = false) => {
    let state = room(status, status === undefined ? [] : [msg(1, false, '안녕')]);
    // checkStatus sets the flags for the accept and blocked panels, so it has to run before the
    // look is taken. With a deleted partner it is skipped, and those flags keep their initial
    // values.
    if (!receiverDeleted) state = checkStatus(state);
    state = rebuild(state, { isInit: true }, now).state;
    return roomLookOf(state, receiverDeleted);
  };
  const S = GlobalChatStatus;
  // The list holds one received row whenever there is a status. That is why readyToRequest shows
  // requestSent here, while the same status with an empty list keeps the input in the next test.
  test.each<[string, GlobalChatStatus | undefined, BottomPanel, boolean, boolean]>([
    ['no conversation loaded', undefined, 'none', false, false],
    ['opened', S.opened, 'none', true, true],
    ['readyToOpen', S.readyToOpen, 'none', true, false],
    ['readyToRequest', S.readyToRequest, 'requestSent', false, false],
    ['requestedByMe', S.requestedByMe, 'requestSent', true, true],
    ['requestedByReceiver', S.requestedByReceiver, 'accept', true, false],
    ['blockedByMe', S.blockedByMe, 'blocked', true, false],
    ['blockedByReceiver', S.blockedByReceiver, 'cannotSend', true, false],
  ])('%s', (_name, status, panel, imageButton, canDelete) => {
    expect(opened(status)).toEqual({ panel, imageButton, canDelete });
  });

  test('readyToRequest keeps the input until the first message is added, then the request-sent panel covers it', () => {
    const empty = room(GlobalChatStatus.readyToRequest);
    expect(roomLookOf(empty, false).panel).toBe('none');
    const added = addPending(empty, { text: '안녕! 친해지고 싶어' });
    const built = rebuild(added.state, {}, now);
    expect(built.effects.blur).toBe(true);
    expect(roomLookOf(built.state, false).panel).toBe('requestSent');
  });

  test('a deactivated partner: the status check is skipped and the cannot-send panel shows for any known status', () => {
    expect(opened(GlobalChatStatus.requestedByReceiver, true).panel).toBe('cannotSend');
    expect(opened(GlobalChatStatus.opened, true).panel).toBe('cannotSend');
  });

  test('after an acceptance the accept panel is gone and the input is usable, the status staying requestedByReceiver', () => {
    // The acceptance is played by clearing the flags by hand. The panel goes with acceptPanel,
    // while canDelete follows the status and so stays false.
    const state = { ...checkStatus(room(GlobalChatStatus.requestedByReceiver)), acceptPanel: false, blockedByMe: false };
    expect(roomLookOf(state, false)).toEqual({ panel: 'none', imageButton: true, canDelete: false });
  });
});

describe('the partner id and the ids that go into request paths', () => {
  // A dot is fine inside a name but not as the whole of it, where . and .. would move through a
  // path. A number is refused rather than turned into text: 42 gives undefined.
  test.each<[unknown, string | undefined]>([
    ['minjun01', 'minjun01'],
    ['u001', 'u001'],
    ['seo.yeon_02', 'seo.yeon_02'],
    ['9b2d7c1e-4f0a-4c1e-9d8b-2a7e5f3c1b90', '9b2d7c1e-4f0a-4c1e-9d8b-2a7e5f3c1b90'],
    ['../user/me', undefined],
    ['..', undefined],
    ['.', undefined],
    ['me?x=1', undefined],
    ['a b', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('user ref %p', (value, expected) => {
    expect(safeUserRef(value)).toBe(expected);
  });

  // The whole string has to be a number: parseInt would read 12 out of 12/../1, which must give
  // undefined. Zero, negatives and fractions are no ids.
  test.each<[unknown, number | undefined]>([
    [7, 7],
    ['12', 12],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['12/../1', undefined],
    ['', undefined],
  ])('numeric id %p', (value, expected) => {
    expect(safeNumericId(value)).toBe(expected);
  });

  test('one partner id: the push, else the receiver, else the shown profile; a crafted push id is passed over', () => {
    const receiver = new GlobalProfile({ id: 'seoyeon02' });
    const shown = new GlobalProfile({ id: 'shown03' });
    expect(partnerIdOf(new PushMessage({ destinationUUID: 'doyun03' }), receiver, shown)).toBe('doyun03');
    expect(partnerIdOf(new PushMessage({ destinationUUID: '../user/me' }), receiver, shown)).toBe('seoyeon02');
    expect(partnerIdOf(new PushMessage({}), undefined, shown)).toBe('shown03');
    expect(partnerIdOf(undefined, undefined, undefined)).toBeUndefined();
  });
});

describe('history pages and merges', () => {
  const page = (messages: ChatMessage[], afterCursor?: string) => ({ messages, afterCursor, myMemberId: ME });

  // With 4 and 5 held, an older page of 3 and 4 puts just 3 in front. In the merge 3 is held
  // already, so 4 is added after it, but before the rows that have no id yet.
  test.each<[string, 'replace' | 'more' | 'merge', (number | string)[], (number | string)[]]>([
    // rows held → page → result
    ['the opening page replaces the rows', 'replace', [], [3, 4]],
    ['an older page goes before, without the rows already held', 'more', [4, 5], [3, 4, 5]],
    ['a newer page after the background: held rows in order, new ones after, rows on their way last', 'merge', [3, 'local:pending', 'local:failed'], [3, 4, 'local:pending', 'local:failed']],
  ])('%s', (_name, mode, heldIds, expected) => {
    const held = heldIds.map((id) =>
      typeof id === 'number' ? msg(id, id % 2 === 1, `m${id}`) : new ChatMessage({ text: id.slice(6), isMine: true, isSent: id.endsWith('failed') ? false : undefined }),
    );
    const joined = joinPage(room(GlobalChatStatus.opened, held), page([msg(3, true, 'm3'), msg(4, false, 'm4')], 'next'), mode);
    expect(ids(joined)).toEqual(expected);
    expect(joined.afterCursor).toBe('next');
  });

  test('the merge after the background takes the read marks the page has, and can keep the stored cursor', () => {
    const held = room(GlobalChatStatus.opened, [msg(3, true, 'm3')], { afterCursor: 'older' });
    const read = msg(3, true, 'm3', { readAt: '2026-03-01T09:30:00.000+09:00' });
    const joined = joinPage(held, page([read], undefined), 'merge', { keepCursor: true });
    expect(joined.messages[0].readAt).toBe('2026-03-01T09:30:00.000+09:00');
    // The page has no cursor. With keepCursor the stored one stays, so paging back can go on from
    // where it was; without it the missing cursor overwrites the stored one.
    expect(joined.afterCursor).toBe('older');
    expect(joinPage(held, page([read], undefined), 'merge').afterCursor).toBeUndefined();
  });

  test('a reply without a body is an empty page; the member id marks the rows mine', () => {
    expect(readHistoryPage(undefined)).toEqual({ messages: [] });
    const read = readHistoryPage({
      userGlobalChatMemberId: ME,
      messages: [
        { id: 1, senderMemberId: HIM, text: 'a', createdAt: '2026-03-01T00:00:00Z' },
        { id: 2, senderMemberId: ME, text: 'b', createdAt: '2026-03-01T00:01:00Z' },
      ],
      cursor: { afterCursor: 'c1' },
    });
    // The records carry no flag for it: isMine is worked out by comparing senderMemberId with 11,
    // and a row read from history counts as sent.
    expect(read?.messages.map((m) => [m.id, m.isMine, m.isSent])).toEqual([
      [1, false, true],
      [2, true, true],
    ]);
    expect(read?.afterCursor).toBe('c1');
    expect(readHistoryPage({ messages: [], cursor: { afterCursor: null } })?.afterCursor).toBeUndefined();
  });
});

describe('read marks and the opening position', () => {
  test('opening in a request state clears every mark and opens at the oldest unread received row', () => {
    const rows = [msg(1, false, 'a', { readAt: '2026-03-01T01:00:00Z' }), msg(2, false, 'b'), msg(3, true, 'c', { readAt: '2026-03-01T03:00:00Z' })];
    const built = rebuild(room(GlobalChatStatus.requestedByReceiver, rows), { isInit: true }, now);
    // Newest first: c(0), b(1), a(2); the oldest unread received is a → p = 2 (the last), kept.
    expect(built.effects.scrollIndex).toBe(2);
    // Order matters: the marks are cleared, then the index is taken, then received rows are marked
    // read. So a counts as unread although it came with a mark, a and b end up read, and c, being
    // mine, loses its mark. Marking before taking the index would leave no unread row to open at.
    expect(built.state.messages.map((m) => m.readAt !== undefined)).toEqual([true, true, false]);
  });

  test('opening an opened room marks received rows read and opens at the newest', () => {
    const built = rebuild(room(GlobalChatStatus.opened, [msg(1, false, 'a'), msg(2, true, 'b')]), { isInit: true }, now);
    // a is unread and sits at index 1, yet an opened room goes to 0. An empty list has no row to
    // go to, so its index is undefined.
    expect(built.effects.scrollIndex).toBe(0);
    expect(built.state.messages.map((m) => m.readAt !== undefined)).toEqual([true, false]);
    expect(rebuild(room(GlobalChatStatus.opened, []), { isInit: true }, now).effects.scrollIndex).toBeUndefined();
  });

  test('the avatar shows on the first row and on each received row after one of mine', () => {
    const built = rebuild(room(GlobalChatStatus.opened, [msg(1, false, 'a'), msg(2, false, 'b'), msg(3, true, 'c'), msg(4, false, 'd')]), {}, now);
    expect(built.state.messages.map((m) => m.showProfile)).toEqual([true, false, false, true]);
  });

  // The index is one past the unread rows, held to the last row: 2 unread take 0 and 1 and give 2,
  // while 5 unread would give 5 and are cut to 4.
  test.each<[number, number]>([
    [0, 0],
    [2, 2],
    [5, 4],
  ])('the opening index with %i unread received rows at the new end of 5', (unread, expected) => {
    const rows = Array.from({ length: 5 }, (_, i) => msg(5 - i, false, `m${i}`, i < unread ? {} : { readAt: '2026-03-01T00:00:00Z' }));
    expect(openingScrollIndex(rows)).toBe(expected);
  });

  test('the offset stays 0 while the rows before the target fit the area, else lifts the target to 0.4 of the screen', () => {
    const screen = { width: 400, height: 800, topInset: 20, bottomInset: 20 };
    const rows = Array.from({ length: 30 }, (_, i) => msg(30 - i, i % 2 === 0, `m${i}`));
    const height = () => 20; // each row 20 + 28 = 48
    expect(offsetToRow(rows, 10, screen, height)).toBe(0); // 480 ≤ 648
    // 20 rows of 48 make 960, which is 312 over the 648 that fit; 0.4 of the 800 high screen adds
    // 320, so the offset is 632.
    expect(offsetToRow(rows, 20, screen, height)).toBeCloseTo(960 - 648 + 320);
  });

  test('older messages: a list that can be pulled past its end arms 30 px beyond it, one that stops at its end on reaching it', () => {
    expect(armsLoadMore(1029, 1000, true)).toBe(false);
    expect(armsLoadMore(1030, 1000, true)).toBe(true);
    expect(armsLoadMore(998, 1000, false)).toBe(false);
    // An offset can stop a fraction short of the end, so 999.5 counts as reached and 998 does not.
    // The last case keeps a list with nothing to scroll from loading at once, though its offset
    // equals its end.
    expect(armsLoadMore(999.5, 1000, false)).toBe(true);
    expect(armsLoadMore(0, 0, false)).toBe(false);
  });
});

describe('live frames', () => {
  // Made anew on each call, so no test sees rows another one changed. My row starts unread, and
  // its mark shows what a frame did.
  const base = () => room(GlobalChatStatus.opened, [msg(1, true, 'mine'), msg(2, false, 'his', { readAt: '2026-03-01T02:00:00Z' })]);

  test('a one-key {"readAt"} frame marks every row, mine included', () => {
    const { state, outcome } = applyFrame(base(), { readAt: '2026-03-02T01:00:00Z' }, now);
    expect(outcome).toBe('read');
    expect(state.messages.every((m) => m.readAt !== undefined)).toBe(true);
  });

  test.each<[string, Record<string, unknown>]>([
    ['one other key', { id: 9 }],
    ['an empty object', {}],
  ])('%s changes nothing', (_name, frame) => {
    const before = base();
    expect(applyFrame(before, frame, now)).toEqual({ state: before, outcome: 'ignored' });
  });

  test('a message of the partner is added at its arrival time and marks my rows read', () => {
    const { state, outcome } = applyFrame(base(), { id: 3, senderMemberId: HIM, text: '새 메시지', createdAt: '2020-01-01T00:00:00Z' }, now);
    expect(outcome).toBe('appended');
    const added = state.messages[2];
    // The frame's own time is from 2020 and is not used: the row gets the time of arrival, here
    // now.
    expect([added.isMine, added.text, new Date(added.createdAt ?? '').getTime()]).toEqual([false, '새 메시지', now.getTime()]);
    expect(state.messages[0].readAt).toBeDefined();
  });

  test('a copy of my own message replaces its row on the way and does not mark my rows read', () => {
    const pending = addPending(base(), { text: '가는 중' });
    const { state, outcome } = applyFrame(pending.state, { id: 5, senderMemberId: ME, text: '가는 중', createdAt: '2026-03-02T00:59:00Z' }, now);
    expect(outcome).toBe('merged');
    expect(state.messages).toHaveLength(3);
    const row = state.messages[2];
    // The row keeps its local key while it takes id 5 from the frame, so the result of the send,
    // which goes by that key, can still find it.
    expect([row.clientId, row.id, row.isSent]).toEqual([pending.clientId, 5, true]);
    expect(state.messages[0].readAt).toBeUndefined();
  });

  test('a copy of my message sent elsewhere is added as sent; a frame the rows hold already is not added twice', () => {
    const once = applyFrame(base(), { id: 6, senderMemberId: ME, text: '다른 기기에서', createdAt: '2026-03-02T00:59:00Z' }, now);
    expect(once.state.messages[2].isSent).toBe(true);
    const twice = applyFrame(once.state, { id: 6, senderMemberId: ME, text: '다른 기기에서', createdAt: '2026-03-02T00:59:00Z' }, now);
    expect(twice.state.messages).toHaveLength(3);
    expect(twice.outcome).toBe('merged');
  });
});

describe('my messages on their way, each by its local key', () => {
  test('two texts in flight: each result changes only its own row; a reply copy that the stream brought first stays alone', () => {
    let state = room(GlobalChatStatus.opened, [msg(1, false, 'hi')]);
    const a = addPending(state, { text: '첫째' });
    const b = addPending(a.state, { text: '둘째' });
    state = sendFailed(b.state, b.clientId);
    // The failure of b comes in before the success of a, so results may arrive out of order. The
    // time is given because id 20 would default to 00:00, before hi at 01:00.
    state = sendSucceeded(state, a.clientId, msg(20, true, '첫째', { createdAt: '2026-03-02T00:00:00Z' }), now);
    expect(state.messages.map((m) => [m.text, m.id, m.isSent])).toEqual([
      ['hi', 1, true],
      ['첫째', 20, true],
      ['둘째', undefined, false],
    ]);
    const third = addPending(state, { text: '셋째' });
    // The stream was quicker than the reply: row 22 is there beside the pending one. When the
    // reply names the same id, one of the two has to go.
    const streamed = { ...third.state, messages: [...third.state.messages, msg(22, true, '셋째')] };
    expect(sendSucceeded(streamed, third.clientId, msg(22, true, '셋째'), now).messages.filter((m) => m.text === '셋째').map((m) => m.id)).toEqual([22]);
  });

  test('a reply without a body: sent at the local time; a failed image goes out again as its image', () => {
    const image = new MediaData({ path: 'file:///tmp/p.jpg', ratio: 1.5 });
    const added = addPending(room(GlobalChatStatus.opened), { image });
    const failed = sendFailed(added.state, added.clientId);
    const retried = retryRow(failed, added.clientId);
    expect(retried?.outgoing).toEqual({ image });
    expect(retried?.state.messages[0].isSent).toBeUndefined();
    // With no reply there is no id or server time to take, so the row is stamped with now and
    // stays known by its local key, which removeRow uses next.
    const sent = sendSucceeded(retried!.state, added.clientId, undefined, now);
    expect(new Date(sent.messages[0].createdAt ?? '').getTime()).toBe(now.getTime());
    expect(removeRow(sent, added.clientId).messages).toHaveLength(0);
  });

  test('the first message gives the room its id; the status stays', () => {
    const added = addPending(room(GlobalChatStatus.readyToRequest, [], { chat: new GlobalChat({ status: GlobalChatStatus.readyToRequest }) }), { text: '안녕' });
    const created = roomCreated(added.state, added.clientId, 31, now);
    expect([created.chat?.id, created.chat?.status, created.messages[0].isSent]).toEqual([31, GlobalChatStatus.readyToRequest, true]);
  });

  test('the restriction text names the end of the restriction', () => {
    // The formatter is passed in, so the text does not depend on the time zone here. Without an
    // end date the base text stands alone.
    expect(restrictionText('제한된 계정이에요.', '2026-03-09T10:00:00Z', () => '2026.03.09 19:00')).toBe('제한된 계정이에요.\n\n*제한 해제 일시: 2026.03.09 19:00');
    expect(restrictionText('제한된 계정이에요.', undefined, () => 'x')).toBe('제한된 계정이에요.');
  });
});

describe('the one-line preview', () => {
  const tenPx = (text: string) => Array.from(text).length * 10;
  // Ten characters take exactly 100 px and stay whole. Eleven need 110: the dots take 30, leaving
  // room for 7. At 20 px the dots alone do not fit, so nothing is shown.
  test.each<[string, number, string]>([
    ['', 100, ''],
    ['짧은 글', 100, '짧은 글'],
    ['0123456789', 100, '0123456789'],
    ['01234567890', 100, '0123456...'],
    ['abcdef', 20, ''],
    ['abcdef', 40, 'a...'],
  ])('%p in %i px', (text, width, expected) => {
    const result = truncateToFit(text, width, tenPx);
    expect(result).toBe(expected);
    expect(tenPx(result)).toBeLessThanOrEqual(width);
  });

  test('line breaks become spaces and the text is trimmed before it is fitted', () => {
    expect(previewOf('  첫 줄\n둘째 줄  ', 1000, tenPx)).toBe('첫 줄 둘째 줄');
  });
});

test('newest first is the reverse of time order', () => {
  // Scroll indexes count in this reversed order: 0 is the newest row, which stands last in the
  // state.
  const state = room(GlobalChatStatus.opened, [msg(1, true, 'a'), msg(2, false, 'b')]);
  expect(newestFirst(state).map((m) => m.id)).toEqual([2, 1]);
});
