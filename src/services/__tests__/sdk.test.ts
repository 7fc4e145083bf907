// The vendor SDKs start with the build's settings, and a start that fails never stops the launch.
import { DefaultFirebaseOptions } from '@/firebase_options';
import { installTestPlatform } from '@/platform/memory_platform';
import { settings } from '@/settings';
import { initializeFirebase, initializeKakao } from '@/services/sdk';

// The in-memory SDKs keep what each start was handed, so the test can compare it with the build's
// settings.
test('Firebase gets the options of the build and Kakao its native app key', async () => {
  const { sdks } = installTestPlatform();
  expect(await initializeFirebase(DefaultFirebaseOptions.currentPlatform)).toBe(true);
  expect(sdks.firebaseOptions).toEqual(settings.firebase);
  expect(await initializeKakao()).toBe(true);
  expect(sdks.kakaoKey).toBe(settings.kakaoNativeAppKey);
});

test('a failing SDK is reported, not raised', async () => {
  const { sdks } = installTestPlatform();
  // One failure set here hits both starts below.
  sdks.failure = new Error("The package '@react-native-kakao/core' doesn't seem to be linked");
  // The promise must resolve to false; a rejection would reach the launch code that awaits it.
  await expect(initializeFirebase(DefaultFirebaseOptions.currentPlatform)).resolves.toBe(false);
  await expect(initializeKakao()).resolves.toBe(false);
});
