// The advertisement service as the app sees it: banner, native and rewarded advertisements loaded
// for a unit id, the full-screen show of a rewarded advertisement, and the view of a held
// advertisement. The AdFit placements are views that load themselves and report back.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The size a banner is requested in. */
export type BannerAdSizeRequest =
  | { readonly kind: 'fixed'; readonly width: number; readonly height: number }
  | { readonly kind: 'inlineAdaptive'; readonly width: number; readonly maxHeight: number };

/** The look of a native advertisement. */
export type NativeAdTemplate = 'small' | 'medium';

/** Results of one load; exactly one of them is called, once. */
export interface AdLoadListener {
  onLoaded(): void;
  /** `error` describes the failure (code and message of the network). */
  onFailed(error: string): void;
}

interface HeldAd {
  readonly unitId: string;
  /** Releases the advertisement; later results of its load are dropped. A second call does nothing. */
  dispose(): void;
}

export interface BannerAdHandle extends HeldAd {
  readonly format: 'banner';
  readonly size: BannerAdSizeRequest;
}

export interface NativeAdHandle extends HeldAd {
  readonly format: 'native';
  readonly template: NativeAdTemplate;
}

export type DisplayAdHandle = BannerAdHandle | NativeAdHandle;

export interface AdReward {
  readonly amount: number;
  readonly type: string;
}

/** The events of one full-screen show. After `onDismissed` or `onFailedToShow` nothing more comes. */
export interface RewardedShowListener {
  onShowed(): void;
  onEarnedReward(reward: AdReward): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

export interface RewardedAdHandle extends HeldAd {
  readonly format: 'reward';
  /** Shows the loaded advertisement over the app; `immersive` hides the system bars while it plays. */
  show(listener: RewardedShowListener, options: { immersive: boolean }): void;
}

export interface AdViewProps {
  readonly ad: DisplayAdHandle;
  readonly style?: StyleProp<ViewStyle>;
}

/** One AdFit placement view; it loads once, when it is created, and reports only to its own callbacks. */
export interface AdfitViewProps {
  readonly kind: 'native' | 'banner';
  readonly unitId: string;
  /** `clientId` names the shown advertisement (only logged). */
  readonly onAdLoaded: (clientId: string) => void;
  readonly onAdFailed: (error: string) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface AdsPort {
  /** Starts the advertisement SDK; loads may be requested before it has finished. */
  initialize(): Promise<void>;
  /** Starts loading a banner; the handle exists from the start of the load. */
  loadBanner(unitId: string, size: BannerAdSizeRequest, listener: AdLoadListener): BannerAdHandle;
  loadNative(unitId: string, template: NativeAdTemplate, listener: AdLoadListener): NativeAdHandle;
  loadRewarded(unitId: string, listener: AdLoadListener): RewardedAdHandle;
  /**
   * Draws a held banner or native advertisement. It is mounted also while the load is running
   * (hidden by the caller), since some networks load a banner only inside its view.
   */
  readonly AdView: ComponentType<AdViewProps>;
  readonly AdfitView: ComponentType<AdfitViewProps>;
}

/** The pixel size of a banner request (the largest size for an adaptive banner). */
export function bannerBox(size: BannerAdSizeRequest): { width: number; height: number } {
  return size.kind === 'fixed' ? { width: size.width, height: size.height } : { width: size.width, height: size.maxHeight };
}
