// The moves of the vote screens on the root navigator, reachable without a screen's hook so that the
// pager's operations can run them after an await.
import { StackActions } from '@react-navigation/native';

import { devLog } from '@/platform/log';
import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList, ZuvMainParams } from '@/ui/routes';

type Move = { readonly kind: 'reset' | 'replace' | 'push'; readonly name: keyof RootStackParamList; readonly params?: object } | { readonly kind: 'back' };

let observer: ((move: Move) => void) | undefined;

/** Watches the moves (tests, where no navigator runs). */
export function observeVoteNavigation(next: ((move: Move) => void) | undefined): void {
  observer = next;
}

function run(move: Move): void {
  observer?.(move);
  const navigator = NavigationService.navigatorKey;
  if (!navigator.isReady()) {
    devLog(`---> vote navigation > ${move.kind} > navigator not ready`);
    return;
  }
  if (move.kind === 'back') {
    if (navigator.canGoBack()) navigator.goBack();
  } else if (move.kind === 'reset') {
    navigator.reset({ index: 0, routes: [{ name: move.name, params: move.params as never }] });
  } else if (move.kind === 'replace') {
    navigator.dispatch(StackActions.replace(move.name, move.params));
  } else {
    navigator.dispatch(StackActions.push(move.name, move.params));
  }
}

export const VoteNavigation = {
  /**
   * Rebuilds the stack as a new main shell, also from a screen pushed over the shell (the poll's end
   * page), so that no old shell stays underneath.
   */
  replaceWithMainShell(params: ZuvMainParams): void {
    run({ kind: 'reset', name: 'ZuvMain', params });
  },
  replaceWithPollResult(): void {
    run({ kind: 'replace', name: 'ShowPollResult' });
  },
  pushMbtiPage(): void {
    run({ kind: 'push', name: 'MbtiPage', params: { isFromVote: true } });
  },
  back(): void {
    run({ kind: 'back' });
  },
};

export type { Move as VoteMove };
