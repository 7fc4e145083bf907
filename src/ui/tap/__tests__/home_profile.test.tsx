// The profile tab against the stand-in over real HTTP: the counters with their last count and the
// cached reply, one request for each block, the visits of the tab kept by the shell, the visitors'
// lock with its claim, and the link of an opened push.
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type * as ReactModule from 'react';
import type * as RN from 'react-native';

import { service } from '@/controller/state_controller';
import { VersionLatest } from '@/model/app_config';
import { isJsonMap } from '@/model/json';
import { PushMessage } from '@/model/notification';
import { User } from '@/model/user';
import { UserApi } from '@/rest_api/user_api';
import { AdmobRewardedAdProfile } from '@/services/inapp_ads';
import { keptTab } from '@/ui/testing/kept_tab';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { HomeProfile } from '@/ui/tap/home_profile';

// Jest hoists this call above the imports, so the factory fetches React and View itself with
// requireActual; the two namespace imports are types and do not exist at run time. The result is a
// plain View that keeps the testID.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof RN>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: ReactModule.Ref<{ goBack: () => void }>) {
    // Gives a ref holder a goBack to call, which does nothing here; without it a call through the
    // ref would fail on a plain View.
    React.useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

const kit = voteStandInForSuite();

/**
 * Signs in, then loads the user's own record into the shared service, since the tab is rendered
 * here without the app start that would fill it. Every test of this file begins with it.
 */
async function signIn() {
  await kit.signIn('token-u001');
  const reply = await UserApi.getUserMe();
  runInAction(() => {
    // A reply that is not a JSON map leaves service.me as it was, so the write depends on this
    // check.
    if (isJsonMap(reply.data)) service.me = User.fromJson(reply.data);
    service.versionLatest = new VersionLatest({ isProdEnvMode: false });
  });
  // Drops the requests made by the sign-in itself, so a test counts from zero. The array is
  // emptied in place, not replaced.
  kit.sent.length = 0;
}

/**
 * Compares the whole path, so a request with a query string would not count here, while bestLoads
 * below needs the "?" and matches whatever parameters follow it.
 */
const schoolLoads = () => kit.sent.filter((r) => r.path === '/relationship/follow-recommend/school').length;
const bestLoads = () => kit.sent.filter((r) => r.path.startsWith('/card/best?')).length;
/**
 * Cuts the query off: "/card/best?x=1" gives "/card/best", so paths can be compared whatever their
 * parameters.
 */
const pathOf = (r: { path: string }) => r.path.split('?')[0];

describe('counters', () => {
  it('asks once for the strip and the best cards when more cards arrived than the tab saw last, and not on the next visit', async () => {
    await signIn();
    const first = renderWithOverlays(<HomeProfile />);
    // The counter shows "-" until a count is in, so any other text means that the reply has
    // reached the screen.
    await until(() => screen.getByTestId('profile.count.received.value').props.children !== '-');
    await until(() => schoolLoads() === 1 && bestLoads() === 1);
    await until(() => screen.queryAllByTestId(/^bestCards\.card\./).length > 0);
    // A second request for a block might go out a little after the first. Settling before the
    // exact comparison gives it time to appear and fail the test.
    await settle();
    // The blocks' own first loads went out with the count: they answer its refresh.
    expect([schoolLoads(), bestLoads()]).toEqual([1, 1]);
    // The counter is drawn as text. Number("-") is NaN, which also fails the greater-than-zero
    // check below.
    const count = Number(screen.getByTestId('profile.count.received.value').props.children);
    expect(count).toBeGreaterThan(0);
    // The tab stores the count it showed; the next visit compares the server's count with this
    // value to decide whether cards have arrived.
    expect(service.userCountCache.lastCount).toBe(count);
    // Removes the whole tab, so the next render mounts a new one. What carries over is the state
    // in the shared service and the caches, not the component's.
    first.unmount();

    kit.sent.length = 0;
    renderWithOverlays(<HomeProfile />);
    // Waiting for the count request proves that the second visit really started; without it the
    // zero below would hold simply because nothing had run yet.
    await until(() => kit.sent.some((r) => r.path === '/user/count'));
    await settle();
    // The cached suggestions are fresh and nothing grew: no request for them at all.
    expect(schoolLoads()).toBe(0);
  });

  it('with the blocks shown from their caches, more cards than the tab saw last reload each of them once', async () => {
    await signIn();
    // This first visit is there to fill the caches of both blocks and is then thrown away; the
    // second one, below, is the one under test.
    const first = renderWithOverlays(<HomeProfile />);
    await until(() => schoolLoads() === 1 && bestLoads() === 1);
    await settle();
    first.unmount();
    // The tab saw fewer cards last time than the server counts now.
    runInAction(() => {
      // With 0 as the last count, any positive count from the server reads as growth, which is
      // what makes the blocks reload.
      service.userCountCache.lastCount = 0;
    });
    kit.sent.length = 0;
    renderWithOverlays(<HomeProfile />);
    // The wait shows that each block reloads at all; the same numbers after settling show that
    // neither does so twice.
    await until(() => schoolLoads() === 1 && bestLoads() === 1);
    await settle();
    expect([schoolLoads(), bestLoads()]).toEqual([1, 1]);
  });

  // Three mounts in a row: a failure with nothing cached, a success that fills the cache, and a
  // failure that must leave the cached count on screen.
  it('falls back on its last reply when the count request fails, and shows "-" without one', async () => {
    await signIn();
    runInAction(() => {
      // Empties the count cache first, so the failing request below has no earlier reply to fall
      // back on.
      service.userCountCache.reset();
    });
    kit.intercept((request) => (request.path === '/user/count' ? jsonReply(503, { message: 'down', error: 'x', code: 'x', statusCode: 503 }) : undefined));
    const view = renderWithOverlays(<HomeProfile />);
    await until(() => kit.sent.some((r) => r.path === '/user/count'));
    await settle();
    for (const id of ['received', 'visitors', 'following', 'followers']) expect(screen.getByTestId(`profile.count.${id}.value`)).toHaveTextContent('-');
    view.unmount();

    kit.intercept(undefined);
    const ok = renderWithOverlays(<HomeProfile />);
    // The text must equal the string '5', the signed-in student's following count, and the last
    // step expects the same figure from the cache.
    await until(() => screen.getByTestId('profile.count.following.value').props.children === '5');
    ok.unmount();

    kit.intercept((request) => (request.path === '/user/count' ? jsonReply(503, { message: 'down', error: 'x', code: 'x', statusCode: 503 }) : undefined));
    // The list is not cleared in this test and already holds the count requests of the first two
    // mounts. Remembering its length lets the wait below look at the third mount's requests alone.
    const sentBefore = kit.sent.length;
    renderWithOverlays(<HomeProfile />);
    // The count the app already holds shows at once; the failed request leaves it standing.
    await until(() => kit.sent.slice(sentBefore).some((r) => r.path === '/user/count'));
    await settle();
    expect(screen.getByTestId('profile.count.following.value')).toHaveTextContent('5');
  });
});

