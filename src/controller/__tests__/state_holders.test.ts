// The one state keeps the holders of the lower floors current: records, requests and services read
// there what the state holds, at once after every change, and never a throwaway state's values.
import { runInAction } from 'mobx';

import { current, kCurrentKeys } from '@/current';
import { freshStart } from '@/platform/fresh_start';
import { MediaData, MediaType } from '@/model/media_data';
import { NotificationSetting } from '@/model/notification';
import { User, VotePreference } from '@/model/user';
import { installTestPlatform } from '@/platform/memory_platform';
import { requestState } from '@/rest_api/request_state';
import { appState } from '@/services/app_state';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import { StateService, service } from '@/controller/state_controller';
import { registerStateUi } from '@/controller/ui_port';

beforeEach(() => {
  // Dropping the one state makes the next use of service start from defaults, so no test sees the
  // values another one set.
  freshStart('state');
  installTestPlatform();
});

describe('the holder of the values below the records', () => {
  it('starts as a fresh state starts', () => {
    const fresh = new StateService();
    // The holder starts with an empty object for the student, where a state has a full record, so
    // that key is compared separately. Putting the key in both arrays names it in a failure.
    for (const key of kCurrentKeys) expect([key, current[key]]).toEqual([key, key === 'me' ? {} : fresh[key]]);
    expect(service.storageUrl).toBe(current.storageUrl);
  });

  it.each<[string, 'storageUrl' | 'baseUrl' | 'accessToken' | 'signUpName' | 'bottomInset', string | number]>([
    ['the storage address', 'storageUrl', 'http://127.0.0.1:9/storage'],
    ['the base address', 'baseUrl', 'http://127.0.0.1:9/api'],
    ['the token', 'accessToken', 'token-u009'],
    ['the sign-up form', 'signUpName', '김하늘'],
    ['the bottom padding', 'bottomInset', 20],
  ])('follows %s at once, inside an action too', (_label, key, value) => {
    let seenInside: unknown;
    runInAction(() => {
      // Reflect.set takes the table's mixed keys and values, which a typed assignment would
      // reject.
      Reflect.set(service, key, value);
      // Reading inside the action is the strict case: MobX delays reactions until the outermost
      // action ends, so a holder fed by an ordinary reaction would still show the old value.
      seenInside = current[key];
    });
    expect(seenInside).toBe(value);
  });

  it('follows the signed-in student, replaced or changed in place', () => {
    runInAction(() => {
      service.me = new User({ id: 'u001', globalId: 'g001' });
    });
    expect([current.me.id, current.me.globalId]).toEqual(['u001', 'g001']);
    runInAction(() => {
      // Changing a field leaves the reference to the record as it was, so a holder that noticed
      // only replacements would miss this.
      service.me.id = 'u002';
    });
    expect(current.me.id).toBe('u002');
  });

  it('is not moved by a state made on the side, and is put back by a reset', () => {
    runInAction(() => {
      service.accessToken = 'token-u001';
    });
    // A second state must write to its own fields only; otherwise making one on the side would
    // change the token that requests are sent with.
    const other = new StateService();
    runInAction(() => {
      other.accessToken = 'token-u099';
    });
    expect(current.accessToken).toBe('token-u001');
    // The old record is kept so that it can be changed after the reset, which shows that the
    // holder has let go of it.
    const old = service.me;
    freshStart('state');
    expect(current.accessToken).toBe('');
    old.id = 'u050';
    expect(current.me.id).toBeUndefined();
  });
});

describe('what the requests and the services read', () => {
  it('the records sent whole follow the state', () => {
    const preference = new VotePreference({ sameSchool: true, sameGrade: false, male: true, female: false, offAll: false });
    runInAction(() => {
      service.votePreference = preference;
      service.notificationSetting = new NotificationSetting({ marketing: false });
    });
    // The preference must be the very same object, while the notification settings are compared by
    // their JSON content.
    expect(requestState.votePreference).toBe(preference);
    expect(requestState.notificationSetting.toJson()).toEqual(service.notificationSetting.toJson());
  });

  it('a full contact upload is kept through the state', async () => {
    expect(service.accessToken).toBe(''); // the state exists from its first read
    // The call is not awaited, so the timer turn after it gives the write time to reach the store.
    requestState.saveContact2local([{ displayName: '엄마', phoneNumber: '01011112222' }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // If nothing was stored, the text null is parsed instead, and the comparison fails with a
    // readable difference.
    expect(JSON.parse((await LocalStorageService.getString(kPrefKey.contacts)) ?? 'null')).toEqual([{ displayName: '엄마', phoneNumber: '01011112222' }]);
  });

  it('the services see the one state', () => {
    appState().setUnreadGlobalChatCount(4);
    expect(service.unreadGlobalChatCount).toBe(4);
  });
});

describe('what the state shows', () => {
  // The UI port outlives a test, so a callback that does nothing is put back and later calls do
  // not reach this test's array.
  afterEach(() => registerStateUi({ showGlobalUploading: () => undefined }));

  it('ends the upload toast through the UI it was given, whatever the outcome', async () => {
    const shown: boolean[] = [];
    registerStateUi({ showGlobalUploading: (show) => shown.push(show) });
    runInAction(() => {
      // The upload cannot reach a server at this address, so the failing path is the one that
      // runs.
      service.baseUrl = 'http://127.0.0.1:9/api';
    });
    await service.postGlobalCard(new MediaData({ type: MediaType.image, bytes: new Uint8Array([1]), question: 'q' }), 'x');
    // A single false means that the call ends the toast once and does not show it itself.
    expect(shown).toEqual([false]);
  });
});
