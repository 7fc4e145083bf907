// Test advertisements for the browser build and the tests. Banners, native advertisements and the
// AdFit views show the house banner that the stand-in backend serves from its storage; a rewarded
// advertisement is a full-screen countdown that pays its reward when the countdown ends and closes
// with its close button (or the back key, which closes it without the reward while it counts).
// Tests steer the outcomes through `script` and read every load request in `loads`.
import type {
  AdLoadListener,
  AdsPort,
  BannerAdHandle,
  BannerAdSizeRequest,
  NativeAdHandle,
  NativeAdTemplate,
  RewardedAdHandle,
  RewardedShowListener,
} from './ads';
import { WebAdView, createWebAdfitView, presentRewardedSession } from './ads_web_views';

export type WebAdFormat = 'banner' | 'native' | 'reward' | 'adfit';

/** Decides the outcomes; each hook answers undefined for success or a failure text. */
export interface WebAdScript {
  load?(unitId: string, format: WebAdFormat): string | undefined;
  show?(unitId: string): string | undefined;
}

export interface WebAdsOptions {
  /** The storage base URL of the backend that serves the house banner. */
  storageBase: () => string;
  /** Milliseconds a load takes (500 when absent). */
  loadDelayMs?: number;
  /** Seconds the rewarded countdown runs (5 when absent). */
  countdownSeconds?: number;
  /** Fetches the house banner before a display load reports success; a rejection fails the load. */
  probe?: (url: string) => Promise<unknown>;
}

export interface WebAdLoadRecord {
  readonly format: WebAdFormat;
  readonly unitId: string;
  /** `Date.now()` when the load was requested. */
  readonly at: number;
}

/** The key of the house banner in the stand-in's storage. */
export const kWebHouseBannerKey = 'ads/house_banner.png';

abstract class WebHeldAd {
  loaded = false;
  disposed = false;

  constructor(readonly unitId: string) {}

  dispose(): void {
    this.disposed = true;
    this.loaded = false;
  }
}

class WebBannerAd extends WebHeldAd implements BannerAdHandle {
  readonly format = 'banner' as const;

  constructor(
    unitId: string,
    readonly size: BannerAdSizeRequest,
    readonly imageUrl: string,
  ) {
    super(unitId);
  }
}

class WebNativeAd extends WebHeldAd implements NativeAdHandle {
  readonly format = 'native' as const;

  constructor(
    unitId: string,
    readonly template: NativeAdTemplate,
    readonly imageUrl: string,
  ) {
    super(unitId);
  }
}

/** The countdown of one rewarded show; the overlay draws it and calls `close`. */
export class WebRewardedSession {
  secondsLeft: number;
  earned = false;
  closed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly watchers = new Set<() => void>();
  private hide: () => void = () => undefined;

  constructor(
    readonly unitId: string,
    seconds: number,
    private readonly listener: RewardedShowListener,
  ) {
    this.secondsLeft = Math.max(0, seconds);
  }

  /** The close button may be used. */
  get closable(): boolean {
    return this.earned;
  }

  start(hide: () => void): void {
    this.hide = hide;
    this.listener.onShowed();
    if (this.secondsLeft === 0) this.finish();
    else this.timer = setInterval(() => this.tick(), 1000);
    this.notify();
  }

