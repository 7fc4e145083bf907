// Start-up steps that open a popup or change the route wait until the next frame has been drawn, so
// that the page under them is on screen first.
import { waitAtLeast } from './components/paged_list';

/** Completes after the next drawn frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The extra wait of the main shell's and the vote tab's popups after their first frame. */
export const kPopupDelayMs = 500;

/**
 * Completes after the next drawn frame and a further `ms` milliseconds. Once `cancel` aborts (the
 * screen that waits has gone), the wait ends at once and leaves no timer behind; the caller checks
 * that it is still on screen, as after any wait.
 */
export async function afterFrameAnd(ms: number, cancel?: AbortSignal): Promise<void> {
  await nextFrame();
  await waitAtLeast(Date.now(), ms, cancel);
}
