// The one app-wide state object of the process. Screens observe its fields (MobX) and rebuild when
// they change.
import { makeAutoObservable } from 'mobx';

import { User } from '../model/user';
import { devLog } from '../platform/log';
import { platform } from '../platform/registry';
import { Tracking } from '../services/analytics';
import { settings } from '../settings';

const ignore = () => undefined;

export class StateService {
  // Service addresses, token and signed-in user.
  baseUrl = settings.prodBaseUrl;
  storageUrl = settings.prodStorageUrl;
  isDevServer = false;
  gaOn = false;
  accessToken = '';
  me: User = new User();

  // Sign-up form.
  phoneNumber = '';
  signUpName = '';
  signUpProfileImage = '';
  signUpSchoolType = 0;
  signUpGender = 0;
  signUpSchoolName = '';
  signUpSchoolId = 0;
  signUpGrade = 1;
  phoneNumberToken = '';

  // Platform values.
  bottomInset = 0;
  bottomInsetPlus20 = 20;
  bottomNavHeight = 0;
  iosLayout = true;
  compactLayout = false;
  screenWidth = 360;
  soundOn = true;
  videoVolume = 1.0;

  // Shared lists and indices.
  badWords: string[] = [];
  baseColorIndex = 0;

  readonly tracking: Tracking;

  constructor() {
    this.tracking = new Tracking();
    makeAutoObservable<StateService, 'tracking'>(this, { tracking: false }, { autoBind: true });
  }

  /** Picks the backend and storage pair from the way the app was installed. Called once by main. */
  async checkIOSAppFromTestFlight(): Promise<void> {
    let installer: string | null;
    try {
      installer = await platform().device.installerPackage();
    } catch (error) {
      devLog(`---> state controller > checkIOSAppFromTestFlight > installer unknown : ${String(error)}`);
      return;
    }
    if (installer === null || installer === '' || installer === 'com.google.android.packageinstaller') {
      this.setServerPair(settings.devBaseUrl, settings.devStorageUrl, true);
    }
    devLog(`---> state controller > checkIOSAppFromTestFlight > installer : ${installer ?? 'none'} | dev : ${this.isDevServer}`);
  }

  private setServerPair(baseUrl: string, storageUrl: string, isDevServer: boolean) {
    this.baseUrl = baseUrl;
    this.storageUrl = storageUrl;
    this.isDevServer = isDevServer;
  }

  /** Android layout values and the video sound from the ringer mode. */
  async setConfigByPlatform(): Promise<void> {
    this.iosLayout = false;
    this.bottomInset = 20;
    this.bottomInsetPlus20 = this.bottomInset + 20;
    this.bottomNavHeight = 56;
    try {
      const mode = await platform().device.ringerMode();
      devLog(`---> state controller > setConfigByPlatform > ringer status: ${mode}`);
      this.applyRingerMode(mode === 'normal');
    } catch (error) {
      devLog(`---> check ringer status > error: ${String(error)}`);
    }
  }

  private applyRingerMode(normal: boolean) {
    if (normal) {
      this.soundOn = true;
    } else {
      this.soundOn = false;
      this.videoVolume = 0.0;
    }
  }

  // Analytics: on the development backend names are doubled around "dev_" and sent only with gaOn.

  private analyticsName(name: string): string | undefined {
    if (this.baseUrl !== settings.devBaseUrl) return name;
    return this.gaOn ? `${name}dev_${name}` : undefined;
  }

  logScreen(name: string): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.logScreens(reported).catch(ignore);
  }

  logEvent(name: string, options: { key?: string; value?: string } = {}): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.logEvent(reported, options.key, options.value).catch(ignore);
  }

  clickEvent(name: string, options: { key?: string; value?: string } = {}): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.clickEvent(reported, options.key, options.value).catch(ignore);
  }

  logDeviceInfo(): void {
    if (this.baseUrl !== settings.devBaseUrl) this.tracking.logDeviceInfo().catch(ignore);
  }
}

let instance: StateService | undefined;

/** The one StateService of the process, created on first read. */
export const service: StateService = new Proxy({} as StateService, {
  get(_target, property) {
    instance ??= new StateService();
    const value = Reflect.get(instance, property, instance) as unknown;
    return value;
  },
  set(_target, property, value) {
    instance ??= new StateService();
    return Reflect.set(instance, property, value, instance);
  },
});

/** The instance behind `service`, created on first call. */
export function stateService(): StateService {
  instance ??= new StateService();
  return instance;
}

/** Drops the instance so the next read creates a fresh one (tests). */
export function resetStateServiceForTests(): void {
  instance = undefined;
}
