// Device facts: the Android id with its random fallback, and the SDK level.
import { type DeviceFacts, WebDeviceFacts } from '@/platform/device';
import { overridePlatform } from '@/platform/registry';
import { installTestPlatform } from '@/platform/memory_platform';
import { DeviceInfo, uuidV4 } from '@/platform/device_info';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The test platform's device facts with a given Android id and SDK level. */
function facts(id: string | null | Error, sdk: number | Error = 34): DeviceFacts {
  const device: DeviceFacts = new WebDeviceFacts();
  device.androidId = async () => {
    if (id instanceof Error) throw id;
    return id;
  };
  device.sdkLevel = async () => {
    if (sdk instanceof Error) throw sdk;
    return sdk;
  };
  return device;
}

beforeEach(() => installTestPlatform());

test('getId gives the Android id', async () => {
  overridePlatform({ device: facts('a1b2c3d4e5f60718') });
  expect(await DeviceInfo.getId()).toBe('a1b2c3d4e5f60718');
});

test.each<[string, string | null | Error]>([
  ['no Android id', null],
  ['an empty id', ''],
  ['a failing read', new Error('denied')],
])('getId with %s gives a new random UUID at every call', async (_case, id) => {
  overridePlatform({ device: facts(id) });
  const first = await DeviceInfo.getId();
  const second = await DeviceInfo.getId();
  expect(first).toMatch(uuid);
  expect(second).toMatch(uuid);
  expect(second).not.toBe(first);
});

test('getAndroidSdk gives the level, or nothing when it cannot be read', async () => {
  overridePlatform({ device: facts(null, 33) });
  expect(await DeviceInfo.getAndroidSdk()).toBe(33);
  overridePlatform({ device: facts(null, new Error('no facts')) });
  expect(await DeviceInfo.getAndroidSdk()).toBeUndefined();
});

test('uuidV4 has the version and variant bits', async () => {
  expect(await uuidV4()).toMatch(uuid);
});
