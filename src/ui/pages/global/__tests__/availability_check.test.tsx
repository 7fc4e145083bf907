/*
 * Drives the availability hook against a hand-operated server: setUp renders the hook with an
 * `ask` that records each question in `asked` and leaves it pending. A test types, lets the field
 * settle, and then answers the recorded question itself, so it decides what has changed before the
 * answer arrives. The fake timers from beforeEach have to be in place before setUp, because `type`
 * and `settle` only move the mocked clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAvailabilityCheck, type AvailabilityOptions } from '@/ui/pages/global/availability_check';
import { checkGlobalId } from '@/ui/pages/global/global_profile_rules';

type Ask = { value: string; answer: (free: boolean | undefined) => Promise<void> };

function setUp(extra: Partial<AvailabilityOptions> = {}) {
  const asked: Ask[] = [];
  const ask = (value: string) =>
    new Promise<boolean | undefined>((resolve) => {
      asked.push({
        value,
        // The empty async act lets the code waiting on the promise run and its state reach the
        // hook before the test reads it.
        answer: async (free) => {
          resolve(free);
          await act(async () => {});
        },
      });
    });
  // `extra` is spread last so that a test can replace a default or add a rule such as `mayAsk`.
  const hook = renderHook(() => useAvailabilityCheck({ max: 20, inspect: checkGlobalId, ask, ...extra }));
  const type = (value: string) => {
    act(() => hook.result.current.onChangeText(value));
    act(() => jest.advanceTimersByTime(10));
  };
  const settle = () => act(() => jest.advanceTimersByTime(600));
  return { hook, asked, type, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a field checked with the server', () => {
  // The second text comes 310 ms after the first, and settling runs the clock to 920 ms. The first
  // text's 600 ms would have ended within that span, so a single question shows that its wait was
  // dropped.
  it('asks 600 ms after the last change, for the newest text only, and is ready once it is free', async () => {
    const { hook, asked, type, settle } = setUp();
    type('zuv_a');
    act(() => jest.advanceTimersByTime(300));
    type('zuv_ab');
    settle();
    expect(asked.map((a) => a.value)).toEqual(['zuv_ab']);
    expect(hook.result.current.state.checking).toBe(true);
    await asked[0].answer(true);
    expect(hook.result.current.ready).toBe(true);
    expect(hook.result.current.state).toMatchObject({ checking: false, answered: true, available: true });
  });

  it('drops the answer for a text the field no longer holds', async () => {
    const { hook, asked, type, settle } = setUp();
    type('zuv_a');
    settle();
    type('zuv_ab');
    await asked[0].answer(true);
    expect(hook.result.current.ready).toBe(false);
    settle();
    await asked[1].answer(false);
    expect(hook.result.current.ready).toBe(false);
    expect(hook.result.current.state).toMatchObject({ answered: true, available: false });
  });

  it.each([
    ['too short', 'zuv', { lengthOk: false, badCharacters: false }],
    ['bad characters', 'zuv a!', { lengthOk: true, badCharacters: true }],
  ])('never asks for a text that is %s', (_, value, state) => {
    const { hook, asked, type, settle } = setUp();
    type(value);
    settle();
    expect(asked).toHaveLength(0);
    expect(hook.result.current.state).toMatchObject(state);
  });

  // An undefined answer ends the checking but leaves `answered` false, which keeps it apart from a
  // taken value (`answered` true, `available` false).
  it('stays unanswered when no answer came, and asks nothing once the text is refused before sending', async () => {
    const refused = setUp({ mayAsk: () => false });
    refused.type('zuv_abc');
    refused.settle();
    expect(refused.asked).toHaveLength(0);
    expect(refused.hook.result.current.state.checking).toBe(false);

    const silent = setUp();
    silent.type('zuv_abc');
    silent.settle();
    await silent.asked[0].answer(undefined);
    expect(silent.hook.result.current.state).toMatchObject({ checking: false, answered: false });
  });

  it('clears the field and forgets an answer still on its way', async () => {
    const { hook, asked, type, settle } = setUp();
    type('zuv_abc');
    settle();
    act(() => hook.result.current.onClear());
    await asked[0].answer(true);
    expect(hook.result.current.text).toBe('');
    expect(hook.result.current.state.answered).toBe(false);
  });
});
