// The one event-stream client of the app's live rooms (the card chat, the direct-message room and
// the inbox). It holds a GET with "Accept: text/event-stream" open, reads the body as it arrives,
// cuts it into events and hands every complete event to the room, which decides what a frame
// means. While the room is open it reconnects after failures and after the server ended the body,
// waiting 1 s, 2 s, 4 s … up to 30 s between attempts (back to 1 s once an event arrived); it stops
// for good on 401 and 403, when the room's closed flag is set and when the room closes it.
//
// The body is read through fetch streaming where the runtime has it (the web build, Node) and
// through XMLHttpRequest progress events on the phone, whose fetch cannot stream.
import { devLog } from './log';

// ---- parsing ------------------------------------------------------------------------------------

/** One complete event of the stream. */
export interface StreamEvent {
  /** The "data" lines joined with "\n". */
  readonly data: string;
  /** The "event" field; undefined for the default type. */
  readonly event?: string;
  /** The last "id" field seen on the stream. */
  readonly id?: string;
}

const LF = 10;
const CR = 13;
const COLON = 58;
const SPACE = 32;

/**
 * The line-buffered event-stream parser. Text is pushed in pieces of any size (a piece may end in
 * the middle of a line, a field or a character sequence); an event is emitted once its closing blank
 * line has arrived. Lines end with LF, CRLF or CR. Comment lines (":" first) and unknown fields are
 * skipped, several "data" lines are joined with "\n", and an event without data is not emitted.
 */
export class EventStreamParser {
  /** Text after the last complete event. */
  private buffer = '';
  /** Where in the buffer the search for the next blank line goes on (its start was searched). */
  private searchFrom = 0;
  /** The previous piece ended with CR, so an LF at the start of the next one belongs to it. */
  private skipLeadingLf = false;
  private data: string[] = [];
  private eventName: string | undefined;
  private lastId: string | undefined;

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  /** Feeds the next piece of the body. */
  push(piece: string): void {
    if (piece.length === 0) return;
    let text = piece;
    if (this.skipLeadingLf) {
      this.skipLeadingLf = false;
      if (text.charCodeAt(0) === LF) text = text.slice(1);
    }
    if (text.indexOf('\r') >= 0) {
      if (text.charCodeAt(text.length - 1) === CR) this.skipLeadingLf = true;
      text = text.replace(/\r\n?/g, '\n');
    }
    const all = this.buffer.length === 0 ? text : this.buffer + text;
    // An event ends at a blank line, that is at "\n\n"; the text between is cut into its lines.
    let start = 0;
    let from = this.searchFrom;
    for (;;) {
      if (start < all.length && all.charCodeAt(start) === LF) {
        // A blank line right after the last event: an event without fields.
        this.dispatch();
        start += 1;
        from = start;
        continue;
      }
      const end = all.indexOf('\n\n', from > start ? from : start);
      if (end < 0) break;
      this.block(all, start, end);
      start = end + 2;
      from = start;
    }
    this.buffer = start === 0 ? all : all.slice(start);
    this.searchFrom = this.buffer.length > 0 ? this.buffer.length - 1 : 0;
  }

  /** The body ended: an event whose blank line never came is dropped, as the format says. */
  end(): void {
    this.buffer = '';
    this.searchFrom = 0;
    this.skipLeadingLf = false;
    this.data = [];
    this.eventName = undefined;
  }

  /** The "id" of the last event (kept across reconnects by the caller if it wants). */
  get lastEventId(): string | undefined {
    return this.lastId;
  }

  /** The lines from start up to the line end at end, then the blank line that closes them. */
  private block(all: string, start: number, end: number): void {
    // The common event: one "data:" line.
    if (this.eventName === undefined && this.data.length === 0 && isDataField(all, start) && all.indexOf('\n', start) === end) {
      const from = all.charCodeAt(start + 5) === SPACE ? start + 6 : start + 5;
      this.onEvent({ data: all.slice(from, end), event: undefined, id: this.lastId });
      return;
    }
    let lineStart = start;
    while (lineStart <= end) {
      let lineEnd = all.indexOf('\n', lineStart);
      if (lineEnd < 0 || lineEnd > end) lineEnd = end;
      this.line(all, lineStart, lineEnd);
      lineStart = lineEnd + 1;
    }
    this.dispatch();
  }

