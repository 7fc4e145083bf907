// Pushing a page on the root stack and learning when it has been closed again: the profile screens
// refresh what the page may have changed (the balance, the counters, the badges) once it is gone.
import { StackActions } from '@react-navigation/native';

import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList, RouteName } from '@/ui/routes';

type ParamsOf<K extends RouteName> = RootStackParamList[K];

function routeKeys(): Set<string> {
  const state = NavigationService.navigatorKey.getRootState();
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/**
 * Pushes the page and completes once it has left the stack (its back arrow, the back key, or a
 * rebuilt stack). Without a navigator nothing is pushed and it completes at once.
 */
export function pushPage<K extends RouteName>(name: K, ...args: ParamsOf<K> extends undefined ? [params?: ParamsOf<K>] : [params: ParamsOf<K>]): Promise<void> {
  const navigator = NavigationService.navigatorKey;
  if (!navigator.isReady()) return Promise.resolve();
  const before = routeKeys();
  return new Promise((resolve) => {
    let pushedKey: string | undefined;
    const unsubscribe = navigator.addListener('state', () => {
      const keys = routeKeys();
      if (pushedKey === undefined) {
        const state = navigator.getRootState();
        pushedKey = state?.routes.find((route) => route.name === name && !before.has(route.key))?.key;
        return;
      }
      if (!keys.has(pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    navigator.dispatch(StackActions.push(name, args[0] as object | undefined));
  });
}
