// The state's logout against the stand-in: it deletes this device's push token and tells the
// server with the device id kept in the encrypted store (as JSON), clears the local notifications
// and has wiped the device's account data by the time it completes, also when the server cannot
// be reached.
import { runInAction } from 'mobx';
import { DeviceIdentity } from '@/services/device_identity';
import { LocalStorageService, ZuvSecureStorage, kPrefKey } from '@/services/local_storage';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';

const bodies: { path: string; contentType: string | null; body: string }[] = [];

const standIn = standInForSuite(async (request) => {
  const url = new URL(request.url);
  if (request.method !== 'GET') bodies.push({ path: `${request.method} ${url.pathname}`, contentType: request.headers.get('content-type'), body: await request.clone().text() });
  return undefined;
});

beforeEach(() => {
  bodies.length = 0;
});

it('deletes the push token, logs out with the stored device id and has wiped everything when it completes', async () => {
  const { state, services } = await freshState(standIn, 'token-u001');
  await state.getUserInfo();
  expect(await state.setFirebaseMessaging()).toBe(true);
  const deviceId = await DeviceIdentity.stored();
  expect(deviceId).toBeDefined();
  await services.localNotifications.show({ id: 7, title: 't', body: 'b', payload: '{}', channelId: 'c', channelName: 'c' });

  await state.logout();

  const logout = bodies.find((b) => b.path === 'POST /api/user/logout');
  // JSON text with no content type of its own: it goes out typed as plain text, and the stand-in reads it.
  expect(logout?.contentType).toMatch(/^text\/plain;charset=UTF-8/i);
  expect(JSON.parse(logout?.body ?? '{}')).toEqual({ deviceOs: 'android', deviceId });
  const order = bodies.map((b) => b.path).filter((p) => p.includes('fcm-token') || p.includes('logout'));
  expect(order.slice(-2)).toEqual(['DELETE /api/notification/fcm-token', 'POST /api/user/logout']);
  expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);
  expect(standIn.backend.state.tokens.has('token-u001')).toBe(false);
  // Nothing waits in the background: the wipe is done.
  expect(services.localNotifications.shown).toEqual([]);
  expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
  expect(await ZuvSecureStorage.instance.getKey('deviceId')).toBeUndefined();
  expect(await LocalStorageService.getBool(kPrefKey.fcmToken)).toBeUndefined();
  expect(state.accessToken).toBe('');
});

it('an unreachable server still ends in a local logout', async () => {
  const { state } = await freshState(standIn, 'token-u001');
  await state.getUserInfo();
  await ZuvSecureStorage.instance.saveKey('accessToken', 'token-u001');
  runInAction(() => {
    state.baseUrl = 'http://127.0.0.1:9/api';
  });
  await state.logout();
  expect(state.accessToken).toBe('');
  expect(state.me.id).toBeUndefined();
  expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
});

it('a device that never registered sends its logout with an empty device id and no token deletion', async () => {
  const { state } = await freshState(standIn, 'token-u002');
  await state.logout();
  expect(bodies.map((b) => b.path)).toEqual(['POST /api/user/logout']);
  expect(JSON.parse(bodies[0].body)).toEqual({ deviceOs: 'android', deviceId: '' });
});
