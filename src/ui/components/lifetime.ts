// How long the work of a screen (or of a controller behind one) may run. A screen that leaves stops
// its work where it stands instead of letting it run on and checking a flag at the end:
//
// - `take(promise)`: the value of a request or any other promise, while the owner lives. Once it
//   has ended the promise it hands back never settles, so the rest of an async step after the
//   `await` is never run (a late reply changes nothing, asks for nothing further).
// - `after(ms, run)` and `sleep(ms)`: timers that are cleared when the owner ends.
// - `own(stop)`: anything else to release at the end (a MobX reaction or `when`, a listener).
// - `signal`: aborted at the end, for work that can be withdrawn (a download, a stream).
//
// `useLifetime()` gives a screen one that ends when it unmounts, `useTimers()` the timers alone
// and `useMountEffect` the work a screen does once when it appears.
import { type EffectCallback, useEffect, useState } from 'react';

type Timer = ReturnType<typeof setTimeout>;

/** Timers that stop when their owner ends. */
export interface Timers {
  /** Runs `run` after `ms` unless the owner has ended by then; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Resolves after `ms`; never once the owner has ended. */
  sleep(ms: number): Promise<void>;
  /** Clears every timer not yet run (the owner goes on). */
  clearTimers(): void;
}

export class Lifetime implements Timers {
  private over = false;
  private controller = new AbortController();
  private readonly timers = new Set<Timer>();
  private readonly stops = new Set<() => void>();

  /** True once the owner has ended. */
  get isOver(): boolean {
    return this.over;
  }

  /** Aborted when the owner ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  take<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.over) resolve(value);
        },
        (error: unknown) => {
          if (!this.over) reject(error);
        },
      );
    });
  }

  after(ms: number, run: () => void): () => void {
    if (this.over) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.over) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Keeps `stop` for the end (at once when the owner has already ended); the returned function releases it early. */
  own(stop: () => void): () => void {
    if (this.over) {
      stop();
      return () => undefined;
    }
    this.stops.add(stop);
    return () => {
      if (this.stops.delete(stop)) stop();
    };
  }

  /** Ends the owner's work: timers cleared, owned things stopped, the signal aborted. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.clearTimers();
    const stops = [...this.stops];
    this.stops.clear();
    for (const stop of stops) stop();
    this.controller.abort();
  }

  /** Lets an ended owner work again (a screen mounted anew). */
  restart(): void {
    if (!this.over) return;
    this.over = false;
    this.controller = new AbortController();
  }
}

/** The lifetime of the calling component: it ends when the component unmounts. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new Lifetime());
  useEffect(() => {
    lifetime.restart();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}

/** Timers of the calling component, cleared when it unmounts. */
export function useTimers(): Timers {
  return useLifetime();
}

/**
 * Work the component does once when it appears (and its cleanup when it goes): the effect of the
 * first render, whatever later renders pass.
 */
export function useMountEffect(effect: EffectCallback): void {
  const [first] = useState(() => effect);
  useEffect(first, [first]);
}