describe('visitors', () => {
  let show: jest.SpyInstance;

  beforeEach(() => {
    // The holder is one shared instance, so its state is reset before each test here and again
    // afterwards; otherwise a loaded ad would leak into the next test.
    const holder = AdmobRewardedAdProfile.instance;
    holder.resetForTests();
    holder.isAdLoaded = true;
    // Reports a watched advertisement at once through the callback, so pressing the watch button
    // leads straight to the claim without a real ad.
    show = jest.spyOn(holder, 'showRewardedAd').mockImplementation((done) => done(true));
  });

  afterEach(() => {
    // The spy sits on the shared instance and would outlive the test if it were not restored.
    show.mockRestore();
    AdmobRewardedAdProfile.instance.resetForTests();
  });

  it('explains the locked counter, and unlocks it on the third claim after two server errors', async () => {
    await signIn();
    let claims = 0;
    kit.intercept((request) => {
      if (request.path !== '/ad/view-rewarded-ad') return undefined;
      claims += 1;
      return claims <= 2 ? jsonReply(500, { message: 'busy', error: 'x', code: 'x', statusCode: 500 }) : undefined;
    });
    renderWithOverlays(<HomeProfile />);
    // Both conditions are needed before pressing: the balance of 1 is what locks the counter, and
    // the badge shows that the screen has drawn that state.
    await until(() => service.profileRewardedAdBalance === 1 && screen.queryByTestId('profile.watch.badge') !== null);
    fireEvent.press(screen.getByTestId('profile.count.visitors'));
    await settle();
    expect(screen.getByText('오늘 김민준 님의 프로필을 방문한 친구의 수에요')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile.watch'));
    // The press on the watch button sends claim one; each pass of the loop waits for the retry
    // dialog and sends the next, so two passes bring the total to three.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await until(() => screen.queryByText('재시도') !== null);
      // The dialog offers no way out but the retry, so a watched advertisement is not given up on
      // a server error.
      expect(screen.queryByTestId('dialog.action.cancel')).toBeNull();
      fireEvent.press(screen.getByText('재시도'));
      await settle();
    }
    await until(() => screen.queryByText('광고 시청 리워드가 지급되었어요!') !== null);
    expect(claims).toBe(3);
    // Each retry must repeat the same body, the failed claims included, hence three equal entries.
    expect(kit.bodiesOf('POST', /^\/ad\/view-rewarded-ad$/)).toEqual(Array(3).fill({ rewardType: 'MyProfileViewersOpen', adLocation: 'MyProfile' }));
    await until(() => screen.queryByTestId('profile.watch') === null);
    // Checks the server's own balance as well, so the unlock is more than a change on the screen.
    expect(kit.standIn.backend.state.user('u001').adBalance.profile).toBe(0);
  });
});

