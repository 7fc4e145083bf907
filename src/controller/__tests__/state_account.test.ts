import { runInAction } from 'mobx';
import { MediaData, MediaType } from '@/model/media_data';
import { PushMessage } from '@/model/notification';
import { UserType } from '@/model/user';
import { type RecordingServer, startRecordingServer } from '@/rest_api/testing/recording_server';
import { DeviceIdentity } from '@/services/device_identity';
import { LocalStorageService, ZuvSecureStorage, kLogoutPrefKeys } from '@/services/local_storage';
import { CacheJsonData } from '@/services/response_cache';
import { joinPath } from '@/platform/file_store';
import { calcAge14 } from '@/controller/state_account';
import { registerStateUi } from '@/controller/ui_port';
import { StateService } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

const standIn = standInForSuite();

afterAll(async () => {
  await server.close();
});

/** What the process keeps across a logout: addresses, platform values, prices, advertisement state. */
const kKeptFields = new Set([
  'baseUrl',
  'storageUrl',
  'isDevServer',
  'gaOn',
  'bottomInset',
  'bottomInsetPlus20',
  'bottomNavHeight',
  'iosLayout',
  'compactLayout',
  'screenWidth',
  'soundOn',
  'videoVolume',
  'badWords',
  'baseColorIndex',
  'mbtiRequestPrice',
  'openChatForSecretCardPrice',
  'buyChanceForChatPrice',
  'injectToRandomFriendsPrice',
  'injectToCertainFriendPrice',
  'revealFirstConsonantPrice',
  'revealImpressionQuestionPrice',
  'cookiesPerRewardedAd',
  'pingIntervalSec',
  'appLifecycleState',
  'versionLatest',
  'adInfo',
  'adUnits',
  'cookieRewardedAdLoaded',
  'profileRewardedAdLoaded',
  'homeRewardedAdLoaded',
  'cookieRewardedAdOn',
  'profileRewardedAdOn',
  'homeRewardedAdOn',
  'homeAdState',
  'initialPushHandled',
  'tracking',
  // Changed on purpose at logout: the open event streams must not reconnect, the vote time is now,
  // the stopped countdown shows 0.
  'chatSseClosed',
  'messageBoxSseClosed',
  'lastVoteTime',
  'timeToNextVote',
  // Timer handles (none after the logout).
  'voteCountdownTimer',
  'recoveryTimer',
]);

/** Fills everything an account session touches. */
async function useAccount(state: StateService): Promise<void> {
  // The user is loaded first and must come back as registered; the remaining loads then run side
  // by side.
  expect(await state.getUserInfo()).toBe(UserType.registered);
  await Promise.all([
    state.getNotificationBadge(),
    state.getUserChances(),
    state.getPollOpenData(),
    state.getInAppNotice(),
    state.getCookieBalance(),
    state.getNotificationSettings(),
    state.getVotePreference(),
    state.getCardOpenBatch(),
    state.getProductPrice(),
  ]);
  // One filled page goes into each field whose name ends in Cache. The fields are found by name,
  // so a cache added later under such a name is filled here without an edit, and the logout test
  // then demands its reset.
  const cached = CacheJsonData.set({ data: [{ id: 'u001', isFollowedByMe: true }], cursor: { afterCursor: 'a' } });
  runInAction(() => {
    for (const key of Object.keys(state) as (keyof StateService)[]) {
      if (String(key).endsWith('Cache')) (state as unknown as Record<string, unknown>)[key] = cached;
    }
  });
  for (const save of ['saveInappReviewDone', 'saveShowcaseSecretChat', 'saveShowcaseCardComment', 'saveMbtiRequestForMe', 'saveProfileBioBannerChecked', 'saveShowcaseGlobalCard'] as const) state[save]();
  // These are set by hand because the loads above don't reach them. The values are meant to differ
  // from those of a new StateService: a field left at its start value would pass the logout
  // comparison even if logout forgot it.
  runInAction(() => Object.assign(state, {
    totalRevealCount: 4,
    totalSentCardCount: 130,
    totalReceivedCardsCount: 40,
    followerCount: 9,
    votePageMoved: true,
    hiddenCardIds: [1, 2],
    unreadGlobalChatCount: 5,
    pushMessage: new PushMessage({ destination: 'CardArrival', destinationId: 3 }),
    isFromPush: true,
    hasTerminatedOpenedApp: true,
    friendListChanged: true,
    deleteReasonNotUsing: true,
    timeSinceDeletion: 100,
    showNewbieNotice: true,
    globalSubTab: 1,
    globalFeedIndex: 7,
    currentTab: 2,
    signUpName: '김민준',
    phoneNumber: '01020000000',
    phoneNumberToken: 'pt',
    signUpProfileImage: 'x.png',
  }));
  // Replaces the 100 set above just before the recovery timer is started, so the logout has a
  // timer to stop; the test checks afterwards that recoveryTimer is undefined.
  runInAction(() => {
    state.timeSinceDeletion = 86400;
  });
  state.setTimer4AccountRecovery();
  // The saves and the timer call above are not awaited. Waiting here keeps their late results from
  // landing in the middle of the test that follows.
  await requestsSettled();
}

