// Test helpers: a fresh stand-in per test and a small request function.
import assert from 'node:assert/strict';

import { serve } from '@hono/node-server';

import { buildBackend } from '../src/app';
import type { BackendOptions } from '../src/env';

export interface Reply {
  status: number;
  body: unknown;
}

export interface CallOptions {
  as?: string | null;
  json?: unknown;
  form?: FormData;
  text?: string;
}

export function backend(options: BackendOptions = {}) {
  const built = buildBackend({ testMode: true, ...options });
  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = {};
    const as = opts.as === undefined ? 'u001' : opts.as;
    if (as !== null) headers.authorization = `Bearer token-${as}`;
    let body: BodyInit | undefined;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) body = opts.form;
    else if (opts.text !== undefined) body = opts.text;
    const reply = await built.app.request(`/api${path}`, { method, headers, body });
    const text = await reply.text();
    return { status: reply.status, body: text === '' ? undefined : JSON.parse(text) };
  }
  return { ...built, call };
}

export type Obj = Record<string, unknown>;
export const obj = (value: unknown) => value as Obj;
export const list = (value: unknown) => value as Obj[];

/** Asserts the error body shape and status of a refused request. */
export function assertError(reply: Reply, status: number): Obj {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  const body = obj(reply.body);
  assert.equal(body.statusCode, status);
  assert.equal(typeof body.message, 'string');
  assert.equal(typeof body.error, 'string');
  assert.equal(typeof body.code, 'string');
  return body;
}

/** Asserts that an object has every key. */
export function assertKeys(value: unknown, keys: string[], where = ''): void {
  const body = obj(value);
  for (const key of keys) assert.ok(key in body && body[key] !== undefined, `${where} lacks "${key}": ${JSON.stringify(body).slice(0, 300)}`);
}

export interface Row {
  method?: string;
  path: string;
  as?: string;
  json?: unknown;
  status?: number;
  keys?: string[];
  /** For a list reply (or a list under a key): keys every element has. */
  each?: { at?: string; keys: string[] };
}

/** Runs a table of requests against one stand-in, checking status and keys. */
export async function runTable(call: ReturnType<typeof backend>['call'], rows: Row[]): Promise<void> {
  for (const row of rows) {
    const reply = await call(row.method ?? 'GET', row.path, { as: row.as, json: row.json });
    const label = `${row.method ?? 'GET'} ${row.path}`;
    assert.equal(reply.status, row.status ?? 200, `${label}: ${JSON.stringify(reply.body)?.slice(0, 300)}`);
    if (row.keys) assertKeys(reply.body, row.keys, label);
    if (row.each) {
      const items = row.each.at ? obj(reply.body)[row.each.at] : reply.body;
      assert.ok(Array.isArray(items) && items.length > 0, `${label}: expected a non-empty list`);
      for (const item of items as unknown[]) assertKeys(item, row.each.keys, label);
    }
  }
}

/** Serves the app on a port-0 socket for event-stream tests. */
export async function listen(app: ReturnType<typeof buildBackend>['app']) {
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    // Every connection goes with the server, streams a failed test left open included, so that the
    // file's process can end.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

/** Opens an event stream and returns a reader of its frames' JSON records. */
export async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const reply = await fetch(url, { headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' }, signal: controller.signal });
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = reply.body!.getReader();
  let buffer = '';
  return {
    async next(): Promise<Obj> {
      while (!buffer.includes('\n\n')) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += new TextDecoder().decode(value);
      }
      let end = buffer.indexOf('\n\n');
      let frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Keep-alive comments carry nothing.
      while (frame.startsWith(':')) {
        while (!buffer.includes('\n\n')) {
          const { value, done } = await reader.read();
          if (done) throw new Error('stream ended');
          buffer += new TextDecoder().decode(value);
        }
        end = buffer.indexOf('\n\n');
        frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
      }
      const data = /^data: (.*)$/m.exec(frame);
      assert.ok(data, `not a data frame: ${frame}`);
      return JSON.parse(data[1]) as Obj;
    },
    /**
     * Whether the stream ends before it brings anything but keep-alive comments (within half a
     * minute, so that a stream left open fails the test instead of holding it).
     */
    async ended(): Promise<boolean> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), 30_000);
      });
      const end = (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return true;
          buffer += new TextDecoder().decode(value);
          const frames = buffer.split('\n\n');
          buffer = frames.pop() ?? '';
          if (frames.some((frame) => !frame.startsWith(':'))) return false;
        }
      })();
      try {
        return await Promise.race([end, limit]);
      } finally {
        clearTimeout(timer);
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Waits until a channel has `count` subscribers (their streams' handlers have started); a busy machine may take
 * seconds, so only a stream that never subscribes (within half a minute) fails.
 */
export async function subscribed(events: ReturnType<typeof buildBackend>['events'], channel: string, count = 1): Promise<void> {
  const until = Date.now() + 30_000;
  while (events.listeners(channel) < count && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  assert.ok(events.listeners(channel) >= count, `fewer than ${count} listen on ${channel}`);
}
