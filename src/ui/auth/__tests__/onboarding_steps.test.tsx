import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';

import type { StateService } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { User } from '@/model/user';
import type { installTestPlatform } from '@/platform/memory_platform';
import { overridePlatform } from '@/platform/registry';
import { LocalStorageService } from '@/services/local_storage';
import type { CroppedImage } from '@/platform/app_parts';
import { NewSchoolSeasonView } from '@/ui/auth/new_school_season';
import { SignInWelcomeBackView } from '@/ui/auth/sign_in_welcome_back';
import { SignUpCompleteView } from '@/ui/auth/sign_up_complete';
import { SignUpRequestPushNotiView } from '@/ui/auth/sign_up_request_push_noti';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

const overrides = new Map<string, () => Response>();
let state: StateService;
let services: ReturnType<typeof installTestPlatform>;

const standIn = standInForSuite((request) => overrides.get(`${request.method} ${new URL(request.url).pathname}`)?.());

/** Signed in as the student, with his account loaded as the sign-in leaves it. */
async function signedIn(id: string) {
  // Cleared before anything is requested, since the map outlives a test and a leftover reply could
  // answer the account look-up below.
  overrides.clear();
  standIn.reset();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ state, services } = await freshState(standIn, `token-${id}`, { platformOS: 'web' }));
  await state.getUserInfo();
}

/**
 * Gives back a function rather than a Response, because a response body can be read only once and
 * every matching request needs its own.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Matches by prefix, so a longer path that starts with the same text is counted too.
 */
const requests = (what: string) => standIn.requests().filter((r) => r.startsWith(what));
const year = new Date().getFullYear();

describe('the welcome back', () => {
  it('uploads the contacts while shown, and its button leads to the vote tab after registering for pushes', async () => {
    await signedIn('u001');
    services.contacts.contacts = [{ displayName: '엄마', phoneNumbers: ['01011112222', '01099990000'] }];
    const nav = recordingNavigation();
    renderScreen(<SignInWelcomeBackView navigation={nav.navigation} />);
    expect(screen.getByTestId('welcomeBack.title')).toHaveTextContent(`다시 오신 걸 환영해요, ${state.me.name} 님! 👋`);
    // The upload runs on its own after rendering, without a press, so its stored mark is polled
    // for.
    await waitFor(async () => expect(await LocalStorageService.getString('hasContactsUploaded')).toBe('welcome'));
    // Emptied just before the press, so that the token found afterwards must come from the button
    // and not from the sign-in.
    standIn.backend.state.fcmTokens.clear();
    fireEvent.press(screen.getByRole('button', { name: '시작하기!' }));
    // Checked straight after the press with no wait: the navigation does not hold back for the
    // push registration, which is awaited only below.
    expect(nav.calls).toEqual([{ kind: 'reset', name: 'ZuvMain', params: { pageIndex: 0 } }]);
    await waitFor(() => expect(standIn.backend.state.fcmTokens.get('u001')).toBeDefined());
    await waitFor(() => expect(requests('GET /item/prices')).toHaveLength(1));
  });

  it('leads a student due for the grade change to the new school year, and uploads nothing without the permission', async () => {
    await signedIn('u027');
    services.permissions.statuses.contacts = 'permanentlyDenied';
    const nav = recordingNavigation();
    renderScreen(<SignInWelcomeBackView navigation={nav.navigation} />);
    fireEvent.press(await drawn(() => screen.queryByTestId('welcomeBack.start')));
    expect(nav.calls).toEqual([{ kind: 'reset', name: 'NewSchoolSeason', params: undefined }]);
    // Lets work already started finish first; without it the two checks for absence would pass
    // merely by looking too early.
    await settled();
    expect(requests('POST /contact')).toEqual([]);
    expect(await LocalStorageService.getString('hasContactsUploaded')).toBeUndefined();
  });
});

describe('the notification step', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)('with the permission %s sends %i token registrations and moves on', async (answer, registrations) => {
    await signedIn('u001');
    standIn.backend.state.fcmTokens.clear();
    // Empties the existing array in place instead of replacing it, so any holder of that array
    // sees it empty too.
    standIn.backend.state.requests.length = 0;
    // The status starts as denied, so the outcome hangs on the answer to the prompt: granted leads
    // to one registration, denied to none. Both cases move on to the same screen.
    services.permissions.statuses.notifications = 'denied';
    services.permissions.answers.notifications = answer;
    const nav = recordingNavigation();
    renderScreen(<SignUpRequestPushNotiView navigation={nav.navigation} />);
    fireEvent.press(screen.getByTestId('signUpRequestPushNoti.next'));
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'replace', name: 'SignUpComplete', params: undefined }]));
    expect(requests('POST /notification/fcm-token/register')).toHaveLength(registrations);
  });
});

