// The browser build's platform services.
import { RecordingAnalytics } from './analytics';
import { ExpoScreenControl, WebDeviceFacts } from './device';
import { AsyncPreferenceStore } from './preferences';
import type { PlatformServices } from './registry';
import { EncryptedStore, IndexedDbKeyVault, LocalStorageBlobStore } from './secure_store';

export function createDefaultPlatform(): PlatformServices {
  const analytics = new RecordingAnalytics();
  return {
    preferences: new AsyncPreferenceStore(),
    secureStore: new EncryptedStore(new IndexedDbKeyVault(), new LocalStorageBlobStore()),
    analytics,
    crash: analytics,
    device: new WebDeviceFacts(),
    screen: new ExpoScreenControl(),
  };
}
