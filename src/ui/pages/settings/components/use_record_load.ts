// The first load of a settings record that the state holds: none when the state already holds the
// server's record, else one request. A failed load is an error with a retry, never a record made
// up here, so that no unloaded record is ever sent.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLifetime } from '@/ui/components/lifetime';

export type RecordPhase = 'loading' | 'failed' | 'ready';

export function useRecordLoad(isLoaded: () => boolean, load: () => Promise<void>): { phase: RecordPhase; retry: () => void } {
  const [phase, setPhase] = useState<RecordPhase>(() => (isLoaded() ? 'ready' : 'loading'));
  const lifetime = useLifetime();
  const running = useRef(false);
  // The functions of the first render are kept: the screen loads one record for its whole life.
  const [calls] = useState(() => ({ isLoaded, load }));

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPhase('loading');
    try {
      if (!calls.isLoaded()) await lifetime.take(calls.load());
    } catch {
      // A failed load leaves the record unloaded.
    } finally {
      running.current = false;
    }
    setPhase(calls.isLoaded() ? 'ready' : 'failed');
  }, [calls, lifetime]);

  useEffect(() => {
    if (!calls.isLoaded()) void run();
  }, [calls, run]);

  return { phase, retry: () => void run() };
}
