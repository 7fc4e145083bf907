// Counters and settings kept current for the whole app: the tab badges and red dots with the
// rewarded-advertisement state, the item prices, the cookie balance, the in-app notice, the review
// trigger, the push switches and the vote preference; and the one-time hints with their storage.
import { runInAction } from 'mobx';

import { InAppNotice } from '@/model/inapp_notice';
import { isJsonMap } from '@/model/json';
import { NotificationBadge, NotificationSetting } from '@/model/notification';
import { ZuvProduct } from '@/model/payment';
import { type HttpsResponse, StatusType } from '@/model/session';
import { VotePreference } from '@/model/user';
import { devLog } from '@/platform/log';
import { CookieApi } from '@/rest_api/cookie_api';
import { InAppNoticeApi } from '@/rest_api/inapp_notice_api';
import { ItemApi } from '@/rest_api/item_api';
import { NotificationApi } from '@/rest_api/notification_api';
import { UserApi } from '@/rest_api/user_api';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import type { StateFields } from './state_fields';
import { stateMedia } from './state_media';
import { attemptRequest } from '@/rest_api/attempt';

/** The log prefix of the state's requests. */
const kLog = '---> state controller';

// ---------------------------------------------------------------------------------------------
// One-time hints and showcases

/** Each one-time flag of the state with the preference key that remembers it. */
export const kOneTimeFlags = {
  bioBanner: kPrefKey.bioBanner,
  friendsTapBanner: kPrefKey.friendsTapBanner,
  mbtiEventChecked: kPrefKey.mbtiEventChecked,
  mbtiResultChecked: kPrefKey.mbtiResultChecked,
  mbtiRequestForMe: kPrefKey.mbtiRequest,
  inappReview: kPrefKey.inappReview,
  tooltipGlobalMakeOption: kPrefKey.tooltipGlobalMakeOption,
  showcaseGiftShopProfileTab: kPrefKey.showcaseGiftShopProfileTab,
  showcaseGiftShopUserProfile: kPrefKey.showcaseGiftShopUserProfile,
  showcaseSecretChatCount: kPrefKey.showcaseSecretChatCount,
  showcaseSecretChat: kPrefKey.showcaseSecretChat,
  showcaseCardComment: kPrefKey.showcaseCardComment,
  hasShowcaseGlobalCard: kPrefKey.hasShowcaseGlobalCard,
  hasShowcaseLongPress: kPrefKey.hasShowcaseLongPress,
  showcaseSearchGlobalUser: kPrefKey.showcaseSearchGlobalUser,
} as const;

export type OneTimeFlag = keyof typeof kOneTimeFlags;

/** Sets every flag whose key holds true; an absent or false key leaves its flag as it is. */
export async function restoreOneTimeFlags(state: StateFields): Promise<void> {
  for (const flag of Object.keys(kOneTimeFlags) as OneTimeFlag[]) {
    let stored: boolean | undefined;
    try {
      stored = await LocalStorageService.getBool(kOneTimeFlags[flag]);
    } catch (error) {
      devLog(`---> state controller > restore flags > ${flag} > error: ${String(error)}`);
      continue;
    }
    if (stored === true) {
      runInAction(() => {
        state[flag] = true;
      });
    }
  }
}

/** Records that a hint was shown: true under its key (not awaited) and on the state. */
export function saveFlag(state: StateFields, flag: OneTimeFlag): void {
  LocalStorageService.saveBool(kOneTimeFlags[flag]).catch((error: unknown) => devLog(`---> state controller > save ${flag} > error: ${String(error)}`));
  runInAction(() => {
    state[flag] = true;
  });
}

// ---------------------------------------------------------------------------------------------
// Loaders. Each changes its fields only on a successful reply.

function read<T>(label: string, parse: () => T): T | undefined {
  try {
    return parse();
  } catch (error) {
    devLog(`---> state controller > ${label} > unreadable reply: ${String(error)}`);
    return undefined;
  }
}

/** A rewarded unit can be watched: switched on, loaded and allowed by the balance. */
function watchable(on: boolean, loaded: number, balance: number): boolean {
  return on && Math.min(loaded, balance) > 0;
}

export async function getNotificationBadge(state: StateFields): Promise<void> {
  const reply = await attemptRequest('getNotificationBadge', () => NotificationApi.getBadge(), kLog);
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
  const json = reply.data;
  const badge = read('getNotificationBadge', () => NotificationBadge.fromJson(json));
  if (badge === undefined) return;
  const info = badge.adInfo;
  const units = info?.adUnits;
  runInAction(() => {
    if (info !== undefined) state.adInfo = info;
    state.cardBadgeCount = badge.cardBagdeCount ?? 0;
    state.contactBadgeCount = badge.contactBadgeCount ?? 0;
    state.homeRedDot = badge.homeRedDot ?? false;
    state.profileRedDot = badge.profileRedDot ?? false;
    state.askedCardRedDot = badge.askedCardRedDot ?? false;
    state.homeRewardedAdBalance = info?.homeRewardedAdBalance ?? 0;
    state.cookieRewardedAdBalance = info?.cookieRewardedAdBalance ?? 0;
    state.profileRewardedAdBalance = info?.profileRewardedAdBalance ?? 0;
    state.homeRewardedAdOn = units?.homeRewarded?.isOn ?? true;
    state.profileRewardedAdOn = units?.profileRewarded?.isOn ?? true;
    state.cookieRewardedAdOn = units?.cookieRewarded?.isOn ?? true;
    const cookie = watchable(state.cookieRewardedAdOn, state.cookieRewardedAdLoaded, state.cookieRewardedAdBalance);
    if (!state.homeRedDot) state.homeRedDot = watchable(state.homeRewardedAdOn, state.homeRewardedAdLoaded, state.homeRewardedAdBalance) || cookie;
    if (!state.profileRedDot) state.profileRedDot = watchable(state.profileRewardedAdOn, state.profileRewardedAdLoaded, state.profileRewardedAdBalance) || cookie;
  });
}

