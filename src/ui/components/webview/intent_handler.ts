// The native side of "intent://" links: opens the app a link names. Only the package's own launch
// screen is opened (no component, no extras), and only for the packages the build allows.
import { Platform } from 'react-native';

import type { IntentChannel } from '@/platform/app_parts';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';
import { parseIntentUrl } from './webview_policy';

export type { IntentChannel };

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


/** Hands an "intent://" address to the native side; true when an app took it. */
export async function openIntent(url: string): Promise<boolean> {
  devLog(`---> _openIntent : ${url}`);
  try {
    const channel = platform().intentChannel ?? expoIntentChannel;
    return (await channel.invokeMethod('openIntent', { url })) === true;
  } catch (error) {
    devLog(`---> result from method channel > error : ${String(error)}`);
    return false;
  }
}
