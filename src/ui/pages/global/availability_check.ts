// A text field whose value must be free on the server (a global id, a challenge name): the text is
// taken once it stayed 10 ms, checked locally, and sent 600 ms after the last change. Each change
// starts a new generation; a reply for a text the field no longer holds changes nothing, so it never
// enables the sheet's button for the newer text.
import { useRef, useState } from 'react';

import { useLifetime } from '@/ui/components/lifetime';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { kAvailabilitySettleMs, kSameTextMs } from './global_profile_rules';

export interface AvailabilityState {
  /** Long enough (and short enough) to be sent. */
  lengthOk: boolean;
  /** Holds characters the field does not take; such a text is never sent. */
  badCharacters: boolean;
  /** A check is on its way. */
  checking: boolean;
  /** The server answered for the text in the field. */
  answered: boolean;
  /** ... and said it is free. */
  available: boolean;
}

const idle = (lengthOk = false, badCharacters = false): AvailabilityState => ({ lengthOk, badCharacters, checking: false, answered: false, available: false });

export interface AvailabilityOptions {
  /** The longest text the field keeps; longer input is cut. */
  max: number;
  /** What the text itself allows, before anything is sent. */
  inspect: (value: string) => { lengthOk: boolean; badCharacters: boolean };
  /** Runs when the settle time is over; false keeps the text from being sent. */
  mayAsk?: (value: string) => boolean;
  /** Asks the server: whether the text is free, or undefined when no answer came. */
  ask: (value: string) => Promise<boolean | undefined>;
}

export function useAvailabilityCheck({ max, inspect, mayAsk, ask }: AvailabilityOptions) {
  const [text, setText] = useState('');
  const [state, setState] = useState<AvailabilityState>(idle());
  const latest = useRef('');
  const timer = useRef<(() => void) | undefined>(undefined);
  const generation = useRef(0);
  const lifetime = useLifetime();

  const cancelTimer = () => {
    timer.current?.();
    timer.current = undefined;
  };

  const check = async (value: string, gen: number) => {
    if (mayAsk !== undefined && !mayAsk(value)) return;
    setState((s) => ({ ...s, checking: true }));
    const free = await lifetime.take(ask(value));
    if (gen !== generation.current) return;
    setState((s) => (free === undefined ? { ...s, checking: false } : { ...s, checking: false, answered: true, available: free }));
  };

  const onChange = (value: string) => {
    cancelTimer();
    generation.current += 1;
    const local = value === '' ? { lengthOk: false, badCharacters: false } : inspect(value);
    if (!local.lengthOk) {
      setState(idle());
      return;
    }
    if (local.badCharacters) {
      setState(idle(true, true));
      return;
    }
    setState(idle(true));
    const gen = generation.current;
    timer.current = lifetime.after(kAvailabilitySettleMs, () => {
      timer.current = undefined;
      void check(value, gen);
    });
  };

  const sameText = useSettleTimer(kSameTextMs, onChange);

  const onChangeText = (value: string) => {
    const next = value.slice(0, max);
    setText(next);
    latest.current = next;
    sameText.change(next);
  };

  const onClear = () => {
    setText('');
    latest.current = '';
    sameText.cancel();
    cancelTimer();
    generation.current += 1;
    setState(idle());
  };

  /** The text is long enough and the server said it is free. */
  const ready = text !== '' && state.lengthOk && state.answered && state.available;
  return { text, state, ready, onChangeText, onClear };
}
