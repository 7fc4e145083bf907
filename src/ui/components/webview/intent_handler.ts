// The native side of "intent://" links: opens the app a link names. Only the package's own launch
// screen is opened (no component, no extras), and only for the packages the build allows.
import { Platform } from 'react-native';

import { devLog } from '@/platform/log';
import { settings } from '@/settings';
import { parseIntentUrl } from './webview_policy';

export interface IntentChannel {
  /** "openIntent" with {"url"}: true when an app took the link. */
  invokeMethod(method: 'openIntent', args: { url: string }): Promise<boolean>;
}

/** Android: launches the allowed package of the link through the intent launcher. Elsewhere: false. */
export const expoIntentChannel: IntentChannel = {
  async invokeMethod(_method, { url }) {
    if (Platform.OS !== 'android') return false;
    const { packageName } = parseIntentUrl(url);
    if (packageName === undefined || !settings.intentAllowedPackages.includes(packageName)) return false;
    // Loaded here, so that the module can be imported where the launcher's native side is absent.
    const launcher = await import('expo-intent-launcher');
    launcher.openApplication(packageName);
    return true;
  },
};

let channel: IntentChannel = expoIntentChannel;

/** Replaces the channel (tests, or a native module of our own). */
export function setIntentChannel(next: IntentChannel): void {
  channel = next;
}

/** Hands an "intent://" address to the native side; true when an app took it. */
export async function openIntent(url: string): Promise<boolean> {
  devLog(`---> _openIntent : ${url}`);
  try {
    return (await channel.invokeMethod('openIntent', { url })) === true;
  } catch (error) {
    devLog(`---> result from method channel > error : ${String(error)}`);
    return false;
  }
}
