// The room screen against the stand-in: a message that did not get through stays with its controls
// when the student leaves the room and opens it again, until she sends or removes it, also when its
// post ends after she left; and a request's sender whose partner accepts and replies gets the input
// in the open room.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalProfile } from '@/model/global_card';
import type { StreamSink, StreamTransport } from '@/platform/event_stream';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { OverlayHost } from '@/ui/components/overlay_host';
import { eventually, settled } from '@/ui/testing/waits';
import { DirectMessageView } from '@/ui/pages/global/direct_message_main';
import type { DirectMessageArgs } from '@/ui/pages/global/direct_message_room';

/** Streams that stay open until the room closes them; the test writes frames on the newest. */
const sinks: StreamSink[] = [];
/**
 * The promise ends on the abort signal alone, so a stream neither finishes nor fails by itself.
 * The sink is kept before the 200 is reported, which lets a test take `sinks.at(-1)` once the room
 * has connected.
 */
const streams: StreamTransport = ({ signal }, sink) =>
  new Promise<void>((resolve) => {
    sinks.push(sink);
    signal.addEventListener('abort', () => resolve());
    sink.onResponse(200);
  });

/** The stand-in's answer to a posted message: through, refused (an outage), or held until released. */
let sends: 'through' | 'down' | 'held' = 'through';
let release: (() => void) | undefined;

/**
 * The path must be a numeric room id followed by /message, so accepting a request or reading a
 * room passes by. The partner's reply in the last test does match and gets through because `sends`
 * is 'through' there.
 */
const isSend = (request: Request) => request.method === 'POST' && /\/global-chat\/\d+\/message$/.test(new URL(request.url).pathname);
const outage = () => new Response('{"message":"잠시 후 다시 시도해 주세요."}', { status: 503, headers: { 'content-type': 'application/json' } });

const standIn = standInForSuite(async (request) => {
  if (!isSend(request) || sends === 'through') return undefined;
  // A held post waits here until the test calls `release`, then falls through to the same 503 as
  // 'down'. Both modes therefore end in a refusal and differ in when it arrives.
  if (sends === 'held') await new Promise<void>((resolve) => (release = resolve));
  return outage();
});

afterAll(() => {
  freshStart('overlays');
});

// The switches go back before the app state is rebuilt, since a `sends` left at 'down' would
// refuse the next test's posts. The 'unsent' store is started afresh as well: it outlives a closed
// room, so a failed message of one test would show up in the next.
beforeEach(async () => {
  sends = 'through';
  release = undefined;
  sinks.length = 0;
  freshStart('overlays');
  freshStart('unsent');
  await freshState(standIn, 'token-u001', { reduceMotion: true, chatStreamTransport: streams });
  runInAction(() => {
    service.me.id = 'u001';
  });
});

const seoyeon = () => new GlobalProfile({ id: 'seoyeon02', globalId: 'seoyeon02' });

function open(args: DirectMessageArgs) {
  return render(
    <>
      <DirectMessageView args={args} onClose={() => undefined} />
      <OverlayHost />
    </>,
  );
}

/**
 * `findByTestId` waits for the input, which is missing while the room loads. The press follows the
 * text change because the send control is there only when the field holds something to send.
 */
async function type(text: string): Promise<void> {
  const input = await screen.findByTestId('dm.input');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent.press(screen.getByTestId('dm.send'));
}

const storedTexts = (roomId: number) => standIn.backend.state.dmRooms.get(roomId)?.messages.map((m) => m.text) ?? [];

