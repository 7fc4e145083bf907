// The root navigator, reachable without a screen (push routing, logout).
import { createNavigationContainerRef } from '@react-navigation/native';

import type { PushMessage } from '@/model/notification';
import type { RecordInit } from '@/model/record';
import { devLog } from '@/platform/log';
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
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ServiceRoutes {}
  }
}

/** Where an opened push leads: the destination text for the navigation and the shell's tab. */
export interface PushRoute {
  destination: string;
  targetIndex: number;
}

/** A row of the push route table. */
interface PushRouteRow extends PushRoute {
  /** The shell hands the push to its tab, which routes it further (the global destinations). */
  tabRoutesPush?: true;
  /** An in-app notice that names this destination opens the shell's tab too. */
  notice?: true;
}

/**
 * The one table of push destinations (exact, case-sensitive): where an opened push leads, which of
 * the global tab's destinations take the push with them, and which a tapped in-app notice follows
 * to a tab of the shell. Anything else leads to the vote tab.
 */
const kPushRoutes: ReadonlyMap<string, PushRouteRow> = new Map<string, PushRouteRow>([
  ['Home', { destination: 'home', targetIndex: 0 }],
  ['Profile', { destination: 'Profile', targetIndex: 3 }],
  ['Poll', { destination: 'home', targetIndex: 0 }],
  ['PollResult', { destination: 'home', targetIndex: 0 }],
  ['RecievedCardBox', { destination: 'home', targetIndex: 1, notice: true }],
  ['ReceivedCardDetail', { destination: 'home', targetIndex: 1, notice: true }],
  ['FriendsTab', { destination: 'Profile', targetIndex: 3, notice: true }],
  ['SentCardBox', { destination: 'home', targetIndex: 1, notice: true }],
  ['SentCardDetail', { destination: 'home', targetIndex: 1, notice: true }],
  ['CardArrival', { destination: 'home', targetIndex: 1 }],
  ['GlobalFeed', { destination: 'GlobalFeed', targetIndex: 2, notice: true }],
  ['GlobalDetail', { destination: 'GlobalDetail', targetIndex: 2, tabRoutesPush: true, notice: true }],
  ['GlobalComment', { destination: 'GlobalComment', targetIndex: 2, tabRoutesPush: true, notice: true }],
  ['globalCommentLike', { destination: 'globalCommentLike', targetIndex: 2, tabRoutesPush: true, notice: true }],
  ['hotGlobalCard', { destination: 'hotGlobalCard', targetIndex: 2, tabRoutesPush: true, notice: true }],
  ['GlobalProfile', { destination: 'GlobalProfile', targetIndex: 2, tabRoutesPush: true }],
  ['GlobalChallenge', { destination: 'GlobalChallenge', targetIndex: 2, tabRoutesPush: true }],
  ['GlobalChat', { destination: 'GlobalChat', targetIndex: 2, tabRoutesPush: true }],
]);

/** The route of a push destination (exact, case-sensitive); anything else leads to the vote tab. */
export function pushRouteOf(destination: string | undefined): PushRoute {
  const row = destination === undefined ? undefined : kPushRoutes.get(destination);
  return row === undefined ? { destination: 'home', targetIndex: 0 } : { destination: row.destination, targetIndex: row.targetIndex };
}

/** The destination texts that open the global tab with the push, which the tab routes further. */
const kGlobalWithPush: ReadonlySet<string> = new Set([...kPushRoutes.values()].filter((row) => row.tabRoutesPush === true).map((row) => row.destination));

/** The shell's tab that an in-app notice naming this destination opens, if it opens one that way. */
export function noticePageOf(destination: string): number | undefined {
  const row = kPushRoutes.get(destination);
  return row?.notice === true ? row.targetIndex : undefined;
}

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

/** The routes of a navigator's state, as far as the end of a session looks at them. */
export interface RoutesOf {
  readonly routes: readonly { readonly name: string; readonly key: string }[];
}

/** The route keys of every main shell shown, and of those a logout or an account deletion has ended. */
const shownShellKeys = new Set<string>();
const endedShellKeys = new Set<string>();

export class NavigationService {
  /** The key of the root navigator, created once. */
  static readonly navigatorKey = createNavigationContainerRef<ReactNavigation.RootParamList>();

  /** The root stack has drawn this state: its main shell belongs to the session until it ends. */
  static noteShownRoutes(state: RoutesOf): void {
    for (const route of state.routes) if (route.name === 'ZuvMain') shownShellKeys.add(route.key);
  }

  /**
   * The signed-in session has ended (a logout, an account deletion): every main shell shown so far
   * is of the past, and a state that holds one (the browser's Back brings an earlier entry's state)
   * is not drawn again. A later sign-in builds a shell of its own.
   */
  static endSignedInHistory(): void {
    const navigator = NavigationService.navigatorKey;
    if (navigator.isReady()) {
      const root = navigator.getRootState() as RoutesOf | undefined;
      if (root !== undefined) NavigationService.noteShownRoutes(root);
    }
    for (const key of shownShellKeys) endedShellKeys.add(key);
  }

  /** Whether a state holds a main shell of an ended session. */
  static isEndedSession(state: RoutesOf): boolean {
    return state.routes.some((route) => route.name === 'ZuvMain' && endedShellKeys.has(route.key));
  }

  static resetSessionHistoryForTests(): void {
    shownShellKeys.clear();
    endedShellKeys.clear();
  }

  /**
   * Rebuilds the whole stack as the main shell on the tab that an opened push names. True when the
   * navigator existed and the stack was replaced.
   */
  static modalRouteTo(destination: string, targetIndex: number | undefined, push: PushMessage): boolean {
    devLog(`---> NavigationService > modalRouteTo > destination: ${destination} | target index: ${targetIndex ?? 'null'} | current page index: ${appState().currentTab}`);
    appState().pushRouted();
    const params = shellArgumentsFor(destination, targetIndex, push);
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return false;
    navigator.reset({ index: 0, routes: [{ name: 'ZuvMain', params }] });
    return true;
  }

  /** Replaces the whole stack with the sign-in screen (after a logout); the signed-in history ends. */
  static resetToSignIn(): boolean {
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return false;
    NavigationService.endSignedInHistory();
    navigator.reset({ index: 0, routes: [{ name: 'SignInMain', params: { skipTerms: false } }] });
    return true;
  }
}
