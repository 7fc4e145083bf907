// The wait of a typed text before it counts: every change starts the wait again, and only a text
// that stood for the whole wait is handed on (a composing keyboard reports the syllables on the way,
// and a search should not be sent for each of them).

export class SettleTimer<T = string> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onSettled: (value: T) => void,
  ) {}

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
