// The banner of this week's school popularity poll ("인기투표") on the vote tab: a two-line summary of
// the poll state in the week's tint; a tap opens the answer screen, the results or the waiting
// screen, as the state asks.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { PollOpen } from '@/model/poll';
import { pretendard } from '@/resource/fonts';
import { kColor, kTextStyle } from '@/resource/style';
import { CustomRefresh, Shimmer } from '@/ui/components/common_widget';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kPollIcons } from './poll_assets';
import { PollNavigation } from './poll_navigation';
import { type PollBannerLook, loadingBannerLook, pollBannerLook } from './poll_rules';
import { disabledState } from '@/ui/components/accessibility';

/**
 * The banner draws from its own copy of the poll state, which is replaced after each fetch. The
 * look derived from that copy decides the texts, the colours and also where a tap leads.
 */
export const PollStatusCheck = observer(function PollStatusCheck() {
  const { width } = useWindowDimensions();
  const [pollOpen, setPollOpen] = useState<PollOpen | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const lifetime = useLifetime();
  // Holds the promise of the running fetch and is undefined when none runs. It is a ref because
  // changing it needs no new render.
  const fetching = useRef<Promise<void> | undefined>(undefined);

  // The function inside runs only when no fetch is under way; otherwise the caller gets the
  // pending promise. The fetch itself returns nothing useful here: the result is read from the
  // service's pollOpen afterwards.
  const _getPollData = (): Promise<void> => {
    // One fetch at a time: a tap during a fetch waits for it.
    fetching.current ??= (async () => {
      const state = service;
      try {
        await state.getPollOpenData();
      } finally {
        // Cleared on success and on failure, so that the next call starts a new fetch instead of
        // receiving the finished promise again. The component's state is touched only while the
        // banner is still mounted.
        fetching.current = undefined;
        if (!lifetime.isOver) {
          setPollOpen(state.pollOpen);
          setRefreshing(false);
        }
      }
    })();
    return fetching.current;
  };

  useMountEffect(() => {
    void _getPollData();
    // The banner fetches once when it is inserted.
  });

  // Worked out anew in each render. Until a fetch has left poll data in the state, the loading
  // look applies, whose empty lines are drawn as placeholders.
  const look: PollBannerLook = pollOpen === undefined ? loadingBannerLook() : pollBannerLook(pollOpen, service.baseColorIndex);

  // The push is awaited until the answer screen releases its opener, which happens on an answer or
  // when that screen is left. The cookie balance is refreshed without waiting for it, so it does
  // not delay the new poll state.
  const _move2pollStart = async (params: { pollId: number; question?: string; emojiUrl?: string }) => {
    await PollNavigation.pushPollStart(params);
    // The answer earns cookies and changes the poll state.
    void service.getCookieBalance();
    await _getPollData();
  };

  // In the error state a tap on the banner does nothing; only the refresh icon reacts. Of the
  // three destinations, just the answer screen is followed by a new fetch, because voting there
  // changes what the banner has to show.
  const _move2next = () => {
    if (look.isError) return;
    const action = look.action;
    switch (action.kind) {
      case 'pollWaiting':
        PollNavigation.pushPollWaiting(action.isReady2Launch);
        return;
      case 'pollResult':
        PollNavigation.pushPollResult();
        return;
      case 'pollStart':
        void _move2pollStart({ pollId: action.pollId, question: action.question, emojiUrl: action.emojiUrl });
        return;
      case 'none':
        return;
    }
  };

  // The flag turns the refresh icon until the fetch ends. If one is already running, this call
  // joins it, and the end of that fetch stops the icon.
  const _reload = () => {
    setRefreshing(true);
    void _getPollData();
  };

  const statusStyle = [kTextStyle.caption2Medium12, look.statusBold ? pretendard(700) : null, { color: look.statusColor }];
  const headlineStyle = [look.isError ? kTextStyle.callOutBold16 : kTextStyle.headlineExtraBold18, { color: look.headlineColor, textAlign: 'center' as const }];

  // An empty line means "not known yet" and gets a shimmering bone sized from the window: at a
  // width of 400 the status bone is 140 wide and the headline bone 240. The trailing spot stays
  // empty while the status line is empty, then holds the refresh button in the error state and the
  // arrow otherwise.
  return (
    <Pressable
      onPress={_move2next}
      style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }]}
      accessibilityRole="button"
      // While the poll's state is on its way the banner shows only placeholders: it says so.
      accessibilityLabel={look.statusLine === '' && look.headline === '' ? '불러오는 중' : undefined}
      {...disabledState(look.isError || look.action.kind === 'none')}
      testID="vote.pollBanner"
    >
      {look.statusLine === '' ? (
        <Shimmer>
          <View style={[styles.bone, { width: width * 0.35, height: 14 }]} testID="pollBanner.statusPlaceholder" />
        </Shimmer>
      ) : (
        <Text style={statusStyle} numberOfLines={1} adjustsFontSizeToFit testID="pollBanner.status">
          {look.statusLine}
        </Text>
      )}
      <View style={[styles.row, { maxWidth: width * 0.76 }]}>
        {look.headline === '' ? (
          <Shimmer>
            <View style={[styles.bone, { width: width * 0.6, height: 18 }]} testID="pollBanner.headlinePlaceholder" />
          </Shimmer>
        ) : (
          <Text style={[headlineStyle, styles.headline]} numberOfLines={2} testID="pollBanner.headline">
            {look.headline}
          </Text>
        )}
        {look.statusLine === '' ? null : look.isError ? (
          <Pressable onPress={_reload} hitSlop={10} accessibilityRole="button" accessibilityLabel="새로고침" style={styles.trailing} testID="pollBanner.refresh">
            <CustomRefresh isOn={refreshing} color={look.headlineColor} />
          </Pressable>
        ) : (
          <View style={styles.trailing} testID="pollBanner.arrow">
            <SvgAsset path={kPollIcons.arrowRight} width={20} height={20} color={look.headlineColor} />
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The headline may shrink, so a long text wraps within the row's maximum width instead of pushing
 * the arrow or the refresh icon out of it.
 */
const styles = StyleSheet.create({
  banner: { minHeight: 80, borderRadius: 24, borderWidth: 1, marginBottom: 12, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 16, justifyContent: 'flex-end', alignItems: 'center' },
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headline: { flexShrink: 1 },
  trailing: { marginLeft: 4 },
  bone: { borderRadius: 12, backgroundColor: kColor.grey30 },
});
