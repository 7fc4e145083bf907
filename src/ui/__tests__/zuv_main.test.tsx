// The main shell: kept pages and the push hand-over, the bottom bar's badge and red dots, the vote
// tab's callbacks, the popup after the first frame with the in-app notice's redirects, and the app
// lifecycle with the presence ping (fake timers). Backend calls reach the stand-in over real HTTP;
// the four tab pages stand in as probes.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AppState, type AppStateStatus } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { type StateService } from '@/controller/state_controller';
import { InAppNotice } from '@/model/inapp_notice';
import type { RecordingUrlLauncher } from '@/platform/launcher';
import { NavigationService } from '@/services/navigation_service';
import { OverlayHost } from '@/ui/components/overlay_host';
import type { RootStackParamList, ZuvMainParams } from '@/ui/routes';
import { tabProbe } from '@/ui/testing/tab_stubs';
import { Text } from '@/ui/text';
import { ZuvMain } from '@/ui/zuv_main';
import { kPopupDelayMs } from '@/ui/next_frame';
import { advance, drawn, eventually, fakeClock, settled, untilDrawn } from '@/ui/testing/waits';
import type { StoreReviewPrompt } from '@/platform/app_parts';
import { overridePlatform } from '@/platform/registry';

// Babel lifts jest.mock above the imports, so ZuvMain already gets the probes when it loads. The
// factory runs that early too, which is why it fetches stubTab with requireActual inside itself
// instead of using an imported name. The string given to stubTab is the key under which tabProbe
// records mounts, props and visits.
jest.mock('@/ui/tap/home_vote_b', () => ({ HomeVoteB: jest.requireActual('@/ui/testing/tab_stubs').stubTab('HomeVoteB') }));
jest.mock('@/ui/tap/home_card_box', () => ({ HomeCardBox: jest.requireActual('@/ui/testing/tab_stubs').stubTab('HomeCardBox') }));
jest.mock('@/ui/tap/home_global', () => ({ HomeGlobal: jest.requireActual('@/ui/testing/tab_stubs').stubTab('HomeGlobal') }));
jest.mock('@/ui/tap/home_profile', () => ({ HomeProfile: jest.requireActual('@/ui/testing/tab_stubs').stubTab('HomeProfile') }));

overridePlatform({ reduceMotion: true });
/** Replies given in place of the stand-in's, by "METHOD /api/path". */
const answers = new Map<string, unknown>();
/** The requests those replies answered. */
let answered: string[] = [];

const standIn = standInForSuite((request) => {
  const url = new URL(request.url);
  const answer = answers.get(`${request.method} ${url.pathname}`);
  if (answer !== undefined) answered.push(`${request.method} ${url.pathname}`);
  return answer === undefined ? undefined : new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
});

let reviews: string[] = [];
// The store's review prompt of the next shell (installed with its platform).
let reviewPrompt: StoreReviewPrompt | undefined;

// `request` reads the variable `reviews` when it is called, so it pushes into the array of the
// current test. A test that needs another prompt replaces reviewPrompt before openShell, which
// hands it over with the state.
beforeEach(() => {
  answers.clear();
  answered = [];
  tabProbe.reset();
  freshStart('overlays');
  reviews = [];
  reviewPrompt = { isAvailable: async () => true, request: async () => void reviews.push('requested') };
});