describe('pushed link', () => {
  // Of the three schemes tried, only https opens the sheet; plain http and javascript links are
  // ignored without an error.
  it.each([
    ['http://zuv.example/event', false],
    ['javascript:alert(1)', false],
    ['https://zuv.example/event', true],
  ])('%s opens in the web view: %s', async (outLink, opened) => {
    await signIn();
    const push = new PushMessage({ destination: 'Profile', outLink, webviewTitle: '이벤트' });
    renderWithOverlays(<HomeProfile push={push} />);
    // Settling matters most for the two refused links: a sheet that opened late would otherwise
    // slip past the check for its absence.
    await settle();
    if (opened) expect(screen.getByTestId('sheet.webview')).toBeOnTheScreen();
    else expect(screen.queryByTestId('sheet.webview')).toBeNull();
  });
});

describe('names', () => {
  it('names each suggestion’s hide and add by whom they are for, and the cookie box button by its cookies', async () => {
    await signIn();
    renderWithOverlays(<HomeProfile />);
    await until(() => screen.queryAllByTestId(/^profile\.suggestion\.[^.]+\.hide$/).length > 0);
    // The ids are the third part of the testID: "profile.suggestion.u004.hide" gives "u004". The
    // pattern above allows no dot inside the id, so the split cannot go astray.
    const ids = screen.getAllByTestId(/^profile\.suggestion\.[^.]+\.hide$/).map((hide) => String(hide.props.testID).split('.')[2]);
    for (const id of ids) {
      // The expected name comes from the server's record for that id, so a label carrying another
      // student's name fails.
      const name = kit.standIn.backend.state.user(id).name;
      expect([screen.getByTestId(`profile.suggestion.${id}.hide`).props.accessibilityLabel, screen.getByTestId(`profile.suggestion.${id}.follow`).props.accessibilityLabel]).toEqual([`${name} 숨김`, `${name} 친구 추가`]);
    }
    expect(screen.getByLabelText('쿠키')).toBeOnTheScreen();
    await settle();
  });
});

describe('visits of the tab kept by the shell', () => {
  // Renders the tab through keptTab, whose leave and comeBack act out visits without unmounting,
  // unlike the unmount and new render of the counter tests.
  function renderKept() {
    const tab = keptTab(<HomeProfile />);
    renderWithOverlays(tab.element);
    return tab;
  }

  // A function rather than one shared value, so each intercepted request gets a reply of its own.
  const down = () => jsonReply(503, { message: 'down', error: 'x', code: 'x', statusCode: 503 });

  it('counters that failed to load during an outage are asked again at the next visit, with the start\'s other requests', async () => {
    await signIn();
    runInAction(() => {
      service.userCountCache.reset();
    });
    // Every request fails here, not just the count, so on the return the whole start has to be
    // made again.
    kit.intercept(() => down());
    const tab = renderKept();
    await until(() => kit.sent.some((r) => r.path === '/user/count'));
    await settle();
    for (const id of ['received', 'visitors', 'following', 'followers']) expect(screen.getByTestId(`profile.count.${id}.value`)).toHaveTextContent('-');
    tab.leave();
    // The stand-in is back.
    kit.intercept(undefined);
    // Cleared while the tab is away, so what is collected below belongs to the return alone.
    kit.sent.length = 0;
    tab.comeBack();
    await until(() => screen.getByTestId('profile.count.following.value').props.children === '5');
    for (const id of ['received', 'visitors', 'followers']) expect(screen.getByTestId(`profile.count.${id}.value`)).not.toHaveTextContent('-');
    await settle();
    // A set, because the test asks whether each path was requested at all; repeats and further
    // paths are allowed here.
    const asked = new Set(kit.sent.map(pathOf));
    for (const path of ['/user/count', '/cookie/balance', '/notification/badge', '/ui/profile', '/card/best', '/relationship/follow-recommend/school']) expect(asked).toContain(path);
  });

  it('a return asks the start\'s requests again; the blocks read their fresh caches and the tab\'s own reply is kept', async () => {
    await signIn();
    const tab = renderKept();
    await until(() => schoolLoads() === 1 && bestLoads() === 1);
    await until(() => screen.getByTestId('profile.count.received.value').props.children !== '-');
    await settle();
    tab.leave();
    kit.sent.length = 0;
    tab.comeBack();
    await until(() => kit.sent.some((r) => r.path === '/user/count'));
    await settle();
    // The exact list, sorted because the requests may leave in any order. The best cards, the
    // school suggestions and the tab layout are absent from it, and a repeated request would fail
    // the comparison too.
    expect(kit.sent.map(pathOf).sort()).toEqual(['/cookie/balance', '/notification/badge', '/user/count']);
    // The cards are still drawn although nothing was requested for them on this visit.
    expect(screen.queryAllByTestId(/^bestCards\.card\./).length).toBeGreaterThan(0);
  });
});
