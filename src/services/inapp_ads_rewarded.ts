// The rewarded advertisements, loaded ahead of time so that a screen can show one at once: one
// that skips the wait for the next vote batch, one that unlocks today's profile visitors and two
// cookie slots. A loaded advertisement is held for at most 3000 seconds; once it was shown, the
// holder (or the cookie slot) loads nothing more until the next launch.
import type { RewardedAdHandle, RewardedShowListener } from '@/platform/ads';
import { devLog } from '@/platform/log';
import { onFreshStart } from '@/platform/fresh_start';
import { platform } from '@/platform/registry';
import { type AdUnitIdTable, kConst } from '@/resource/kConstant';
import { adLoadIntervalMs, adState, isProdEnvMode } from './inapp_ads_state';

type RewardedSlot = 'homeRewarded' | 'profileRewarded' | 'cookieRewarded';

/** How long a loaded rewarded advertisement may be held, in seconds. */
export const kRewardedAdExpirySeconds = 3000;

type Timer = ReturnType<typeof setTimeout>;

/** The unit of a rewarded holder, or undefined when there is none. */
function rewardedUnitId(slot: RewardedSlot, setDefault: boolean): string | undefined {
  let unitId: string | undefined;
  if (setDefault) unitId = kConst.admobUnitIdsAndroid[slot];
  else if (isProdEnvMode()) unitId = adState().adUnits?.[slot]?.adUnitId;
  else unitId = (kConst.admobUnitIdsAndroidDev as AdUnitIdTable)[slot];
  return unitId === undefined || unitId === '' ? undefined : unitId;
}

/** Shows an advertisement and reports the end of the show once. */
function showOnce(
  ad: RewardedAdHandle,
  events: {
    onShowed: () => void;
    onEarnedReward: (amount: number, type: string) => void;
    onDismissed: () => void;
    onFailedToShow: (error: string) => void;
  },
) {
  let ended = false;
  const listener: RewardedShowListener = {
    onShowed: events.onShowed,
    onEarnedReward: (reward) => {
      if (!ended) events.onEarnedReward(reward.amount, reward.type);
    },
    onDismissed: () => {
      if (ended) return;
      ended = true;
      events.onDismissed();
    },
    onFailedToShow: (error) => {
      if (ended) return;
      ended = true;
      events.onFailedToShow(error);
    },
  };
  ad.show(listener, { immersive: true });
}

interface SingleHolderConfig {
  readonly name: 'Home' | 'Profile';
  readonly slot: RewardedSlot;
  readonly expiredLog: string;
  /** The profile holder starts its two tries again after every dispose. */
  readonly disposeResetsAttempts: boolean;
  readonly publish: (count: number) => void;
}

/** One rewarded advertisement with at most two loads per run of tries. */
class SingleRewardedHolder {
  rewardedAd: RewardedAdHandle | undefined;
  isAdLoaded = false;
  loadAttempts = 0;
  /** The student earned the reward from this holder; never cleared during the process. */
  rewardEarned = false;
  expiryTimer: Timer | undefined;
  private showing = false;
  private pending: RewardedAdHandle | undefined;
  private generation = 0;

  protected constructor(private readonly config: SingleHolderConfig) {}

  /** Loads after the configured pause; does nothing once two loads were started. */
  initAd(options: { setDefault?: boolean } = {}): void {
    if (this.loadAttempts >= 2) return;
    const generation = this.generation;
    setTimeout(() => {
      if (generation === this.generation) this._loadAd(options.setDefault === true);
    }, adLoadIntervalMs());
  }

  private get head(): string {
    return `=====> (RewardedAd ${this.config.name} - `;
  }

