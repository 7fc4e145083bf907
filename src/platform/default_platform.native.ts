// The phone's platform services.
import { AdmobAds } from './ads_admob';
import { FirebaseAnalytics } from './analytics_firebase';
import { ViewShotCapture } from './capture_view_shot';
import { ExpoScreenControl } from './device';
import { AndroidDeviceFacts } from './device_android';
import { createNativeDeviceServices } from './device_services_native';
import { AsyncPreferenceStore } from './preferences';
import { NotifyKitLocalNotifications, FirebasePushMessaging } from './push_firebase';
import type { PlatformServices } from './registry';
import { ExpoSecureStore } from './secure_store_expo';
import { NativeVendorSdks } from './vendor_sdks_native';

/**
 * Each call builds a fresh set of services and keeps none, so a caller that needs shared state
 * must hold on to the returned object.
 */
export function createDefaultPlatform(): PlatformServices {
  // Held in a variable because the same object fills both analytics and crash below; two separate
  // constructions would split their state.
  const firebase = new FirebaseAnalytics();
  // The device services are spread first, so a key written below would win over one of the same
  // name.
  return {
    ...createNativeDeviceServices(),
    preferences: new AsyncPreferenceStore(),
    secureStore: new ExpoSecureStore(),
    analytics: firebase,
    crash: firebase,
    device: new AndroidDeviceFacts(),
    screen: new ExpoScreenControl(),
    push: new FirebasePushMessaging(),
    localNotifications: new NotifyKitLocalNotifications(),
    ads: new AdmobAds(),
    capture: new ViewShotCapture(),
    sdks: new NativeVendorSdks(),
  };
}
