/*
 * Drives FavoriteToggles with fake timers and hand-answered requests to pin how a tap becomes a
 * request. A toggle is shown at once through apply, waits kFavoriteDelayMs, and then goes out
 * through send unless it was taken back in the meantime. Taps made while a request is open wait
 * for its reply. The harness records what the ports receive, and the cases alternate wait, which
 * moves the clock, with answer, which settles the oldest open request.
 */
import { type FavoriteReply, FavoriteToggles, kFavoriteDelayMs } from '@/ui/pages/settings/components/favorite_toggles';

function harness() {
  const sent: string[] = [];
  const shown = new Map<string, boolean>();
  const errors: (string | undefined)[] = [];
  const busy: boolean[] = [];
  // Resolvers of the requests not yet answered, oldest first. A send stays open until answer takes
  // its resolver, which lets a case tap in the middle of a request.
  let pending: ((reply: FavoriteReply) => void)[] = [];
  const toggles = new FavoriteToggles({
    send: (id, favorite) => {
      sent.push(`${favorite ? 'favorite' : 'unfavorite'} ${id}`);
      return new Promise((resolve) => pending.push(resolve));
    },
    apply: (id, favorite) => shown.set(id, favorite),
    onError: (message) => errors.push(message),
    onBusy: (b) => busy.push(b),
  });
  // With no request open, first is undefined and the call rejects, so a case must let the delay
  // run out before it answers.
  const answer = async (reply: FavoriteReply) => {
    const [first, ...rest] = pending;
    pending = rest;
    first(reply);
    await flush();
  };
  return { toggles, sent, shown, errors, busy, answer };
}

const ok: FavoriteReply = { ok: true, isError: false };

/**
 * Fake timers do not run promise callbacks, so five microtask turns give the steps behind a timer
 * or a reply time to finish before the case looks at the results.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function wait(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('favourite marks', () => {
  it('show at once and reach the server 500 ms later', async () => {
    const h = harness();
    h.toggles.toggle('u003', true);
    expect(h.shown.get('u003')).toBe(true);
    await wait(kFavoriteDelayMs - 1);
    expect(h.sent).toEqual([]);
    await wait(1);
    expect(h.sent).toEqual(['favorite u003']);
    await h.answer(ok);
    await wait(kFavoriteDelayMs);
    expect(h.sent).toEqual(['favorite u003']);
    expect(h.busy.at(-1)).toBe(false);
  });

  it('a mark taken back within the wait sends nothing', async () => {
    const h = harness();
    h.toggles.toggle('u003', true);
    h.toggles.toggle('u003', false);
    await wait(kFavoriteDelayMs * 2);
    expect(h.sent).toEqual([]);
    expect(h.shown.get('u003')).toBe(false);
  });

  it('taps during a request wait for its reply, then the newest mark goes out once', async () => {
    const h = harness();
    h.toggles.toggle('u003', true);
    await wait(kFavoriteDelayMs);
    // These three taps end on false while the open request carries true, so exactly one unfavorite
    // follows the reply, and the taps in between are never sent.
    h.toggles.toggle('u003', false);
    h.toggles.toggle('u003', true);
    h.toggles.toggle('u003', false);
    await wait(kFavoriteDelayMs);
    expect(h.sent).toEqual(['favorite u003']);
    await h.answer(ok);
    await wait(kFavoriteDelayMs);
    expect(h.sent).toEqual(['favorite u003', 'unfavorite u003']);
    await h.answer(ok);
    expect(h.shown.get('u003')).toBe(false);
  });

  it.each([
    ['an error reply shows its message', { ok: false, isError: true, message: '팔로우한 친구만 즐겨찾기할 수 있어요.' }, ['팔로우한 친구만 즐겨찾기할 수 있어요.']],
    ['any other failure shows nothing', { ok: false, isError: false }, []],
  ] as const)('a refused mark goes back: %s', async (_label, reply, errors) => {
    const h = harness();
    h.toggles.toggle('u020', true);
    await wait(kFavoriteDelayMs);
    await h.answer(reply);
    // The tap had already shown true; the refusal makes apply run again with false.
    expect(h.shown.get('u020')).toBe(false);
    expect(h.errors).toEqual(errors);
  });

  it('friends have queues of their own', async () => {
    const h = harness();
    h.toggles.toggle('u003', true);
    h.toggles.toggle('u004', false);
    await wait(kFavoriteDelayMs);
    expect(h.sent).toEqual(['favorite u003', 'unfavorite u004']);
    // Two requests are open here, so the first answer must leave busy at true and only the second
    // may lower it.
    expect(h.busy.at(-1)).toBe(true);
    await h.answer(ok);
    expect(h.busy.at(-1)).toBe(true);
    await h.answer(ok);
    expect(h.busy.at(-1)).toBe(false);
  });

  it('a user without an id is ignored', async () => {
    const h = harness();
    h.toggles.toggle(undefined, true);
    h.toggles.toggle('', true);
    await wait(kFavoriteDelayMs);
    expect([h.sent, h.shown.size]).toEqual([[], 0]);
  });

  it('after the screen closes the request completes but nothing is shown', async () => {
    const h = harness();
    h.toggles.toggle('u020', true);
    await wait(kFavoriteDelayMs);
    h.toggles.close();
    const busyBefore = h.busy.length;
    await h.answer({ ok: false, isError: true, message: 'x' });
    // The mark stays at true because a closed FavoriteToggles no longer calls apply, not even to
    // take a refused mark back.
    expect([h.shown.get('u020'), h.errors, h.busy.length]).toEqual([true, [], busyBefore]);
  });
});
