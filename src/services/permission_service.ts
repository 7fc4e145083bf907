// The runtime permissions the app uses. Each check gives true only for a granted permission.
import type { PermissionKind, PermissionStatus } from '@/platform/permissions';
import { platform } from '@/platform/registry';
import { DeviceInfo } from '@/platform/device_info';

/** From this Android SDK level on, reading photos is a permission of its own. */
const photoPermissionSdk = 33;

export class PermissionHandler {
  /** Asks for the contacts permission. */
  static async contacts(): Promise<boolean> {
    return (await platform().permissions.request('contacts')) === 'granted';
  }

  /** Asks for the notification permission. */
  static async notification(): Promise<boolean> {
    return (await platform().permissions.request('notifications')) === 'granted';
  }

  /** Calls back when the notification permission may have changed outside the app; gives the stop. */
  static watchNotification(onChange: () => void): () => void {
    return platform().permissions.watch('notifications', onChange);
  }

  /** Whether the contacts permission is granted; never asks. */
  static async checkContactPermission(): Promise<boolean> {
    return (await platform().permissions.status('contacts')) === 'granted';
  }

  /** Whether the notification permission is granted; never asks. */
  static async checkNotificationPermission(): Promise<boolean> {
    return (await platform().permissions.status('notifications')) === 'granted';
  }

  /** True below Android SDK 33; from 33 on, whether the photos permission is granted (never asks). */
  static async photo(): Promise<boolean> {
    const sdk = await DeviceInfo.getAndroidSdk();
    if (sdk === undefined) return false;
    if (sdk < photoPermissionSdk) return true;
    return (await platform().permissions.status('photos')) === 'granted';
  }

  /** The full status, for callers that tell a refusal from a permanent one. */
  static status(kind: PermissionKind): Promise<PermissionStatus> {
    return platform().permissions.status(kind);
  }

  /** Asks when the permission may still be asked for; gives the full status. */
  static request(kind: PermissionKind): Promise<PermissionStatus> {
    return platform().permissions.request(kind);
  }

  /** Opens the app's page in the system settings. */
  static openAppSettings(): Promise<void> {
    return platform().launcher.openAppSettings();
  }

  /** Opens the phone's general settings screen. */
  static openSystemSettings(): Promise<void> {
    return platform().launcher.openSystemSettings();
  }
}
