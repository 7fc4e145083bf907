// The result of the student's animal-face question: the animal most friends chose (when one leads
// alone), every animal's share of the votes, and the result as a picture for the album or a story.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { tryRead } from '@/model/json';
import { StatusType } from '@/model/session';
import { type AskedOption, AskedQuestion } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { ItemApi } from '@/rest_api/item_api';
import { kColor } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { SocialService } from '@/services/share_service';
import { type IndicatorHandle, ToastPosition, customSnackbar, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { haptic } from '@/ui/components/haptic';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { captureShareImage } from '@/ui/pages/vote/poll/share_images';
import { shareLabelOf, shareOf, totalOf, winnerOf } from './ask_rules';
import { kFeatureAssets } from './feature_assets';
import { AskCaution, FeatureAppBar } from './feature_widgets';
import { kBrown, multipleResultLayout } from './multiple_result_screenshot';
import { usePageResult } from './page_results';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/** The share picture's PNG for the loaded result and its winner. */
export function captureMultipleResult(result: AskedQuestion | undefined, winner: AskedOption | undefined): Promise<Uint8Array> {
  // Both callers pass `loaded?.result`, which is undefined until a load succeeds. The rejection
  // sends them to their catch block, so pressing save or share too early ends there instead of
  // drawing an empty picture.
  if (result === undefined) return Promise.reject(new Error('no result to draw'));
  // The layout keeps its own logical size, 378 × 672, whatever the screen measures. The device's
  // pixel ratio goes along separately, as the layout knows nothing of it.
  return captureShareImage(multipleResultLayout(result, winner, service.me.name), PixelRatio.get());
}

/**
 * What one finished load leaves behind. The fields are set together, so rows, total and winner
 * come from the same reply. A failed load is stored too, with no options, a total of 0 and neither
 * result nor winner.
 */
interface Loaded {
  result?: AskedQuestion;
  options: AskedOption[];
  total: number;
  /**
   * Undefined when `winnerOf` names no animal. The page then leaves out the circle and the heading
   * above the rows, and the picture switches to its layout without a winner box.
   */
  winner?: AskedOption;
}

/**
 * Draws the rows in the order of `options`, without sorting. Only the rows after the first get the
 * top margin of 10, so the list adds no gap above itself.
 */
function OptionRows({ options, total }: { options: AskedOption[]; total: number }) {
  return (
    <View>
      {options.map((option, i) => {
        // The same fallback colour as in the share picture, so an option without its own colour
        // looks alike in both.
        const color = option.color ?? kBrown;
        // The bar and its label are worked out from the same count and total, so they belong
        // together. `shareOf` gives a fraction, and a share of 0.25 becomes the width "25%". The
        // key falls back to the index for an option without an id, which holds while the rows keep
        // their order.
        return (
          <View key={option.id ?? i} style={[styles.optionRow, i > 0 ? { marginTop: 10 } : null]} testID={`multiple.option.${i}`}>
            <View style={{ width: 52, alignItems: 'center' }}>
              <Text style={{ fontSize: 32 }}>{option.emoji ?? ' '}</Text>
              <Text style={textStyle(12, 700)} numberOfLines={1}>
                {option.option ?? ' '}
              </Text>
            </View>
            <View style={{ flex: 1, marginLeft: 10 }}>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${shareOf(option.selectedCount, total) * 100}%`, backgroundColor: color }]} />
              </View>
              <Text style={[textStyle(12, 600, color), { textAlign: 'right', marginTop: 5 }]}>{shareLabelOf(option.selectedCount, total)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

export const MultipleResult = observer(function MultipleResult({ route }: NativeStackScreenProps<RootStackParamList, 'MultipleResult'>) {
  // Tells the opener whether the result was seen. It is a ref because `onLeave` reads it while the
  // page unmounts, when the value of that moment counts and no further render follows.
  const loadedOk = useRef(false);
  // This page never calls `close`. Its opener is answered by the unmount cleanup in
  // `usePageResult`, with true after a successful load and false otherwise, where a page without
  // `onLeave` would give undefined.
  const page = usePageResult<AskedQuestion>(route, { onLeave: () => loadedOk.current });
  const question = page.args;
  const insets = useSafeAreaInsets();
  // Undefined means the first load has not finished, and the spinner shows. An empty option list
  // is a finished load, so the two must not be mixed up.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // Separates a failed load from a result without options. Both leave `loaded.options` empty, and
  // only this flag picks between the retry view and the note that no votes came in.
  const [isError, setIsError] = useState(false);
  const [isReloading, setIsReloading] = useState(false);
  const lifetime = useLifetime();
  // The open progress indicator, shared by save, share and the unmount cleanup, so whichever ends
  // first can close it.
  const indicator = useRef<IndicatorHandle | undefined>(undefined);

  const _getData = async () => {
    const id = question?.id;
    if (id === undefined) return;
    // A rejected request becomes undefined here and so joins the other failures below, instead of
    // escaping from a call that nobody awaits.
    const reply = await lifetime.take(ItemApi.getAskedQuestionResult(id).catch(() => undefined));
    // A missing reply, a status other than success and data that cannot be read all end as an
    // undefined result, so one check covers them.
    const result = reply?.status === StatusType.success ? tryRead(reply.data, AskedQuestion.fromJson) : undefined;
    if (result === undefined) {
      // The empty value is needed beside the error flag: while `loaded` is undefined the page
      // shows the spinner and never reaches the failure view.
      setLoaded({ options: [], total: 0 });
      setIsError(true);
      return;
    }
    loadedOk.current = true;
    const options = result.optionResults;
    // Total and winner are computed once here and kept, so the rows and a picture made later use
    // the same figures.
    setLoaded({ result, options, total: totalOf(options), winner: winnerOf(options) });
  };

  // The cleanup closes an indicator that is still open when the student leaves while a picture is
  // being made.
  useMountEffect(() => {
    void _getData();
    return () => {
      indicator.current?.close();
    };
    // The result is loaded once; the failure view reloads it.
  });

  const _handleReload = () => {
    setIsError(false);
    setIsReloading(true);
    void _getData();
  };

  // Clearing the ref makes a second call do nothing. `_share2story` relies on this, as its catch
  // block may run after the indicator was already closed.
  const _closeIndicator = () => {
    indicator.current?.close();
    indicator.current = undefined;
  };

  // Saves a picture drawn anew from the loaded data, not a photo of the screen, so the scroll
  // position does not matter.
  const _save2album = async () => {
    service.logEvent('AnimalFaceResult_Save');
    haptic('medium');
    // The handle is stored before the drawing starts, so the success path and the catch block both
    // find it.
    indicator.current = await showCustomIndicator({ color: kColor.blue50 });
    try {
      const bytes = await captureMultipleResult(loaded?.result, loaded?.winner);
      devLog(`---> captured image size: ${bytes.byteLength}`);
      // Awaited before the notice below, so a save that rejects skips the success message.
      await ImageHandler.saveImage2album(bytes);
      _closeIndicator();
      customSnackbar('🖼️', '결과 이미지를 저장했어요!', ToastPosition.top);
    } catch (error) {
      devLog(`---> save screen image > error: ${String(error)}`);
      // Needed here as well: without it a failed capture or save would leave the indicator up
      // until the page unmounts.
      _closeIndicator();
    }
  };

  const _share2story = async () => {
    service.logEvent('AnimalFaceResult_Share');
    haptic('medium');
    indicator.current = await showCustomIndicator({ color: kColor.blue50 });
    try {
      const bytes = await captureMultipleResult(loaded?.result, loaded?.winner);
      // Closed as soon as the bytes exist, before the file is written and the share begins, so it
      // does not stay up during the hand-over.
      _closeIndicator();
      // The story share takes a file path, not bytes, so the picture is written to a temporary
      // file first. Nothing is shared when the path comes back empty.
      const path = await ImageHandler.saveTemporaryPath(bytes, 'temp.png');
      if (path !== '') await SocialService.shareInstagramStory(path);
    } catch (error) {
      devLog(`---> save screen image > error: ${String(error)}`);
      _closeIndicator();
    }
  };

  const winner = loaded?.winner;
  // The body is chosen in a fixed order: the spinner before any load has finished, the rows when
  // there are options, and for an empty list the retry view or the no-votes note. The button bar
  // sits outside the scroll view and stays in place.
  return (
    <View style={styles.page} testID="screen.MultipleResult">
      <FeatureAppBar />
      <ScrollView focusable>
        <View style={styles.padded}>
          <Text style={textStyle(16, 500, kColor.blue100)}>닮은 동물상 투표 결과가 나왔어요!</Text>
          <Text style={[textStyle(24, 700), { marginTop: 6 }]}>친구들이 뽑은 내 동물상은 ...</Text>
          {winner !== undefined ? (
            <View style={styles.winnerSpace}>
              <View style={styles.winnerCircle} testID="multiple.winner">
                <Text style={{ fontSize: 64 }}>{winner.emoji ?? ' '}</Text>
                <Text style={textStyle(24, 700)}>{winner.option ?? ' '}</Text>
              </View>
            </View>
          ) : null}
          <View style={{ height: 20 }} />
          {winner !== undefined ? <Text style={[textStyle(20, 800), { lineHeight: 28, marginBottom: 16 }]}>{'각 동물상 별로\n친구들이 응답한 비율이에요'}</Text> : <View style={{ height: 20 }} />}
          {loaded === undefined ? (
            <View style={[styles.center, { height: 370 }]} testID="multiple.loading">
              <ActivityIndicator accessibilityLabel="불러오는 중" />
            </View>
          ) : loaded.options.length > 0 ? (
            <OptionRows options={loaded.options} total={loaded.total} />
          ) : (
            <View style={[styles.center, { height: 310 }]}>
              {isError ? (
                <View style={{ height: 310, alignSelf: 'stretch' }} testID="multiple.failed">
                  {CommonWidget.refreshData(isReloading, _handleReload, { title: '결과를 불러오지 못했어요...' })}
                </View>
              ) : (
                <Text style={textStyle(16, 600, kColor.grey500)} testID="multiple.none">
                  받은 투표가 없어요!!
                </Text>
              )}
            </View>
          )}
        </View>
        <AskCaution style={{ marginTop: 40, marginBottom: 10 }} />
        <View style={{ height: 86 }} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable style={styles.saveButton} onPress={() => void _save2album()} accessibilityRole="button" accessibilityLabel="결과 이미지 저장" testID="multiple.save">
          <SvgAsset path={kFeatureAssets.download} width={22} height={22} color={kColor.grey900} />
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable style={styles.shareButton} onPress={() => void _share2story()} accessibilityRole="button" testID="multiple.share">
          <SvgAsset path={kFeatureAssets.instagram} width={20} height={20} tint={kColor.white} />
          <Text style={[textStyle(18, 700, kColor.white), { marginLeft: 8 }]}>스토리에 결과 공유하기</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The winner's radius of 90 is half its side of 180, which makes it a circle. The track hides its
 * overflow, so the coloured fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  padded: { paddingHorizontal: 20, paddingTop: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  winnerSpace: { alignItems: 'center', marginVertical: 100 },
  winnerCircle: { width: 180, height: 180, borderRadius: 90, backgroundColor: kColor.blue30, alignItems: 'center', justifyContent: 'center', boxShadow: `0px 0px 160px 20px ${kColor.blue50}` },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  track: { height: 8, borderRadius: 8, backgroundColor: kColor.grey30, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 8 },
  bottom: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 10, backgroundColor: kColor.white },
  saveButton: { width: 56, height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  shareButton: { flex: 1, height: 56, borderRadius: 12, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
