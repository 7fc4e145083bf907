// The visits of a tab page that the main shell keeps built between them. A kept page is not made
// again when the student comes back to it, so it learns here that it is shown again (a new visit)
// or hidden (the visit ended), and does what a page made anew on each visit would do: its start
// requests and its state reset on a return, its end steps on leaving.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';

import { useStableCallback } from './stable_callback';

export interface TabVisit {
  /** The page is the one on screen. */
  readonly shown: boolean;
  /** Counts the times the page was shown: 1 on its first visit, one more on each return. */
  readonly visit: number;
}

/** A page outside the shell (a test, a page of its own) is shown once, for its whole life. */
const kOnlyVisit: TabVisit = { shown: true, visit: 1 };

const TabVisitContext = createContext<TabVisit>(kOnlyVisit);

/** The shell gives each page its visit. */
export const TabVisitProvider = TabVisitContext.Provider;

/** The visit of the page around the caller. */
export function useTabVisit(): TabVisit {
  return useContext(TabVisitContext);
}

export interface VisitSteps {
  /** The page is shown again after another tab was (not at its first visit, which its own start runs). */
  onReturn?: () => void;
  /** The page was hidden for another tab. */
  onLeave?: () => void;
}

/**
 * Runs the page's steps at each return and each leave. They run before the page is drawn again, so
 * a return never shows a frame of the state the last visit left.
 */
export function useVisitSteps(steps: VisitSteps): void {
  const { shown, visit } = useTabVisit();
  const onLeave = useStableCallback(() => steps.onLeave?.());
  const onReturn = useStableCallback(() => steps.onReturn?.());
  const last = useRef({ shown, visit });
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { shown, visit };
    if (before.shown && !shown) onLeave();
    else if (shown && visit !== before.visit) onReturn();
  }, [shown, visit, onLeave, onReturn]);
}
