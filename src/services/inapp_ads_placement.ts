// The AdMob banner and native placements of the six screens that carry one. Each placement picks
// its units once, loads one advertisement in the background, tries every unit at most twice with
// the configured pause in between, and keeps the first advertisement that loads for the process.
import { makeAutoObservable, observableRef } from 'mobx';

import { type AdLocation, AdNetworkType, AdType, type AdUnit, type AdUnits } from '@/model/ad_info';
import type { BannerAdHandle, BannerAdSizeRequest, NativeAdHandle, NativeAdTemplate } from '@/platform/ads';
import { devLog } from '@/platform/log';
import { onFreshStart } from '@/platform/fresh_start';
import { platform } from '@/platform/registry';
import { type AdUnitIdTable, kConst } from '@/resource/kConstant';
import { adLoadIntervalMs, adState, isProdEnvMode } from './inapp_ads_state';

type PlacementList = 'home' | 'cardBox' | 'globalFeed' | 'globalProfile' | 'myProfile' | 'otherProfile';

export interface PlacementConfig {
  /** The placement's `AdLocation` member, by name. */
  readonly location: AdLocation['name'];
  /** The placement's list in the advertisement configuration and its slot in the built-in tables. */
  readonly list: PlacementList & keyof AdUnits & keyof AdUnitIdTable;
  /** The banner size for a screen width. */
  readonly bannerSize: (screenWidth: number) => BannerAdSizeRequest;
  readonly template: NativeAdTemplate;
  readonly bannerTag: string;
  readonly nativeTag: string;
  /** Only the home placement publishes its progress and logs its units. */
  readonly isHome: boolean;
}

function fixed(width: number, height: number): BannerAdSizeRequest {
  return { kind: 'fixed', width: Math.trunc(width), height: Math.trunc(height) };
}

/** The unit id of a unit that is usable, or undefined. */
function unitIdOf(unit: AdUnit): string | undefined {
  return unit.adUnitId === undefined || unit.adUnitId === '' ? undefined : unit.adUnitId;
}

export class AdmobPlacement {
  /** AdMob unit ids to try, in order; the lists only grow. */
  adUnits: string[] = [];
  /** The kind of each entry of `adUnits`. */
  adTypes: AdType[] = [];
  /** Position of the unit being tried; -1 while there is none. */
  index = -1;
  bannerAd: BannerAdHandle | undefined = undefined;
  nativeAd: NativeAdHandle | undefined = undefined;
  /** Unset until the first result, then the outcome of the last load. */
  isAdLoaded: boolean | undefined = undefined;
  /** Loads started on the current unit. */
  loadAttempts = 0;
  private started = false;
  private generation = 0;
  /** The wait before the next load after a failure, while one is set. */
  private reloadTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(readonly config: PlacementConfig) {
    makeAutoObservable<AdmobPlacement, 'started' | 'generation' | 'reloadTimer'>(
      this,
      // The held advertisements are observed by reference only.
      { config: false, bannerAd: observableRef, nativeAd: observableRef, started: false, generation: false, reloadTimer: false },
      { autoBind: true },
    );
  }

  /**
   * Picks the units and starts the first load; returns at once. `setDefault` is set when the
   * advertisement configuration could not be loaded. Only the first call does anything: a
   * placement keeps its advertisement for the whole process.
   */
  initAd(options: { setDefault?: boolean } = {}): void {
    if (this.started) return;
    this.started = true;
    this._setUnitIds(options.setDefault === true);
    if (this.index >= 0) this._adSelector();
  }

