/*
 * Checks the two key-value stores of the app: plain preferences kept in AsyncStorage and a secure
 * store whose entries land in the test platform's blobs. Each test starts with both empty, writes
 * through the service and reads back through it, or looks at the underlying store directly where
 * the service could hide what is really kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installTestPlatform } from '@/platform/memory_platform';
import { LocalStorageService, ZuvSecureStorage, kLogoutPrefKeys } from '@/services/local_storage';

const token = 'eyJhbGciOiJIUzI1NiJ9.account-token-value';

let services: ReturnType<typeof installTestPlatform>;

beforeEach(async () => {
  // AsyncStorage is not part of the installed platform, so it needs its own clearing before each
  // test.
  await AsyncStorage.clear();
  services = installTestPlatform();
});

describe('LocalStorageService', () => {
  it('writes, reads back and removes a flag and a text; a key never written reads as nothing', async () => {
    // A missing flag reads as undefined and not as false, so callers must treat the two alike or
    // check for both.
    expect(await LocalStorageService.getBool('bioBanner')).toBeUndefined();
    await LocalStorageService.saveBool('bioBanner');
    await LocalStorageService.saveString('hasContactsUploaded', 'welcome');
    expect(await LocalStorageService.getBool('bioBanner')).toBe(true);
    expect(await LocalStorageService.getString('hasContactsUploaded')).toBe('welcome');
    await LocalStorageService.remove('bioBanner');
    expect(await LocalStorageService.getBool('bioBanner')).toBeUndefined();
  });

  it('removeString removes the push mark and nothing else', async () => {
    await LocalStorageService.saveBool('fcmToken');
    await LocalStorageService.saveBool('isFirstAppLaunch');
    // It takes no key: the key it removes is fixed, and the first-launch flag beside it must
    // survive.
    await LocalStorageService.removeString();
    expect(await LocalStorageService.getBool('fcmToken')).toBeUndefined();
    expect(await LocalStorageService.getBool('isFirstAppLaunch')).toBe(true);
  });

  it('logout removes the account keys and keeps the first-launch mark', async () => {
    // The list may hold more keys than these, but dropping one of them would leave account data
    // behind after a logout.
    expect(kLogoutPrefKeys).toEqual(expect.arrayContaining(['fcmToken', 'contacts', 'hasContactsUploaded', 'inappReview', 'mbtiRequest', 'mbtiResultChecked', 'showcaseGiftShopUserProfile']));
    for (const key of kLogoutPrefKeys) await LocalStorageService.saveBool(key);
    // Replaces the flag just written under this key with text, so the logout is tried on both
    // kinds of value.
    await LocalStorageService.saveString('contacts', '[{"displayName":"엄마","phoneNumber":"01011112222"}]');
    await LocalStorageService.saveBool('isFirstAppLaunch');
    await LocalStorageService.logout();
    // Reads AsyncStorage directly, where a removed key gives null. The key stands in both pairs so
    // that a failure names it.
    for (const key of kLogoutPrefKeys) expect([key, await AsyncStorage.getItem(key)]).toEqual([key, null]);
    expect(await LocalStorageService.getBool('isFirstAppLaunch')).toBe(true);
  });
});

describe('ZuvSecureStorage', () => {
  it('writes, reads back and deletes a key, and never holds the token in clear text', async () => {
    const store = ZuvSecureStorage.instance;
    await store.saveKey('accessToken', token);
    await store.saveKey('deviceId', 'device-1');
    expect(await store.getKey('accessToken')).toBe(token);
    // Joins all stored entries so that the searches below cover every key. The token is looked for
    // whole, by its last part and in base64.
    const sealed = [...services.blobs.entries.values()].join('|');
    expect(sealed).not.toContain(token);
    expect(sealed).not.toContain('account-token-value');
    expect(sealed).not.toContain(Buffer.from(token).toString('base64'));
    await store.deleteKey('deviceId');
    expect(await store.getKey('deviceId')).toBeUndefined();
    expect(await store.getKey('accessToken')).toBe(token);
  });

  it('resetStorage deletes every key', async () => {
    const store = ZuvSecureStorage.instance;
    await store.saveKey('accessToken', token);
    await store.saveKey('deviceId', 'device-1');
    expect(await store.resetStorage()).toBe(true);
    expect(await store.getKey('accessToken')).toBeUndefined();
    // The store itself must be empty; entries that are merely unreadable would not pass.
    expect(services.blobs.entries.size).toBe(0);
  });
});
