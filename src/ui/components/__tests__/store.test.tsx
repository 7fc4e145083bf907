// The holder of screen state and its hook: who is told of a change, what a selecting component
// draws again, and the base of the screens' steps with its timers, waits and end.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { ScreenSteps, useScreenSteps } from '@/ui/components/screen_steps';
import { type Store, createStore, shallowEqual, useStore } from '@/ui/components/store';

// The store is tested without React here. Its updates run their listeners synchronously, so what
// each listener recorded can be checked right after the call.
describe('the store', () => {
  it('tells its listeners after a change, not after the same value, and none after its end', () => {
    const store = createStore({ n: 0 });
    const told: number[] = [];
    const stop = store.subscribe(() => told.push(store.get().n));
    store.update((s) => ({ n: s.n + 1 }));
    // The very object the store holds, so nobody is told. The recorded values go from 1 straight
    // to 5.
    store.set(store.get());
    store.set({ n: 5 });
    stop();
    // The value still changes to 6 although the only listener has left. It is the value that must
    // survive the close below.
    store.set({ n: 6 });
    expect(told).toEqual([1, 5]);
    store.subscribe(() => told.push(-1));
    store.close();
    // After `close` a set is ignored altogether: 7 is neither stored nor told to the listener
    // added just before.
    store.set({ n: 7 });
    expect(store.get()).toEqual({ n: 6 });
    expect(told).toEqual([1, 5]);
  });

  it('tells every listener of a round even when one of them ends another', () => {
    const store = createStore(0);
    const told: string[] = [];
    // A placeholder, because the first listener needs a way to end the second one before that one
    // is subscribed. The listener reads the variable when it runs, so it finds the real function.
    let stopB = () => undefined as unknown;
    store.subscribe(() => {
      told.push('a');
      stopB();
    });
    stopB = store.subscribe(() => told.push('b'));
    // In this round 'a' ends 'b', yet 'b' is still told. The next set reaches 'a' alone, which
    // gives a, b, a.
    store.set(1);
    store.set(2);
    expect(told).toEqual(['a', 'b', 'a']);
  });

  // Keys are compared one level deep: equal primitives match, two separate arrays with the same
  // content do not, and a key holding undefined differs from a missing key.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1] }, { a: [1] }, false],
    [3, 3, true],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});

describe('useStore', () => {
  function Counter({ store, id, select }: { store: Store<{ counts: Record<string, number>; other: number }>; id: string; select?: 'record' }) {
    const count = useStore(store, (s) => s.counts[id] ?? 0);
    // This selector builds a new object on every call, so without `shallowEqual` each store change
    // would look like a change of the selected part. Both hooks run whatever `select` is; it only
    // picks which result is drawn.
    const record = useStore(store, (s) => ({ count: s.counts[id] ?? 0 }), shallowEqual);
    return <Text testID={`count.${id}`}>{select === 'record' ? String(record.count) : String(count)}</Text>;
  }

  it('draws again only the component whose part changed', () => {
    const store = createStore({ counts: { a: 0, b: 0 } as Record<string, number>, other: 0 });
    const renders: string[] = [];
    render(
      <>
        <Profiler id="a" onRender={(id) => renders.push(id)}>
          <Counter store={store} id="a" />
        </Profiler>
        <Profiler id="b" onRender={(id) => renders.push(id)}>
          <Counter store={store} id="b" select="record" />
        </Profiler>
      </>,
    );
    // Forgets the renders of mounting, so that the list holds only what the next update causes.
    renders.length = 0;
    // The `counts` object is replaced as a whole, but b's selected count stays 0, so only a is
    // drawn again.
    act(() => store.update((s) => ({ ...s, counts: { ...s.counts, a: 1 } })));
    expect(screen.getByTestId('count.a')).toHaveTextContent('1');
    expect(renders).toEqual(['a']);
    renders.length = 0;
    act(() => store.update((s) => ({ ...s, other: 1 })));
    expect(renders).toEqual([]);
    act(() => store.update((s) => ({ ...s, counts: { ...s.counts, b: 2 } })));
    expect(screen.getByTestId('count.b')).toHaveTextContent('2');
    expect(renders).toEqual(['b']);
  });

  it('draws the whole value without a selector', () => {
    const store = createStore('첫째');
    function Whole() {
      return <Text testID="whole">{useStore(store)}</Text>;
    }
    render(<Whole />);
    act(() => store.set('둘째'));
    expect(screen.getByTestId('whole')).toHaveTextContent('둘째');
  });
});

