// Start-up of the vendor SDKs. Each one sits behind the platform registry or its own small layer;
// on the web build they have nothing to start.
import type { FirebaseOptions } from '../firebase_options';
import { devLog } from '../platform/log';
import { platform } from '../platform/registry';
import { settings } from '../settings';

export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  devLog(`---> main > firebase > project : ${options.projectId}`);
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

export function initializeKakao(): void {
  devLog(`---> main > kakao > initialize (key ${settings.kakaoNativeAppKey.length} chars)`);
}
