// Shared set-up of the sign-in and sign-up screen tests: a recording navigator, the screen inside a
// navigation container with the overlay layer, and the stand-in backend behind the app's fetch.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OverlayHost } from '@/ui/components/overlay_host';
import { renderHost } from '@/ui/components/testing/overlay_harness';
import type { AuthNavigation } from '@/ui/auth/auth_navigation';

export interface NavigationCall {
  kind: 'reset' | 'replace' | 'push' | 'goBack';
  name?: string;
  params?: unknown;
}

/** A navigator that records where the screen went. */
export function recordingNavigation(): { navigation: AuthNavigation; calls: NavigationCall[] } {
  const calls: NavigationCall[] = [];
  const navigation = {
    reset: (state: { routes: { name: string; params?: unknown }[] }) => {
      const route = state.routes[state.routes.length - 1];
      calls.push({ kind: 'reset', name: route.name, params: route.params });
    },
    replace: (name: string, params?: unknown) => calls.push({ kind: 'replace', name, params }),
    push: (name: string, params?: unknown) => calls.push({ kind: 'push', name, params }),
    goBack: () => calls.push({ kind: 'goBack' }),
    canGoBack: () => true,
  } as unknown as AuthNavigation;
  return { navigation, calls };
}

/** Renders a screen with the overlay layer on top (dialogs and sheets show there). */
export function renderScreen(screen: ReactElement) {
  renderHost().unmount();
  return render(
    <NavigationContainer>
      {screen}
      <OverlayHost />
    </NavigationContainer>,
  );
}

/** The wait before a test checks that something did not happen (src/ui/testing/waits.ts). */
export { settled } from '@/ui/testing/waits';
