// Pull to refresh: the rules that turn a finger's travel into a pull, a mode, an indicator and a
// refresh, and the control itself driven through its pan gesture as a finger drives it.
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { overridePlatform } from '@/platform/registry';
import { CommonWidget, CustomSliver } from '@/ui/components/common_widget';
import {
  PullToRefresh,
  kRefreshHold,
  pullDistance,
  refreshIndicatorStep,
  refreshModeOf,
  releaseOutcome,
  revealedTicks,
  spinnerShown,
  type PullPhase,
  type RefreshIndicatorState,
  type RefreshMode,
} from '@/ui/components/pull_to_refresh';
import { isReduceMotion } from '@/ui/components/motion';
import { advance } from '@/ui/testing/waits';

describe('the rules', () => {
  it.each([
    [0, 0],
    [10, 0],
    [20, 5],
    [250, 120],
    [-40, 0],
  ])('a finger moved %d px down pulls the list %d px', (travel, pulled) => {
    // The first 10 px are slack and the rest counts half: 250 px gives (250 - 10) / 2 = 120. An
    // upward move gives 0, never a negative pull.
    expect(pullDistance(travel)).toBe(pulled);
  });

  it.each<[PullPhase, number, number, RefreshMode]>([
    ['dragging', 60, 120, 'drag'],
    ['dragging', 119.9, 120, 'drag'],
    ['dragging', 120, 120, 'armed'],
    ['dragging', 81, 80, 'armed'],
    ['refreshing', 60, 120, 'refresh'],
    ['finishing', 60, 120, 'done'],
    ['settling', 40, 120, 'inactive'],
    ['idle', 0, 120, 'inactive'],
  ])('%s at %d px with a trigger of %d is %s', (phase, pulled, trigger, mode) => {
    // Reaching the trigger is enough to arm: 120 of 120 does, 119.9 does not. In the other phases
    // listed, the mode follows from the phase, so a list held open at 60 px is still 'refresh'.
    expect(refreshModeOf(phase, pulled, trigger)).toBe(mode);
  });

  it.each([
    [119, 120, 'settle'],
    [120, 120, 'refresh'],
    [79, 80, 'settle'],
    [80, 80, 'refresh'],
  ] as const)('let go at %d px with a trigger of %d: %s', (pulled, trigger, outcome) => {
    // The limit is the same as for arming, so a pull that showed as armed at its last position
    // refreshes when let go there.
    expect(releaseOutcome(pulled, trigger)).toBe(outcome);
  });

  // The indicator's steps, one pull after another, each from the state the step before left.
  it.each<[string, RefreshMode, number, RefreshIndicatorState]>([
    ['a pull of 10 px: an empty still spinner', 'drag', 10, { progress: 0, busy: false }],
    ['a pull of 60 px: half the ticks', 'drag', 60, { progress: 0.5, busy: false }],
    ['a pull of 150 px: all ticks', 'drag', 150, { progress: 1, busy: false }],
    ['armed: busy', 'armed', 150, { progress: 1, busy: true }],
    ['refreshing: still busy', 'refresh', kRefreshHold, { progress: 1, busy: true }],
    ['done: back to nothing', 'done', kRefreshHold, { progress: 0, busy: false }],
    ['closing: the ticks follow the gap', 'inactive', 30, { progress: 0.25, busy: false }],
  ])('step %#, %s', (() => {
    // The outer function runs once, when the table is declared, so the rows share this state and
    // must run in order. Picked out alone, the 'refreshing' row would start from an empty spinner,
    // not from the armed one.
    let state: RefreshIndicatorState = { progress: 0, busy: false };
    return (_name: string, mode: RefreshMode, pulled: number, expected: RefreshIndicatorState) => {
      // The ticks fill over 120 px: 60 gives 0.5, 30 gives 0.25, and 150 is capped at 1. A pull of
      // 10 px still counts as 0.
      state = refreshIndicatorStep(state, mode, pulled);
      expect(state).toEqual(expected);
    };
  })());

  it.each([
    [0, 0],
    [0.05, 1],
    [0.5, 4],
    [0.51, 5],
    [1, 8],
  ])('a progress of %d draws %d of the 8 ticks', (progress, ticks) => {
    // Ticks are rounded up, so any progress in the table above 0 draws at least one: 0.05 × 8 =
    // 0.4 draws 1, and 0.51 × 8 = 4.08 draws 5.
    expect(revealedTicks(progress)).toBe(ticks);
  });

  it.each([
    [20, false],
    [21, true],
  ])('the spinner control at %d px shows its spinner: %s', (pulled, shown) => {
    // The limit itself does not count: the pull has to be more than 20 px.
    expect(spinnerShown(pulled)).toBe(shown);
  });
});

