// The platform services every test starts with: the same web implementations, kept in memory.
import { RecordingAnalytics } from './analytics';
import { NoopScreenControl, WebDeviceFacts } from './device';
import { silenceConsole } from './log';
import { AsyncPreferenceStore } from './preferences';
import { type PlatformServices, installPlatform } from './registry';
import { EncryptedStore, MemoryBlobStore, MemoryKeyVault } from './secure_store';

/**
 * Builds new instances on each call and installs nothing, so two results share none of the objects
 * created here.
 */
export function createTestPlatform(): PlatformServices & { analytics: RecordingAnalytics; blobs: MemoryBlobStore } {
  // One recorder fills both the analytics and the crash slot, so a test finds both on the same
  // object.
  const analytics = new RecordingAnalytics();
  // The encrypted store and the result get this same instance, which lets a test reach the blobs
  // behind secureStore.
  const blobs = new MemoryBlobStore();
  return {
    preferences: new AsyncPreferenceStore(),
    secureStore: new EncryptedStore(new MemoryKeyVault(), blobs),
    blobs,
    analytics,
    crash: analytics,
    device: new WebDeviceFacts(),
    screen: new NoopScreenControl(),
  };
}

/**
 * Returns the same object it hands to installPlatform, so a test can keep it for its assertions.
 */
export function installTestPlatform() {
  silenceConsole();
  const services = createTestPlatform();
  installPlatform(services);
  return services;
}
