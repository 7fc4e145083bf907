// The secret chat's steps against the stand-in over real HTTP, with a screen that records what it is
// asked: the "already opened" popup before anything loads, one message on its way at a time, the
// jump to the newest row, and a room that went before its popup was answered.
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { ChatModel } from '@/model/chat';
import { User } from '@/model/user';
import { type StreamTransport, fetchTransport } from '@/platform/event_stream';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { pendingCount } from '@/ui/pages/cardbox/chat_room_model';
import { type ChatRoomArgs, SecretChatRoom, type SecretChatScreen } from '@/ui/pages/cardbox/secret_chat_room';

const standIn = standInForSuite();
let chatId: number;

/**
 * Made once for the suite and handed to every fresh state, so the chat stream runs over Node's
 * fetch and real HTTP.
 */
let streams: StreamTransport;

beforeAll(() => {
  streams = fetchTransport(nodeFetch());
});

beforeEach(async () => {
  await freshState(standIn, 'token-u001', { chatStreamTransport: streams });
  runInAction(() => {
    service.me.id = 'u001';
    service.showcaseSecretChatCount = true;
  });
  // u001 sent u002 a secret card whose chat u002 opened.
  const chat = [...standIn.backend.state.chats.values()].find((c) => c.members.some((m) => m.userId === 'u002') && c.members.some((m) => m.userId === 'u001'));
  chatId = chat?.id ?? -1;
});

/** A screen that records what the room asked of it. */
function recordingScreen() {
  // One log for all calls in the order they came, so a toEqual on it checks order and number
  // together. The sheets and the leave popup are not logged; they answer at once as if dismissed.
  const asked: string[] = [];
  let confirmPopup: (() => void) | undefined;
  const screen: SecretChatScreen = {
    blurInput: () => asked.push('blur'),
    clearInput: () => asked.push('clear'),
    scrollToNewest: () => asked.push('newest'),
    showBadWordToast: () => asked.push('badWord'),
    showAlreadyOpenedPopup: (onConfirm) => {
      asked.push('alreadyOpened');
      confirmPopup = onConfirm;
    },
    showPurchaseSheet: async () => false,
    showExitSheet: async () => undefined,
    showReportSheet: async () => undefined,
    showLeavePopup: async () => false,
    close: (result) => asked.push(`close ${String(result)}`),
  };
  // The popup stays unanswered until a test calls confirm, which does nothing if no popup was
  // asked for.
  return { screen, asked, confirm: () => confirmPopup?.() };
}

/**
 * The extra fields are spread last and win over the defaults; chatId is read at the call, after
 * beforeEach has set it.
 */
function args(extra: Partial<ChatRoomArgs> = {}): ChatRoomArgs {
  return { question: '질문', userReceive: new User({ id: 'u002', name: '이서연' }), chat: new ChatModel({ id: chatId, cardId: 1 }), ...extra };
}

const histories = () => standIn.requests().filter((r) => r === `GET /chat/${chatId}/history`).length;
/**
 * Counts the streams the server itself holds open for u001 in this chat, so it shows a real
 * disconnect and not just the client's view of one.
 */
const listeners = () => standIn.backend.events.listeners(`chat:${chatId}:u001`);

test('a room the partner had opened loads nothing before its popup is answered', async () => {
  const { screen, asked, confirm } = recordingScreen();
  const room = new SecretChatRoom(args({ isAlreadyOpened: true }), screen);
  room.open();
  await waitFor(() => expect(asked).toEqual(['alreadyOpened']));
  // Requests that had started would be in the log by now, so the zeros below mean that nothing was
  // loaded.
  await requestsSettled();
  expect(histories()).toBe(0);
  expect(listeners()).toBe(0);

  confirm();
  await waitFor(() => expect(room.state.room.historyLoaded).toBe(true));
  // The stream opens separately from the history, so it gets its own wait.
  await waitFor(() => expect(listeners()).toBe(1));
  expect(room.state.price).toBe(service.buyChanceForChatPrice.currentPrice);
  room.dispose();
  // The server learns of the closed connection a moment later, hence the wait instead of a direct
  // check.
  await waitFor(() => expect(listeners()).toBe(0));
  expect(service.chatSseClosed).toBe(true);
});

test('a room that went before its popup was answered stays closed when it is answered late', async () => {
  const { screen, asked, confirm } = recordingScreen();
  const room = new SecretChatRoom(args({ isAlreadyOpened: true }), screen);
  room.open();
  await waitFor(() => expect(asked).toEqual(['alreadyOpened']));
  room.dispose();
  // The popup's callback outlives the room, so a late answer must not start the history or the
  // stream of a disposed room.
  confirm();
  await requestsSettled();
  expect(histories()).toBe(0);
  expect(listeners()).toBe(0);
});

test('one message on its way at a time: the field empties, the newest row shows, a second send waits', async () => {
  const { screen, asked } = recordingScreen();
  const room = new SecretChatRoom(args(), screen);
  room.open();
  await waitFor(() => expect(room.state.room.historyLoaded).toBe(true));

  room._handleSendMessage('첫 번째');
  // Called in the same tick, before any reply can arrive, so the first message is still pending.
  room._handleSendMessage('두 번째');
  expect(pendingCount(room.state.room)).toBe(1);
  // A single 'clear' shows that the refused send leaves the field alone; the jump to the newest
  // row comes later, not within the call.
  expect(asked).toEqual(['clear']);
  await waitFor(() => expect(asked).toEqual(['clear', 'newest']));
  await waitFor(() => expect(pendingCount(room.state.room)).toBe(0));
  expect(room.state.room.messages.at(-1)).toMatchObject({ text: '첫 번째', isSent: true });
  // The second text is dropped, not queued: even after the first has been delivered it never
  // reaches the server.
  expect(standIn.backend.state.chats.get(chatId)?.messages.filter((m) => m.text === '두 번째')).toHaveLength(0);

  runInAction(() => {
    // The entries are pattern sources: \s* also matches the space in '시 발', so spacing the word
    // out does not get it past the check.
    service.badWords = ['시\\s*발'];
  });
  room._handleSendMessage('시 발');
  expect(asked.at(-1)).toBe('badWord');
  expect(pendingCount(room.state.room)).toBe(0);
  room.dispose();
  await requestsSettled();
});

test('the jump to the newest row is dropped with the room', async () => {
  const { screen, asked } = recordingScreen();
  const room = new SecretChatRoom(args(), screen);
  room.open();
  await waitFor(() => expect(room.state.room.historyLoaded).toBe(true));
  // Faked only now, because the history comes over real HTTP and would stall on frozen timers.
  jest.useFakeTimers();
  try {
    room._handleSendMessage('안녕');
    room.dispose();
    jest.advanceTimersByTime(1000);
    // 'clear' proves that the send was accepted; no 'newest' follows even after a full second, so
    // dispose cancelled the jump.
    expect(asked).toEqual(['clear']);
  } finally {
    // Real timers have to be back before the wait below, which depends on real requests finishing.
    jest.useRealTimers();
  }
  await requestsSettled();
});
