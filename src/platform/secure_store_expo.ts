// The phone's encrypted store: expo-secure-store keeps each value in the Android keystore-backed
// store. It cannot list its keys, so the store keeps the names it wrote under one index key.
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store';

const indexKey = 'appZUV.keys';
const options: SecureStoreModule.SecureStoreOptions = { keychainService: 'appZUV' };

export class ExpoSecureStore implements SecureStore {
  private async names(): Promise<string[]> {
    const raw = await SecureStoreModule.getItemAsync(indexKey, options);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  }

  private async remember(key: string): Promise<void> {
    const names = await this.names();
    if (!names.includes(key)) await SecureStoreModule.setItemAsync(indexKey, JSON.stringify([...names, key]), options);
  }

  async getItem(key: string) {
    return (await SecureStoreModule.getItemAsync(key, options)) ?? undefined;
  }

  async setItem(key: string, value: string) {
    await SecureStoreModule.setItemAsync(key, value, options);
    await this.remember(key);
  }

  async deleteItem(key: string) {
    await SecureStoreModule.deleteItemAsync(key, options);
  }

  async clear() {
    const names = new Set([...(await this.names()), 'accessToken', 'deviceId']);
    for (const key of names) await SecureStoreModule.deleteItemAsync(key, options);
    await SecureStoreModule.deleteItemAsync(indexKey, options);
  }
}
