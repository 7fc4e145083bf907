// The head page's bouncing arrow moves only while the vote tab is the one the shell shows: in a
// hidden tab every frame of it would still draw the page again.
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Animated } from 'react-native';

import { service } from '@/controller/state_controller';
import { overridePlatform } from '@/platform/registry';
import { isReduceMotion } from '@/ui/components/motion';
import { ReadyForVoteB } from '@/ui/pages/vote/ready_for_vote_B';

// The stub draws nothing, so the poll check cannot add to the `Animated.loop` calls counted below.
jest.mock('@/ui/pages/vote/poll/poll_status_check', () => ({ PollStatusCheck: () => null }));

/**
 * Read while the module loads, before `beforeAll` overrides it, so that `afterAll` can put back
 * the real value.
 */
const reduced = isReduceMotion();
beforeAll(() => overridePlatform({ reduceMotion: false }));
afterAll(() => overridePlatform({ reduceMotion: reduced }));

// Tab -1 counts as the vote tab just as 0 does; with tab 2 shown no loop may start.
test.each([
  [0, 1],
  [-1, 1],
  [2, 0],
])('with tab %i shown the arrow starts %i loop(s)', (tab, loops) => {
  const loop = jest.spyOn(Animated, 'loop');
  runInAction(() => {
    service.currentTab = tab;
  });
  const view = render(<ReadyForVoteB questionCount={3} />);
  expect(loop).toHaveBeenCalledTimes(loops);
  view.unmount();
  loop.mockRestore();
});

test('the loop stops when another tab is shown and starts again when the vote tab is back', () => {
  runInAction(() => {
    service.currentTab = 0;
  });
  const stops: jest.Mock[] = [];
  // Each call hands out its own `stop`, so the length of `stops` counts the loops started and
  // `stops[0]` belongs to the first.
  const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return { start: jest.fn(), stop, reset: jest.fn() };
  });
  const view = render(<ReadyForVoteB questionCount={3} />);
  expect(stops).toHaveLength(1);
  // `act` flushes the effects that follow the tab change before the next line looks at `stop`.
  act(() => runInAction(() => (service.currentTab = 2)));
  expect(stops[0]).toHaveBeenCalled();
  act(() => runInAction(() => (service.currentTab = 0)));
  expect(stops).toHaveLength(2);
  view.unmount();
  loop.mockRestore();
});