/**
 * Steps that exercise each tool of the base class and log the order of events. `open` starts two
 * timers, a tick after 100 ms and a wait of 500 ms.
 */
class Steps extends ScreenSteps<{ ticks: number; waited?: boolean }> {
  readonly log: string[] = [];
  constructor() {
    super({ ticks: 0 });
  }
  override open(): void {
    this.log.push('open');
    this.onDispose(() => this.log.push('cleanup'));
    this.later(() => this.update((s) => ({ ...s, ticks: s.ticks + 1 })), 100);
    // The promise resolves in both cases, with true when the time passed and false when the screen
    // ended first. State may be changed only after true.
    void this.wait(500).then((passed) => {
      this.log.push(`waited ${String(passed)}`);
      if (passed) this.update((s) => ({ ...s, waited: true }));
    });
  }
  tick(): () => void {
    return this.later(() => this.update((s) => ({ ...s, ticks: s.ticks + 1 })), 10);
  }
  atLeast(startedAt: number): Promise<boolean> {
    return this.waitAtLeast(startedAt, 300);
  }
}

describe('the steps of a screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs its timers and waits while the screen is there', async () => {
    const steps = new Steps();
    steps.open();
    const cancel = steps.tick();
    // Cancelled before any time passes. Had this 10 ms tick run, `ticks` would be 2 below.
    cancel();
    // The async act also lets the promise continuation of the wait run before the state is
    // checked.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(steps.state).toEqual({ ticks: 1, waited: true });
    expect(steps.log).toEqual(['open', 'waited true']);
    const started = Date.now();
    jest.advanceTimersByTime(200);
    // 200 of the 300 ms have already passed since `started`, so advancing 100 more is enough to
    // resolve it.
    const atLeast = steps.atLeast(started);
    jest.advanceTimersByTime(100);
    await expect(atLeast).resolves.toBe(true);
    steps.dispose();
  });

  it('ends them all with the screen: no timer left, the waits give up, the clean-ups run once', async () => {
    function Screen({ make }: { make: () => Steps }) {
      const steps = useScreenSteps(make);
      return <Text testID="ticks">{String(useStore(steps.store, (s) => s.ticks))}</Text>;
    }
    // Made outside the component so that the test can still inspect it after the unmount.
    const steps = new Steps();
    // Counted relative to a baseline, so timers that are not the steps' own do not matter. The two
    // added by rendering are the tick and the wait of `open`.
    const before = jest.getTimerCount();
    const view = render(<Screen make={() => steps} />);
    expect(jest.getTimerCount()).toBe(before + 2);
    expect(steps.log).toEqual(['open']);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
    // Once ended, the steps start no new timer.
    steps.tick();
    expect(jest.getTimerCount()).toBe(before);
    // Lets the given-up wait reach its `then`, which is why 'waited false' comes after the
    // synchronous 'cleanup'.
    await act(async () => undefined);
    expect(steps.log).toEqual(['open', 'cleanup', 'waited false']);
    await expect(steps.atLeast(Date.now())).resolves.toBe(false);
    // A second dispose must not run the clean-up again, so the log stays as it was.
    steps.dispose();
    expect(steps.log).toEqual(['open', 'cleanup', 'waited false']);
    expect(steps.disposed).toBe(true);
  });
});