describe('the new school year', () => {
  async function open(grade?: string) {
    await signedIn('u027');
    if (grade !== undefined) {
      // Only the client's copy gets the other grade; the backend keeps the account's own. The
      // change is wrapped in an action because state.me is MobX state being changed from outside
      // the store.
      runInAction(() => {
        state.me = new User({ ...state.me, grade });
      });
    }
    const nav = recordingNavigation();
    renderScreen(<NewSchoolSeasonView navigation={nav.navigation} />);
    return nav;
  }

  const events = () => standIn.backend.state.events.map((e) => e.type);

  it('keeps the promoted grade: only the event is posted and the vote tab opens', async () => {
    // The account already holds the promoted grade, and the screen works backwards from it: M3 is
    // shown as the new grade and the year below, M2, as the current one.
    const nav = await open();
    expect(screen.getByTestId('newSchoolSeason.current')).toHaveTextContent('중학교 2학년');
    expect(screen.getByTestId('newSchoolSeason.new')).toHaveTextContent('중학교 3학년');
    expect(screen.getByText(`${year}년 올해 기준으로\n학년을 바꿔드릴까요?`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '네, 바꿔주세요' }));
    expect(await drawn(() => screen.queryByText('올해 중학교 3학년이 맞나요?'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gradeConfirm.confirm'));
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'ZuvMain', params: { pageIndex: 0 } }]));
    await waitFor(() => expect(events()).toEqual([`Grade_Confirmed_${year}`]));
    // Accepting the promotion needs no change to the account, which is at M3 already, so a PATCH
    // here would be a mistake. The event has been waited for first, which gives a stray request
    // time to show up.
    expect(requests('PATCH /user/me')).toEqual([]);
  });

  it('takes the grade back one year before the event', async () => {
    const nav = await open();
    fireEvent.press(screen.getByTestId('newSchoolSeason.keep'));
    expect(await drawn(() => screen.queryByText('이후에는 학년 수정이 불가해요.'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gradeConfirm.confirm'));
    await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['ZuvMain']));
    // Keeping last year's grade lowers M3 to M2, and the backend and the client must agree on it.
    expect(standIn.backend.state.user('u027').grade).toBe('M2');
    expect(state.me.grade).toBe('M2');
    await waitFor(() => expect(events()).toEqual([`Grade_Confirmed_${year}`]));
  });

  it("shows the server's message when the grade cannot be changed, and stays", async () => {
    const nav = await open();
    // Set after open, because signedIn empties the map. Only the grade change fails; the account
    // look-up has already succeeded.
    overrides.set('PATCH /api/user/me', json(400, { message: '학교와 학년이 맞지 않아요.' }));
    fireEvent.press(screen.getByTestId('newSchoolSeason.keep'));
    fireEvent.press(await drawn(() => screen.queryByTestId('gradeConfirm.confirm')));
    expect(await screen.findByText('학교와 학년이 맞지 않아요.')).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
    // A refused change must not post the event either, or the year would count as confirmed with
    // the grade unsettled.
    expect(events()).toEqual([]);
  });

  it('sends a new first-year high-school student to the high-school search', async () => {
    // One year below H1 crosses the school boundary, so the current grade reads as third year of
    // middle school.
    const nav = await open('H1');
    expect(screen.getByTestId('newSchoolSeason.current')).toHaveTextContent('중학교 3학년');
    fireEvent.press(screen.getByTestId('newSchoolSeason.change'));
    await eventually(() => expect(nav.calls).toEqual([{ kind: 'push', name: 'SignUpSchool', params: { isHighSchoolChange: true } }]));
    // The change of school takes the place of the confirmation, so no grade dialog may be open
    // after the push.
    expect(screen.queryByTestId('gradeConfirm')).toBeNull();
  });

  it('does nothing for a first-year student who keeps last year', async () => {
    // M1 is the lowest grade used here. The confirmation still opens, but confirming it brings
    // neither a request nor a navigation, which is why the test settles before checking.
    const nav = await open('M1');
    fireEvent.press(screen.getByTestId('newSchoolSeason.keep'));
    fireEvent.press(await drawn(() => screen.queryByTestId('gradeConfirm.confirm')));
    await settled();
    expect(nav.calls).toEqual([]);
    expect(requests('PATCH /user/me')).toEqual([]);
  });
});

