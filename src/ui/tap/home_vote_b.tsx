// Page 0 of the main shell, the vote tab. It does not vote itself: it loads the vote state once when
// it starts and shows one of five views for it (the countdown to the next batch, a spinner, a
// network-error view with a retry, the fewer-than-four-friends gate or the vote pager), offers the
// review popup, and relays two requests to the shell: show the profile tab ("friendTap") and show
// the bottom bar ("showBottomNavBar").
import { reaction } from 'mobx';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { VoteStatus } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { CustomRefresh, textStyle } from '@/ui/components/common_widget';
import { showInappReviewPopup } from '@/ui/components/inapp_review';
import { useVisitSteps } from '@/ui/components/tab_visit';
import { afterFrameAnd, kPopupDelayMs } from '@/ui/next_frame';
import { CountDownForNextVote } from '@/ui/pages/vote/countdown_for_next_vote';
import { VoteMainB } from '@/ui/pages/vote/vote_main_B';
import { ZuvFriendsLess4 } from '@/ui/pages/vote/zuv_friends_less4';
import { Text } from '@/ui/text';
import { ActionZUVVote } from './header/action_zuv_vote';
import { LeadingZUVVote } from './header/leading_zuv_vote';

/** The view of the vote tab for its copied state. */
export type VoteTabView = 'countdown' | 'error' | 'loading' | 'gate' | 'pager';

export function voteTabViewOf(isCountdownOn: boolean, voteStatus: VoteStatus, hasEnoughFriends: boolean): VoteTabView {
  if (isCountdownOn) return 'countdown';
  if (voteStatus !== VoteStatus.ready && voteStatus !== VoteStatus.inProcess) return voteStatus === VoteStatus.error ? 'error' : 'loading';
  return hasEnoughFriends ? 'pager' : 'gate';
}

export interface HomeVoteBProps {
  skipHeadPage?: boolean;
  /** The shell's bottom bar is hidden. */
  hideBottomBar?: boolean;
  firstTutorial?: boolean;
  /** The shell's request handler: "friendTap" and "showBottomNavBar". */
  onCallback?: (event: string) => void;
  /** The shell's in-app notice opener: "show". */
  onShowNotice?: (event: string) => void;
}

interface VoteTabState {
  isCountdownOn: boolean;
  voteStatus: VoteStatus;
  isSchoolOpenForVote: boolean;
  hasEnoughFriends: boolean;
  isRefreshing: boolean;
}

const kStart: VoteTabState = { isCountdownOn: false, voteStatus: VoteStatus.none, isSchoolOpenForVote: false, hasEnoughFriends: false, isRefreshing: false };

/** The tab's start-up and status steps; the view draws what they copy. */
export class HomeVoteBState {
  /** The latest arguments, for the steps that finish after an await. */
  props: HomeVoteBProps;
  /**
   * The once-only secret-mode tutorial flag as it stands when a pager starts: a tab that stays up
   * from one batch to the next (through the countdown) must not owe the tutorial again once it was
   * confirmed.
   */
  get secretShowcaseSeen(): boolean {
    return service.showcaseSecretChat;
  }
  private mounted = false;
  /** Whether the gate is what the tab shows, as its last status step found. */
  private gateShown = false;
  /** The view the last status step chose; none before its first reply. */
  private shownView: ReturnType<typeof voteTabViewOf> | undefined;
  private stopFollowingWatch: (() => void) | undefined;
  /** Aborts when the tab goes, ending its wait before the review offer. */
  private gone = new AbortController();

  constructor(
    props: HomeVoteBProps,
    private readonly publish: (update: (current: VoteTabState) => VoteTabState) => void,
  ) {
    this.props = props;
  }

  initState(): void {
    this.mounted = true;
    if (this.gone.signal.aborted) this.gone = new AbortController();
    this.startSteps();
    // The gate asks the server again whenever the following count changes, wherever the student
    // added (or removed) friends meanwhile.
    this.stopFollowingWatch = reaction(
      () => service.followingCount,
      () => {
        if (this.mounted && this.gateShown) void this._setVoteStatus();
      },
    );
  }

  /** Takes the arguments of a rebuild. */
  didUpdateWidget(props: HomeVoteBProps): void {
    this.props = props;
  }

  dispose(): void {
    this.mounted = false;
    this.stopFollowingWatch?.();
    this.stopFollowingWatch = undefined;
    this.gone.abort();
  }

  _checkInappNotice4newbie(): void {
    if (service.showNewbieNotice) this.props.onShowNotice?.('show');
  }

  async _checkInappReview(): Promise<void> {
    await afterFrameAnd(kPopupDelayMs, this.gone.signal);
    if (!this.mounted) return;
    const reason = service.checkInappReview(0);
    if (reason !== undefined) await showInappReviewPopup({ detail: reason });
  }

