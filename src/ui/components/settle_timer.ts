// The wait of a typed text before it counts: every change starts the wait again, and only a text
// that stood for the whole wait is handed on (a composing keyboard reports the syllables on the way,
// and a search should not be sent for each of them).
import { useEffect, useState } from 'react';

export class SettleTimer<T = string> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private onSettled: (value: T) => void,
  ) {}

  /** From now on settled values go to `onSettled` (a screen hands in the one of its latest render). */
  handTo(onSettled: (value: T) => void): void {
    this.onSettled = onSettled;
  }

  /** The value changed: it is handed on once it has stood for the wait. */
  change(value: T): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onSettled(value);
    }, this.ms);
  }

  /** Forgets the value waiting, if any (the field was cleared at once, or the screen went). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A value is waiting. */
  get pending(): boolean {
    return this.timer !== undefined;
  }
}

/**
 * A settle timer for the lifetime of the calling component: `onSettled` is the one of the latest
 * render, and a value still waiting when the component unmounts is dropped.
 */
export function useSettleTimer<T = string>(ms: number, onSettled: (value: T) => void): SettleTimer<T> {
  const [timer] = useState(() => new SettleTimer<T>(ms, onSettled));
  useEffect(() => {
    timer.handTo(onSettled);
  });
  useEffect(() => () => timer.cancel(), [timer]);
  return timer;
}
