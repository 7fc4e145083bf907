// How the sign-in and sign-up steps move on: every step replaces the whole stack or the screen that
// opened it, so that no step leads back to an earlier one.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, ZuvMainParams } from '@/ui/routes';

/** The part of the navigator the steps use (tests pass a recording stand-in). */
export type AuthNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset' | 'replace' | 'push' | 'goBack' | 'canGoBack'>;

type Destination = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

/** Replaces the whole navigation stack with one screen. */
export function resetStackTo(navigation: AuthNavigation, destination: Destination): void {
  navigation.reset({ index: 0, routes: [destination as never] });
}

/** Replaces the whole stack with the main shell. */
export function resetToMain(navigation: AuthNavigation, params: ZuvMainParams): void {
  resetStackTo(navigation, { name: 'ZuvMain', params });
}

/** Replaces the current screen with another. */
export function replaceWith(navigation: AuthNavigation, destination: Destination): void {
  (navigation.replace as (name: string, params?: object) => void)(destination.name, destination.params as object | undefined);
}

/** Pushes a screen over the current one. */
export function pushScreen(navigation: AuthNavigation, destination: Destination): void {
  (navigation.push as (name: string, params?: object) => void)(destination.name, destination.params as object | undefined);
}