  async _setVoteStatus(): Promise<void> {
    await service.getCardOpenBatch();
    await service.getNotificationBadge();
    const next: VoteTabState = {
      isCountdownOn: service.isVoteCountdownOn,
      voteStatus: service.voteStatus,
      isSchoolOpenForVote: service.isSchoolOpenForVote,
      hasEnoughFriends: service.hasEnoughFollowing,
      isRefreshing: false,
    };
    if (!next.hasEnoughFriends && this.props.hideBottomBar === true) this.props.onCallback?.('showBottomNavBar');
    devLog(`---> home vote > vote status: ${next.voteStatus}`);
    devLog(`---> home vote > openForVote: ${String(service.me.school?.openForVote ?? null)}`);
    devLog(`---> home vote > followingCount: ${String(service.me.followingCount ?? null)}`);
    devLog(`---> home vote > has4ZuvFriends: ${next.hasEnoughFriends}`);
    devLog(`---> home vote > isSchoolOpenForVote: ${next.isSchoolOpenForVote}`);
    devLog(`---> home vote > countdown triggered: ${next.isCountdownOn} | timer in min: ${Math.trunc(service.timeToNextVote / 60)}`);
    this.shownView = voteTabViewOf(next.isCountdownOn, next.voteStatus, next.hasEnoughFriends);
    this.gateShown = this.shownView === 'gate';
    if (this.mounted) this.publish(() => next);
  }

  /**
   * The shell shows the tab again: the start-up step runs again (its status asked anew, so a view
   * that failed to load loads again), unless a batch is on screen. Its pager keeps the card the
   * student left, since the status step would empty the batch it holds; nor while the first status
   * step is still on its way.
   */
  visitAgain(): void {
    if (!this.mounted || this.shownView === undefined || this.shownView === 'pager') return;
    this.startSteps();
  }

  /** The steps of a visit's start. */
  private startSteps(): void {
    service.logScreen('Home_Tab');
    // The vote tab acts on no push: it takes one that opened the shell here, so no later visit does.
    service.takeOpenedPush();
    service.showTab(0);
    this._checkInappNotice4newbie();
    void this._checkInappReview();
    void this._setVoteStatus();
  }

  _countdownCompleted(): void {
    void this._setVoteStatus();
  }

  _move2friendsTap(): void {
    this.props.onCallback?.('friendTap');
  }

  /** The error view's retry: the arrow turns until the status step ends. */
  _onRetry(): void {
    this.publish((current) => ({ ...current, isRefreshing: true }));
    void this._setVoteStatus();
  }
}

export function HomeVoteB(props: HomeVoteBProps) {
  const { skipHeadPage = false, hideBottomBar = false, firstTutorial = false } = props;
  const [view, setView] = useState<VoteTabState>(kStart);
  const [tab] = useState(() => new HomeVoteBState(props, setView));
  useEffect(() => {
    tab.didUpdateWidget(props);
  });
  useEffect(() => {
    tab.initState();
    return () => tab.dispose();
  }, [tab]);
  useVisitSteps({ onReturn: () => tab.visitAgain() });

  kStyle.setSystemOverlayStyle(kScreenBrightness.light, undefined, 'dark');

  let body: ReactNode;
  switch (voteTabViewOf(view.isCountdownOn, view.voteStatus, view.hasEnoughFriends)) {
    case 'countdown':
      body = <CountDownForNextVote onCountdownCompleted={() => tab._countdownCompleted()} />;
      break;
    case 'error':
      body = <ErrorCase4Vote isRefreshing={view.isRefreshing} onRetry={() => tab._onRetry()} />;
      break;
    case 'loading':
      body = <LoadingIndicator />;
      break;
    case 'gate':
      body = <ZuvFriendsLess4 onClick={() => tab._move2friendsTap()} />;
      break;
    case 'pager':
      body = <VoteMainB skipHeadPage={skipHeadPage} hideBottomBar={hideBottomBar} firstTutorial={firstTutorial} secretShowcaseSeen={tab.secretShowcaseSeen} />;
      break;
  }
  return (
    <View style={styles.fill} testID="screen.HomeVoteB">
      {body}
    </View>
  );
}

function LoadingIndicator() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.center, { height }]} testID="vote.loading">
      <ActivityIndicator accessibilityLabel="불러오는 중" size="large" color={kColor.grey500} />
    </View>
  );
}

function Header() {
  return (
    <View style={[styles.header, { marginTop: service.compactLayout ? 20 : 56 }]} testID="vote.header">
      <LeadingZUVVote />
      <ActionZUVVote isHome />
    </View>
  );
}

function ErrorCase4Vote({ isRefreshing, onRetry }: { isRefreshing: boolean; onRetry: () => void }) {
  return (
    <View style={styles.errorPage} testID="vote.error">
      <Header />
      <View style={styles.errorBody}>
        <Text style={styles.errorEmoji}>😵</Text>
        <Text style={[kTextStyle.headlineExtraBold18, styles.errorText]}>네트워크 연결에 실패했어요...</Text>
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="vote.error.retry">
          <Text style={[textStyle(16, 700, kColor.blue100), { marginRight: 6 }]}>새로고침</Text>
          <CustomRefresh isOn={isRefreshing} color={kColor.blue100} size={18} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: kColor.white },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: kColor.white },
  errorPage: { flex: 1, paddingHorizontal: 20, backgroundColor: kColor.white },
  errorBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorEmoji: { fontSize: 48, lineHeight: 58 },
  errorText: { marginTop: 10, marginBottom: 16, color: kColor.black },
  retry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});