  _setUnitIds(setDefault: boolean): void {
    const list = this.config.list;
    const prod = isProdEnvMode();
    if (prod) {
      for (const unit of adState().adUnits?.[list] ?? []) {
        const unitId = unitIdOf(unit);
        if (unit.adNetworkType !== AdNetworkType.admob || unitId === undefined) continue;
        this.adUnits.push(unitId);
        this.adTypes.push(unit.adType === AdType.native ? AdType.native : AdType.banner);
      }
    } else {
      this.addBuiltIn(kConst.admobUnitIdsAndroidDev[list]);
    }
    if (this.adUnits.length === 0 && setDefault) this.addBuiltIn(kConst.admobUnitIdsAndroid[list]);
    if (this.adUnits.length > 0) this.index = 0;
    if (this.config.isHome) {
      const flag = adState().versionLatest?.isProdEnvMode ?? null;
      devLog(`---> inapp ads > _setUnitIds > isProdEnvMode: ${String(flag)} | adUnits: [${this.adUnits.join(', ')}]`);
    }
  }

  private addBuiltIn(unitId: string | undefined) {
    if (unitId === undefined || unitId === '') return;
    this.adUnits.push(unitId);
    this.adTypes.push(AdType.banner);
  }

  _adSelector(): void {
    const unitId = this.adUnits[this.index];
    if (unitId === undefined) return;
    if (this.adTypes[this.index] === AdType.native) this._loadNativeAd(unitId);
    else this._loadBannerAd(unitId);
  }

  _loadBannerAd(unitId: string): void {
    this.loadAttempts += 1;
    const size = this.config.bannerSize(adState().screenWidth);
    const box = size.kind === 'fixed' ? `${size.width} x ${size.height}` : `${size.width} x ${size.maxHeight}`;
    const generation = this.generation;
    const ad: BannerAdHandle = platform().ads.loadBanner(unitId, size, {
      onLoaded: () => {
        if (generation === this.generation) this.bannerLoaded(unitId, box);
      },
      onFailed: (error) => {
        if (generation === this.generation) this.bannerFailed(ad, unitId, error);
      },
    });
    this.bannerAd = ad;
  }

  private bannerLoaded(unitId: string, box: string) {
    devLog(`=====> (${this.config.bannerTag} - ${this.loadAttempts}) BannerAd loaded > size: ${box} | adUnitId: ${unitId}`);
    this.isAdLoaded = true;
    if (this.config.isHome) adState().setHomeAdState(100);
  }

  private bannerFailed(ad: BannerAdHandle, unitId: string, error: string) {
    devLog(`=====> (${this.config.bannerTag} - ${this.loadAttempts}) BannerAd failed to load > adUnitId: ${unitId} | error: ${error}`);
    this.isAdLoaded = false;
    ad.dispose();
    if (this.bannerAd === ad) this.bannerAd = undefined;
    if (this.config.isHome) adState().setHomeAdState((adState().homeAdState ?? -1) + 1);
    this.advance();
    this._reload();
  }

  _loadNativeAd(unitId: string): void {
    this.loadAttempts += 1;
    const generation = this.generation;
    const ad: NativeAdHandle = platform().ads.loadNative(unitId, this.config.template, {
      onLoaded: () => {
        if (generation === this.generation) this.nativeLoaded(unitId);
      },
      onFailed: (error) => {
        if (generation === this.generation) this.nativeFailed(ad, unitId, error);
      },
    });
    this.nativeAd = ad;
  }

  private nativeLoaded(unitId: string) {
    devLog(`=====> (${this.config.nativeTag} - ${this.loadAttempts}) Native loaded > adUnitId: ${unitId}`);
    this.isAdLoaded = true;
    if (this.config.isHome) adState().setHomeAdState(1);
  }

  private nativeFailed(ad: NativeAdHandle, unitId: string, error: string) {
    devLog(`=====> (${this.config.nativeTag} - ${this.loadAttempts}) Native failed to load > adUnitId: ${unitId} | error: ${error}`);
    this.isAdLoaded = false;
    ad.dispose();
    if (this.config.isHome) adState().setHomeAdState(0);
    this.advance();
    this._reload();
  }

  /** After the second failure of a unit the next unit is tried. */
  private advance() {
    if (this.loadAttempts === 2 && this.adUnits.length > 1) {
      this.index += 1;
      this.loadAttempts = 0;
    }
  }

