// The one place through which the app reaches the platform services. The entry installs the
// implementations of the platform it runs on; a test installs its own.
import type { AdsPort } from './ads';
import type { AnalyticsPort, CrashReporter } from './analytics';
import type { CropEngine, ImageCache, InappReviewServices, IntentChannel, PagePusher, StoreReviewPrompt, TextMeasurer, VideoEngine, ViewMeasure } from './app_parts';
import type { OffscreenCapture } from './capture';
import type { DeviceFacts, ScreenControl } from './device';
import type { DeviceServices } from './device_services';
import type { StreamTransport } from './event_stream';
import type { PreferenceStore } from './preferences';
import type { LocalNotifications, PushMessaging } from './push';
import type { SecureStore } from './secure_store';
import type { VendorSdks } from './vendor_sdks';

export interface PlatformServices extends DeviceServices {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  analytics: AnalyticsPort;
  crash: CrashReporter;
  device: DeviceFacts;
  screen: ScreenControl;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  ads: AdsPort;
  capture: OffscreenCapture;
  sdks: VendorSdks;
  // Replacements of the app's own parts (tests); without one the app's own is used.
  videoEngine?: VideoEngine;
  storeReview?: StoreReviewPrompt;
  intentChannel?: IntentChannel;
  viewMeasure?: ViewMeasure;
  textMeasurer?: TextMeasurer;
  imageCache?: ImageCache;
  inappReview?: Partial<InappReviewServices>;
  cropEngine?: CropEngine;
  /** The transport of the live rooms' streams (the card chat, the direct-message room, the inbox). */
  chatStreamTransport?: StreamTransport;
  /** How the global area's pages are pushed; undefined when nothing can push one. */
  globalPusher?: () => PagePusher | undefined;
  /** Reduced motion: animated values jump to their end and nothing loops (the tests). */
  reduceMotion?: boolean;
  /** The platform the multipart file parts are built for, as react-native's Platform.OS names it. */
  platformOS?: string;
}

let current: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  current = services;
}

/** Replaces some services of the installed platform (tests). */
export function overridePlatform(services: Partial<PlatformServices>): void {
  current = { ...platform(), ...services };
}

/** The installed services, or nothing where none are (a Node tool that loads the requests alone). */
export function installedPlatform(): PlatformServices | undefined {
  return current;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('platform: no services installed');
  return current;
}
