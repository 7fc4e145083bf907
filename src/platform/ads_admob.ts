// The phone's advertisement service: Google AdMob through react-native-google-mobile-ads, with the
// AdFit placement views of ads_adfit.ts. A banner loads inside its view, so the banner view is
// mounted (hidden) as soon as the placement holds the banner; native and rewarded advertisements
// load in the background.
import { type ComponentType, createElement } from 'react';
import { View } from 'react-native';
import mobileAds, { AdEventType, NativeAd, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import type {
  AdLoadListener,
  AdsPort,
  AdViewProps,
  AdfitViewProps,
  BannerAdHandle,
  BannerAdSizeRequest,
  NativeAdHandle,
  NativeAdTemplate,
  RewardedAdHandle,
  RewardedShowListener,
} from './ads';
import { AdfitNativeView } from './ads_adfit';
import { AdmobBannerView, NativeTemplateView } from './ads_admob_views';

/**
 * Flattens whatever was thrown or rejected into the single string the listeners accept. An Error
 * with a string `code` keeps it in front, so code "no-fill" with message "none" gives "no-fill:
 * none"; with no string code only the message remains, and a value that is not an Error goes
 * through String().
 */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

/** Calls the listener once; results after a dispose are dropped. */
class Once {
  settled = false;
  /**
   * Set by the handles' dispose. loadNative also reads it, to decide what happens to an
   * advertisement that arrives late.
   */
  disposed = false;

  constructor(private readonly listener: AdLoadListener) {}

  loaded() {
    if (this.settled || this.disposed) return;
    // Set before the callback runs, so a second result raised from inside it is already ignored.
    this.settled = true;
    this.listener.onLoaded();
  }

  failed(error: unknown) {
    if (this.settled || this.disposed) return;
    this.settled = true;
    this.listener.onFailed(errorText(error));
  }
}

/**
 * Creating this handle requests nothing: the load begins when AdmobAdView mounts the banner view,
 * whose callbacks settle `result`. A banner that is never mounted therefore never reports.
 */
class AdmobBanner implements BannerAdHandle {
  readonly format = 'banner' as const;

  constructor(
    readonly unitId: string,
    readonly size: BannerAdSizeRequest,
    readonly result: Once,
  ) {}

  dispose(): void {
    this.result.disposed = true;
  }
}

class AdmobNative implements NativeAdHandle {
  readonly format = 'native' as const;
  /**
   * Undefined until the load succeeds and again after dispose; AdmobAdView draws nothing in either
   * state.
   */
  ad: NativeAd | undefined;

  constructor(
    readonly unitId: string,
    readonly template: NativeAdTemplate,
    readonly result: Once,
  ) {}

  dispose(): void {
    this.result.disposed = true;
    // While the load is still running there is nothing to destroy yet; loadNative then destroys
    // the advertisement when it arrives. Clearing the field makes a second dispose harmless.
    this.ad?.destroy();
    this.ad = undefined;
  }
}

class AdmobRewarded implements RewardedAdHandle {
  readonly format = 'reward' as const;
  private readonly ad: RewardedAd;
  private showListener: RewardedShowListener | undefined;
  private ended = false;

  constructor(
    readonly unitId: string,
    private readonly result: Once,
  ) {
    this.ad = RewardedAd.createForAdRequest(unitId);
    // The listeners are attached before load() is called, so no result can come ahead of them.
    this.ad.addAdEventListener(RewardedAdEventType.LOADED, () => this.result.loaded());
    this.ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => this.showListener?.onEarnedReward({ amount: reward.amount, type: reward.type }));
    this.ad.addAdEventListener(AdEventType.OPENED, () => this.showListener?.onShowed());
    this.ad.addAdEventListener(AdEventType.CLOSED, () => this.end((listener) => listener.onDismissed()));
    this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
      // One ERROR event serves both phases. Until show() has stored a listener the error belongs
      // to the load; after that it ends the show as failed.
      if (this.showListener) this.end((listener) => listener.onFailedToShow(errorText(error)));
      else this.result.failed(error);
    });
    this.ad.load();
  }

  /**
   * Closing and every kind of show failure pass through here, and the first one wins. A failure
   * that arrives both as an ERROR event and as a rejected show promise is thus reported once.
   */
  private end(report: (listener: RewardedShowListener) => void) {
    if (!this.showListener || this.ended) return;
    this.ended = true;
    report(this.showListener);
  }

  show(listener: RewardedShowListener, options: { immersive: boolean }): void {
    // Stored before the advertisement is shown, so events raised during that call reach the
    // listener and an ERROR counts as a show failure.
    this.showListener = listener;
    try {
      const shown: unknown = this.ad.show({ immersiveModeEnabled: options.immersive });
      // A show can fail by throwing or by rejecting; the catch below sees only the throw, so the
      // promise needs its own handler.
      if (shown instanceof Promise) shown.catch((error: unknown) => this.end((l) => l.onFailedToShow(errorText(error))));
    } catch (error) {
      this.end((l) => l.onFailedToShow(errorText(error)));
    }
  }

  dispose(): void {
    this.result.disposed = true;
    this.ad.destroy();
  }
}

function AdmobAdView({ ad, style }: AdViewProps) {
  // Rendered without waiting for the load, because mounting this view is what starts it.
  if (ad instanceof AdmobBanner) {
    return createElement(
      View,
      { style },
      createElement(AdmobBannerView, { unitId: ad.unitId, size: ad.size, onLoaded: () => ad.result.loaded(), onFailed: (error: Error) => ad.result.failed(error) }),
    );
  }
  // A native advertisement that is still loading or already disposed has no `ad` and falls through
  // to null.
  if (ad instanceof AdmobNative && ad.ad) return createElement(View, { style }, createElement(NativeTemplateView, { ad: ad.ad, template: ad.template }));
  return null;
}

export class AdmobAds implements AdsPort {
  readonly AdView = AdmobAdView;
  readonly AdfitView: ComponentType<AdfitViewProps> = AdfitNativeView;

  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  loadBanner(unitId: string, size: BannerAdSizeRequest, listener: AdLoadListener): BannerAdHandle {
    return new AdmobBanner(unitId, size, new Once(listener));
  }

  loadNative(unitId: string, template: NativeAdTemplate, listener: AdLoadListener): NativeAdHandle {
    const result = new Once(listener);
    const handle = new AdmobNative(unitId, template, result);
    NativeAd.createForAdRequest(unitId).then(
      (ad) => {
        // The handle was disposed during the request, when it had no advertisement to release, so
        // the late arrival is destroyed here and not reported.
        if (result.disposed) {
          ad.destroy();
          return;
        }
        // Stored before loaded() is called, so a caller that renders from onLoaded finds the
        // advertisement in place.
        handle.ad = ad;
        result.loaded();
      },
      (error: unknown) => result.failed(error),
    );
    return handle;
  }

  loadRewarded(unitId: string, listener: AdLoadListener): RewardedAdHandle {
    return new AdmobRewarded(unitId, new Once(listener));
  }
}