/**
 * Copies the state's own fields except those listed in kKeptFields. A field newly added to
 * StateService is therefore compared by default, and the logout test fails until logout resets it
 * or it is listed as kept on purpose.
 */
function accountFields(state: StateService): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(state)) if (!kKeptFields.has(key)) out[key] = (state as unknown as Record<string, unknown>)[key];
  return out;
}

describe('logout', () => {
  it('puts every account field back to its start value and keeps the process settings', async () => {
    const { state, services } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    // Goes through the save method instead of setting the field, because the end of the test looks
    // for the token in the secure store.
    state.saveAccessToken('token-u001');
    await useAccount(state);
    // Guards against an empty proof: if the loads had filled nothing, the comparison after the
    // logout would pass without logout doing any work.
    expect(state.cookieBalance).toBeGreaterThan(0);
    // Holds the price object itself. The later toBe compares identity, so logout has to leave the
    // very same object in place, not an equal copy.
    const prices = state.mbtiRequestPrice;

    await state.logout();
    // Replies still on their way at logout could write account data back, so the fields are
    // compared after they have settled.
    await requestsSettled();

    // A new StateService supplies the expected values, so there is no second list of defaults to
    // maintain. toEqual treats a field holding undefined like an absent one.
    expect(accountFields(state)).toEqual(accountFields(new StateService()));
    expect(state.mbtiRequestPrice).toBe(prices);
    expect(state.baseUrl).toBe(standIn.baseUrl);
    expect([state.chatSseClosed, state.messageBoxSseClosed]).toEqual([true, true]);
    // The recovery timer and the vote countdown were in use before the logout. Their fields are in
    // kKeptFields and so escape the comparison above, which is why they are checked by hand here.
    expect(state.recoveryTimer).toBeUndefined();
    expect([state.timeToNextVote, state.isVoteCountdownOn]).toEqual([0, false]);
    // Nothing of the account is left on the device.
    expect(services.blobs.entries.size).toBe(0);
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
    // The key is part of both arrays so that a failure says which one was left behind. Both
    // readers are tried because a stored preference may be a flag or a text.
    for (const key of kLogoutPrefKeys) expect([key, await services.preferences.getBool(key), await services.preferences.getString(key)]).toEqual([key, undefined, undefined]);
    // The push service keeps the backend address but loses the user, so it is no longer tied to
    // the account.
    expect(services.push.account).toEqual({ baseUrl: standIn.baseUrl, userId: undefined });
  });

  it('a second account signed in after the logout sees nothing of the first', async () => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    await useAccount(state);
    // Taken from the backend's data before the logout, as the state itself will no longer hold the
    // first user's name.
    const first = standIn.backend.state.user('u001');
    await state.logout();
    await requestsSettled();

    // The second sign-in happens on the same StateService object, which is what makes leftovers of
    // the first account possible at all.
    runInAction(() => {
      state.accessToken = 'token-u003';
    });
    expect(await state.getUserInfo()).toBe(UserType.registered);
    await requestsSettled();
    expect(state.me.id).toBe('u003');
    // Turns all own fields into one text, so leftovers are found at any depth and not just in
    // fields the test knows. JSON.stringify drops a property that is undefined, which takes
    // tracking out of the search.
    const text = JSON.stringify({ ...state, tracking: undefined });
    // The quotes make the search match the id as a whole value; the name below is searched without
    // them and is found inside longer texts too.
    expect(text).not.toContain('"u001"');
    expect(text).not.toContain(first.name);
    // useAccount had set all four of these flags through their save methods, so false here shows
    // that they were reset and not merely untouched.
    expect([state.inappReview, state.showcaseSecretChat, state.bioBanner, state.hasShowcaseGlobalCard]).toEqual([false, false, false, false]);
  });
});

