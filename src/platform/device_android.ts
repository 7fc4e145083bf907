// The phone's device facts. The installer package and the ringer mode come from the app's own small
// native module ("ZuvDevice"); when it is missing the facts cannot be told and callers keep their
// defaults.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { NativeModules } from 'react-native';

import type { DeviceFacts, RingerMode } from './device';

interface ZuvDeviceModule {
  getInstallerPackageName(): Promise<string | null>;
  getRingerMode(): Promise<string>;
}

function nativeDevice(): ZuvDeviceModule {
  const module = (NativeModules as { ZuvDevice?: ZuvDeviceModule }).ZuvDevice;
  if (!module) throw new Error('ZuvDevice native module is not linked');
  return module;
}

export class AndroidDeviceFacts implements DeviceFacts {
  installerPackage() {
    return nativeDevice().getInstallerPackageName();
  }
  async model() {
    return Device.modelName ?? 'unknown';
  }
  async sdkLevel() {
    return Device.platformApiLevel ?? 0;
  }
  async androidId() {
    return Application.getAndroidId();
  }
  appVersion() {
    return Application.nativeApplicationVersion ?? '0.0.0';
  }
  async ringerMode(): Promise<RingerMode> {
    const mode = await nativeDevice().getRingerMode();
    if (mode === 'normal' || mode === 'silent' || mode === 'vibrate') return mode;
    throw new Error(`unknown ringer mode ${mode}`);
  }
}