  _loadAd(setDefault: boolean): void {
    const unitId = rewardedUnitId(this.config.slot, setDefault);
    this.loadAttempts += 1;
    if (unitId === undefined) return;
    const generation = this.generation;
    const ad = platform().ads.loadRewarded(unitId, {
      onLoaded: () => {
        if (generation !== this.generation) return;
        this.pending = undefined;
        devLog(`${this.head}${this.loadAttempts}) loaded > adUnitId: ${unitId}`);
        this.rewardedAd = ad;
        this.isAdLoaded = true;
        this.updateCount();
        this._startExpiryTimer();
      },
      onFailed: (error) => {
        if (generation !== this.generation) return;
        this.pending = undefined;
        devLog(`${this.head}${this.loadAttempts}) failed to load > adUnitId: ${unitId} | error: ${error}`);
        ad.dispose();
        this.rewardedAd = undefined;
        this.isAdLoaded = false;
        this.updateCount();
        this.initAd();
      },
    });
    this.pending = ad;
  }

  protected updateCount(): void {
    this.config.publish(this.isAdLoaded ? 1 : 0);
  }

  _startExpiryTimer(): void {
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    const generation = this.generation;
    this.expiryTimer = setTimeout(() => {
      if (generation !== this.generation) return;
      this.expiryTimer = undefined;
      if (!this.isAdLoaded) return;
      devLog(this.config.expiredLog);
      this._dispose();
      if (!this.rewardEarned) this.initAd();
    }, kRewardedAdExpirySeconds * 1000);
  }

  /** Releases the advertisement, stops the expiry timer and publishes 0. */
  _dispose(): void {
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
    this.isAdLoaded = false;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    if (this.config.disposeResetsAttempts) this.loadAttempts = 0;
    this.updateCount();
  }

  /**
   * Shows the loaded advertisement; `onCompleted` receives whether the reward was earned, once,
   * after the advertisement closed or failed to show. Without a loaded advertisement nothing is
   * called back.
   */
  showRewardedAd(onCompleted: (rewardEarned: boolean) => void): void {
    const ad = this.rewardedAd;
    const name = this.config.name;
    if (!ad || !this.isAdLoaded || this.showing) {
      devLog(`=====> RewardedAd ${name} >> failed to show: not loaded`);
      return;
    }
    this.showing = true;
    // An advertisement on screen is never taken away by its expiry.
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const end = (earned: boolean) => {
      this.showing = false;
      ad.dispose();
      this._dispose();
      onCompleted(earned);
    };
    showOnce(ad, {
      onShowed: () => devLog(`===> RewardedAd ${name} > onAdShowedFullScreenContent`),
      onEarnedReward: (amount, type) => {
        this.rewardEarned = true;
        devLog(`===> RewardedAd ${name} > onUserEarnedReward: ${amount} ${type}`);
      },
      onDismissed: () => {
        devLog(`===> RewardedAd ${name} > onAdDismissedFullScreenContent`);
        end(this.rewardEarned);
      },
      onFailedToShow: (error) => {
        devLog(`===> RewardedAd ${name} > onAdFailedToShowFullScreenContent: ${error}`);
        end(false);
      },
    });
  }

  /** Back to the state at start (tests). */
  resetForTests(): void {
    this.generation += 1;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.rewardedAd?.dispose();
    this.pending?.dispose();
    this.rewardedAd = undefined;
    this.pending = undefined;
    this.isAdLoaded = false;
    this.loadAttempts = 0;
    this.rewardEarned = false;
    this.expiryTimer = undefined;
    this.showing = false;
  }
}

/** The advertisement that skips the wait for the next vote batch. */
export class AdmobRewardedAdHome extends SingleRewardedHolder {
  private static _instance: AdmobRewardedAdHome | undefined;

  private constructor() {
    super({
      name: 'Home',
      slot: 'homeRewarded',
      expiredLog: '===> RewardedAd expired after 50 min. Reloading...',
      disposeResetsAttempts: false,
      publish: (count) => adState().setRewardedAdLoaded('home', count),
    });
  }

  static get instance(): AdmobRewardedAdHome {
    AdmobRewardedAdHome._instance ??= new AdmobRewardedAdHome();
    return AdmobRewardedAdHome._instance;
  }

  /** Publishes 1 to `homeRewardedAdLoaded` while an advertisement is loaded, else 0. */
  updateAdLoadedCount(): void {
    this.updateCount();
  }
}

/** The advertisement that unlocks today's profile visitors. */
export class AdmobRewardedAdProfile extends SingleRewardedHolder {
  private static _instance: AdmobRewardedAdProfile | undefined;

