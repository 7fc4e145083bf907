// The browser build's platform services.
import { Image } from 'react-native';

import { current } from '@/current';
import { WebAds } from './ads_web';
import { RecordingAnalytics } from './analytics';
import { CanvasCapture } from './capture_web';
import { ExpoScreenControl, WebDeviceFacts } from './device';
import { createWebDeviceServices } from './device_services_web';
import { AsyncPreferenceStore } from './preferences';
import { SsePushMessaging, WebLocalNotifications } from './push_sse';
import type { PlatformServices } from './registry';
import { EncryptedStore, LocalStorageBlobStore, pageKeyVault } from './secure_store';
import { RecordingVendorSdks } from './vendor_sdks';

/**
 * Nothing is cached here: a second call makes new analytics, stores and ads objects that share no
 * instance fields with the first set.
 */
export function createDefaultPlatform(): PlatformServices {
  // One recorder stands behind both analytics and crash, so what either side records lands in the
  // same object.
  const analytics = new RecordingAnalytics();
  // The ads receive storageBase as a function, so current.storageUrl is read at each call and a
  // later change of it is seen; passing the string would fix the value at start-up.
  return {
    ...createWebDeviceServices(),
    preferences: new AsyncPreferenceStore(),
    secureStore: new EncryptedStore(pageKeyVault(), new LocalStorageBlobStore()),
    analytics,
    crash: analytics,
    device: new WebDeviceFacts(),
    screen: new ExpoScreenControl(),
    push: new SsePushMessaging(),
    localNotifications: new WebLocalNotifications(),
    ads: new WebAds({ storageBase: () => current.storageUrl, probe: (url) => Image.prefetch(url) }),
    capture: new CanvasCapture(),
    sdks: new RecordingVendorSdks(),
  };
}
