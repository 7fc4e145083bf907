// The phone's launcher: expo-linking for addresses and the app's settings page, an intent for the
// general settings screen.
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './launcher';

export class ExpoUrlLauncher implements UrlLauncher {
  async openExternal(url: string) {
    await Linking.openURL(url);
  }
  async openAppSettings() {
    await Linking.openSettings();
  }
  async openSystemSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.SETTINGS);
  }
}