describe('a message that did not get through', () => {
  test.each([
    ['refused while the student is in the room', 'down' as const],
    ['still on its way when she leaves, refused after', 'held' as const],
  ])('%s: back in the room it is there, failed, and its retry sends it once', async (_, mode) => {
    let view = open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
    sends = mode;
    await type('정전 중에 쓴 메시지');
    if (mode === 'down') expect(await screen.findByTestId('dm.row.failed')).toBeOnTheScreen();
    else await eventually(() => expect(release).toBeDefined());
    await act(async () => view.unmount());
    // In the held case the refusal arrives now, with no room mounted to take it. In the 'down'
    // case `release` is still undefined and the call does nothing.
    release?.();
    await settled();

    view = open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
    expect(screen.getByText('정전 중에 쓴 메시지')).toBeOnTheScreen();
    expect(screen.getByTestId('dm.row.failed')).toBeOnTheScreen();

    sends = 'through';
    fireEvent.press(screen.getByTestId('dm.row.retry'));
    await waitFor(() => expect(screen.queryByTestId('dm.row.failed')).toBeNull());
    // Counting the equal texts, rather than looking for one, catches a retry that posts the
    // message twice.
    await eventually(() => expect(storedTexts(1).filter((t) => t === '정전 중에 쓴 메시지')).toHaveLength(1));

    // Sent, it is an ordinary message: a later visit shows it once, from the history.
    await act(async () => view.unmount());
    open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
    expect(screen.getAllByText('정전 중에 쓴 메시지')).toHaveLength(1);
    expect(screen.queryByTestId('dm.row.failed')).toBeNull();
  });

  test('a message she removes stays removed, and another student signed in on the phone never sees hers', async () => {
    let view = open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
    sends = 'down';
    await type('지울 메시지');
    await type('남길 메시지');
    // Both rows must have failed before one is picked by position; with a single failed row,
    // `at(-1)` could be the wrong message.
    await waitFor(() => expect(screen.getAllByTestId('dm.row.failed')).toHaveLength(2));
    // The list draws the newest first: the older one is the last.
    fireEvent.press(screen.getAllByTestId('dm.row.remove').at(-1)!);
    await waitFor(() => expect(screen.queryByText('지울 메시지')).toBeNull());
    await act(async () => view.unmount());

    view = open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
    expect(screen.queryByText('지울 메시지')).toBeNull();
    expect(screen.getByText('남길 메시지')).toBeOnTheScreen();
    await act(async () => view.unmount());

    // Just the id changes, while the app state and the kept messages stay. What hides the first
    // student's message must therefore be the id it was kept under.
    runInAction(() => {
      service.me.id = 'u005';
    });
    open({ receiver: seoyeon(), origin: 'globalMessageBox' });
    // Waiting for the loading mark to go keeps the next check from passing merely because the room
    // is not drawn yet.
    await waitFor(() => expect(screen.queryByTestId('dm.loading')).toBeNull());
    expect(screen.queryByText('남길 메시지')).toBeNull();
  });
});

test('the partner accepts the request and replies: the open room of its sender drops the request panel and gives her the input', async () => {
  const haeun = new GlobalProfile({ id: 'haeun08', globalId: 'haeun08' });
  open({ receiver: haeun, origin: 'globalMessageBox' });
  expect(await screen.findByTestId('dm.profileCard')).toBeOnTheScreen();
  await type('안녕! 친해지고 싶어');
  expect(await screen.findByTestId('dm.panel.requestSent')).toBeOnTheScreen();
  await eventually(() => expect(sinks).toHaveLength(1));
  // The room did not exist before the request, so its id is looked up by its two members instead
  // of being written into the test.
  const room = [...standIn.backend.state.dmRooms.values()].find((r) => r.members.some((m) => m.userId === 'u008') && r.members.some((m) => m.userId === 'u001'));
  if (room === undefined) throw new Error('no room was created');

  // The partner accepts and answers; his message arrives on the stream.
  const asPartner = { Authorization: 'Bearer token-u008', 'Content-Type': 'application/json' };
  expect((await nodeFetch()(`${standIn.baseUrl}/global-chat/${room.id}/accept`, { method: 'POST', headers: asPartner })).ok).toBe(true);
  const reply = await nodeFetch()(`${standIn.baseUrl}/global-chat/${room.id}/message`, { method: 'POST', headers: asPartner, body: JSON.stringify({ text: '반가워!' }) });
  const message = (await reply.json()) as object;
  const reads = () => standIn.requests().filter((r) => r === 'GET /global-chat/haeun08').length;
  const readsBefore = reads();
  act(() => sinks.at(-1)?.onText(`data: ${JSON.stringify(message)}\n\n`));

  expect(await screen.findByText('반가워!')).toBeOnTheScreen();
  expect(await screen.findByTestId('dm.input')).toBeOnTheScreen();
  expect(screen.queryByTestId('dm.panel.requestSent')).toBeNull();
  // The frame leads to exactly one new read of the room. More would mean repeated loading for one
  // message; none would leave the old request status in place.
  expect(reads()).toBe(readsBefore + 1);
  await type('받아줘서 고마워');
  await eventually(() => expect(storedTexts(room.id)).toContain('받아줘서 고마워'));
});
