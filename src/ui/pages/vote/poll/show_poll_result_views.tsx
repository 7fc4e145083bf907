// The parts of the poll results: the tie-break information sheet, a page's status chip, its
// question fading in as it becomes the question page, the page itself with its podium, the share
// bar, the footer of a poll still collecting, and the dots under the pager.
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { PollResult } from '@/model/poll';
import { kColor, kTextStyle } from '@/resource/style';
import { useAnimatedValue } from '@/ui/animated_value';
import { disabledState } from '@/ui/components/accessibility';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomJustTooltip } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kPollIcons } from './poll_assets';
import { PollPodium, PollSkeleton } from './poll_podium';
import { type PollPageView, canSharePoll, showsPodium } from './poll_rules';

function Information() {
  const close = useSheetClose();
  return (
    <View style={styles.information} testID="pollResult.information">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <Text style={[kTextStyle.title2ExtraBold22, { marginTop: 20 }]}>{'득표수가 같은 경우엔\n순위를 어떻게 매기나요?'}</Text>
      <Text style={[kTextStyle.callOutMedium16, { color: kColor.grey500, marginTop: 12, flex: 1 }]}>
        득표수가 같은 경우, 최근 3일간 Zuv 투표를 더 많이한 유저에게 높은 순위를 부여해요!
      </Text>
      <CustomButtonWide label="확인" sideMargin={0} onTap={() => close()} testID="pollResult.information.ok" />
    </View>
  );
}

export function _modal2information(): void {
  void showCustomBottomSheet(<Information />, 316, false, { testID: 'sheet.pollInformation' });
}

/** The status chip of a page. */
function PollStatusChip({ poll }: { poll: PollResult }) {
  const text = poll.pollStatus;
  return (
    <View style={[styles.chip, { backgroundColor: text === '투표 종료' ? kColor.blue100 : kColor.green100 }]} testID="pollResult.status">
      <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{text}</Text>
    </View>
  );
}

/** The question of a page, faded in and out (100 ms) as the page becomes the question page. */
function AnimateQuestion({ question, shown }: { question?: string; shown: boolean }) {
  const opacity = useAnimatedValue(shown ? 1 : 0);
  useEffect(() => {
    animateTo(opacity, shown ? 1 : 0, 100);
  }, [shown, opacity]);
  return (
    <View style={styles.question}>
      {question !== undefined && question !== '' ? (
        <Animated.View style={{ opacity }} testID={shown ? 'pollResult.question.shown' : 'pollResult.question.hidden'}>
          <Text style={[kTextStyle.title2ExtraBold22, { textAlign: 'center' }]} numberOfLines={2}>
            {question}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** One result page: its status, its question and its podium (or the waiting podium). */
export function ResultPage({ item, index, pageWidth, cardHeight, screenHeight, questionShown, labelShown, onLabelDue }: { item: PollPageView; index: number; pageWidth: number; cardHeight: number; screenHeight: number; questionShown: boolean; labelShown: readonly boolean[]; onLabelDue: (slot: number) => void }) {
  return (
    <View style={[styles.page, { width: pageWidth }]} testID={`pollResult.page.${index}`}>
      <PollStatusChip poll={item.poll} />
      <AnimateQuestion question={item.poll.question} shown={questionShown} />
      {showsPodium(item.poll) ? (
        <PollPodium poll={item.poll} pageHeight={cardHeight} screenHeight={screenHeight} labelShown={labelShown} onLabelDue={onLabelDue} />
      ) : (
        <PollSkeleton screenHeight={screenHeight} />
      )}
    </View>
  );
}

/** The bar that hands the shown result to a story or saves its picture; greyed while it cannot be shared. */
export function ShareBar({ page, storyAvailable, onShare }: { page: PollPageView; storyAvailable: boolean; onShare: (page: PollPageView, save: boolean) => void }) {
  const active = canSharePoll(page.poll);
  const ink = active ? kColor.black : kColor.grey300;
  return (
    <View style={styles.shareBar} testID="pollResult.shareBar">
      {storyAvailable ? (
        <>
          <Pressable style={styles.story} onPress={active ? () => onShare(page, false) : undefined} accessibilityRole="button" {...disabledState(!active)} testID="pollResult.story">
            <SvgAsset path={kPollIcons.instagram} width={22} height={22} color={ink} />
            <Text style={[kTextStyle.subHeadlineBold14, { color: ink, marginLeft: 8 }]}>스토리에 공유하기</Text>
          </Pressable>
          <View style={styles.divider} />
        </>
      ) : null}
      {/* Where no story can be shared (the browser), saving takes the whole bar and says what it does. */}
      <Pressable
        style={storyAvailable ? styles.download : styles.story}
        onPress={active ? () => onShare(page, true) : undefined}
        accessibilityRole="button"
        accessibilityLabel={storyAvailable ? '이미지 저장' : undefined}
        {...disabledState(!active)}
        testID="pollResult.save"
      >
        <SvgAsset path={kPollIcons.download} width={22} height={22} color={ink} />
        {storyAvailable ? null : <Text style={[kTextStyle.subHeadlineBold14, { color: ink, marginLeft: 8 }]}>이미지로 저장하기</Text>}
      </Pressable>
    </View>
  );
}

/** The footer of a poll whose votes are still being collected. */
export function Collecting() {
  return (
    <View style={styles.collecting} testID="pollResult.collecting">
      <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500 }]}>아직 투표를 수집하는 중이에요!</Text>
      <CustomJustTooltip message="아직은 투표를 받은 친구들이 많지 않아요!" direction="up" accessibilityLabel="도움말" testID="pollResult.collecting.tooltip">
        <View style={{ marginLeft: 4 }}>
          <SvgAsset path={kPollIcons.question} width={18} height={18} color={kColor.grey300} />
        </View>
      </CustomJustTooltip>
    </View>
  );
}

/** A dot per page, the shown one dark (laid out right to left, as the pager runs). */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} testID="pollResult.dots">
      {Array.from({ length: count }, (_page, index) => (
        <View key={index} style={[styles.dot, { backgroundColor: index === current ? kColor.black : kColor.grey100 }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 24, alignItems: 'stretch' },
  chip: { alignSelf: 'center', height: 26, paddingHorizontal: 10, borderRadius: 13, justifyContent: 'center' },
  question: { height: 60, marginTop: 10, marginHorizontal: 20, justifyContent: 'center' },
  shareBar: { height: 52, borderRadius: 12, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center' },
  story: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 20, backgroundColor: kColor.grey100 },
  download: { width: 64, height: '100%', alignItems: 'center', justifyContent: 'center' },
  collecting: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row-reverse', justifyContent: 'center', marginTop: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  information: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
});
