// The chat room against the stand-in backend, with its stream on a real connection: the history,
// a live message from the partner, an own message confirmed, and leaving (refused, then done).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { ChatModel } from '@/model/chat';
import { Gender, User } from '@/model/user';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { type StreamTransport, fetchTransport, kFirstRetryMs } from '@/platform/event_stream';
import { OverlayHost } from '@/ui/components/overlay_host';
import { advance, fakeClock, settled, untilDrawn } from '@/ui/testing/waits';
import { ChatRoomView } from '@/ui/pages/cardbox/chat_room';

let refuseLeave = false;
const reportBodies: unknown[] = [];
let chatId: number;

let streams: StreamTransport;

beforeAll(async () => {
  streams = fetchTransport(nodeFetch());
});

const standIn = standInForSuite(async (request) => {
  const path = new URL(request.url).pathname;
  if (request.method === 'POST' && path.endsWith('/api/report')) reportBodies.push(await request.clone().json());
  return refuseLeave && request.method === 'POST' && path.endsWith('/leave')
    ? new Response('{"message":"잠시 후 다시 시도해 주세요."}', { status: 500, headers: { 'content-type': 'application/json' } })
    : undefined;
});

beforeEach(async () => {
  refuseLeave = false;
  reportBodies.length = 0;
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true, chatStreamTransport: streams });
  runInAction(() => {
    service.me.id = 'u001';
    service.showcaseSecretChatCount = true;
  });
  // u001 sent u002 a secret card whose chat u002 opened.
  const chat = [...standIn.backend.state.chats.values()].find((c) => c.members.some((m) => m.userId === 'u002') && c.members.some((m) => m.userId === 'u001'));
  chatId = chat?.id ?? -1;
});

afterEach(() => {
  jest.useRealTimers();
});

function open() {
  const onClose = jest.fn();
  const view = render(
    <>
      <ChatRoomView args={{ question: '질문', userReceive: new User({ id: 'u002', name: '이서연' }), chat: new ChatModel({ id: chatId, cardId: 1 }) }} onClose={onClose} />
      <OverlayHost />
    </>,
  );
  return { onClose, view };
}

test('history, a live message of the partner and an own message confirmed by the server', async () => {
  const { view } = open();
  await waitFor(() => expect(screen.getByText('안녕? 나한테 투표해줘서 고마워!')).toBeOnTheScreen());
  expect(screen.getByTestId('chat.warning')).toBeOnTheScreen();
  expect(screen.getByTestId('chatRoom.title')).toHaveTextContent('이서연');

  // Wait for the stream, then the partner writes.
  await waitFor(() => expect(standIn.backend.events.listeners(`chat:${chatId}:u001`)).toBe(1));
  let status = 0;
  await act(async () => {
    const reply = await nodeFetch()(`${standIn.baseUrl}/chat/${chatId}/message`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-u002', 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: '실시간으로 왔어' }),
    });
    status = reply.status;
  });
  expect(status).toBe(201);
  // The frame lands outside any event of the test: let time pass inside act until it shows.
  await untilDrawn(() => screen.queryByText('실시간으로 왔어') !== null);

  fireEvent(screen.getByTestId('chatRoom.input'), 'focus');
  fireEvent.changeText(screen.getByTestId('chatRoom.input'), '반가워');
  fireEvent.press(screen.getByTestId('chatRoom.send'));
  await waitFor(() => expect(screen.getByText('반가워')).toBeOnTheScreen());
  await untilDrawn(() => screen.queryByTestId('chat.pending') === null);
  expect(standIn.backend.state.chats.get(chatId)?.messages.some((m) => m.text === '반가워')).toBe(true);
  view.unmount();
  expect(service.chatSseClosed).toBe(true);
});

test.each([
  ['a leave the stand-in refuses closes the room with no value', true, undefined],
  ['a confirmed leave closes it with true', false, true],
])('%s; its stream is not brought back', async (_label, refused, result) => {
  const { onClose } = open();
  await waitFor(() => expect(screen.getByText('안녕? 나한테 투표해줘서 고마워!')).toBeOnTheScreen());
  refuseLeave = refused;
  fireEvent.press(screen.getByTestId('chatRoom.exit'));
  fireEvent.press(await screen.findByTestId('modalButtons.button.0'));
  fireEvent.press(await screen.findByTestId('dialog.actionIcon.confirm'));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalledWith(result);
  expect(service.chatSseClosed).toBe(true);
  expect(screen.queryByTestId('dialog.error')).toBeNull();
});

