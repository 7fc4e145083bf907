// Reading the phone book, the new-contacts check with its upload state, and SMS invitations.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startStandIn } from '@/controller/testing/stand_in';
import type { MyContact } from '@/model/contact';
import { HttpsResponse, StatusType } from '@/model/session';
import { FixtureContacts, type PhoneContact } from '@/platform/contacts';
import { keepCurrent } from '@/current';
import { NodeDownloader } from '@/platform/downloader_node';
import { captureLog } from '@/platform/log';
import { installTestPlatform } from '@/platform/memory_platform';
import { kMessage } from '@/resource/kConstant';
import { SendSmsResult, ServiceContact } from '@/services/contacts_service';
import { LocalStorageService, UploadedContacts, kPrefKey } from '@/services/local_storage';
import { startTestServer } from './image_test_server';

/**
 * What one uploader call received, cut down to names and numbers so that whole uploads can be
 * compared. keepLocally is true for a full upload and false for a check that sends new contacts.
 */
interface Upload {
  contacts: { name?: string; numbers?: string[] }[];
  keepLocally: boolean;
}

let services: ReturnType<typeof installTestPlatform>;
let uploads: Upload[];
/**
 * Read when an upload runs, so a test can let one check fail and the next succeed.
 */
let nextReply: HttpsResponse;

const ok = new HttpsResponse(200, StatusType.success, {});
const failed = new HttpsResponse(500, StatusType.error, {});

beforeEach(async () => {
  // The uploaded list and the upload state lie in this store. Left over from an earlier test, they
  // would make its contacts count as already known.
  await AsyncStorage.clear();
  services = installTestPlatform();
  uploads = [];
  nextReply = ok;
  ServiceContact.setUploader(async (contacts: readonly MyContact[], keepLocally: boolean) => {
    // Recorded before the reply is given, so a failed upload shows up in uploads too.
    uploads.push({ contacts: contacts.map((c) => ({ name: c.displayName, numbers: c.phoneNumbers })), keepLocally });
    return nextReply;
  });
});
afterAll(() => ServiceContact.setUploader());

/**
 * Replaces the whole phone book; called without contacts, it empties it.
 */
function phoneBook(...contacts: PhoneContact[]) {
  services.contacts.contacts = contacts;
}

/**
 * A missing key becomes the text "null" and parses to null, so toBeNull below means that no list
 * was stored.
 */
const stored = async () => JSON.parse((await LocalStorageService.getString(kPrefKey.contacts)) ?? 'null') as unknown;

describe('getMyContacts', () => {
  // Hyphens, dots and spaces go first, then numbers that start with 010 and have more digits stay,
  // in their order. So "02-123-4567" is dropped while "010 9876 5432" becomes "01098765432", and
  // the bare "010" and the +82 form are refused. A contact left without a number disappears from
  // the result.
  test.each<[string[], string[] | undefined]>([
    [['010-1234-5678'], ['01012345678']],
    [['010'], undefined],
    [['0101'], ['0101']],
    [['+82 10-1234-5678'], undefined],
    [['02-123-4567', '010 9876 5432'], ['01098765432']],
    [['010.1111.2222', '010-3333-4444'], ['01011112222', '01033334444']],
  ])('keeps %j as %j', async (numbers, kept) => {
    phoneBook({ displayName: '친구', phoneNumbers: numbers });
    const contacts = await ServiceContact.getMyContacts();
    expect(contacts.map((c) => c.phoneNumbers)).toEqual(kept ? [kept] : []);
  });

  test('is empty without the contacts permission, and the phone book is not read', async () => {
    services.permissions.statuses.contacts = 'denied';
    // The status alone is not enough: the service asks when access is not granted, and this is the
    // answer it gets.
    services.permissions.answers.contacts = 'denied';
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] });
    expect(await ServiceContact.getMyContacts()).toEqual([]);
    expect(services.permissions.asked).toEqual(['contacts']);
    expect(services.contacts.reads).toBe(0);
  });

  test('orders by name', async () => {
    // Given in reverse order, so a result in phone book order would fail.
    phoneBook({ displayName: '하늘', phoneNumbers: ['01011110000'] }, { displayName: '가람', phoneNumbers: ['01022220000'] });
    expect((await ServiceContact.getMyContacts()).map((c) => c.displayName)).toEqual(['가람', '하늘']);
  });
});

