// The moves of the poll screens on the root navigator, and the close of an answer screen, which the
// banner that opened it waits for (the answer earns cookies and changes the poll state).
import { StackActions } from '@react-navigation/native';

import { devLog } from '@/platform/log';
import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList } from '@/ui/routes';

export type PollMove = { readonly kind: 'push' | 'replace'; readonly name: keyof RootStackParamList; readonly params?: object } | { readonly kind: 'back' };

let observer: ((move: PollMove) => void) | undefined;

/** Watches the moves (tests, where no navigator runs). */
export function observePollNavigation(next: ((move: PollMove) => void) | undefined): void {
  observer = next;
}

function run(move: PollMove): boolean {
  observer?.(move);
  const navigator = NavigationService.navigatorKey;
  if (!navigator.isReady()) {
    devLog(`---> poll navigation > ${move.kind} > navigator not ready`);
    return false;
  }
  if (move.kind === 'back') {
    if (navigator.canGoBack()) navigator.goBack();
  } else if (move.kind === 'replace') {
    navigator.dispatch(StackActions.replace(move.name, move.params));
  } else {
    navigator.dispatch(StackActions.push(move.name, move.params));
  }
  return true;
}

// ---- the close of an answer screen -----------------------------------------------------------------

let waiting: (() => void)[] = [];

/**
 * Called by an answer screen when it opens: it takes over the waiters of the screen that opened it
 * and gives the operation that releases them (when it closes, or gives way to the end page).
 */
export function takePollStartWaiters(): () => void {
  const mine = waiting;
  waiting = [];
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const done of mine) done();
  };
}

export const PollNavigation = {
  /** Opens the answer screen; completes when it has closed, whatever its outcome. */
  pushPollStart(params: RootStackParamList['PollStart']): Promise<void> {
    const closed = new Promise<void>((resolve) => waiting.push(resolve));
    if (!run({ kind: 'push', name: 'PollStart', params })) takePollStartWaiters()();
    return closed;
  },
  pushPollResult(): void {
    run({ kind: 'push', name: 'ShowPollResult' });
  },
  pushPollWaiting(isReady2Launch: boolean): void {
    run({ kind: 'push', name: 'PollWaiting', params: { isReady2Launch } });
  },
  back(): void {
    run({ kind: 'back' });
  },
};
