// For tests of the state's loaders: the stand-in backend served in-process on 127.0.0.1, Node's
// own fetch installed as the app's fetch, and a fresh app-wide state pointed at the stand-in.
import { runInAction } from 'mobx';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Backend, buildBackend } from '../../../local-backend/src/app';
import { freshStart } from '@/platform/fresh_start';
import { installTestPlatform } from '@/platform/memory_platform';
import { type PlatformServices, overridePlatform } from '@/platform/registry';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { type StateService, service } from '@/controller/state_controller';

export interface StandIn {
  readonly backend: Backend;
  /** The backend base URL, "http://127.0.0.1:PORT/api". */
  readonly baseUrl: string;
  /** The recorded requests' "METHOD /path?query" lines since the last reset. */
  requests(): string[];
  /** Puts the backend back to its seed and forgets its recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Starts the stand-in. `override` may answer a request itself (a reply the stand-in never gives);
 * everything else goes to the stand-in.
 */
export async function startStandIn(override?: (request: Request) => Response | undefined | Promise<Response | undefined>): Promise<StandIn> {
  const backend = buildBackend({ testMode: true });
  const server = serve({
    fetch: async (request: Request) => (await override?.(request)) ?? backend.app.fetch(request),
    hostname: '127.0.0.1',
    port: 0,
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    backend,
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests: () => backend.state.requests.map((r) => `${r.method} ${r.path}`),
    reset: () => backend.state.reset(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

const appFetch = globalThis.fetch;
// Taken at load, before a test fakes the clock: waiting for the network needs real time.
const realSetTimeout = globalThis.setTimeout;
let inFlight = 0;
let started = 0;

/** Node's fetch as the app's fetch (the test environment installs a stand-in of its own). */
export function useNodeFetch(): void {
  // The test set-up's check waits for these before it judges a test (jest.strict_console.js).
  (globalThis as { __zuvRequestsInFlight?: () => number }).__zuvRequestsInFlight = () => inFlight;
  const node = nodeFetch();
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    inFlight += 1;
    started += 1;
    try {
      return await node(input, init);
    } finally {
      inFlight -= 1;
    }
  }) as typeof fetch;
}

/** How many requests the app has started since the fetch was installed. */
export function requestsStarted(): number {
  return started;
}

/**
 * Resolves once no request of the app has been in flight, and none started, for a few real
 * milliseconds, whatever the test's clock, so that a test can let the replies land (inside act())
 * before it ends. `between` runs in each pause (a test on a fake clock passes
 * `() => jest.advanceTimersByTimeAsync(0)` so that what a reply schedules runs too).
 */
export async function requestsSettled(between?: () => unknown): Promise<void> {
  const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));
  let quiet = 0;
  for (let round = 0; round < 300 && quiet < 3; round++) {
    const before = started;
    await between?.();
    await pause();
    quiet = inFlight === 0 && started === before ? quiet + 1 : 0;
  }
}

/**
 * Resolves once the app has started no further request for a few real milliseconds, whatever is
 * still in flight (a request the test holds, say): the wait before checking that nothing more was
 * sent while an earlier request is held.
 */
export async function noRequestsStarting(between?: () => unknown): Promise<void> {
  const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));
  let quiet = 0;
  for (let round = 0; round < 300 && quiet < 3; round++) {
    const before = started;
    await between?.();
    await pause();
    quiet = started === before ? quiet + 1 : 0;
  }
}

export function restoreAppFetch(): void {
  globalThis.fetch = appFetch;
}

/**
 * Resolves once no request of the app is in flight (a few seconds at most, so that a request a
 * test holds for ever cannot stall the next test), whatever the test's clock.
 */
export async function noRequestInFlight(): Promise<void> {
  const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));
  for (let round = 0, quiet = 0; round < 300 && quiet < 2; round++) {
    await pause();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/**
 * The stand-in for the test file (or the describe block) this is called in: started before its
 * first test with Node's fetch as the app's fetch, put back to its seed before each test once no
 * request of the test before is in flight, closed after its last test once none is. Call it before the block's
 * own beforeEach, which then finds the stand-in at its seed.
 */
export function standInForSuite(override?: Parameters<typeof startStandIn>[0]): StandIn {
  let current: StandIn | undefined;
  const live = (): StandIn => {
    if (!current) throw new Error('the stand-in is only up from the first test to the last');
    return current;
  };
  beforeAll(async () => {
    useNodeFetch();
    current = await startStandIn(override);
  });
  beforeEach(async () => {
    await noRequestInFlight();
    live().reset();
  });
  afterAll(async () => {
    // What the last test left on its way lands first, so that no reply's timer outlives the file.
    await noRequestInFlight();
    restoreAppFetch();
    await current?.close();
    current = undefined;
  });
  return {
    get backend() {
      return live().backend;
    },
    get baseUrl() {
      return live().baseUrl;
    },
    requests: () => live().requests(),
    reset: () => live().reset(),
    // Closed after the block's last test.
    close: async () => {},
  };
}

/**
 * A fresh platform (empty preference and encrypted stores) and a fresh app-wide state talking to
 * the stand-in, signed in with the token. `parts` are the platform's parts the test swaps (reduced
 * motion, a stream transport, …): the new platform would drop any set before.
 */
export async function freshState(standIn: StandIn, token = '', parts: Partial<PlatformServices> = {}): Promise<{ state: StateService; services: ReturnType<typeof installTestPlatform> }> {
  freshStart('state');
  await AsyncStorage.clear();
  const services = installTestPlatform();
  if (Object.keys(parts).length > 0) overridePlatform(parts);
  const state = service;
  runInAction(() => {
    state.baseUrl = standIn.baseUrl;
    state.accessToken = token;
  });
  return { state, services };
}
