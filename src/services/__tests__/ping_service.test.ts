import { runInAction } from 'mobx';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { type RecordingServer, startRecordingServer } from '@/rest_api/testing/recording_server';
import { PingService, patchNotifyOnline, pingIntervalMs } from '@/services/ping_service';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

const standIn = standInForSuite();

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // These three stay real because Node's own network and promise work runs on them; faked, the
  // requests would never finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

/**
 * Matching by prefix also catches the last ping, which carries ?isTerminated=true.
 */
const pings = () => standIn.requests().filter((r) => r.startsWith('PATCH /user/notify-online'));

/** Until the requests started so far have reached the stand-in and come back, on the test's clock. */
const landed = () => requestsSettled(() => jest.advanceTimersByTimeAsync(0));

describe('PingService', () => {
  it('pings at once and then every interval; a second start runs no second timer', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    runInAction(() => {
      state.pingIntervalSec = 30;
    });
    const ping = new PingService();
    ping.start();
    // With a second timer, the first 30 seconds would bring two more pings and the count below
    // would be 3, not 2.
    ping.start();
    await landed();
    expect(pings()).toEqual(['PATCH /user/notify-online']);
    await jest.advanceTimersByTimeAsync(30_000);
    await landed();
    expect(pings()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30_000);
    await landed();
    expect(pings()).toHaveLength(3);
    // Disposing a running service sends the terminating ping as well.
    ping.dispose();
    await landed();
    expect(pings().at(-1)).toBe('PATCH /user/notify-online?isTerminated=true');
  });

  it('stop sends exactly one last ping, also when it was not running, and the timer ends', async () => {
    await freshState(standIn, 'token-u001');
    const ping = new PingService();
    ping.stop();
    await landed();
    expect(pings()).toEqual(['PATCH /user/notify-online?isTerminated=true']);
    ping.start();
    ping.stop();
    await landed();
    expect(pings()).toEqual(['PATCH /user/notify-online?isTerminated=true', 'PATCH /user/notify-online', 'PATCH /user/notify-online?isTerminated=true']);
    // Three minutes pass after the stop and the count stays at 3, so no timer is left behind.
    await jest.advanceTimersByTimeAsync(180_000);
    await landed();
    expect(pings()).toHaveLength(3);
    expect([ping.started, ping.timer]).toEqual([false, undefined]);
  });

  // Zero and negative settings fall back to 60 seconds, so a bad value cannot produce a timer that
  // fires without pause.
  it.each([
    [30, 30_000],
    [0, 60_000],
    [-5, 60_000],
  ])('an interval of %s s pings every %s ms', (seconds, ms) => {
    expect(pingIntervalMs(seconds)).toBe(ms);
  });
});

describe('patchNotifyOnline', () => {
  it('takes the unread count of the reply; a reply without it, or a failure, leaves the count', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    runInAction(() => {
      // Set after freshState, which supplies the state used here; from now on the requests go to
      // the recording server.
      state.baseUrl = server.baseUrl;
    });
    server.handle = () => ({ status: 200, body: '{"unreadGlobalChatCount":4}' });
    await patchNotifyOnline();
    expect(state.unreadGlobalChatCount).toBe(4);
    server.handle = () => ({ status: 200, body: '{}' });
    await patchNotifyOnline();
    expect(state.unreadGlobalChatCount).toBe(4);
    // The count stays 4 and the call still resolves: a failed ping does not raise to its caller.
    server.handle = () => ({ status: 500, body: '{"statusCode":500,"message":"x"}' });
    await patchNotifyOnline(true);
    expect(state.unreadGlobalChatCount).toBe(4);
    expect(server.requests.at(-1)?.url).toBe('/user/notify-online?isTerminated=true');
  });
});
