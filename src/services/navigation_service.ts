// The root navigator, reachable without a screen (push routing, logout).
import { createNavigationContainerRef } from '@react-navigation/native';
import { runInAction } from 'mobx';

import type { PushMessage } from '../model/notification';
import type { RecordInit } from '../model/record';
import { devLog } from '../platform/log';
import { appState } from './app_state';

/** An opened push as route arguments. */
export type PushMessageInit = RecordInit<PushMessage>;

/** The main shell's arguments. */
export interface ZuvMainParams {
  /** 0 vote tab, 1 card box, 2 global feed, 3 profile. */
  pageIndex: number;
  /** Handed to the vote tab: its pager starts past the head page. */
  skipHeadPage?: boolean;
  /** Whether the bottom bar is shown at start; absent keeps it shown. */
  barVisible?: boolean;
  /** Handed to the vote tab: the pager runs its first-use tutorial. */
  firstTutorial?: boolean;
  /** The opened push that led here; handed to the global tab and the profile tab. */
  push?: PushMessageInit;
}

/**
 * The routes the services open themselves: the main shell for an opened push and the sign-in
 * screen after a logout. The UI's route table (ui/routes) has them among all the others; both add
 * their routes to the root list that React Navigation reads app-wide, so the navigator below knows
 * every route without this floor importing the screens.
 */
export interface ServiceRoutes {
  ZuvMain: ZuvMainParams;
  SignInMain: { skipTerms?: boolean } | undefined;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ServiceRoutes {}
  }
}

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
  static readonly navigatorKey = createNavigationContainerRef<ReactNavigation.RootParamList>();

  /**
   * Rebuilds the whole stack as the main shell on the tab that an opened push names. True when the
   * navigator existed and the stack was replaced.
   */
  static modalRouteTo(destination: string, targetIndex: number | undefined, push: PushMessage): boolean {
    devLog(`---> NavigationService > modalRouteTo > destination: ${destination} | target index: ${targetIndex ?? 'null'} | current page index: ${appState().currentTab}`);
    runInAction(() => {
      const state = appState();
      state.hasTerminatedOpenedApp = false;
      state.isFromPush = true;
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
