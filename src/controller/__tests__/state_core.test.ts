import { settings } from '../../settings';
import { captureLog } from '../../platform/log';
import { overridePlatform } from '../../platform/registry';
import { WebDeviceFacts } from '../../platform/device';
import { installTestPlatform } from '../../platform/memory_platform';
import { StateService } from '../state_controller';

describe('base URL pair', () => {
  it.each([
    ['Play Store', 'com.android.vending', false],
    ['another store', 'com.sec.android.app.samsungapps', false],
    ['system package installer', 'com.google.android.packageinstaller', true],
    ['no installer recorded', null, true],
  ])('%s', async (_label, installer, dev) => {
    overridePlatform({ device: new WebDeviceFacts(installer) });
    const state = new StateService();
    await state.checkIOSAppFromTestFlight();
    expect(state.isDevServer).toBe(dev);
    expect(state.baseUrl).toBe(dev ? settings.devBaseUrl : settings.prodBaseUrl);
    expect(state.storageUrl).toBe(dev ? settings.devStorageUrl : settings.prodStorageUrl);
  });

  it('keeps the production pair when the installer cannot be told', async () => {
    const device = new WebDeviceFacts();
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
    expect([state.iosLayout, state.bottomInset, state.bottomInsetPlus20, state.bottomNavHeight]).toEqual([false, 20, 40, 56]);
  });

  it('keeps the sound when the ringer cannot be read, and logs the error', async () => {
    overridePlatform({ device: new WebDeviceFacts(null, new Error('denied')) });
    const log = captureLog();
    const state = new StateService();
    await state.setConfigByPlatform();
    log.stop();
    expect([state.soundOn, state.videoVolume, state.bottomInset]).toEqual([true, 1.0, 20]);
    expect(log.lines).toContain('---> check ringer status > error: Error: denied');
  });
});

describe('analytics rule', () => {
  async function reports(baseUrl: string, gaOn: boolean) {
    const services = installTestPlatform();
    const state = new StateService();
    state.baseUrl = baseUrl;
    state.gaOn = gaOn;
    state.logEvent('Create_globalVote', { key: 'Create_globalVote', value: 'x' });
    state.logEvent('Open', { key: 'k' });
    state.clickEvent('Tap', { key: 'k' });
    state.logScreen('Global_NearbyFeed');
    state.logDeviceInfo();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return services.analytics.reports;
  }

  it('sends names unchanged on the production backend, whatever gaOn says', async () => {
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
    expect(names).toEqual(['Create_globalVotedev_Create_globalVote', 'Opendev_Open', 'Tapdev_Tap', 'Global_NearbyFeeddev_Global_NearbyFeed']);
  });
});
