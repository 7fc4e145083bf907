// The permission checks over the three states of a runtime permission.
import { WebDeviceFacts } from '@/platform/device';
import { type PermissionStatus, WebPermissions, statusOf } from '@/platform/permissions';
import { overridePlatform } from '@/platform/registry';
import { installTestPlatform } from '@/platform/memory_platform';
import { PermissionHandler } from '@/services/permission_service';

/**
 * The in-memory platform, put in place anew before each test. A test sets statuses and answers per
 * permission before the call, then reads asked, the list of permissions the user was questioned
 * about. A fresh one per test keeps asked from carrying over entries.
 */
let services: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  services = installTestPlatform();
});

describe('asking', () => {
  // Only a plain 'denied' leads to a question. The first and last rows give an answer that
  // contradicts the expected result: granted stays true although the user would refuse, and
  // permanentlyDenied stays false although the user would agree, so the result cannot have come
  // from the answer.
  test.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    // status before, the user's answer, asked, result
    ['granted', 'denied', false, true],
    ['denied', 'granted', true, true],
    ['denied', 'denied', true, false],
    ['denied', 'permanentlyDenied', true, false],
    ['permanentlyDenied', 'granted', false, false],
  ])('contacts %s, answered %s: asked %s, gives %s', async (before, answer, asked, result) => {
    services.permissions.statuses.contacts = before;
    services.permissions.answers.contacts = answer;
    expect(await PermissionHandler.contacts()).toBe(result);
    expect(services.permissions.asked).toEqual(asked ? ['contacts'] : []);
  });

  test('notification asks for notifications', async () => {
    services.permissions.statuses.notifications = 'denied';
    services.permissions.answers.notifications = 'granted';
    expect(await PermissionHandler.notification()).toBe(true);
    expect(services.permissions.asked).toEqual(['notifications']);
  });

  // The second expectation depends on the first: the answer given to request becomes the stored
  // status, so a later status call reports the permanent refusal without anything being set again.
  test('request tells a refusal from a permanent one', async () => {
    services.permissions.statuses.contacts = 'denied';
    services.permissions.answers.contacts = 'permanentlyDenied';
    expect(await PermissionHandler.request('contacts')).toBe('permanentlyDenied');
    expect(await PermissionHandler.status('contacts')).toBe('permanentlyDenied');
  });
});

describe('checks that never ask', () => {
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('%s gives %s', async (status, result) => {
    // Both permissions get the same status because the two checks below run in one test, and the
    // empty asked list covers them together.
    services.permissions.statuses.contacts = status;
    services.permissions.statuses.notifications = status;
    expect(await PermissionHandler.checkContactPermission()).toBe(result);
    expect(await PermissionHandler.checkNotificationPermission()).toBe(result);
    expect(services.permissions.asked).toEqual([]);
  });
});

describe('photo', () => {
  // Device facts with a chosen SDK level; handing in an Error instead makes the lookup fail.
  class SdkFacts extends WebDeviceFacts {
    constructor(private readonly level: number | Error) {
      super();
    }
    override async sdkLevel() {
      // Thrown inside an async method, so the caller sees a rejected promise, not a synchronous
      // exception.
      if (this.level instanceof Error) throw this.level;
      return this.level;
    }
  }

  // The boundary lies between 32 and 33. At 32 the photo check passes even with the status
  // 'denied'; from 33 on the status decides. When the level cannot be read the result is false,
  // even with the status 'granted'.
  test.each<[number | Error, PermissionStatus, boolean]>([
    [32, 'denied', true],
    [33, 'granted', true],
    [33, 'denied', false],
    [34, 'permanentlyDenied', false],
    [new Error('no device facts'), 'granted', false],
  ])('SDK %s with photos %s gives %s, without asking', async (level, status, result) => {
    overridePlatform({ device: new SdkFacts(level) });
    services.permissions.statuses.photos = status;
    // If photo asked, this answer could turn the 'denied' row at level 33 into true, so the
    // expected false shows that the status is only read.
    services.permissions.answers.photos = 'granted';
    expect(await PermissionHandler.photo()).toBe(result);
    expect(services.permissions.asked).toEqual([]);
  });
});

describe('platform answers', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('%j reads as %s', (answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });

  test('the browser reads a blocked notification permission as permanent and asks only while undecided', async () => {
    // The mock resolves to 'granted' but leaves permission at 'default', so the test itself moves
    // the browser from one state to the next.
    const api = { permission: 'default' as 'default' | 'granted' | 'denied', requestPermission: jest.fn(async () => 'granted' as const) };
    (globalThis as { Notification?: unknown }).Notification = api;
    try {
      const web = new WebPermissions();
      // The undecided 'default' reads as 'denied', the state in which asking is still possible.
      expect(await web.status('notifications')).toBe('denied');
      expect(await web.request('notifications')).toBe('granted');
      api.permission = 'denied';
      expect(await web.request('notifications')).toBe('permanentlyDenied');
      // The second request found the permission blocked and answered without calling the browser,
      // hence one call for two requests.
      expect(api.requestPermission).toHaveBeenCalledTimes(1);
      // Photos read as granted even while notifications are blocked.
      expect(await web.status('photos')).toBe('granted');
    } finally {
      // The global outlives the test, so it is removed even when an expectation fails.
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});

describe('settings pages', () => {
  test('open through the launcher', async () => {
    await PermissionHandler.openAppSettings();
    await PermissionHandler.openSystemSettings();
    expect(services.launcher.opened).toEqual(['settings:app', 'settings:system']);
  });
});
