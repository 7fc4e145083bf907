// The id under which this device registers its push token. It is made once (the Android id, or a
// random UUID where the platform has none), kept in the encrypted store under "deviceId", and the
// same id goes with the push-token registration, its lookup and deletion, the account deletion and
// the logout request. A logout wipes the encrypted store, so the next account may get a new one.
import { devLog } from '../platform/log';
import { DeviceInfo } from '../platform/device_info';
import { ZuvSecureStorage, kSecureKey } from './local_storage';

export class DeviceIdentity {
  private static pending: Promise<string> | undefined;

  /** The stored id, or nothing when none was made since the last wipe of the encrypted store. */
  static async stored(): Promise<string | undefined> {
    const id = await ZuvSecureStorage.instance.getKey(kSecureKey.deviceId);
    return id === undefined || id === '' ? undefined : id;
  }

  /** The device id; made and stored on first use. */
  static getId(): Promise<string> {
    DeviceIdentity.pending ??= DeviceIdentity.make().finally(() => {
      DeviceIdentity.pending = undefined;
    });
    return DeviceIdentity.pending;
  }

  private static async make(): Promise<string> {
    const existing = await DeviceIdentity.stored();
    if (existing !== undefined) return existing;
    const id = await DeviceInfo.getId();
    try {
      await ZuvSecureStorage.instance.saveKey(kSecureKey.deviceId, id);
    } catch (error) {
      devLog(`---> device id > save > error: ${String(error)}`);
    }
    return id;
  }
}
