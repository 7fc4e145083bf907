// Opened pushes end on the right tab and screen: in the foreground (a tapped local notification),
// from the background and as the message that launched the app. The app's screens run in a real
// navigator; the open report and the "VoteReset" refresh reach the stand-in over real HTTP.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { observe } from 'mobx';
import type { ComponentType } from 'react';

import { freshState, requestsStarted, standInForSuite } from '@/controller/testing/stand_in';
import { advance, settled } from '@/ui/testing/waits';
import { PushMessage } from '@/model/notification';
import type { RemoteMessage } from '@/platform/push';
import { NotifyKitLocalNotifications } from '@/platform/push_firebase';
import { overridePlatform } from '@/platform/registry';
import { EventType, emitNotifyKitEvent, notifyKitPress, notifyKitState, resetNotifyKit } from '@/platform/testing/notify_kit_stand_in';
import { type RecordingServer, startRecordingServer } from '@/rest_api/testing/recording_server';
import { routeTable } from '@/ui/route_table';
import '@/ui/tap/home_card_box';
import '@/ui/tap/home_global';
import '@/ui/tap/home_profile';
import type { RootStackParamList } from '@/ui/routes';
import { NavigationService, shellArgumentsFor } from '@/services/navigation_service';
import { NotificationService, notificationIdOf, pushRouteOf } from '@/services/notification_service';