  _reload(): void {
    if (this.index < 0 || this.index >= this.adUnits.length || this.loadAttempts >= 2) return;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      this._adSelector();
    }, adLoadIntervalMs());
  }

  /** Back to the state at start; results and retries still on their way are dropped (tests). */
  resetForTests(): void {
    this.generation += 1;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    this.bannerAd?.dispose();
    this.nativeAd?.dispose();
    this.adUnits = [];
    this.adTypes = [];
    this.index = -1;
    this.bannerAd = undefined;
    this.nativeAd = undefined;
    this.isAdLoaded = undefined;
    this.loadAttempts = 0;
    this.started = false;
  }
}

const square = (w: number) => fixed(w - 20, w - 20);

export const AdmobBannerNativeHome = new AdmobPlacement({
  location: 'home',
  list: 'home',
  bannerSize: () => ({ kind: 'inlineAdaptive', width: 296, maxHeight: 218 }),
  template: 'medium',
  bannerTag: 'bannerHome',
  nativeTag: 'Native home',
  isHome: true,
});

export const AdmobBannerNativeCardbox = new AdmobPlacement({
  location: 'cardBox',
  list: 'cardBox',
  bannerSize: (w) => fixed(w - 32 - 24, 70),
  template: 'small',
  bannerTag: 'bannerCardbox',
  nativeTag: 'Native cardbox',
  isHome: false,
});

export const AdmobBannerNativeGlobalFeed = new AdmobPlacement({
  location: 'globalFeed',
  list: 'globalFeed',
  bannerSize: square,
  template: 'medium',
  bannerTag: 'bannerGlobalFeed',
  nativeTag: 'Native globalFeed',
  isHome: false,
});

export const AdmobBannerNativeGlobalProfile = new AdmobPlacement({
  location: 'globalProfile',
  list: 'globalProfile',
  bannerSize: square,
  template: 'medium',
  bannerTag: 'bannerGlobalProfile',
  nativeTag: 'Native globalProfile',
  isHome: false,
});

export const AdmobBannerMyProfile = new AdmobPlacement({
  location: 'myProfile',
  list: 'myProfile',
  bannerSize: (w) => fixed(w - 40, (w - 40) * 0.3125),
  template: 'small',
  bannerTag: 'bannerMyProfile',
  nativeTag: 'Native my profile',
  isHome: false,
});

export const AdmobBannerNativeOtherProfile = new AdmobPlacement({
  location: 'otherProfile',
  list: 'otherProfile',
  bannerSize: (w) => fixed(w - 60, (w - 40) * 0.3125),
  template: 'small',
  bannerTag: 'bannerOtherProfile',
  nativeTag: 'Native other profile',
  isHome: false,
});

export const kAdmobPlacements: readonly AdmobPlacement[] = [
  AdmobBannerNativeHome,
  AdmobBannerNativeCardbox,
  AdmobBannerNativeGlobalFeed,
  AdmobBannerNativeGlobalProfile,
  AdmobBannerMyProfile,
  AdmobBannerNativeOtherProfile,
];

/** The AdMob placement of a screen's location; none for the cookie box. */
export function admobPlacementOf(location: AdLocation): AdmobPlacement | undefined {
  return kAdmobPlacements.find((placement) => placement.config.location === location.name);
}

// A new start finds every placement in its state at start.
onFreshStart('adPlacements', () => {
  for (const placement of kAdmobPlacements) placement.resetForTests();
});

/**
 * The network of the first unit configured for a placement, which decides whether the screen shows
 * the AdMob or the AdFit view; undefined when the placement has no unit.
 */
export function firstAdNetworkOf(location: AdLocation): AdNetworkType | undefined {
  if (location.name === 'cookieBox') return undefined;
  return adState().adUnits?.[location.name]?.[0]?.adNetworkType;
}
