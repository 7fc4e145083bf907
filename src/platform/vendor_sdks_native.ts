// The phone's vendor SDKs: the default app of @react-native-firebase/app and the Kakao SDK of
// @react-native-kakao/core.
import { getApps, initializeApp } from '@react-native-firebase/app';
import { initializeKakaoSDK } from '@react-native-kakao/core';

import type { FirebaseOptions } from '@/firebase_options';
import { devLog } from './log';
import type { FirebaseStart, VendorSdks } from './vendor_sdks';

const kDefaultApp = '[DEFAULT]';

export class NativeVendorSdks implements VendorSdks {
  async initializeFirebase(options: FirebaseOptions): Promise<FirebaseStart> {
    const native = getApps().find((app) => app.name === kDefaultApp);
    if (native !== undefined) {
      // The services file made the app before any script ran; a build whose settings name another
      // project has a services file of the wrong project.
      if (native.options.projectId !== options.projectId || native.options.appId !== options.appId) {
        devLog(`---> main > firebase > the services file names project ${native.options.projectId}, the settings ${options.projectId}`);
      }
      return 'native';
    }
    // The JS initialisation also asks for the database address, which this app does not use.
    await initializeApp({ ...options, databaseURL: `https://${options.projectId}.firebaseio.com` });
    return 'options';
  }

  async initializeKakao(nativeAppKey: string): Promise<void> {
    await initializeKakaoSDK(nativeAppKey);
  }
}