describe('checkNewContacts', () => {
  test('sends the new first numbers, keeps the list only after the upload, and sends nothing the second time', async () => {
    phoneBook({ displayName: '엄마', phoneNumbers: ['010-1111-2222', '010-9999-0000'] }, { displayName: '민준', phoneNumbers: ['01020000000'] });

    const first = await ServiceContact.checkNewContacts();
    expect(first.newContacts).toBe(2);
    // The check resolves with the count and a separate promise for the upload. That promise has to
    // be awaited before uploads or the stored list is looked at.
    expect(await first.uploaded).toBe(true);
    // Each contact goes with its first number, so 010-9999-0000 is left out, and the order is by
    // name, not as in the phone book.
    expect(uploads).toEqual([
      {
        keepLocally: false,
        contacts: [
          { name: '민준', numbers: ['01020000000'] },
          { name: '엄마', numbers: ['01011112222'] },
        ],
      },
    ]);
    // The list holds one flat entry per contact with the cleaned number, which is what the next
    // check compares against.
    expect(await stored()).toEqual([
      { displayName: '민준', phoneNumber: '01020000000' },
      { displayName: '엄마', phoneNumber: '01011112222' },
    ]);

    const second = await ServiceContact.checkNewContacts();
    expect(second.newContacts).toBe(0);
    // With nothing new, uploaded still resolves to true, although the uploader is not called
    // again.
    expect(await second.uploaded).toBe(true);
    expect(uploads).toHaveLength(1);
  });

  test('a failed upload stores nothing, so the next check sends the same contacts again', async () => {
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] });
    nextReply = failed;
    // The inner await gets the check's result, the outer one waits for its upload.
    expect(await (await ServiceContact.checkNewContacts()).uploaded).toBe(false);
    expect(await stored()).toBeNull();

    nextReply = ok;
    expect(await (await ServiceContact.checkNewContacts()).uploaded).toBe(true);
    expect(uploads.map((u) => u.contacts)).toEqual([[{ name: '엄마', numbers: ['01011112222'] }], [{ name: '엄마', numbers: ['01011112222'] }]]);
  });

  test('a thrown upload error counts as a failed upload', async () => {
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] });
    // Replaces the recording uploader for this test; beforeEach sets that one again for the next.
    ServiceContact.setUploader(async () => {
      throw new Error('offline');
    });
    // The error ends as false and does not reach the caller, who therefore needs no catch for it.
    expect(await (await ServiceContact.checkNewContacts()).uploaded).toBe(false);
    expect(await stored()).toBeNull();
  });

  test('only contacts missing from the last upload are sent', async () => {
    await LocalStorageService.saveString(kPrefKey.contacts, JSON.stringify([{ displayName: '엄마', phoneNumber: '01011112222' }]));
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] }, { displayName: '새친구', phoneNumbers: ['01055556666'] });
    await (await ServiceContact.checkNewContacts()).uploaded;
    expect(uploads.map((u) => u.contacts)).toEqual([[{ name: '새친구', numbers: ['01055556666'] }]]);
  });

  // An empty phone book must not overwrite the list: once access came back, every contact would
  // count as new and be sent again.
  test('a refused permission compares an empty phone book: nothing is sent and the list stays', async () => {
    const list = JSON.stringify([{ displayName: '엄마', phoneNumber: '01011112222' }]);
    await LocalStorageService.saveString(kPrefKey.contacts, list);
    services.permissions.statuses.contacts = 'permanentlyDenied';
    expect((await ServiceContact.checkNewContacts()).newContacts).toBe(0);
    expect(uploads).toEqual([]);
    expect(await LocalStorageService.getString(kPrefKey.contacts)).toBe(list);
  });

  test('no log line carries a name or a number', async () => {
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] });
    const log = captureLog();
    // The upload is awaited while the capture still runs, so lines logged during it are checked as
    // well.
    await (await ServiceContact.checkNewContacts()).uploaded;
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/엄마|01011112222/);
  });
});

