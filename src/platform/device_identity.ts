// The id under which this device registers its push token. It is made once (the Android id, or a
// random UUID where the platform has none), kept in the encrypted store under "deviceId", and the
// same id goes with the push-token registration, its lookup and deletion, the account deletion and
// the logout request. A logout wipes the encrypted store, so the next account may get a new one.
import { DeviceInfo } from './device_info';
import { devLog } from './log';
import { platform } from './registry';

/** The encrypted store's key of the kept id. */
export const kDeviceIdKey = 'deviceId';

export class DeviceIdentity {
  private static pending: Promise<string> | undefined;

  /** The stored id, or nothing when none was made since the last wipe of the encrypted store. */
  static async stored(): Promise<string | undefined> {
    const id = await platform().secureStore.getItem(kDeviceIdKey);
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
    let existing: string | undefined;
    try {
      existing = await DeviceIdentity.stored();
    } catch (error) {
      devLog(`---> device id > read > error: ${String(error)}`);
    }
    if (existing !== undefined) return existing;
    const id = await DeviceInfo.getId();
    try {
      await platform().secureStore.setItem(kDeviceIdKey, id);
    } catch (error) {
      devLog(`---> device id > save > error: ${String(error)}`);
    }
    return id;
  }
}