describe('sign-in code and profile', () => {
  it('a verification without a phone-number token leaves the empty text; a failure is unsuccessful', async () => {
    const { state } = await freshState(standIn, '', { platformOS: 'web' });
    runInAction(() => {
      state.baseUrl = server.baseUrl;
    });
    server.handle = () => ({ status: 200, body: '{"accessToken":"t","isNewUser":"true"}' });
    runInAction(() => {
      // A leftover from an earlier attempt. The reply below has no phone-number token, and the
      // field must end up as the empty text, not keep 'old'.
      state.phoneNumberToken = 'old';
    });
    const result = await state.verifyWithSmsCode('123456');
    // The reply carries isNewUser as the text "true" and the result holds the boolean true, so the
    // text form is converted on the way.
    expect([result.isSuccess, result.accessToken, result.isNewUser, state.phoneNumberToken]).toEqual([true, 't', true, '']);
    server.handle = () => ({ status: 400, body: '{"statusCode":400,"message":"코드가 틀렸어요"}' });
    expect((await state.verifyWithSmsCode('000000')).isSuccess).toBe(false);
  });

  it('merges a profile edit into the user; an empty reply is a failure and changes nothing', async () => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    await state.getUserInfo();
    const before = state.me;
    expect(await state.updateUserProfile('bio', '새 소개')).toBe(true);
    expect(state.me.bio).toBe('새 소개');
    // The edit puts a new user object in place instead of changing the old one, so code holding
    // the earlier object does not see the new bio.
    expect(state.me).not.toBe(before);
    runInAction(() => {
      state.baseUrl = server.baseUrl;
    });
    server.handle = () => ({ status: 204, body: '' });
    // Status 204 alone is not enough for success: without a user in the reply there is nothing to
    // merge, so the result is false and the first edit's bio stays.
    expect(await state.updateUserProfile('bio', '또 바꿈')).toBe(false);
    expect(state.me.bio).toBe('새 소개');
  });
});

describe('push-token registration', () => {
  it('registers, looks up and deletes under one device id that is made once', async () => {
    const { state, services } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    services.push.token = 'push-token-7';
    expect(await state.setFirebaseMessaging()).toBe(true);
    // Read after the registration, and equal to the id the backend received, so both come from one
    // stored identity.
    const id = await DeviceIdentity.getId();
    expect(standIn.backend.state.fcmTokens.get('u001')).toMatchObject({ token: 'push-token-7', deviceId: id });
    expect(await LocalStorageService.getBool('fcmToken')).toBe(true);
    expect(await DeviceIdentity.getId()).toBe(id);

    // Deleting takes away the backend's record and the local fcmToken mark. The device id stays,
    // so a later registration from this device goes out under the same one.
    expect(await state.deleteFirebaseMessaging()).toBe(true);
    expect(standIn.backend.state.fcmTokens.get('u001')).toBeUndefined();
    expect(await LocalStorageService.getBool('fcmToken')).toBeUndefined();
    expect(await DeviceIdentity.getId()).toBe(id);
  });

  it('without a push token nothing is sent and the result is false', async () => {
    const { state, services } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    // An Error in the token's place plays a device that cannot obtain one. setFirebaseMessaging
    // turns that into false instead of throwing, and sends no request.
    services.push.token = new Error('no play services');
    expect(await state.setFirebaseMessaging()).toBe(false);
    expect(standIn.requests().some((r) => r.includes('fcm-token'))).toBe(false);
  });
});