test("a secret card's room names its sender by the card's clue alone, before and after his live messages", async () => {
  // u001 received a secret card and is in its chat.
  const card = [...standIn.backend.state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId !== undefined)!;
  const sender = card.senderId;
  // The clue the card gave, whatever grade the stand-in holds for its sender now.
  render(<ChatRoomView args={{ question: '질문', userSend: new User({ grade: 'M3', gender: Gender.male }), chat: new ChatModel({ id: card.chatId, cardId: card.id }) }} onClose={jest.fn()} />);
  expect(screen.getByTestId('chatRoom.title')).toHaveTextContent('익명의 중3 남학생');
  await waitFor(() => expect(standIn.backend.events.listeners(`chat:${card.chatId}:u001`)).toBe(1));
  const held = standIn.backend.state.user(sender).grade;
  standIn.backend.state.user(sender).grade = 'M2';
  try {
    for (const text of ['첫 실시간 메시지', '두 번째 메시지']) {
      await act(async () => {
        const reply = await nodeFetch()(`${standIn.baseUrl}/chat/${card.chatId}/message`, {
          method: 'POST',
          headers: { Authorization: `Bearer token-${sender}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ text }),
        });
        expect(reply.status).toBe(201);
      });
      await untilDrawn(() => screen.queryByText(text) !== null);
      expect(screen.getByTestId('chatRoom.title')).toHaveTextContent('익명의 중3 남학생');
    }
    expect(screen.queryByText(/익명의 중2/)).toBeNull();
  } finally {
    standIn.backend.state.user(sender).grade = held;
  }
});

test("the receiver of a secret card reports its unknown sender by the chat; declining to leave keeps the room", async () => {
  // u001 received a secret card from u002 and is in its chat; the sender's id never reaches him.
  const card = [...standIn.backend.state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId !== undefined)!;
  const onClose = jest.fn();
  render(
    <>
      <ChatRoomView args={{ question: '질문', userSend: new User({ gender: undefined }), chat: new ChatModel({ id: card.chatId, cardId: card.id }) }} onClose={onClose} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(standIn.backend.events.listeners(`chat:${card.chatId}:u001`)).toBe(1));

  fireEvent.press(screen.getByTestId('chatRoom.exit'));
  fireEvent.press(await screen.findByText('신고하고 나가기'));
  fireEvent.press(await screen.findByText('개인적으로 기분이 나빠요'));
  // The leave question follows the report; the student thinks better of leaving.
  fireEvent.press(await screen.findByTestId('dialog.actionIcon.cancel'));
  await waitFor(() => expect(standIn.backend.state.reports).toHaveLength(1));
  expect(standIn.backend.state.reports[0]).toMatchObject({ reporterId: 'u001', kind: 'chat', targetId: `${card.chatId}:${card.senderId}`, reason: '개인적으로 기분이 나빠요' });
  expect(reportBodies).toEqual([{ reportedCardId: card.id, reportedChatId: card.chatId, reportedUserId: '', reason: '개인적으로 기분이 나빠요' }]);

  await settled();
  expect(onClose).not.toHaveBeenCalled();
  expect(standIn.requests().some((r) => r.endsWith('/leave'))).toBe(false);
  expect(screen.getByTestId('chatRoom.input')).toBeOnTheScreen();
  // The room still hears its partner, though a broken stream would not come back after the report.
  expect(standIn.backend.events.listeners(`chat:${card.chatId}:u001`)).toBe(1);
  expect(service.chatSseClosed).toBe(true);
});

test('a message sent while the stream was down arrives with the history the room reads again on reconnecting, once', async () => {
  // The receiver's side of the chat, which no other test opens.
  await freshState(standIn, 'token-u002', { reduceMotion: true, chatStreamTransport: streams });
  runInAction(() => {
    service.me.id = 'u002';
    service.showcaseSecretChatCount = true;
  });
  const channel = `chat:${chatId}:u002`;
  render(
    <>
      <ChatRoomView args={{ question: '질문', userSend: new User({}), chat: new ChatModel({ id: chatId, cardId: 1 }) }} onClose={jest.fn()} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.getByText('안녕? 나한테 투표해줘서 고마워!')).toBeOnTheScreen());
  await waitFor(() => expect(standIn.backend.events.listeners(channel)).toBe(1));
  const histories = () => standIn.requests().filter((r) => r === `GET /chat/${chatId}/history`).length;
  await settled();
  const before = histories();

  // The connection drops; the partner writes before the room is back (its wait before opening the
  // stream again runs on the test's clock).
  fakeClock();
  expect(standIn.backend.events.drop((name) => name === channel)).toBe(1);
  await untilDrawn(() => standIn.backend.events.listeners(channel) === 0);
  await act(async () => {
    const reply = await nodeFetch()(`${standIn.baseUrl}/chat/${chatId}/message`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-u001', 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: '끊긴 동안 보낸 말' }),
    });
    expect(reply.status).toBe(201);
  });
  await settled();
  expect(screen.queryByText('끊긴 동안 보낸 말')).toBeNull();

  // The stream comes back after its first wait and the room reads the history again.
  await advance(kFirstRetryMs);
  await untilDrawn(() => screen.queryByText('끊긴 동안 보낸 말') !== null);
  expect(standIn.backend.events.listeners(channel)).toBe(1);
  expect(histories()).toBe(before + 1);
  expect(screen.getAllByText('끊긴 동안 보낸 말')).toHaveLength(1);
  expect(screen.getAllByText('안녕? 나한테 투표해줘서 고마워!')).toHaveLength(1);
});

test('the safety notice and each message are items of their own, read from the top: the notice, then the oldest message first', async () => {
  const { view } = open();
  await waitFor(() => expect(screen.getByText('누군지 힌트 좀 줘~')).toBeOnTheScreen());
  // The rows as the inverted list holds them: newest first, each named who, what, when and its state.
  const rows = screen.getAllByLabelText(/^(나\(익명\)|이서연), /);
  const when = /, \d\d\.\d\d\.\d\d \d\d:\d\d/;
  expect(rows.map((row) => String(row.props.accessibilityLabel).replace(when, ' |'))).toEqual(['이서연, 누군지 힌트 좀 줘~ |', expect.stringMatching(/^나\(익명\), 헉 들켰나 ㅋㅋ \|, (안 )?읽음$/), '이서연, 안녕? 나한테 투표해줘서 고마워! |']);
  expect(screen.getByTestId('chat.warning').props.role).toBe('note');
  // The reader is told the list's rows the other way round: the notice at the top first.
  const order = screen.UNSAFE_getByType(FlatList).props.experimental_accessibilityOrder as string[];
  const ids = [screen.getByTestId('chat.warning'), ...rows].map((row) => String(row.props.nativeID));
  expect(order.filter((id) => ids.includes(id))).toEqual([ids[0], ...ids.slice(1).reverse()]);
  view.unmount();
  await settled();
});
