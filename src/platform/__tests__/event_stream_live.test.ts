// The event-stream client over real connections on 127.0.0.1: the stand-in backend's card-chat
// stream (live frames, a dropped connection, a refused token) and a server that cuts its bytes
// inside characters.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { buildBackend } from '../../../local-backend/src/app';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { untilDrawn } from '@/ui/testing/waits';
import { EventStream, type StreamEvent, fetchTransport, jsonObjectOf, kMaxRetryMs } from '@/platform/event_stream';

const fetcher = nodeFetch();

type Served = ReturnType<typeof serve>;
let server: Served;
let base: string;
let chatId: number;

beforeAll(async () => {
  const backend = buildBackend({ testMode: true });
  server = serve({ fetch: backend.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // The seeded secret chat between u001 and u002.
  const chat = [...backend.state.chats.values()].find((c) => c.members.some((m) => m.userId === 'u001') && c.members.some((m) => m.userId === 'u002'));
  if (!chat) throw new Error('seed: no chat between u001 and u002');
  chatId = chat.id;
});

afterAll(async () => {
  (server as unknown as { closeAllConnections(): void }).closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function send(token: string, text: string) {
  return fetcher(`${base}/chat/${chatId}/message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });
}

afterEach(() => {
  jest.useRealTimers();
});

function open(token: string) {
  const texts: string[] = [];
  const opens: boolean[] = [];
  const stops: number[] = [];
  const stream = new EventStream({
    url: () => `${base}/chat/${chatId}/sse`,
    headers: () => ({ Authorization: `Bearer ${token}` }),
    onEvent: (event: StreamEvent) => {
      const text = jsonObjectOf(event)?.text;
      if (typeof text === 'string') texts.push(text);
    },
    onOpen: ({ reconnect }) => opens.push(reconnect),
    onStop: ({ status }) => stops.push(status),
    transport: fetchTransport(fetcher),
    label: 'test stream',
  });
  stream.start();
  return { stream, texts, opens, stops };
}

test('frames arrive live, and after the server drops the connection the stream comes back by itself', async () => {
  const room = open('token-u001');
  try {
    await untilDrawn(() => room.opens.length === 1);
    expect((await send('token-u002', '첫 번째 메시지')).status).toBe(201);
    await untilDrawn(() => room.texts.length === 1);

    (server as unknown as { closeAllConnections(): void }).closeAllConnections();
    await untilDrawn(() => room.opens.length === 2);
    expect(room.opens).toEqual([false, true]);
    expect((await send('token-u002', '두 번째 메시지')).status).toBe(201);
    await untilDrawn(() => room.texts.length === 2);
    expect(room.texts).toEqual(['첫 번째 메시지', '두 번째 메시지']);
  } finally {
    room.stream.close();
  }
});

test('a refused token stops the stream at its first answer', async () => {
  // The stream's waits before another try run on the test's clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const room = open('token-nobody');
  try {
    await untilDrawn(() => room.stops.length === 1);
    // Longer than any wait before another try: none starts.
    jest.advanceTimersByTime(kMaxRetryMs * 2);
    expect(room.stops).toEqual([401]);
    expect(room.stream.attemptCount).toBe(1);
    expect(room.stream.status).toBe('stopped');
  } finally {
    room.stream.close();
  }
});

test('bytes cut inside characters and frames are read whole', async () => {
  const body = Buffer.from('data: {"text":"안녕하세요"}\n\n: ping\n\ndata: {"text":"둘째"}\n\n', 'utf8');
  const cuts = [3, 17, 18, 30, 44, body.length];
  const raw: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    let from = 0;
    const next = (i: number) => {
      if (i >= cuts.length) return;
      res.write(body.subarray(from, cuts[i]));
      from = cuts[i];
      setTimeout(() => next(i + 1), 15);
    };
    next(0);
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const texts: string[] = [];
  const stream = new EventStream({
    url: () => `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`,
    onEvent: (event) => texts.push(String(jsonObjectOf(event)?.text)),
    transport: fetchTransport(fetcher),
  });
  try {
    stream.start();
    await untilDrawn(() => texts.length === 2);
    expect(texts).toEqual(['안녕하세요', '둘째']);
  } finally {
    stream.close();
    raw.closeAllConnections();
    await new Promise<void>((resolve) => raw.close(() => resolve()));
  }
});
