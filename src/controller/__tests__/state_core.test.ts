/*
 * Exercises a state in isolation, with the platform underneath replaced by web or in-memory
 * objects and no server involved. The installer package picks the backend addresses, the ringer
 * mode picks sound and volume, and the backend together with gaOn decides what analytics receives.
 * The later tests follow an opened push from being kept to being taken, and check that edits put
 * new records in place of old ones. Each test makes its own StateService, but the platform is
 * shared between them, so a test that depends on it replaces it before making the state.
 */
import { runInAction } from 'mobx';
import { settings } from '@/settings';
import { captureLog } from '@/platform/log';
import { overridePlatform } from '@/platform/registry';
import { WebDeviceFacts } from '@/platform/device';
import { installTestPlatform } from '@/platform/memory_platform';
import { PushMessage } from '@/model/notification';
import { User } from '@/model/user';
import { StateService } from '@/controller/state_controller';

describe('base URL pair', () => {
  it.each([
    ['Play Store', 'com.android.vending', false],
    ['another store', 'com.sec.android.app.samsungapps', false],
    ['system package installer', 'com.google.android.packageinstaller', true],
    ['no installer recorded', null, true],
  ])('%s', async (_label, installer, dev) => {
    // The installer package alone selects the backend here: the two store packages give
    // production, while the system installer and null both give development.
    overridePlatform({ device: new WebDeviceFacts(installer) });
    const state = new StateService();
    // Despite its name, this check is also what reads the installer package. The addresses are
    // compared only after it completes, since the package arrives through a promise.
    await state.checkIOSAppFromTestFlight();
    expect(state.isDevServer).toBe(dev);
    expect(state.baseUrl).toBe(dev ? settings.devBaseUrl : settings.prodBaseUrl);
    // The storage address is checked next to the base address because the two must switch
    // together; a mixed pair would read files from one backend and records from the other.
    expect(state.storageUrl).toBe(dev ? settings.devStorageUrl : settings.prodStorageUrl);
  });

  it('keeps the production pair when the installer cannot be told', async () => {
    const device = new WebDeviceFacts();
    // A rejected read is a different case from a null one: null selects development, a failure
    // leaves production in place. The assignment shadows the method on this one object only.
    device.installerPackage = () => Promise.reject(new Error('no module'));
    overridePlatform({ device });
    const state = new StateService();
    await state.checkIOSAppFromTestFlight();
    expect(state.baseUrl).toBe(settings.prodBaseUrl);
    expect(state.isDevServer).toBe(false);
  });
});

describe('setConfigByPlatform', () => {
  it.each([
    ['normal', true, 1.0],
    ['silent', false, 0.0],
    ['vibrate', false, 0.0],
  ] as const)('ringer %s', async (mode, soundOn, volume) => {
    overridePlatform({ device: new WebDeviceFacts(null, mode) });
    const state = new StateService();
    await state.setConfigByPlatform();
    expect([state.soundOn, state.videoVolume]).toEqual([soundOn, volume]);
    // The layout values are the same in all three rows, so they do not depend on the ringer. The
    // padded inset is the inset plus 20: 20 gives 40.
    expect([state.iosLayout, state.bottomInset, state.bottomInsetPlus20, state.bottomNavHeight]).toEqual([false, 20, 40, 56]);
  });

  it('keeps the sound when the ringer cannot be read, and logs the error', async () => {
    // An Error in place of the mode makes the ringer read fail.
    overridePlatform({ device: new WebDeviceFacts(null, new Error('denied')) });
    const log = captureLog();
    const state = new StateService();
    await state.setConfigByPlatform();
    // The capture ends before the expectations, so a failing one cannot leave it running.
    log.stop();
    // The inset still reaches 20, as it does after a successful read, so a ringer failure must not
    // cut the layout part short.
    expect([state.soundOn, state.videoVolume, state.bottomInset]).toEqual([true, 1.0, 20]);
    expect(log.lines).toContain('---> check ringer status > error: Error: denied');
  });
});

