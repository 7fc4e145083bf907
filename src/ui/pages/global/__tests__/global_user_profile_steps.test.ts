// A global profile's steps against the stand-in over real HTTP, with a screen that answers its
// sheets as the test says and records what it was asked: the profile read and read again, the
// follow sent once with its shortest loading look, the sheets' outcomes on the record handed to the
// opener, the report, the search switch the server refused, the own image and id, and a page gone
// before its replies. The seed: minjun01 (u001, signed in) follows seoyeon02; he blocked hajun05;
// chaewon20 has no tie to him.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { User } from '@/model/user';
import { kConst } from '@/resource/kConstant';
import { kFollowMinMs } from '@/ui/pages/global/global_profile_rules';
import { type GlobalUserProfileScreen, GlobalUserProfileSteps } from '@/ui/pages/global/global_user_profile_steps';
import { advance, fakeClock, settled } from '@/ui/testing/waits';

// A test may have the server refuse the change of the signed-in student's settings; each change sent is counted.
let refuseMeUpdate = false;
let meUpdates = 0;
const standIn = standInForSuite((request) => {
  if (request.method !== 'PATCH' || !new URL(request.url).pathname.endsWith('/user/me')) return undefined;
  meUpdates += 1;
  return refuseMeUpdate ? Response.json({ message: '잠시 후 다시 시도해주세요.', statusCode: 500 }, { status: 500 }) : undefined;
});
/**
 * Read through a function, so a test sees the backend's state at the moment it asks and not one
 * captured when the module loaded.
 */
const state = () => standIn.backend.state;

// The signed-in record is filled by hand to match the token's student. Its image key lies outside
// the sample folder, which is what makes the first image sheet report default=false.
beforeEach(async () => {
  refuseMeUpdate = false;
  meUpdates = 0;
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
    service.me.globalId = 'minjun01';
    service.me.globalProfileImageKey = 'global/profile_u001.png';
  });
});

/**
 * A field left out answers as a sheet closed without a choice: the choices come back undefined,
 * and a missing `confirmed` counts as false.
 */
interface Answers {
  option?: string;
  confirmed?: boolean;
  reason?: string;
  image?: number;
  globalId?: string;
  /** Done while a follow list is open. */
  onLists?: () => void;
}

/** Steps over a screen that answers as `answers` says; the page's room and hidden posts close when the test says. */
function profileSteps(globalId: string, answers: Answers = {}) {
  // One list takes the sheets, the openings and the errors in call order, so comparing it whole
  // also proves that nothing else was asked. Toast texts are kept apart.
  const asked: string[] = [];
  const toasts: string[] = [];
  // Filled only when the steps open the room or the hidden posts. The tests call these with `?.`,
  // so a page that never opened one would show up in the later expectations and not as a thrown
  // error here.
  const closers: { room?: (text: string) => void; hidden?: (changed: boolean) => void } = {};
  const screen: GlobalUserProfileScreen = {
    // The comma expression records the call and then yields the answer. Two options give one entry
    // such as "options 차단하기 신고하기".
    chooseOption: async (options) => (asked.push(`options ${options.join(' ')}`), answers.option),
    chooseDeletedPostsHelp: async () => (asked.push('help'), 1),
    chooseProfileImage: async (isDefault) => (asked.push(`image default=${String(isDefault)}`), answers.image),
    editGlobalId: async () => (asked.push('editId'), answers.globalId),
    showPhotoAccessDialog: async () => void asked.push('photoAccess'),
    confirmUnfollow: async () => (asked.push('unfollow'), answers.confirmed === true),
    confirmBlockUnblock: async () => (asked.push('block'), answers.confirmed === true),
    chooseReportReason: async () => (asked.push('reason'), answers.reason),
    // Resolves at once while the room still counts as open; the kept callback is what ends it, at
    // the time the test picks.
    openDirectMessage: async (_receiver, onDismiss) => {
      asked.push('room');
      closers.room = onDismiss;
      return undefined;
    },
    // `onLists` runs before the promise resolves, so what it changes on the backend is in place
    // when the steps read the profile again.
    openFollowersFollowings: async (_profile, isFollowing) => {
      asked.push(`lists followings=${String(isFollowing)}`);
      answers.onLists?.();
    },
    openHiddenFeed: (onDispose) => {
      asked.push('hidden');
      closers.hidden = onDispose;
    },
    showIndicator: async () => ({ close: () => undefined }),
    cropImage: async () => undefined,
    showToast: (_emoji, text) => toasts.push(text),
    showError: () => asked.push('error'),
  };
  // The user given to the steps carries only the global id; the rest of the profile has to come
  // from the read. Only minjun01 is marked as the student's own page.
  const steps = new GlobalUserProfileSteps({ user: new User({ id: globalId, isMe: globalId === 'minjun01' }) }, screen);
  return { steps, asked, toasts, closers };
}