  private line(all: string, start: number, end: number): void {
    if (start === end) {
      this.dispatch();
      return;
    }
    if (all.charCodeAt(start) === COLON) return;
    if (isDataField(all, start) && end - start >= 5) {
      const from = all.charCodeAt(start + 5) === SPACE ? start + 6 : start + 5;
      this.data.push(all.slice(from, end));
      return;
    }
    const colon = all.indexOf(':', start);
    let field: string;
    let value: string;
    if (colon < 0 || colon >= end) {
      field = all.slice(start, end);
      value = '';
    } else {
      field = all.slice(start, colon);
      value = all.slice(all.charCodeAt(colon + 1) === SPACE ? colon + 2 : colon + 1, end);
    }
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.eventName = value;
    else if (field === 'id') {
      if (value.indexOf('\u0000') < 0) this.lastId = value;
    }
    // "retry" and unknown fields: the reconnect timing is the client's own.
  }

  private dispatch(): void {
    const data = this.data;
    const eventName = this.eventName;
    this.eventName = undefined;
    if (data.length === 0) return;
    this.data = [];
    this.onEvent({ data: data.length === 1 ? data[0] : data.join('\n'), event: eventName === '' ? undefined : eventName, id: this.lastId });
  }
}

/** The line at start begins with the field name "data" and its colon. */
function isDataField(all: string, start: number): boolean {
  return (
    all.charCodeAt(start) === 100 /* d */ &&
    all.charCodeAt(start + 4) === COLON &&
    all.charCodeAt(start + 1) === 97 /* a */ &&
    all.charCodeAt(start + 2) === 116 /* t */ &&
    all.charCodeAt(start + 3) === 97 /* a */
  );
}

/** The JSON object of an event's data, or undefined when the data is not one. */
export function jsonObjectOf(event: StreamEvent): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(event.data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

// ---- reconnect policy ---------------------------------------------------------------------------

export const kFirstRetryMs = 1000;
export const kMaxRetryMs = 30_000;

/** The wait before the next attempt, given the wait before the last one (none for the first retry). */
export function nextRetryDelay(previous: number | undefined): number {
  if (previous === undefined) return kFirstRetryMs;
  return Math.min(previous * 2, kMaxRetryMs);
}

/** How one connection ended, as the reconnect policy sees it. */
export type StreamEnd =
  | { kind: 'status'; status: number }
  | { kind: 'error'; error: unknown }
  | { kind: 'ended' }
  | { kind: 'aborted' };

/** Whether a connection's end is final (no reconnect) whatever the room's state. */
export function isFinalEnd(end: StreamEnd): boolean {
  return end.kind === 'aborted' || (end.kind === 'status' && (end.status === 401 || end.status === 403));
}

// ---- transports ---------------------------------------------------------------------------------

export interface StreamRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
}

export interface StreamSink {
  /** The response's status; false stops the reading (the body is not read). */
  onResponse(status: number): boolean;
  /** The next piece of the body, decoded. */
  onText(text: string): void;
}

/**
 * Opens one connection and reads it: completes when the body ended (or when onResponse refused
 * it, or the signal aborted it), fails when the connection could not be made or broke.
 */
export type StreamTransport = (request: StreamRequest, sink: StreamSink) => Promise<void>;

