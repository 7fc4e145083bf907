// The one place through which the app reaches the platform services. The entry installs the
// implementations of the platform it runs on; a test installs its own.
import type { AnalyticsPort, CrashReporter } from './analytics';
import type { DeviceFacts, ScreenControl } from './device';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';

export interface PlatformServices {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  analytics: AnalyticsPort;
  crash: CrashReporter;
  device: DeviceFacts;
  screen: ScreenControl;
}

let current: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  current = services;
}

/** Replaces some services of the installed platform (tests). */
export function overridePlatform(services: Partial<PlatformServices>): void {
  current = { ...platform(), ...services };
}

export function platform(): PlatformServices {
  if (!current) throw new Error('platform: no services installed');
  return current;
}
