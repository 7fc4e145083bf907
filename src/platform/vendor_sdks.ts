// Start-up of the vendor SDKs that need the build's settings: the default Firebase app and the Kakao
// SDK. The phone starts the real SDKs (vendor_sdks_native.ts); the browser and the tests have none to
// start and record what they were given.
import type { FirebaseOptions } from '@/firebase_options';

/** Where the default Firebase app's settings came from. */
export type FirebaseStart = 'native' | 'options';

export interface VendorSdks {
  /**
   * Makes sure the default Firebase app exists. The services file of the build creates it natively;
   * where it did not, the app is created from the options. Throws when neither works.
   */
  initializeFirebase(options: FirebaseOptions): Promise<FirebaseStart>;
  /** Initialises the Kakao SDK with the native app key. Throws when the SDK is missing. */
  initializeKakao(nativeAppKey: string): Promise<void>;
}

/** No SDK to start: the options and the key are kept so that a test can read them. */
export class RecordingVendorSdks implements VendorSdks {
  firebaseOptions?: FirebaseOptions;
  kakaoKey?: string;
  failure?: Error;

  async initializeFirebase(options: FirebaseOptions): Promise<FirebaseStart> {
    if (this.failure) throw this.failure;
    this.firebaseOptions = options;
    return 'options';
  }

  async initializeKakao(nativeAppKey: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.kakaoKey = nativeAppKey;
  }
}