/** Reads the body through fetch's streamed response (browsers and Node). */
export function fetchTransport(fetcher: typeof fetch = (input, init) => fetch(input, init)): StreamTransport {
  return async ({ url, headers, signal }, sink) => {
    let response: Response;
    try {
      // A stream never ends: asked at a low priority, it is no request the page's load waits for.
      response = await fetcher(url, { method: 'GET', headers, signal, cache: 'no-store', priority: 'low' });
    } catch (error) {
      if (signal.aborted) return;
      throw error;
    }
    if (!sink.onResponse(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    const body = response.body;
    if (!body || typeof body.getReader !== 'function') {
      // No streamed body in this runtime: the whole text once the server ended it.
      sink.onText(await response.text());
      return;
    }
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8');
    const stop = () => {
      void reader.cancel().catch(() => undefined);
    };
    signal.addEventListener('abort', stop);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const text = decoder.decode(value, { stream: true });
        if (text.length > 0) sink.onText(text);
      }
      const tail = decoder.decode();
      if (tail.length > 0) sink.onText(tail);
    } catch (error) {
      if (signal.aborted) return;
      throw error;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  };
}

interface ProgressiveXhr {
  readyState: number;
  status: number;
  responseText: string;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: null): void;
  abort(): void;
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
}

/**
 * Reads the body through XMLHttpRequest progress events (the phone). Each progress hands on the
 * text that arrived since the last one.
 */
export function xhrTransport(create: () => ProgressiveXhr = () => new XMLHttpRequest() as unknown as ProgressiveXhr): StreamTransport {
  return ({ url, headers, signal }, sink) =>
    new Promise<void>((resolve, reject) => {
      const xhr = create();
      let seen = 0;
      let answered = false;
      let finished = false;
      const finish = (error?: Error) => {
        if (finished) return;
        finished = true;
        signal.removeEventListener('abort', onAbort);
        if (error) reject(error);
        else resolve();
      };
      const onAbort = () => {
        finish();
        xhr.abort();
      };
      const flush = (): boolean => {
        if (!answered && xhr.readyState >= 2 && xhr.status !== 0) {
          answered = true;
          if (!sink.onResponse(xhr.status)) {
            finish();
            xhr.abort();
            return false;
          }
        }
        if (!answered) return true;
        const text = xhr.responseText ?? '';
        if (text.length > seen) {
          const piece = text.slice(seen);
          seen = text.length;
          sink.onText(piece);
        }
        return true;
      };
      xhr.onprogress = () => {
        if (!finished) flush();
      };
      xhr.onreadystatechange = () => {
        if (finished || xhr.readyState < 2) return;
        if (!flush()) return;
        if (xhr.readyState === 4) finish(answered ? undefined : new Error('event stream: no response'));
      };
      xhr.onerror = () => finish(new Error('event stream: connection failed'));
      xhr.ontimeout = () => finish(new Error('event stream: timed out'));
      if (signal.aborted) {
        finish();
        return;
      }
      signal.addEventListener('abort', onAbort);
      xhr.open('GET', url, true);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send(null);
    });
}

/** The phone's runtime reports itself as React Native; its fetch has no streamed body. */
function isReactNative(): boolean {
  const nav = (globalThis as { navigator?: { product?: string } }).navigator;
  return nav?.product === 'ReactNative' && typeof (globalThis as { document?: unknown }).document === 'undefined';
}

/** The transport of this runtime. */
export function defaultTransport(): StreamTransport {
  return isReactNative() ? xhrTransport() : fetchTransport();
}

// ---- the client -----------------------------------------------------------------------------------

export interface EventStreamTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: EventStreamTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface EventStreamOptions {
  /** The stream's address, read at each attempt. */
  url: () => string;
  /** The request headers besides "Accept", read at each attempt (the token of the moment). */
  headers?: () => Record<string, string>;
  /** The room's closed flag: while it is set no attempt is made. */
  isClosed?: () => boolean;
  /** Every complete event. */
  onEvent: (event: StreamEvent) => void;
  /** Every piece of the body as it arrives, events and keep-alive comments alike (before its events). */
  onText?: (text: string) => void;
  /** A connection was answered with a success status; reconnect is true from the second one on. */
  onOpen?: (info: { reconnect: boolean }) => void;
  /** The stream stopped for good by itself (401 or 403). */
  onStop?: (reason: { status: number }) => void;
  /** A connection ended, or could not be made, and the stream waits to try again. */
  onBreak?: () => void;
  transport?: StreamTransport;
  timers?: EventStreamTimers;
  /** The name in the log lines. */
  label?: string;
}

