// The phone's adapters where they do more than pass a call on, over in-memory stand-ins of the
// native modules: the encrypted store's key index and its wipe, the installer and ringer facts, the
// volume reports, and the start of the Firebase and Kakao SDKs.
import DeviceInfoModule from 'react-native-device-info';
import { VolumeManager } from 'react-native-volume-manager';
import * as SecureStoreModule from 'expo-secure-store';
import { getApps, initializeApp } from '@react-native-firebase/app';
import { initializeKakaoSDK } from '@react-native-kakao/core';

import { AndroidDeviceFacts, ringerModeOf } from '@/platform/device_android';
import { ExpoSecureStore } from '@/platform/secure_store_expo';
import { NativeVendorSdks } from '@/platform/vendor_sdks_native';

// The keystore-backed store as a map whose every call takes a turn of the event loop, as the
// native bridge does.
const mockStored = new Map<string, string>();
const mockTurn = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    await mockTurn();
    return mockStored.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    await mockTurn();
    mockStored.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    await mockTurn();
    mockStored.delete(key);
  }),
}));
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: { getInstallerPackageName: jest.fn(), getModel: jest.fn(() => 'SM-S918N'), getApiLevel: jest.fn(async () => 34), getVersion: jest.fn(() => '1.0.0') },
}));
jest.mock('react-native-volume-manager', () => {
  const listeners = new Set<() => void>();
  return {
    RINGER_MODE: { silent: 0, vibrate: 1, normal: 2 },
    VolumeManager: {
      getRingerMode: jest.fn(),
      addVolumeListener: jest.fn((listener: () => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      press: () => listeners.forEach((listener) => listener()),
    },
  };
});
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []), initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-kakao/core', () => ({ initializeKakaoSDK: jest.fn(async () => undefined) }));

const options = { keychainService: 'appZUV' };

describe('ExpoSecureStore', () => {
  beforeEach(() => mockStored.clear());

  it('keeps every name it wrote, also of writes at the same time, and its wipe leaves nothing', async () => {
    const store = new ExpoSecureStore();
    await Promise.all([store.setItem('accessToken', 'tok'), store.setItem('deviceId', 'dev'), store.setItem('contacts', '[]'), store.setItem('later', 'x')]);
    expect(JSON.parse(mockStored.get('appZUV.keys') ?? '[]').sort()).toEqual(['accessToken', 'contacts', 'deviceId', 'later']);
    expect(await store.getItem('accessToken')).toBe('tok');
    await store.clear();
    expect([...mockStored.keys()]).toEqual([]);
    expect(await store.getItem('accessToken')).toBeUndefined();
  });

  it('a deleted key leaves the index; a lost index still lets the wipe remove the app keys', async () => {
    const store = new ExpoSecureStore();
    await store.setItem('accessToken', 'tok');
    await store.setItem('other', 'x');
    await store.deleteItem('other');
    expect(JSON.parse(mockStored.get('appZUV.keys') ?? '[]')).toEqual(['accessToken']);
    // An index that cannot be read (written by something else).
    mockStored.set('appZUV.keys', '{not json');
    mockStored.set('deviceId', 'dev');
    await store.clear();
    expect([...mockStored.keys()]).toEqual([]);
    expect(SecureStoreModule.deleteItemAsync).toHaveBeenCalledWith('deviceId', options);
  });
});

describe('AndroidDeviceFacts', () => {
  const facts = new AndroidDeviceFacts();

  it.each([
    ['com.android.vending', 'com.android.vending'],
    ['com.google.android.packageinstaller', 'com.google.android.packageinstaller'],
    // What the module answers when the system recorded no installer.
    ['unknown', null],
    ['', null],
  ])('installer %j is %j', async (answer, expected) => {
    jest.mocked(DeviceInfoModule.getInstallerPackageName).mockResolvedValueOnce(answer);
    expect(await facts.installerPackage()).toBe(expected);
  });

  it('reads the ringer mode by its number, and refuses one it does not know', async () => {
    expect([0, 1, 2].map(ringerModeOf)).toEqual(['silent', 'vibrate', 'normal']);
    jest.mocked(VolumeManager.getRingerMode).mockResolvedValueOnce(1);
    expect(await facts.ringerMode()).toBe('vibrate');
    // Off Android the module answers nothing.
    jest.mocked(VolumeManager.getRingerMode).mockResolvedValueOnce(undefined);
    await expect(facts.ringerMode()).rejects.toThrow('unknown ringer mode');
  });

  it('reports volume changes until the report is stopped', () => {
    const reports: number[] = [];
    const stop = facts.onVolumeChange(() => reports.push(1));
    const press = (VolumeManager as unknown as { press: () => void }).press;
    press();
    press();
    stop();
    press();
    expect(reports).toHaveLength(2);
  });
});

describe('NativeVendorSdks', () => {
  const sdks = new NativeVendorSdks();
  const firebase = { apiKey: 'AIzaQx7mPv2LrT9wKc4NbZ8sHd1YfJ6gUe3Ao5W', appId: '1:1:android:1', messagingSenderId: '1', projectId: 'zuv-test', storageBucket: 'zuv-test.appspot.com' };

  it('keeps the app the services file made, and makes one from the options where there is none', async () => {
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]', options: { projectId: 'zuv-test', appId: '1:1:android:1' } }] as never);
    expect(await sdks.initializeFirebase(firebase)).toBe('native');
    expect(initializeApp).not.toHaveBeenCalled();
    expect(await sdks.initializeFirebase(firebase)).toBe('options');
    expect(initializeApp).toHaveBeenCalledWith(expect.objectContaining({ ...firebase, databaseURL: 'https://zuv-test.firebaseio.com' }));
  });

  it('initialises Kakao with the native app key', async () => {
    await sdks.initializeKakao('7c1e9a4f0b6d28e53fa7c90d1b4e6f28');
    expect(initializeKakaoSDK).toHaveBeenCalledWith('7c1e9a4f0b6d28e53fa7c90d1b4e6f28');
  });
});
