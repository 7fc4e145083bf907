// Server-sent event channels: a subscriber gets each published record as one "data: " + JSON frame.
import { EventEmitter } from 'node:events';

import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

export class EventChannels {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(0);
  }

  publish(channel: string, record: unknown): void {
    this.emitter.emit(channel, record);
  }

  subscribe(channel: string, listener: (record: unknown) => void): () => void {
    this.emitter.on(channel, listener);
    return () => this.emitter.off(channel, listener);
  }

  listeners(channel: string): number {
    return this.emitter.listenerCount(channel);
  }
}

/**
 * Streams every record published on a channel as one frame until the client goes away or a record
 * arrives on the close channel.
 */
export function streamChannel(c: Context, events: EventChannels, channel: string, closeChannel?: string) {
  return streamSSE(c, async (stream) => {
    const stops = [
      events.subscribe(channel, (record) => {
        void stream.writeSSE({ data: JSON.stringify(record) });
      }),
    ];
    await new Promise<void>((done) => {
      stream.onAbort(() => done());
      if (closeChannel) stops.push(events.subscribe(closeChannel, () => done()));
    });
    for (const stop of stops) stop();
  });
}

/** The channel names of the stand-in's streams. */
export const channels = {
  push: (userId: string) => `push:${userId}`,
  cardChat: (chatId: number, userId: string) => `chat:${chatId}:${userId}`,
  dmRoom: (roomId: number, userId: string) => `dm:${roomId}:${userId}`,
  dmRoomClose: (roomId: number, userId: string) => `dm:${roomId}:${userId}:close`,
  inbox: (userId: string) => `inbox:${userId}`,
};

/** Sends a push message's data (all values as texts) to the user's development push stream. */
export function pushTo(events: EventChannels, userId: string, data: Record<string, string | number | undefined>): void {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) texts[key] = String(value);
  events.publish(channels.push(userId), texts);
}