describe('uploadContactsOnLaunch', () => {
  // Runs after the outer beforeEach, which has just installed new services with their own phone
  // book.
  beforeEach(() => phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] }));

  const state = () => LocalStorageService.getString(kPrefKey.hasContactsUploaded);

  // Each of these states counts as an upload already done. The check leaves the state as it was,
  // and keepLocally false tells it from a full upload.
  test.each(['signup', 'welcome', 'updated'])('"%s" leads to the check for new contacts only', async (value) => {
    await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, value);
    expect(await ServiceContact.uploadContactsOnLaunch()).toBe('checked');
    expect(uploads.map((u) => u.keepLocally)).toEqual([false]);
    expect(await state()).toBe(value);
  });

  test.each<[string | undefined]>([[undefined], ['failed']])('%s leads to a full upload recorded as "updated"', async (value) => {
    // For undefined nothing is saved, which stands for a first launch without any recorded state.
    if (value) await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, value);
    expect(await ServiceContact.uploadContactsOnLaunch()).toBe('uploaded');
    expect(uploads).toEqual([{ keepLocally: true, contacts: [{ name: '엄마', numbers: ['01011112222'] }] }]);
    expect(await state()).toBe('updated');
  });

  // The earlier state makes the difference: with one present the result is "failed" and is written
  // down, without one it is "failedFirst" and the key stays absent. Both lead to a full upload on
  // the next launch.
  test('a failed full upload after an earlier state is recorded as "failed"', async () => {
    await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'failed');
    nextReply = failed;
    expect(await ServiceContact.uploadContactsOnLaunch()).toBe('failed');
    expect(await state()).toBe('failed');
  });

  test('a failed first upload records nothing and is reported as such', async () => {
    nextReply = failed;
    expect(await ServiceContact.uploadContactsOnLaunch()).toBe('failedFirst');
    expect(await state()).toBeUndefined();
  });

  // With no state recorded, a later launch tries the full upload again, when the phone book may
  // have entries.
  test('an empty phone book uploads nothing and records nothing', async () => {
    phoneBook();
    expect(await ServiceContact.uploadContactsOnLaunch()).toBe('nothingToUpload');
    expect(uploads).toEqual([]);
    expect(await state()).toBeUndefined();
  });
});

describe('sendSms', () => {
  test('an empty number gives none and opens nothing', async () => {
    expect(await ServiceContact.sendSms('')).toBe(SendSmsResult.none);
    expect(services.sms.composed).toEqual([]);
  });

  // Both "SMS Sent!" and "sent" count as success, while an unclear result such as "unknown" is
  // treated like a cancelled message.
  test.each<[string, SendSmsResult]>([
    ['SMS Sent!', SendSmsResult.succeed],
    ['sent', SendSmsResult.succeed],
    ['cancelled', SendSmsResult.cancel],
    ['unknown', SendSmsResult.cancel],
  ])('the composer result %j gives %s', async (result, expected) => {
    services.sms.result = result;
    expect(await ServiceContact.sendSms('01011112222')).toBe(expected);
    expect(services.sms.composed).toEqual([{ recipients: ['01011112222'], message: kMessage.smsInviteMessage }]);
  });

  test('a composer error is logged without the number and reaches the caller', async () => {
    services.sms.error = new Error('no composer');
    const log = captureLog();
    await expect(ServiceContact.sendSms('01011112222')).rejects.toThrow('no composer');
    log.stop();
    // Comparing all lines shows both that the error is logged once and that the number appears
    // nowhere.
    expect(log.lines).toEqual(['---> send sms > error: no composer']);
  });
});

