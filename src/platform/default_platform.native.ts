// The phone's platform services.
import { FirebaseAnalytics } from './analytics_firebase';
import { ExpoScreenControl } from './device';
import { AndroidDeviceFacts } from './device_android';
import { AsyncPreferenceStore } from './preferences';
import type { PlatformServices } from './registry';
import { ExpoSecureStore } from './secure_store_expo';

export function createDefaultPlatform(): PlatformServices {
  const firebase = new FirebaseAnalytics();
  return {
    preferences: new AsyncPreferenceStore(),
    secureStore: new ExpoSecureStore(),
    analytics: firebase,
    crash: firebase,
    device: new AndroidDeviceFacts(),
    screen: new ExpoScreenControl(),
  };
}
