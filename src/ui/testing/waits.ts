// How a screen test waits, whatever the machine's speed: on what is drawn (waitFor, findBy…), on
// the requests the app sent to the stand-in, or on the test's own clock; never on a pause of real
// time, which a busy machine outlasts.
//
//   - settled(): before checking that something did NOT happen (nothing more was sent, nothing
//     changed), until every request the app started has landed and what it led to is drawn;
//   - fakeClock() / advance(ms): the screen's timers (a minimum loading look, a button's lock, a
//     reveal a second later) run on the test's clock, moved on exactly as far as the test says;
//   - untilDrawn(check) / eventually(assertion) / drawn(find): until what the test waits for is drawn, checking
//     inside act() on real time, without moving a fake clock (waitFor would move it). Prefer them
//     to waitFor where an overlay (a dialog, sheet, toast) opens or closes: what a tap inside act()
//     leaves to an effect is only drawn by the next act(), which waitFor does not call.
import { act } from '@testing-library/react-native';

import { requestsSettled } from '@/controller/testing/stand_in';

// Taken when the test file loads, before it fakes the clock: waiting for a reply needs real time.
const realSetTimeout = globalThis.setTimeout;

/** Until every request the app has started has landed and what it led to is drawn. */
export async function settled(): Promise<void> {
  const fake = jest.isMockFunction(setTimeout) || typeof (setTimeout as { clock?: unknown }).clock === 'object';
  await act(() => requestsSettled(fake ? () => jest.advanceTimersByTimeAsync(0) : undefined));
}

/**
 * From here on the screen's timers run on the test's clock; replies over the socket, promises and
 * React's own scheduling stay real. The test file's afterEach puts the real clock back
 * (jest.useRealTimers()).
 */
export function fakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves the test's clock on by `ms`, running what comes due (and what that leads to) inside act(). */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Until the assertion passes (an expect(…) that throws until then), checked inside act() on real
 * time, fifteen seconds at most; the last failure is what a test that times out reports. For an
 * element, prefer drawn() or untilDrawn() with a query: a failing expect on an element prints it.
 */
export async function eventually(assertion: () => unknown, ms = 15_000): Promise<void> {
  const start = process.hrtime.bigint();
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
}

/**
 * What `find` gives once it gives something (a queryBy… that has found its element, say), found as
 * untilDrawn() waits. A query that answers null costs nothing; a getBy… or an expect(…) that fails
 * builds its message (the whole tree, a pretty-printed element) each time it is asked.
 */
export async function drawn<T>(find: () => T | null | undefined, ms = 15_000): Promise<T> {
  let found: T | null | undefined;
  await untilDrawn(() => {
    found = find();
    return found !== null && found !== undefined;
  }, ms);
  return found as T;
}

/**
 * Until the check holds, on real time (fifteen seconds at most) and, when the clock is the test's,
 * without moving it: what a reply of the stand-in leads to is drawn while the screen's own timers
 * stand still. `what` names what was waited for in the failure.
 */
export async function untilDrawn(check: () => boolean, ms = 15_000, what?: string): Promise<void> {
  const start = process.hrtime.bigint();
  while (!check()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw new Error(what === undefined ? 'not drawn in time' : `timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
}
