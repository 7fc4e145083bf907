// Shared pieces of the advertisement tests: unit builders, the configuration and a scripted web layer.
import { freshStart } from '@/platform/fresh_start';
import { AdInfo, AdUnit, AdUnits } from '@/model/ad_info';
import { VersionLatest } from '@/model/app_config';
import { WebAds } from '@/platform/ads_web';
import { captureLog } from '@/platform/log';
import { overridePlatform } from '@/platform/registry';
import { type AppState, attachAppState } from '@/services/app_state';
import { AdNetworkType, AdType } from '@/services/inapp_ads';
import type { AdState } from '@/services/inapp_ads_state';
import { type FakeState, fakeState, resetFakeState } from './fake_state';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export function adTestState(): Writable<AdState> & FakeState {
  return fakeState() as Writable<AdState> & FakeState;
}

export const admobUnit = (adUnitId: string | undefined, adType = AdType.banner) => new AdUnit({ adUnitId, adType, adNetworkType: AdNetworkType.admob });
export const adfitUnit = (adUnitId: string, adType = AdType.banner, size?: string) => new AdUnit({ adUnitId, adType, adNetworkType: AdNetworkType.adfit, size });

export function configureAds(options: { prod: boolean; units?: Partial<AdUnits>; interval?: number; width?: number }): void {
  const state = adTestState();
  state.versionLatest = new VersionLatest({ isProdEnvMode: options.prod });
  state.adUnits = new AdUnits(options.units ?? {});
  state.adInfo = new AdInfo({ adLoadInterval: options.interval });
  if (options.width !== undefined) state.screenWidth = options.width;
}

export const kLoadDelayMs = 100;

/** Fresh state (attached to the services), placements, holders and web layer, with fake timers and a log capture. */
export function startAdTest(): { ads: WebAds; log: ReturnType<typeof captureLog>; stop: () => void } {
  jest.useFakeTimers();
  resetFakeState();
  attachAppState(() => fakeState() as unknown as AppState);
  freshStart('adPlacements');
  freshStart('rewardedAds');
  const ads = new WebAds({ storageBase: () => 'http://127.0.0.1/storage', loadDelayMs: kLoadDelayMs, countdownSeconds: 5 });
  overridePlatform({ ads });
  const log = captureLog();
  return {
    ads,
    log,
    stop: () => {
      log.stop();
      jest.clearAllTimers();
      jest.useRealTimers();
    },
  };
}

/** Makes the loads of the listed units fail; `succeedOn` lets the n-th load (1-based) of a unit succeed. */
export function failLoads(ads: WebAds, unitIds: string[], succeedOn: Record<string, number[]> = {}): void {
  const counts = new Map<string, number>();
  ads.script.load = (unitId) => {
    const n = (counts.get(unitId) ?? 0) + 1;
    counts.set(unitId, n);
    return unitIds.includes(unitId) && !(succeedOn[unitId] ?? []).includes(n) ? `no fill ${unitId}` : undefined;
  };
}