describe('analytics rule', () => {
  async function reports(baseUrl: string, gaOn: boolean) {
    // The platform goes in before the state is made, so that the reports land in the analytics
    // object returned below.
    const services = installTestPlatform();
    const state = new StateService();
    runInAction(() => {
      state.baseUrl = baseUrl;
      state.gaOn = gaOn;
    });
    state.logEvent('Create_globalVote', { key: 'Create_globalVote', value: 'x' });
    // A key without a value behaves differently in the two calls: logEvent drops the params,
    // clickEvent still sends them.
    state.logEvent('Open', { key: 'k' });
    state.clickEvent('Tap', { key: 'k' });
    state.logScreen('Global_NearbyFeed');
    state.logDeviceInfo();
    // None of the calls above is awaited, so one timer turn lets pending promise work finish
    // before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return services.analytics.reports;
  }

  it('sends names unchanged on the production backend, whatever gaOn says', async () => {
    // toEqual ignores keys whose value is undefined, so Tap would also match with empty params.
    // What the list does pin down is that Tap carries a params object and Open carries none.
    expect(await reports(settings.prodBaseUrl, false)).toEqual([
      { kind: 'event', name: 'Create_globalVote', params: { Create_globalVote: 'x' } },
      { kind: 'event', name: 'Open' },
      { kind: 'event', name: 'Tap', params: { k: undefined } },
      { kind: 'screen', name: 'Global_NearbyFeed' },
      { kind: 'event', name: 'Device_Info', params: { model: 'test' } },
    ]);
  });

  it('sends nothing on the development backend while gaOn is off', async () => {
    expect(await reports(settings.devBaseUrl, false)).toEqual([]);
  });

  it('doubles the name around "dev_" on the development backend and never sends the device model', async () => {
    const names = (await reports(settings.devBaseUrl, true)).map((r) => r.name);
    // Four names come from five calls, because Device_Info is dropped here even with gaOn set.
    // Screens follow the same naming as events: Open becomes Open + dev_ + Open.
    expect(names).toEqual(['Create_globalVotedev_Create_globalVote', 'Opendev_Open', 'Tapdev_Tap', 'Global_NearbyFeeddev_Global_NearbyFeed']);
  });
});

describe('an opened push', () => {
  it('reaches the first tab that takes it once, and no later one', () => {
    const state = new StateService();
    const push = new PushMessage({ destination: 'SentCardDetail', destinationId: 7, isSendCardbox: true });
    state.keepOpenedPush(push);
    state.setHasTerminatedOpenedApp(true);
    // Keeping a push is not enough to hand it out; this call releases it to the tabs, and it also
    // clears the flag set just above.
    state.pushRouted();
    expect(state.hasTerminatedOpenedApp).toBe(false);
    const taken = state.takeOpenedPush();
    // The taken push still says true while the held one says undefined, so the two must be
    // separate objects.
    expect([taken?.destinationId, taken?.isSendCardbox]).toEqual([7, true]);
    // The held push keeps its destination for the log but no longer points at the sent side.
    expect([state.pushMessage.destinationId, state.pushMessage.isSendCardbox]).toEqual([7, undefined]);
    expect(state.takeOpenedPush()).toBeUndefined();
  });

  it('is nothing to take when none was routed', () => {
    const state = new StateService();
    state.keepOpenedPush(new PushMessage({ destination: 'ReceivedCardDetail', destinationId: 3 }));
    expect(state.takeOpenedPush()).toBeUndefined();
  });
});

describe('the operations that replace a record', () => {
  it('an edit of the student replaces him with a changed copy', () => {
    const state = new StateService();
    state.replaceMe(User.fromJson({ id: 'u001', grade: 'M1' }));
    // The old record is kept to show that the edit ran on a copy: its grade must still be M1
    // afterwards.
    const before = state.me;
    state.editMe((me) => {
      me.grade = 'M2';
    });
    expect(state.me).not.toBe(before);
    // A plain spread of the fields would pass the grade check but lose the class and its methods.
    expect(state.me).toBeInstanceOf(User);
    expect([before.grade, state.me.grade, state.me.id]).toEqual(['M1', 'M2', 'u001']);
  });

  it('a used chance lowers only its own count, on a new record', () => {
    const state = new StateService();
    const before = state.userChances;
    state.lowerVoteChance('leftDirectVoteCount');
    expect(state.userChances).not.toBe(before);
    // Counts are compared with the earlier record rather than with fixed numbers, so the test
    // holds for whatever a fresh state starts with.
    expect([state.userChances.leftSecretVoteCount, state.userChances.leftDirectVoteCount]).toEqual([before.leftSecretVoteCount, before.leftDirectVoteCount - 1]);
  });

  it('a hidden card is held once and shown again on its way back', () => {
    const state = new StateService();
    state.setCardHidden(4, true);
    state.setCardHidden(4, true);
    state.setCardHidden(5, true);
    expect(state.hiddenCardIds).toEqual([4, 5]);
    state.setCardHidden(4, false);
    expect(state.hiddenCardIds).toEqual([5]);
  });

  it('a paused app has no tab on screen', () => {
    const state = new StateService();
    state.showTab(2);
    // Going inactive keeps the tab; only the paused state sets it to -1.
    state.appLifecycleChanged('inactive');
    expect(state.currentTab).toBe(2);
    state.appLifecycleChanged('paused');
    expect([state.appLifecycleState, state.currentTab]).toEqual(['paused', -1]);
  });
});