// Several tests stop the clock. Without this the next test would begin on fake timers and its
// real-time waits would hang.
afterEach(() => {
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.navigatorKey;
/**
 * The routes a notice may push. `as const` keeps the literal names, so Pushed is typed for exactly
 * these three.
 */
const kPushed = ['PollStart', 'ShowPollResult', 'MbtiPage'] as const;

/**
 * Prints the route's params as JSON so that a test can parse them back. Missing params become the
 * text "null", because JSON.stringify(undefined) would give no text at all; the tables below
 * therefore write null for a route without params.
 */
function Pushed({ route }: NativeStackScreenProps<RootStackParamList, (typeof kPushed)[number]>) {
  return <Text testID={`route.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The container takes NavigationService's own ref, so navigation started outside a component lands
 * on this stack. OverlayHost sits beside the navigator because the sheets and dialogs under test
 * are drawn there, not in a route.
 */
function App({ params }: { params: ZuvMainParams }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="ZuvMain" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ZuvMain" component={ZuvMain} initialParams={params} />
        {kPushed.map((name) => (
          <Stack.Screen key={name} name={name} component={Pushed} />
        ))}
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>
  );
}

/**
 * The order counts: the backend is reset before it is seeded, the state is made from it, `prepare`
 * changes that state, and only then is the shell rendered. The first frame and the offer after it
 * thus already see the prepared badges, dots and notice.
 */
async function openShell(params: ZuvMainParams = { pageIndex: 0 }, prepare?: (state: StateService) => void) {
  standIn.reset();
  // u001 made last week's podium; the popup of it is not what these tests are about.
  standIn.backend.state.pollPopupSeen.add('u001');
  const fresh = await freshState(standIn, 'token-u001', { reduceMotion: true, storeReview: reviewPrompt });
  runInAction(() => prepare?.(fresh.state));
  render(<App params={params} />);
  return fresh;
}

/**
 * Lines read "METHOD /path?query" and are matched from the start, so a short prefix gathers
 * several endpoints: "POST /bottom-sheet/" covers both the click and the hide request.
 */
const requests = (prefix: string) => standIn.requests().filter((line) => line.startsWith(prefix));

/** The page on screen: the one whose wrapper is not hidden. */
function shownPage(): number {
  // A page not yet visited has no wrapper, while a visited one stays mounted with display "none"
  // when another is on top. The wrapper's style is expected to be an array whose entries may be
  // empty, hence the optional chaining.
  const shown = [0, 1, 2, 3].filter((i) => {
    const page = screen.queryByTestId(`zuvmain.page.${i}`);
    return page !== null && (page.props.style as { display?: string }[]).every((s) => s?.display !== 'none');
  });
  // Each call also checks that exactly one page is visible, so two pages showing at once, or none,
  // fails here before the index is compared.
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * fireEvent runs inside act, so the page switch is drawn when this returns and callers can assert
 * at once. Requests the tap sends still have to be waited for.
 */
const tap = (index: number) => fireEvent.press(screen.getByTestId(`zuvmain.tab.${index}`));

describe('pages', () => {
  it('builds a page on its first visit, keeps it, and marks the tab on screen', async () => {
    const { state } = await openShell();
    await waitFor(() => expect(tabProbe.mounts.HomeVoteB).toBe(1));
    expect(screen.queryByTestId('zuvmain.page.1')).toBeNull();
    tap(1);
    expect(shownPage()).toBe(1);
    expect(state.currentTab).toBe(1);
    tap(0);
    tap(1);
    tap(3);
    expect(shownPage()).toBe(3);
    // The path was 0, 1, 0, 1, 3. The card box was shown twice but mounted once, and the global
    // tab was never visited, so its count stays 0.
    expect(tabProbe.mounts).toEqual({ HomeVoteB: 1, HomeCardBox: 1, HomeGlobal: 0, HomeProfile: 1 });
    expect(screen.getByTestId('zuvmain.tab.3.selected')).toBeTruthy();
    expect(screen.queryByTestId('zuvmain.tab.0.selected')).toBeNull();
  });

  it('tells a kept page each time it is hidden and shown again; a tap on the tab on screen is no new visit', async () => {
    await openShell();
    await waitFor(() => expect(tabProbe.mounts.HomeVoteB).toBe(1));
    tap(1);
    tap(1);
    tap(0);
    tap(3);
    tap(1);
    // Traced from page 0: tap 1 hides the vote tab, the second tap 1 adds nothing, tap 0 hides the
    // card box and brings the vote tab back, tap 3 hides the vote tab, and tap 1 hides the profile
    // and brings the card box back. A first visit is a mount and is not logged as "return".
    expect(tabProbe.visits).toEqual({ HomeVoteB: ['leave', 'return', 'leave'], HomeCardBox: ['leave', 'return'], HomeGlobal: [], HomeProfile: ['leave'] });
    expect(tabProbe.mounts).toEqual({ HomeVoteB: 1, HomeCardBox: 1, HomeGlobal: 0, HomeProfile: 1 });
  });

  it('a page that fails to draw shows the something-wrong view in its place only, reports it and is built again from its button', async () => {
    const { services } = await openShell();
    await waitFor(() => expect(tabProbe.mounts.HomeVoteB).toBe(1));
    // React reports the caught error on the console; the test reads the crash layer instead.
    expectConsole('error', /HomeCardBox could not draw/);
    // Must be set before the tap, since the page is first built by that tap.
    tabProbe.broken.add('HomeCardBox');
    tap(1);
    expect(screen.getByTestId('zuvmain.page.1.somethingWrong')).toBeOnTheScreen();
    expect(services.analytics.errors.map((e) => e.where)).toEqual(['tab.1']);
    // The bar and the other pages still work.
    tap(0);
    expect(shownPage()).toBe(0);
    expect(screen.getByTestId('tab.HomeVoteB')).toBeOnTheScreen();
    tap(1);
    // Mended only after coming back to the tab, so the button found next proves that the failed
    // view was still up, and its press is what builds the page again.
    tabProbe.broken.delete('HomeCardBox');
    fireEvent.press(screen.getByRole('button', { name: '다시 시도하기' }));
    expect(screen.getByTestId('tab.HomeCardBox')).toBeOnTheScreen();
    expect(screen.queryByTestId('zuvmain.page.1.somethingWrong')).toBeNull();
  });

  it('hands the push to the global and profile tabs until the first tab switch', async () => {
    await openShell({ pageIndex: 2, push: { destination: 'GlobalDetail', destinationId: 3 } });
    // Waits for the props the probe last received, because the tab is drawn with the push only
    // once the shell has rendered.
    await waitFor(() => expect((tabProbe.props.HomeGlobal?.push as { destination?: string } | undefined)?.destination).toBe('GlobalDetail'));
    // A tap on the tab on screen moves nothing, but drops the push for the next build.
    tap(2);
    expect(shownPage()).toBe(2);
    tap(3);
    await waitFor(() => expect(tabProbe.mounts.HomeProfile).toBe(1));
    // The profile tab is built for the first time after the push was dropped, so it never gets it.
    // The kept global page is drawn again and loses the push it had.
    expect(tabProbe.props.HomeProfile?.push).toBeUndefined();
    expect(tabProbe.props.HomeGlobal?.push).toBeUndefined();
  });

  it('opens on the page it is given and hands the card box the way back to the vote tab', async () => {
    await openShell({ pageIndex: 1 });
    await waitFor(() => expect(tabProbe.mounts.HomeCardBox).toBe(1));
    expect(tabProbe.mounts.HomeVoteB).toBe(0);
    // The callback is called straight from the recorded props, not through fireEvent, so it needs
    // its own act for the switch to be drawn before the next line.
    act(() => (tabProbe.props.HomeCardBox?.onTapVote as () => void)());
    expect(shownPage()).toBe(0);
    expect(tabProbe.mounts.HomeVoteB).toBe(1);
  });
});

describe('the vote tab’s requests', () => {
  it('"showBottomNavBar" shows the hidden bar; "friendTap" switches to the profile tab', async () => {
    await openShell({ pageIndex: 0, skipHeadPage: true, barVisible: false, firstTutorial: true });
    await waitFor(() => expect(tabProbe.props.HomeVoteB).toBeDefined());
    expect(tabProbe.props.HomeVoteB).toMatchObject({ skipHeadPage: true, hideBottomBar: true, firstTutorial: true });
    // Read anew on each use: every render of the probe records new props, and a saved object would
    // go on showing the old hideBottomBar.
    const vote = () => tabProbe.props.HomeVoteB as { onCallback: (e: string) => void; hideBottomBar: boolean };
    // An unknown request must change nothing. Checking it first shows that the bar appears because
    // of the right word and not because of any call.
    act(() => vote().onCallback('something else'));
    expect(vote().hideBottomBar).toBe(true);
    act(() => vote().onCallback('showBottomNavBar'));
    await waitFor(() => expect(vote().hideBottomBar).toBe(false));
    act(() => vote().onCallback('friendTap'));
    expect(shownPage()).toBe(3);
  });

  it('a request the vote tab makes as it first mounts, before the shell\'s own effects ran, is drawn', async () => {
    // React runs a child's effects before its parent's, so this call arrives while the shell has
    // not run its own. A shell that started listening for changes in an effect would miss the
    // redraw.
    tabProbe.onMount.HomeVoteB = (props) => (props.onCallback as (e: string) => void)('showBottomNavBar');
    await openShell({ pageIndex: 0, barVisible: false });
    await waitFor(() => expect(tabProbe.props.HomeVoteB?.hideBottomBar).toBe(false));
    // A second shell is rendered in the same test. The reset makes the mounts and props below
    // belong to it, and `screen` follows the newest render.
    tabProbe.reset();
    tabProbe.onMount.HomeVoteB = (props) => (props.onCallback as (e: string) => void)('friendTap');
    await openShell({ pageIndex: 0 });
    await waitFor(() => expect(tabProbe.mounts.HomeProfile).toBe(1));
    expect(shownPage()).toBe(3);
    expect(screen.getByTestId('zuvmain.tab.3.selected')).toBeTruthy();
  });

  it('"show" fetches the notice again and offers it, once while the start’s own offer is still pending', async () => {
    // Both offers wait for the popup delay, on the test's clock.
    fakeClock();
    await openShell();
    await waitFor(() => expect(tabProbe.props.HomeVoteB).toBeDefined());
    // The start has already fetched the notice, so the check is against this count plus one and
    // not against a fixed number.
    const before = requests('GET /bottom-sheet/mine').length;
    act(() => (tabProbe.props.HomeVoteB?.onShowNotice as (e: string) => void)('show'));
    await untilDrawn(() => requests('GET /bottom-sheet/mine').length === before + 1);
    await settled();
    // 100 ms beyond the delay, so the timer is certainly due. The delay then passes once more
    // below, giving a second pending offer the time to open a second sheet if there were one.
    await advance(kPopupDelayMs + 100);
    expect(await drawn(() => screen.queryByTestId('notice.image'))).toBeTruthy();
    await advance(kPopupDelayMs + 100);
    expect(screen.getAllByTestId('sheet.inAppNotice')).toHaveLength(1);
    expect(requests('GET /bottom-sheet/mine').length).toBe(before + 1);
    expect(screen.getByText('다시 보지 않기')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  // The rows cover the edges: 0 draws no badge at all, one and two digits are shown as they are,
  // and 100 is cut to "99+".
  it.each([
    [0, undefined],
    [7, '7'],
    [42, '42'],
    [100, '99+'],
  ])('card box badge for %d cards', async (count, text) => {
    await openShell({ pageIndex: 0 }, (state) => (state.cardBadgeCount = count));
    await waitFor(() => expect(tabProbe.mounts.HomeVoteB).toBe(1));
    if (text === undefined) expect(screen.queryByTestId('zuvmain.tab.1.badge')).toBeNull();
    else expect(screen.getByTestId('zuvmain.tab.1.badge')).toHaveTextContent(text);
    // A tap does not clear the badge: it follows the server's count.
    tap(1);
    expect(screen.queryByTestId('zuvmain.tab.1.badge') === null).toBe(text === undefined);
  });

  it('the vote tab’s red dot: the first tap clears it with one request, the second sends nothing', async () => {
    // Starts on the card box so that the first tap is a real switch to the vote tab, and the
    // second one a tap on the tab already on screen.
    await openShell({ pageIndex: 1 }, (state) => (state.homeRedDot = true));
    expect(screen.getByTestId('zuvmain.tab.0.redDot')).toBeTruthy();
    tap(0);
    expect(screen.queryByTestId('zuvmain.tab.0.redDot')).toBeNull();
    tap(0);
    await waitFor(() => expect(requests('POST /notification/red-dot/read/home')).toHaveLength(1));
    // The dot is gone from the screen before its request is answered. Waiting for one request and
    // then for quiet gives a second one time to turn up before the count is checked again.
    await settled();
    expect(requests('POST /notification/red-dot/read/home')).toHaveLength(1);
  });

  // Columns after the flags: requests sent, and whether the dot is still there after the tap.
  // Either flag draws the dot, but a tap clears only profileRedDot and sends a request only if
  // that was set. With both set, one request goes out and the dot stays for the asked question.
  it.each([
    ['profile dot', { profileRedDot: true, askedCardRedDot: false }, 1, false],
    ['asked-question dot only', { profileRedDot: false, askedCardRedDot: true }, 0, true],
    ['both', { profileRedDot: true, askedCardRedDot: true }, 1, true],
  ])('the profile tab with the %s', async (_name, dots, posts, dotAfter) => {
    const { state } = await openShell({ pageIndex: 0 }, (s) => Object.assign(s, dots));
    expect(screen.getByTestId('zuvmain.tab.3.redDot')).toBeTruthy();
    tap(3);
    expect(screen.queryByTestId('zuvmain.tab.3.redDot') !== null).toBe(dotAfter);
    expect(state.askedCardRedDot).toBe(dots.askedCardRedDot);
    // A count of 0 would pass at once, so the test waits until traffic has stopped before
    // counting.
    await settled();
    expect(requests('POST /notification/red-dot/read/profile')).toHaveLength(posts);
  });
});

describe('the popup after the first frame', () => {
  // A function, so the base URL is read while a test runs and not while the describe blocks are
  // collected. The image path lies beside "/api", not under it, so that part is cut off.
  const noticeImage = () => `${standIn.baseUrl.replace('/api', '')}/storage/link/notice_1.png`;
  // `fields` is spread last, so a key given as undefined overrides the default. That is how a test
  // gets a notice without an id.
  const notice = (fields: Partial<InAppNotice>) => new InAppNotice({ id: 1, imageUrl: noticeImage(), ...fields });

  /** Opens the shell with the notice, waits for its sheet and taps the image. */
  async function tapNotice(fields: Partial<InAppNotice>, params: ZuvMainParams = { pageIndex: 0 }) {
    const fresh = await openShell(params, (state) => (state.inAppNotice = notice(fields)));
    fireEvent.press(await drawn(() => screen.queryByTestId('notice.image')));
    await untilDrawn(() => screen.queryByTestId('sheet.inAppNotice') === null);
    await waitFor(() => expect(requests('POST /bottom-sheet/click')).toHaveLength(1));
    return fresh;
  }

  it.each([
    ['RecievedCardBox', 1],
    ['ReceivedCardDetail', 1],
    ['SentCardBox', 1],
    ['SentCardDetail', 1],
    ['FriendsTab', 3],
    ['GlobalFeed', 2],
    ['GlobalDetail', 2],
    ['GlobalComment', 2],
    ['globalCommentLike', 2],
    ['hotGlobalCard', 2],
    ['Home', 0],
    ['Outlink', 0],
  ])('destination %s shows page %d', async (destination, page) => {
    const { state } = await tapNotice({ destination, outLink: 'https://zuv.example/event' });
    expect(shownPage()).toBe(page);
    // Clearing the image is what keeps a handled notice from being offered again.
    expect(state.inAppNotice.imageUrl).toBeUndefined();
    await waitFor(() => expect(requests('GET /notification/badge')).not.toHaveLength(0));
    // These destinations switch tabs inside the shell; none may push a route over it.
    expect(screen.queryByTestId(/^route\./)).toBeNull();
  });

  it('"Profile" clears the profile red dot with its request and shows the profile tab', async () => {
    const fresh = await openShell({ pageIndex: 0 }, (state) => {
      // openShell already wraps `prepare` in an action. Nested actions are allowed in MobX, and
      // observers react when the outermost one ends.
      runInAction(() => {
        state.profileRedDot = true;
        state.inAppNotice = notice({ destination: 'Profile' });
      });
    });
    fireEvent.press(await drawn(() => screen.queryByTestId('notice.image')));
    // No tab is tapped here: the redirect alone must switch the page, clear the dot and send the
    // same request a tap on the profile tab would.
    await waitFor(() => expect(shownPage()).toBe(3));
    expect(fresh.state.profileRedDot).toBe(false);
    await waitFor(() => expect(requests('POST /notification/red-dot/read/profile')).toHaveLength(1));
  });

  it('a page switch of the redirect keeps the held push', async () => {
    // The shell opens on the global tab holding a push, and the redirect moves it to the profile.
    // A tap on the bar would have dropped the push, but this switch must leave it for the page it
    // builds.
    await tapNotice({ destination: 'FriendsTab' }, { pageIndex: 2, push: { destination: 'GlobalProfile' } });
    await waitFor(() => expect(tabProbe.mounts.HomeProfile).toBe(1));
    expect((tabProbe.props.HomeProfile?.push as { destination?: string }).destination).toBe('GlobalProfile');
  });

  it.each([
    ['PollResult', 'ShowPollResult', null],
    ['MbtiRequest', 'MbtiPage', null],
    ['Poll', 'PollStart', { pollId: 5, question: '우리 반 최고 패셔니스타는?', emojiUrl: 'https://img.zuv.example/e5.png' }],
  ])('destination %s opens %s', async (destination, route, params) => {
    // Set for each row, though only "Poll" depends on it: the first open poll supplies the route's
    // params, with id 5 becoming pollId and emojiKey becoming emojiUrl.
    answers.set('GET /api/poll/open', { status: 'OPEN', polls: [{ id: 5, question: '우리 반 최고 패셔니스타는?', emojiKey: 'https://img.zuv.example/e5.png' }] });
    await tapNotice({ destination });
    const shown = await drawn(() => screen.queryByTestId(`route.${route}`));
    expect(JSON.parse(String(shown.props.children))).toEqual(params);
  });

  // Both conditions are needed to open a poll: the first row has a poll but the wrong status, the
  // second the right status but no poll.
  it.each([
    ['ANSWERED', [{ id: 5 }]],
    ['OPEN', []],
  ])('"Poll" with a poll %s and polls %j opens nothing', async (status, polls) => {
    answers.set('GET /api/poll/open', { status, polls });
    await tapNotice({ destination: 'Poll' });
    // Proves that the poll was really asked for. Without this wait, the missing route below could
    // just mean that the reply had not come yet.
    await waitFor(() => expect(answered).toEqual(['GET /api/poll/open']));
    await settled();
    expect(screen.queryByTestId(/^route\./)).toBeNull();
  });

  it('no destination but an outside link: the link opens in the browser', async () => {
    const { services } = await tapNotice({ destination: undefined, outLink: 'https://zuv.example/event/spring' });
    await waitFor(() => expect((services.launcher as RecordingUrlLauncher).opened).toEqual(['https://zuv.example/event/spring']));
    expect(shownPage()).toBe(0);
  });

  // `isAd` changes the wording beside the image. The "read" control sends one hide request and
  // "close" sends none; neither counts as a click, yet both clear the notice.
  it.each([
    ['notice.read', true, 1],
    ['notice.close', false, 0],
  ])('%s closes the sheet without a redirect', async (control, isAd, hides) => {
    const { state } = await openShell({ pageIndex: 0 }, (s) => (s.inAppNotice = notice({ destination: 'GlobalFeed', isAd })));
    expect(await drawn(() => screen.queryByText(isAd ? '오늘은 그만 보기' : '다시 보지 않기'))).toBeTruthy();
    fireEvent.press(screen.getByTestId(control));
    await untilDrawn(() => screen.queryByTestId('sheet.inAppNotice') === null);
    await settled();
    expect(requests('POST /bottom-sheet/hide')).toHaveLength(hides);
    expect(requests('POST /bottom-sheet/click')).toHaveLength(0);
    expect(shownPage()).toBe(0);
    expect(state.inAppNotice.imageUrl).toBeUndefined();
  });

  it('a notice without an id still closes by every control and sends nothing', async () => {
    await openShell({ pageIndex: 0 }, (s) => (s.inAppNotice = notice({ id: undefined, destination: 'GlobalFeed' })));
    fireEvent.press(await drawn(() => screen.queryByTestId('notice.image')));
    await waitFor(() => expect(shownPage()).toBe(2));
    await settled();
    // The redirect still works without an id, but there is nothing to report it under. The prefix
    // takes in click and hide alike and leaves out the GET that fetches the notice.
    expect(requests('POST /bottom-sheet/')).toEqual([]);
  });

  it.each([
    ['결과 보기', true],
    ['괜찮아요', false],
  ])('a poll ranking shows only the poll-winner popup, once; "%s"', async (button, opensResult) => {
    const { state } = await openShell({ pageIndex: 0 }, (s) => {
      runInAction(() => {
        // The name is set because the popup's text addresses the user by it; the rank 1 in the
        // notice gives both "1위" phrases checked below.
        s.me.name = '김민지';
        s.inAppNotice = notice({ pollRanking: 1, destination: 'GlobalFeed' });
      });
    });
    expect(await drawn(() => screen.queryByText(/인기투표에서 1위로 선정되었어요!$/))).toBeTruthy();
    expect(screen.getByText('1위 수상 보상으로 200쿠키를 지급해드렸어요! 김민지님이 몇 표를 받았는지 지금 확인해보세요.')).toBeTruthy();
    expect(screen.queryByTestId('sheet.inAppNotice')).toBeNull();
    fireEvent.press(screen.getByText(button));
    // Either button uses up the ranking, so the winner popup cannot come back. Unlike closing the
    // sheet, this leaves the image alone.
    await waitFor(() => expect(state.inAppNotice.pollRanking).toBeUndefined());
    if (opensResult) expect(await screen.findByTestId('route.ShowPollResult')).toBeTruthy();
    else expect(screen.queryByTestId(/^route\./)).toBeNull();
    // The image stays for a later offer.
    expect(state.inAppNotice.imageUrl).toBe(noticeImage());
  });

  it('the store’s review prompt goes before everything else and is all that shows', async () => {
    await openShell({ pageIndex: 0 }, (s) => {
      runInAction(() => {
        // Three popups are due at once. Only the first may appear, so the checks below look for
        // both a dialog and the sheet.
        s.showNativeReviewPopup = true;
        s.showNewbieNotice = true;
        s.inAppNotice = notice({ pollRanking: 2 });
      });
    });
    await eventually(() => expect(reviews).toEqual(['requested']));
    expect(screen.queryByTestId('dialog.action')).toBeNull();
    expect(screen.queryByTestId('sheet.inAppNotice')).toBeNull();
  });

  it('an unavailable review prompt shows nothing', async () => {
    const asked: string[] = [];
    // The comma expression logs the question and then answers false. The log gives the test a
    // definite event to wait for before it claims that nothing was shown.
    reviewPrompt = { isAvailable: async () => (asked.push('isAvailable'), false), request: async () => void reviews.push('requested') };
    const { state } = await openShell({ pageIndex: 0 }, (s) => {
      runInAction(() => {
        s.showNativeReviewPopup = true;
        s.showNewbieNotice = true;
      });
    });
    // The offer after the first frame has asked whether the prompt can show, and asks no more.
    await eventually(() => expect(asked).toEqual(['isAvailable']));
    await settled();
    expect(reviews).toEqual([]);
    expect(state.showNewbieNotice).toBe(false);
  });
});

describe('lifecycle and presence ping', () => {
  // Both kinds of ping use the same path and differ only in the query, so the plain ones are found
  // by leaving out the lines with isTerminated.
  const online = () => requests('PATCH /user/notify-online').filter((line) => !line.includes('isTerminated')).length;
  const gone = () => requests('PATCH /user/notify-online?isTerminated=true').length;

  // React Native's jest setup mocks addEventListener, so its recorded calls hold the listeners.
  // The last "change" entry belongs to the newest shell; older ones may come from shells already
  // gone.
  function emit(status: AppStateStatus) {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
    const listener = calls[calls.length - 1][1] as (status: AppStateStatus) => void;
    act(() => listener(status));
  }


  it('pings at start and every interval; the background stops it, the foreground refreshes the badges and pings again', async () => {
    // Replies come over real HTTP, which needs these three to stay real; with them faked, a
    // request would not finish while the clock stands still. The ping's interval is faked and
    // moves only through advance().
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { state } = await openShell({ pageIndex: 1 }, (s) => (s.pingIntervalSec = 30));
    await untilDrawn(() => online() === 1);
    // Each ping is seen to arrive before time moves on, so the counts are exact: one at the start,
    // two at 30 s, three at 60 s.
    await advance(30_000);
    await untilDrawn(() => online() === 2);
    await advance(30_000);
    await untilDrawn(() => online() === 3);

    emit('background');
    // The app keeps its own names: "background" becomes "paused" and "active" becomes "resumed".
    // Tab -1 means that no page is on screen.
    expect([state.appLifecycleState, state.currentTab]).toEqual(['paused', -1]);
    await untilDrawn(() => gone() === 1);
    // Four intervals of 30 s pass, so a timer left running would have added four pings.
    await advance(120_000);
    expect(online()).toBe(3);

    // Badges were already fetched earlier, so the foreground is expected to add exactly one to
    // this count, along with an immediate ping.
    const badges = requests('GET /notification/badge').length;
    emit('active');
    expect(state.appLifecycleState).toBe('resumed');
    await untilDrawn(() => online() === 4 && requests('GET /notification/badge').length === badges + 1);
    await advance(30_000);
    await untilDrawn(() => online() === 5);

    emit('inactive');
    expect(state.appLifecycleState).toBe('inactive');
    await untilDrawn(() => gone() === 2);
    // "inactive" has already stopped the ping and said goodbye. Going on to the background sends
    // another goodbye, but must not start the pings again.
    emit('background');
    await untilDrawn(() => gone() === 3);
    await advance(60_000);
    expect(online()).toBe(5);

    // Leaving the shell stops the ping for good.
    emit('active');
    // Back online first, so that a timer is running when the shell unmounts; otherwise the silence
    // afterwards would prove nothing.
    await untilDrawn(() => online() === 6);
    screen.unmount();
    await untilDrawn(() => gone() === 4);
    await advance(60_000);
    expect(online()).toBe(6);
  });

  it('a second foreground while pinging does not start a second timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openShell({ pageIndex: 1 }, (s) => (s.pingIntervalSec = 20));
    await untilDrawn(() => online() === 1);
    emit('active');
    // The shell was already pinging, so "active" adds no ping of its own and one interval brings
    // the count from 1 to 2. A second timer would make it 3, and the extra 100 ms below gives such
    // a ping time to show.
    await advance(20_000);
    await untilDrawn(() => online() === 2);
    await advance(100);
    expect(online()).toBe(2);
  });
});
