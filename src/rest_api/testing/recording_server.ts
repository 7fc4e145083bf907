// For tests of the request layer: a real HTTP server on 127.0.0.1 that records every request and
// answers as the test says, and Node's own fetch (the test environment installs a stand-in).
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { overridePlatform } from '@/platform/registry';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export interface Answer {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  /** Waits this long before answering at all. */
  readonly delayMs?: number;
  /** Sends the status line and headers, then waits this long before the body. */
  readonly bodyDelayMs?: number;
  /** Never answers. */
  readonly silent?: boolean;
}

export type Handler = (request: RecordedRequest) => Answer;

/** The parts of a multipart body, in order. */
export interface ParsedForm {
  keys(): string[];
  entries(): [string, string | File][];
  get(name: string): string | File | null;
  getAll(name: string): (string | File)[];
  has(name: string): boolean;
}

export interface RecordingServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  handle: Handler;
  /** The parts of a recorded multipart body. */
  formOf(request: RecordedRequest): Promise<ParsedForm>;
  close(): Promise<void>;
}

/** Node's fetch, which the app's fetch is in a phone's or a browser's runtime. */
export function nodeFetch(): typeof fetch {
  return runInThisContext('fetch') as typeof fetch;
}

const ok: Handler = () => ({ status: 200, body: '{}' });

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const open = new Set<ServerResponse>();
  const state = { handle: ok };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      const answer = state.handle(recorded);
      open.add(res);
      res.on('close', () => open.delete(res));
      if (answer.silent === true) return;
      const send = () => {
        const body = answer.body ?? '';
        res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' });
        if (answer.bodyDelayMs !== undefined) {
          res.flushHeaders();
          setTimeout(() => res.end(body), answer.bodyDelayMs);
        } else {
          res.end(body);
        }
      };
      if (answer.delayMs !== undefined) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const NodeResponse = runInThisContext('Response') as typeof Response;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    get handle() {
      return state.handle;
    },
    set handle(handler: Handler) {
      state.handle = handler;
    },
    async formOf(request) {
      const type = String(request.headers['content-type']);
      const form = await new NodeResponse(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
      const entries = [...(form as unknown as Iterable<[string, string | File]>)];
      return {
        keys: () => entries.map(([key]) => key),
        entries: () => entries,
        get: (name) => entries.find(([key]) => key === name)?.[1] ?? null,
        getAll: (name) => entries.filter(([key]) => key === name).map(([, value]) => value),
        has: (name) => entries.some(([key]) => key === name),
      };
    },
    async close() {
      for (const res of open) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Starts a recording server for the whole test file and lets the app's requests reach it over real
 * HTTP as the web build makes them (Node's fetch, web file parts); everything is put back afterwards.
 */
export function startWebRecordingServer(): { readonly server: RecordingServer } {
  const holder: { server?: RecordingServer } = {};
  const appFetch = globalThis.fetch;
  beforeAll(async () => {
    globalThis.fetch = nodeFetch();
    overridePlatform({ platformOS: 'web' });
    holder.server = await startRecordingServer();
  });
  afterAll(async () => {
    globalThis.fetch = appFetch;
    overridePlatform({ platformOS: undefined });
    await holder.server?.close();
  });
  return {
    get server(): RecordingServer {
      if (!holder.server) throw new Error('recording server not started');
      return holder.server;
    },
  };
}