describe('the control', () => {
  // Read while the tests are being collected, before beforeAll overrides the setting, so that
  // afterAll can put the real value back.
  const reduced = isReduceMotion();
  beforeAll(() => overridePlatform({ reduceMotion: false }));
  afterAll(() => overridePlatform({ reduceMotion: reduced }));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs what is still waiting while the fake clock is in place, and inside act because those
    // timers may update the component.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  /** A finger that touches, starts the pull, moves down by each of `travel` in turn and lets go. */
  async function drag(travel: number[]) {
    // The gesture handler takes a new configuration of the pan after the render that made it.
    await act(async () => undefined);
    const pan = getByGestureTestId('pullRefresh.pull');
    await act(async () => {
      // Travel is measured from the touch, not from the previous step. END repeats the last value,
      // so the pull is let go where it stood; travel must therefore hold at least one number.
      fireGestureHandler(pan, [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 10 },
        ...travel.map((translationY) => ({ state: State.ACTIVE, translationY })),
        { state: State.END, translationY: travel[travel.length - 1] },
      ]);
    });
  }

  /** Lets the gap settle: 400 ms on the test's clock. */
  const settle = () => advance(400);

  function list(refreshControl: React.ReactElement) {
    // The list's scroll view hands the control itself as its child, as it does on the phone.
    return <PullToRefreshHost control={refreshControl} />;
  }

  // Takes the props off the control element and renders PullToRefresh with a list inside, so the
  // same tests can drive controls made by different factories.
  function PullToRefreshHost({ control }: { control: React.ReactElement }) {
    const props = control.props as React.ComponentProps<typeof PullToRefresh>;
    return (
      <PullToRefresh {...props}>
        <FlatList data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} testID="list" />
      </PullToRefresh>
    );
  }

  it('the progress control shows ticks as it is pulled, turns and refreshes once let go past 120 px', async () => {
    let finish: () => void = () => undefined;
    // Each refresh puts its own resolve into finish, so finish() completes the latest one.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(list(CustomSliver.customSliverRefresh(onRefresh, { color: '#005CFF' })));
    expect(screen.getByText('a')).toBeOnTheScreen();

    // Let go at 60 px: half the ticks, closing without a refresh.
    await drag([70, 130]);
    // A travel of 130 px pulls (130 - 10) / 2 = 60 px, half of the 120, which is 4 of the 8 ticks.
    expect(screen.getByTestId('pullRefresh.ticks.4')).toBeOnTheScreen();
    await settle();
    expect(screen.getByTestId('pullRefresh.ticks.0')).toBeOnTheScreen();
    expect(onRefresh).not.toHaveBeenCalled();

    // The last step pulls (260 - 10) / 2 = 125 px, just past the trigger of 120.
    await drag([130, 260]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pullRefresh.busy')).toBeOnTheScreen();
    await settle();
    // The gap is held, turning, until the refresh completes; a pull meanwhile does nothing.
    expect(screen.getByTestId('pullRefresh.busy')).toBeOnTheScreen();
    // This would pull 145 px, enough to refresh, so it is the refresh still running that keeps the
    // count at 1.
    await drag([300]);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    // The spinner stops as soon as the refresh completes, before the gap has closed.
    expect(screen.queryByTestId('pullRefresh.busy')).toBeNull();
    await settle();
    expect(screen.getByTestId('pullRefresh.ticks.0')).toBeOnTheScreen();
    await drag([260]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    await settle();
  });

  it('a refresh that fails still closes the gap, and the next pull runs again', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    render(list(CustomSliver.customSliverRefresh(onRefresh)));
    await drag([300]);
    // Lets the rejected promise be handled before the clock moves, so that the closing of the gap
    // has begun when settle runs.
    await act(async () => undefined);
    await settle();
    expect(screen.queryByTestId('pullRefresh.busy')).toBeNull();
    await drag([300]);
    await act(async () => undefined);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the spinner control shows its spinner past 20 px and refreshes past 80 px', async () => {
    const onRefresh = jest.fn(async () => undefined);
    render(list(CommonWidget.cupertinoRefresh(onRefresh)));
    // 50 px of travel pulls exactly 20 px, which is not yet past the limit; the 60 px below pull
    // 25.
    await drag([50]);
    expect(screen.queryByTestId('pullRefresh.spinner')).toBeNull();
    await settle();
    await drag([60]);
    expect(screen.getByTestId('pullRefresh.spinner')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('pullRefresh.spinner')).toBeNull();
    // Pulls (180 - 10) / 2 = 85 px. This control refreshes from 80, where the progress control
    // would still need 120.
    await drag([180]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    await settle();
    expect(screen.queryByTestId('pullRefresh.spinner')).toBeNull();
  });

  it('a list scrolled away from its top is not pulled, and is again once back at its top', async () => {
    const onRefresh = jest.fn(async () => undefined);
    render(list(CustomSliver.customSliverRefresh(onRefresh)));
    const scrollTo = (y: number) =>
      act(async () => {
        // Calls the list's scroll handler directly with a made-up event, since nothing really
        // scrolls in the test; the offset y stands for how far the list is from its top.
        screen.getByTestId('list').props.onScroll({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } } });
      });
    await scrollTo(240);
    // The same 145 px pull refreshes once the list is back at 0, so only the scroll offset can be
    // what stops it here.
    await drag([300]);
    expect(onRefresh).not.toHaveBeenCalled();
    await scrollTo(0);
    await drag([300]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    await settle();
  });
});
