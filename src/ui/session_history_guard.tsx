// The root stack's frame: a state that holds a main shell of a session that has ended (the
// browser's Back after a logout or an account deletion brings an earlier entry's state) draws
// nothing, sends nothing, and the browser steps forward again to the screen the session ended on.
import { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { NavigationService, type RoutesOf } from '@/services/navigation_service';

export function SessionHistoryGuard({ state, children }: { state: RoutesOf; children: ReactNode }) {
  const ended = NavigationService.isEndedSession(state);
  useEffect(() => {
    if (!ended) NavigationService.noteShownRoutes(state);
    else if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.forward();
  }, [ended, state]);
  return ended ? null : children;
}
