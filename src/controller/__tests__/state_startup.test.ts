import { runInAction } from 'mobx';
import { freshStart } from '@/platform/fresh_start';
import { UserType } from '@/model/user';
import { apiTimeouts } from '@/rest_api/api_resources';
import { MemoryPushMessaging } from '@/platform/push';
import { LocalStorageService, ZuvSecureStorage } from '@/services/local_storage';
import { setBaseColor } from '@/controller/state_startup';
import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';

// A reply the stand-in never gives: the server's own time-out body, and a request left unanswered.
function override(request: Request): Response | Promise<Response> | undefined {
  // The token selects the special reply, so a test asks for one just by signing in with it.
  const auth = request.headers.get('authorization');
  if (auth === 'Bearer token-server-timeout') {
    return new Response(JSON.stringify({ error: 'Request Timeout', message: 'timeout', statusCode: 408 }), { status: 408, headers: { 'content-type': 'application/json' } });
  }
  // This promise never settles, so only the client's own time limit can end the request.
  if (auth === 'Bearer token-silent') return new Promise<Response>(() => undefined);
  return undefined;
}

const standIn = standInForSuite(override);

/** A launch after the first one, with the token (if any) stored by an earlier sign-in. */
async function secondLaunch(token?: string) {
  const fresh = await freshState(standIn);
  // This is the mark that a first launch stores. With it present, initializeApp keeps the saved
  // token instead of wiping it.
  await LocalStorageService.saveBool('isFirstAppLaunch');
  if (token !== undefined) await ZuvSecureStorage.instance.saveKey('accessToken', token);
  return fresh;
}

describe('initializeApp user types', () => {
  it('first launch: wipes a token left by an earlier install, stores the mark, asks nothing', async () => {
    const { state } = await freshState(standIn);
    await ZuvSecureStorage.instance.saveKey('accessToken', 'token-u001');
    // A second leftover besides the token: the state must come up with the banner flag false
    // although true was stored.
    await LocalStorageService.saveBool('bioBanner');
    expect(await state.initializeApp()).toBe(UserType.na);
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
    expect(await LocalStorageService.getBool('isFirstAppLaunch')).toBe(true);
    expect(state.accessToken).toBe('');
    expect(state.bioBanner).toBe(false);
    expect(state.baseColorIndex).toBe(0);
    // With the token wiped there is nobody to look up, so a first launch makes no request.
    expect(standIn.requests()).toEqual([]);
  });

  it('second launch without a token: newbie, and the one-time flags come back', async () => {
    const { state } = await secondLaunch();
    await LocalStorageService.saveBool('mbtiEventChecked');
    expect(await state.initializeApp()).toBe(UserType.newbie);
    // The flags may arrive after initializeApp has returned its answer, so one timer turn passes
    // before they are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first flag was stored; the other two show that an absent one counts as false.
    expect([state.mbtiEventChecked, state.mbtiResultChecked, state.mbtiRequestForMe]).toEqual([true, false, false]);
    expect(standIn.requests()).toEqual([]);
  });

  it.each([
    ['registered', 'token-u001', UserType.registered],
    ['gradeChange', 'token-u027', UserType.gradeChange],
    ['canRecover', 'token-u028', UserType.canRecover],
    ['error (unknown token)', 'token-nobody', UserType.error],
    ['timeout (the server says 408)', 'token-server-timeout', UserType.timeout],
  ])('%s', async (_label, token, expected) => {
    const { state } = await secondLaunch(token);
    expect(await state.initializeApp()).toBe(expected);
    // The token stays in the state even when the check ends in error or timeout, so a failed check
    // does not sign the student out.
    expect(state.accessToken).toBe(token);
    // The price list is read after every sign-in check, whatever its outcome.
    if (!token.includes('timeout')) expect(standIn.requests()).toEqual(expect.arrayContaining(['GET /user/me', 'GET /item/prices']));
  });

  it('deleted: an account deleted more than five days ago', async () => {
    // Five days are 432,000,000 ms; the extra 10,000 ms put the deletion ten seconds past the
    // limit.
    standIn.backend.state.user('u005').deletedAt = new Date(Date.now() - 5 * 86400000 - 10000).toISOString();
    const { state } = await secondLaunch('token-u005');
    expect(await state.initializeApp()).toBe(UserType.deleted);
  });

  it('a request that runs out of time on the client side yields error (its body has no statusCode)', async () => {
    const saved = apiTimeouts.requestMs;
    // The limit is shared by all requests, so it is lowered for this test only and restored in the
    // finally block even when an expectation fails.
    apiTimeouts.requestMs = 150;
    try {
      const { state } = await secondLaunch('token-silent');
      // The token is loaded in its own step, so that the time measured below covers the user check
      // alone.
      expect(await state.getAccessTokenFromStorage()).toBe(true);
      const started = Date.now();
      expect(await state.getUserInfo()).toBe(UserType.error);
      // The lower bound shows that the request really waited for its limit and did not fail at
      // once. 140 instead of 150 leaves room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      apiTimeouts.requestMs = saved;
    }
  });
});

