// The launch screen against the stand-in over real HTTP: the version gate, where each account state
// leads, the advertisement step and the contacts upload on the way to the main shell. The screens it
// leads to stand in as pages that show their route's name and arguments.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { BackHandler, Platform } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, requestsSettled, type StandIn, standInForSuite } from '@/controller/testing/stand_in';
import { service } from '@/controller/state_controller';
import type { AdsPort } from '@/platform/ads';
import type { NoopScreenControl, WebDeviceFacts } from '@/platform/device';
import { overridePlatform, platform } from '@/platform/registry';
import { AdNetworkType } from '@/services/inapp_ads';
import { kAdmobPlacements } from '@/services/inapp_ads_placement';
import { AdmobRewardedAdCookie, AdmobRewardedAdHome, AdmobRewardedAdProfile } from '@/services/inapp_ads_rewarded';
import { LocalStorageService, ZuvSecureStorage } from '@/services/local_storage';
import { NavigationService } from '@/services/navigation_service';
import { OverlayHost } from '@/ui/components/overlay_host';
import { Homepage } from '@/ui/homepage';
import { endSignInWait } from '@/ui/homepage_state';
import { drawn, settled } from '@/ui/testing/waits';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';

/** The platform's advertisements, with banners and native ones that never answer. */
function silentAds(): AdsPort {
  // The handles carry their description and a dispose that does nothing. They take no listener and
  // report neither a load nor a failure, so code that waits for a banner keeps waiting.
  const held = <T extends object>(handle: T) => ({ ...handle, dispose: () => undefined });
  // Read before overridePlatform puts the new port in place, because the argument is evaluated
  // first. The functions below therefore call the earlier port; looking up platform().ads inside
  // them would make them call themselves without end.
  const base = platform().ads;
  // The platform's own loaders (its rewarded ones, say) stay: they are methods of its class, which a
  // spread of the instance would leave behind.
  return {
    initialize: () => base.initialize(),
    loadRewarded: (unitId, listener) => base.loadRewarded(unitId, listener),
    AdView: base.AdView,
    AdfitView: base.AdfitView,
    loadBanner: (unitId, size) => held({ format: 'banner' as const, unitId, size }),
    loadNative: (unitId, template) => held({ format: 'native' as const, unitId, template }),
  };
}

// Set while the module loads, before any test runs; launch passes the same option again when it
// asks for fresh state.
overridePlatform({ reduceMotion: true });
/** Requests that the stand-in is told to fail, as "METHOD /api/path". */
const failing = new Set<string>();
/** Replies given in place of the stand-in's, by "METHOD /api/path". */
const answers = new Map<string, unknown>();

function override(request: Request): Response | undefined {
  const url = new URL(request.url);
  const auth = request.headers.get('authorization');
  // This one token gets a ready-made 408 at once, so the timeout case needs no waiting. The same
  // token on another path is treated like any other.
  if (url.pathname === '/api/user/me' && auth === 'Bearer token-server-timeout') {
    return new Response(JSON.stringify({ error: 'Request Timeout', message: 'timeout', statusCode: 408 }), { status: 408, headers: { 'content-type': 'application/json' } });
  }
  // The key uses the path without its query, so "GET /api/ad/info" also matches a request for
  // /api/ad/info?deviceOs=android.
  const answer = answers.get(`${request.method} ${url.pathname}`);
  // Compared with undefined and not by truth, so that a reply such as null, 0 or false could be
  // given too.
  if (answer !== undefined) return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  if (failing.has(`${request.method} ${url.pathname}`)) {
    return new Response(JSON.stringify({ error: 'Internal', message: '일시적인 오류가 발생했어요.', statusCode: 500 }), { status: 500, headers: { 'content-type': 'application/json' } });
  }
  return undefined;
}

/**
 * The function runs for each request and reads the two collections at that moment. A test can
 * therefore change them in the middle of a start, as the browser retry does when it clears the
 * failures.
 */
const standIn = standInForSuite(override);

/** The advertisement loads the start asked for: "holder or placement:default" in order. */
let adLoads: string[] = [];

