// The claim of a watched advertisement against replies that come late (fake clock): which replies
// are tried again, when the dialog may be closed, and that a refusal is shown once.
import { HttpsResponse, ErrorResponse, StatusType } from '@/model/session';
import { claimReward } from '@/ui/components/reward_claim';
import { LatestOnly, SingleFlight } from '@/ui/pages/profile/request_guards';

/**
 * One scripted answer to a request: a status code, 'none' for a request that ends without a reply,
 * or 'throw' for one that rejects.
 */
type Step = number | 'none' | 'throw';

function replyOf(step: Step): HttpsResponse | undefined {
  if (step === 'none') return undefined;
  if (step === 'throw') throw new Error('socket closed');
  // 204 carries no body and so no reward amount; the other codes below 300 carry a reward of 30.
  if (step < 300) return new HttpsResponse(step, step === 204 ? StatusType.empty : StatusType.success, step === 204 ? undefined : { rewardAmount: 30 });
  return new HttpsResponse(step, StatusType.error, new ErrorResponse({ message: `server ${step}` }, `server ${step}`));
}

/**
 * Plays a claim against scripted replies and records what it called. Each request takes the next
 * step, and `answers` holds the student's replies to the retry dialogs in order.
 */
async function run(steps: Step[], answers: boolean[] = []) {
  let posts = 0;
  const dialogs: boolean[] = [];
  const refusals: (string | undefined)[] = [];
  let granted = 0;
  let busyOpen = 0;
  const outcome = claimReward({
    post: () =>
      new Promise((resolve, reject) => {
        // The last step repeats once the script runs out, so [500] stands for a server that keeps
        // failing.
        const step = steps[Math.min(posts, steps.length - 1)];
        posts += 1;
        // The delay keeps the request open on the fake clock, so a claim has to live through a
        // real wait.
        setTimeout(() => {
          // replyOf may throw, and this runs in a timer callback where the promise would not catch
          // it, so the error is turned into a rejection by hand.
          try {
            resolve(replyOf(step));
          } catch (error) {
            reject(error);
          }
        }, 2000);
      }),
    onGranted: () => {
      granted += 1;
    },
    askRetry: (closable) => {
      dialogs.push(closable);
      // The dialog has just been pushed, hence the - 1. Without a scripted answer the student
      // retries.
      return Promise.resolve(answers[dialogs.length - 1] ?? true);
    },
    showRefusal: (message) => {
      refusals.push(message);
      return Promise.resolve();
    },
    showBusy: () => {
      busyOpen += 1;
      // Goes up on opening and down on closing, so a claim that closes what it opened ends at 0.
      return { close: () => (busyOpen -= 1) };
    },
  });
  // The claim must not be awaited before the clock moves, or it would wait for ever on the fake
  // timers. Twenty steps give 40 seconds, and the async form lets promise callbacks run between
  // them.
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(2000);
  return { outcome: await outcome, posts, dialogs, refusals, granted, busyOpen };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('reward claim', () => {
  it.each([
    ['granted at once', [200], 'granted', 1, []],
    ['an empty success', [204], 'granted', 1, []],
    ['two time-outs, then granted', [408, 408, 200], 'granted', 3, [false, false]],
    ['a server error and no reply, then granted', [500, 'none', 200], 'granted', 3, [false, false]],
    ['a thrown request is retried', ['throw', 200], 'granted', 2, [false]],
    ['four failures: "닫기" appears after three failed retries', [503, 503, 503, 503, 200], 'granted', 5, [false, false, false, true]],
  ] as const)('%s', async (_label, steps, outcome, posts, dialogs) => {
    const result = await run([...steps]);
    expect(result.outcome).toBe(outcome);
    expect(result.posts).toBe(posts);
    // Each entry tells whether that dialog could be closed. The first request and three retries
    // must fail before the first `true`, so four failures give false, false, false, true.
    expect(result.dialogs).toEqual(dialogs);
    // However many requests were sent, the reward is granted once.
    expect(result.granted).toBe(1);
    expect(result.refusals).toEqual([]);
    expect(result.busyOpen).toBe(0);
  });

  it.each([409, 400, 403])('a %s refusal shows the server reason once and sends nothing again', async (status) => {
    // The script holds a 200 after the refusal, so a second request would be granted and show up
    // in the counts below.
    const result = await run([status, 200]);
    expect(result.outcome).toBe('refused');
    expect(result.posts).toBe(1);
    expect(result.dialogs).toEqual([]);
    expect(result.refusals).toEqual([`server ${status}`]);
    expect(result.granted).toBe(0);
  });

  it('stops when the student closes the dialog once it may be closed', async () => {
    // Three retries are accepted and the fourth dialog, the first that may be closed, is declined:
    // four requests in all.
    const result = await run([500], [true, true, true, false]);
    expect(result.outcome).toBe('closed');
    expect(result.posts).toBe(4);
    expect(result.dialogs).toEqual([false, false, false, true]);
    expect(result.granted).toBe(0);
  });
});

describe('request guards', () => {
  it('lets only the newest ticket through', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    // Taking a second ticket is enough to outdate the first.
    expect(latest.isCurrent(first)).toBe(false);
    expect(latest.isCurrent(second)).toBe(true);
    // Makes the newest ticket stale without issuing another, so afterwards no earlier ticket is
    // current.
    latest.invalidate();
    expect(latest.isCurrent(second)).toBe(false);
  });

  it('ignores a second run while the first is on its way, and allows one after it', async () => {
    const flight = new SingleFlight();
    let runs = 0;
    const slow = () =>
      new Promise<number>((resolve) => {
        // Counted when the work starts, so a skipped run leaves no trace here.
        runs += 1;
        setTimeout(() => resolve(runs), 1000);
      });
    const first = flight.run(slow);
    // This call resolves to undefined without calling `slow`; the third run returning 2 and not 3
    // proves it.
    const second = flight.run(slow);
    expect(flight.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(1);
    expect(await second).toBeUndefined();
    expect(flight.busy).toBe(false);
    const third = flight.run(slow);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await third).toBe(2);
  });
});
