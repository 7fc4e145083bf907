// The phone's device facts: the installer package, the model and the SDK level through
// react-native-device-info, the Android id and the version through expo-application, the ringer
// mode and the media volume's changes through react-native-volume-manager.
import * as Application from 'expo-application';
import DeviceInfoModule from 'react-native-device-info';
import { RINGER_MODE, VolumeManager } from 'react-native-volume-manager';

import type { DeviceFacts, RingerMode } from './device';

/** The module answers "unknown" when the system recorded no installer (a side-loaded or adb install). */
const kNoInstaller = 'unknown';

export function ringerModeOf(mode: number | undefined): RingerMode {
  switch (mode) {
    case RINGER_MODE.normal:
      return 'normal';
    case RINGER_MODE.silent:
      return 'silent';
    case RINGER_MODE.vibrate:
      return 'vibrate';
    default:
      throw new Error(`unknown ringer mode ${String(mode)}`);
  }
}

export class AndroidDeviceFacts implements DeviceFacts {
  async installerPackage(): Promise<string | null> {
    const name = await DeviceInfoModule.getInstallerPackageName();
    return name === '' || name === kNoInstaller ? null : name;
  }
  async model() {
    return DeviceInfoModule.getModel() || 'unknown';
  }
  async sdkLevel() {
    return DeviceInfoModule.getApiLevel();
  }
  async androidId() {
    return Application.getAndroidId();
  }
  appVersion() {
    return Application.nativeApplicationVersion ?? DeviceInfoModule.getVersion();
  }
  async ringerMode(): Promise<RingerMode> {
    return ringerModeOf(await VolumeManager.getRingerMode());
  }
  onVolumeChange(listener: () => void): () => void {
    const subscription = VolumeManager.addVolumeListener(() => listener());
    return () => subscription.remove();
  }
}
