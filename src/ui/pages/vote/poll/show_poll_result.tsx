// The results of the school's popularity polls: one page per poll with its status, question and
// podium, paged in reverse (later polls come in from the left), each page titled and tinted by its
// own week; a picture of the shown result can be saved or handed to an Instagram story.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import { ToastPosition, customSnackbar, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { CommonWidget } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { SvgAsset } from '@/ui/components/svg_asset';
import { nextFrame } from '@/ui/next_frame';
import { kPollIcons } from './poll_assets';
import { type PollPageView, shownPage, showsPodium } from './poll_rules';
import { PollAppBar } from './poll_widgets';
import { capturePollImage } from './share_images';
import { type PollResultScreen, PollResultSteps } from './show_poll_result_steps';
import { Collecting, PageDots, ResultPage, ShareBar, _modal2information } from './show_poll_result_views';

/**
 * The capture and the album write fail with separate messages: this group pairs one success text
 * with a text for each of those two steps, and `PollResultSteps.share` decides which one appears.
 */
export const kImageSavedText = '카드 이미지를 저장했어요!';
export const kImageSaveFailedText = '이미지를 저장하지 못했어요.\n사진 저장 권한을 허용했는지 확인한 뒤 다시 시도해주세요!';
/**
 * Used when the capture throws, so no picture exists yet. That is why it leaves out the photo
 * permission, which matters only once a finished picture is being written to the album.
 */
export const kImageCaptureFailedText = '이미지를 만들지 못했어요. 잠시 후 다시 시도해주세요!';

/** The snackbar of a saved picture (shared with the card box's card front). */
export function _showImageSavedSnackbar(): void {
  customSnackbar('🖼️', kImageSavedText, ToastPosition.top);
}

/** What the results' steps reach: the frame, the capture, the busy indicator and the messages. */
const resultScreen: PollResultScreen = {
  nextFrame,
  // Called after the guard against a running capture, so a tap that is ignored gives no vibration
  // either.
  haptic: () => haptic('heavy'),
  // The promise is returned, not dropped: `share` awaits it for the handle whose `close` ends the
  // indicator once the capture has finished or failed.
  showBusy: () => showCustomIndicator(),
  // The compact flag is read at each capture, so a layout change during the visit reaches the next
  // picture. The page's own colour goes along, giving the image the tint seen on screen.
  capture: (page) => capturePollImage({ poll: page.poll, isCompact: service.compactLayout, color: page.color }),
  showCaptureFailed: () => void showErrorMessage(kImageCaptureFailedText, { sub: '' }),
  showSaved: _showImageSavedSnackbar,
  showSaveFailed: () => void showErrorMessage(kImageSaveFailedText, { sub: '' }),
};

/**
 * Draws the state held by `PollResultSteps` and sends every event back to it: scroll offsets
 * become the current page, due labels become shown slots, and share taps become a capture. Nothing
 * is kept in the component itself, so the title, tint, footer and dots all follow the one
 * `currentPage`.
 */
export const ShowPollResult = observer(function ShowPollResult() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const steps = useScreenSteps(() => new PollResultSteps(resultScreen));
  const { pages, failed, currentPage, questionPage, labelShown, storyAvailable } = useStore(steps.store);

  // The 32 is the card's horizontal margin of 16 on both sides, so a 390 wide window gives pages
  // of 358 and page 2 starts at offset 716. Rows, `getItemLayout` and the offset-to-page sum all
  // use this width; change it together with `styles.card`, or paging drifts from the drawn pages.
  const pageWidth = width - 32;
  const cardHeight = height * 0.75;
  // Can be undefined, for instance before the results arrive; the app bar then gets an empty title
  // and the background falls back to white.
  const current = shownPage(pages, currentPage);
  // An inverted list is flipped only visually, so offset 0 still belongs to the first item and the
  // offset needs no reversing here.
  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => steps.scrolled(e.nativeEvent.contentOffset.x, pageWidth);
  const onLabelDue = (slot: number) => steps.labelDue(slot);
  const onShare = (page: PollPageView, save: boolean) => void steps.share(page, save);
  // Rebuilt on each render on purpose: a new `renderItem` makes the list redraw its rows when
  // `questionPage` or `labelShown` changes, which `data` alone would not show. The question index
  // starts at -1, so no page shows its question at first. The label flags go by podium slot, not
  // by page, so every page shares them.
  const renderPage = ({ item, index }: { item: PollPageView; index: number }) => (
    <ResultPage item={item} index={index} pageWidth={pageWidth} cardHeight={cardHeight} screenHeight={height} questionShown={index === questionPage} labelShown={labelShown} onLabelDue={onLabelDue} />
  );

  // Failure is tested before missing pages, because a failed first request leaves `pages`
  // undefined and would otherwise spin forever. A retry clears the flag, which brings the spinner
  // back until the reply.
  const body = () => {
    if (failed) return CommonWidget.networkErrorCase(() => steps.retry());
    if (pages === undefined) return <ActivityIndicator accessibilityLabel="불러오는 중" style={styles.fill} testID="pollResult.loading" />;
    // Undefined pages mean still loading, an empty array means there are no polls. The check on
    // `current` also lets the footer below read its poll without a fallback.
    if (pages.length === 0 || current === undefined) return <View style={styles.fill} testID="pollResult.empty" />;
    // The footer sits outside the pager, so it stays still while pages slide and changes when
    // `currentPage` does. Dots appear from two pages on.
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
            renderItem={renderPage}
            onScroll={onPageScroll}
            scrollEventThrottle={16}
            getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            style={styles.fill}
            testID="pollResult.pager"
          />
          <View style={styles.footer}>{showsPodium(current.poll) ? <ShareBar page={current} storyAvailable={storyAvailable} onShare={onShare} /> : <Collecting />}</View>
        </View>
        {pages.length >= 2 ? <PageDots count={pages.length} current={currentPage} /> : null}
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
        {body()}
      </SafeAreaView>
    </View>
  );
});

/**
 * The card clips its content, so pages sliding past are cut at the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: 16, borderRadius: 28, backgroundColor: kColor.grey20, overflow: 'hidden' },
  footer: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
});
