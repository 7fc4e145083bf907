// Two small guards for the profile screens' requests: one that lets only the reply to the newest
// request through (a late reply for an older text is dropped), and one that keeps a second run of
// an action from starting while the first is on its way (a purchase, a page of a list).

/** Hands out tickets; only the newest ticket is current. */
export class LatestOnly {
  private issued = 0;

  /** A ticket for a new request; every older ticket stops being current. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.issued;
  }

  /** Makes every ticket handed out so far stale (the input changed without a new request). */
  invalidate(): void {
    this.issued += 1;
  }
}

/** Runs one action at a time; a call while one is running is ignored and gives undefined. */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