describe('the uploaded phone book in the browser', () => {
  beforeEach(() => {
    // A static switch shared by the whole file. It has to go back to false afterwards, since the
    // other tests read the list from the plain preference key.
    UploadedContacts.sealed = true;
  });
  afterEach(() => {
    UploadedContacts.sealed = false;
  });

  /** Everything the browser would hold: the preference store and the sealed store's stored texts. */
  const inClear = async () => JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) + JSON.stringify([...services.blobs.entries.values()]);

  test('is kept sealed: neither a name nor a number lies in the clear, and the next check still knows them', async () => {
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] }, { displayName: '학원 선생님', phoneNumbers: ['010-3333-4444'] });
    await (await ServiceContact.checkNewContacts()).uploaded;
    expect(uploads).toHaveLength(1);
    const stores = await inClear();
    // Numbers are searched in their cleaned form, the form in which the list keeps them.
    for (const secret of ['01011112222', '01033334444', '엄마', '학원']) expect(stores).not.toContain(secret);
    expect(await LocalStorageService.getString(kPrefKey.contacts)).toBeUndefined();
    // Finding nothing new proves that the sealed list can be read back, not merely that it is
    // hidden.
    expect((await ServiceContact.checkNewContacts()).newContacts).toBe(0);
  });

  test('moves a list an earlier build left in the clear into the sealed store', async () => {
    await LocalStorageService.saveString(kPrefKey.contacts, JSON.stringify([{ displayName: '엄마', phoneNumber: '01011112222' }]));
    phoneBook({ displayName: '엄마', phoneNumbers: ['01011112222'] });
    // The old list is already used for this first comparison; otherwise the contact would count as
    // new and be uploaded again.
    expect((await ServiceContact.checkNewContacts()).newContacts).toBe(0);
    expect(await LocalStorageService.getString(kPrefKey.contacts)).toBeUndefined();
    expect(await UploadedContacts.get()).toContain('01011112222');
  });
});

describe('FixtureContacts', () => {
  test('reads the development phone book from the stand-in backend', async () => {
    const server = await startTestServer({
      '/dev/contacts': {
        type: 'application/json',
        body: JSON.stringify([{ displayName: '이서연', phoneNumbers: ['010-2000-1373'] }, { displayName: '엄마', phoneNumbers: ['01011112222'] }, 'junk']),
      },
    });
    try {
      const source = new FixtureContacts(server.base, new NodeDownloader());
      // The entry "junk" is skipped and the rest is ordered by name. The hyphens stay, because
      // numbers are cleaned later, in getMyContacts.
      expect(await source.readAll()).toEqual([
        { displayName: '엄마', phoneNumbers: ['01011112222'] },
        { displayName: '이서연', phoneNumbers: ['010-2000-1373'] },
      ]);
      // A missing address rejects with the status instead of passing for an empty phone book.
      await expect(new FixtureContacts(`${server.base}/nowhere`, new NodeDownloader()).readAll()).rejects.toThrow('404');
    } finally {
      await server.close();
    }
  });

  test('asks the stand-in with the signed-in student’s token, and gets nothing without one', async () => {
    const standIn = await startStandIn();
    // The contacts source adds its own path, so it gets the bare origin without any path of
    // baseUrl.
    const origin = new URL(standIn.baseUrl).origin;
    try {
      keepCurrent({ accessToken: '' });
      await expect(new FixtureContacts(origin, new NodeDownloader()).readAll()).rejects.toThrow('401');
      keepCurrent({ accessToken: 'token-u001' });
      expect((await new FixtureContacts(origin, new NodeDownloader()).readAll()).map((c) => c.displayName)).toContain('엄마');
    } finally {
      // The token is app-wide state, so it is cleared even when an expectation above fails.
      keepCurrent({ accessToken: '' });
      await standIn.close();
    }
  });
});
