// The chat room's rows and chances: history, live frames, own sends, retries and purchases.
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { ChatHistory, ChatModel, ChatSystemType } from '@/model/chat';
import type { JsonMap } from '@/model/json';
import { MediaData } from '@/model/media_data';
import {
  type ChatRoomState,
  addPendingPhoto,
  addPendingText,
  applyHistory,
  applyLive,
  applyPurchase,
  availableChances,
  canSend,
  initialChatRoom,
  inputLookOf,
  previewLength,
  previewOf,
  removeRow,
  retryRow,
  sendFailed,
  sendSucceeded,
  setPhotoFile,
  shownMessages,
} from '@/ui/pages/cardbox/chat_room_model';

/**
 * These are member ids, not user ids; messages name their sender by them. The partner's userId is
 * null in the history, so the student's side is found through the member whose userId is u001.
 */
const ME = 11;
const PARTNER = 12;

beforeEach(() => {
  freshStart('state');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

/**
 * By default the student has 3 of 20 chances and the partner 18 of 20; the different numbers show
 * whose counts the room took. The overrides are spread last, so a case can add leftAt or change a
 * count.
 */
function history(messages: JsonMap[], me: Partial<JsonMap> = {}, partner: Partial<JsonMap> = {}): ChatHistory {
  return ChatHistory.fromJson({
    id: 5,
    cardId: 9,
    members: [
      { id: ME, userId: 'u001', remainingChances: 3, totalChances: 20, ...me },
      { id: PARTNER, userId: null, remainingChances: 18, totalChances: 20, ...partner },
    ],
    messages,
  });
}

/**
 * Messages and notices share one createdAt, so no order expected below can come from the time.
 */
const msg = (id: number, sender: number, text: string): JsonMap => ({ id, senderMemberId: sender, text, createdAt: '2025-03-01T03:00:00Z' });
const system = (id: number, type: string, invoker: number): JsonMap => ({ id, systemMessageType: type, systemMessageInvokerId: invoker, createdAt: '2025-03-01T03:00:00Z' });

/** Each row as side:text (or side:type for notices), the run marks after a star. */
function rows(state: ChatRoomState): string[] {
  return state.messages.map((row) => {
    if (row.systemType === ChatSystemType.warning) return 'warning';
    const side = row.isMine === true ? 'me' : 'other';
    const body = row.isSystem ? String(row.systemType?.name) : (row.text ?? 'photo');
    // One star serves both sides: showProfile opens a run of the partner, isFirstOfMine one of the
    // student.
    const mark = row.showProfile === true || row.isFirstOfMine === true ? '*' : '';
    // isSent has three states: true is confirmed and gets no mark, false is failed, and undefined
    // is still pending.
    const sent = row.isMine === true && !row.isSystem ? (row.isSent === true ? '' : row.isSent === false ? ' (failed)' : ' (pending)') : '';
    return `${side}:${body}${mark}${sent}`;
  });
}

/**
 * The default room ends with a row of the student, so a partner message added to it opens a new
 * run.
 */
function loaded(messages: JsonMap[] = [msg(1, PARTNER, '안녕'), msg(2, ME, '누구야')]): ChatRoomState {
  return applyHistory(initialChatRoom(), history(messages));
}

describe('the history', () => {
  test('puts the warning row first, marks the runs and takes the chances', () => {
    const state = loaded([system(1, 'CHAT_CREATED', PARTNER), msg(2, PARTNER, 'a'), msg(3, PARTNER, 'b'), msg(4, ME, 'c'), msg(5, ME, 'd'), msg(6, PARTNER, 'e')]);
    // The created notice does not open a run: 'a' after it is starred although both are the
    // partner's.
    expect(rows(state)).toEqual(['warning', 'other:created', 'other:a*', 'other:b', 'me:c*', 'me:d', 'other:e*']);
    expect([state.remainCount, state.totalCount, state.partnerLeft, state.myMemberId]).toEqual([3, 20, false, ME]);
  });

  test.each<[string, JsonMap[], string[]]>([
    ['an empty history holds only the warning row', [], ['warning']],
    ['a first row of the student starts his run after the warning row', [msg(1, ME, 'x')], ['warning', 'me:x*']],
  ])('%s', (_name, messages, expected) => {
    expect(rows(loaded(messages))).toEqual(expected);
  });

  test('a partner who left closes the room for writing', () => {
    const state = applyHistory(initialChatRoom(), history([msg(1, PARTNER, 'bye')], {}, { leftAt: '2025-03-01T04:00:00Z' }));
    expect(state.partnerLeft).toBe(true);
    // Three chances are left here, so it is the partner's leaving alone that stops the writing.
    expect(canSend(state)).toBe(false);
  });

  test('a reload keeps live rows it does not hold yet and pending own rows, and replaces the rest by id', () => {
    let state = loaded();
    state = applyLive(state, msg(3, PARTNER, '라이브')).state;
    state = addPendingText(state, '보내는 중').state;
    state = addPendingText(state, '확인됨').state;
    const confirmed = state.messages[state.messages.length - 1];
    // Confirmed without an id, so the next history cannot recognise this row by id, and it must
    // still end up as one row with the server's copy.
    state = sendSucceeded(state, confirmed.clientId, undefined);
    // The server now holds the live row and the confirmed one, not yet the pending one.
    state = applyHistory(state, history([msg(1, PARTNER, '안녕'), msg(2, ME, '누구야'), msg(3, PARTNER, '라이브'), msg(4, ME, '확인됨')]));
    // The pending row was added before 확인됨 but now stands after it: rows the server does not hold
    // yet follow the whole history. It has no star because the row above is also the student's.
    expect(rows(state)).toEqual(['warning', 'other:안녕*', 'me:누구야*', 'other:라이브*', 'me:확인됨*', 'me:보내는 중 (pending)']);
  });
});

describe('live frames', () => {
  test('a partner message is appended with the partner avatar after a row of the student', () => {
    const { state, outcome } = applyLive(loaded(), msg(3, PARTNER, '나야'));
    expect(outcome).toBe('appended');
    expect(rows(state).slice(-1)).toEqual(['other:나야*']);
  });

  test('a message whose sender is the student merges with his pending row instead of being the partner’s', () => {
    let state = addPendingText(loaded(), '힌트 줘').state;
    // The frame carries the student's member id and the text of his pending row, so that row takes
    // id 3 and becomes confirmed; no second row appears.
    const { state: next, outcome } = applyLive(state, msg(3, ME, '힌트 줘'));
    expect(outcome).toBe('merged');
    state = next;
    expect(rows(state).slice(-1)).toEqual(['me:힌트 줘']);
    expect(state.messages[state.messages.length - 1].id).toBe(3);
  });

  test('a frame with an id held already changes no count and adds no row', () => {
    let state = loaded();
    state = applyLive(state, system(7, 'BUY_CHANCE_FOR_CHAT', PARTNER)).state;
    const again = applyLive(state, system(7, 'BUY_CHANCE_FOR_CHAT', PARTNER));
    expect(again.outcome).toBe('merged');
    expect(again.state.messages).toHaveLength(state.messages.length);
    // The first frame makes 20 + 20 = 40 and 3 + 20 = 23. Counting the repeated frame too would
    // give 60 and 43.
    expect([again.state.totalCount, again.state.remainCount]).toEqual([40, 23]);
  });

  // The last column is partnerLeft. The invoker decides about a purchase: the partner's adds to
  // the counts here, while the student's own is added through applyPurchase and would count twice
  // if its frame added to them as well.
  test.each<[string, JsonMap, number, number | undefined, boolean]>([
    ['the partner’s purchase adds 20 to both counts', system(7, 'BUY_CHANCE_FOR_CHAT', PARTNER), 40, 23, false],
    ['the student’s own purchase adds nothing', system(7, 'BUY_CHANCE_FOR_CHAT', ME), 20, 3, false],
    ['the partner’s leave row shows his leaving and leaves the room open (the next history closes it)', system(7, 'CHAT_LEFT', PARTNER), 20, 3, false],
    ['the student’s own leave row changes nothing either', system(7, 'CHAT_LEFT', ME), 20, 3, false],
  ])('%s', (_name, frame, total, remain, left) => {
    const { state } = applyLive(loaded(), frame);
    expect([state.totalCount, state.remainCount, state.partnerLeft]).toEqual([total, remain, left]);
  });

  test('a frame that is no message changes nothing', () => {
    const state = loaded();
    expect(applyLive(state, { id: 'x', createdAt: 'yesterday' })).toEqual({ state, outcome: 'ignored' });
  });

  test('a live row before the history is kept when the history arrives', () => {
    // The frame comes before the room knows its members. The later history puts its older row
    // above, and 먼저 gets no star because it then follows another row of the partner.
    let state = applyLive(initialChatRoom(), msg(3, PARTNER, '먼저')).state;
    state = applyHistory(state, history([msg(1, PARTNER, '안녕')]));
    expect(rows(state)).toEqual(['warning', 'other:안녕*', 'other:먼저']);
  });
});

describe('own sends and chances', () => {
  // A row on its way lowers availableChances but not remainCount. Confirming moves it from one
  // count to the other, so the available number stays the same at that moment.
  test('pending rows count against the remaining chances; confirmed rows are counted from the total', () => {
    // 17 confirmed rows of the student and 3 chances left.
    const own = Array.from({ length: 17 }, (_, i) => msg(i + 1, ME, `m${i}`));
    let state = loaded(own);
    const a = addPendingText(state, 'a');
    const b = addPendingText(a.state, 'b');
    state = b.state;
    // Two rows are pending: 3 - 2 = 1 is available.
    expect([state.remainCount, availableChances(state), canSend(state)]).toEqual([3, 1, true]);
    const c = addPendingText(state, 'c');
    state = c.state;
    expect([availableChances(state), canSend(state)]).toEqual([0, false]);
    state = sendSucceeded(state, a.row.clientId, 101);
    state = sendSucceeded(state, b.row.clientId, 102);
    // With a and b confirmed the student has 19 sent rows, so 20 - 19 = 1 remains, and c, still
    // pending, takes that one: 0 available.
    expect([state.remainCount, availableChances(state)]).toEqual([1, 0]);
    state = sendSucceeded(state, c.row.clientId, 103);
    expect([state.remainCount, canSend(state)]).toEqual([0, false]);
  });

  test('a failed text is sent again on retry; removing it drops the row', () => {
    const added = addPendingText(loaded(), '다시');
    let state = sendFailed(added.state, added.row.clientId);
    expect(rows(state).slice(-1)).toEqual(['me:다시 (failed)']);
    // The retry reuses the row and its clientId, so the failed row turns pending in place and the
    // caller gets the text to send.
    const retried = retryRow(state, added.row.clientId);
    expect(retried.resend).toEqual({ text: '다시' });
    expect(rows(retried.state).slice(-1)).toEqual(['me:다시 (pending)']);
    state = removeRow(sendFailed(retried.state, added.row.clientId), added.row.clientId);
    expect(rows(state)).toEqual(rows(loaded()));
  });

  test('a failed photo resends its re-encoded file; without one it can only be removed', () => {
    const photo = addPendingPhoto(loaded(), new MediaData({ path: '/picked/a.jpg' }));
    let state = setPhotoFile(photo.state, photo.row.clientId, '/tmp/a.jpg');
    state = sendFailed(state, photo.row.clientId);
    // The path to resend is the one setPhotoFile stored, not the picked one.
    expect(retryRow(state, photo.row.clientId).resend).toEqual({ path: '/tmp/a.jpg' });

    const broken = addPendingPhoto(loaded(), new MediaData({ path: '/picked/b.heic' }));
    // An undefined file stands for a photo that could not be re-encoded. The retry then has
    // nothing to send and returns the same state object, so the row stays failed.
    state = sendFailed(setPhotoFile(broken.state, broken.row.clientId, undefined), broken.row.clientId);
    const retried = retryRow(state, broken.row.clientId);
    expect(retried.resend).toBeUndefined();
    expect(retried.state).toBe(state);
  });

  test('no retry without a chance left', () => {
    const state = applyHistory(initialChatRoom(), history([], { remainingChances: 0 }));
    // The count is 1 for the send and 0 again for the retry, so a failed row exists and just the
    // lack of chances can hold it back.
    const added = addPendingText({ ...state, remainCount: 1 }, 'x');
    const failed = sendFailed(added.state, added.row.clientId);
    expect(retryRow({ ...failed, remainCount: 0 }, added.row.clientId).resend).toBeUndefined();
  });

  test('a reply id that a live copy already holds leaves one row', () => {
    const added = addPendingText(loaded(), '하나');
    // The live copy came before the reply but did not match (the text was changed by the server).
    let state = applyLive(added.state, { ...msg(40, ME, '하나!'), senderMemberId: ME }).state;
    // Two rows now stand for one message, the live one with id 40 and the pending one. Confirming
    // has to drop one of them instead of giving both the id 40.
    state = sendSucceeded(state, added.row.clientId, 40);
    expect(state.messages.filter((row) => row.id === 40)).toHaveLength(1);
  });
});

describe('purchases', () => {
  // The reply's 20 remaining differs from 3 + 20 = 23, so the result shows whether the reply or
  // the fallback was used.
  test.each<[string, ChatModel | undefined, number, number]>([
    ['the reply’s counts', new ChatModel({ totalChances: 40, remainingChances: 20 }), 40, 20],
    ['20 more of each without them', new ChatModel(), 40, 23],
    ['20 more of each without a reply', undefined, 40, 23],
  ])('%s', (_name, chat, total, remain) => {
    const state = applyPurchase(loaded(), chat);
    expect([state.totalCount, state.remainCount]).toEqual([total, remain]);
  });
});

test('the shown rows are newest first', () => {
  // The undefined at the end is the warning row: it has no text and comes first in the state, so
  // it is last here.
  expect(shownMessages(loaded()).map((row) => row.text)).toEqual(['누구야', '안녕', undefined]);
});

describe('the input bar', () => {
  const pending = (state: ChatRoomState) => addPendingText(state, '가는 중').state;
  // The states are functions because the table is built while the tests are being collected,
  // before beforeEach has set the viewer to u001, by which the history finds the student's side.
  test.each<[string, () => ChatRoomState, Partial<ReturnType<typeof inputLookOf>>]>([
    ['before the history: dimmed and read-only, yet no purchase button', () => initialChatRoom(), { available: undefined, locked: false, readOnly: true, dim: true, hint: undefined }],
    ['chances left: the field and the photo button', () => loaded(), { available: 3, locked: false, readOnly: false, dim: false, sending: false }],
    ['a message on its way: nothing else is sent meanwhile', () => pending(loaded()), { available: 2, sending: true }],
    ['the last chance on its way: locked until it is confirmed or failed', () => pending(applyHistory(initialChatRoom(), history([], { remainingChances: 1 }))), { available: 0, locked: true, readOnly: true, sending: true, hint: undefined }],
    ['no chance left: the purchase button and its hint', () => applyHistory(initialChatRoom(), history([], { remainingChances: 0 })), { available: 0, locked: true, readOnly: true, hint: '채팅 횟수를 모두 사용했어요' }],
    ['the partner left: read-only with its hint', () => applyHistory(initialChatRoom(), history([], {}, { leftAt: '2025-03-01T04:00:00Z' })), { readOnly: true, dim: false, hint: '메시지를 보낼 수 없는 상태에요' }],
  ])('%s', (_name, state, look) => {
    // toMatchObject checks just the keys a row names. With the last chance on its way, 1 - 1 = 0
    // locks the field, but the hint about used-up chances waits until nothing is being sent.
    expect(inputLookOf(state())).toMatchObject(look);
  });

  // The long text has 20 syllables; 16, 17 and 18 of them are kept at widths 320, 340 and 390,
  // followed by a space and three dots. A text within the limit is returned unchanged.
  test.each([
    [320, '가나다라마바사아자차카타파하가나다라마바', '가나다라마바사아자차카타파하가나 ...'],
    [340, '가나다라마바사아자차카타파하가나다라마바', '가나다라마바사아자차카타파하가나다 ...'],
    [390, '가나다라마바사아자차카타파하가나다라마바', '가나다라마바사아자차카타파하가나다라 ...'],
    [390, '짧은 말', '짧은 말'],
  ])('at a width of %d the field without focus shows %j as %j', (width, text, shown) => {
    expect(previewOf(text, previewLength(width))).toBe(shown);
  });
});
