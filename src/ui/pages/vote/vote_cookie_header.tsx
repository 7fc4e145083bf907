// The header of the head page and of the countdown: the logo at the left and, at the right, the
// cookie balance with the free-cookie bubble, which leads to the cookie box.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { isProdEnvMode } from '@/services/inapp_ads_state';
import { animateTo } from '@/ui/components/motion';
import { useLifetime } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kVoteIcons } from './vote_assets';
import { LeadingZUVVote } from '@/ui/tap/header/leading_zuv_vote';
import { cookieBalanceName } from '@/ui/components/spoken_marks';
import { openCookieBox } from '@/ui/pages/profile/cookie_box';
import { useAnimatedNumber } from './vote_motion';

/** True when the free-cookie bubble may show: a cookie-box rewarded unit, or a test configuration. */
export function cookieTooltipAllowed(): boolean {
  return service.adUnits.cookieRewarded !== undefined || !isProdEnvMode();
}

/** The number on the free-cookie bubble, or 0 when it shows none. */
export function freeCookieCount(balance: number, loaded: number, allowed: boolean): number {
  return balance > 0 && loaded > 0 && allowed ? Math.min(balance, loaded) : 0;
}

/** Opens the cookie box from the vote tab and refreshes the balance when it closes. */
export async function moveCookieBox(closeTooltip: () => void, afterClose: () => void): Promise<void> {
  service.logEvent('COOKIE_BOX', { key: 'Cookie_Box', value: 'from_Home' });
  closeTooltip();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await openCookieBox();
  void service.getCookieBalance();
  afterClose();
}

export interface CookieHeaderProps {
  /** The number on the bubble (0: no number). */
  badgeCount: number;
  /** The page asks for the bubble: it opens 500 ms later while the page is on screen. */
  requestTooltip: number;
  onTapBalance: (closeTooltip: () => void) => void;
}

export const CookieBalanceHeader = observer(function CookieBalanceHeader({ badgeCount, requestTooltip, onTapBalance }: CookieHeaderProps) {
  const [open, setOpen] = useState(false);
  const fade = useAnimatedNumber(0);
  const lifetime = useLifetime();
  useEffect(() => {
    if (requestTooltip === 0) return;
    return lifetime.after(500, () => setOpen(true));
  }, [requestTooltip, lifetime]);
  useEffect(() => {
    animateTo(fade, open ? 1 : 0, open ? 150 : 75);
  }, [open, fade]);
  const close = () => setOpen(false);
  const tap = () => onTapBalance(close);
  return (
    <SafeAreaView edges={['top']} style={styles.header}>
      <LeadingZUVVote />
      <View>
        <Pressable style={styles.balance} onPress={tap} accessibilityRole="button" accessibilityLabel={cookieBalanceName(service.cookieBalance)} testID="vote.cookieBalance">
          <SvgAsset path={kVoteIcons.cookie} width={20} height={20} />
          <Text style={[kTextStyle.callOutBold16, { marginLeft: 4 }]}>{` ${StringExtension.toCurrency(String(service.cookieBalance))}`}</Text>
        </Pressable>
        {open ? (
          <Animated.View style={[styles.bubble, { opacity: fade }]}>
            <Pressable style={styles.bubbleBody} onPress={tap} accessibilityRole="button" testID="vote.freeCookie">
              {badgeCount > 0 ? (
                <View style={styles.redCircle}>
                  <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{String(badgeCount)}</Text>
                </View>
              ) : null}
              <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.blue100 }]}> 무료쿠키!</Text>
            </Pressable>
            <View style={styles.tail} />
          </Animated.View>
        ) : null}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: kColor.white, minHeight: 56 },
  balance: { flexDirection: 'row', alignItems: 'center', height: 40 },
  bubble: { position: 'absolute', right: '100%', top: 4, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  bubbleBody: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.blue30, borderRadius: 12, paddingHorizontal: 10, height: 32 },
  tail: { width: 0, height: 0, borderTopWidth: 6, borderBottomWidth: 6, borderLeftWidth: 12, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: kColor.blue30 },
  redCircle: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