  private constructor() {
    super({
      name: 'Profile',
      slot: 'profileRewarded',
      expiredLog: '===> RewardedAd Profile > expired after 50 min. Reloading...',
      disposeResetsAttempts: true,
      publish: (count) => adState().setRewardedAdLoaded('profile', count),
    });
  }

  static get instance(): AdmobRewardedAdProfile {
    AdmobRewardedAdProfile._instance ??= new AdmobRewardedAdProfile();
    return AdmobRewardedAdProfile._instance;
  }

  _updateAdLoadedCount(): void {
    this.updateCount();
  }
}

type Pair<T> = [T, T];

/** Two cookie advertisements; each slot loads, retries, expires and is shown on its own. */
export class AdmobRewardedAdCookie {
  private static _instance: AdmobRewardedAdCookie | undefined;

  slotAds: Pair<RewardedAdHandle | undefined> = [undefined, undefined];
  slotLoaded: Pair<boolean> = [false, false];
  /** Reloads of each slot since its last success. */
  slotTries: Pair<number> = [0, 0];
  slotRewardEarned: Pair<boolean> = [false, false];
  readonly expiryDuration = kRewardedAdExpirySeconds;
  /** The expiry timer of each slot. */
  expiryTimers: Pair<Timer | undefined> = [undefined, undefined];
  private slotShowing: Pair<boolean> = [false, false];
  /** Loads in flight, so that they can be released. */
  private pending: Pair<RewardedAdHandle | undefined> = [undefined, undefined];
  private started = false;
  private generation = 0;

  private constructor() {}

  static get instance(): AdmobRewardedAdCookie {
    AdmobRewardedAdCookie._instance ??= new AdmobRewardedAdCookie();
    return AdmobRewardedAdCookie._instance;
  }

  /** The number of loaded slots. */
  get adLoadedCount(): number {
    return this.slotLoaded.filter(Boolean).length;
  }

  get isLoaded(): boolean {
    return this._checkAvailablePlayIndex() !== undefined;
  }

  /** Loads both slots at once; only the first call does anything. */
  initAd(options: { setDefault?: boolean } = {}): void {
    if (this.started) return;
    this.started = true;
    this._loadAd(0, options.setDefault === true);
    this._loadAd(1, options.setDefault === true);
  }

  _loadAd(slot: 0 | 1, setDefault: boolean): void {
    const unitId = rewardedUnitId('cookieRewarded', setDefault);
    if (unitId === undefined) return;
    const generation = this.generation;
    const ad = platform().ads.loadRewarded(unitId, {
      onLoaded: () => {
        if (generation !== this.generation) return;
        this.pending[slot] = undefined;
        devLog(`=====> [${slot}] (RewardedAd Cookie - ${this.slotTries[slot]}) loaded > adUnitId: ${unitId}`);
        this.slotAds[slot] = ad;
        this.slotLoaded[slot] = true;
        this.slotTries[slot] = 0;
        this._updateAdLoadedCount();
        this._startExpiryTimer(slot);
      },
      onFailed: (error) => {
        if (generation !== this.generation) return;
        this.pending[slot] = undefined;
        devLog(`=====> [${slot}] (RewardedAd Cookie - ${this.slotTries[slot]}) failed to load > adUnitId: ${unitId} | error: ${error}`);
        ad.dispose();
        this.slotAds[slot] = undefined;
        this.slotLoaded[slot] = false;
        this._updateAdLoadedCount();
        this._reloadAd(slot);
      },
    });
    this.pending[slot] = ad;
  }

  _reloadAd(slot: 0 | 1): void {
    if (this.slotTries[slot] >= 2) {
      devLog(`=====> [${slot}] (RewardedAd Cookie) max tryout - not loaded after ${this.slotTries[slot]} try`);
      return;
    }
    this.slotTries[slot] += 1;
    const generation = this.generation;
    setTimeout(() => {
      if (generation === this.generation) this._loadAd(slot, false);
    }, adLoadIntervalMs());
  }

  private stopExpiryTimer(slot: 0 | 1) {
    const timer = this.expiryTimers[slot];
    if (timer !== undefined) clearTimeout(timer);
    this.expiryTimers[slot] = undefined;
  }