// The first bytes of each format, as the encoders write them.
const kJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const kAvif = new Uint8Array([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66, 0, 0, 0, 0]);

describe('global post', () => {
  it.each([
    ['AVIF', kAvif, 'globalCard_u001.avif'],
    // Where no AVIF encoder runs, the photo goes as the JPEG or PNG it is, under its own name.
    ['JPEG', kJpeg, 'globalCard_u001.jpg'],
    ['PNG', kPng, 'globalCard_u001.png'],
  ])('a %s photo goes out under a name of its own format', async (_format, bytes, name) => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    runInAction(() => {
      // No user is loaded in this test, so the id is set by hand; it becomes part of the expected
      // file name, as in globalCard_u001.jpg.
      state.me.id = 'u001';
      state.baseUrl = server.baseUrl;
    });
    server.handle = () => ({ status: 200, body: '{}' });
    // Empties the shared list in place, so that index 0 below is this post and not a request of an
    // earlier test.
    server.requests.length = 0;
    // postGlobalCard returns undefined on success and the failed reply otherwise, so undefined is
    // the good outcome here.
    expect(await state.postGlobalCard(new MediaData({ type: MediaType.image, bytes, question: 'q' }), 'x')).toBeUndefined();
    const form = await server.formOf(server.requests[0]);
    const image = form.get('image') as File;
    // The name is sent twice, as a form field and as the file's own name, and the two must agree.
    // The equal size shows that no bytes were lost or added.
    expect([form.get('filename'), image.name, image.size]).toEqual([name, name, bytes.length]);
  });

  it('bytes of no image format are not sent: the post fails', async () => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    runInAction(() => {
      state.baseUrl = server.baseUrl;
    });
    // Anything the post sent would be recorded here, so the list still being empty shows that the
    // failure came before any request.
    server.requests.length = 0;
    const reply = await state.postGlobalCard(new MediaData({ type: MediaType.image, bytes: new Uint8Array([1, 2, 3]), question: 'q' }), 'x');
    expect(reply?.isDone).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a video whose compression fails aborts the post: nothing is sent and the toast ends as a failure', async () => {
    const { state, services } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    await state.getUserInfo();
    const toast: boolean[] = [];
    // The upload toast is reached through the registered UI functions; this one records each call,
    // with true for showing a success and false for a failure.
    registerStateUi({ showGlobalUploading: (show) => toast.push(show) });
    try {
      // The test platform has no video compressor: the compression fails as a phone's may.
      const path = joinPath(services.files.temporaryDirectory, 'clip.mp4');
      await services.files.write(path, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]));
      // Counted after the user is loaded and before the post, so that a post reaching the backend
      // by any route would show as a difference.
      const before = standIn.backend.state.posts.size;
      const reply = await state.postGlobalCard(new MediaData({ type: MediaType.video, path, question: '이 영상 어때?', isVideoSoundOn: true }), 'x');
      // The composer shows its error dialog for a failed reply.
      expect(reply?.isDone).toBe(false);
      expect(standIn.requests().filter((r) => r.startsWith('POST /global-card'))).toEqual([]);
      expect(standIn.backend.state.posts.size).toBe(before);
      expect(state.globalUploadSucceeded).toBe(false);
      // Exactly one call, with false: the toast was not announced as a success first and corrected
      // afterwards.
      expect(toast).toEqual([false]);
      expect(services.analytics.reports.some((r) => r.kind === 'event' && r.name === 'Create_globalVote')).toBe(false);
    } finally {
      // The registration outlasts the test. Without this reset, also after a failed expectation,
      // later posts would go on writing into this test's array.
      registerStateUi({ showGlobalUploading: () => undefined });
    }
  });

  it('posts, logs the challenge event by its source and ends the toast as a success', async () => {
    const { state, services } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    await state.getUserInfo();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const media = new MediaData({ type: MediaType.image, bytes: png, question: '누가 제일 웃겨?', options: ['a', 'b'], newChallengeTitle: '봄 소풍' });
    expect(await state.postGlobalCard(media, 'from_challengeList')).toBeUndefined();
    expect(state.globalUploadSucceeded).toBe(true);
    // Both events are expected in this order, each with the source under a parameter named like
    // the event. The media carries a newChallengeTitle, which brings the second event. The
    // repeated kind test inside map lets the compiler see that params exists.
    expect(services.analytics.reports.filter((r) => r.kind === 'event').map((r) => [r.name, r.kind === 'event' ? r.params : undefined])).toEqual([
      ['Create_globalVote', { Create_globalVote: 'from_challengeList' }],
      ['Create_Challenge', { Create_Challenge: 'from_challengeList' }],
    ]);
    expect(state.globalLoadingShown).toBe(false);
  });

  it('gives back the failed reply and leaves the success mark off', async () => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    runInAction(() => {
      state.baseUrl = server.baseUrl;
    });
    server.handle = () => ({ status: 403, body: '{"statusCode":403,"message":"제한","bannedUntil":"2030-01-01T00:00:00Z"}' });
    // The caller gets the reply itself, status included, so it can tell a 403 from other failures.
    const reply = await state.postGlobalCard(new MediaData({ type: MediaType.image, bytes: kJpeg, question: 'q' }), 'x');
    expect(reply?.statusCode).toBe(403);
    expect(state.globalUploadSucceeded).toBe(false);
  });

  it.each([
    ['a video whose compression yields nothing', new MediaData({ type: MediaType.video, path: 'mem://tmp/Trimmer/video_trimmed_1.mp4', question: 'q' })],
    ['an image without its bytes', new MediaData({ type: MediaType.image, question: 'q' })],
  ])('never publishes %s: a failure, and nothing is sent', async (_name, media) => {
    const { state } = await freshState(standIn, 'token-u001', { platformOS: 'web' });
    const before = standIn.requests().length;
    const reply = await state.postGlobalCard(media, 'from_globalFeed');
    // No request went out, so this 501 is made on the client and not sent by a backend.
    expect(reply?.statusCode).toBe(501);
    expect(standIn.requests().slice(before).some((r) => r.includes('/global-card'))).toBe(false);
    expect(state.globalUploadSucceeded).toBe(false);
    expect(state.globalLoadingShown).toBe(false);
  });
});

