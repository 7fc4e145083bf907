// The results of the school's popularity polls: one page per poll with its status, question and
// podium, paged in reverse (later polls come in from the left), each page titled and tinted by its
// own week; a picture of the shown result can be saved or handed to an Instagram story.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, tryRead } from '@/model/json';
import { PollResult } from '@/model/poll';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { PollApi } from '@/rest_api/poll_api';
import { kColor, kTextStyle } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { SocialService } from '@/services/share_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { ToastPosition, customSnackbar, showCustomBottomSheet, showCustomIndicator, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomJustTooltip } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { nextFrame } from '@/ui/next_frame';
import { Text } from '@/ui/text';
import { kPollIcons } from './poll_assets';
import { PollPodium, PollSkeleton } from './poll_podium';
import { type PollPageView, canSharePoll, kLabelDelaysMs, pollPageViews, showsPodium } from './poll_rules';
import { PollAppBar } from './poll_widgets';
import { capturePollImage } from './share_images';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { disabledState } from '@/ui/components/accessibility';

/** The lag of the shown question behind the pager. */
export const kQuestionLagMs = 400;

export const kImageSavedText = '카드 이미지를 저장했어요!';
export const kImageSaveFailedText = '이미지를 저장하지 못했어요.\n사진 저장 권한을 허용했는지 확인한 뒤 다시 시도해주세요!';
export const kImageCaptureFailedText = '이미지를 만들지 못했어요. 잠시 후 다시 시도해주세요!';

/** The snackbar of a saved picture (shared with the card box's card front). */
export function _showImageSavedSnackbar(): void {
  customSnackbar('🖼️', kImageSavedText, ToastPosition.top);
}

/** The pages of a GET /poll/results reply; entries that cannot be read are left out. */
export function pollPagesOf(data: unknown): PollPageView[] {
  const list = isJsonMap(data) && Array.isArray(data.data) ? data.data : [];
  const polls: PollResult[] = [];
  for (const entry of list) {
    const poll = tryRead(entry, PollResult.fromJson);
    if (poll !== undefined) polls.push(poll);
  }
  return pollPageViews(polls);
}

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

