// The steps of the profile tab: its start (the screen's log, the tab layout's links, the counters,
// the cookie balance, the badge, the in-app review, the push's link and the rewarded advertisements'
// counts), run again at each visit of the kept tab; the pull to refresh; the header's collapse; the
// moves to the pages it opens and what it asks again when they close; and the claim of the watched
// visitors' advertisement. The tab draws the state this holds and gives it its pages and popups.
import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { LinkData } from '@/model/link_data';
import type { PushMessage } from '@/model/notification';
import { type HttpsResponse, StatusType } from '@/model/session';
import { UserCount } from '@/model/user';
import { devLog } from '@/platform/log';
import { AdApi } from '@/rest_api/ad_api';
import { attemptRequest } from '@/rest_api/attempt';
import { UiApi } from '@/rest_api/ui_api';
import { UserApi } from '@/rest_api/user_api';
import { AdLocation, AdmobRewardedAdCookie, AdmobRewardedAdProfile, RewardType } from '@/services/inapp_ads';
import { isProdEnvMode } from '@/services/inapp_ads_state';
import { CacheJsonData } from '@/services/response_cache';
import { settings } from '@/settings';
import type { ClaimOutcome, ClaimSteps } from '@/ui/components/reward_claim';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { nextFrame } from '@/ui/next_frame';
import { pushLinkAllowed, receivedCardsGrew } from '@/ui/pages/profile/profile_rules';
import { type Switches, adSwitches, isCollapsed, kTitleDelayMs, tabLinks } from './home_profile_rules';

export interface ProfileTabState {
  readonly counts: UserCount;
  /** The new friends' badge of the following counter. */
  readonly newFollowing?: number;
  readonly collapsed: boolean;
  readonly titleShown: boolean;
  /** The strip and the best cards load again. */
  readonly refresh: boolean;
  /**
   * A refresh raised by the count of a visit's start: the strip's and the best cards' own loads of
   * that start went out with the count and answer it.
   */
  readonly refreshSince?: number;
  readonly icon?: LinkData;
  readonly banner?: LinkData;
  /** Grows when the tab draws again for what a closed page or sheet may have changed. */
  readonly drawn: number;
}

/** What the tab asks of its screen. */
export interface HomeProfileScreen {
  /** Each opens its page and completes when it has closed. */
  openSettings(): Promise<void>;
  openProfileUpdate(): Promise<void>;
  openCookieBox(): Promise<void>;
  openFollowingFriends(count: number | undefined): Promise<void>;
  openTodayVisitors(): void;
  /** The bio's editor sheet; completes when it has closed. */
  showBioEditor(): Promise<void>;
  /** A link in the in-app web view. */
  openLink(link: LinkData): void;
  /** The in-app review's popup. */
  showInappReview(): Promise<void>;
  /** The snackbar at the bottom of the screen. */
  showToast(emoji: string, text: string): void;
  /** The snackbars of a granted reward and of no advertisement to watch. */
  showAdPlayed(): void;
  showAdNotAvailable(): void;
  /** The claim of a watched advertisement, with its retry and refusal dialogs. */
  claimReward(steps: ClaimSteps): Promise<ClaimOutcome>;
}

/** The wait after the first frame before the in-app review is asked about. */
export const kInappReviewWaitMs = 500;

export class HomeProfileController extends ScreenSteps<ProfileTabState> {
  readonly switches: Switches = adSwitches(service.adUnits, isProdEnvMode());
  /** When the visit on screen started: its blocks' loads are sent from then on. */
  private visitStartedAt = Date.now();
  /** The visit on screen, or -1 between visits. */
  private visitNumber: number;
  private cancelTitle: (() => void) | undefined;
  private claiming = false;

  constructor(
    private readonly screen: HomeProfileScreen,
    /** The push the shell was opened with. */
    private readonly push: PushMessage | undefined,
    visit: number,
  ) {
    super({ counts: new UserCount(), collapsed: false, titleShown: true, refresh: false, drawn: 0 });
    this.visitNumber = visit;
  }

