// The phone's encrypted store: expo-secure-store keeps each value in the Android keystore-backed
// store. It cannot list its keys, so the store keeps the names it wrote under one index key, which
// the wipes at the first launch and at logout rely on.
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store';

const indexKey = 'appZUV.keys';
const options: SecureStoreModule.SecureStoreOptions = { keychainService: 'appZUV' };
/** Keys the app writes; a wipe removes them even when the index was lost. */
const knownKeys = ['accessToken', 'deviceId'];

export class ExpoSecureStore implements SecureStore {
  // Index updates run one after the other: two writes at once must not each drop the other's name.
  private indexUpdate: Promise<void> = Promise.resolve();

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

  private updateIndex(change: (names: string[]) => string[] | undefined): Promise<void> {
    const run = this.indexUpdate.then(async () => {
      const next = change(await this.names());
      if (next !== undefined) await SecureStoreModule.setItemAsync(indexKey, JSON.stringify(next), options);
    });
    this.indexUpdate = run.catch(() => undefined);
    return run;
  }

  async getItem(key: string) {
    return (await SecureStoreModule.getItemAsync(key, options)) ?? undefined;
  }

  async setItem(key: string, value: string) {
    await SecureStoreModule.setItemAsync(key, value, options);
    await this.updateIndex((names) => (names.includes(key) ? undefined : [...names, key]));
  }

  async deleteItem(key: string) {
    await SecureStoreModule.deleteItemAsync(key, options);
    await this.updateIndex((names) => (names.includes(key) ? names.filter((name) => name !== key) : undefined));
  }

  async clear() {
    await this.indexUpdate;
    const names = new Set([...(await this.names()), ...knownKeys]);
    for (const key of names) await SecureStoreModule.deleteItemAsync(key, options);
    await SecureStoreModule.deleteItemAsync(indexKey, options);
  }
}
