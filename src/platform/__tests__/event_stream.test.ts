// The event-stream client: the parser fed chunk sequences, the reconnect policy on a scripted
// transport with fake timers, and the XHR reader on a scripted request.
import {
  EventStream,
  EventStreamParser,
  type StreamEvent,
  type StreamSink,
  type StreamTransport,
  jsonObjectOf,
  kMaxRetryMs,
  nextRetryDelay,
  xhrTransport,
} from '@/platform/event_stream';

function parse(chunks: readonly string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  parser.end();
  return events;
}

const frame = (json: object) => `data: ${JSON.stringify(json)}\n\n`;
const a = frame({ id: 1, text: '안녕' });
const b = frame({ id: 2, text: 'hi' });

describe('the parser', () => {
  test.each<[string, string[], string[]]>([
    ['one frame', [a], ['{"id":1,"text":"안녕"}']],
    ['an event-name and id line before the frame', [`event: message\nid: 7\n${a}`], ['{"id":1,"text":"안녕"}']],
    ['two frames in one chunk', [a + b], ['{"id":1,"text":"안녕"}', '{"id":2,"text":"hi"}']],
    ['a frame split over three chunks', [a.slice(0, 3), a.slice(3, 12), a.slice(12)], ['{"id":1,"text":"안녕"}']],
    ['the blank line in the next chunk', [a.slice(0, -1), a.slice(-1) + b], ['{"id":1,"text":"안녕"}', '{"id":2,"text":"hi"}']],
    ['a keep-alive comment', [': ping\n\n'], []],
    ['a comment between frames', [a, ':\n\n', b], ['{"id":1,"text":"안녕"}', '{"id":2,"text":"hi"}']],
    ['several data lines', ['data: {"a":\ndata: 1}\n\n'], ['{"a":\n1}']],
    ['no space after the colon', ['data:x\n\n'], ['x']],
    ['CRLF line ends', ['data: x\r\n\r\ndata: y\r\n\r\n'], ['x', 'y']],
    ['a CRLF split between chunks', ['data: x\r', '\n\r', '\n'], ['x']],
    ['lone CR line ends', ['data: x\r\rdata: y\r\r'], ['x', 'y']],
    ['a frame without its blank line at the end', [a, 'data: {"cut":'], ['{"id":1,"text":"안녕"}']],
    ['an event without data', ['event: ping\n\n'], []],
    ['a 401 body without frames', ['{"error":"unauthorized","message":"로그인이 필요해요."}'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks).map((event) => event.data)).toEqual(expected);
  });

  test('every split point of two frames yields the same two events', () => {
    const text = `event: chat\n${a}: keep\n\n${b}`;
    for (let i = 1; i < text.length; i++) {
      for (const j of [i + 1, i + 7, text.length]) {
        if (j > text.length) continue;
        const chunks = [text.slice(0, i), text.slice(i, j), text.slice(j)];
        expect(parse(chunks).map((event) => event.data)).toEqual(['{"id":1,"text":"안녕"}', '{"id":2,"text":"hi"}']);
      }
    }
  });

  test('the event name belongs to its own event only, the id stays', () => {
    const events = parse(['event: buy\nid: 5\ndata: 1\n\n', 'data: 2\n\n']);
    expect(events).toEqual([
      { data: '1', event: 'buy', id: '5' },
      { data: '2', event: undefined, id: '5' },
    ]);
  });

  test.each<[string, object | undefined]>([
    ['{"id":3}', { id: 3 }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['{"cut":', undefined],
  ])('the JSON object of %s', (data, expected) => {
    expect(jsonObjectOf({ data })).toEqual(expected);
  });
});

describe('the retry waits', () => {
  test('double from 1 s up to 30 s', () => {
    const waits: number[] = [];
    let wait: number | undefined;
    for (let i = 0; i < 8; i++) {
      wait = nextRetryDelay(wait);
      waits.push(wait);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(kMaxRetryMs).toBe(30000);
  });
});

// ---- reconnect policy ---------------------------------------------------------------------------

/** One scripted connection: its status (none for a connect error), chunks, and how it ends. */
interface Attempt {
  status?: number;
  chunks?: string[];
  end?: 'ended' | 'error' | 'hang';
}

/** A transport that plays one script per attempt and records when each attempt started. */
function scripted(attempts: Attempt[]) {
  const started: number[] = [];
  const requests: { url: string; headers: Record<string, string> }[] = [];
  let index = 0;
  const transport: StreamTransport = ({ url, headers, signal }, sink: StreamSink) => {
    started.push(Date.now());
    requests.push({ url, headers: { ...headers } });
    const attempt = attempts[Math.min(index, attempts.length - 1)];
    index += 1;
    return new Promise<void>((resolve, reject) => {
      signal.addEventListener('abort', () => resolve());
      queueMicrotask(() => {
        if (attempt.status === undefined) {
          reject(new Error('connect ECONNREFUSED'));
          return;
        }
        if (!sink.onResponse(attempt.status)) {
          resolve();
          return;
        }
        for (const chunk of attempt.chunks ?? []) sink.onText(chunk);
        if (attempt.end === 'error') reject(new Error('socket hang up'));
        else if (attempt.end !== 'hang') resolve();
      });
    });
  };
  return { transport, started, requests };
}

describe('the reconnect policy', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function run(attempts: Attempt[], options: { isClosed?: () => boolean } = {}) {
    const script = scripted(attempts);
    const events: string[] = [];
    const opens: boolean[] = [];
    const stops: number[] = [];
    const stream = new EventStream({
      url: () => 'http://127.0.0.1/api/chat/1/sse',
      headers: () => ({ Authorization: 'Bearer t' }),
      isClosed: options.isClosed,
      onEvent: (event) => events.push(event.data),
      onOpen: ({ reconnect }) => opens.push(reconnect),
      onStop: ({ status }) => stops.push(status),
      transport: script.transport,
    });
    stream.start();
    return { stream, events, opens, stops, ...script };
  }

  test.each<[string, Attempt[], number[]]>([
    ['a 500 reply waits 1 s, 2 s, 4 s …', [{ status: 500 }], [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]],
    ['a refused connection waits the same', [{}], [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]],
    ['a normal end of the body reconnects too', [{ status: 200, end: 'ended' }], [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]],
  ])('%s, up to 30 s', async (_name, attempts, expected) => {
    const { started } = run(attempts);
    await jest.advanceTimersByTimeAsync(91_000);
    expect(started).toEqual(expected);
  });

  test.each([401, 403])('a %i reply stops for good and reads no frames', async (status) => {
    const { started, stops, events, stream } = run([{ status, chunks: [a] }]);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(started).toEqual([0]);
    expect(stops).toEqual([status]);
    expect(events).toEqual([]);
    expect(stream.status).toBe('stopped');
  });

  test('a frame resets the waits; a dropped connection is reconnected and the room told so', async () => {
    const { started, events, opens } = run([
      { status: 500 },
      { status: 500 },
      { status: 200, chunks: [a.slice(0, 5), a.slice(5) + b.slice(0, 4)], end: 'error' },
      { status: 200, chunks: [b], end: 'hang' },
    ]);
    await jest.advanceTimersByTimeAsync(10_000);
    // 0, then 1 s and 2 s of waiting; the frame of the third resets the wait to 1 s.
    expect(started).toEqual([0, 1000, 3000, 4000]);
    // The half frame cut by the drop is lost with its connection; the next one reads whole.
    expect(events).toEqual(['{"id":1,"text":"안녕"}', '{"id":2,"text":"hi"}']);
    expect(opens).toEqual([false, true]);
  });

  test('the room closed flag stops reconnects; start() resumes once it is cleared', async () => {
    let closed = false;
    const { started, stream } = run([{ status: 200, end: 'ended' }], { isClosed: () => closed });
    await jest.advanceTimersByTimeAsync(0);
    closed = true;
    await jest.advanceTimersByTimeAsync(60_000);
    // The first body ended at once; when its wait was over the flag was set, so nothing followed.
    expect(started).toEqual([0]);
    expect(stream.status).toBe('stopped');
    closed = false;
    stream.start();
    expect(started).toEqual([0, 60000]);
  });

  test('close() while waiting cancels the wait; close() while open aborts without a reconnect', async () => {
    const waiting = run([{ status: 502 }]);
    await jest.advanceTimersByTimeAsync(500);
    waiting.stream.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(waiting.started).toEqual([0]);

    const open = run([{ status: 200, chunks: [a], end: 'hang' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(open.stream.status).toBe('open');
    open.stream.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(open.started).toEqual([60500]);
    expect(open.stream.status).toBe('closed');
  });

  test('each attempt asks for an event stream with the headers of the moment', async () => {
    const { requests } = run([{ status: 200, end: 'hang' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(requests[0]).toEqual({
      url: 'http://127.0.0.1/api/chat/1/sse',
      headers: { Authorization: 'Bearer t', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
    });
  });
});

// ---- the XHR reader -------------------------------------------------------------------------------

class ScriptedXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  receive(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onprogress?.();
  }
  done() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

describe('the XHR reader', () => {
  test('hands on only the new text of each progress and completes at the end of the body', async () => {
    const xhr = new ScriptedXhr();
    const pieces: string[] = [];
    const statuses: number[] = [];
    const abort = new AbortController();
    const done = xhrTransport(() => xhr)(
      { url: 'u', headers: { Authorization: 'Bearer t' }, signal: abort.signal },
      { onResponse: (s) => (statuses.push(s), true), onText: (t) => pieces.push(t) },
    );
    xhr.answer(200);
    xhr.receive('data: 1\n');
    xhr.receive('\ndata: 2\n\n');
    xhr.done();
    await expect(done).resolves.toBeUndefined();
    expect(statuses).toEqual([200]);
    expect(pieces).toEqual(['data: 1\n', '\ndata: 2\n\n']);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' });
  });

  test('a refused status aborts the request; a network error fails it', async () => {
    const refused = new ScriptedXhr();
    const pieces: string[] = [];
    const first = xhrTransport(() => refused)({ url: 'u', headers: {}, signal: new AbortController().signal }, { onResponse: () => false, onText: (t) => pieces.push(t) });
    refused.answer(401);
    await expect(first).resolves.toBeUndefined();
    expect(refused.aborted).toBe(true);
    expect(pieces).toEqual([]);

    const broken = new ScriptedXhr();
    const second = xhrTransport(() => broken)({ url: 'u', headers: {}, signal: new AbortController().signal }, { onResponse: () => true, onText: () => undefined });
    broken.onerror?.();
    await expect(second).rejects.toThrow('connection failed');
  });
});