describe('small operations', () => {
  // Date counts months from 0, so (2025, 2, 5) is 5 March 2025. Fourteen years earlier gives 2011년
  // 3월 5일, with month and day written without leading zeros.
  it.each([
    [new Date(2025, 2, 5), '2011년 3월 5일'],
    [new Date(2024, 11, 31), '2010년 12월 31일'],
  ])('calcAge14 on %s', (today, text) => {
    expect(calcAge14(today)).toBe(text);
  });

  // A name with 중학교 gives 0 and one with 고등학교 gives 1. A name with neither also gives 1, so that
  // is the fallback. The result is stored for the sign-up as well as returned.
  it.each([
    ['서울중학교', 0],
    ['한빛고등학교', 1],
    ['어느 학교', 1],
  ])('checkSchoolGrade(%s) = %s', (name, type) => {
    const state = new StateService();
    expect(state.checkSchoolGrade(name)).toBe(type);
    expect(state.signUpSchoolType).toBe(type);
  });

  // Starts from sound on. The switch and the volume move together: off with 0, then on with 1.
  it('toggles the video sound', async () => {
    const state = new StateService();
    await state.updateVolumeControl();
    expect([state.soundOn, state.videoVolume]).toEqual([false, 0]);
    await state.updateVolumeControl();
    expect([state.soundOn, state.videoVolume]).toEqual([true, 1]);
  });

  it('keeps the uploaded contacts as JSON text', async () => {
    const { state } = await freshState(standIn, '', { platformOS: 'web' });
    const list = [{ displayName: '엄마', phoneNumber: '01011112222' }];
    state.saveContact2local(list);
    // saveContact2local is not awaited, so the write is given time to finish before it is read
    // back.
    await requestsSettled();
    expect(JSON.parse((await LocalStorageService.getString('contacts')) ?? 'null')).toEqual(list);
  });
});
