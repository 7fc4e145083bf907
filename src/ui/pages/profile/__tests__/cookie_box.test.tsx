// The cookie box against the stand-in over real HTTP: purchases that come back slowly, a refusal of
// the server, a paid hint whose reply names no consonant, and the free-cookie counter.
import type * as Navigation from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { VersionLatest } from '@/model/app_config';
import { User } from '@/model/user';
import { overridePlatform } from '@/platform/registry';
import { AdmobRewardedAdCookie } from '@/services/inapp_ads';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { noRequestsStarting } from '@/controller/testing/stand_in';
import { CookieBox } from '@/ui/pages/profile/cookie_box';
import { CookieboxCardList } from '@/ui/pages/profile/cookie_box_card_list';
import { CookieBoxFriendList } from '@/ui/pages/profile/cookie_box_friend_list';

// Replaces useNavigation alone and keeps the rest of the module real, so the cookie box renders
// here without a NavigationContainer. Jest hoists this call above the imports, which is why the
// real module is fetched inside the factory.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return { ...actual, useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }) };
});

const kit = voteStandInForSuite();

// A snackbar still on screen keeps its timer: it goes with the test.
afterEach(() => {
  freshStart('overlays');
});

const friend = new User({ id: 'u002', name: '이서연' });
/** The text an element draws, its children's in order. */
const textOf = (testID: string): string => {
  const collect = (node: unknown): string => {
    if (typeof node === 'string') return node;
    if (node === null || typeof node !== 'object') return '';
    const children = (node as { children?: unknown[] }).children ?? [];
    return children.map(collect).join('');
  };
  return collect(screen.getByTestId(testID));
};
/**
 * Compares the whole path, so a request with a query string would not be counted. The log is read
 * anew at each call, which lets the same helper serve before and after an action.
 */
const posts = (path: string) => kit.sent.filter((r) => r.method === 'POST' && r.path === path);
const balanceReads = () => kit.sent.filter((r) => r.path === '/cookie/balance').length;
const delayed = (ms: number) => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms));

async function signIn(cookies?: number) {
  await kit.signIn('token-u001');
  // Has to come before the balance is read, or the service would hold the old amount.
  if (cookies !== undefined) kit.standIn.backend.state.user('u001').cookies = cookies;
  await service.getCookieBalance();
  // Observable state is changed inside an action, as MobX expects. Two rewarded ads left for the
  // day is what makes the free-cookie button usable in the tests that do not lower the number.
  runInAction(() => {
    service.versionLatest = new VersionLatest({ isProdEnvMode: false });
    service.cookieRewardedAdBalance = 2;
  });
  // Empties the log in place, so the requests of signing in, the balance read among them, do not
  // count towards what a test expects afterwards.
  kit.sent.length = 0;
}