  private tick() {
    if (this.closed) return;
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) this.finish();
    this.notify();
  }

  private finish() {
    this.secondsLeft = 0;
    this.stopTimer();
    this.earned = true;
    this.listener.onEarnedReward({ amount: 1, type: 'reward' });
  }

  /** Ends the show; before the countdown ended it pays nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.hide();
    this.notify();
    this.listener.onDismissed();
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private notify() {
    for (const watcher of this.watchers) watcher();
  }
}

class WebRewardedAd extends WebHeldAd implements RewardedAdHandle {
  readonly format = 'reward' as const;
  private showStarted = false;

  constructor(
    unitId: string,
    private readonly owner: WebAds,
  ) {
    super(unitId);
  }

  show(listener: RewardedShowListener, _options: { immersive: boolean }): void {
    const failure = this.disposed || !this.loaded ? 'the advertisement is not loaded' : this.showStarted ? 'the advertisement was shown already' : undefined;
    this.showStarted = true;
    this.owner.startShow(this, listener, failure);
  }
}

export class WebAds implements AdsPort {
  script: WebAdScript = {};
  readonly loads: WebAdLoadRecord[] = [];
  /** The rewarded show on screen, if any. */
  activeRewarded: WebRewardedSession | undefined;
  readonly AdView = WebAdView;
  readonly AdfitView: AdsPort['AdfitView'];
  private adfitCount = 0;

  constructor(readonly options: WebAdsOptions) {
    this.AdfitView = createWebAdfitView(this);
  }

  get houseBannerUrl(): string {
    return `${this.options.storageBase()}/${kWebHouseBannerKey}`;
  }

  async initialize(): Promise<void> {
    // Nothing to start.
  }

  loadBanner(unitId: string, size: BannerAdSizeRequest, listener: AdLoadListener): BannerAdHandle {
    const ad = new WebBannerAd(unitId, size, this.houseBannerUrl);
    this.settle(ad, 'banner', listener, true);
    return ad;
  }

  loadNative(unitId: string, template: NativeAdTemplate, listener: AdLoadListener): NativeAdHandle {
    const ad = new WebNativeAd(unitId, template, this.houseBannerUrl);
    this.settle(ad, 'native', listener, true);
    return ad;
  }

  loadRewarded(unitId: string, listener: AdLoadListener): RewardedAdHandle {
    const ad = new WebRewardedAd(unitId, this);
    this.settle(ad, 'reward', listener, false);
    return ad;
  }

  /**
   * Runs the load of one AdFit view; `done` receives the view's client id and undefined on success
   * or the failure text. The returned function drops a result that has not arrived yet.
   */
  loadAdfit(unitId: string, done: (clientId: string, error: string | undefined) => void): () => void {
    const clientId = `web-adfit-${++this.adfitCount}`;
    let dropped = false;
    this.decide(unitId, 'adfit', true, (error) => {
      if (!dropped) done(clientId, error);
    });
    return () => {
      dropped = true;
    };
  }

  private settle(ad: WebHeldAd, format: WebAdFormat, listener: AdLoadListener, withImage: boolean) {
    this.decide(ad.unitId, format, withImage, (error) => {
      if (ad.disposed) return;
      if (error === undefined) {
        ad.loaded = true;
        listener.onLoaded();
      } else {
        listener.onFailed(error);
      }
    });
  }

  private decide(unitId: string, format: WebAdFormat, withImage: boolean, done: (error: string | undefined) => void) {
    this.loads.push({ format, unitId, at: Date.now() });
    const scripted = unitId === '' ? 'no unit id' : this.script.load?.(unitId, format);
    const probe = this.options.probe;
    setTimeout(() => {
      if (scripted !== undefined || !withImage || !probe) {
        done(scripted);
        return;
      }
      probe(this.houseBannerUrl).then(
        () => done(undefined),
        (error: unknown) => done(`house banner unavailable: ${String(error)}`),
      );
    }, this.options.loadDelayMs ?? 500);
  }

  /** Starts the countdown of a rewarded show, or reports why it cannot start. */
  startShow(ad: WebRewardedAd, listener: RewardedShowListener, failure: string | undefined): void {
    const error = failure ?? this.script.show?.(ad.unitId) ?? (this.activeRewarded ? 'another advertisement is showing' : undefined);
    if (error !== undefined) {
      setTimeout(() => listener.onFailedToShow(error), 0);
      return;
    }
    const session = new WebRewardedSession(ad.unitId, this.options.countdownSeconds ?? 5, {
      ...listener,
      onDismissed: () => {
        if (this.activeRewarded === session) this.activeRewarded = undefined;
        listener.onDismissed();
      },
    });
    this.activeRewarded = session;
    session.start(presentRewardedSession(session));
  }
}
