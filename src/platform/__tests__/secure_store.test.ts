/*
 * Checks the two local stores behind the app's saved values. EncryptedStore takes its key from a
 * vault and puts only sealed text into a blob store, so the tests pair vaults and blob stores
 * freely to see what happens when the key, the nonce or the entry name changes. A value that
 * cannot be opened reads as undefined, the same as one never written. The preference store is
 * checked for keeping its value types apart.
 */
import { IDBFactory } from 'fake-indexeddb';

import { AsyncPreferenceStore } from '@/platform/preferences';
import { EncryptedStore, IndexedDbKeyVault, MemoryBlobStore, MemoryKeyVault } from '@/platform/secure_store';

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

describe('EncryptedStore', () => {
  it('writes, reads back and removes a value, and never stores it in clear text', async () => {
    const blobs = new MemoryBlobStore();
    const store = new EncryptedStore(new MemoryKeyVault(), blobs);
    await store.setItem('accessToken', token);
    expect(await store.getItem('accessToken')).toBe(token);
    // Joins everything the blob store holds, so the checks below cover each stored entry and not
    // only the one under 'accessToken'.
    const sealed = [...blobs.entries.values()].join('|');
    expect(sealed).not.toContain(token);
    expect(sealed).not.toContain('secret-token-value');
    // Also rules out a token that was merely encoded instead of encrypted.
    expect(sealed).not.toContain(Buffer.from(token).toString('base64'));
    await store.deleteItem('accessToken');
    expect(await store.getItem('accessToken')).toBeUndefined();
  });

  it('seals each write with a fresh nonce and binds the value to its key', async () => {
    const blobs = new MemoryBlobStore();
    const store = new EncryptedStore(new MemoryKeyVault(), blobs);
    await store.setItem('accessToken', token);
    // Keeps the first sealed text. Writing the same value again must give a different one, which a
    // repeated nonce under the same key would not.
    const first = blobs.entries.get('accessToken');
    await store.setItem('accessToken', token);
    expect(blobs.entries.get('accessToken')).not.toBe(first);
    // A sealed value moved under another key does not open.
    blobs.entries.set('deviceId', blobs.entries.get('accessToken')!);
    // The key and the sealed bytes are both intact here. Only the entry name differs, and that
    // alone must make the value read as absent rather than throw.
    expect(await store.getItem('deviceId')).toBeUndefined();
  });

  it('reads a value sealed under a lost key as absent, and clear removes every key', async () => {
    const blobs = new MemoryBlobStore();
    await new EncryptedStore(new MemoryKeyVault(), blobs).setItem('accessToken', token);
    // A new memory vault has a key of its own, so this store shares the blobs but cannot open what
    // the first one sealed.
    const other = new EncryptedStore(new MemoryKeyVault(), blobs);
    expect(await other.getItem('accessToken')).toBeUndefined();
    await other.setItem('deviceId', 'device-1');
    // At this point there are two entries, one this store can read and one it cannot. Clear must
    // remove both.
    await other.clear();
    expect(blobs.entries.size).toBe(0);
  });

  // Reopening the key from IndexedDB needs the browser's structured clone of CryptoKey, which the
  // test realm lacks; the browser flows cover that path.
  it('seals with a non-extractable key created in IndexedDB', async () => {
    const vault = new IndexedDbKeyVault(new IDBFactory());
    const store = new EncryptedStore(vault, new MemoryBlobStore());
    await store.setItem('accessToken', token);
    expect(await store.getItem('accessToken')).toBe(token);
    // WebCrypto refuses to export a key that is not extractable, so its raw bytes stay out of
    // reach of the app's scripts.
    expect((await vault.key()).extractable).toBe(false);
  });

  it('reads ahead without making a key, and the first use then makes the one key', async () => {
    const factory = new IDBFactory();
    // Counts the stored keys over a connection of its own. It has no upgrade step and so relies on
    // the vault having created the 'keys' store already, which is why it is called only after a
    // read through the vault. Closing in finally keeps a leftover connection from blocking later
    // work on the database.
    const keysKept = async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open('appZUV', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        return await new Promise<number>((resolve, reject) => {
          const request = db.transaction('keys', 'readonly').objectStore('keys').count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    };
    const vault = new IndexedDbKeyVault(factory);
    vault.preload();
    const store = new EncryptedStore(vault, new MemoryBlobStore());
    expect(await store.getItem('accessToken')).toBeUndefined();
    // Neither the preload nor a read that finds nothing may create a key. Only the write below
    // does.
    expect(await keysKept()).toBe(0);
    await store.setItem('accessToken', token);
    expect(await store.getItem('accessToken')).toBe(token);
    expect(await keysKept()).toBe(1);
  });
});

describe('AsyncPreferenceStore', () => {
  it('keeps booleans and texts apart and removes a key', async () => {
    const store = new AsyncPreferenceStore();
    await store.setBool('isFirstAppLaunch', true);
    // The text 'true' is chosen on purpose: getBool must not take it for a boolean.
    await store.setString('hasContactsUploaded', 'true');
    expect(await store.getBool('isFirstAppLaunch')).toBe(true);
    expect(await store.getString('isFirstAppLaunch')).toBeUndefined();
    expect(await store.getBool('hasContactsUploaded')).toBeUndefined();
    expect(await store.getString('hasContactsUploaded')).toBe('true');
    await store.remove('isFirstAppLaunch');
    expect(await store.getBool('isFirstAppLaunch')).toBeUndefined();
    // An absent boolean is undefined and not false, so callers can tell "never set" from "set to
    // false".
    expect(await store.getBool('never-written')).toBeUndefined();
  });
});
