// The countdown to the next batch: the time left, the rewarded advertisement that skips the wait,
// the invitation of phone contacts, a home advertisement (or an illustration), the poll banner and
// the cookie balance with its free-cookie bubble.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { AdApi } from '@/rest_api/ad_api';
import { kColor, kTextStyle } from '@/resource/style';
import { AdLocation, AdNetworkType, AdmobRewardedAdCookie, AdmobRewardedAdHome, RewardType } from '@/services/inapp_ads';
import { isProdEnvMode } from '@/services/inapp_ads_state';
import { PermissionHandler } from '@/services/permission_service';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeHomedWidget } from '@/ui/components/admob_banner_native_widget';
import { type IndicatorHandle, customSnackbarAction, modalCupertino, showOverlayIndicator } from '@/ui/components/bottom_sheet';
import { _showSnackbarAdNotAvailable, _showSnackbarAdPlayed, claimReward } from '@/ui/components/reward_claim';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kVoteIcons } from './vote_assets';
import { CookieBalanceHeader, cookieTooltipAllowed, freeCookieCount, moveCookieBox } from './vote_cookie_header';
import { PollStatusCheck } from './poll/poll_status_check';
import { InviteNoneZuvUser } from '@/ui/pages/child/invite_none_zuv_user';
import { formatTimeLeft } from './vote_rules';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

// The reward snackbars are the app's shared pair.
export { _showSnackbarAdNotAvailable, _showSnackbarAdPlayed };

/**
 * Layout choices fixed when the screen opens. They are held in state and not recomputed, so the
 * advertisement box and the skip button do not appear or vanish while the user waits.
 */
interface Flags {
  showAdView: boolean;
  homeSkipOffered: boolean;
  cookieTooltipAllowed: boolean;
  adfitView: boolean;
}

/**
 * Derives the flags from the configured advertisement units. Outside production the skip button is
 * offered even without a rewarded unit. The network of the first home unit picks the banner: an
 * AdFit unit there gives the AdFit widget, and any other the AdMob one.
 */
function startFlags(): Flags {
  const units = service.adUnits;
  const test = !isProdEnvMode();
  return {
    showAdView: units.home !== undefined,
    homeSkipOffered: units.homeRewarded !== undefined || test,
    cookieTooltipAllowed: cookieTooltipAllowed(),
    adfitView: units.home?.[0]?.adNetworkType === AdNetworkType.adfit,
  };
}

/**
 * Waits in one of two ways, for the time to run out or for a granted reward, and both end in
 * `_move2vote`, which tells the service first and the parent second. Everything else on the screen
 * (cookies, poll, invitation) leaves the countdown running.
 */