  /** Starts the slot's own expiry timer; at its end only this slot is emptied and reloaded. */
  _startExpiryTimer(slot: 0 | 1): void {
    this.stopExpiryTimer(slot);
    const generation = this.generation;
    this.expiryTimers[slot] = setTimeout(() => {
      if (generation !== this.generation) return;
      this.expiryTimers[slot] = undefined;
      this._dispose(slot);
      if (!this.slotRewardEarned[slot]) this._reloadAd(slot);
    }, this.expiryDuration * 1000);
  }

  /** Releases the slot's advertisement (when a slot is given) and publishes the loaded count. */
  _dispose(slot?: 0 | 1): void {
    if (slot !== undefined) {
      this.slotAds[slot]?.dispose();
      this.slotAds[slot] = undefined;
      this.slotLoaded[slot] = false;
      this.slotTries[slot] = 0;
    }
    this._updateAdLoadedCount();
  }

  private _updateAdLoadedCount() {
    adState().setRewardedAdLoaded('cookie', this.adLoadedCount);
  }

  /** The first slot that holds a loaded advertisement (and is not on screen), if any. */
  _checkAvailablePlayIndex(): 0 | 1 | undefined {
    devLog(`---> _checkAvailablePlayIndex > [${this.slotAds[0] !== undefined}, ${this.slotAds[1] !== undefined}]`);
    for (const slot of [0, 1] as const) {
      if (this.slotAds[slot] !== undefined && this.slotLoaded[slot] && !this.slotShowing[slot]) return slot;
    }
    return undefined;
  }

  /**
   * Shows a loaded slot; `onCompleted` receives whether its reward was earned, once, after the
   * advertisement closed or failed to show. Without a loaded slot nothing is called back.
   */
  showRewardedAd(onCompleted: (rewardEarned: boolean) => void): void {
    const slot = this._checkAvailablePlayIndex();
    const ad = slot === undefined ? undefined : this.slotAds[slot];
    if (slot === undefined || ad === undefined) {
      devLog('=====> RewardedAd Cookie > No available ad to show.');
      return;
    }
    devLog(`=====> [${slot}] RewardedAd Cookie > showing`);
    this.slotShowing[slot] = true;
    // A shown slot is not reloaded in this run, and its advertisement is not taken away while on screen.
    this.stopExpiryTimer(slot);
    const end = (earned: boolean) => {
      this.slotShowing[slot] = false;
      ad.dispose();
      this._dispose(slot);
      onCompleted(earned);
    };
    showOnce(ad, {
      onShowed: () => devLog(`=====> [${slot}] RewardedAd Cookie > showing full screen content.`),
      onEarnedReward: (amount, type) => {
        this.slotRewardEarned[slot] = true;
        devLog(`=====> [${slot}] RewardedAd Cookie > user earned reward: ${amount} ${type}`);
      },
      onDismissed: () => {
        devLog(`=====> [${slot}] RewardedAd Cookie > dismissed`);
        end(this.slotRewardEarned[slot]);
      },
      onFailedToShow: (error) => {
        devLog(`=====> [${slot}] RewardedAd Cookie > failed to show > error: ${error}`);
        end(false);
      },
    });
  }

  /** Back to the state at start (tests). */
  resetForTests(): void {
    this.generation += 1;
    for (const slot of [0, 1] as const) {
      this.stopExpiryTimer(slot);
      this.slotAds[slot]?.dispose();
      this.pending[slot]?.dispose();
    }
    this.slotAds = [undefined, undefined];
    this.pending = [undefined, undefined];
    this.slotLoaded = [false, false];
    this.slotTries = [0, 0];
    this.slotRewardEarned = [false, false];
    this.slotShowing = [false, false];
    this.started = false;
  }
}

// A new start finds every rewarded holder in its state at start.
onFreshStart('rewardedAds', () => {
  AdmobRewardedAdHome.instance.resetForTests();
  AdmobRewardedAdProfile.instance.resetForTests();
  AdmobRewardedAdCookie.instance.resetForTests();
});