beforeEach(() => {
  adLoads = [];
  // The holders and placements load on their own timers; here only the asking is of interest.
  const holders = [
    ['Home', AdmobRewardedAdHome.instance],
    ['Cookie', AdmobRewardedAdCookie.instance],
    ['Profile', AdmobRewardedAdProfile.instance],
  ] as const;
  for (const [name, holder] of holders) {
    // Records the call instead of loading. A call without options, or with another value than
    // true, counts as false, giving "Home:false". The spy reads adLoads when it is called, so the
    // new array from the start of beforeEach receives the entries.
    jest.spyOn(holder, 'initAd').mockImplementation((options = {}) => void adLoads.push(`${name}:${options.setDefault === true}`));
  }
});

/** The placements that were asked to load, by location, with the setDefault flag of their units. */
function placementLoads(): string[] {
  // Looks at the units the placements hold now and not at recorded calls, so the result follows
  // the order of kAdmobPlacements, whatever order they were filled in. A placement with an empty
  // list is left out.
  return kAdmobPlacements.filter((placement) => placement.adUnits.length > 0).map((placement) => placement.config.location);
}

afterEach(() => {
  // These collections live as long as the module, so an entry left here would change the replies
  // of the next test.
  failing.clear();
  answers.clear();
  // Besides the spies this puts back replaced properties, such as the Platform.OS that the browser
  // test sets to "web".
  jest.restoreAllMocks();
  // The placements are shared by the whole module and placementLoads reads them directly, so units
  // kept from one test would show up in the next one's result.
  freshStart('adPlacements');
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The service's own ref is handed to the container, so that navigation through the service and the
 * canGoBack check below act on the same navigator.
 */
const navigatorKey = NavigationService.navigatorKey;
/**
 * The literal tuple serves twice: it registers one page per name and, through its type, limits the
 * routes whose arguments Target accepts.
 */
const kTargets = ['ZuvMain', 'SignInMain', 'AccountRecovery', 'NewSchoolSeason'] as const;

function Target({ route }: NativeStackScreenProps<RootStackParamList, (typeof kTargets)[number]>) {
  // JSON.stringify(undefined) gives undefined and not text, which landing could not parse. With
  // the null in its place, a route opened without arguments reads back as null, as NewSchoolSeason
  // does in the table below.
  return <Text testID={`route.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="Homepage" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Homepage" component={Homepage} />
        {kTargets.map((name) => (
          <Stack.Screen key={name} name={name} component={Target} />
        ))}
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>
  );
}

interface Launch {
  /** No earlier start on this phone. */
  first?: boolean;
  /**
   * Stored as the access token before the start; left out, nothing is stored and the start finds
   * no session.
   */
  token?: string;
  /**
   * Undefined leaves the key unwritten, which is the "nothing recorded" case and differs from any
   * stored text.
   */
  hasContactsUploaded?: string;
  /**
   * Empty unless given, so that tests about other steps cause no contacts upload.
   */
  phoneBook?: { displayName: string; phoneNumbers: string[] }[];
  /** Changes the stand-in's seed before the start. */
  backend?: (state: StandIn['backend']['state']) => void;
  /** Requests the stand-in fails, as "METHOD /api/path". */
  fail?: string[];
  /** The installed app version (1.0.0 unless given). */
  installed?: string;
}

/** Starts the app on a phone prepared as the launch says. */
async function launch({ first = false, token, hasContactsUploaded, phoneBook = [], backend, fail = [], installed }: Launch = {}) {
  // The reset comes before the seed is changed and the failures are added, so that the changes
  // apply to the state this start will read.
  standIn.reset();
  backend?.(standIn.backend.state);
  for (const request of fail) failing.add(request);
  freshStart('overlays');
  // Storage, contacts, advertisements and device facts are prepared after this call and before the
  // render, because the launch page begins reading them as soon as it is mounted.
  const fresh = await freshState(standIn, '', { reduceMotion: true });
  // The presence of this key marks a phone that has started before, so a first launch is the one
  // where it is absent.
  if (!first) await LocalStorageService.saveBool('isFirstAppLaunch');
  if (token !== undefined) await ZuvSecureStorage.instance.saveKey('accessToken', token);
  if (hasContactsUploaded !== undefined) await LocalStorageService.saveString('hasContactsUploaded', hasContactsUploaded);
  fresh.services.contacts.contacts = phoneBook;
  // Placements start their loads at once; these never answer, so no retry timer runs.
  overridePlatform({ ads: silentAds() });
  if (installed !== undefined) (fresh.services.device as WebDeviceFacts).version = installed;
  // Returns right after the first render, while the start is still under way. A caller has to wait
  // for a route, a dialog or a stored value before it checks a result.
  render(<App />);
  return fresh;
}

/** The route the launch replaced itself with, and its arguments. */
async function landing(): Promise<{ name: string; params: unknown }> {
  // Waits until one of the target pages is drawn. If the start ends in a dialog no such page
  // comes, so those tests wait for the dialog's text instead.
  const node = await drawn(() => screen.queryByTestId(/^route\./));
  // Undoes what Target wrote: "route.ZuvMain" loses its prefix and becomes "ZuvMain", and the text
  // {"pageIndex":0} becomes an object again.
  return { name: String(node.props.testID).slice('route.'.length), params: JSON.parse(String(node.props.children)) };
}

/**
 * The recorded requests have no "/api" but keep their query, as in "GET
 * /ad/info?deviceOs=android". The keys of failing and answers are the other way round, so the two
 * forms cannot be exchanged.
 */
const paths = () => standIn.requests();

describe('where the start leads', () => {
  it.each([
    ['first launch', { first: true }, 'SignInMain', { skipTerms: false }],
    ['no stored token', {}, 'SignInMain', { skipTerms: false }],
    ['registered', { token: 'token-u001' }, 'ZuvMain', { pageIndex: 0 }],
    ['deleted two days ago', { token: 'token-u028' }, 'AccountRecovery', { justDeleted: false }],
    ['grade change due', { token: 'token-u027' }, 'NewSchoolSeason', null],
  ] as const)('%s', async (_name, start, route, params) => {
    const { services } = await launch(start);
    expect(await landing()).toEqual({ name: route, params });
    expect((services.screen as NoopScreenControl).splashShown).toBe(false);
    // The launch page must be gone from the tree and not merely covered, which shows that the
    // route replaced it instead of being pushed on top.
    expect(screen.queryByTestId('homepage')).toBeNull();
    // Nothing leads back to the launch page.
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('an account deleted longer ago than the recovery period signs in anew', async () => {
    // The same account goes to AccountRecovery in the table above, where its deletion is two days
    // old. Here it is moved back by 10 × 24 × 3,600,000 = 864,000,000 ms, so the two tests place
    // the end of the recovery period somewhere between 2 and 10 days.
    await launch({ token: 'token-u028', backend: (state) => (state.user('u028').deletedAt = new Date(Date.now() - 10 * 24 * 3600_000).toISOString()) });
    expect((await landing()).name).toBe('SignInMain');
  });

  it.each([
    ['an unknown token', 'token-nobody'],
    ['the server timing out', 'token-server-timeout'],
  ])('%s: the login-failure dialog, whose button closes the app', async (_name, token) => {
    // Set before the launch, so that an exit during the start itself would be counted as well.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { services } = await launch({ token });
    expect(await drawn(() => screen.queryByText('앗! 로그인에 실패했어요...'))).toBeTruthy();
    expect(screen.getByText('현재 ZUV 로그인 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!')).toBeTruthy();
    expect((services.screen as NoopScreenControl).splashShown).toBe(false);
    expect(screen.getByTestId('homepage')).toBeTruthy();
    // Showing the dialog must not close the app by itself; the exit belongs to the button pressed
    // next.
    expect(exit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialog.action.confirm'));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId(/^route\./)).toBeNull();
  });
});

describe('the version gate', () => {
  it('a higher Android version on the server: the update dialog leads to the store, the start stops there', async () => {
    // The installed version is 1.0.2: the parts compare as numbers, so 1.0.10 is the higher one.
    const { services } = await launch({
      token: 'token-u001',
      // Compared as text, "1.0.10" would come before "1.0.2", because "1" sorts before "2" in the
      // last part. This pair therefore tells a comparison by numbers (10 > 2) from one by
      // characters.
      backend: (state) => (state.version = { ...state.version, androidVersion: '1.0.10', description: '꼭 업데이트해 주세요.' }),
      installed: '1.0.2',
    });
    expect(await drawn(() => screen.queryByText('새로운 업데이트가 있어요!'))).toBeTruthy();
    expect(screen.getByText('꼭 업데이트해 주세요.')).toBeTruthy();
    expect((services.screen as NoopScreenControl).splashShown).toBe(false);
    fireEvent.press(screen.getByText('업데이트'));
    await waitFor(() => expect(services.launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.zuv.app&hl=Ko_KR']));
    // Gives a start that wrongly went on the time to send its requests; without this wait the
    // empty list below would prove nothing.
    await settled();
    // A valid token is stored, so the account would be read if the start passed the gate.
    expect(paths().filter((p) => p.startsWith('GET /user/me'))).toEqual([]);
    expect(screen.queryByTestId(/^route\./)).toBeNull();
    expect(screen.getByTestId('homepage')).toBeTruthy();
  });

  it('without a description the dialog says why to update', async () => {
    // The whole record is replaced, which leaves the description absent. 2.0.0 is above the
    // default 1.0.0, and no token is needed because the gate comes before the account is read.
    await launch({ backend: (state) => (state.version = { androidVersion: '2.0.0' }) });
    expect(await drawn(() => screen.queryByText('업데이트를 진행해야 ZUV 앱을 정상적으로 사용할 수 있어요!'))).toBeTruthy();
  });

  it.each([
    ['the same version', { androidVersion: '1.0.0', pingIntervalSec: 30, gaOn: true }, 30, true],
    ['no Android version', { pingIntervalSec: 45 }, 45, false],
    ['a failing request', undefined, 60, false],
  ])('%s: the start goes on with the record’s ping interval and analytics switch', async (_name, record, interval, gaOn) => {
    // An undefined record stands for the failing request, where the start must go on with an
    // interval of 60 and analytics off. In the row with only an interval, 45 is taken over while
    // the absent switch still reads as false.
    await launch(record === undefined ? { token: 'token-u001', fail: ['GET /api/version/latest'] } : { token: 'token-u001', backend: (state) => (state.version = record) });
    expect((await landing()).name).toBe('ZuvMain');
    expect([service.pingIntervalSec, service.gaOn]).toEqual([interval, gaOn]);
  });
});

describe('advertisements', () => {
  // The expected loads in the order the holders are asked. False goes with units from the
  // configuration, true with the built-in ones used when the configuration fails.
  const kHolders = (setDefault: boolean) => [`Home:${setDefault}`, `Cookie:${setDefault}`, `Profile:${setDefault}`];
  const kAll = ['home', 'cardBox', 'globalFeed', 'globalProfile', 'myProfile', 'otherProfile'];
  /** The sign-in screen stores the account's token (in an action, as it does) and reads the account. */
  const signIn = () =>
    act(async () => {
      const state = service;
      runInAction(() => {
        state.accessToken = 'token-u001';
      });
      // The advertisement request that tests expect afterwards is not made here: it comes from the
      // wait that the launch left running. The act around the call lets the updates that follow
      // reach the screens.
      await state.getUserInfo();
    });

  it('takes the configuration’s units and loads the placements whose first unit is an AdMob one', async () => {
    // Builds one unit of the reply, so unit('AdMob', 'Native') has the id "unit-AdMob-Native".
    const unit = (adNetworkType: string, adType = 'Banner') => ({ adType, adUnitId: `unit-${adNetworkType}-${adType}`, isOn: true, adNetworkType, size: '320x50' });
    answers.set('GET /api/ad/info', {
      adLoadInterval: 5,
      adUnits: {
        Home: [unit('AdFit'), unit('AdMob')],
        CardBox: [unit('AdMob'), unit('AdFit')],
        GlobalFeed: [unit('AdMob', 'Native')],
        GlobalProfile: [],
        MyProfile: [unit('AdFit')],
        OtherProfile: [unit('AdMob')],
        Home_RewardedVideo: [unit('AdMob', 'RewardedVideo')],
      },
    });
    await launch({ token: 'token-u001' });
    await landing();
    await waitFor(() => expect(adLoads).toEqual(kHolders(false)));
    // The first unit decides: Home and MyProfile begin with AdFit and GlobalProfile has none, so
    // these three stay empty. CardBox, GlobalFeed and OtherProfile begin with AdMob and remain,
    // the native one included.
    expect(placementLoads()).toEqual(['cardBox', 'globalFeed', 'otherProfile']);
    // The home list keeps both units in the order of the reply, although its placement loaded
    // none.
    expect(service.adUnits.home?.map((u) => u.adNetworkType)).toEqual([AdNetworkType.adfit, AdNetworkType.admob]);
    // Checks identity and not equal content: both names must lead to the same object.
    expect(service.adInfo.adUnits).toBe(service.adUnits);
  });

  it.each([
    ['AdMob', kAll, AdNetworkType.admob],
    ['AdFit', [], AdNetworkType.adfit],
  ])('a failing configuration: built-in units of the default network %s', async (network, placements, unitNetwork) => {
    await launch({ token: 'token-u001', fail: ['GET /api/ad/info'], backend: (state) => (state.version = { ...state.version, defaultAdNetworkType: network }) });
    await landing();
    // Waits for the three holders first and then for everything to settle, so that the exact
    // comparison below would also catch a fourth load.
    await waitFor(() => expect(adLoads.length).toBeGreaterThan(2));
    await settled();
    expect(adLoads).toEqual(kHolders(true));
    // With AdMob as the default network all six placements get units, with AdFit none, while the
    // three holders are asked in both cases.
    expect(placementLoads()).toEqual(placements);
    expect(service.adUnits.cardBox?.[0]?.adNetworkType).toBe(unitNetwork);
    expect(service.adUnits.home?.[0]?.size).toBe('300x250');
  });

  it('a first visit asks for the configuration only once the student has signed in, with his token', async () => {
    await launch({ first: true });
    expect((await landing()).name).toBe('SignInMain');
    // The sign-in screen is already drawn, so a request made too early would have had time to
    // appear before the lists are checked.
    await settled();
    expect(paths().filter((p) => p.startsWith('GET /ad/info'))).toEqual([]);
    expect(adLoads).toEqual([]);
    await signIn();
    await waitFor(() => expect(adLoads).toEqual(kHolders(false)));
    expect(paths().filter((p) => p.startsWith('GET /ad/info'))).toEqual(['GET /ad/info?deviceOs=android']);
    expect(service.adInfo.adUnits).toBeDefined();
  });

  it('a start left at the sign-in screen stops waiting when the next start begins: one sign-in asks for the configuration once', async () => {
    await launch({ first: true });
    expect((await landing()).name).toBe('SignInMain');
    // The screens start again from the launch page (the something-wrong view's button), same state.
    screen.unmount();
    // Rendered directly and not through launch, which would reset the state; the second start
    // meets what the first one left, including its wait for a sign-in.
    render(<App />);
    expect((await landing()).name).toBe('SignInMain');
    await signIn();
    await waitFor(() => expect(adLoads).toEqual(kHolders(false)));
    // The check above can pass while a second request is still on its way, so the count is taken
    // after the requests have settled.
    await act(() => requestsSettled());
    expect(paths().filter((p) => p.startsWith('GET /ad/info'))).toEqual(['GET /ad/info?deviceOs=android']);
    expect(adLoads).toEqual(kHolders(false));
  });

  it('a wait for a sign-in that was ended (as the app root ends it when it goes) asks for nothing later', async () => {
    await launch({ first: true });
    expect((await landing()).name).toBe('SignInMain');
    // Ended before the sign-in, so the token stored next finds nobody waiting for it.
    act(() => endSignInWait());
    await signIn();
    await act(() => requestsSettled());
    expect(paths().filter((p) => p.startsWith('GET /ad/info'))).toEqual([]);
    expect(adLoads).toEqual([]);
  });

  it('a configuration without units loads nothing', async () => {
    answers.set('GET /api/ad/info', { adLoadInterval: 7 });
    await launch({ token: 'token-u001' });
    await landing();
    // The interval of 7 proves that the configuration has arrived. Without this the empty lists
    // could simply mean that it was still loading.
    await waitFor(() => expect(service.adInfo.adLoadInterval).toBe(7));
    await settled();
    expect(adLoads).toEqual([]);
    expect(placementLoads()).toEqual([]);
  });
});

describe('contacts on the way to the main shell', () => {
  const phoneBook = [
    { displayName: '엄마', phoneNumbers: ['010-1111-2222'] },
    { displayName: '새 친구', phoneNumbers: ['010 9876 5432'] },
  ];

  const contactUploads = () => paths().filter((p) => p === 'POST /contact');

  it.each([
    ['nothing recorded', undefined, 'updated'],
    ['a failed upload recorded', 'failed', 'updated'],
  ])('%s: the whole phone book is sent and recorded as "updated"', async (_name, stored, after) => {
    await launch({ token: 'token-u001', hasContactsUploaded: stored, phoneBook });
    await landing();
    await waitFor(async () => expect(await LocalStorageService.getString('hasContactsUploaded')).toBe(after));
    expect(contactUploads()).toHaveLength(1);
    const kept = JSON.parse((await LocalStorageService.getString('contacts')) ?? '[]') as { phoneNumber: string }[];
    // Numbers are kept as digits alone: "010-1111-2222" becomes "01011112222". Sorting makes the
    // check independent of the order in which the contacts were stored.
    expect(kept.map((c) => c.phoneNumber).sort()).toEqual(['01011112222', '01098765432']);
  });

  it.each(['signup', 'welcome', 'updated'])('"%s" recorded: only contacts not uploaded before are sent', async (stored) => {
    await launch({ token: 'token-u001', hasContactsUploaded: stored, phoneBook });
    // The list of contacts already sent must be stored before the contacts step reads it. One of
    // the two in the phone book is known here, so the list grows from one entry to two.
    await LocalStorageService.saveString('contacts', JSON.stringify([{ displayName: '엄마', phoneNumber: '01011112222' }]));
    await landing();
    await waitFor(async () => expect(JSON.parse((await LocalStorageService.getString('contacts')) ?? '[]')).toHaveLength(2));
    expect(contactUploads()).toHaveLength(1);
    // An upload of new contacts leaves the earlier mark as it was; it is the full upload that
    // writes "updated".
    expect(await LocalStorageService.getString('hasContactsUploaded')).toBe(stored);
  });

  it('an empty phone book sends nothing and records nothing', async () => {
    await launch({ token: 'token-u001' });
    await landing();
    await settled();
    expect(contactUploads()).toEqual([]);
    expect(await LocalStorageService.getString('hasContactsUploaded')).toBeUndefined();
  });

  it.each([
    ['nothing recorded', undefined],
    ['a failed upload recorded', 'failed'],
  ])('a failed full upload with %s is recorded as "failed"; the app goes on in the main shell', async (_name, stored) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await launch({ token: 'token-u001', hasContactsUploaded: stored, phoneBook, fail: ['POST /api/contact'] });
    await landing();
    await waitFor(async () => expect(await LocalStorageService.getString('hasContactsUploaded')).toBe('failed'));
    await settled();
    expect(screen.queryByText('앗! 로그인에 실패했어요...')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    // Checked after everything has settled, so that a late reaction to the failed upload cannot
    // still move the app away from the shell.
    expect(screen.getByTestId('route.ZuvMain')).toBeTruthy();
  });

  it('asks for the contacts permission, then the notification permission', async () => {
    const { services } = await launch({ token: 'token-u001', phoneBook });
    // The services exist only once launch has returned, so the permissions are set here, before
    // the start reaches them. The statuses are what the phone reports now, the answers what the
    // student replies when asked.
    services.permissions.statuses.contacts = 'denied';
    services.permissions.statuses.notifications = 'denied';
    services.permissions.answers.contacts = 'denied';
    await landing();
    // The notification question must come even though the contacts were refused, so a refusal does
    // not end the sequence.
    await waitFor(() => expect(services.permissions.asked).toContain('notifications'));
    expect(services.permissions.asked[0]).toBe('contacts');
    // Without the permission the phone book reads as empty: nothing is sent.
    expect(contactUploads()).toEqual([]);
  });
});

describe('the browser build', () => {
  it('a start that cannot reach the service shows a page with a retry instead of the app-closing dialog; the retry goes on', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await launch({ token: 'token-u001', fail: ['GET /api/user/me'] });
    expect(await drawn(() => screen.queryByText('서비스에 연결할 수 없어요'))).toBeTruthy();
    expect(screen.getByText(/현재 ZUV 로그인 서버에 연결할 수 없어요/)).toBeTruthy();
    expect(screen.queryByText('앗! 로그인에 실패했어요...')).toBeNull();
    failing.clear();
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect((await landing()).name).toBe('ZuvMain');
    expect(exit).not.toHaveBeenCalled();
  });
});