/**
 * Ends with the profile loaded, so a test built on this already has one profile read behind it. A
 * failed load stops here and not in a later, less clear expectation.
 */
async function opened(globalId: string, answers: Answers = {}) {
  const made = profileSteps(globalId, answers);
  made.steps.open();
  await requestsSettled();
  expect(made.steps.state.profile?.globalId).toBe(globalId);
  return made;
}

/**
 * Whole-string equality, so requests to longer paths under the same profile and requests with
 * other methods are not counted.
 */
const profileReads = (globalId: string) => standIn.requests().filter((r) => r === `GET /global-card/profile/${globalId}`);

/** After the next frame the page would draw. */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Follow keys read `follower>followed`: "u003>u020" ends with ">u020" and so counts for u020. The
 * ">" in the suffix keeps the follows that u020 made himself out of the count.
 */
const followersOf = (userId: string) => [...state().globalFollows.keys()].filter((k) => k.endsWith(`>${userId}`)).length;

test('a follow list opens only for a loaded profile, and its close reads the profile again with the counts changed meanwhile', async () => {
  const { steps, asked } = profileSteps('chaewon20', { onLists: () => state().globalFollows.set('u003>u020', new Date().toISOString()) });
  steps.open();
  // Called before the first reply is in: there is no profile yet, so the screen must not be asked
  // for a list.
  await steps._move2FollowingsFollowers(true);
  expect(asked).toEqual([]);
  await requestsSettled();
  const before = followersOf('u020');
  expect(steps.state.counters.followers).toBe(String(before));
  await steps._move2FollowingsFollowers(false);
  await requestsSettled();
  // The followers side reaches the screen as undefined, not as false.
  expect(asked).toEqual(['lists followings=undefined']);
  // One read from `open` and one from the list's close. The follow added by `onLists` can show in
  // the counter only through the second.
  expect(profileReads('chaewon20')).toHaveLength(2);
  expect(steps.state.counters.followers).toBe(String(before + 1));
  steps.dispose();
});

describe('on the test’s clock', () => {
  beforeEach(() => fakeClock());
  // Later tests wait for real frames and real replies, which would not come on a faked clock.
  afterEach(() => jest.useRealTimers());

  test('a follow tapped twice is sent once and keeps its loading look for its shortest time after the reply', async () => {
    const { steps } = profileSteps('chaewon20');
    steps.open();
    await settled();
    // Kept and not awaited: it finishes only after the shortest loading time, and that passes only
    // when the test moves the clock.
    const first = steps._handleFollowUnfollow();
    void steps._handleFollowUnfollow();
    expect(steps.state.followLoading).toBe(true);
    await settled();
    expect(standIn.requests().filter((r) => r === 'POST /global-card/follow/chaewon20')).toHaveLength(1);
    expect(state().globalFollows.has('u001>u020')).toBe(true);
    // One millisecond short of the limit. The server already holds the follow, yet the button
    // still loads and the record still says not followed, so both change together at the end.
    await advance(kFollowMinMs - 1);
    expect(steps.state.followLoading).toBe(true);
    expect(steps.state.profile?.isFollowedByMe).toBe(false);
    await advance(1);
    await first;
    expect(steps.state.followLoading).toBe(false);
    expect(steps.state.profile?.isFollowedByMe).toBe(true);
    steps.dispose();
  });
});

