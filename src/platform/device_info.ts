// Facts about the device for the rest of the app: its id and its Android version.
import { devLog } from './log';
import { platform } from './registry';

interface RandomSource {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

async function randomBytes(count: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(count);
  const web = (globalThis as { crypto?: RandomSource }).crypto;
  if (web?.getRandomValues) return web.getRandomValues(bytes);
  const expoCrypto = await import('expo-crypto');
  return expoCrypto.getRandomValues(bytes);
}

/** A random UUID of version 4. */
export async function uuidV4(): Promise<string> {
  const bytes = await randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class DeviceInfo {
  /** The Android id; when it cannot be read, a new random UUID (not remembered). */
  static async getId(): Promise<string> {
    try {
      const id = await platform().device.androidId();
      if (id) return id;
    } catch (error) {
      devLog(`---> DeviceInfo > getId > error: ${error instanceof Error ? error.message : String(error)}`);
    }
    return uuidV4();
  }

  /** The SDK level of the running Android (0 off Android), or undefined when it cannot be read. */
  static async getAndroidSdk(): Promise<number | undefined> {
    try {
      return await platform().device.sdkLevel();
    } catch {
      return undefined;
    }
  }
}
