// The inbox against the stand-in, its stream on a fake transport written chunk by chunk: the unread
// counter, the room list moved by stream frames, the presence pings of every chunk, push routing,
// a refused deletion that brings its row back, and the notifications read once into the app-wide
// cache.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { PushMessage } from '@/model/notification';
import type { StreamSink, StreamTransport } from '@/platform/event_stream';
import { overridePlatform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { drawn, eventually, settled } from '@/ui/testing/waits';
import { GlobalMessageBoxView } from '@/ui/pages/global/pages/global_message_box';

/**
 * One sink per connection the stream transport was asked for, in order of opening, so sinks[0] is
 * the first stream opened in the running test. beforeEach empties it.
 */
let sinks: StreamSink[] = [];
/**
 * The returned promise stays pending until the signal aborts, which keeps the stream open for as
 * long as the inbox wants it. Status 200 is reported right away, so a test can write text into the
 * sink without answering the connection first.
 */
const streams: StreamTransport = ({ signal }, sink) =>
  new Promise<void>((resolve) => {
    sinks.push(sink);
    signal.addEventListener('abort', () => resolve());
    sink.onResponse(200);
  });

/**
 * Read at the time of a request, so a test can load the inbox normally and only then turn refusals
 * on.
 */
let refuseDelete = false;
let pushed: { name: string; key: string }[] = [];

const standIn = standInForSuite((request) =>
  refuseDelete && request.method === 'DELETE' ? new Response('{"message":"잠시 후 다시 시도해 주세요."}', { status: 500, headers: { 'content-type': 'application/json' } }) : undefined,
);

beforeEach(async () => {
  freshStart('overlays');
  refuseDelete = false;
  sinks = [];
  pushed = [];
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u001';
    service.me.globalId = 'minjun01';
  });
  overridePlatform({
    chatStreamTransport: streams,
    // Navigation is only recorded. The key kept here leads to the page's arguments through
    // launchArgs and ends the page through finishPage, so a test can play a page's return without
    // rendering it.
    globalPusher: () => ({ navigate: (name, params) => pushed.push({ name, key: (params as { launchKey: string }).launchKey }) }),
  });
});

function open(push?: PushMessage) {
  return render(
    <>
      <GlobalMessageBoxView push={push} onBack={() => undefined} onOpenSettings={() => undefined} />
      <OverlayHost />
    </>,
  );
}

/**
 * The pattern ends after the digits, so ids such as inbox.room.2.delete are not taken for rows.
 * The result keeps the order on screen, which the move tests compare.
 */
const roomIds = () => screen.getAllByTestId(/^inbox\.room\.\d+$/).map((row) => Number(row.props.testID.split('.').pop()));
const pings = () => standIn.requests().filter((r) => r.startsWith('PATCH /user/notify-online')).length;

function roomFrame(id: number, subtitle: string): string {
  const room = standIn.backend.state.dmRooms.get(id)!;
  const partner = room.requesterId === 'u001' ? room.receiverId : room.requesterId;
  const globalId = standIn.backend.state.users.get(partner)!.globalId;
  return `data: ${JSON.stringify({ id, subtitle, hasUnreadMessage: true, status: 'Opened', receiver: { id: globalId, globalId } })}\n\n`;
}

test('the counter follows the unread count in its three forms', async () => {
  open();
  for (const [count, text] of [
    [0, undefined],
    [9, '9'],
    [10, '9+'],
    [100, '99+'],
  ] as const) {
    act(() => {
      runInAction(() => {
        service.unreadGlobalChatCount = count;
      });
    });
    if (text === undefined) expect(screen.queryByTestId('inbox.tab.0.counter')).toBeNull();
    else expect(screen.getByTestId('inbox.tab.0.counter')).toHaveTextContent(text);
  }
  await waitFor(() => expect(roomIds().length).toBeGreaterThan(0));
});