// What the record shows after: [blocked, followed by him, a block date].
test.each([
  ['the unfollow sheet that went through', 'seoyeon02', {}, true, ['unfollow'], [false, false, false]],
  ['the unfollow sheet closed without', 'seoyeon02', {}, false, ['unfollow'], [false, true, false]],
  ['a block from the options', 'seoyeon02', { option: '차단하기' }, true, ['options 차단하기 신고하기', 'block'], [true, false, false]],
  ['a block sheet closed without', 'seoyeon02', { option: '차단하기' }, false, ['options 차단하기 신고하기', 'block'], [false, true, false]],
  ['an unblock', 'hajun05', {}, true, ['block'], [false, false, false]],
  ['an unblock sheet closed without', 'hajun05', {}, false, ['block'], [true, false, true]],
] as const)('%s: the record handed to the opener shows it', async (_name, globalId, over, confirmed, told, after) => {
  const { steps, asked } = await opened(globalId, { ...over, confirmed });
  // Held from before the step: the identity check below proves the steps changed this very object
  // and did not swap in a new one, so whoever else holds it sees the change.
  const record = steps.state.profile!;
  // Rows with an option go through the options sheet, hajun05 straight to the block sheet, and the
  // rest to the follow button, which asks to unfollow because seoyeon02 is already followed.
  if ('option' in over) await steps._showModal2option();
  else if (globalId === 'hajun05') await steps._showModal2blockUnblock();
  else await steps._handleFollowUnfollow();
  expect(asked).toEqual(told);
  expect(steps.state.profile).toBe(record);
  // Comparing with true treats undefined and false alike. A block made here also ends the follow
  // and leaves no block date, while hajun05's block came from the server with one; unblocking
  // clears both flag and date.
  expect([record.isBlocked === true, record.isFollowedByMe === true, record.blockedAt !== undefined]).toEqual(after);
  steps.dispose();
});

test.each([
  ['a reason chosen', kConst.reportReasons[0], [`globalProfile_${kConst.reportReasons[0]}`], ['신고가 정상적으로 접수되었어요.']],
  ['the reasons sheet closed', undefined, [], []],
])('a report with %s', async (_name, reason, recorded, told) => {
  const { steps, toasts } = await opened('chaewon20', { option: '신고하기', reason });
  await steps._showModal2option();
  // The stored reason carries the "globalProfile_" prefix. An empty list means no report reached
  // the server, and the toast is then missing as well.
  expect(state().reports.filter((r) => r.kind === 'user' && r.targetId === 'u020').map((r) => r.reason)).toEqual(recorded);
  expect(toasts).toEqual(told);
  steps.dispose();
});

test.each([
  ['taken', false, true, []],
  ['refused by the server', true, false, ['error']],
])('the search switch turned on and %s', async (_name, refused, shown, told) => {
  // Starts off, so turning it on is a real change and a refusal has a value to return to.
  runInAction(() => (service.me.searchableInGlobalTab = false));
  refuseMeUpdate = refused;
  const { steps, asked } = await opened('minjun01');
  // Not awaited, to look at the state while the request is out: the switch shows the new value at
  // once and is busy until the reply.
  const change = steps._onSearchable(true);
  expect(steps.state).toMatchObject({ searchable: true, switchBusy: true });
  // A tap while busy is dropped. Were it sent, two changes would be counted and the accepted row
  // would end on false.
  await steps._onSearchable(false);
  await change;
  expect(meUpdates).toBe(1);
  expect(steps.state).toMatchObject({ searchable: shown, switchBusy: false });
  // On a refusal the switch and the signed-in student's record both end on false, and the error is
  // shown once.
  expect(service.me.searchableInGlobalTab).toBe(shown);
  expect(asked).toEqual(told);
  steps.dispose();
});

