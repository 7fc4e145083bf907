import { runInAction } from 'mobx';
import { freshStart } from '@/platform/fresh_start';
import { NotificationSetting } from '@/model/notification';
import { VotePreference } from '@/model/user';
import { ItemApi } from '@/rest_api/item_api';
import { type RecordingServer, startRecordingServer } from '@/rest_api/testing/recording_server';
import { LocalStorageService } from '@/services/local_storage';
import { kOneTimeFlags, type OneTimeFlag } from '@/controller/state_badges';
import { type StateService, service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

const standIn = standInForSuite();

afterAll(async () => {
  await server.close();
});

/** A state whose backend answers every request with the body (status 200 unless given). */
async function stateAnswering(body: unknown, status = 200): Promise<StateService> {
  const { state } = await freshState(standIn, 'token-u001');
  runInAction(() => {
    state.baseUrl = server.baseUrl;
  });
  // JSON.stringify gives undefined for undefined, so that case is turned into an empty body by
  // hand. The handler belongs to the shared server and stays until it is replaced, which a test
  // may also do halfway.
  server.handle = () => ({ status, body: body === undefined ? '' : JSON.stringify(body) });
  return state;
}

describe('getNotificationBadge', () => {
  it('a reply with only the card count: the rest falls back to 0, false and switched on', async () => {
    const state = await stateAnswering({ cardBagdeCount: 3 });
    // Two ad units count as loaded, so the dots below are dark because the balances fell back to 0
    // and not for lack of an ad.
    runInAction(() => {
      state.homeRewardedAdLoaded = 1;
      state.cookieRewardedAdLoaded = 2;
    });
    await state.getNotificationBadge();
    expect([state.cardBadgeCount, state.contactBadgeCount]).toEqual([3, 0]);
    expect([state.homeRedDot, state.profileRedDot, state.askedCardRedDot]).toEqual([false, false, false]);
    expect([state.homeRewardedAdBalance, state.cookieRewardedAdBalance, state.profileRewardedAdBalance]).toEqual([0, 0, 0]);
    expect([state.homeRewardedAdOn, state.cookieRewardedAdOn, state.profileRewardedAdOn]).toEqual([true, true, true]);
  });

  type Loaded = { home?: number; profile?: number; cookie?: number };
  // A dot needs a loaded unit together with a balance above 0 for that same unit. The home unit
  // lights the home dot, the profile unit the profile dot, and the cookie unit both: loaded 1 with
  // balance 2 gives [true, true]. The last row has units loaded but no balances, so both stay
  // dark.
  it.each<[string, Loaded, Record<string, number>, boolean[]]>([
    ['home unit watchable', { home: 1 }, { homeRewardedAdBalance: 1 }, [true, false]],
    ['home balance spent, nothing else', { home: 1 }, { homeRewardedAdBalance: 0 }, [false, false]],
    ['cookie unit lights both', { cookie: 1 }, { cookieRewardedAdBalance: 2 }, [true, true]],
    ['profile unit watchable', { profile: 1 }, { profileRewardedAdBalance: 1 }, [false, true]],
    ['loaded but no balance anywhere', { home: 1, profile: 1, cookie: 2 }, {}, [false, false]],
  ])('%s', async (_label, loaded, adInfo, [home, profile]) => {
    // The backend's own dots are sent as false, so a lit dot can come from the ads alone.
    const state = await stateAnswering({ homeRedDot: false, profileRedDot: false, adInfo });
    runInAction(() => {
      state.homeRewardedAdLoaded = loaded.home ?? 0;
      state.profileRewardedAdLoaded = loaded.profile ?? 0;
      state.cookieRewardedAdLoaded = loaded.cookie ?? 0;
    });
    await state.getNotificationBadge();
    expect([state.homeRedDot, state.profileRedDot]).toEqual([home, profile]);
    // adInfo keeps the reply as it came, with undefined for a missing balance, while the state's
    // homeRewardedAdBalance reads 0 in that case.
    expect(state.adInfo.homeRewardedAdBalance).toBe((adInfo as { homeRewardedAdBalance?: number }).homeRewardedAdBalance);
  });

  it('a failed request changes nothing', async () => {
    const state = await stateAnswering({ statusCode: 500, message: 'x' }, 500);
    runInAction(() => {
      state.cardBadgeCount = 7;
      state.homeRedDot = true;
    });
    await state.getNotificationBadge();
    // The 2 is not set in this test: it is the start value of the cookie balance. A reply without
    // adInfo would have made it 0, so it also shows that the error body was not read as an empty
    // badge reply.
    expect([state.cardBadgeCount, state.homeRedDot, state.cookieRewardedAdBalance]).toEqual([7, true, 2]);
  });
});

describe('getProductPrice', () => {
  it('keeps the built-in price of every item the reply lacks and takes the reward as a positive count', async () => {
    const state = await stateAnswering({ viewRewardAd: { currentPrice: -30 }, mbtiRequest: { currentPrice: 120 }, buyChanceForChat: { productId: 'p' } });
    runInAction(() => {
      // The built-in reward is already 30, so it is moved to 10 first; otherwise the 30 expected
      // below would prove nothing. The reply gives the reward as a price of -30, and the state
      // keeps it as 30.
      state.cookiesPerRewardedAd = 10;
    });
    await state.getProductPrice();
    expect(state.cookiesPerRewardedAd).toBe(30);
    expect(state.mbtiRequestPrice.currentPrice).toBe(120);
    // This item is in the reply but has no currentPrice, and keeps its built-in 150. The two items
    // below are missing altogether and keep 300 and 200.
    expect(state.buyChanceForChatPrice.currentPrice).toBe(150);
    expect(state.revealFirstConsonantPrice.currentPrice).toBe(300);
    expect(state.injectToCertainFriendPrice.currentPrice).toBe(200);
  });

  it('a failed request keeps every price', async () => {
    const state = await stateAnswering({ statusCode: 503, message: 'x' }, 503);
    await state.getProductPrice();
    // Both are start values, which a failed reply must not touch.
    expect([state.mbtiRequestPrice.currentPrice, state.cookiesPerRewardedAd]).toEqual([100, 30]);
  });
});

describe('cookie balance', () => {
  // 0 is a valid balance and must not be taken for a missing one. A fraction or a text gives
  // undefined and leaves the stored 42.
  it.each([
    ['an integer', 0, 0],
    ['a number with a fraction', 1.5, undefined],
    ['a text', 'x', undefined],
  ])('a reply of %s', async (_label, body, expected) => {
    const state = await stateAnswering(body);
    runInAction(() => {
      state.cookieBalance = 42;
    });
    expect(await state.getCookieBalance()).toBe(expected);
    // The ?? replaces just null and undefined, so the expected 0 stays 0 and the refused replies
    // expect 42.
    expect(state.cookieBalance).toBe(expected ?? 42);
  });

  it('an empty reply leaves the balance', async () => {
    const state = await stateAnswering(undefined);
    runInAction(() => {
      state.cookieBalance = 42;
    });
    expect(await state.updateCookieBalance()).toBeUndefined();
    expect(state.cookieBalance).toBe(42);
  });

  it('refreshes the balance after a spending request, whatever its outcome', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    const before = standIn.backend.state.user('u001').cookies;
    // The request is handed over as a function, so that spendCookies can start it and then load
    // the balance once it has ended.
    const ok = await state.spendCookies(() => ItemApi.postItemBuy4InjectRandom());
    expect(ok.isDone).toBe(true);
    expect(state.cookieBalance).toBe(standIn.backend.state.user('u001').cookies);
    expect(state.cookieBalance).toBeLessThan(before);

    // The backend now has too few cookies and refuses the purchase, while the state wrongly
    // believes in 999. Ending at 0 shows that the balance is reloaded after a refusal too.
    standIn.backend.state.user('u001').cookies = 0;
    runInAction(() => {
      state.cookieBalance = 999;
    });
    const refused = await state.spendCookies(() => ItemApi.postItemBuy4InjectRandom());
    expect(refused.isDone).toBe(false);
    expect(state.cookieBalance).toBe(0);
  });
});