export const CountDownForNextVote = observer(function CountDownForNextVote({ onCountdownCompleted }: { onCountdownCompleted: () => void }) {
  const [flags] = useState(startFlags);
  // A counter rather than a boolean: each increase is a new request to the header to show its
  // tooltip, so it can be asked for repeatedly without being switched off in between.
  const [request, setRequest] = useState(0);
  const [, rebuild] = useState(0);
  const lifetime = useLifetime();
  // Shared by both ways out. A ref takes effect at once, where state would change only with the
  // next render and let a second call through.
  const completed = useRef(false);
  const overlay = useRef<IndicatorHandle | undefined>(undefined);
  // Refreshed on each render, so the delayed call in `_move2vote` reaches the parent's newest
  // callback and not the one from the render that scheduled it.
  const onDone = useRef(onCountdownCompleted);
  onDone.current = onCountdownCompleted;

  // Read during render on purpose: `observer` tracks what is read here and redraws on a change.
  // The handlers below read the service again instead, to get the value at the moment of the tap.
  const timeLeft = service.timeToNextVote;
  const countdownOn = service.isVoteCountdownOn;
  const homeLoaded = service.homeRewardedAdLoaded;
  const homeBalance = service.homeRewardedAdBalance;
  const cookieBalance = service.cookieRewardedAdBalance;
  const cookieLoaded = service.cookieRewardedAdLoaded;
  const adLoadedCount = AdmobRewardedAdCookie.instance.adLoadedCount;

  const _checkCookieAdAvailable = () => {
    if (service.cookieRewardedAdBalance > 0 && AdmobRewardedAdCookie.instance.adLoadedCount > 0 && flags.cookieTooltipAllowed) setRequest((n) => n + 1);
  };

  const _initRewardedAd = () => {
    AdmobRewardedAdHome.instance.updateAdLoadedCount();
    devLog(`---> countdown > init rewarded ad > rewardAdHomeCount: ${service.homeRewardedAdLoaded} | homeRewardedAdsBalance: ${service.homeRewardedAdBalance}`);
  };

  // The first tooltip check waits one frame, so the header is already mounted when the request
  // arrives. On leaving, the pending frame is cancelled and the busy overlay closed, since it
  // would otherwise stay over the next screen.
  useMountEffect(() => {
    const frame = requestAnimationFrame(_checkCookieAdAvailable);
    _initRewardedAd();
    return () => {
      cancelAnimationFrame(frame);
      overlay.current?.close();
    };
    // The start-up step runs once.
  });

  useEffect(() => {
    // Both numbers must be positive: a balance of 2 with 0 loaded gives a minimum of 0 and no
    // tooltip. This catches advertisements that finish loading after the check at start-up.
    if (Math.min(cookieBalance, cookieLoaded) > 0 && adLoadedCount > 0 && flags.cookieTooltipAllowed) setRequest((n) => n + 1);
  }, [cookieBalance, cookieLoaded, adLoadedCount, flags.cookieTooltipAllowed]);

  /** Leaves the waiting state once: the countdown ends and the vote tab reloads. */
  const _move2vote = () => {
    if (completed.current) return;
    // Set before the frame is scheduled, so a reward granted in the same moment as the time runs
    // out cannot queue a second exit.
    completed.current = true;
    requestAnimationFrame(() => {
      // The service has to leave its waiting state before the parent reacts; in the other order
      // the parent's reload would still find the countdown on.
      service.voteCountdownDone();
      onDone.current();
    });
  };

  // _countdownTimeOver, checked each time the time is drawn.
  useEffect(() => {
    // Truncation ends the wait within the last second: 0.9 becomes 0 and finishes, 1.0 does not.
    // The `countdownOn` check keeps a zero time without a running countdown from triggering the
    // exit.
    if (Math.trunc(timeLeft) < 1 && countdownOn) _move2vote();
  }, [timeLeft, countdownOn]);

  const _switchOverlayIndicator = (on: boolean) => {
    if (on) {
      // At most one overlay is open at a time. Replacing an open handle would lose the reference
      // needed to close it.
      if (!overlay.current?.isOpen) overlay.current = showOverlayIndicator();
    } else {
      overlay.current?.close();
      overlay.current = undefined;
    }
  };

  /** Claims the watched advertisement's reward through the shared claim, its busy indicator closed with the screen. */
  const _callApiPostReward = async (): Promise<void> => {
    await claimReward({
      post: () => AdApi.postViewRewardedAd(AdLocation.home.text, RewardType.voteReset.text),
      // The badge refresh is not awaited, so neither the snackbar nor the exit waits for it.
      // `_move2vote` comes last and may find the countdown already finished, in which case it does
      // nothing.
      onGranted: () => {
        void service.getNotificationBadge();
        _showSnackbarAdPlayed();
        _move2vote();
      },
      showBusy: () => {
        // Opens the overlay through the switch, so its handle is the one the unmount step closes;
        // the returned `close` uses the same path and is harmless when repeated.
        _switchOverlayIndicator(true);
        return { close: () => _switchOverlayIndicator(false) };
      },
      // Passed as a function so that the claim gets the state at the time it asks, which may be
      // long after the request was sent.
      isAlive: () => !lifetime.isOver,
      label: 'vote countdown',
    });
  };

  const _showRewardedAd = () => {
    AdmobRewardedAdHome.instance.showRewardedAd((earned) => {
      devLog(`---> vote countdown > _showRewardedAd > onCompleted value: ${earned}`);
      // Closing the advertisement early reports false, and then no reward is claimed and the
      // countdown goes on.
      if (earned) void _callApiPostReward();
    });
  };

  const _onPlayAd = () => {
    // Needs both an allowance and a loaded advertisement. The dimmed button stays pressable, so
    // this check is what explains to the user why nothing plays.
    if (service.homeRewardedAdBalance < 1 || service.homeRewardedAdLoaded < 1) {
      _showSnackbarAdNotAvailable();
      return;
    }
    _showRewardedAd();
  };

  // Without the permission the invitation list is not opened; a snackbar offers the system
  // settings instead. Its action catches a failed opening and logs it, so no rejection is left
  // unhandled.
  const _onClickInvite = async () => {
    const granted = await PermissionHandler.contacts();
    if (granted) {
      await modalCupertino(<InviteNoneZuvUser kind="countdown" />, { testID: 'cupertino.invite' });
    } else {
      customSnackbarAction(() => {
        PermissionHandler.openSystemSettings().catch((error: unknown) => devLog(`---> vote countdown > _openSystemSetting > error: ${String(error)}`));
      });
    }
  };

  // Once the cookie box is done, the tooltip is checked again and a redraw is forced, so that
  // `adLoadedCount` and the header's number are read afresh.
  const _moveCookieBox = (closeTooltip: () => void) => {
    void moveCookieBox(closeTooltip, () => {
      _checkCookieAdAvailable();
      rebuild((n) => n + 1);
    });
  };

  // Exact opposite of `badge` below, so the button is either dimmed or badged. The badge shows the
  // allowance and not the smaller number: with 1 loaded and a balance of 3 it reads 3.
  const adDim = homeLoaded < 1 || homeBalance < 1;
  const badge = Math.min(homeLoaded, homeBalance) >= 1;

  return (
    <View style={styles.page} testID="vote.countdown">
      <View>
        <CookieBalanceHeader badgeCount={freeCookieCount(cookieBalance, cookieLoaded, flags.cookieTooltipAllowed)} requestTooltip={request} onTapBalance={_moveCookieBox} />
        <PollStatusCheck />
      </View>
      <View style={styles.timer}>
        <Text style={[kTextStyle.callOutBold16, { color: kColor.grey500 }]}>다음 투표까지 남은 시간</Text>
        <View style={styles.row}>
          <SvgAsset path={kVoteIcons.clock} width={28} height={28} color={kColor.black} />
          <Text style={[styles.clock, { fontVariant: ['tabular-nums'] }]} testID="vote.countdown.time">
            {formatTimeLeft(timeLeft)}
          </Text>
        </View>
      </View>
      {flags.showAdView ? (
        <View style={styles.adBox} testID="vote.countdown.ad">
          {flags.adfitView ? <AdfitBannerNativeWidget location={AdLocation.home} /> : <AdmobBannerNativeHomedWidget />}
        </View>
      ) : (
        <View style={styles.picture} testID="vote.countdown.picture">
          <Text style={{ fontSize: 96 }} aria-hidden>
            ⏳
          </Text>
        </View>
      )}
      <View>
        {flags.homeSkipOffered ? (
          <View style={styles.row}>
            <Pressable style={[styles.button, styles.invite, { flex: 1 }]} onPress={() => void _onClickInvite()} accessibilityRole="button" testID="vote.countdown.invite">
              <SvgAsset path={kVoteIcons.addsOn} width={20} height={20} color={kColor.blue100} />
              <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.blue100 }]}>  친구 초대</Text>
            </Pressable>
            <View style={{ width: 10 }} />
            <Pressable style={[styles.button, styles.playAd, { flex: 1, opacity: adDim ? 0.5 : 1 }]} onPress={_onPlayAd} accessibilityRole="button" testID="vote.countdown.playAd">
              <Text style={{ fontSize: 18 }}>▶️</Text>
              <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.white }]}>  광고 시청</Text>
              {badge ? (
                <View style={styles.badge} testID="vote.countdown.playAd.badge">
                  <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{String(homeBalance)}</Text>
                </View>
              ) : null}
            </Pressable>
          </View>
        ) : (
          <Pressable style={[styles.button, styles.invite]} onPress={() => void _onClickInvite()} accessibilityRole="button" testID="vote.countdown.invite">
            <SvgAsset path={kVoteIcons.addsOn} width={20} height={20} color={kColor.blue100} />
            <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.blue100 }]}>  연락처 친구 초대하기</Text>
          </Pressable>
        )}
        <Text style={[kTextStyle.caption2Medium12, styles.caption]}>남은 시간을 건너뛰고 바로 새로운 투표를 할 수 있어요!</Text>
      </View>
    </View>
  );
});

/**
 * `space-between` on the page spreads the blocks over the height. The advertisement box has a
 * fixed size and clips its content, so a banner that loads late or is too large does not shift the
 * timer or the buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, justifyContent: 'space-between', backgroundColor: kColor.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  timer: { alignItems: 'center' },
  clock: { fontSize: 28, color: kColor.black, marginLeft: 6, fontWeight: '700' },
  adBox: { width: 328, height: 266, alignSelf: 'center', backgroundColor: kColor.grey30, borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  button: { height: 56, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  invite: { backgroundColor: kColor.blue10 },
  playAd: { backgroundColor: kColor.blue100 },
  badge: { position: 'absolute', top: -6, right: -4, minWidth: 20, height: 20, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  caption: { color: kColor.grey500, textAlign: 'center', marginTop: 10 },
});
