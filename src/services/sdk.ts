// Start-up of the vendor SDKs. Each one sits behind the platform registry or its own small layer;
// on the web build they have nothing to start.
import type { FirebaseOptions } from '@/firebase_options';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';

/**
 * Makes sure the default Firebase app exists before anything uses it. A failure is logged and the
 * launch goes on: analytics, crash reports and pushes then fail on their own, each caught where it
 * is used, and the student still reaches the app.
 */
export async function initializeFirebase(options: FirebaseOptions): Promise<boolean> {
  try {
    const source = await platform().sdks.initializeFirebase(options);
    devLog(`---> main > firebase > project : ${options.projectId} | from ${source === 'native' ? 'the services file' : 'the options'}`);
    return true;
  } catch (error) {
    devLog(`---> main > firebase > error : ${String(error)}`);
    return false;
  }
}

export async function initializeMobileAds(): Promise<void> {
  devLog('---> main > mobile ads > initialize');
  await platform().ads.initialize().catch((error: unknown) => devLog(`---> main > mobile ads > error : ${String(error)}`));
}

/** Routes every uncaught error to crash reporting as a fatal error. */
export function installErrorReporting(): void {
  const globalHandler = (globalThis as { ErrorUtils?: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void; setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void } }).ErrorUtils;
  if (!globalHandler) return;
  const previous = globalHandler.getGlobalHandler();
  globalHandler.setGlobalHandler((error, fatal) => {
    platform().crash.recordFatal(error).catch(() => undefined);
    previous(error, fatal);
  });
}

/** Initialises the Kakao SDK with the build's native app key; a failure is logged, never raised. */
export async function initializeKakao(): Promise<boolean> {
  try {
    await platform().sdks.initializeKakao(settings.kakaoNativeAppKey);
    devLog('---> main > kakao > initialize');
    return true;
  } catch (error) {
    devLog(`---> main > kakao > error : ${String(error)}`);
    return false;
  }
}