describe('in-app notice and settings', () => {
  it('copies the review switch of the notice; an error keeps the old notice', async () => {
    const state = await stateAnswering({ showNativeReviewPopup: true, bottomSheet: { id: 4, destination: 'Profile' } });
    await state.getInAppNotice();
    expect(state.inAppNotice.id).toBe(4);
    expect(state.showNativeReviewPopup).toBe(true);
    // Swaps the reply halfway: the state already holds notice 4, and the error that follows must
    // not clear it.
    server.handle = () => ({ status: 500, body: '{"statusCode":500,"message":"x"}' });
    await state.getInAppNotice();
    expect(state.inAppNotice.id).toBe(4);
  });

  it('loads the push switches and the vote preference, and keeps them on a failure', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    await state.getNotificationSettings();
    await state.getVotePreference();
    expect(state.notificationSetting.userId).toBe('u001');
    expect(state.votePreference.isLoaded).toBe(true);
    // Keeps the objects themselves; the toBe checks below then fail even if a failed load swaps in
    // equal new ones.
    const [setting, preference] = [state.notificationSetting, state.votePreference];
    runInAction(() => {
      // No user belongs to this token, which makes the two loads below fail.
      state.accessToken = 'token-nobody';
    });
    await state.getNotificationSettings();
    await state.getVotePreference();
    expect(state.notificationSetting).toBe(setting);
    expect(state.votePreference).toBe(preference);
    expect(new NotificationSetting().cardArrival).toBe(true);
    expect(VotePreference.initial().offAll).toBe(true);
  });
});