// The phone's notification module, for the tests that run the phone's local notifications.
jest.mock('@react-native-firebase/messaging', () => ({}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-notify-kit', () => require('@/platform/testing/notify_kit_stand_in'));

/**
 * Serves the push pictures apart from the app's own requests, so its request list shows exactly
 * which pictures were fetched.
 */
let images: RecordingServer;

beforeAll(async () => {
  // The app loads a screen's code when it is first opened (the shell's tabs are imported above).
  // Load them all here, so that a cold transform cache costs the set-up and not the time limit of
  // the first test, and every screen draws at once when it is opened.
  await Promise.all(routeTable.filter((route) => !route.devOnly).map((route) => route.getComponent.ready?.()));
  images = await startRecordingServer();
}, 120_000);

const standIn = standInForSuite();

afterAll(async () => {
  await images.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The key NavigationService navigates with. Giving it to the container below lets a routed push
 * move the screens rendered here.
 */
const navigatorKey = NavigationService.navigatorKey;

/**
 * The shell, ZuvMain, cannot start without its parameters, whereas the sign-in screen takes none.
 */
type Start = { name: 'SignInMain' } | { name: 'ZuvMain'; params: RootStackParamList['ZuvMain'] };

/**
 * Registers the real screens from the route table, leaving out Homepage and the developer routes.
 * The initial parameters go to the start screen alone, so a shell opened later by a push shows
 * what the push asked for and not a leftover page.
 */
function App({ start }: { start: Start }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false }}>
        {routeTable
          .filter((route) => route.name !== 'Homepage' && !route.devOnly)
          .map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              getComponent={route.getComponent as () => ComponentType}
              initialParams={route.name === start.name && 'params' in start ? start.params : undefined}
            />
          ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * For pushes that arrive while the shell is already showing its first tab.
 */
const onVoteTab: Start = { name: 'ZuvMain', params: { pageIndex: 0 } };
/**
 * For pushes that have to build the shell themselves, as nothing of it is mounted yet.
 */
const offShell: Start = { name: 'SignInMain' };

/**
 * Moves the clock on and lets the requests started so far land, inside act(): their replies
 * re-render the screens, and the clock stays fake so that no timer of the app escapes the test.
 */
async function pass(ms = 200): Promise<void> {
  await advance(ms);
  // What React rendered as the last act() closed may have asked for more.
  for (let round = 0; round < 6; round++) {
    // A reply can render a screen that sends further requests. The loop ends once a round starts
    // none, and the limit of six keeps a screen that asks again and again from holding up the
    // test.
    const before = requestsStarted();
    await settled();
    if (requestsStarted() === before) break;
  }
}

/** Lets requests started so far reach the stand-in. */
const settleNetwork = () => pass(0);

/**
 * Starts the app as a signed-in user. The order matters: the launching message has to be in place
 * before initFCM looks for it, and the navigator has to be mounted before that message can be
 * routed.
 */
async function startApp(start: Start, initialMessage: RemoteMessage | null = null) {
  standIn.reset();
  const fresh = await freshState(standIn, 'token-u001');
  // A static field, so a value left by the previous test would carry over into this one.
  NotificationService._isRedirected = undefined;
  fresh.services.push.initialMessage = initialMessage;
  render(<App start={start} />);
  // Lets the first screen finish its own loading, so that what follows is the effect of the push
  // set-up.
  await pass(0);
  await act(() => NotificationService.initFCM());
  await pass();
  return fresh;
}

/**
 * The given data comes last and can therefore replace the title or body. The notification part
 * keeps its fixed text.
 */
const message = (data: Record<string, string>): RemoteMessage => ({ data: { title: '새 소식', body: '내용', ...data }, notification: { title: '새 소식', body: '내용' } });

beforeEach(() => {
  // The three functions left real drive Node's network callbacks and promise steps. Faking them
  // would leave the real HTTP replies waiting for a clock that only moves by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The page the shell shows and what it knows of the push. */
function shown(): { page: string; detail?: string } {
  // A detail pushed over the shell hides the shell from queries; the shell's page is still the one asked.
  const options = { includeHiddenElements: NavigationService.navigatorKey.getCurrentRoute()?.name !== 'ZuvMain' };
  // Page names are joined, so two pages found at once give a text like "HomeVoteB,HomeGlobal" and
  // fail the comparison.
  const pages = ['HomeVoteB', 'HomeCardBox', 'HomeGlobal', 'HomeProfile'].filter((name) => screen.queryByTestId(`screen.${name}`, options) !== null);
  // Collects the marks by which a page shows what it took from the push. With several, such as a
  // card box side and an opened card, they are joined in tree order, which the expected texts must
  // follow.
  const details = screen.queryAllByTestId(/^(cardbox\.side\.|cardbox\.detail\.|global\.push\.|profile\.push\.)/, options).map((node) => String(node.props.testID));
  return { page: pages.join(','), detail: details.length > 0 ? details.join(' ') : undefined };
}

// destination, destination id, the page, what it shows of the push.
const kDestinations: [string | undefined, string | undefined, string, string | undefined][] = [
  ['Home', undefined, 'HomeVoteB', undefined],
  ['Profile', undefined, 'HomeProfile', 'profile.push.Profile'],
  ['Poll', undefined, 'HomeVoteB', undefined],
  ['PollResult', undefined, 'HomeVoteB', undefined],
  ['RecievedCardBox', undefined, 'HomeCardBox', 'cardbox.side.received'],
  ['ReceivedCardDetail', '7', 'HomeCardBox', 'cardbox.side.received cardbox.detail.7'],
  ['FriendsTab', undefined, 'HomeProfile', 'profile.push.FriendsTab'],
  ['SentCardBox', undefined, 'HomeCardBox', 'cardbox.side.sent'],
  ['SentCardDetail', '8', 'HomeCardBox', 'cardbox.side.sent cardbox.detail.8'],
  ['CardArrival', '9', 'HomeCardBox', 'cardbox.side.received cardbox.detail.9'],
  ['GlobalFeed', undefined, 'HomeGlobal', undefined],
  ['GlobalDetail', '3', 'HomeGlobal', 'global.push.GlobalDetail'],
  ['GlobalComment', '3', 'HomeGlobal', 'global.push.GlobalComment'],
  ['globalCommentLike', '3', 'HomeGlobal', 'global.push.globalCommentLike'],
  ['hotGlobalCard', '3', 'HomeGlobal', 'global.push.hotGlobalCard'],
  ['GlobalProfile', undefined, 'HomeGlobal', 'global.push.GlobalProfile'],
  ['GlobalChallenge', '2', 'HomeGlobal', 'global.push.GlobalChallenge'],
  ['GlobalChat', undefined, 'HomeGlobal', 'global.push.GlobalChat'],
  ['home', undefined, 'HomeVoteB', undefined],
  ['Somewhere', undefined, 'HomeVoteB', undefined],
  [undefined, undefined, 'HomeVoteB', undefined],
];

describe('the push route table', () => {
  // Several destinations fold into one route text: card destinations become "home" with tab 1, and
  // FriendsTab becomes "Profile". The global ones keep their names, and a missing destination
  // gives "home" with tab 0.
  it.each([
    ['CardArrival', 'home', 1],
    ['SentCardDetail', 'home', 1],
    ['Profile', 'Profile', 3],
    ['FriendsTab', 'Profile', 3],
    ['GlobalFeed', 'GlobalFeed', 2],
    ['GlobalChat', 'GlobalChat', 2],
    ['home', 'home', 0],
    [undefined, 'home', 0],
  ])('%s -> %s on tab %s', (destination, text, tab) => {
    expect(pushRouteOf(destination)).toEqual({ destination: text, targetIndex: tab });
  });

  // Only the last row passes a target index, because "home" alone cannot tell the vote tab from
  // the card box. The others get their page from the text. The feed and "home" need no push in the
  // arguments, while a detail or profile does.
  it.each([
    ['GlobalFeed', 2, false],
    ['GlobalDetail', 2, true],
    ['Profile', 3, true],
    ['home', 1, false],
  ] as const)('%s builds the shell on page %s, with the push: %s', (text, page, withPush) => {
    const push = new PushMessage({ destination: 'x', destinationId: 4 });
    const args = shellArgumentsFor(text, page === 1 ? 1 : undefined, push);
    expect(args.pageIndex).toBe(page);
    expect(args.push === undefined).toBe(!withPush);
  });

  it('"home" without a target index opens the vote tab', () => {
    expect(shellArgumentsFor('home', undefined, new PushMessage()).pageIndex).toBe(0);
  });
});

describe('opened from the background', () => {
  it.each(kDestinations)('%s (id %s) lands on %s', async (destination, destinationId, page, detail) => {
    const { services, state } = await startApp(offShell);
    // Missing values are left out of the data altogether, since an entry set to undefined would
    // not match what a real push carries.
    const data: Record<string, string> = { id: '55' };
    if (destination !== undefined) data.destination = destination;
    if (destinationId !== undefined) data.destinationId = destinationId;
    services.push.open(message(data));
    await pass();
    expect(shown()).toEqual({ page, detail });
    // The flag has to be down again once the routing is done.
    expect(state.hasTerminatedOpenedApp).toBe(false);
    // The state keeps the destination as it was sent, even one like "Somewhere" that was routed to
    // the vote tab.
    expect(state.pushMessage.destination).toBe(destination);
  });

  it('reports the open once; a second open while the first is routed is ignored', async () => {
    const { services } = await startApp(offShell);
    services.push.open(message({ id: '55', destination: 'CardArrival', destinationId: '9' }));
    // Sent without waiting, so the first push is still being routed. The second must change
    // neither the page nor the list of reports.
    services.push.open(message({ id: '56', destination: 'GlobalFeed' }));
    await pass();
    expect(shown().page).toBe('HomeCardBox');
    await settleNetwork();
    expect(standIn.requests().filter((r) => r.startsWith('POST /notification/'))).toEqual(['POST /notification/55/open']);
  });

  // The id is needed for the report alone, so a bad one costs the report and not the navigation.
  it('an id that is no number is not reported and the push still routes', async () => {
    const { services } = await startApp(offShell);
    services.push.open(message({ id: 'abc', destination: 'SentCardBox' }));
    await pass();
    expect(shown().page).toBe('HomeCardBox');
    await settleNetwork();
    expect(standIn.requests().filter((r) => r.startsWith('POST /notification/'))).toEqual([]);
  });

  it('"VoteReset" refreshes the open batch and lands on the vote tab', async () => {
    const { services } = await startApp(offShell);
    // The type asks for the refresh and the destination picks the tab; the two fields are handled
    // independently.
    services.push.open(message({ type: 'VoteReset', destination: 'Home' }));
    await pass();
    expect(shown().page).toBe('HomeVoteB');
    await settleNetwork();
    expect(standIn.requests()).toContain('GET /card/batch/open');
  });

  it('the vote tab clears the push flag after the visit', async () => {
    const { services, state } = await startApp(offShell);
    services.push.open(message({ destination: 'Home' }));
    await pass();
    // Left set, the flag would make a later ordinary visit look like one that came from a push.
    expect(state.isFromPush).toBe(false);
  });
});

describe('the launching push', () => {
  it('"CardArrival" ends on the card box, reported once; a second set-up does not route it again', async () => {
    // Passing the message to startApp makes it the one that launched the app, so it is routed
    // during initFCM without any open event.
    const { state } = await startApp(offShell, message({ id: '77', destination: 'CardArrival', destinationId: '9' }));
    expect(shown()).toEqual({ page: 'HomeCardBox', detail: 'cardbox.side.received cardbox.detail.9' });
    expect(state.initialPushHandled).toBe(true);
    await act(async () => {
      // Goes back to the vote tab first, because a push routed a second time would otherwise land
      // on the page already shown and go unnoticed.
      NavigationService.navigatorKey.reset({ index: 0, routes: [{ name: 'ZuvMain', params: { pageIndex: 0 } }] });
    });
    await act(() => NotificationService.initFCM());
    await pass();
    expect(shown().page).toBe('HomeVoteB');
    await settleNetwork();
    // Still a single report after the second set-up.
    expect(standIn.requests().filter((r) => r.startsWith('POST /notification/'))).toEqual(['POST /notification/77/open']);
  });

  // Launching pushes follow the same table as background ones, including the fall back to the vote
  // tab for an unknown destination.
  it.each([
    ['GlobalComment', 'HomeGlobal'],
    ['FriendsTab', 'HomeProfile'],
    ['Unknown', 'HomeVoteB'],
  ])('%s lands on %s', async (destination, page) => {
    await startApp(offShell, message({ destination }));
    expect(shown().page).toBe(page);
  });
});

describe('in the foreground', () => {
  it('shows the push as one local notification; tapping it routes like a background open', async () => {
    const { services } = await startApp(onVoteTab);
    expect(shown().page).toBe('HomeVoteB');
    const push = message({ id: '12', destination: 'SentCardDetail', destinationId: '8' });
    services.push.deliver(push);
    // Delivers the same push twice. Its notification id is derived from the message, so the
    // repetition must not leave a second notification.
    services.push.deliver(push);
    await pass();
    expect(services.localNotifications.shown).toHaveLength(1);
    const [note] = services.localNotifications.shown;
    expect(note).toMatchObject({ id: notificationIdOf(push), title: '새 소식', body: '내용', channelId: 'high_importance_channel' });
    // Showing the notification must not move the user; only the tap below does.
    expect(shown().page).toBe('HomeVoteB');
    // The payload is all that a tap returns, so it has to carry the destination and its id.
    services.localNotifications.tap(note.payload);
    await pass();
    expect(shown()).toEqual({ page: 'HomeCardBox', detail: 'cardbox.side.sent cardbox.detail.8' });
  });

  it.each([
    ['an empty body', { body: '' }],
    ['no title', { title: '' }],
  ])('a push with %s is not shown', async (_label, data) => {
    const { services } = await startApp(onVoteTab);
    // There is no notification part here, so the data is the only source for the texts and an
    // empty one cannot be filled from elsewhere.
    services.push.deliver({ data: { title: 't', body: 'b', ...data } });
    await pass();
    expect(services.localNotifications.shown).toEqual([]);
  });

  it('downloads an http(s) push image as the large icon and ignores any other address', async () => {
    // The latin1 text keeps each byte as one character, so the picture survives being sent as a
    // string body.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64').toString('latin1');
    images.handle = () => ({ status: 200, body: png, contentType: 'image/png' });
    const { services } = await startApp(onVoteTab);
    services.push.deliver({ data: { title: 't', body: 'b', imageUrl: `${images.baseUrl}/push/icon.png` } });
    services.push.deliver({ data: { title: 't2', body: 'b2', imageUrl: 'file:///etc/passwd' } });
    await settleNetwork();
    await pass();
    const icons = services.localNotifications.shown.map((n) => [n.title, n.largeIconPath]);
    // The push with the refused address is still shown, just without an icon. Icons are looked up
    // by title, as the download may change the order in which the two appear.
    expect(icons).toHaveLength(2);
    const icon = icons.find(([title]) => title === 't')?.[1];
    expect(icon).toMatch(/\.png$/);
    // The path alone proves little, so the file behind it is checked as well.
    expect(await act(() => services.files.exists(icon ?? ''))).toBe(true);
    expect(icons.find(([title]) => title === 't2')?.[1]).toBeUndefined();
    // The refused address caused no request.
    expect(images.requests.map((r) => r.url)).toEqual(['/push/icon.png']);
  });

  it("on the phone: the push image reaches the notification module as the large icon, and a tap there in the background routes", async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64').toString('latin1');
    images.handle = () => ({ status: 200, body: png, contentType: 'image/png' });
    // The module's record is shared by the whole file, so what earlier tests left there has to go.
    resetNotifyKit();
    standIn.reset();
    // Repeats the steps of startApp by hand, since the override below must come after freshState
    // has created the services and before initFCM connects to them.
    const { services } = await freshState(standIn, 'token-u001');
    NotificationService._isRedirected = undefined;
    overridePlatform({ localNotifications: new NotifyKitLocalNotifications() });
    render(<App start={onVoteTab} />);
    await pass(0);
    await act(() => NotificationService.initFCM());
    await pass();
    // The app leaves the screen: a later tap reaches it in the background.
    services.push.deliver(message({ id: '12', destination: 'SentCardDetail', destinationId: '8', imageUrl: `${images.baseUrl}/push/icon.png` }));
    await settleNetwork();
    await pass();
    expect(notifyKitState.shown).toHaveLength(1);
    // Names just the parts of the module's notification that are checked here or sent back with
    // the tap.
    const [shownNote] = notifyKitState.shown as { data: { payload: string }; android: { largeIcon?: string; channelId: string } }[];
    expect(shownNote.android.channelId).toBe('high_importance_channel');
    expect(shownNote.android.largeIcon).toMatch(/^mem:\/\/tmp\/\w+\.png$/);
    expect(await act(() => services.files.exists(shownNote.android.largeIcon ?? ''))).toBe(true);
    expect(shown().page).toBe('HomeVoteB');
    // The tap carries the data taken from the shown notification under an unrelated id, so the
    // routing has to rest on the data.
    await act(() => emitNotifyKitEvent('background', notifyKitPress(EventType.PRESS, { id: '1', data: shownNote.data })));
    await pass();
    expect(shown()).toEqual({ page: 'HomeCardBox', detail: 'cardbox.side.sent cardbox.detail.8' });
    // The tap counts as opening push 12 and is reported once, as with a background open.
    expect(standIn.requests().filter((r) => r.startsWith('POST /notification/'))).toEqual(['POST /notification/12/open']);
  });

  it('takes the unread direct-message count of a push, shown or opened', async () => {
    const { services, state } = await startApp(onVoteTab);
    // Without title and body nothing is displayed, but the count is still taken. It arrives as
    // text, is stored as a number, and is checked without moving the clock.
    services.push.deliver({ data: { unreadGlobalChatCount: '3' } });
    expect(state.unreadGlobalChatCount).toBe(3);
    // The shell it opens refreshes the count from the server afterwards; the push's count comes first.
    const seen: number[] = [];
    // Records every change in order, because the final value may already be the server's. The
    // first entry shows that the push was applied before that refresh.
    const stop = observe(state, 'unreadGlobalChatCount', (change) => seen.push(change.newValue as number));
    services.push.open(message({ unreadGlobalChatCount: '5', destination: 'GlobalChat' }));
    await pass();
    stop();
    expect(seen[0]).toBe(5);
  });

  it('keeps only http(s) links of an opened push', async () => {
    const { services, state } = await startApp(onVoteTab);
    services.push.open(message({ destination: 'Home', outLink: 'javascript:alert(1)', webviewSplashImageUrl: 'https://zuv.example/splash.png' }));
    await pass();
    // The script link is dropped while the rest of the push is kept, so one bad link does not cost
    // the others.
    expect(state.pushMessage.outLink).toBeUndefined();
    expect(state.pushMessage.webviewSplashImageUrl).toBe('https://zuv.example/splash.png');
  });

  it('the background handler only writes its log line', async () => {
    const { services, state } = await startApp(onVoteTab);
    await act(async () => {
      // Calls the handler directly, as the system would for a push arriving in the background.
      // Receiving is not opening, so neither the stored push nor the page may change.
      await services.push.backgroundHandler?.(message({ destination: 'CardArrival' }));
    });
    await pass();
    expect(state.pushMessage.destination).toBeUndefined();
    expect(shown().page).toBe('HomeVoteB');
  });
});

describe('logout', () => {
  it('returns to the sign-in screen', async () => {
    const { state } = await startApp(onVoteTab);
    await act(async () => {
      await state.logout();
    });
    await pass();
    // Logging out has to replace the shell by itself, as the test does no navigation of its own.
    expect(screen.queryByTestId('screen.SignInMain')).not.toBeNull();
    // -1 stands for no tab, so the next sign-in does not begin with the tab of the previous
    // account.
    expect(state.currentTab).toBe(-1);
  });
});
