// The base of a screen's steps: its state in a store, the timers and waits it starts, the clean-ups
// it registers, and its end, after which none of them reaches the screen any more. The screen makes
// one with `useScreenSteps`, which opens it when the screen is shown and ends it when it goes.
import { useEffect, useState } from 'react';

import { type Store, createStore } from './store';

type Timer = ReturnType<typeof setTimeout>;

export abstract class ScreenSteps<S> {
  readonly store: Store<S>;
  private readonly timers = new Set<Timer>();
  private readonly waits = new Set<(done: boolean) => void>();
  private readonly cleanups: (() => void)[] = [];
  private ended = false;

  protected constructor(initial: S) {
    this.store = createStore(initial);
  }

  /** The state drawn. */
  get state(): S {
    return this.store.get();
  }

  /** The screen has gone. */
  get disposed(): boolean {
    return this.ended;
  }

  protected set(next: S): void {
    this.store.set(next);
  }

  protected update(change: (state: S) => S): void {
    this.store.update(change);
  }

  /** Runs `run` after `ms` unless the screen went first; the returned function cancels it. */
  protected later(run: () => void, ms: number): () => void {
    if (this.ended) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Resolves true after `ms`, or false at once when the screen goes first (the step then stops). */
  protected wait(ms: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (passed: boolean) => {
        this.waits.delete(done);
        cancel();
        resolve(passed);
      };
      const cancel = this.later(() => done(true), ms);
      this.waits.add(done);
    });
  }

  /** Waits for the rest of `ms` since `startedAt`; false when the screen went meanwhile. */
  protected async waitAtLeast(startedAt: number, ms: number): Promise<boolean> {
    const left = ms - (Date.now() - startedAt);
    return left > 0 ? this.wait(left) : !this.ended;
  }

  /** Runs `cleanup` when the screen goes. */
  protected onDispose(cleanup: () => void): void {
    if (this.ended) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** The screen is shown: its first steps. */
  open(): void {}

  /** The screen has gone: the timers stop, the waits give up, the clean-ups run, the store ends. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const done of [...this.waits]) done(false);
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    this.store.close();
  }
}

/** The screen's steps, made once; opened when the screen is shown and ended when it goes. */
export function useScreenSteps<T extends { open(): void; dispose(): void }>(make: () => T): T {
  const [steps] = useState(make);
  useEffect(() => {
    steps.open();
    return () => steps.dispose();
  }, [steps]);
  return steps;
}
