// Badges, prices, balance and notices kept current for the whole app: the tab badges and red dots,
// the item prices, the cookie balance, the in-app notice, the review trigger, the push switches and
// the vote preference; and the one-time hints with their storage.
import { runInAction } from 'mobx';

import { InAppNotice } from '@/model/inapp_notice';
import { type JsonMap, isJsonMap } from '@/model/json';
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
import { stateMedia } from './state_media';
import type { AppState } from './state_shape';
import { attemptRequest } from '@/rest_api/attempt';

/** The log prefix of the state's requests. */
const kLog = '---> state controller';

/** A red dot of the bottom bar that a tap reads. */
export type TabRedDot = 'home' | 'profile';

/** A price record with its built-in default. */
function price(currentPrice: number): ZuvProduct {
  return new ZuvProduct({ currentPrice });
}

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

/** Records that a hint was shown: true under its key (not awaited) and on the state. */
function saveFlag(state: BadgesState, flag: OneTimeFlag): void {
  LocalStorageService.saveBool(kOneTimeFlags[flag]).catch((error: unknown) => devLog(`---> state controller > save ${flag} > error: ${String(error)}`));
  runInAction(() => {
    state[flag] = true;
  });
}

function read<T>(label: string, parse: () => T): T | undefined {
  try {
    return parse();
  } catch (error) {
    devLog(`---> state controller > ${label} > unreadable reply: ${String(error)}`);
    return undefined;
  }
}

/** The record a request answers with, read from its JSON object; undefined on a failure or an unreadable reply. */
async function fetchRecord<T>(label: string, request: () => Promise<HttpsResponse | undefined>, fromJson: (json: JsonMap) => T): Promise<T | undefined> {
  const reply = await attemptRequest(label, request, kLog);
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return undefined;
  const json = reply.data;
  return read(label, () => fromJson(json));
}