function _modal2information(): void {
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

export const ShowPollResult = observer(function ShowPollResult() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pages, setPages] = useState<PollPageView[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  const [questionPage, setQuestionPage] = useState(-1);
  const [labelShown, setLabelShown] = useState<boolean[]>([false, false, false]);
  const [storyAvailable, setStoryAvailable] = useState(false);
  const currentRef = useRef(0);
  const lifetime = useLifetime();
  const waiting = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const labelAsked = useRef([false, false, false]);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!lifetime.isOver) run();
    }, ms);
    timers.current.add(timer);
  };

  const _switchOnQuestion = () => later(kQuestionLagMs, () => setQuestionPage(currentRef.current));

  const _getPollResults = async () => {
    const reply = await lifetime.take(PollApi.getPollResults());
    if (reply.isDone) {
      setFailed(false);
      setPages(pollPagesOf(reply.data));
    } else {
      devLog(`--> poll result > _getPollResults > error | code: ${reply.statusCode}`);
      setFailed(true);
    }
  };

  useMountEffect(() => {
    const pending = timers.current;
    service.logScreen('Poll_Result');
    void nextFrame().then(() => !lifetime.isOver && _switchOnQuestion());
    void _getPollResults();
    void platform()
      .storyShare.isAvailable()
      .then((available) => !lifetime.isOver && setStoryAvailable(available))
      .catch(() => undefined);
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // The polls are fetched once per visit.
  });

  const _retry = () => {
    setFailed(false);
    void _getPollResults();
  };

  const _setsDelay4RankVisible = (slot: number) => {
    if (labelAsked.current[slot]) return;
    labelAsked.current[slot] = true;
    later(kLabelDelaysMs[slot], () =>
      setLabelShown((old) => {
        const next = [...old];
        next[slot] = true;
        return next;
      }),
    );
  };

  const pageWidth = width - 32;
  const _onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
    currentRef.current = page;
    if (page !== currentPage) setCurrentPage(page);
    _switchOnQuestion();
  };

  const current = pages?.[Math.min(currentPage, Math.max(0, (pages?.length ?? 1) - 1))];

  const _screenshot4share = async (page: PollPageView, save: boolean) => {
    if (waiting.current) return;
    haptic('heavy');
    waiting.current = true;
    const indicator = await showCustomIndicator();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await capturePollImage({ poll: page.poll, isCompact: service.compactLayout, color: page.color });
    } catch (error) {
      devLog(`---> poll result > capture > error: ${String(error)}`);
    } finally {
      if (waiting.current) {
        waiting.current = false;
        indicator.close();
      }
    }
    if (bytes === undefined) {
      void showErrorMessage(kImageCaptureFailedText, { sub: '' });
      return;
    }
    if (save) {
      try {
        await ImageHandler.saveImage2album(bytes);
        _showImageSavedSnackbar();
      } catch (error) {
        devLog(`---> poll result > save image > error: ${String(error)}`);
        void showErrorMessage(kImageSaveFailedText, { sub: '' });
      }
      return;
    }
    devLog(`---> capture: ${bytes.length}`);
    const path = await ImageHandler.saveTemporaryPath(bytes).catch(() => '');
    if (path !== '') await SocialService.shareInstagramStory(path);
  };

  const _button4Share = (page: PollPageView) => {
    const active = canSharePoll(page.poll);
    const ink = active ? kColor.black : kColor.grey300;
    return (
      <View style={styles.shareBar} testID="pollResult.shareBar">
        {storyAvailable ? (
          <>
            <Pressable style={styles.story} onPress={active ? () => void _screenshot4share(page, false) : undefined} accessibilityRole="button" {...disabledState(!active)} testID="pollResult.story">
              <SvgAsset path={kPollIcons.instagram} width={22} height={22} color={ink} />
              <Text style={[kTextStyle.subHeadlineBold14, { color: ink, marginLeft: 8 }]}>스토리에 공유하기</Text>
            </Pressable>
            <View style={styles.divider} />
          </>
        ) : null}
        {/* Where no story can be shared (the browser), saving takes the whole bar and says what it does. */}
        <Pressable
          style={storyAvailable ? styles.download : styles.story}
          onPress={active ? () => void _screenshot4share(page, true) : undefined}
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
  };

  const _collecting = () => (
    <View style={styles.collecting} testID="pollResult.collecting">
      <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500 }]}>아직 투표를 수집하는 중이에요!</Text>
      <CustomJustTooltip message="아직은 투표를 받은 친구들이 많지 않아요!" direction="up" testID="pollResult.collecting.tooltip">
        <View style={{ marginLeft: 4 }}>
          <SvgAsset path={kPollIcons.question} width={18} height={18} color={kColor.grey300} />
        </View>
      </CustomJustTooltip>
    </View>
  );

  const cardHeight = height * 0.75;
  const _result = ({ item, index }: { item: PollPageView; index: number }) => (
    <View style={[styles.page, { width: pageWidth }]} testID={`pollResult.page.${index}`}>
      <PollStatusChip poll={item.poll} />
      <AnimateQuestion question={item.poll.question} shown={index === questionPage} />
      {showsPodium(item.poll) ? (
        <PollPodium poll={item.poll} pageHeight={cardHeight} screenHeight={height} labelShown={labelShown} onLabelDue={_setsDelay4RankVisible} />
      ) : (
        <PollSkeleton screenHeight={height} />
      )}
    </View>
  );

  const _body = () => {
    if (failed) return CommonWidget.networkErrorCase(_retry);
    if (pages === undefined) return <ActivityIndicator accessibilityLabel="불러오는 중" style={styles.fill} testID="pollResult.loading" />;
    if (pages.length === 0 || current === undefined) return <View style={styles.fill} testID="pollResult.empty" />;
    return (
      <View style={styles.fill}>
        <View style={[styles.card, { height: cardHeight }]} testID="pollResult.card">
          <FlatList
            data={pages}
            horizontal
            inverted
            pagingEnabled
            bounces
            showsHorizontalScrollIndicator={false}
            keyExtractor={(item, index) => `${item.poll.id ?? 'poll'}-${index}`}
            renderItem={_result}
            onScroll={_onPageScroll}
            scrollEventThrottle={16}
            getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            style={styles.fill}
            testID="pollResult.pager"
          />
          <View style={styles.footer}>{showsPodium(current.poll) ? _button4Share(current) : _collecting()}</View>
        </View>
        {pages.length >= 2 ? (
          <View style={styles.dots} testID="pollResult.dots">
            {pages.map((_page, index) => (
              <View key={index} style={[styles.dot, { backgroundColor: index === currentPage ? kColor.black : kColor.grey100 }]} />
            ))}
          </View>
        ) : null}
        <View style={{ height: insets.bottom }} />
      </View>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: current?.color ?? kColor.white }]} testID="screen.ShowPollResult">
      <SafeAreaView edges={['top']} style={styles.fill}>
        <PollAppBar
          title={current?.title ?? ''}
          testID="pollResult.appbar"
          actions={
            <Pressable onPress={_modal2information} accessibilityRole="button" accessibilityLabel="순위 안내" hitSlop={8} testID="pollResult.info">
              <SvgAsset path={kPollIcons.info} width={24} height={24} color={kColor.black} />
            </Pressable>
          }
        />
        {_body()}
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: 16, borderRadius: 28, backgroundColor: kColor.grey20, overflow: 'hidden' },
  page: { paddingTop: 24, alignItems: 'stretch' },
  chip: { alignSelf: 'center', height: 26, paddingHorizontal: 10, borderRadius: 13, justifyContent: 'center' },
  question: { height: 60, marginTop: 10, marginHorizontal: 20, justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
  shareBar: { height: 52, borderRadius: 12, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center' },
  story: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 20, backgroundColor: kColor.grey100 },
  download: { width: 64, height: '100%', alignItems: 'center', justifyContent: 'center' },
  collecting: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row-reverse', justifyContent: 'center', marginTop: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  information: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
});
