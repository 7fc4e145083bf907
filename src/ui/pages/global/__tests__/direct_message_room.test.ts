// The room's steps against the stand-in over real HTTP, its stream on a fake transport that hands
// the body over in chunks of our choosing: frames split and joined across chunks, a broken
// connection, the app paused and resumed, the first message creating the room, the one partner id
// of a room opened from a push, the restriction dialog and the accept and block results.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalProfile } from '@/model/global_card';
import { PushMessage } from '@/model/notification';
import type { StreamSink, StreamTransport } from '@/platform/event_stream';
import { PNG } from 'pngjs';

import { WebDeviceFacts } from '@/platform/device';
import type { EncodedImage } from '@/platform/image_codec';
import { NodeImageCodec } from '@/platform/image_codec_node';
import type { QueuedPicker } from '@/platform/image_picker';
import { overridePlatform, platform } from '@/platform/registry';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { untilDrawn } from '@/ui/testing/waits';
import { type DirectMessageArgs, DirectMessageRoom, type RoomScreen } from '@/ui/pages/global/direct_message_room';
import { roomLookOf } from '@/ui/pages/global/direct_message_rules';

/** A stream transport whose body the test writes, one connection after another. */
class ChunkedStreams {
  /**
   * Connections stay here after they end, so the length counts reconnects too. end and fail settle
   * the transport's promise, which is how a test closes or breaks a stream.
   */
  readonly connections: { url: string; sink: StreamSink; end: () => void; fail: (error: Error) => void; aborted: boolean }[] = [];

  /**
   * The promise stays pending for as long as the connection lives. An abort resolves it, so a stop
   * asked for by the caller is a normal end, and fail is what rejects. The connection is pushed
   * before onResponse, so whatever the room does on the 200 already finds it in the list.
   */
  readonly transport: StreamTransport = ({ url, signal }, sink) =>
    new Promise<void>((resolve, reject) => {
      const connection = { url, sink, end: resolve, fail: reject, aborted: false };
      signal.addEventListener('abort', () => {
        connection.aborted = true;
        resolve();
      });
      this.connections.push(connection);
      sink.onResponse(200);
    });

  /**
   * Only an abort takes a connection out of this list; one that the test ended or failed stays in
   * it unless its signal is aborted too. The reconnect tests therefore count connections.
   */
  get open() {
    return this.connections.filter((c) => !c.aborted);
  }

  /** Writes a piece of the body on the newest open connection. */
  write(text: string): void {
    const connection = this.open.at(-1);
    if (connection === undefined) throw new Error('no open stream');
    connection.sink.onText(text);
  }
}

let streams: ChunkedStreams;
/** The bodies of the messages sent to rooms (multipart for a photo). */
let messageBodies: string[] = [];

const standIn = standInForSuite(async (request) => {
  if (request.method === 'POST' && /\/global-chat(\/\d+\/message)?$/.test(new URL(request.url).pathname)) messageBodies.push(await request.clone().text());
  return undefined;
});

beforeEach(async () => {
  messageBodies = [];
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
    service.me.globalId = 'minjun01';
  });
  streams = new ChunkedStreams();
  overridePlatform({ chatStreamTransport: streams.transport });
});

const rooms: DirectMessageRoom[] = [];
// splice(0) empties the list as it hands the rooms over, so no room reaches the next test. A room
// that a test disposed of itself is still in it, so dispose has to bear a second call.
afterEach(() => {
  for (const room of rooms.splice(0)) room.dispose();
});

/**
 * Keeps the restriction texts and the scroll offsets for the tests to read. The box and the bubble
 * height are fixed because nothing is laid out here, and afterFrame runs on a zero timer because
 * there are no frames.
 */
function screenHooks(): RoomScreen & { restrictions: string[]; offsets: number[] } {
  const restrictions: string[] = [];
  const offsets: number[] = [];
  return {
    restrictions,
    offsets,
    blurInput: () => undefined,
    scrollToOffset: (offset) => offsets.push(offset),
    afterFrame: (run) => setTimeout(run, 0),
    showBadWordToast: () => undefined,
    showRestriction: (text) => restrictions.push(text),
    showPhotoPermissionAlert: () => undefined,
    haptic: () => undefined,
    screenBox: () => ({ width: 390, height: 844, topInset: 0, bottomInset: 0 }),
    measureBubble: () => 18,
  };
}

function openRoom(args: DirectMessageArgs, hooks = screenHooks()) {
  const room = new DirectMessageRoom(args, hooks);
  rooms.push(room);
  room.open();
  return { room, hooks };
}

const texts = (room: DirectMessageRoom) => room.state.messages.map((m) => m.text);

