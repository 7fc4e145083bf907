import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { type StateService } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import type { installTestPlatform } from '@/platform/memory_platform';
import { UserApi } from '@/rest_api/user_api';
import { LocalStorageService, ZuvSecureStorage } from '@/services/local_storage';
import { SignUpRequestContactsView } from '@/ui/auth/sign_up_request_contacts';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn, eventually } from '@/ui/testing/waits';

const overrides = new Map<string, () => Response>();
let state: StateService;
let services: ReturnType<typeof installTestPlatform>;

const standIn = standInForSuite((request) => overrides.get(`${request.method} ${new URL(request.url).pathname}`)?.());

/** A verified phone number and a filled sign-up form, as the earlier steps leave them. */
beforeEach(async () => {
  // The map outlives a single test, so a failure set by the previous one would otherwise leak into
  // this one.
  overrides.clear();
  ({ state, services } = await freshState(standIn));
  runInAction(() => {
    state.phoneNumber = '01099998888';
  });
  // The code has to be requested for the number set above before it can be verified.
  await UserApi.postMobileOTP();
  // Checking the result inside the hook makes a broken setup fail here and not as a puzzling error
  // in some test.
  expect((await state.verifyWithSmsCode('123456')).isSuccess).toBe(true);
  runInAction(() => {
    Object.assign(state, { signUpSchoolId: 1, signUpSchoolName: '서울중학교', signUpSchoolType: 0, signUpGrade: 2, signUpName: '홍길동', signUpGender: 1 });
  });
  services.contacts.contacts = [
    { displayName: '엄마', phoneNumbers: ['010-1111-2222'] },
    { displayName: '김민준', phoneNumbers: ['01020000000', '02-123-4567'] },
  ];
});

const requests = (what: string) => standIn.requests().filter((r) => r.startsWith(what));
/**
 * Gives back a function, not a Response, because a response body can be read only once and each
 * matching request needs a new one.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function open() {
  const nav = recordingNavigation();
  renderScreen(<SignUpRequestContactsView navigation={nav.navigation} />);
  return nav;
}

it('registers with the sign-up form, stores the token, uploads the contacts and moves on', async () => {
  const nav = open();
  fireEvent.press(screen.getByRole('button', { name: '다음' }));
  await waitFor(() => expect(nav.calls).toEqual([{ kind: 'replace', name: 'AddFriends', params: undefined }]));
  const user = standIn.backend.state.users.get(state.me.id ?? '');
  // The form's numbers arrive translated: grade 2 with school type 0 is stored as M2, and gender 1
  // as female.
  expect(user).toMatchObject({ name: '홍길동', grade: 'M2', gender: 'female', schoolId: 1, phoneNumber: '01099998888' });
  expect(state.accessToken).not.toBe('');
  expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBe(state.accessToken);
  expect(await LocalStorageService.getString('hasContactsUploaded')).toBe('signup');
  // The landline 02-123-4567 is left out and the hyphens are gone. Sorting keeps the check
  // independent of the upload order.
  expect(standIn.backend.state.contactsOf(user?.id ?? '').map((c) => c.phoneNumber).sort()).toEqual(['01011112222', '01020000000']);
  expect(requests('GET /item/prices')).toHaveLength(1);
});

it('shows the permission dialog and then the app settings when the contacts are refused, and registers nothing', async () => {
  // Both the present status and the reply to a permission request are refused, so asking cannot
  // help and only the settings remain.
  services.permissions.statuses.contacts = 'denied';
  services.permissions.answers.contacts = 'denied';
  const nav = open();
  fireEvent.press(screen.getByTestId('signUpRequestContacts.next'));
  expect(await screen.findByText('연락처 접근을 허용해야\nZuv를 시작할 수 있어요!')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('dialog.action.confirm'));
  await eventually(() => expect(services.launcher.opened).toEqual(['settings:app']));
  // The two checks below expect nothing to have happened, which proves something only after
  // pending work has finished.
  await settled();
  expect(requests('POST /user/register')).toEqual([]);
  expect(nav.calls).toEqual([]);
});

it("shows the server's message for a failed registration, and the next tap registers again", async () => {
  overrides.set('POST /api/user/register', json(409, { message: '이미 가입된 전화번호예요.' }));
  const nav = open();
  fireEvent.press(screen.getByTestId('signUpRequestContacts.next'));
  expect(await screen.findByText('이미 가입된 전화번호예요.')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('dialog.error.ok'));
  // From here the backend answers again, so the second tap can succeed.
  overrides.clear();
  fireEvent.press(await drawn(() => screen.queryByTestId('signUpRequestContacts.next')));
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['AddFriends']));
});

it('after a failed upload retries only the upload, never the registration', async () => {
  overrides.set('POST /api/contact', json(500, { message: 'down' }));
  const nav = open();
  fireEvent.press(screen.getByTestId('signUpRequestContacts.next'));
  expect(await screen.findByText('앗! 연락처 정보를\n불러오지 못했어요...')).toBeOnTheScreen();
  // The mark is written only after a successful upload, so a failed one leaves it unset.
  expect(await LocalStorageService.getString('hasContactsUploaded')).toBeUndefined();
  fireEvent.press(screen.getByTestId('dialog.action.confirm'));
  overrides.clear();
  fireEvent.press(await drawn(() => screen.queryByTestId('signUpRequestContacts.next')));
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['AddFriends']));
  // The account already exists after the first tap, and a second registration must not be sent for
  // it.
  expect(requests('POST /user/register')).toHaveLength(1);
  // Two uploads were tried but one is counted, as the list leaves out the request that the
  // override answered.
  expect(requests('POST /contact')).toHaveLength(1);
  expect(await LocalStorageService.getString('hasContactsUploaded')).toBe('signup');
});

it('ignores taps while the registration is in flight', async () => {
  const nav = open();
  const button = screen.getByTestId('signUpRequestContacts.next');
  fireEvent.press(button);
  // The presses follow each other without a wait, so the later ones arrive before the first
  // registration has been answered.
  fireEvent.press(button);
  fireEvent.press(button);
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['AddFriends']));
  // Leaves time for a wrongly started second registration to show up in the count.
  await settled();
  expect(requests('POST /user/register')).toHaveLength(1);
});

it('moves on without an upload when the phone has no usable contact', async () => {
  // A landline is the only number here, so there is nothing to send: registration still goes
  // through, but no upload is made and no mark is stored.
  services.contacts.contacts = [{ displayName: '학원', phoneNumbers: ['02-123-4567'] }];
  const nav = open();
  fireEvent.press(screen.getByTestId('signUpRequestContacts.next'));
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['AddFriends']));
  expect(requests('POST /contact')).toEqual([]);
  expect(await LocalStorageService.getString('hasContactsUploaded')).toBeUndefined();
});
