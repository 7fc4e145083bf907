// The time a component is on screen, as an abort signal: waits that only matter while it is shown
// (a minimum loading look, a popup half a second after the first frame) end with it instead of
// running out after it has gone.
import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives the signal of the component's current time on screen: it aborts when the component
 * unmounts; a component mounted again gets a new one.
 */
export function useUnmountSignal(): () => AbortSignal {
  const controller = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    if (controller.current?.signal.aborted === true) controller.current = undefined;
    // A wait asked for after the unmount (a reply that lands late) gets an aborted signal too.
    return () => (controller.current ??= new AbortController()).abort();
  }, []);
  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
