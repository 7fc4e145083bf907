// The parts of the app-wide state that the advertisement placements and rewarded holders read, and
// the two operations through which they report their progress, seen through one narrow view.
import { type AppState, appState } from './app_state';

export type AdState = Pick<
  AppState,
  | 'versionLatest'
  | 'adInfo'
  | 'adUnits'
  | 'screenWidth'
  | 'homeAdState'
  | 'homeRewardedAdLoaded'
  | 'profileRewardedAdLoaded'
  | 'cookieRewardedAdLoaded'
  | 'setHomeAdState'
  | 'setRewardedAdLoaded'
>;

export function adState(): AdState {
  return appState();
}

/** Seconds between two loads of a placement or holder. */
export function adLoadIntervalMs(): number {
  const seconds = adState().adInfo?.adLoadInterval;
  return (seconds ?? 5) * 1000;
}

/** True when the configuration asks for the production units. */
export function isProdEnvMode(): boolean {
  return adState().versionLatest?.isProdEnvMode === true;
}