test('every frame of a chunk moves its room to the top; every chunk pings the presence, none while the app is paused', async () => {
  open();
  await eventually(() => expect(roomIds()).toEqual([3, 2, 1, 5, 4]));
  expect(sinks).toHaveLength(1);
  const before = pings();
  await act(async () => {
    // One chunk with two events, applied in order: 3,2,1,5,4 becomes 1,3,2,5,4 with room 1 on top,
    // then 5,1,3,2,4 with room 5.
    sinks[0].onText(roomFrame(1, '첫째 소식') + roomFrame(5, '둘째 소식'));
  });
  expect(roomIds()).toEqual([5, 1, 3, 2, 4]);
  expect(within(screen.getByTestId('inbox.room.1')).getByText('첫째 소식')).toBeOnTheScreen();
  await act(async () => {
    sinks[0].onText(roomFrame(5, '맨 위 그대로'));
  });
  expect(roomIds()).toEqual([5, 1, 3, 2, 4]);
  await act(async () => {
    // A line starting with a colon is a comment in the event stream format and carries no event,
    // yet its chunk still counts: the two-event chunk, the single event and this one make three
    // pings.
    sinks[0].onText(': keep-alive\n\n');
  });
  await eventually(() => expect(pings()).toBe(before + 3));

  act(() => {
    runInAction(() => {
      service.appLifecycleState = 'paused';
    });
  });
  act(() => {
    sinks[0].onText(': keep-alive\n\n');
  });
  // This holds at once even if a ping were about to go out, so the count is checked again after
  // things have settled.
  await eventually(() => expect(pings()).toBe(before + 3));
  await settled();
  expect(pings()).toBe(before + 3);
  act(() => {
    runInAction(() => {
      // The tests here share one service object, so the paused state is taken back before the test
      // ends.
      service.appLifecycleState = 'resumed';
    });
  });
});

test('a comment push opens the post with its comments over the notifications; a message push opens its room, then refreshes its row', async () => {
  const view = open(new PushMessage({ destination: 'GlobalComment', destinationId: 6 }));
  await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['GlobalDetailPages']));
  expect(launchArgs(pushed[0].key)).toMatchObject({ cards: [], destinationCardId: 6, fromPush: true, openComments: true, feedMode: true });
  expect(screen.getByTestId('inbox.tab.1').props.accessibilityState).toMatchObject({ selected: true });
  view.unmount();
  expect(service.messageBoxSseClosed).toBe(true);

  // Emptied so that the expectations below see only the second push's navigation and pushed[0] is
  // the room.
  pushed = [];
  open(new PushMessage({ destination: 'GlobalChat', destinationId: 1, destinationUUID: 'seoyeon02' }));
  await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['DirectMessageMain']));
  expect(launchArgs(pushed[0].key)).toMatchObject({ origin: 'globalMessageBox', push: { destinationUUID: 'seoyeon02' } });
  await eventually(() => expect(roomIds()).toContain(1));
  // Counted once the room is listed; finishing the room's page must then add exactly one read of
  // that room.
  const reads = standIn.requests().filter((r) => r === 'GET /global-chat/opened/1').length;
  await act(async () => finishPage(pushed[0].key));
  await waitFor(() => expect(standIn.requests().filter((r) => r === 'GET /global-chat/opened/1')).toHaveLength(reads + 1));
});

test('a deletion the server refuses brings the row back with the error dialog', async () => {
  open();
  await eventually(() => expect(roomIds()).toContain(2));
  refuseDelete = true;
  fireEvent.press(screen.getByTestId('inbox.room.2.delete'));
  fireEvent.press(await screen.findByTestId('inbox.deleteDialog.confirm'));
  expect(await screen.findByTestId('dialog.error')).toBeOnTheScreen();
  expect(screen.getByText('잠시 후 다시 시도해 주세요.')).toBeOnTheScreen();
  // Room 2 returns to its old second place, not to the top or the end.
  expect(roomIds()).toEqual([3, 2, 1, 5, 4]);
  expect(screen.queryByText('채팅방이 삭제되었어요')).toBeNull();
});

