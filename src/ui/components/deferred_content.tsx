// Content that is built ahead of being shown: a page of a pager that the list mounts beside the one
// on screen. Out of view, it is drawn in a background render that React splits into short pieces
// between the frames, so that a page built during a swipe never holds up a frame of that swipe.
import { type ReactNode, memo, startTransition, useEffect, useState } from 'react';

/** The longest content built ahead waits for its background render before it is drawn at once. */
export const kDeferredContentDeadlineMs = 300;

/** The content, drawn at once while `shown`, else first in a background render; once drawn it stays. */
export const DeferredContent = memo(function DeferredContent({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(shown);
  if (shown && !ready) setReady(true);
  useEffect(() => {
    if (ready) return;
    startTransition(() => setReady(true));
    // Updates elsewhere in the app keep a background render waiting; the content is there in time anyway.
    const deadline = setTimeout(() => setReady(true), kDeferredContentDeadlineMs);
    return () => clearTimeout(deadline);
  }, [ready]);
  return ready ? children : null;
});
