// The head page of a batch: how many questions it holds, the call to swipe up, the weekly poll
// banner and, in the header, the cookie balance with the free-cookie bubble.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { AdmobRewardedAdCookie } from '@/services/inapp_ads';
import { Bobbing } from '@/ui/components/bobbing';
import { Text } from '@/ui/text';
import { CookieBalanceHeader, cookieTooltipAllowed, freeCookieCount, moveCookieBox } from './vote_cookie_header';
import { PollStatusCheck } from './poll/poll_status_check';
import { isVoteTabShown } from './vote_tab';
import { useMountEffect } from '@/ui/components/lifetime';

/**
 * Being a MobX observer, it draws again when an observable it read while rendering changes. The
 * cookie bubble is steered through one number: both the check after the first frame and the effect
 * raise `request`, and the header receives it as `requestTooltip`.
 */
export const ReadyForVoteB = observer(function ReadyForVoteB({ questionCount }: { questionCount: number }) {
  const { height } = useWindowDimensions();
  // The function itself is handed to useState, so it is called once on mount and its answer holds
  // for as long as the page stays mounted.
  const [allowed] = useState(cookieTooltipAllowed);
  // A counter, not a flag: a second request still changes the prop, where setting true twice would
  // change nothing.
  const [request, setRequest] = useState(0);
  const [, rebuild] = useState(0);
  const cookieBalance = service.cookieRewardedAdBalance;
  const cookieLoaded = service.cookieRewardedAdLoaded;
  const adLoadedCount = AdmobRewardedAdCookie.instance.adLoadedCount;

  // Reads the service and the ad instance afresh instead of the constants above, because it runs
  // later, from a frame callback or after the cookie box has moved, when the values of that
  // drawing may be out of date.
  const _checkCookieAdAvailable = () => {
    if (service.cookieRewardedAdBalance > 0 && AdmobRewardedAdCookie.instance.adLoadedCount > 0 && allowed) setRequest((n) => n + 1);
  };

  useMountEffect(() => {
    service.logEvent('SCREEN_VIEW', { key: 'Vote_Start', value: '' });
    // Waits for a frame so that the page is mounted before a bubble is asked for; leaving earlier
    // cancels it.
    const frame = requestAnimationFrame(_checkCookieAdAvailable);
    return () => cancelAnimationFrame(frame);
    // Runs once, when the page starts.
  });
  // The arrow bounces only while the vote tab is the one shown.
  const tabShown = isVoteTabShown();

  // Runs after the first drawing too, not only on a change. With a balance of 3, 1 loaded and 2
  // ads, the smaller of the first two is 1, so the request goes up by one; with 0 loaded it stays.
  useEffect(() => {
    if (Math.min(cookieBalance, cookieLoaded) > 0 && adLoadedCount > 0 && allowed) setRequest((n) => n + 1);
  }, [cookieBalance, cookieLoaded, adLoadedCount, allowed]);

  const _moveCookieBox = (closeTooltip: () => void) => {
    void moveCookieBox(closeTooltip, () => {
      _checkCookieAdAvailable();
      // Forces a drawing even if no observable changed, so the badge count is worked out from
      // current values.
      rebuild((n) => n + 1);
    });
  };

  return (
    <View style={styles.page} testID="vote.headPage">
      <View style={{ height: height * 0.8, justifyContent: 'space-between' }}>
        <CookieBalanceHeader badgeCount={freeCookieCount(cookieBalance, adLoadedCount, allowed)} requestTooltip={request} onTapBalance={_moveCookieBox} />
        <PollStatusCheck />
        <View style={{ height: 60 }}>
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500 }]}>{`${questionCount}개의 질문을 준비해 두었어요.`}</Text>
          <Text style={kTextStyle.title1ExtraBold24}>투표를 시작할 수 있어요!</Text>
        </View>
        <View style={styles.picture}>
          <Text style={{ fontSize: 96 }} aria-hidden>
            👫
          </Text>
        </View>
        <Bobbing style={styles.ctaBox} active={tabShown}>
          <Text style={[kTextStyle.title3ExtraBold20, styles.cta]}>위로 밀어서 투표 시작하기!</Text>
        </Bobbing>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, backgroundColor: kColor.white },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', aspectRatio: 1, alignSelf: 'center' },
  ctaBox: { marginTop: 30 },
  cta: { color: kColor.blue100, textAlign: 'center' },
});
