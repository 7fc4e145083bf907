// What the main shell does beside drawing its pages: the page switches, the callbacks it hands to
// the tabs, the red dots of its bar, the one popup it may show after its first frame (the store's
// review prompt, the poll-winner popup or the in-app notice sheet), the redirect of a tapped notice,
// the presence ping and the app lifecycle.
import * as StoreReview from 'expo-store-review';
import { Dimensions } from 'react-native';

import { type AppLifecycleState, service } from '@/controller/state_controller';
import type { PollOpen } from '@/model/poll';
import { PollStatus } from '@/model/poll';
import type { StoreReviewPrompt } from '@/platform/app_parts';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { NotificationApi } from '@/rest_api/notification_api';
import { NetworkService } from '@/services/network_service';
import { PingService } from '@/services/ping_service';
import { showDialog4Action } from './components/dialogs';
import type { TabVisit } from './components/tab_visit';
import { afterFrameAnd, kPopupDelayMs } from './next_frame';
import type { PushMessageInit, RootStackParamList } from './routes';
import { openZuvInAppNotice } from './zuv_inapp_notice';
import { noticeActionOf, pollWinnerTexts } from './zuv_main_rules';

/** The screens the shell pushes over itself. */
export type ShellPush = { name: 'PollStart'; params: RootStackParamList['PollStart'] } | { name: 'ShowPollResult' } | { name: 'MbtiPage' };

export interface ZuvMainHost {
  /** Draws the shell again with the state's current values. */
  rebuild(): void;
  push(target: ShellPush): void;
}

/** The store's own review prompt. */
export type { StoreReviewPrompt };

const expoStoreReview: StoreReviewPrompt = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
};


export interface ZuvMainArguments {
  pageIndex: number;
  skipHeadPage?: boolean;
  barVisible?: boolean;
  firstTutorial?: boolean;
  push?: PushMessageInit;
}

/** The number of pages: vote tab, card box, global feed, profile. */
export const kShellPages = 4;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const show = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

export class ZuvMainState {
  /** The page the shell means to show. */
  pageIndex: number;
  /** The page the pager is on (what `_tapPages` compares with). */
  shownPage: number;
  /** The bottom bar is shown. */
  barShown = true;
  /** The push that opened the shell, handed to the global and profile tabs until the first tab switch. */
  push: PushMessageInit | undefined;
  readonly skipHeadPage: boolean;
  readonly firstTutorial: boolean;
  ping: PingService | undefined;
  /**
   * Each page's visit: the shell keeps a page built between its visits, and the page learns from
   * this that it is shown again or hidden, to do what a page made anew on each visit does.
   */
  visits: readonly TabVisit[];
  /**
   * The shell is on screen: from its first render until it goes. A tap or a tab's callback can come
   * between the first frame and the shell's effects (a busy phone runs them late, and a tab's own
   * effects run before the shell's), and it is drawn all the same.
   */
  private mounted = true;
  /** A popup of the popup step is on screen; a second run of the step then offers nothing. */
  private offering = false;
  /** Aborts when the shell goes, ending its wait before the popup. */
  private gone = new AbortController();

  constructor(
    args: ZuvMainArguments,
    private readonly host: ZuvMainHost,
  ) {
    const start = Number.isInteger(args.pageIndex) && args.pageIndex >= 0 && args.pageIndex < kShellPages ? args.pageIndex : 0;
    this.pageIndex = start;
    this.shownPage = start;
    this.visits = Array.from({ length: kShellPages }, (_, index) => ({ shown: index === start, visit: index === start ? 1 : 0 }));
    this.push = args.push;
    if (args.barVisible !== undefined) this.barShown = args.barVisible;
    this.skipHeadPage = args.skipHeadPage === true;
    this.firstTutorial = args.firstTutorial === true;
  }

  initState(): void {
    const stored = service.pushMessage;
    devLog(`---> zuvMain > isSendCardbox: ${show(stored.isSendCardbox)} | card id: ${show(stored.destinationId)} | page index: ${service.currentTab}`);
    this.mounted = true;
    if (this.gone.signal.aborted) this.gone = new AbortController();
    void this._showZuvNotification();
    this._initPingService();
    this._initScreenSize();
  }

  dispose(): void {
    this.mounted = false;
    this.gone.abort();
    this.ping?.dispose();
    this.ping = undefined;
  }

  _initPingService(): void {
    this.ping = new PingService();
    this.ping.start();
  }

  _initScreenSize(): void {
    const width = Dimensions.get('window').width;
    service.setScreenWidth(width);
  }

  // ---- page switches and the tabs' callbacks -----------------------------------------------------

  private jump(index: number): void {
    if (index !== this.shownPage) {
      const left = this.shownPage;
      this.visits = this.visits.map((visit, page) => {
        if (page === index) return { shown: true, visit: visit.visit + 1 };
        if (page === left) return { shown: false, visit: visit.visit };
        return visit;
      });
    }
    this.shownPage = index;
    // A kept page does not start again when it comes back on screen, so the shell records it.
    service.showTab(index);
  }

  /** The switch of the bottom bar and of the tabs' callbacks; it drops the held push. */
  _tapPages(index: number): void {
    this.push = undefined;
    this.pageIndex = index;
    if (this.shownPage !== index) {
      this.jump(index);
      if (this.mounted) this.host.rebuild();
    }
  }

  /** The switch of a notice redirect; it keeps the held push. */
  _homeTap(index: number): void {
    this.pageIndex = index;
    this.jump(index);
    if (this.mounted) this.host.rebuild();
  }

  _tap2ZuvMain(): void {
    this._tapPages(0);
  }

  _tap2CardBox(): void {
    this._tapPages(1);
  }

  _tap2addFriends(): void {
    this._tapPages(3);
  }