test('his own default image is asked for once: the sheet then shows it is the default and the tap sends nothing', async () => {
  const { steps, asked } = await opened('minjun01', { image: 0 });
  await steps._showModalEditProfileImage();
  // The key is read from the backend, and the page's record and the signed-in student must both
  // carry that same key.
  const sample = state().user('u001').globalProfileImageKey;
  expect(sample).toContain('user/global-profile-image/sample/');
  expect(steps.state.profile?.globalProfileImageKey).toBe(sample);
  expect(service.me.globalProfileImageKey).toBe(sample);
  await steps._showModalEditProfileImage();
  expect(asked).toEqual(['image default=false', 'image default=true']);
  // Two sheets but one request: the second choice of 0 finds the default already in use.
  expect(standIn.requests().filter((r) => r.startsWith('PATCH /global-card/profile'))).toHaveLength(1);
  steps.dispose();
});

test.each([
  ['saved', 'minjun.new', 'minjun.new'],
  ['closed without', undefined, 'minjun01'],
])('his id editor %s', async (_name, saved, shown) => {
  const { steps } = await opened('minjun01', { globalId: saved });
  // The screen here only returns an id, so the steps themselves must write it to the profile and
  // to the signed-in student; undefined leaves both as they were.
  await steps._showModalEditGlobalId();
  expect(steps.state.profile?.globalId).toBe(shown);
  expect(service.me.globalId).toBe(shown);
  steps.dispose();
});

test('a room that ended on a block shows the profile blocked after the frame; a page gone by then is left as it was', async () => {
  for (const goneFirst of [false, true]) {
    const { steps, closers } = await opened('seoyeon02');
    await steps._move2chatRoom();
    closers.room?.('blocked');
    // The dismissal alone changes nothing yet. The block is put on the record in the next frame,
    // which leaves a gap for the page to go away in.
    expect(steps.state.profile?.isBlocked).toBeUndefined();
    if (goneFirst) steps.dispose();
    await nextFrame();
    expect(steps.state.profile?.isBlocked === true).toBe(!goneFirst);
    // For the second round this is a second dispose, which must do no harm.
    steps.dispose();
  }
});

test('the hidden posts closed after a change lower the grid’s reload flag and raise it after the frame; closed without, they leave it', async () => {
  const { steps, closers } = await opened('minjun01');
  const seen: boolean[] = [];
  // Notes the flag at each store notification, so the lowering and the raising are seen as
  // separate steps.
  steps.store.subscribe(() => seen.push(steps.state.reloadPosts));
  for (const changed of [true, true, false]) {
    steps._move2hiddenGlobalFeed();
    closers.hidden?.(changed);
    // The raise comes with the frame, so each round waits for it before the next begins. Two
    // changed rounds give false, true, false, true, and the unchanged third adds nothing.
    await nextFrame();
  }
  expect(seen).toEqual([false, true, false, true]);
  steps.dispose();
});

test('a page gone before its profile came, its follow went through or its id editor closed changes nothing of what it held', async () => {
  const early = profileSteps('chaewon20');
  early.steps.open();
  // The read has already been sent, so the server still sees one request; only its reply is
  // dropped.
  early.steps.dispose();
  await requestsSettled();
  expect(profileReads('chaewon20')).toHaveLength(1);
  expect(early.steps.state.profile).toBeUndefined();

  const other = await opened('chaewon20');
  const record = other.steps.state.profile!;
  const follow = other.steps._handleFollowUnfollow();
  // Leaving does not call the follow back: the server keeps it, while the record held from before
  // stays unfollowed.
  other.steps.dispose();
  await follow;
  expect(state().globalFollows.has('u001>u020')).toBe(true);
  expect(record.isFollowedByMe).toBe(false);

  const own = await opened('minjun01', { globalId: 'minjun.new' });
  const edit = own.steps._showModalEditGlobalId();
  // Gone while the editor is open, so the id it returns reaches neither the profile nor the
  // signed-in student.
  own.steps.dispose();
  await edit;
  expect(own.steps.state.profile?.globalId).toBe('minjun01');
  expect(service.me.globalId).toBe('minjun01');
});