describe('the sign-up completion', () => {
  // Encodes a real, blank PNG of the given size, so code that reads the picked file gets valid
  // image data.
  const pngBytes = (width: number, height: number) => new Uint8Array(PNG.sync.write(new PNG({ width, height })));
  const avif = Uint8Array.from([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66, 7]);

  // The reported width decides whether the scaled bytes matter. With scaled undefined, a width of
  // 300 still uploads, so the scaling result is not needed there; a width of 900 with the same
  // undefined ends in the error dialog. The returned counter shows whether a crop was run.
  function cropEngine(cropWidth: number, scaled: Uint8Array | undefined) {
    const calls = { crop: 0 };
    overridePlatform({ cropEngine: {
      crop: async () => {
        calls.crop += 1;
        return { bytes: pngBytes(8, 8), width: cropWidth, height: cropWidth, uri: 'file:///crop.png' } satisfies CroppedImage;
      },
      scaleTo512: async () => scaled,
      encodeAvif: async () => avif,
    } });
    return calls;
  }

  async function pickAndCrop() {
    // The file has to exist before the picker hands out its path, since the crop step works from
    // that path.
    await services.files.write('mem://tmp/picked.png', pngBytes(8, 8));
    services.mediaPicker.queue.push({ path: 'mem://tmp/picked.png' });
    fireEvent.press(screen.getByTestId('signUpComplete.camera'));
    fireEvent.press(await drawn(() => screen.queryByTestId('photoOptions.album')));
    await waitFor(() => expect(screen.getByTestId('crop')).toBeOnTheScreen());
    // The test renderer neither lays out views nor loads images, so the area's size and the
    // picture's size are delivered by hand, both before the submit.
    fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    fireEvent(screen.getByTestId('crop.image'), 'load', { nativeEvent: { source: { width: 8, height: 8 } } });
    fireEvent.press(screen.getByTestId('crop.submit'));
  }

  it('starts the vote tab without the head page, the bar hidden and the first tutorial, with or without a photo', async () => {
    await signedIn('u001');
    const nav = recordingNavigation();
    renderScreen(<SignUpCompleteView navigation={nav.navigation} />);
    // includeHiddenElements lets the query find the avatar even where it is hidden from
    // accessibility.
    expect(screen.getByTestId('signUpComplete.avatar.default', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '시작하기!' }));
    expect(nav.calls).toEqual([{ kind: 'reset', name: 'ZuvMain', params: { pageIndex: 0, skipHeadPage: true, barVisible: false, firstTutorial: true } }]);
  });

  it('uploads the cropped photo and shows it', async () => {
    await signedIn('u015');
    cropEngine(300, undefined);
    renderScreen(<SignUpCompleteView navigation={recordingNavigation().navigation} />);
    await pickAndCrop();
    // The state holds a longer address that contains "/profile/", while the backend stores a key
    // that starts with "profile/", so the two are matched by different patterns.
    await waitFor(() => expect(state.signUpProfileImage).toMatch(/\/profile\/[^/]+\.avif$/));
    expect(requests('PATCH /user/me')).toHaveLength(1);
    expect(standIn.backend.state.user('u015').profileImageKey).toMatch(/^profile\//);
  });

  it('sends nothing and shows the something-wrong dialog for a crop without bytes', async () => {
    await signedIn('u015');
    // Too wide to go up as it is, and the scaling gives undefined, so there are no bytes to send.
    cropEngine(900, undefined);
    renderScreen(<SignUpCompleteView navigation={recordingNavigation().navigation} />);
    await pickAndCrop();
    expect(await screen.findByTestId('dialog.somethingWrong')).toBeOnTheScreen();
    expect(requests('PATCH /user/me')).toEqual([]);
    expect(state.signUpProfileImage).toBe('');
  });

  it('reopens the album for "다시 고르기", and a cancelled pick ends without an upload', async () => {
    await signedIn('u015');
    const calls = cropEngine(300, undefined);
    renderScreen(<SignUpCompleteView navigation={recordingNavigation().navigation} />);
    await services.files.write('mem://tmp/picked.png', pngBytes(8, 8));
    // Two picks are queued: the first gives the file, the second, undefined, is the student
    // cancelling the reopened album.
    services.mediaPicker.queue.push({ path: 'mem://tmp/picked.png' }, undefined);
    fireEvent.press(screen.getByTestId('signUpComplete.photo'));
    fireEvent.press(await drawn(() => screen.queryByTestId('photoOptions.album')));
    await waitFor(() => expect(screen.getByTestId('crop')).toBeOnTheScreen());
    fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    fireEvent(screen.getByTestId('crop.image'), 'load', { nativeEvent: { source: { width: 8, height: 8 } } });
    fireEvent.press(screen.getByTestId('crop.reselect'));
    // Two 'image' entries prove the album was opened a second time by the reselect button.
    await eventually(() => expect(services.mediaPicker.kinds).toEqual(['image', 'image']));
    await untilDrawn(() => screen.queryByTestId('crop') === null);
    await settled();
    // Choosing again leaves the crop screen without cropping, so the engine stays untouched.
    expect(calls.crop).toBe(0);
    expect(requests('PATCH /user/me')).toEqual([]);
  });
});