  /** The vote tab's requests: "friendTap" and "showBottomNavBar". */
  _handleCallback(event: string): void {
    if (event === 'friendTap') {
      this._tap2addFriends();
    } else if (event === 'showBottomNavBar') {
      if (!this.mounted) return;
      this.barShown = true;
      this.host.rebuild();
    }
  }

  /** The vote tab's notice request: "show" fetches the notice again and runs the popup step. */
  async _checkInappNotice(event: string): Promise<void> {
    if (event !== 'show') return;
    await service.getInAppNotice();
    await this._showZuvNotification();
  }

  /** A tap on a tab of the bottom bar. */
  _onTapTab(index: number): void {
    if (index === 0) this._checkHomeRedDot();
    if (index === 3) void this._checkProfileRedDot();
    this._tapPages(index);
  }

  _checkHomeRedDot(): void {
    if (!service.homeRedDot) return;
    NotificationApi.postRedDotRead(true).catch((error: unknown) => devLog(`---> zuv main > red dot home > error: ${describe(error)}`));
    service.clearRedDot('home');
  }

  async _checkProfileRedDot(): Promise<void> {
    if (!service.profileRedDot) return;
    NotificationApi.postRedDotRead(false).catch((error: unknown) => devLog(`---> zuv main > red dot profile > error: ${describe(error)}`));
    service.clearRedDot('profile');
  }

  // ---- the popup after the first frame -----------------------------------------------------------

  async _showZuvNotification(): Promise<void> {
    service.setShowNewbieNotice(false);
    const notice = service.inAppNotice;
    devLog(
      `---> zuv main > _showZuvNotification > imageLocalPath: app review: ${service.showNativeReviewPopup} | image path: ${show(notice.imageLocalPath)} | ranking: ${show(notice.pollRanking)}`,
    );
    await afterFrameAnd(kPopupDelayMs, this.gone.signal);
    if (!this.mounted || this.offering) return;
    this.offering = true;
    try {
      const current = service.inAppNotice;
      if (service.showNativeReviewPopup) await this._requestInappReview();
      else if (current.pollRanking !== undefined) await this._showPollWinnerPopup(current.pollRanking);
      else if (current.imageUrl !== undefined && current.imageUrl !== '') await this._modal4zuvInAppNotification();
    } finally {
      this.offering = false;
    }
  }

  async _requestInappReview(): Promise<void> {
    try {
      const storeReview = platform().storeReview ?? expoStoreReview;
      if (await storeReview.isAvailable()) await storeReview.request();
    } catch (error) {
      devLog(`---> zuv main > _requestInappReview > error: ${describe(error)}`);
    }
  }

  async _showPollWinnerPopup(ranking: number): Promise<void> {
    const { title, message } = pollWinnerTexts(ranking, service.me.name);
    await showDialog4Action('🎉', title, message, false, {
      btnText: '결과 보기',
      btnBackground: kColor.blue100,
      btnTextColor: kColor.white,
      btnCancelText: '괜찮아요',
      btnCancelColor: kColor.grey100,
      isDismissible: false,
      onClick: () => this._handlePollWinner(),
    });
    service.clearInAppNoticeRanking();
  }

  _handlePollWinner(): void {
    this._move2pollResult();
  }

  _move2pollResult(): void {
    this.host.push({ name: 'ShowPollResult' });
  }

  async _modal4zuvInAppNotification(): Promise<void> {
    const height = service.screenWidth * 1.444 + 20 + 60 + service.bottomInset;
    const result = await openZuvInAppNotice(height);
    devLog(`---> zuv main > _ZuvInAppNotice > return: ${show(result)}`);
    if (result === 'destination') await this._handleRedirect();
  }

  /** Follows the tapped notice's destination, or opens its outside link when it has none. */
  async _handleRedirect(): Promise<void> {
    service.getNotificationBadge().catch((error: unknown) => devLog(`---> zuv main > badge > error: ${describe(error)}`));
    const { destination, outLink } = service.inAppNotice;
    devLog(`---> zuv main > _ZuvInAppNotice > destination: ${show(destination)} | outLink: ${show(outLink)}`);
    const action = noticeActionOf(destination, outLink);
    switch (action.kind) {
      case 'page':
        if (action.clearProfileRedDot) void this._checkProfileRedDot();
        this._homeTap(action.index);
        break;
      case 'pollStart':
        await this._handlePollStart();
        break;
      case 'pollResult':
        this._move2pollResult();
        break;
      case 'mbti':
        this._move2mbti();
        break;
      case 'outLink':
        await NetworkService.openUrl(action.url);
        break;
      case 'none':
        break;
    }
  }

  async _handlePollStart(): Promise<void> {
    await service.getPollOpenData();
    const open = service.pollOpen;
    if (open.status === PollStatus.open || open.status === PollStatus.ongoing) this._move2pollStart(open);
  }

  _move2pollStart(open: PollOpen): void {
    const first = open.polls?.[0];
    if (first?.id === undefined) return;
    this.host.push({ name: 'PollStart', params: { pollId: first.id, question: first.question, emojiUrl: first.emoji } });
  }

  _move2mbti(): void {
    this.host.push({ name: 'MbtiPage' });
  }

  // ---- lifecycle -----------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    service.appLifecycleChanged(state);
    devLog(`---> zuvMain > didChangeAppLifecycleState > ${state}`);
    switch (state) {
      case 'resumed':
        service.getNotificationBadge().catch((error: unknown) => devLog(`---> zuvMain > didChangeAppLifecycleState > badge > error: ${describe(error)}`));
        this.ping?.start();
        break;
      case 'inactive':
        this.ping?.stop();
        break;
      case 'paused':
        this.ping?.stop();
        break;
      default:
        break;
    }
  }
}
