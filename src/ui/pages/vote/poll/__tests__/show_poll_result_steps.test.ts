// The poll results' steps against the stand-in over real HTTP, with a screen that records what it
// is asked: the question follows the pager a moment later, each podium label shows once after its
// bar, and a picture asked for twice while the first is being made is made once.
import { requestsSettled } from '@/controller/testing/stand_in';
import { advance, fakeClock } from '@/ui/testing/waits';
import { voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { kLabelDelaysMs } from '@/ui/pages/vote/poll/poll_rules';
import { PollResultSteps, type PollResultScreen, kQuestionLagMs } from '@/ui/pages/vote/poll/show_poll_result_steps';

const kit = voteStandInForSuite();

beforeEach(async () => {
  await kit.signIn('token-u001');
});

/** Steps over a screen that records what it is asked; the picture is made when the test says so. */
function stepsOf() {
  const asked: string[] = [];
  let made: (bytes: Uint8Array) => void = () => undefined;
  const screen: PollResultScreen = {
    nextFrame: () => Promise.resolve(),
    haptic: () => asked.push('haptic'),
    showBusy: async () => {
      asked.push('busy');
      return { close: () => asked.push('busy closed') };
    },
    capture: () => {
      asked.push('capture');
      return new Promise<Uint8Array>((resolve) => {
        made = resolve;
      });
    },
    showCaptureFailed: () => asked.push('captureFailed'),
    showSaved: () => asked.push('saved'),
    showSaveFailed: () => asked.push('saveFailed'),
  };
  const steps = new PollResultSteps(screen);
  return { steps, asked, make: () => made(new Uint8Array([1, 2, 3])) };
}

async function loaded(steps: PollResultSteps): Promise<void> {
  steps.open();
  await requestsSettled(() => jest.advanceTimersByTimeAsync(0));
  expect(steps.state.pages?.length).toBeGreaterThan(1);
}

describe('on the test’s clock', () => {
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());

  test('the question follows the pager’s page a moment after each scroll', async () => {
    const { steps } = stepsOf();
    await loaded(steps);
    expect(steps.state.questionPage).toBe(-1);
    await advance(kQuestionLagMs);
    expect(steps.state.questionPage).toBe(0);
    steps.scrolled(335 * 1.4, 335);
    expect(steps.state.currentPage).toBe(1);
    await advance(kQuestionLagMs - 1);
    expect(steps.state.questionPage).toBe(0);
    await advance(1);
    expect(steps.state.questionPage).toBe(1);
    steps.dispose();
  });

  test('each podium label shows once, after its own bar', async () => {
    const { steps } = stepsOf();
    await loaded(steps);
    steps.labelDue(0);
    steps.labelDue(1);
    steps.labelDue(0);
    await advance(Math.min(kLabelDelaysMs[0], kLabelDelaysMs[1]) - 1);
    expect(steps.state.labelShown).toEqual([false, false, false]);
    await advance(Math.abs(kLabelDelaysMs[0] - kLabelDelaysMs[1]) + 1);
    expect(steps.state.labelShown).toEqual([true, true, false]);
    steps.dispose();
  });

  test('a label due when the screen has gone never shows', async () => {
    const { steps } = stepsOf();
    await loaded(steps);
    steps.labelDue(2);
    steps.dispose();
    await advance(kLabelDelaysMs[2]);
    expect(steps.state.labelShown).toEqual([false, false, false]);
  });
});

test('a picture asked for twice while the first is being made is made and saved once', async () => {
  const { steps, asked, make } = stepsOf();
  steps.open();
  await requestsSettled();
  const page = steps.state.pages![0];
  const first = steps.share(page, true);
  const second = steps.share(page, true);
  await second;
  await requestsSettled();
  expect(asked).toEqual(['haptic', 'busy', 'capture']);
  make();
  await first;
  expect(asked).toEqual(['haptic', 'busy', 'capture', 'busy closed', 'saved']);
  steps.dispose();
});
