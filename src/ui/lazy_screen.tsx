// A view whose code is loaded when it is first asked for. The browser build fetches such a view's
// code in a file of its own (the bundler splits on `import()`), so that starting the app neither
// fetches nor runs the code of the screens it does not show; the phone's bundle holds every module
// and loads one at once. Until its code is there the view draws nothing, then the view itself, once
// and for good: the component handed out never changes, so nothing is mounted twice.
import { type ComponentType, type ReactElement, createElement, useEffect, useState } from 'react';

import { devLog } from '@/platform/log';

/** The view of a lazily loaded module; `ready()` completes once its code is loaded. */
export interface LazyView<P> {
  (): (props: P) => ReactElement | null;
  /** Starts loading the code (once); completes when the view can be drawn at once. */
  ready(): Promise<void>;
}

/**
 * The view `pick` takes from the module `load` imports, loaded on the first call (or `ready()`).
 * Gives the same component every time.
 */
export function lazyView<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyView<P> {
  let view: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const ready = () =>
    (loading ??= load().then(
      (module) => {
        view = pick(module);
      },
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again the next time the view is asked for.
        loading = undefined;
        devLog(`---> lazy view > load error: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    ));

  function Lazy(props: P): ReactElement | null {
    const [shown, setShown] = useState<ComponentType<P> | undefined>(() => view);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (shown !== undefined || view !== undefined) return;
      let alive = true;
      ready().then(
        () => alive && setShown(() => view),
        (error: unknown) => alive && setFailure(() => error),
      );
      return () => {
        alive = false;
      };
    }, [shown]);
    // The code could not be fetched: the error boundary around the view offers to try again.
    if (failure !== undefined) throw failure;
    const current = shown ?? view;
    return current === undefined ? null : createElement(current as ComponentType<object>, props as object);
  }

  const get = (() => {
    void ready().catch(() => undefined);
    return Lazy;
  }) as LazyView<P>;
  get.ready = ready;
  return get;
}
