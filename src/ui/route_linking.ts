// The browser's history of the app's screens. In the browser every pushed screen is an entry of the
// browser's history, so that its Back (and a phone's back gesture in the browser) closes the screen
// as the phone's back key does; a replaced or reset stack replaces the entry. The address names the
// screen on top. The screens' arguments live in the app, not in the address, so an address opened
// anew (a reload, a bookmark) starts the app from its launch page as any start does.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the screen on top of a navigation state. */
export function topScreenName(state: AnyState | undefined): string | undefined {
  const routes = state?.routes;
  if (routes === undefined || routes.length === 0) return undefined;
  const route = routes[state?.index ?? routes.length - 1] ?? routes[routes.length - 1];
  const nested = route.state as AnyState | undefined;
  return nested !== undefined ? (topScreenName(nested) ?? route.name) : route.name;
}

/** The address of a screen: the launch page at the root, every other screen under its own name. */
export function screenPath(name: string | undefined): string {
  if (name === undefined || name === 'Homepage') return '/';
  return `/${name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

/** The navigator's linking in the browser: history entries, and no screen opened from an address. */
export const kWebLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => screenPath(topScreenName(state as AnyState)),
};
