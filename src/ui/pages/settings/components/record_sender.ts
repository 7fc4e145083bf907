// Sends a settings record to the server one change at a time: a change made while a request runs
// waits for its reply, and then the newest record goes out (changes in between are folded into it).
// A refused request puts the record back to the last one the server accepted.

export interface SendResult {
  ok: boolean;
  /** The server's message of a refused request. */
  message?: string;
}

export interface RecordSenderPorts<T> {
  /** Sends the whole record. */
  send(record: T): Promise<SendResult>;
  /** Shows a record (the newly changed one, or the confirmed one after a refusal). */
  apply(record: T): void;
  /** A request was refused; called only while the screen is open. */
  onError(message: string | undefined): void;
}

export class SerialRecordSender<T> {
  private confirmed: T;
  private desired: T;
  private running: Promise<void> | undefined;
  private open = true;

  constructor(
    initial: T,
    private readonly ports: RecordSenderPorts<T>,
  ) {
    this.confirmed = initial;
    this.desired = initial;
  }

  /** The record the server accepted last. */
  get lastConfirmed(): T {
    return this.confirmed;
  }

  /** Shows the new record at once and sends it as soon as no request runs. */
  change(next: T): void {
    this.desired = next;
    this.ports.apply(next);
    this.running ??= this.pump().finally(() => {
      this.running = undefined;
    });
  }

  /** Completes when no request runs any more (tests). */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** The screen has closed: requests still finish, but no error is shown. */
  close(): void {
    this.open = false;
  }

  private async pump(): Promise<void> {
    for (;;) {
      const sending = this.desired;
      let result: SendResult;
      try {
        result = await this.ports.send(sending);
      } catch {
        result = { ok: false };
      }
      if (!result.ok) {
        this.desired = this.confirmed;
        this.ports.apply(this.confirmed);
        if (this.open) this.ports.onError(result.message);
        return;
      }
      this.confirmed = sending;
      if (this.desired === sending) return;
    }
  }
}