describe('checkInappReview', () => {
  // The index decides which counts matter. At 0, 120 sent cards suffice, and otherwise 30
  // received; 119 and 29 give nothing. At 1 the reveals decide: 500 sent and received give
  // nothing, 3 reveals do. At 3, 30 received cards suffice. At 4, neither 200 sent nor 9 reveals
  // help when 29 were received.
  it.each([
    [0, { sent: 120, received: 0, reveals: 0 }, 'SentCard'],
    [0, { sent: 119, received: 30, reveals: 0 }, 'ReceivedCard'],
    [0, { sent: 119, received: 29, reveals: 0 }, undefined],
    [1, { sent: 500, received: 500, reveals: 0 }, undefined],
    [1, { sent: 0, received: 0, reveals: 3 }, 'NameReveal'],
    [3, { sent: 0, received: 30, reveals: 0 }, 'ReceivedCard'],
    [4, { sent: 200, received: 29, reveals: 9 }, undefined],
  ])('index %s with %o gives %s', async (index, counts, expected) => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.totalSentCardCount = counts.sent;
      state.totalReceivedCardsCount = counts.received;
      state.totalRevealCount = counts.reveals;
    });
    expect(state.checkInappReview(index)).toBe(expected);
  });

  it('gives nothing once the review was handled, also after a restart', async () => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.totalSentCardCount = 500;
    });
    state.saveInappReviewDone();
    expect(state.checkInappReview(0)).toBeUndefined();
    // The save is not awaited, so one turn of the event loop lets it reach the storage before the
    // restart.
    await new Promise((resolve) => setTimeout(resolve, 0));
    freshStart('state');
    // Taken after freshStart, so that it is the state of the new start and not the one that made
    // the save.
    const restarted = service;
    await restarted._getLocalStorageData();
    runInAction(() => {
      // The count is raised again on the restarted state; with a low count checkInappReview would
      // give nothing anyway, and the stored flag would go untested.
      restarted.totalSentCardCount = 500;
    });
    expect(restarted.checkInappReview(0)).toBeUndefined();
  });
});

describe('one-time flags', () => {
  // The pairs are written out because a flag's name can't be derived from its save method:
  // saveShowcaseLongPress sets hasShowcaseLongPress, and saveProfileBioBannerChecked sets
  // bioBanner.
  const saves: [string, OneTimeFlag][] = [
    ['saveProfileBioBannerChecked', 'bioBanner'],
    ['saveFriendsTapBanner', 'friendsTapBanner'],
    ['saveMbtiEventCheck', 'mbtiEventChecked'],
    ['saveMbtiResultCheck', 'mbtiResultChecked'],
    ['saveMbtiRequestForMe', 'mbtiRequestForMe'],
    ['saveInappReviewDone', 'inappReview'],
    ['saveShowcaseCardComment', 'showcaseCardComment'],
    ['saveShowcaseSecretChat', 'showcaseSecretChat'],
    ['saveShowcaseSecretChatCount', 'showcaseSecretChatCount'],
    ['saveShowcaseGiftShopProfileTab', 'showcaseGiftShopProfileTab'],
    ['saveShowcaseGiftShopUserProfile', 'showcaseGiftShopUserProfile'],
    ['saveShowcaseGlobalCard', 'hasShowcaseGlobalCard'],
    ['saveShowcaseSearchGlobalUser', 'showcaseSearchGlobalUser'],
    ['saveShowcaseLongPress', 'hasShowcaseLongPress'],
    ['saveTooltipGlobalMakeOption', 'tooltipGlobalMakeOption'],
  ];

  it('every flag has its own key', () => {
    const keys = Object.values(kOneTimeFlags);
    // A set drops duplicates, so a smaller size means that two flags share a storage key, and
    // saving one would bring back both after a restart.
    expect(new Set(keys).size).toBe(keys.length);
    // Ties the list above to kOneTimeFlags: a flag added there without a pair here fails, so none
    // goes without the restart test.
    expect(saves.map(([, flag]) => flag).sort()).toEqual(Object.keys(kOneTimeFlags).sort());
  });

  it.each(saves)('%s sets %s alone and it comes back after a restart', async (save, flag) => {
    const { state } = await freshState(standIn);
    (state as unknown as Record<string, () => void>)[save]();
    // The flag is on in memory at once, before the write to the device has finished.
    expect(state[flag]).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await LocalStorageService.getBool(kOneTimeFlags[flag])).toBe(true);
    freshStart('state');
    const restarted = service;
    await restarted._getLocalStorageData();
    // Goes through all the flags, not just the saved one, to catch a save or a load that touches a
    // neighbour. The name stands in both arrays so that a failure shows which flag was wrong.
    for (const other of Object.keys(kOneTimeFlags) as OneTimeFlag[]) expect([other, restarted[other]]).toEqual([other, other === flag]);
  });

  it('a key that holds false or is absent leaves its flag false', async () => {
    const { state, services } = await freshState(standIn);
    // A stored false must be read as false: the mere presence of the key is not enough to set the
    // flag.
    await services.preferences.setBool('bioBanner', false);
    await state._getLocalStorageData();
    expect(state.bioBanner).toBe(false);
  });
});
