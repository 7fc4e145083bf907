// A handler that a memoised child can keep: the same function while the view lives, which always
// runs the handler of the view's latest draw.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** A function that stays the same while the view lives and always runs the latest one given. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
