// The parts of the app-wide state that the advertisement placements and rewarded holders read and
// write, seen through one narrow view.
import { service } from '../controller/state_controller';
import type { AdInfo, AdUnits } from '../model/ad_info';
import type { VersionLatest } from '../model/app_config';

export interface AdState {
  readonly versionLatest?: VersionLatest;
  readonly adInfo?: AdInfo;
  readonly adUnits?: AdUnits;
  readonly screenWidth: number;
  /** The home placement's progress: -1 at start, 0/1 after a native result, +1 per failed banner, 100 after a banner. */
  homeAdState?: number;
  homeRewardedAdLoaded?: number;
  profileRewardedAdLoaded?: number;
  cookieRewardedAdLoaded?: number;
}

export function adState(): AdState {
  return service as unknown as AdState;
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