/** A rewarded unit can be watched: switched on, loaded and allowed by the balance. */
function watchable(on: boolean, loaded: number, balance: number): boolean {
  return on && Math.min(loaded, balance) > 0;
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

export class BadgesState {
  // ---- Badges and notices ----
  cardBadgeCount = 0;
  contactBadgeCount = 0;
  homeRedDot = false;
  profileRedDot = false;
  askedCardRedDot = false;
  unreadGlobalChatCount = 0;
  inAppNotice: InAppNotice = new InAppNotice();
  showNewbieNotice = false;

  // ---- Review trigger ----
  totalRevealCount = 0;
  showNativeReviewPopup = false;

  // ---- Cookie balance and item prices (built-in defaults until the price list is loaded) ----
  cookieBalance = 0;
  mbtiRequestPrice: ZuvProduct = price(100);
  openChatForSecretCardPrice: ZuvProduct = price(150);
  buyChanceForChatPrice: ZuvProduct = price(150);
  injectToRandomFriendsPrice: ZuvProduct = price(100);
  injectToCertainFriendPrice: ZuvProduct = price(200);
  revealFirstConsonantPrice: ZuvProduct = price(300);
  revealImpressionQuestionPrice: ZuvProduct = price(100);
  cookiesPerRewardedAd = 30;

  // ---- Push switches and the vote preference ----
  votePreference: VotePreference = VotePreference.initial();
  notificationSetting: NotificationSetting = new NotificationSetting();

  // ---- One-time hints and showcases (restored at start-up; see kOneTimeFlags) ----
  bioBanner = false;
  friendsTapBanner = false;
  mbtiEventChecked = false;
  mbtiResultChecked = false;
  mbtiRequestForMe = false;
  inappReview = false;
  tooltipGlobalMakeOption = false;
  showcaseGiftShopProfileTab = false;
  showcaseGiftShopUserProfile = false;
  showcaseSecretChatCount = false;
  showcaseSecretChat = false;
  showcaseCardComment = false;
  hasShowcaseGlobalCard = false;
  hasShowcaseLongPress = false;
  showcaseSearchGlobalUser = false;

  // ---- Loaders. Each changes its fields only on a successful reply. ----

  async getNotificationBadge(this: AppState): Promise<void> {
    const badge = await fetchRecord('getNotificationBadge', () => NotificationApi.getBadge(), NotificationBadge.fromJson);
    if (badge === undefined) return;
    const info = badge.adInfo;
    const units = info?.adUnits;
    runInAction(() => {
      if (info !== undefined) this.adInfo = info;
      this.cardBadgeCount = badge.cardBagdeCount ?? 0;
      this.contactBadgeCount = badge.contactBadgeCount ?? 0;
      this.homeRedDot = badge.homeRedDot ?? false;
      this.profileRedDot = badge.profileRedDot ?? false;
      this.askedCardRedDot = badge.askedCardRedDot ?? false;
      this.homeRewardedAdBalance = info?.homeRewardedAdBalance ?? 0;
      this.cookieRewardedAdBalance = info?.cookieRewardedAdBalance ?? 0;
      this.profileRewardedAdBalance = info?.profileRewardedAdBalance ?? 0;
      this.homeRewardedAdOn = units?.homeRewarded?.isOn ?? true;
      this.profileRewardedAdOn = units?.profileRewarded?.isOn ?? true;
      this.cookieRewardedAdOn = units?.cookieRewarded?.isOn ?? true;
      const cookie = watchable(this.cookieRewardedAdOn, this.cookieRewardedAdLoaded, this.cookieRewardedAdBalance);
      if (!this.homeRedDot) this.homeRedDot = watchable(this.homeRewardedAdOn, this.homeRewardedAdLoaded, this.homeRewardedAdBalance) || cookie;
      if (!this.profileRedDot) this.profileRedDot = watchable(this.profileRewardedAdOn, this.profileRewardedAdLoaded, this.profileRewardedAdBalance) || cookie;
    });
  }

  async getProductPrice(): Promise<void> {
    const reply = await attemptRequest('getProductPrice', () => ItemApi.getPrices(), kLog);
    if (reply?.isDone !== true) return;
    const json = isJsonMap(reply.data) ? reply.data : {};
    runInAction(() => {
      for (const [key, field] of kPriceKeys) {
        if (json[key] === undefined || json[key] === null) continue;
        this[field] = ZuvProduct.fromPriceEntry(json[key], this[field]);
      }
      const reward = json.viewRewardAd;
      const rewardPrice = isJsonMap(reward) ? reward.currentPrice : undefined;
      if (typeof rewardPrice === 'number' && Number.isInteger(rewardPrice)) this.cookiesPerRewardedAd = Math.abs(rewardPrice);
    });
  }

  async getCookieBalance(): Promise<number | undefined> {
    const reply = await attemptRequest('getCookieBalance', () => CookieApi.getBalance(), kLog);
    if (reply?.status !== StatusType.success) return undefined;
    const balance = reply.data;
    if (typeof balance !== 'number' || !Number.isInteger(balance)) return undefined;
    runInAction(() => {
      this.cookieBalance = balance;
    });
    return balance;
  }

  /** Reads the balance again (the screens' name for it). */
  updateCookieBalance(): Promise<number | undefined> {
    return this.getCookieBalance();
  }

  /**
   * Runs a request that spends cookies (an item, a reveal, a result), then refreshes the balance from
   * the server whatever the request's outcome: the server decides what was spent.
   */
  async spendCookies(request: () => Promise<HttpsResponse>): Promise<HttpsResponse> {
    try {
      return await request();
    } finally {
      await this.updateCookieBalance();
    }
  }

  async getInAppNotice(): Promise<void> {
    const reply = await attemptRequest('getInAppNotice', () => InAppNoticeApi.getNotice(), kLog);
    if (reply === undefined) return;
    if (reply.status === StatusType.error) {
      devLog(`---> zuv main > inapp notice > error: ${JSON.stringify(reply.error?.json ?? null)}`);
      return;
    }
    if (reply.status !== StatusType.success) return;
    const data = reply.data;
    let notice: InAppNotice = this.inAppNotice;
    if (isJsonMap(data)) {
      const parsed = read('getInAppNotice', () => InAppNotice.fromJson(data));
      if (parsed === undefined) return;
      notice = parsed;
    }
    const current = notice;
    runInAction(() => {
      this.inAppNotice = current;
      if (current.showNativeReviewPopup !== undefined) this.showNativeReviewPopup = current.showNativeReviewPopup;
    });
    if (current.imageUrl !== undefined && current.imageUrl !== '') {
      await stateMedia.downloadAndCacheImage(current);
      // The image's path and ratio were written into the notice; observers see a new record.
      runInAction(() => {
        if (this.inAppNotice === current) this.inAppNotice = new InAppNotice({ ...current });
      });
    }
  }

  /** The reason to offer the in-app review prompt on a tab, or nothing. */
  checkInappReview(this: AppState, index: number): string | undefined {
    devLog(
      `---> state control > checkInappReview > index: ${index} | review done: ${this.inappReview} | totalSentCardCount: ${this.totalSentCardCount} | totalReceivedCardsCount: ${this.totalReceivedCardsCount} | totalRevealCount: ${this.totalRevealCount}`,
    );
    if (this.inappReview) return undefined;
    if (index === 0) {
      if (this.totalSentCardCount > 119) return 'SentCard';
      if (this.totalReceivedCardsCount > 29) return 'ReceivedCard';
      return undefined;
    }
    if (index === 1) return this.totalRevealCount >= 3 ? 'NameReveal' : undefined;
    return this.totalReceivedCardsCount > 29 ? 'ReceivedCard' : undefined;
  }

  async getNotificationSettings(): Promise<void> {
    const setting = await fetchRecord('getNotificationSettings', () => NotificationApi.getSetting(), NotificationSetting.fromJson);
    if (setting === undefined) return;
    runInAction(() => {
      this.notificationSetting = setting;
    });
  }

  async getVotePreference(): Promise<void> {
    const preference = await fetchRecord('getVotePreference', () => UserApi.getPreference(), VotePreference.fromJson);
    if (preference === undefined) return;
    runInAction(() => {
      this.votePreference = preference;
    });
  }

  setNotificationSetting(setting: NotificationSetting): void {
    this.notificationSetting = setting;
  }

  setVotePreference(preference: VotePreference): void {
    this.votePreference = preference;
  }

  // ---- Counters, badges and notices ----

  /** The unread direct messages that a push or the presence ping reported. */
  setUnreadGlobalChatCount(count: number): void {
    this.unreadGlobalChatCount = count;
  }

  /** A tap on the bottom bar read one of its red dots. */
  clearRedDot(dot: TabRedDot): void {
    if (dot === 'home') this.homeRedDot = false;
    else this.profileRedDot = false;
  }

  /** Whether the vote tab asks the main shell to show the in-app notice. */
  setShowNewbieNotice(show: boolean): void {
    this.showNewbieNotice = show;
  }

  /** The poll-winner popup of the in-app notice was shown: it is not offered again. */
  clearInAppNoticeRanking(): void {
    this.inAppNotice = new InAppNotice({ ...this.inAppNotice, pollRanking: undefined });
  }

  /** The in-app notice sheet was shown: its picture is not offered again. */
  clearInAppNoticeImage(): void {
    this.inAppNotice = new InAppNotice({ ...this.inAppNotice, imageUrl: undefined });
  }

  // ---- One-time hints: restored at start-up, saved once shown ----

  /** Restores the one-time flags from the preference store: every flag whose key holds true is set; an absent or false key leaves its flag as it is. */
  async _getLocalStorageData(): Promise<void> {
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
          this[flag] = true;
        });
      }
    }
  }

  saveProfileBioBannerChecked(): void {
    saveFlag(this, 'bioBanner');
  }

  saveFriendsTapBanner(): void {
    saveFlag(this, 'friendsTapBanner');
  }

  saveMbtiEventCheck(): void {
    saveFlag(this, 'mbtiEventChecked');
  }

  saveMbtiResultCheck(): void {
    saveFlag(this, 'mbtiResultChecked');
  }

  saveMbtiRequestForMe(): void {
    saveFlag(this, 'mbtiRequestForMe');
  }

  saveInappReviewDone(): void {
    saveFlag(this, 'inappReview');
  }

  saveShowcaseCardComment(): void {
    saveFlag(this, 'showcaseCardComment');
  }

  saveShowcaseSecretChat(): void {
    saveFlag(this, 'showcaseSecretChat');
  }

  saveShowcaseSecretChatCount(): void {
    saveFlag(this, 'showcaseSecretChatCount');
  }

  saveShowcaseGiftShopProfileTab(): void {
    saveFlag(this, 'showcaseGiftShopProfileTab');
  }

  saveShowcaseGiftShopUserProfile(): void {
    saveFlag(this, 'showcaseGiftShopUserProfile');
  }

  saveShowcaseGlobalCard(): void {
    saveFlag(this, 'hasShowcaseGlobalCard');
  }

  saveShowcaseSearchGlobalUser(): void {
    saveFlag(this, 'showcaseSearchGlobalUser');
  }

  saveShowcaseLongPress(): void {
    saveFlag(this, 'hasShowcaseLongPress');
  }

  saveTooltipGlobalMakeOption(): void {
    saveFlag(this, 'tooltipGlobalMakeOption');
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends BadgesState {}
}
