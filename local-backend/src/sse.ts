// Server-sent event channels: a subscriber gets each published record as one "data: " + JSON frame,
// and a comment line now and then while nothing is published, so that proxies and clients see the
// connection alive.
import { AsyncLocalStorage } from 'node:async_hooks';
import { EventEmitter } from 'node:events';

import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

/** How often an idle stream gets its keep-alive comment (ZUV_SSE_KEEPALIVE_MS, default 15 s). */
let keepAliveMs = Math.max(50, Number(process.env.ZUV_SSE_KEEPALIVE_MS ?? 15_000) || 15_000);

/** Changes the keep-alive period of the streams opened from now on (tests). */
export function setKeepAliveMs(ms: number): void {
  keepAliveMs = Math.max(50, ms);
}

export class EventChannels {
  private readonly emitter = new EventEmitter();
  /** The open streams by channel, each with the way to end it from the server's side. */
  private readonly open = new Map<string, Set<() => void>>();

  constructor() {
    this.emitter.setMaxListeners(0);
  }

  /** Records published while a request's writes are not yet on disk, by request. */
  private readonly held = new AsyncLocalStorage<{ records?: [string, unknown][] }>();

  publish(channel: string, record: unknown): void {
    const hold = this.held.getStore();
    if (hold?.records) hold.records.push([channel, record]);
    else this.emitter.emit(channel, record);
  }

  /**
   * Runs a request's work and holds back what it publishes until the work (with the writing of
   * its changes) is done: nobody hears of a record, or of an id, that a crash could still take
   * back. Work that fails publishes nothing.
   */
  async holdWhile<T>(work: () => Promise<T>): Promise<T> {
    const hold: { records?: [string, unknown][] } = { records: [] };
    let records: [string, unknown][] = [];
    try {
      const result = await this.held.run(hold, work);
      records = hold.records ?? [];
      return result;
    } finally {
      hold.records = undefined;
      for (const [channel, record] of records) this.emitter.emit(channel, record);
    }
  }

  /** Forgets what the running request published so far: its changes were taken back. */
  dropHeld(): void {
    const hold = this.held.getStore();
    if (hold?.records) hold.records.length = 0;
  }

  subscribe(channel: string, listener: (record: unknown) => void): () => void {
    this.emitter.on(channel, listener);
    return () => this.emitter.off(channel, listener);
  }

  listeners(channel: string): number {
    return this.emitter.listenerCount(channel);
  }

  /** Keeps the way to end a stream on a channel; the returned function forgets it. */
  track(channel: string, end: () => void): () => void {
    let ends = this.open.get(channel);
    if (!ends) this.open.set(channel, (ends = new Set()));
    ends.add(end);
    return () => {
      ends.delete(end);
      if (ends.size === 0) this.open.delete(channel);
    };
  }

  /** Ends, from the server's side, every open stream whose channel matches; gives how many ended. */
  drop(matches: (channel: string) => boolean): number {
    let count = 0;
    for (const [channel, ends] of [...this.open]) {
      if (!matches(channel)) continue;
      for (const end of [...ends]) {
        end();
        count += 1;
      }
    }
    return count;
  }
}

/**
 * Streams every record published on a channel as one frame until the client goes away, a record
 * arrives on the close channel, or the token the stream was opened with is signed out.
 */
export function streamChannel(c: Context, events: EventChannels, channel: string, closeChannel?: string) {
  const period = keepAliveMs;
  const token = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
  return streamSSE(c, async (stream) => {
    let lastWrite = Date.now();
    const stops = [
      events.subscribe(channel, (record) => {
        lastWrite = Date.now();
        void stream.writeSSE({ data: JSON.stringify(record) });
      }),
    ];
    const keepAlive = setInterval(() => {
      if (Date.now() - lastWrite < period) return;
      lastWrite = Date.now();
      void stream.write(': keep-alive\n\n');
    }, Math.max(25, Math.floor(period / 2)));
    await new Promise<void>((done) => {
      stream.onAbort(() => done());
      // The client's going away is also told by the request's signal once the connection closes
      // (whichever comes first ends the stream), and it may have gone already.
      const signal = c.req.raw.signal;
      signal.addEventListener('abort', () => done(), { once: true });
      if (stream.aborted || signal.aborted) done();
      stops.push(events.track(channel, done));
      if (closeChannel) stops.push(events.subscribe(closeChannel, () => done()));
      if (token !== undefined) stops.push(events.subscribe(channels.signedOut(token), () => done()));
    });
    clearInterval(keepAlive);
    for (const stop of stops) stop();
  });
}

/** Whether a channel is one of a student's own streams (its name ends in his id). */
export const isChannelOf = (userId: string) => (channel: string) => channel.slice(channel.lastIndexOf(':') + 1) === userId;

/** The channel names of the stand-in's streams. */
export const channels = {
  push: (userId: string) => `push:${userId}`,
  cardChat: (chatId: number, userId: string) => `chat:${chatId}:${userId}`,
  dmRoom: (roomId: number, userId: string) => `dm:${roomId}:${userId}`,
  dmRoomClose: (roomId: number, userId: string) => `dm:${roomId}:${userId}:close`,
  inbox: (userId: string) => `inbox:${userId}`,
  /** Where a logout tells the streams opened with its token to end. */
  signedOut: (token: string) => `signed-out:${token}`,
};

/** Sends a push message's data (all values as texts) to the user's development push stream. */
export function pushTo(events: EventChannels, userId: string, data: Record<string, string | number | undefined>): void {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) texts[key] = String(value);
  events.publish(channels.push(userId), texts);
}