  private patch(change: Partial<ProfileTabState> | ((state: ProfileTabState) => Partial<ProfileTabState>)): void {
    this.update((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }

  private redraw(): void {
    this.patch((s) => ({ drawn: s.drawn + 1 }));
  }

  // ---- the start and the visits ----

  override open(): void {
    this._start();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (!service.showcaseGiftShopProfileTab) service.saveShowcaseGiftShopProfileTab();
  }

  /** The start-up steps, run at every visit of the tab; no step waits for another. */
  private _start(): void {
    service.logScreen('Profile_Tab');
    // The push that opened the shell came as the tab's argument; it is taken, so no later visit acts on it.
    service.takeOpenedPush();
    service.showTab(3);
    void this._checkInappReview();
    void this._checkProfileTabUi();
    void this._getUserCount({ since: this.visitStartedAt });
    void service.getCookieBalance();
    void service.getNotificationBadge();
    void this._handlePushNotification();
    if (this.switches.profileRewarded) {
      // _initRewardedAdProfile
      service.setRewardedAdLoaded('profile', AdmobRewardedAdProfile.instance.isAdLoaded ? 1 : 0);
      service.setRewardedAdLoaded('cookie', AdmobRewardedAdCookie.instance.adLoadedCount);
      devLog(
        `---> home profile > _initRewardedAdProfile > profile loaded: ${service.profileRewardedAdLoaded} | cookie loaded: ${service.cookieRewardedAdLoaded} | profile balance: ${service.profileRewardedAdBalance} | cookie balance: ${service.cookieRewardedAdBalance}`,
      );
    }
  }

  /**
   * Kept by the shell between visits, the tab starts again at each return as a new one would: its
   * full header, no refresh pending, and its start-up steps (the screen puts the column at the top
   * and makes its blocks anew).
   */
  visitAgain(visit: number): void {
    if (this.disposed) return;
    this.visitStartedAt = Date.now();
    this.visitNumber = visit;
    this.cancelTitle?.();
    this.cancelTitle = undefined;
    this.patch({ collapsed: false, titleShown: true, refresh: false, refreshSince: undefined });
    this._start();
  }

  /** The shell showed another tab: what the visit still waits for is no longer shown. */
  leave(): void {
    this.visitNumber = -1;
  }

  // ---- requests ----

  private async _checkProfileTabUi(): Promise<void> {
    let reply: HttpsResponse | undefined = service.profileTabUiCache.response;
    if (reply === undefined) {
      const fresh = await attemptRequest('_checkProfileTabUi', () => UiApi.getProfileTab(), '---> home profile');
      if (fresh?.status === StatusType.success) {
        service.keepCache('profileTabUiCache', CacheJsonData.set(isJsonMap(fresh.data) ? fresh.data : {}));
      }
      reply = fresh;
    }
    if (this.disposed || reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const { icon, banner } = tabLinks(reply.data);
    if (icon !== undefined) this.patch({ icon });
    if (banner !== undefined) this.patch({ banner });
  }

  async _getUserCount(options: { resetCount?: boolean; since?: number } = {}): Promise<void> {
    const askedAt = options.since ?? Date.now();
    const reply = await attemptRequest('_getUserCount', () => UserApi.getUserCount(), '---> home profile');
    let next: UserCount | undefined;
    if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
      const data = reply.data;
      next = UserCount.fromJson(data);
      const received = next.receivedCardCount;
      const grew = receivedCardsGrew(received, service.userCountCache.lastCount);
      // The tab is the one writer of this entry: its own last reply, kept for a failed request.
      const entry = CacheJsonData.set(data);
      entry.lastCount = received;
      service.takeFollowCounts(data);
      service.keepCache('userCountCache', entry);
      if (grew && !this.disposed) this.patch({ refreshSince: askedAt, refresh: true });
    } else {
      const cached = service.userCountCache.data;
      if (cached !== undefined) {
        next = UserCount.fromJson(cached);
        if (next.receivedCardCount !== undefined) service.keepCache('userCountCache', new CacheJsonData({ ...service.userCountCache, lastCount: next.receivedCardCount }));
      }
    }
    if (this.disposed) return;
    const counts = next;
    this.patch((s) => ({ counts: counts ?? s.counts, newFollowing: options.resetCount === true ? 0 : (counts?.newFollowingCount ?? undefined) }));
  }

  private async _checkInappReview(): Promise<void> {
    const started = this.visitNumber;
    await nextFrame();
    if (!(await this.wait(kInappReviewWaitMs))) return;
    // Asked for the visit on screen only.
    if (started !== this.visitNumber) return;
    const reason = service.checkInappReview(4);
    if (reason !== undefined) await this.screen.showInappReview();
  }

  private async _handlePushNotification(): Promise<void> {
    const push = this.push;
    if (push === undefined) return;
    push.printOut();
    const outLink = push.outLink;
    if (outLink === undefined) return;
    // Only an https address, or an intent the web view would hand to an allowed app, is opened.
    if (!pushLinkAllowed(outLink, settings.intentAllowedPackages)) {
      devLog('---> home profile > _handlePushNotification > link refused');
      return;
    }
    await nextFrame();
    if (!this.disposed) this.screen.openLink(new LinkData({ title: push.webviewTitle, outLink, splashImageUrl: push.webviewSplashImageUrl }));
  }

  // ---- refresh and scroll ----

  readonly _onRefresh = (): void => {
    void this._getUserCount();
    this.patch({ refreshSince: undefined, refresh: true });
    void service.getCookieBalance();
    void service.getNotificationBadge();
  };

  /** The best cards have loaded again: the refresh ends after the next frame. */
  readonly _offRefreshFromBestCard = (done: boolean): void => {
    if (!done) return;
    requestAnimationFrame(() => {
      if (!this.disposed) this.patch((s) => ({ refresh: s.refresh ? false : s.refresh }));
    });
  };

  readonly _onUpdateScroll = (scrolled: number): void => {
    if (isCollapsed(scrolled)) {
      this.cancelTitle?.();
      this.cancelTitle = undefined;
      this.patch({ collapsed: true, titleShown: false });
      return;
    }
    this.patch({ collapsed: false });
    if (!this.state.titleShown && this.cancelTitle === undefined) {
      this.cancelTitle = this.later(() => {
        this.cancelTitle = undefined;
        this.patch({ titleShown: true });
      }, kTitleDelayMs);
    }
  };

  // ---- moves ----

  async _move2SettingsMain(): Promise<void> {
    await this.screen.openSettings();
    if (this.disposed) return;
    void this._getUserCount();
    this.patch({ refreshSince: undefined, refresh: true });
  }

  async _move2profileUpdate(): Promise<void> {
    await this.screen.openProfileUpdate();
    if (!this.disposed) this.redraw();
  }

  async _move2CookieBox(): Promise<void> {
    service.logEvent('COOKIE_BOX', { key: 'Cookie_Box', value: 'from_Profile' });
    await this.screen.openCookieBox();
    void service.getCookieBalance();
    if (!this.disposed) this.redraw();
  }

  async _move2followingFriends(): Promise<void> {
    await this.screen.openFollowingFriends(service.followingCount ?? this.state.counts.followingCount);
    if (!this.disposed) void this._getUserCount({ resetCount: true });
  }

  _showTodayVisitors(): void {
    if (service.profileRewardedAdBalance > 0) {
      this.screen.showToast('🌈', `오늘 ${service.me.name ?? ''} 님의 프로필을 방문한 친구의 수에요`);
      return;
    }
    this.screen.openTodayVisitors();
  }

  async _closeBio(options: { isMove2bio?: boolean } = {}): Promise<void> {
    service.saveProfileBioBannerChecked();
    if (options.isMove2bio === true) await this.screen.showBioEditor();
    if (!this.disposed) this.redraw();
  }

  // ---- the visitors' advertisement ----

  private async _callApiPostReward(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    try {
      await this.screen.claimReward({
        label: 'home profile',
        post: () => AdApi.postViewRewardedAd(AdLocation.myProfile.text, RewardType.myProfileViewersOpen.text),
        isAlive: () => !this.disposed,
        onGranted: () => {
          this.screen.showAdPlayed();
          service.profileRewardedAdClaimed();
          void service.getNotificationBadge();
        },
      });
    } finally {
      this.claiming = false;
    }
  }

  _onTapWatch(): void {
    if (service.profileRewardedAdBalance < 1 || service.profileRewardedAdLoaded < 1) {
      this.screen.showAdNotAvailable();
      return;
    }
    AdmobRewardedAdProfile.instance.showRewardedAd((earned) => {
      devLog(`---> home profile > _showRewardedAdProfile > onCompleted value: ${earned}`);
      if (earned) void this._callApiPostReward();
    });
  }
}
