// Opening the pages of the global area over the current screen: each is pushed anew on the root
// stack (never navigated back to), with its record arguments waiting under the route's key, and
// the opener's promise completes when the page has closed.
import { StackActions } from '@react-navigation/native';

import { platform } from '@/platform/registry';
import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList } from '@/ui/routes';
import { type Pusher, launchPage } from '@/ui/pages/cardbox/page_launch';

type KeyedRoute = { [K in keyof RootStackParamList]: RootStackParamList[K] extends { launchKey: string } ? K : never }[keyof RootStackParamList];

/** A pusher that always pushes a new route, through the root navigator. */
function rootStackPusher(): Pusher | undefined {
  const root = NavigationService.navigatorKey;
  if (!root.isReady()) return undefined;
  return { navigate: (name, params) => root.dispatch(StackActions.push(name, params)) };
}

/** The root navigator, or the pusher a test installed. */
function pusher(): Pusher | undefined {
  return (platform().globalPusher ?? rootStackPusher)();
}

/** Pushes a page whose arguments wait under its key; completes with its result when it closes. */
export function pushKeyedPage<R>(name: KeyedRoute, args: unknown): Promise<R | undefined> {
  return launchPage<R>(args, (key, nav) => nav.navigate(name, { launchKey: key }), pusher());
}

/** Pushes a page with plain arguments; completes when it closes. */
export function pushPlainPage(name: 'GlobalMessageBox' | 'SearchGlobalUser' | 'GlobalChallengeFeed' | 'GlobalMakePoll', params?: object): Promise<void> {
  return launchPage<void>(undefined, (key, nav) => nav.navigate(name, { ...(params ?? {}), launchKey: key }), pusher()).then(() => undefined);
}