/** The price fields and the item key each is read from, in reading order. */
const kPriceKeys = [
  ['mbtiRequest', 'mbtiRequestPrice'],
  ['openChatForSecretCard', 'openChatForSecretCardPrice'],
  ['buyChanceForChat', 'buyChanceForChatPrice'],
  ['injectToCertainFriend', 'injectToCertainFriendPrice'],
  ['injectToRandomFriends', 'injectToRandomFriendsPrice'],
  ['revealFirstConsonant', 'revealFirstConsonantPrice'],
  ['revealImpressionQuestion', 'revealImpressionQuestionPrice'],
] as const;

export async function getProductPrice(state: StateFields): Promise<void> {
  const reply = await attemptRequest('getProductPrice', () => ItemApi.getPrices(), kLog);
  if (reply?.isDone !== true) return;
  const json = isJsonMap(reply.data) ? reply.data : {};
  runInAction(() => {
    for (const [key, field] of kPriceKeys) {
      if (json[key] === undefined || json[key] === null) continue;
      state[field] = ZuvProduct.fromPriceEntry(json[key], state[field]);
    }
    const reward = json.viewRewardAd;
    const rewardPrice = isJsonMap(reward) ? reward.currentPrice : undefined;
    if (typeof rewardPrice === 'number' && Number.isInteger(rewardPrice)) state.cookiesPerRewardedAd = Math.abs(rewardPrice);
  });
}

export async function getCookieBalance(state: StateFields): Promise<number | undefined> {
  const reply = await attemptRequest('getCookieBalance', () => CookieApi.getBalance(), kLog);
  if (reply?.status !== StatusType.success) return undefined;
  const balance = reply.data;
  if (typeof balance !== 'number' || !Number.isInteger(balance)) return undefined;
  runInAction(() => {
    state.cookieBalance = balance;
  });
  return balance;
}

export async function updateCookieBalance(state: StateFields): Promise<number | undefined> {
  const balance = await getCookieBalance(state);
  if (balance !== undefined) {
    runInAction(() => {
      state.cookieBalance = balance;
    });
  }
  return balance;
}

/**
 * Runs a request that spends cookies (an item, a reveal, a result), then refreshes the balance from
 * the server whatever the request's outcome: the server decides what was spent.
 */
export async function spendCookies(state: StateFields, request: () => Promise<HttpsResponse>): Promise<HttpsResponse> {
  try {
    return await request();
  } finally {
    await updateCookieBalance(state);
  }
}

export async function getInAppNotice(state: StateFields): Promise<void> {
  const reply = await attemptRequest('getInAppNotice', () => InAppNoticeApi.getNotice(), kLog);
  if (reply === undefined) return;
  if (reply.status === StatusType.error) {
    devLog(`---> zuv main > inapp notice > error: ${JSON.stringify(reply.error?.json ?? null)}`);
    return;
  }
  if (reply.status !== StatusType.success) return;
  const data = reply.data;
  let notice: InAppNotice = state.inAppNotice;
  if (isJsonMap(data)) {
    const parsed = read('getInAppNotice', () => InAppNotice.fromJson(data));
    if (parsed === undefined) return;
    notice = parsed;
  }
  const current = notice;
  runInAction(() => {
    state.inAppNotice = current;
    if (current.showNativeReviewPopup !== undefined) state.showNativeReviewPopup = current.showNativeReviewPopup;
  });
  if (current.imageUrl !== undefined && current.imageUrl !== '') {
    await stateMedia().downloadAndCacheImage(current);
    // The image's path and ratio were written into the notice; observers see a new record.
    runInAction(() => {
      if (state.inAppNotice === current) state.inAppNotice = new InAppNotice({ ...current });
    });
  }
}

/** The reason to offer the in-app review prompt on a tab, or nothing. */
export function checkInappReview(state: StateFields, index: number): string | undefined {
  devLog(
    `---> state control > checkInappReview > index: ${index} | review done: ${state.inappReview} | totalSentCardCount: ${state.totalSentCardCount} | totalReceivedCardsCount: ${state.totalReceivedCardsCount} | totalRevealCount: ${state.totalRevealCount}`,
  );
  if (state.inappReview) return undefined;
  if (index === 0) {
    if (state.totalSentCardCount > 119) return 'SentCard';
    if (state.totalReceivedCardsCount > 29) return 'ReceivedCard';
    return undefined;
  }
  if (index === 1) return state.totalRevealCount >= 3 ? 'NameReveal' : undefined;
  return state.totalReceivedCardsCount > 29 ? 'ReceivedCard' : undefined;
}

export async function getNotificationSettings(state: StateFields): Promise<void> {
  const reply = await attemptRequest('getNotificationSettings', () => NotificationApi.getSetting(), kLog);
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
  const json = reply.data;
  const setting = read('getNotificationSettings', () => NotificationSetting.fromJson(json));
  if (setting === undefined) return;
  runInAction(() => {
    state.notificationSetting = setting;
  });
}

export async function getVotePreference(state: StateFields): Promise<void> {
  const reply = await attemptRequest('getVotePreference', () => UserApi.getPreference(), kLog);
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
  const json = reply.data;
  const preference = read('getVotePreference', () => VotePreference.fromJson(json));
  if (preference === undefined) return;
  runInAction(() => {
    state.votePreference = preference;
  });
}