export type EventStreamState = 'idle' | 'connecting' | 'open' | 'waiting' | 'stopped' | 'closed';

/** One room's stream: start it when the room opens, close it when the room is disposed. */
export class EventStream {
  private state: EventStreamState = 'idle';
  private abort: AbortController | undefined;
  private timer: unknown;
  private delay: number | undefined;
  private opened = 0;
  private attempts = 0;
  private readonly transport: StreamTransport;
  private readonly timers: EventStreamTimers;
  private readonly label: string;

  constructor(private readonly options: EventStreamOptions) {
    this.transport = options.transport ?? defaultTransport();
    this.timers = options.timers ?? realTimers;
    this.label = options.label ?? 'event stream';
  }

  get status(): EventStreamState {
    return this.state;
  }

  /** How many connections were attempted so far. */
  get attemptCount(): number {
    return this.attempts;
  }

  /** Opens the stream (again, after it stopped by itself or the closed flag ended it). */
  start(): void {
    if (this.state === 'closed' || this.state === 'connecting' || this.state === 'open') return;
    if (this.state === 'waiting') {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.delay = undefined;
    this.connect();
  }

  /** Ends the stream for good. */
  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.abort?.abort();
    this.abort = undefined;
  }

  private closedByRoom(): boolean {
    return this.options.isClosed?.() === true;
  }

  private connect(): void {
    if (this.closedByRoom()) {
      this.state = 'stopped';
      return;
    }
    this.state = 'connecting';
    this.attempts += 1;
    const abort = new AbortController();
    this.abort = abort;
    let answered: number | undefined;
    const parser = new EventStreamParser((event) => {
      if (abort.signal.aborted) return;
      // A frame came through: the next failure starts the waits from the beginning again.
      this.delay = undefined;
      this.options.onEvent(event);
    });
    const headers = { ...(this.options.headers?.() ?? {}), Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
    const sink: StreamSink = {
      onResponse: (status) => {
        answered = status;
        if (abort.signal.aborted) return false;
        if (status < 200 || status >= 300) return false;
        this.state = 'open';
        const reconnect = this.opened > 0;
        this.opened += 1;
        devLog(`---> ${this.label} > open${reconnect ? ' (reconnected)' : ''}`);
        this.options.onOpen?.({ reconnect });
        return true;
      },
      onText: (text) => {
        if (abort.signal.aborted) return;
        this.options.onText?.(text);
        parser.push(text);
      },
    };
    this.transport({ url: this.options.url(), headers, signal: abort.signal }, sink).then(
      () => {
        parser.end();
        if (abort.signal.aborted) this.ended(abort, { kind: 'aborted' });
        else if (answered !== undefined && (answered < 200 || answered >= 300)) this.ended(abort, { kind: 'status', status: answered });
        else this.ended(abort, { kind: 'ended' });
      },
      (error: unknown) => {
        parser.end();
        this.ended(abort, abort.signal.aborted ? { kind: 'aborted' } : { kind: 'error', error });
      },
    );
  }

  private ended(abort: AbortController, end: StreamEnd): void {
    if (this.abort !== abort) return;
    this.abort = undefined;
    if (this.state === 'closed') return;
    if (end.kind === 'status') devLog(`---> ${this.label} > status ${end.status}`);
    else if (end.kind === 'error') devLog(`---> ${this.label} > error: ${end.error instanceof Error ? end.error.message : String(end.error)}`);
    else devLog(`---> ${this.label} > ended`);
    if (end.kind === 'status' && (end.status === 401 || end.status === 403)) {
      this.state = 'stopped';
      this.options.onStop?.({ status: end.status });
      return;
    }
    if (isFinalEnd(end) || this.closedByRoom()) {
      this.state = 'stopped';
      return;
    }
    this.delay = nextRetryDelay(this.delay);
    this.state = 'waiting';
    this.options.onBreak?.();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (this.state !== 'waiting') return;
      this.connect();
    }, this.delay);
  }
}
