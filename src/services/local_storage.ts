// The two small stores on the phone: the preference store (one-time hints, the push-registration
// mark, the first-launch mark, the last uploaded contacts) and the encrypted key store (the access
// token and the device id). Both wrappers are thin; callers decide when to read and write.
import { Platform } from 'react-native';

import { platform } from '@/platform/registry';

/** The keys of the preference store. */
export const kPrefKey = {
  isFirstAppLaunch: 'isFirstAppLaunch',
  fcmToken: 'fcmToken',
  /** true while the student has push off by his own choice (the settings' switch). */
  pushOff: 'pushOff',
  contacts: 'contacts',
  hasContactsUploaded: 'hasContactsUploaded',
  // One-time hints and showcases, each under its own key.
  bioBanner: 'bioBanner',
  friendsTapBanner: 'friendsTapBanner',
  mbtiEventChecked: 'mbtiEventChecked',
  mbtiResultChecked: 'mbtiResultChecked',
  mbtiRequest: 'mbtiRequest',
  inappReview: 'inappReview',
  tooltipGlobalMakeOption: 'tooltipGlobalMakeOption',
  showcaseGiftShopProfileTab: 'showcaseGiftShopProfileTab',
  showcaseGiftShopUserProfile: 'showcaseGiftShopUserProfile',
  showcaseSecretChatCount: 'showcaseSecretChatCount',
  showcaseSecretChat: 'showcaseSecretChat',
  showcaseCardComment: 'showcaseCardComment',
  hasShowcaseGlobalCard: 'hasShowcaseGlobalCard',
  hasShowcaseLongPress: 'hasShowcaseLongPress',
  showcaseSearchGlobalUser: 'showcaseSearchGlobalUser',
} as const;

/** The keys of the encrypted store. */
export const kSecureKey = {
  accessToken: 'accessToken',
  deviceId: 'deviceId',
  /** The phone book last uploaded, where it is kept sealed (see UploadedContacts). */
  contacts: 'contacts',
} as const;

/** The preference keys of the one-time hints and showcases. */
export const kOneTimeFlagKeys: readonly string[] = [
  kPrefKey.bioBanner,
  kPrefKey.friendsTapBanner,
  kPrefKey.mbtiEventChecked,
  kPrefKey.mbtiResultChecked,
  kPrefKey.mbtiRequest,
  kPrefKey.inappReview,
  kPrefKey.tooltipGlobalMakeOption,
  kPrefKey.showcaseGiftShopProfileTab,
  kPrefKey.showcaseGiftShopUserProfile,
  kPrefKey.showcaseSecretChatCount,
  kPrefKey.showcaseSecretChat,
  kPrefKey.showcaseCardComment,
  kPrefKey.hasShowcaseGlobalCard,
  kPrefKey.hasShowcaseLongPress,
  kPrefKey.showcaseSearchGlobalUser,
];

/**
 * The keys removed at logout: the push marks, the uploaded contacts with their upload state, and
 * every one-time flag, so that the next account on this phone starts as new. The first-launch mark
 * stays.
 */
export const kLogoutPrefKeys: readonly string[] = [kPrefKey.fcmToken, kPrefKey.pushOff, kPrefKey.contacts, kPrefKey.hasContactsUploaded, ...kOneTimeFlagKeys];

export class LocalStorageService {
  private static get store() {
    return platform().preferences;
  }

  /** Stores true under the key. A flag is never stored as false; it is cleared by removing its key. */
  static async saveBool(key: string): Promise<void> {
    await LocalStorageService.store.setBool(key, true);
  }

  /** The stored boolean, nothing when the key is absent. */
  static async getBool(key: string): Promise<boolean | undefined> {
    return LocalStorageService.store.getBool(key);
  }

  static async saveString(key: string, text: string): Promise<void> {
    await LocalStorageService.store.setString(key, text);
  }

  static async getString(key: string): Promise<string | undefined> {
    return LocalStorageService.store.getString(key);
  }

  /** Removes the push-registration mark. */
  static async removeString(): Promise<void> {
    await LocalStorageService.store.remove(kPrefKey.fcmToken);
  }

  static async remove(key: string): Promise<void> {
    await LocalStorageService.store.remove(key);
  }

  /** Removes the logout keys, one after the other. */
  static async logout(): Promise<void> {
    for (const key of kLogoutPrefKeys) await LocalStorageService.store.remove(key);
  }
}

/** The encrypted key store, one instance for the process. */
export class ZuvSecureStorage {
  private static _instance: ZuvSecureStorage | undefined;

  static get instance(): ZuvSecureStorage {
    ZuvSecureStorage._instance ??= new ZuvSecureStorage();
    return ZuvSecureStorage._instance;
  }

  private get store() {
    return platform().secureStore;
  }

  async getKey(key: string): Promise<string | undefined> {
    return this.store.getItem(key);
  }

  async saveKey(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }

  async deleteKey(key: string): Promise<void> {
    await this.store.deleteItem(key);
  }

  /** Deletes every key of the encrypted store. */
  async resetStorage(): Promise<boolean> {
    await this.store.clear();
    return true;
  }
}

/**
 * The phone book last uploaded (names and numbers, as a JSON text). In the browser it is sealed
 * like the token, since the page's storage is open to anything that runs on its origin; a list that
 * an earlier build left there in the clear moves into the sealed store at its first read. On the
 * phone it stays in the app's private preference store (the phone's key store takes small values only).
 */
export class UploadedContacts {
  /** Whether the list is kept sealed; the browser's choice, switched by tests. */
  static sealed = Platform.OS === 'web';

  static async get(): Promise<string | undefined> {
    if (!UploadedContacts.sealed) return LocalStorageService.getString(kPrefKey.contacts);
    const kept = await ZuvSecureStorage.instance.getKey(kSecureKey.contacts);
    if (kept !== undefined) return kept;
    const clear = await LocalStorageService.getString(kPrefKey.contacts);
    if (clear !== undefined) await UploadedContacts.save(clear);
    return clear;
  }

  static async save(text: string): Promise<void> {
    if (!UploadedContacts.sealed) {
      await LocalStorageService.saveString(kPrefKey.contacts, text);
      return;
    }
    await ZuvSecureStorage.instance.saveKey(kSecureKey.contacts, text);
    await LocalStorageService.remove(kPrefKey.contacts);
  }
}
