// Facts about the device and the install, the ringer mode and the hardware volume keys, the splash
// screen and the orientation.
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

export type RingerMode = 'normal' | 'silent' | 'vibrate';

export interface DeviceFacts {
  /** The package that installed the app; null when none is recorded. Throws when it cannot be told. */
  installerPackage(): Promise<string | null>;
  model(): Promise<string>;
  sdkLevel(): Promise<number>;
  /** The Android id, or null when the platform has none. */
  androidId(): Promise<string | null>;
  appVersion(): string;
  ringerMode(): Promise<RingerMode>;
  /** Reports every change of the media volume (the hardware keys); the result stops the reports. */
  onVolumeChange(listener: () => void): () => void;
}

export interface ScreenControl {
  keepSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
}

/**
 * The browser and the tests: no installer, a fixed model, a ringer mode that can be set. A browser
 * has no volume keys; a test reports a change with `changeVolume`.
 */
export class WebDeviceFacts implements DeviceFacts {
  private readonly volumeListeners = new Set<() => void>();
  constructor(
    public installer: string | null = null,
    public ringer: RingerMode | Error = 'normal',
    public version = '1.0.0',
  ) {}
  async installerPackage() {
    return this.installer;
  }
  async model() {
    const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
    return agent ? 'web' : 'test';
  }
  async sdkLevel() {
    return 0;
  }
  async androidId() {
    return null;
  }
  appVersion() {
    return this.version;
  }
  async ringerMode() {
    if (this.ringer instanceof Error) throw this.ringer;
    return this.ringer;
  }
  onVolumeChange(listener: () => void) {
    this.volumeListeners.add(listener);
    return () => {
      this.volumeListeners.delete(listener);
    };
  }
  changeVolume(): void {
    for (const listener of [...this.volumeListeners]) listener();
  }
  get volumeListenerCount(): number {
    return this.volumeListeners.size;
  }
}

/** Splash and orientation through the Expo modules; both are harmless no-ops in a browser. */
export class ExpoScreenControl implements ScreenControl {
  async keepSplash() {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  }
  async hideSplash() {
    await SplashScreen.hideAsync().catch(() => undefined);
  }
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  }
}

export class NoopScreenControl implements ScreenControl {
  splashShown = true;
  portrait = false;
  async keepSplash() {
    this.splashShown = true;
  }
  async hideSplash() {
    this.splashShown = false;
  }
  async lockPortrait() {
    this.portrait = true;
  }
}