/** The member id of a student in a room of the stand-in. */
function memberOf(roomId: number, userId: string): number {
  return standIn.backend.state.dmRooms.get(roomId)!.members.find((m) => m.userId === userId)!.id;
}

/**
 * A server-sent event ends at a blank line. JSON.stringify escapes line breaks within a text, so a
 * record stays on its one data line.
 */
function frame(record: object): string {
  return `data: ${JSON.stringify(record)}\n\n`;
}

async function post(token: string, path: string, body: object): Promise<number> {
  const reply = await nodeFetch()(`${standIn.baseUrl}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return reply.status;
}

const seoyeon = () => new GlobalProfile({ id: 'seoyeon02', globalId: 'seoyeon02' });

describe('the live stream', () => {
  test('every complete frame of a chunk is applied, a frame cut across chunks once it is whole; keep-alives and one-key frames other than readAt do nothing', async () => {
    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    // Both are needed: the history must be in before rows are counted, and the stream open before
    // anything is written to it.
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room and its stream');
    expect(streams.open[0].url).toMatch(/\/global-chat\/1\/sse$/);
    const partner = memberOf(1, 'u002');
    const before = texts(room).length;

    streams.write(frame({ id: 900, senderMemberId: partner, text: '하나', createdAt: '2026-03-01T00:00:00Z' }) + frame({ id: 901, senderMemberId: partner, text: '둘', createdAt: '2026-03-01T00:00:01Z' }));
    const cut = frame({ id: 902, senderMemberId: partner, text: '잘린 프레임', createdAt: '2026-03-01T00:00:02Z' });
    // 25 characters end inside the key senderMemberId: 6 for the data prefix, 10 up to the comma
    // after 902, and 9 for senderMe with its opening quote. The piece is not JSON yet, so it must
    // be kept until the rest comes.
    streams.write(cut.slice(0, 25));
    expect(texts(room)).toHaveLength(before + 2);
    streams.write(cut.slice(25));
    // A line that starts with a colon is a comment in the event-stream format. The two frames
    // after it do parse, but carry neither a full message nor readAt, so the list gains just the
    // three texts.
    streams.write(': keep-alive\n\n' + frame({ id: 903 }) + frame({}));
    expect(texts(room).slice(before)).toEqual(['하나', '둘', '잘린 프레임']);

    // The same frame again (a server that repeats itself) adds nothing.
    streams.write(frame({ id: 901, senderMemberId: partner, text: '둘', createdAt: '2026-03-01T00:00:01Z' }));
    expect(texts(room)).toHaveLength(before + 3);
  });

  test('own messages are marked read only by a read frame or a partner message, never by their own echo', async () => {
    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room');
    expect(room.sendText('내가 보낸 메시지')).toBe(true);
    // sendText answers before the request is done: isSent is undefined while the text is on its
    // way, true once the reply is in and false when it failed.
    await untilDrawn(() => room.state.messages.at(-1)?.isSent === true, 15_000, 'the send to go through');
    const sent = room.state.messages.at(-1)!;
    expect(sent.readAt).toBeUndefined();

    // Its echo (another device of mine) neither doubles it nor marks it read.
    streams.write(frame({ id: sent.id, senderMemberId: memberOf(1, 'u001'), text: '내가 보낸 메시지', createdAt: '2026-03-01T00:00:00Z' }));
    expect(texts(room).filter((t) => t === '내가 보낸 메시지')).toHaveLength(1);
    expect(room.state.messages.at(-1)!.readAt).toBeUndefined();

    // readAt as the single key is the read signal. It reaches the rows of both sides, hence the
    // check over the whole list.
    streams.write(frame({ readAt: '2026-03-02T00:00:00Z' }));
    expect(room.state.messages.every((m) => m.readAt !== undefined)).toBe(true);
  });

  test('a broken connection comes back and the newest page brings what was sent meanwhile, once', async () => {
    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room');
    streams.open[0].fail(new Error('connection reset'));
    // The fake transport delivers nothing by itself, so this text can get into the room through a
    // history read alone.
    expect(await post('token-u002', '/global-chat/1/message', { text: '끊긴 사이에' })).toBe(201);
    await untilDrawn(() => texts(room).includes('끊긴 사이에'), 5000, 'the merge after the reconnect');
    expect(streams.connections).toHaveLength(2);
    expect(texts(room).filter((t) => t === '끊긴 사이에')).toHaveLength(1);
  });

  test('while the stream cannot reach the server the partner\'s presence is unknown, and known again once it is back', async () => {
    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room');
    expect(room.state.streamLost).not.toBe(true);
    streams.open[0].fail(new Error('connection refused'));
    await untilDrawn(() => room.state.streamLost === true, 5000, 'the lost stream');
    await untilDrawn(() => streams.connections.length === 2 && room.state.streamLost === false, 5000, 'the stream back');
  });

  test('pausing sends the close request and stops the stream; resuming opens a new one and merges the newest page by id', async () => {
    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room');
    runInAction(() => {
      service.appLifecycleState = 'paused';
    });
    // Checked without a wait: the stream has to stop within the lifecycle change itself, while the
    // close request is given time to arrive.
    expect(streams.open).toHaveLength(0);
    expect(service.chatSseClosed).toBe(true);
    await untilDrawn(() => standIn.requests().includes('POST /global-chat/1/sse/close'), 15_000, 'the close request');
    expect(await post('token-u002', '/global-chat/1/message', { text: '자리 비운 사이에' })).toBe(201);
    // Counted while the room has no stream, so the posted text is not in it yet and the merge must
    // add exactly one row to this number.
    const rowsBefore = texts(room).length;

    runInAction(() => {
      service.appLifecycleState = 'resumed';
    });
    expect(streams.open).toHaveLength(1);
    expect(service.chatSseClosed).toBe(false);
    await untilDrawn(() => texts(room).includes('자리 비운 사이에'), 15_000, 'the merge after the return');
    expect(texts(room)).toHaveLength(rowsBefore + 1);

    // Inactive and back without a pause: a new stream, no history.
    const historyReads = standIn.requests().filter((r) => r.startsWith('GET /global-chat/1/messages')).length;
    runInAction(() => {
      service.appLifecycleState = 'inactive';
    });
    runInAction(() => {
      service.appLifecycleState = 'resumed';
    });
    // Waits for requests under way, so that a history read started by the return would be in the
    // log before the count.
    await requestsSettled();
    expect(standIn.requests().filter((r) => r.startsWith('GET /global-chat/1/messages'))).toHaveLength(historyReads);
    expect(streams.open).toHaveLength(1);
  });
});

describe('a photo', () => {
  afterEach(() => overridePlatform({ platformOS: undefined }));

  test('whose re-encode fails goes up as picked, under a name of our own and never the one it had on the device', async () => {
    // The file part travels as the browser builds it (Node's fetch takes no React Native part).
    overridePlatform({ platformOS: 'web' });
    const device = new WebDeviceFacts();
    device.sdkLevel = async () => 30;
    // Only encode is replaced, so the rest of the real codec still works on the picture and the
    // failure comes at that one step.
    class EncoderDown extends NodeImageCodec {
      override async encode(): Promise<EncodedImage> {
        throw new Error('encoder down');
      }
    }
    overridePlatform({ device, imageCodec: new EncoderDown() });
    // A real PNG of 40 by 30, so that the codec can read it and the stored bytes can be compared
    // with it at the end.
    const png = new PNG({ width: 40, height: 30 });
    png.data.fill(200);
    const picked = new Uint8Array(PNG.sync.write(png));
    await platform().files.write('mem://album/IMG_20240301_093000.png', picked);
    (platform().mediaPicker as QueuedPicker).queue.push({ path: 'mem://album/IMG_20240301_093000.png' });

    const { room } = openRoom({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await untilDrawn(() => streams.open.length === 1 && room.state.loaded, 15_000, 'the opened room');
    expect(await room.sendImage()).toBe(true);
    // The suite's request hook reads the multipart body as text, which is enough for the filename
    // in the part header even though the picture itself is binary.
    await untilDrawn(() => messageBodies.length === 1, 15_000, 'the photo sent');
    expect(messageBodies[0]).toMatch(/filename="globalChat_u001_\d+\.jpg"/);
    expect(messageBodies[0]).not.toContain('IMG_20240301_093000');
    // The stand-in took the picked picture.
    const stored = [...standIn.backend.state.media.entries()].filter(([key]) => key.startsWith('dm/'));
    // One entry with the same bytes: the upload fell back to the picked file and was stored once.
    expect(stored.map(([, file]) => file.bytes)).toEqual([picked]);
  });
});

describe('opening, sending and the status actions', () => {
  test('the first message to a student creates the room, covers the input with the request-sent panel and starts its stream at once', async () => {
    const { room } = openRoom({ receiver: new GlobalProfile({ id: 'chaewon20', globalId: 'chaewon20' }), origin: 'globalMessageBox' });
    await untilDrawn(() => room.state.loaded, 15_000, 'the room without id');
    expect(room.state.chat?.id).toBeUndefined();
    expect(streams.connections).toHaveLength(0);
    room.sendText('처음 보내는 메시지');
    // No wait comes between the send and this check, so the panel has to follow from the pending
    // row, before the server has answered.
    expect(roomLookOf(room.state, false).panel).toBe('requestSent');
    await untilDrawn(() => room.state.chat?.id !== undefined, 15_000, 'the new room id');
    const created = [...standIn.backend.state.dmRooms.values()].find((r) => r.receiverId === 'u020');
    expect(room.state.chat?.id).toBe(created?.id);
    expect(streams.open).toHaveLength(1);
    expect(room.state.messages[0].isSent).toBe(true);
  });

  test('a room opened from a push keeps the push partner for block and unblock; a crafted id reaches no endpoint', async () => {
    const { room } = openRoom({ push: new PushMessage({ destination: 'GlobalChat', destinationUUID: 'seoyeon02', destinationId: 1 }), origin: 'globalMessageBox' });
    await untilDrawn(() => room.state.loaded && room.state.profile?.globalId === 'seoyeon02', 15_000, 'the pushed room and its profile');
    expect(await room.confirmBlockOrDelete(true)).toBe(true);
    expect(standIn.backend.state.globalBlocks.has('u001>u002')).toBe(true);
    room.onSheetClosed('block');
    await room.acceptOrUnblock('unblock');
    expect(standIn.backend.state.globalBlocks.has('u001>u002')).toBe(false);
    await untilDrawn(() => room.state.chat?.status?.name === 'opened', 15_000, 'the recheck after the unblock');

    // Counting first limits the check to requests of the crafted room. Put into a path, ../user/me
    // would resolve to /user/me, so a request that holds that piece would mean the id had been
    // used.
    const requestsBefore = standIn.requests().length;
    const crafted = openRoom({ push: new PushMessage({ destination: 'GlobalChat', destinationUUID: '../user/me' }) });
    await untilDrawn(() => crafted.room.state.error, 15_000, 'the error view');
    expect(standIn.requests().slice(requestsBefore).filter((r) => r.includes('/user/me'))).toEqual([]);
  });

  test('a restricted student: the message fails and the dialog names the end of the restriction', async () => {
    // A second sign-in over the one from beforeEach, this time as u029. The transport is handed
    // over with it so that the room still streams into the same fake.
    await freshState(standIn, 'token-u029', { chatStreamTransport: streams.transport });
    runInAction(() => {
      service.me.id = 'u029';
    });
    const { room, hooks } = openRoom({ receiver: new GlobalProfile({ id: 'minjun01' }) });
    await untilDrawn(() => room.state.loaded, 15_000, 'the room');
    room.sendText('안녕');
    await untilDrawn(() => room.state.messages[0]?.isSent === false, 15_000, 'the failed mark');
    expect(hooks.restrictions).toHaveLength(1);
    // The text has to end in an empty line and then the label with a date to the minute; the
    // digits themselves are left open.
    expect(hooks.restrictions[0]).toMatch(/\n\n\*제한 해제 일시: \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
  });

  test('a request to me: the accept panel, an acceptance that keeps its spinner 500 ms, then the input', async () => {
    const { room } = openRoom({ receiver: new GlobalProfile({ id: 'seoyun04', globalId: 'seoyun04' }), origin: 'globalMessageBox' });
    await untilDrawn(() => room.state.acceptPanel, 15_000, 'the accept panel');
    expect(roomLookOf(room.state, false).panel).toBe('accept');
    const startedAt = Date.now();
    const accepting = room.acceptOrUnblock('accept');
    expect(room.state.busy).toBe('accept');
    await accepting;
    // 5 ms are left for timer and clock rounding, so a spinner kept for 500 ms does not fail when
    // it is measured as 499.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(495);
    expect(roomLookOf(room.state, false).panel).toBe('none');
    expect(standIn.backend.state.dmRooms.get(3)?.acceptedAt).toBeDefined();
  });

  test('leaving a room that opened blocked tells the opener "blocked"; after an unblock it does not', async () => {
    const onDismiss = jest.fn();
    const blocked = openRoom({ receiver: new GlobalProfile({ id: 'hajun05' }), onDismiss });
    await untilDrawn(() => blocked.room.state.blockedByMe, 15_000, 'the blocked panel');
    // Leaving is what reports the result: dispose calls onDismiss, so the expectation comes after
    // it.
    blocked.room.dispose();
    expect(onDismiss).toHaveBeenCalledWith('blocked');

    const again = jest.fn();
    const unblocked = openRoom({ receiver: new GlobalProfile({ id: 'hajun05' }), onDismiss: again });
    await untilDrawn(() => unblocked.room.state.blockedByMe, 15_000, 'the blocked panel');
    await unblocked.room.acceptOrUnblock('unblock');
    unblocked.room.dispose();
    expect(again).not.toHaveBeenCalled();
  });
});
