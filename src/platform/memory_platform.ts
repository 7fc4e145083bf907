// The platform services every test starts with: the same web implementations, kept in memory.
import { WebAds } from './ads_web';
import { RecordingAnalytics } from './analytics';
import { RecordingCapture } from './capture_recording';
import { NoopScreenControl, WebDeviceFacts } from './device';
import { createTestDeviceServices } from './device_services_node';
import { silenceConsole } from './log';
import { AsyncPreferenceStore } from './preferences';
import { MemoryPushMessaging, RecordingLocalNotifications } from './push';
import { type PlatformServices, installPlatform } from './registry';
import { EncryptedStore, MemoryBlobStore, MemoryKeyVault } from './secure_store';
import { RecordingVendorSdks } from './vendor_sdks';

/**
 * Builds a fresh set of services on each call, so recorded events and stored blobs do not carry
 * over between sets. The return type names the concrete recording and memory classes, which lets a
 * test read what was recorded without casting.
 */
export function createTestPlatform(): PlatformServices & { analytics: RecordingAnalytics; blobs: MemoryBlobStore; push: MemoryPushMessaging; localNotifications: RecordingLocalNotifications; ads: WebAds; capture: RecordingCapture; sdks: RecordingVendorSdks } & ReturnType<typeof createTestDeviceServices> {
  // Made ahead of the object because each is used twice: analytics also serves as crash, and blobs
  // also lies beneath secureStore, so a test can look at what the encrypted store really wrote.
  const analytics = new RecordingAnalytics();
  const blobs = new MemoryBlobStore();
  return {
    ...createTestDeviceServices(),
    preferences: new AsyncPreferenceStore(),
    secureStore: new EncryptedStore(new MemoryKeyVault(), blobs),
    blobs,
    analytics,
    crash: analytics,
    device: new WebDeviceFacts(),
    screen: new NoopScreenControl(),
    push: new MemoryPushMessaging(),
    localNotifications: new RecordingLocalNotifications(),
    ads: new WebAds({ storageBase: () => 'http://127.0.0.1:8787/storage', loadDelayMs: 100 }),
    capture: new RecordingCapture(),
    sdks: new RecordingVendorSdks(),
  };
}

/**
 * The console is silenced first, so lines logged while the services are built stay off it too. The
 * returned object is the very one installed.
 */
export function installTestPlatform() {
  silenceConsole();
  const services = createTestPlatform();
  installPlatform(services);
  return services;
}
