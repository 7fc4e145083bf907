// The root navigator, reachable without a screen (push routing, logout).
import { createNavigationContainerRef } from '@react-navigation/native';
import { runInAction } from 'mobx';

import { service } from '../controller/state_controller';
import type { PushMessage } from '../model/notification';
import { devLog } from '../platform/log';
import type { PushMessageInit, RootStackParamList, ZuvMainParams } from '../ui/routes';

/** The destinations that open the global tab with the push, which the tab routes further. */
const kGlobalWithPush: ReadonlySet<string> = new Set(['GlobalDetail', 'GlobalComment', 'globalCommentLike', 'hotGlobalCard', 'GlobalChallenge', 'GlobalProfile', 'GlobalChat']);

/** The push as plain route arguments. */
export function pushInitOf(push: PushMessage): PushMessageInit {
  const init: PushMessageInit = {};
  for (const [key, value] of Object.entries(push) as [keyof PushMessageInit, unknown][]) {
    if (value !== undefined) (init as Record<string, unknown>)[key] = value;
  }
  return init;
}

/** The main shell's arguments for a destination text chosen by the push service. */
export function shellArgumentsFor(destination: string, targetIndex: number | undefined, push: PushMessage): ZuvMainParams {
  if (destination === 'GlobalFeed') return { pageIndex: 2 };
  if (kGlobalWithPush.has(destination)) return { pageIndex: 2, push: pushInitOf(push) };
  if (destination === 'Profile') return { pageIndex: 3, push: pushInitOf(push) };
  return { pageIndex: targetIndex ?? 0 };
}

export class NavigationService {
  /** The key of the root navigator, created once. */
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /**
   * Rebuilds the whole stack as the main shell on the tab that an opened push names. True when the
   * navigator existed and the stack was replaced.
   */
  static modalRouteTo(destination: string, targetIndex: number | undefined, push: PushMessage): boolean {
    devLog(`---> NavigationService > modalRouteTo > destination: ${destination} | target index: ${targetIndex ?? 'null'} | current page index: ${service.currentTab}`);
    runInAction(() => {
      service.hasTerminatedOpenedApp = false;
      service.isFromPush = true;
    });
    const params = shellArgumentsFor(destination, targetIndex, push);
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return false;
    navigator.reset({ index: 0, routes: [{ name: 'ZuvMain', params }] });
    return true;
  }

  /** Replaces the whole stack with the sign-in screen (after a logout). */
  static resetToSignIn(): boolean {
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return false;
    navigator.reset({ index: 0, routes: [{ name: 'SignInMain', params: { skipTerms: false } }] });
    return true;
  }
}
