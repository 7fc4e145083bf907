// A screen's work stops where it stands when the screen goes: replies that come later change nothing,
// timers never fire, owned waiters are released, and mount-only work runs once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { Lifetime, useLifetime, useMountEffect, useTimers } from '@/ui/components/lifetime';

/** A promise with its settling functions. */
function deferred<T>() {
  // The empty functions only satisfy the type checker; the Promise constructor runs its callback
  // at once, so both are replaced before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every promise callback queued so far run. */
const drain = () => act(async () => undefined);

describe('Lifetime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a value', (d: ReturnType<typeof deferred<string>>) => d.resolve('reply')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('%s that comes after the end reaches nobody', async (_label, settle) => {
    const life = new Lifetime();
    const d = deferred<string>();
    const seen: string[] = [];
    // Both handlers record something, so neither a late value nor a late failure could slip
    // through unseen.
    void life.take(d.promise).then(
      (v) => seen.push(v),
      () => seen.push('failed'),
    );
    // The end has to come before the settling; the other way round this would be the case of the
    // next test.
    life.end();
    settle(d);
    await drain();
    expect(seen).toEqual([]);
  });

  test('a value or a failure before the end is handed on', async () => {
    const life = new Lifetime();
    await expect(life.take(Promise.resolve(7))).resolves.toBe(7);
    await expect(life.take(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  test('timers run while the owner lives, a cancelled one never, and none after the end', () => {
    const life = new Lifetime();
    const ran: string[] = [];
    life.after(100, () => ran.push('first'));
    const cancel = life.after(150, () => ran.push('cancelled'));
    life.after(300, () => ran.push('after the end'));
    cancel();
    // The clock stops at 200 ms: past the first timer and the cancelled one at 150, short of the
    // one at 300.
    jest.advanceTimersByTime(200);
    life.end();
    life.after(10, () => ran.push('started after the end'));
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['first']);
    // No timer is left waiting, so the one asked for after the end was not left on the clock
    // either.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('clearTimers drops the waiting timers and the owner goes on', () => {
    const life = new Lifetime();
    const ran: string[] = [];
    life.after(100, () => ran.push('dropped'));
    // Both timers have a delay of 100 ms from the same moment, so without this call 'dropped'
    // would be in the list too.
    life.clearTimers();
    life.after(100, () => ran.push('kept'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['kept']);
  });

  test('a sleep that outlasts the owner never wakes', async () => {
    const life = new Lifetime();
    const woke: number[] = [];
    void life.sleep(50).then(() => woke.push(50));
    void life.sleep(500).then(() => woke.push(500));
    jest.advanceTimersByTime(100);
    // Advancing the clock only resolves the sleep; its then callback needs this drain to run
    // before the owner ends.
    await drain();
    life.end();
    jest.advanceTimersByTime(1000);
    await drain();
    expect(woke).toEqual([50]);
  });

  test('what it owns is stopped once at the end, at once when owned after it, and early on release', () => {
    // The order of the list tells when each was stopped: the released one at its release, the
    // waiter at the end, the late one as soon as it is owned. The second release and the second
    // end must add nothing.
    const life = new Lifetime();
    const stopped: string[] = [];
    life.own(() => stopped.push('waiter'));
    const release = life.own(() => stopped.push('released early'));
    release();
    release();
    // Releasing a single owned thing leaves the lifetime itself running.
    expect(life.signal.aborted).toBe(false);
    life.end();
    life.end();
    life.own(() => stopped.push('owned late'));
    expect(stopped).toEqual(['released early', 'waiter', 'owned late']);
    expect(life.signal.aborted).toBe(true);
    expect(life.isOver).toBe(true);
  });

  test('a restarted lifetime works again with a fresh signal', async () => {
    const life = new Lifetime();
    life.end();
    life.restart();
    expect(life.isOver).toBe(false);
    // An aborted signal cannot be made unaborted, so a restart has to hand out a new one; code
    // holding the old signal still sees it aborted.
    expect(life.signal.aborted).toBe(false);
    await expect(life.take(Promise.resolve('again'))).resolves.toBe('again');
  });
});

describe('the hooks', () => {
  function Loader({ reply, onDone }: { reply: Promise<string>; onDone: (text: string) => void }) {
    const life = useLifetime();
    const timers = useTimers();
    const [text, setText] = useState('loading');
    // Runs for the first draw only, so the reply and onDone passed at that draw are the ones used.
    useMountEffect(() => {
      void life.take(reply).then((value) => {
        setText(value);
        onDone(value);
      });
      // The timer starts at the mount and does not wait for the reply.
      timers.after(1000, () => onDone('timer'));
    });
    return <Text testID="text">{text}</Text>;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a reply and a timer that come after the unmount do nothing', async () => {
    const d = deferred<string>();
    const onDone = jest.fn();
    const { unmount } = render(<Loader reply={d.promise} onDone={onDone} />);
    // The component goes while the reply is open and the timer waits, so both would come too late.
    unmount();
    d.resolve('late');
    await drain();
    // Twice the delay of the timer, so it would surely have fired if the unmount had left it
    // waiting.
    jest.advanceTimersByTime(2000);
    expect(onDone).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('while mounted the reply lands and the timer fires', async () => {
    const d = deferred<string>();
    const onDone = jest.fn();
    render(<Loader reply={d.promise} onDone={onDone} />);
    d.resolve('answered');
    // The reply is handled before the clock moves, which fixes the order of the two calls expected
    // below.
    await drain();
    expect(screen.getByTestId('text')).toHaveTextContent('answered');
    // Firing the timer inside act keeps any drawing it causes within the test.
    act(() => jest.advanceTimersByTime(1000));
    expect(onDone.mock.calls).toEqual([['answered'], ['timer']]);
  });

  test('mount-only work runs once however often the component draws, and its cleanup once at the unmount', () => {
    const log: string[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      useMountEffect(() => {
        // The logged number shows at which draw the work ran.
        log.push(`mounted at ${n}`);
        return () => {
          log.push('cleaned up');
        };
      });
      return (
        <View>
          <Pressable accessibilityRole="button" onPress={() => setN((v) => v + 1)}>
            <Text>{`더하기 ${n}`}</Text>
          </Pressable>
        </View>
      );
    }
    const { unmount } = render(<Counter />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    // Proves that the component really drew again, twice; without it a log with a single mount
    // would say little.
    expect(screen.getByText('더하기 2')).toBeTruthy();
    unmount();
    // The count had reached 2 by the unmount, yet only the mount at 0 is logged, and the cleanup
    // did not run between draws.
    expect(log).toEqual(['mounted at 0', 'cleaned up']);
  });
});