describe('purchases', () => {
  it('keeps the price button inert while a slow purchase is on its way, and reads the balance back after it', async () => {
    await signIn();
    // The 600 ms leave a window in which the button and the closed sheet can be looked at before
    // the reply comes.
    kit.intercept((request) => (request.path === '/item/buy/inject-to-certain-friend' ? delayed(600) : undefined));
    renderWithOverlays(<CookieBox fromFriendProfile target={friend} />);
    expect(screen.getByText('쿠키 상자')).toBeOnTheScreen();
    expect(screen.getByText('이서연 님의 투표 선택지에\n내 이름을 몰래 추가하기')).toBeOnTheScreen();
    // Opened from a friend's profile, the box offers the item aimed at that friend and leaves out
    // its neighbours 0 and 2.
    expect(screen.queryByTestId('cookieBox.item.0')).toBeNull();
    expect(screen.queryByTestId('cookieBox.item.2')).toBeNull();

    fireEvent.press(screen.getByTestId('cookieBox.item.1.price'));
    await settle();
    expect(screen.getByTestId('cookieUse.certain')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cookieUse.certain.confirm'));
    await act(() => noRequestsStarting());
    // The purchase is on its way: more taps open nothing and send nothing.
    expect(screen.getByTestId('cookieBox.item.1.price')).toBeDisabled();
    expect(screen.queryByTestId('cookieUse.certain')).toBeNull();
    await until(() => screen.queryByText('이서연 님의 투표 선택지에\n내 이름을 추가했어요!') !== null);
    expect(posts('/item/buy/inject-to-certain-friend')).toHaveLength(1);
    // The friend passed as `target` goes straight into the body; no friend picker comes in
    // between.
    expect(kit.bodiesOf('POST', /^\/item\/buy\/inject-to-certain-friend$/)).toEqual([{ targetId: 'u002' }]);
    await until(() => service.cookieBalance === 300);
    expect(balanceReads()).toBeGreaterThanOrEqual(1);
  });

  it('shows the server\'s refusal and the balance it holds when the shown balance was too high', async () => {
    await signIn(50);
    // Done after signIn, whose own balance read would otherwise overwrite it. The client now
    // believes in 600 cookies while the server holds 50, so the client's check passes and the
    // purchase really reaches the server.
    runInAction(() => {
      service.cookieBalance = 600;
    });
    renderWithOverlays(<CookieBox />);
    fireEvent.press(screen.getByTestId('cookieBox.item.2.price'));
    await settle();
    fireEvent.press(screen.getByTestId('cookieUse.random.confirm'));
    // This wording ends in a full stop and follows a request. The one ending in an exclamation
    // mark, in the next test, is the client's own answer before anything is sent.
    await until(() => screen.queryByText('쿠키가 부족해요.') !== null);
    // Going from 600 to 50 shows that the balance is read back after a refusal too, not just after
    // a success.
    await until(() => service.cookieBalance === 50);
    expect(posts('/item/buy/inject-to-random-friends')).toHaveLength(1);
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(50);
  });

  it('answers a price the balance does not cover with "쿠키가 부족해요!" and sends nothing', async () => {
    await signIn(199);
    renderWithOverlays(<CookieBox />);
    fireEvent.press(screen.getByTestId('cookieBox.item.1.price'));
    await settle();
    expect(screen.getByText('쿠키가 부족해요!')).toBeOnTheScreen();
    expect(screen.queryByTestId('cookieFriends')).toBeNull();
    // Counts POSTs to whatever path, so a purchase sent to another item's address would fail here
    // as well.
    expect(kit.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('answers a tap anywhere on an item card as its price button does', async () => {
    await signIn(600);
    renderWithOverlays(<CookieBox />);
    fireEvent.press(screen.getByTestId('cookieBox.item.2'));
    await settle();
    expect(screen.getByTestId('cookieUse.random')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cookieUse.random.cancel'));
    // The sheet must be gone and the screen quiet before the count, or a request sent late by the
    // cancel could be missed.
    await until(() => screen.queryByTestId('cookieUse.random') === null);
    await settle();
    expect(posts('/item/buy/inject-to-random-friends')).toHaveLength(0);
  });
});

describe('first-consonant hint', () => {
  // Leaves the confirm sheet open for the first listed card and returns that card's id. Call
  // signIn first, since the list is loaded from the server.
  async function chooseFirstCard() {
    renderWithOverlays(<CookieboxCardList />);
    await until(() => screen.queryAllByTestId(/^cookieCards\.row\./).length > 0);
    const row = screen.getAllByTestId(/^cookieCards\.row\./)[0];
    // The id is the last part of the test id: 'cookieCards.row.12' gives '12', then 12. It is made
    // a number because the purchase body carries a number and toEqual does not treat '12' and 12
    // as equal.
    const cardId = Number(row.props.testID.split('.').pop());
    fireEvent.press(row);
    fireEvent.press(screen.getByTestId('cookieCards.choose'));
    await settle();
    return cardId;
  }

  it('buys once for a double tap on a slow reply and shows the consonant in the accented title', async () => {
    await signIn();
    kit.intercept((request) => (request.path === '/item/buy/reveal-first-consonant' ? delayed(400) : undefined));
    const cardId = await chooseFirstCard();
    fireEvent.press(screen.getByTestId('confirmCard.confirm'));
    // Pressed again with no wait in between, while the first reply is still 400 ms away. The
    // single body expected below shows that the second tap sent nothing.
    fireEvent.press(screen.getByTestId('confirmCard.confirm'));
    await until(() => screen.queryByTestId('dialog.action.accent') !== null);
    // Accepts any Hangul consonant, since the letter depends on who sent the first card.
    expect(screen.getByTestId('dialog.action.accent')).toHaveTextContent(/첫 번째 초성은 “[ㄱ-ㅎ]”/);
    expect(kit.bodiesOf('POST', /^\/item\/buy\/reveal-first-consonant$/)).toEqual([{ cardId }]);
    await until(() => service.cookieBalance === 200);
  });

  it('closes the paid sheet with a notice when the reply names no consonant, and drops that card', async () => {
    await signIn();
    kit.intercept((request) => (request.path === '/item/buy/reveal-first-consonant' ? jsonReply(200, { cardId: 1 }) : undefined));
    const cardId = await chooseFirstCard();
    fireEvent.press(screen.getByTestId('confirmCard.confirm'));
    await until(() => screen.queryByTestId('confirmCard') === null);
    expect(screen.getByText('초성을 확인했어요!\n카드상자 > 확인한 카드에서 볼 수 있어요.')).toBeOnTheScreen();
    expect(screen.getByTestId('cookieCards')).toBeOnTheScreen();
    // The picker itself stays open; just the row of the bought card leaves it, so the same hint
    // cannot be chosen there again.
    expect(screen.queryByTestId(`cookieCards.row.${cardId}`)).toBeNull();
    await until(() => balanceReads() >= 1);
  });
});

describe('free cookies', () => {
  let show: jest.SpyInstance;

  beforeEach(() => {
    // The ad holder is one shared instance, so it is reset before and after each test to keep
    // loaded slots from leaking into the next one.
    const holder = AdmobRewardedAdCookie.instance;
    holder.resetForTests();
    // The two arrays go together by index: slot 0 is loaded and has an ad, slot 1 is empty in
    // both.
    holder.slotLoaded = [true, false];
    holder.slotAds = [{ show: () => undefined, dispose: () => undefined } as never, undefined];
    // Calls back with true at once, as for an ad watched to its reward, so the claim to the server
    // follows without any real ad.
    show = jest.spyOn(holder, 'showRewardedAd').mockImplementation((done) => done(true));
  });

  afterEach(() => {
    show.mockRestore();
    AdmobRewardedAdCookie.instance.resetForTests();
  });

  it('adds the reward at once and does not count it again when the refreshed balance arrives', async () => {
    await signIn(120);
    renderWithOverlays(<CookieBox />);
    expect(screen.getByTestId('cookieBox.balance')).toHaveTextContent('120개');
    fireEvent.press(screen.getByTestId('cookieBox.freeCookie.button'));
    await until(() => screen.queryByText('광고 시청 리워드가 지급되었어요!') !== null);
    await until(() => service.cookieBalance === 150);
    // Waits once more after 150 is reached. Counting the reward of 30 a second time would turn 120
    // into 180, and that could happen only after the refreshed balance came in.
    await settle();
    expect(screen.getByTestId('cookieBox.balance')).toHaveTextContent('150개');
    expect(kit.bodiesOf('POST', /^\/ad\/view-rewarded-ad$/)).toEqual([{ rewardType: 'Cookie', adLocation: 'CookieBox' }]);
  });

  it('flips the changed digits to the new balance and never shows a value in between', async () => {
    await signIn(120);
    try {
      renderWithOverlays(<CookieBox />);
      // The counter's own motion, which the other tests skip.
      overridePlatform({ reduceMotion: false });
      fireEvent.press(screen.getByTestId('cookieBox.freeCookie.button'));
      // Collects each distinct text seen while polling. The order is lost, but the question is
      // only whether a wrong value was ever drawn.
      const seen = new Set<string>();
      let flipped = false;
      // Every drawn state is looked at until the counter has come to rest on the new balance.
      await until(() => {
        seen.add(textOf('cookieBox.balance'));
        const flipping = screen.queryByTestId('cookieBox.balance.flipping') !== null;
        if (flipping) flipped = true;
        // Needs a flip to have been seen, the new balance to have been drawn and the motion to be
        // over. Without `flipped`, a counter that jumped straight to 150 would end the wait too.
        return flipped && seen.has('150개') && !flipping;
      });
      // The tens turn over from 2 to 5 (both drawn while they turn); the hundreds and the ones stand still.
      expect([...seen]).toContain('1520개');
      expect(flipped).toBe(true);
      // Compares the leftovers with an empty list, so a failure prints the unexpected texts
      // themselves, for example 180개.
      expect([...seen].filter((text) => !['120개', '1520개', '150개'].includes(text))).toEqual([]);
      expect(textOf('cookieBox.balance')).toBe('150개');
    } finally {
      // The setting outlives the test, so it is put back even when an expectation above throws.
      overridePlatform({ reduceMotion: true });
    }
  });

  it('shows the server\'s reason once for a claim past the day\'s balance, without the retry dialog', async () => {
    await signIn();
    // Only the server's allowance is used up. The client still holds 2 from signIn, so the button
    // works and the refusal comes from the claim itself.
    kit.standIn.backend.state.user('u001').adBalance.cookie = 0;
    renderWithOverlays(<CookieBox />);
    fireEvent.press(screen.getByTestId('cookieBox.freeCookie.button'));
    await until(() => screen.queryByText('오늘 볼 수 있는 광고를 모두 봤어요.') !== null);
    expect(screen.queryByText('재시도')).toBeNull();
    expect(posts('/ad/view-rewarded-ad')).toHaveLength(1);
    // Lets promise callbacks that are still queued run inside act before the test ends.
    await act(async () => {
      await Promise.resolve();
    });
  });

  it('answers with the no-advertisement snackbar while none can be watched today', async () => {
    await signIn();
    runInAction(() => {
      // Here the client itself knows that no ad is left: the button looks switched off and loses
      // its badge, yet still answers a tap.
      service.cookieRewardedAdBalance = 0;
    });
    renderWithOverlays(<CookieBox />);
    expect(screen.getByTestId('cookieBox.freeCookie.off')).toBeOnTheScreen();
    expect(screen.queryByTestId('cookieBox.freeCookie.badge')).toBeNull();
    fireEvent.press(screen.getByTestId('cookieBox.freeCookie.button'));
    await settle();
    expect(screen.getByText('시청할 수 있는 광고가 없어요...')).toBeOnTheScreen();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('lists that could not be loaded', () => {
  // Builds a new reply per request, because the body of a Response can be read just once.
  const down = () => jsonReply(503, { error: 'x', message: 'down', code: 'x', statusCode: 503 });

  it('the hint picker says it could not load the cards, with a retry, instead of spinning; the retry lists them', async () => {
    await kit.signIn('token-u001');
    kit.intercept((r) => (r.path.startsWith('/card/received') ? down() : undefined));
    renderWithOverlays(<CookieboxCardList />);
    await until(() => screen.queryByTestId('list.networkError') !== null);
    expect(screen.queryByTestId('cookieCards.loading')).toBeNull();
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.retry'));
    await until(() => screen.queryAllByTestId(/^cookieCards\.row\./).length > 0);
  });

  it('the friend picker says it could not load the friends, with a retry, not that it found none', async () => {
    await kit.signIn('token-u001');
    kit.intercept((r) => (r.path.startsWith('/relationship/following') ? down() : undefined));
    renderWithOverlays(<CookieBoxFriendList />);
    await until(() => screen.queryByTestId('list.refreshData') !== null);
    // That text blames the search word. After a failed load it would mislead, as nothing has been
    // searched.
    expect(screen.queryByText('친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!')).toBeNull();
    // The error dialog may or may not be up at this point. It is dismissed if present and must be
    // gone before the retry is tapped.
    if (screen.queryByTestId('dialog.error.ok') !== null) fireEvent.press(screen.getByTestId('dialog.error.ok'));
    await until(() => screen.queryByTestId('dialog.error') === null);
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.refreshData.tap'));
    await until(() => screen.queryAllByTestId(/^cookieFriends\.row\./).length > 0);
  });
});