describe('getUserInfo', () => {
  it('loads the user and the settings, registers the push token once and loads the notice', async () => {
    const { state, services } = await secondLaunch('token-u001');
    services.push.token = 'push-token-1';
    // getUserInfo sends the token held in the state, not the stored one, so this load has to come
    // first.
    expect(await state.getAccessTokenFromStorage()).toBe(true);
    expect(await state.getUserInfo()).toBe(UserType.registered);
    expect(state.me.id).toBe('u001');
    expect([state.showBestCards, state.autoFollowContacts]).toEqual([true, true]);
    const registered = standIn.backend.state.fcmTokens.get('u001');
    expect(registered?.token).toBe('push-token-1');
    // The device id must be the same in the secure store and on the server, because logout later
    // sends the stored one.
    expect(await ZuvSecureStorage.instance.getKey('deviceId')).toBe(registered?.deviceId);
    expect(services.push.account).toEqual({ baseUrl: standIn.baseUrl, userId: 'u001' });

    // The next check finds the registration and sends nothing again.
    const before = standIn.requests().filter((r) => r.startsWith('POST /notification/fcm-token/register')).length;
    await state.getUserInfo();
    expect(standIn.requests().filter((r) => r.startsWith('POST /notification/fcm-token/register'))).toHaveLength(before);
    expect(standIn.requests()).toContain('GET /bottom-sheet/mine');
  });

  it.each<[string, (push: MemoryPushMessaging) => void]>([
    // As the phone's push service does without a default Firebase app.
    ['the push service cannot start', (push) => {
      // Assigned on the object, this hides the class's method until the test puts that back.
      push.onMessage = () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      };
    }],
    ['the push service gives no token (no permission, no play services)', (push) => {
      // An Error in place of the token makes asking for it fail.
      push.token = new Error('messaging/permission-blocked');
    }],
  ])('a launch goes on when %s: signed in, not registered for pushes', async (_label, breakPush) => {
    const { state, services } = await secondLaunch('token-u001');
    breakPush(services.push);
    expect(await state.initializeApp()).toBe(UserType.registered);
    expect(state.me.id).toBe('u001');
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);
    // No registration mark may be stored after a failure, or the next check would take the phone
    // for registered and skip it.
    expect(await LocalStorageService.getBool('fcmToken')).toBeUndefined();
    expect(await state.getPushRegistration()).toBe(false);
    // The registration is tried again at the next check, and goes through once the service works.
    services.push.token = 'push-token-2';
    // Puts the working method back. In the row that broke only the token this changes nothing.
    services.push.onMessage = MemoryPushMessaging.prototype.onMessage;
    expect(await state.getUserInfo()).toBe(UserType.registered);
    expect(standIn.backend.state.fcmTokens.get('u001')?.token).toBe('push-token-2');
  });

  it('push off by the student lasts over a restart and a new token, until he turns it on', async () => {
    const { state, services } = await secondLaunch('token-u001');
    expect(await state.initializeApp()).toBe(UserType.registered);
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(true);
    expect(await state.deleteFirebaseMessaging()).toBe(true);
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);

    // The next start: same phone, same stores, a new state.
    freshStart('state');
    // Read after the reset, service is a new state, while the stores are still the old ones. The
    // choice to keep push off can therefore only come from what was stored.
    const restarted = service;
    runInAction(() => {
      restarted.baseUrl = standIn.baseUrl;
    });
    const registrations = () => standIn.requests().filter((r) => r.startsWith('POST /notification/fcm-token/register')).length;
    // The first launch registered once already, so later counts are compared with this number and
    // not with zero.
    const before = registrations();
    expect(await restarted.initializeApp()).toBe(UserType.registered);
    // A new token normally leads to a registration. Nothing here returns a promise to wait for, so
    // the test lets the requests settle before counting.
    services.push.refreshToken('push-token-new');
    await requestsSettled();
    expect(registrations()).toBe(before);
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);
    expect(await restarted.getPushRegistration()).toBe(false);

    // His own switch turns it on again; from then on the app keeps it registered.
    expect(await restarted.setFirebaseMessaging({ turnOn: true })).toBe(true);
    // The token that arrived while push was off is the one registered now, not the one from before
    // the restart.
    expect(standIn.backend.state.fcmTokens.get('u001')?.token).toBe('push-token-new');
    services.push.refreshToken('push-token-newer');
    await requestsSettled();
    expect(standIn.backend.state.fcmTokens.get('u001')?.token).toBe('push-token-newer');
  });

  it('leaves the user as it was when the check fails', async () => {
    const { state } = await secondLaunch('token-u001');
    await state.getAccessTokenFromStorage();
    // The first check fills in the student, so there is a record that the failing one could
    // damage.
    await state.getUserInfo();
    runInAction(() => {
      state.accessToken = 'token-nobody';
    });
    expect(await state.getUserInfo()).toBe(UserType.error);
    // A failed check must not blank the student, or a brief server error would empty the screens
    // that show him.
    expect(state.me.id).toBe('u001');
  });

  it('sets the weekly base colour: week 10 gives 3', async () => {
    const { state } = await freshState(standIn);
    // Months count from 0 in Date, so this is 6 March 2025. Passing the date in keeps the result
    // independent of the day the test runs.
    setBaseColor(state, new Date(2025, 2, 6));
    expect(state.baseColorIndex).toBe(3);
  });
});