test('notifications: the placeholder at least 500 ms, then the rows; a second opening shows the cached rows without a request; a tap opens the post', async () => {
  const first = open();
  fireEvent.press(screen.getByTestId('inbox.tab.1'));
  expect(screen.getByTestId('notice.skeleton')).toBeOnTheScreen();
  const startedAt = Date.now();
  expect(await drawn(() => screen.queryByText('새 댓글'))).toBeOnTheScreen();
  // The clock starts after the skeleton has already shown, so the measured time can fall a little
  // short of the 500 ms; 450 leaves room for that.
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(450);
  expect(screen.getByTestId('notice.tile.gradient.2')).toBeOnTheScreen();
  first.unmount();

  const reads = standIn.requests().filter((r) => r.startsWith('GET /global-card/mine/notifications')).length;
  open();
  fireEvent.press(screen.getByTestId('inbox.tab.1'));
  // No waiting here: the rows must be there right after the press, which a fetched page with its
  // minimum loading time could not manage.
  expect(screen.getByText('새 댓글')).toBeOnTheScreen();
  expect(standIn.requests().filter((r) => r.startsWith('GET /global-card/mine/notifications'))).toHaveLength(reads);

  const named = Number(standIn.backend.state.globalNotifications.find((n) => n.title === '새 댓글')?.destinationId);
  fireEvent.press(screen.getByText('새 댓글'));
  await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['GlobalDetailPages']));
  expect(launchArgs(pushed[0].key)).toMatchObject({ destinationCardId: named, fromNotice: true, openComments: true });
});

test('a room with news says so by name, and each room’s delete says whose conversation it deletes', async () => {
  open();
  await eventually(() => expect(roomIds()).toEqual([3, 2, 1, 5, 4]));
  expect(screen.getByTestId('inbox.room.1.delete').props.accessibilityLabel).toBe('seoyeon02와의 대화 삭제');
  expect(screen.getByTestId('inbox.room.4.delete').props.accessibilityLabel).toBe('hajun05와의 대화 삭제');
  expect(within(screen.getByTestId('inbox.room.1')).getByLabelText('안 읽은 메시지 있음')).toBeOnTheScreen();
  expect(within(screen.getByTestId('inbox.room.4')).queryByLabelText('안 읽은 메시지 있음')).toBeNull();
});

test('while the inbox stream cannot reach the server nobody shows as online; once it answers again the strip asks who is', async () => {
  // Each connection of the stream is answered only when the test lets it, and fails when the test says.
  const connections: { answer: () => void; fail: () => void }[] = [];
  overridePlatform({
    chatStreamTransport: ({ signal }, sink) =>
      new Promise<void>((resolve, reject) => {
        // Rejecting stands for a dropped connection, while an abort resolves as a normal end.
        // Whichever happens first decides, as a promise settles only once.
        connections.push({ answer: () => sink.onResponse(200), fail: () => reject(new Error('connection refused')) });
        signal.addEventListener('abort', () => resolve());
      }),
  });
  try {
    open();
    await eventually(() => expect(connections).toHaveLength(1));
    act(() => connections[0].answer());
    expect(await drawn(() => screen.queryByTestId('inbox.online.seoyeon02'))).toBeOnTheScreen();
    const asked = () => standIn.requests().filter((r) => r === 'GET /global-chat/online-users').length;
    const before = asked();

    // The connection drops and the next attempt is not answered: the strip says it cannot load them.
    act(() => connections[0].fail());
    expect(await drawn(() => screen.queryByTestId('inbox.online.error'))).toBeOnTheScreen();
    expect(screen.queryByTestId('inbox.online.seoyeon02')).toBeNull();
    await eventually(() => expect(connections).toHaveLength(2));
    // A new attempt alone is not enough: the users are asked for again only after it is answered.
    expect(asked()).toBe(before);

    // The stream is answered again: the strip loads the users online now.
    act(() => connections[1].answer());
    expect(await drawn(() => screen.queryByTestId('inbox.online.seoyeon02'))).toBeOnTheScreen();
    expect(screen.queryByTestId('inbox.online.error')).toBeNull();
    expect(asked()).toBe(before + 1);
  } finally {
    overridePlatform({ chatStreamTransport: streams });
  }
});
