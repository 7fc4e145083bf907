// The device id that the push-token requests send.
import { platform } from '../platform/registry';

function randomUuid(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID !== undefined) return crypto.randomUUID();
  const hex = '0123456789abcdef';
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += hex[8 + Math.floor(Math.random() * 4)];
    else out += hex[Math.floor(Math.random() * 16)];
  }
  return out;
}

/** The device id: the Android id, or a new random UUID when it cannot be read. */
export async function currentDeviceId(): Promise<string> {
  try {
    const id = await platform().device.androidId();
    if (id !== null && id !== '') return id;
  } catch {
    // falls through to a random id
  }
  return randomUuid();
}
