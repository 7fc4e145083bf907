// The outcome of the student's MBTI survey: his own type and his friends', whether they are the
// same, the descriptions, the matching types, the axis shares, and the result as a picture for the
// album or a story. The screen buys the result when it opens (the server charges once).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, PixelRatio, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { type MbtiDetail, MbtiResult } from '@/model/item';
import { tryRead } from '@/model/json';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { ItemApi } from '@/rest_api/item_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ImageHandler } from '@/services/media_service';
import { SocialService } from '@/services/share_service';
import { ImageColor } from '@/services/utils';
import { type IndicatorHandle, ToastPosition, customSnackbar, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji } from '@/ui/components/custom_profile_image_stack';
import { haptic } from '@/ui/components/haptic';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFeatureAssets } from '@/ui/pages/vote/feature/feature_assets';
import { FeatureAppBar } from '@/ui/pages/vote/feature/feature_widgets';
import { usePageResult } from '@/ui/pages/vote/feature/page_results';
import { captureShareImage } from '@/ui/pages/vote/poll/share_images';
import { withOpacity } from '@/ui/pages/vote/poll/share_image_layout';
import { VerticalGround } from './mbti_apply';
import { MbtiDescription } from './mbti_description';
import { kClash, kTtangs } from './mbti_faces';
import { checkoutMbtiEvent } from './mbti_page';
import { type CardKind, type Matched, axisRowsOf, descriptionsOf, matchedOf, resultCardsOf, shownTypeOf, summaryOf } from './mbti_rules';
import { mbtiScreenshotLayout } from './mbti_screenshot';

/** The buttons show once the list is scrolled this far down. */
const kButtonsAfter = 150;
/** The button bar: 10 above its 56-high buttons, 20 below them (and the system's bottom inset). */
const kBarTop = 10;
/**
 * Also the width of the save button, which is therefore square. The spacer at the end of the list
 * adds up the same three constants, so a change here moves bar and spacer together.
 */
const kBarButton = 56;
/**
 * The system's inset is added where the bar is drawn, because it is known only at run time.
 */
const kBarBottom = 20;

/** The PNG of the share picture; none without a decided result with its cards. */
export async function captureMbtiResult(result: MbtiResult | undefined, matched: Matched, colors: readonly string[]): Promise<Uint8Array | undefined> {
  // Compared with the text and not tested for truth, since `matched` is also false for a decided
  // result with two different types. Whether the types themselves are there is not checked here:
  // call `canShareResult` first, as both buttons do.
  if (result === undefined || matched === 'undecided') return undefined;
  // The picture is drawn from a layout of its own and not taken from the visible screen, so scroll
  // position and button bar have no influence on it. The pixel ratio fits its resolution to the
  // phone.
  return captureShareImage(mbtiScreenshotLayout(result, matched, colors), PixelRatio.get());
}

/** The result can be drawn: decided, with the common type or with both types. */
export function canShareResult(result: MbtiResult | undefined, matched: Matched): boolean {
  // False means "different types" and is as good as true here; only the text "undecided" stops the
  // drawing.
  if (result === undefined || matched === 'undecided') return false;
  // One common type is enough for a single card. Without it both types must be there: a result
  // with just the student's own type cannot be shared.
  return result.common !== undefined || (result.self !== undefined && result.surveyed !== undefined);
}

/**
 * Draws all three kinds of card. `minHeight` and `onLayout` serve the side-by-side case, where the
 * parent evens out the heights; a card across the full width gets neither.
 */
function MbtiCard({ kind, detail, colors, minHeight, onLayout }: { kind: CardKind; detail: MbtiDetail; colors: readonly string[]; minHeight?: number; onLayout?: (e: LayoutChangeEvent) => void }) {
  // The student's own type is drawn paler than the friends' or the common one: lighter borders,
  // grey text and the description colours at 0.3 opacity. The friends' view stands out that way.
  const own = kind === 'own';
  const label = (text: string) => <Text style={[textStyle(12, 700, kColor.grey900), kTtangs, { lineHeight: 17 }]}>{text}</Text>;
  // The header's ground id contains the kind, so two cards on the screen do not share a gradient.
  // Descriptions take their colour by position, and a position beyond the list of colours falls
  // back to light blue, so a longer list of descriptions still draws.
  return (
    <View style={[styles.card, { borderColor: own ? kColor.blue50 : kColor.blue100, minHeight }]} onLayout={onLayout} testID={`mbtiResult.card.${kind}`}>
      <View style={[styles.cardHeader, { borderColor: own ? kColor.grey500 : kColor.grey900 }]}>
        <VerticalGround from={own ? kColor.blue30 : kColor.blue50} to={kColor.white} id={`header-${kind}`} />
        {kind === 'common' ? (
          <View style={[styles.rowCenter, { justifyContent: 'center' }]}>
            {label('내가 스스로\n생각했던 MBTI')}
            <Text style={[textStyle(16, 700), { marginHorizontal: 8 }]}>=</Text>
            {label('친구들이 본\n나의 실제 MBTI')}
          </View>
        ) : (
          label(own ? '내가 스스로\n생각했던 MBTI' : '친구들이 본\n나의 실제 MBTI')
        )}
        <View style={[styles.rowCenter, kind === 'common' ? { justifyContent: 'center' } : null, { marginTop: 4 }]}>
          <CustomCacheNetworkEmoji imageUrl={detail.emoji} size={42} />
          <Text style={[textStyle(28, 700, kColor.grey900), kClash, { letterSpacing: 2, marginLeft: 6 }]} numberOfLines={1} adjustsFontSizeToFit testID={`mbtiResult.card.${kind}.type`}>
            {detail.mbti ?? ' '}
          </Text>
        </View>
      </View>
      {descriptionsOf(detail).map((value, i) => (
        <View
          key={i}
          style={[styles.description, { backgroundColor: own ? withOpacity(colors[i] ?? kColor.blue10, 0.3) : (colors[i] ?? kColor.blue10), borderColor: own ? kColor.grey500 : kColor.grey900 }]}
        >
          <Text style={[textStyle(14, 300, own ? kColor.grey500 : kColor.black), kTtangs, { lineHeight: 19.6 }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

function Summary({ result, matched }: { result: MbtiResult; matched: Matched }) {
  // The rules decide both the wording and the types of the halves; undefined means there is
  // nothing to sum up, and the box is left out altogether.
  const halves = summaryOf(result, matched);
  if (halves === undefined) return null;
  // A missing type keeps its place: an empty box of 24 by 24 stands for the emoji and a dash for
  // the letters, so both halves stay aligned.
  return (
    <View style={styles.summary} testID="mbtiResult.summary">
      {halves.map((half, i) => (
        <View key={half.label} style={[styles.summaryHalf, i === 1 ? { borderLeftWidth: 1, borderLeftColor: kColor.grey900 } : null]}>
          <Text style={[textStyle(12, 700), kTtangs]}>{half.label}</Text>
          <View style={[styles.rowCenter, { marginTop: 4 }]}>
            {half.types.map((type, k) => (
              <View key={k} style={[styles.rowCenter, { marginHorizontal: 4 }]}>
                {type !== undefined && type !== '' ? <CustomCacheNetworkEmoji imageUrl={StringExtension.getEmoji(type)} size={24} /> : <View style={{ width: 24, height: 24 }} />}
                <Text style={[textStyle(12, 700), kClash, { marginLeft: 2 }]}>{type === undefined || type === '' ? '-' : type}</Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Has three faces: a placeholder while nothing is decided, full-width cards when the types agree,
 * and two columns when they differ. The parent owns the result and the retry; only the measured
 * heights live here.
 */
function MbtiDetails({ result, colors, matched, isError, onRetry, retrying }: { result?: MbtiResult; colors: readonly string[]; matched: Matched; isError: boolean; onRetry: () => void; retrying: boolean }) {
  // Stands before the early returns because React needs the same hooks on each render, and
  // `matched` changes from undecided to decided while this component stays mounted.
  const [heights, setHeights] = useState<{ own?: number; friends?: number }>({});
  // Past this check `matched` is a plain boolean and the result is there, which the rest of the
  // function relies on.
  if (matched === 'undecided' || result === undefined) {
    // The same 500-high frame holds the spinner and the failure message, so the content below does
    // not jump between them.
    return (
      <View style={styles.undecided} testID="mbtiResult.undecided">
        {isError ? CommonWidget.refreshData(retrying, onRetry, { title: 'MBTI 결과를 불러오지 못했어요...' }) : <ActivityIndicator accessibilityLabel="불러오는 중" />}
      </View>
    );
  }
  const cards = resultCardsOf(result, matched);
  // With equal types the cards come one below the other and need no common height, so nothing is
  // measured.
  if (matched) {
    return (
      <View>
        {cards.map((c) => (
          <MbtiCard key={c.kind} kind={c.kind} detail={c.detail} colors={colors} />
        ))}
        <Summary result={result} matched={matched} />
      </View>
    );
  }
  // Two cards side by side, both as high as the taller once both are laid out.
  const both = heights.own !== undefined && heights.friends !== undefined ? Math.max(heights.own, heights.friends) : undefined;
  // Gives a layout handler for one column, which stores its height under that column's name.
  const measure = (side: 'own' | 'friends') => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // A height is stored the first time and afterwards only if it grew; returning `current` itself
    // tells React that nothing changed. Example: the own card reports 240 and the friends' 300, so
    // both get a minimum of 300. The own card then reports 300, the maximum stays 300 and the
    // measuring comes to rest. Without this condition each layout event would make a new object
    // and another render.
    setHeights((current) => (current[side] === undefined || h > (current[side] ?? 0) ? { ...current, [side]: h } : current));
  };
  // A single card is not measured, as there is nothing to match it with; `both` then stays
  // undefined and the card keeps its natural height. With two, the gap of 8 comes from the second
  // column's margin.
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        {cards.map((c, i) => (
          <View key={c.kind} style={{ flex: 1, marginLeft: i > 0 ? 8 : 0 }}>
            <MbtiCard kind={c.kind} detail={c.detail} colors={colors} minHeight={both} onLayout={cards.length > 1 ? measure(c.kind === 'own' ? 'own' : 'friends') : undefined} />
          </View>
        ))}
      </View>
      <Summary result={result} matched={matched} />
    </View>
  );
}

/**
 * Needs shares in the result; the page shows a spinner in its place while the list of percentages
 * is empty.
 */
function AxisRows({ result, matched }: { result: MbtiResult; matched: Matched }) {
  const screen = useWindowDimensions();
  // The width handed over is that of the track: the screen less the 20 of padding on either side
  // of the grey block, so 350 on a screen 390 wide. `barWidth` is used in the same units, so a
  // changed padding in `stats` needs the same change here.
  const rows = axisRowsOf(shownTypeOf(result, matched), result.surveyPercentages, screen.width - 40);
  // The bar grows from the side of the letter it stands for, so it hangs on the right edge when
  // `fromRight` is set. Below it, only the letter whose position equals `row.side` takes the row's
  // colour; the other one stays grey.
  return (
    <View>
      {rows.map((row, i) => (
        <View key={row.pair[0].name} style={styles.axisRow} testID={`mbtiResult.axis.${i}`}>
          <Text>
            <Text style={textStyle(16, 800, row.color)}>{row.percentText}</Text>
            <Text style={textStyle(16, 700)}>의 친구들이 </Text>
            <Text style={textStyle(16, 800, row.color)}>{row.labelText}</Text>
            <Text style={textStyle(16, 700)}>에 투표했어요</Text>
          </Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: row.barWidth, backgroundColor: row.color }, row.fromRight ? { right: 0 } : { left: 0 }]} testID={`mbtiResult.axis.${i}.bar`} />
          </View>
          <View style={[styles.rowCenter, { justifyContent: 'space-between', marginTop: 6 }]}>
            {row.pair.map((letter, side) => (
              <Text key={letter.name} style={textStyle(12, 600, row.side === side ? row.color : kColor.grey100)}>{`${letter.name} ${letter.label}`}</Text>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Opening the screen starts the purchase, and its answer fills `result` and `matched`, from which
 * cards, shares and buttons are drawn. The two refs run alongside for the leave report, which has
 * to be right even when no state was set any more.
 */
export const MbtiResultPage = observer(function MbtiResultPage({ route }: NativeStackScreenProps<RootStackParamList, 'MbtiResultPage'>) {
  // A ref, so that the leave callback reads the current value and not the one of an earlier
  // render.
  const bought = useRef(false);
  // The purchase under way: a student who leaves before its answer still tells the hub its outcome.
  const purchase = useRef<Promise<boolean> | undefined>(undefined);
  // Three cases: bought gives true at once; a purchase under way or failed gives its promise,
  // which settles to true or false; no purchase started gives false. The receiver must therefore
  // be able to wait for a promise.
  usePageResult(route, { onLeave: () => (bought.current ? true : (purchase.current ?? false)) });
  const [result, setResult] = useState<MbtiResult | undefined>(undefined);
  // Stays "undecided" until a result was read, which keeps the match line, the cards and the
  // sharing closed until then.
  const [matched, setMatched] = useState<Matched>('undecided');
  const [isError, setIsError] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The cards and the shared picture use this same list, so the picture carries the colours the
  // student sees.
  const [colors, setColors] = useState<string[]>(() => ImageColor.generateRandomColorCount());
  const [showButtons, setShowButtons] = useState(false);
  // Holds the handle of the waiting indicator outside the render, so that the cleanup of the mount
  // effect can reach it as well.
  const indicator = useRef<IndicatorHandle | undefined>(undefined);
  const lifetime = useLifetime();

  // Used for the first try and for each retry. It does not throw on a failed request: the outcome
  // is either a result or `isError`.
  const _getMbtiResult = async () => {
    // New colours are drawn only along with a request. After a success no further request follows,
    // so they stay fixed from then on.
    setColors(ImageColor.generateRandomColorCount());
    // The catch comes before the reading, so a lost connection and an unsuccessful status both
    // arrive as `read` being undefined. The reply is passed along as well, for the status code in
    // the log.
    const request = ItemApi.postBuyMbtiResult()
      .catch(() => undefined)
      .then((reply) => ({ reply, read: reply?.status === StatusType.success ? tryRead(reply.data, MbtiResult.fromJson) : undefined }));
    // Built on the bare request and not on `lifetime.take`, because it has to settle after the
    // screen is gone too. It is stored before the first await, so leaving at any moment after the
    // call finds it.
    purchase.current = request.then(({ read }) => {
      // Bought after the student left: the balance is brought up to date all the same.
      if (read !== undefined && lifetime.isOver) void service.updateCookieBalance();
      // A reply that cannot be read counts as not bought in the report to the opener.
      return read !== undefined;
    });
    // The same request is used twice: the promise above serves the report, this one the screen's
    // state. No second purchase is sent.
    const { reply, read } = await lifetime.take(request);
    // "no reply" in the log tells a lost connection from an answer of the server. The result stays
    // undefined, so the retry appears in the place of the cards.
    if (read === undefined) {
      devLog(`---> MbtiResultPage > buy result > ${reply?.statusCode ?? 'no reply'}`);
      setIsError(true);
      setRetrying(false);
      return;
    }
    // Set before the state changes, so a student who leaves right afterwards is reported with a
    // plain true.
    bought.current = true;
    // Not awaited: the cards need not wait for the new balance. This is the call for a student who
    // stayed; the one above serves the student who left.
    void service.updateCookieBalance();
    setResult(read);
    // Derived once from what was read and kept beside it; whoever sets a new result must set this
    // as well, or cards and match line contradict each other.
    setMatched(matchedOf(read));
    setRetrying(false);
  };

  // The marks are saved before the purchase and do not depend on it: a student whose purchase
  // fails still counts as having seen the result screen.
  useMountEffect(() => {
    checkoutMbtiEvent();
    if (!service.mbtiResultChecked) service.saveMbtiResultCheck();
    void _getMbtiResult();
    // Leaving while a picture is being made would otherwise leave the indicator standing over the
    // next screen.
    return () => {
      indicator.current?.close();
    };
  });

  // Clearing the error first brings back the spinner in place of the failure message. The new
  // request then replaces `purchase.current`, so leaving from here on reports the outcome of the
  // new try and not that of the failed one.
  const _onRefreshMbtiResult = () => {
    setIsError(false);
    setRetrying(true);
    void _getMbtiResult();
  };

  // Forgets the handle after closing it, so a second call, such as the one in a catch block or at
  // unmounting, does nothing.
  const _closeIndicator = () => {
    indicator.current?.close();
    indicator.current = undefined;
  };

  // The event is logged before the check, so taps are counted even when there is nothing to share
  // yet.
  const _share2story = async () => {
    service.logEvent('MBTIresult_Share');
    if (!canShareResult(result, matched)) return;
    haptic('medium');
    // Awaited before the drawing starts, so the handle is stored by the time `_closeIndicator`
    // needs it.
    indicator.current = await showCustomIndicator({ color: kColor.blue50 });
    try {
      const bytes = await captureMbtiResult(result, matched, colors);
      // Closed before the file is written and the story opened, so the indicator does not lie over
      // the hand-over to the other app.
      _closeIndicator();
      // Comes after the closing on purpose; returning earlier would leave the indicator on the
      // screen.
      if (bytes === undefined) return;
      // Sharing takes a file path and not bytes, so the picture goes through a temporary file
      // first.
      const path = await ImageHandler.saveTemporaryPath(bytes);
      if (path !== '') await SocialService.shareInstagramStory(path);
    } catch (error) {
      // Drawing, writing and sharing all end here when they fail. The student gets no message, and
      // the indicator is closed if it still stands.
      devLog(`---> save screen image > error: ${String(error)}`);
      _closeIndicator();
    }
  };

  // Runs like `_share2story` up to the picture, but keeps the indicator until the album has taken
  // it, because here the saving itself is the work the student waits for.
  const _save2album = async () => {
    service.logEvent('MBTIresult_Save');
    if (!canShareResult(result, matched)) return;
    haptic('medium');
    indicator.current = await showCustomIndicator({ color: kColor.blue50 });
    try {
      const bytes = await captureMbtiResult(result, matched, colors);
      if (bytes !== undefined) {
        // The message of success below depends on this await: if the saving throws, the catch
        // block runs and no success is announced.
        await ImageHandler.saveImage2album(bytes);
        _closeIndicator();
        customSnackbar('🖼️', 'MBTI 결과 이미지를 저장했어요!', ToastPosition.top);
      } else {
        // Without a picture nothing is saved and no message appears, but the indicator still has
        // to go.
        _closeIndicator();
      }
    } catch (error) {
      devLog(`---> save screen image > error: ${String(error)}`);
      _closeIndicator();
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Strictly greater: at an offset of 150 the bar is still hidden, just beyond it shows.
    // Scrolling back up hides it again.
    const shown = e.nativeEvent.contentOffset.y > kButtonsAfter;
    // Scroll events come in quick succession; the comparison sets state only when the limit is
    // crossed, so the long list is not drawn again for each of them.
    if (shown !== showButtons) setShowButtons(shown);
  };

  // The match line, the cards and the shares each wait for their own data, while heading and notes
  // are there from the start. The bar lies over the list: with an inset of 34 it is 10 + 56 + 20 +
  // 34 = 120 high, and the spacer at the end of the list is 10 more, 130.
  return (
    <View style={styles.page} testID="screen.MbtiResultPage">
      <FeatureAppBar />
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} focusable testID="mbtiResult.list">
        <View style={{ height: 600 }}>
          <VerticalGround from={kColor.white} to="#D7E5FF" id="resultHeader" />
          <View style={{ alignItems: 'center', paddingTop: 20 }}>
            <Text style={textStyle(16, 700, kColor.blue100)}>MBTI 투표 결과가 나왔어요</Text>
            <Text style={[textStyle(24, 900), { textAlign: 'center', marginTop: 8, lineHeight: 34 }]}>{'친구들이 본 나의 MBTI를\n지금 확인해보세요!'}</Text>
          </View>
          <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' }}>
            <SvgAsset path={kFeatureAssets.friendsCrowd} width={390} height={220} />
          </View>
        </View>
        <View style={{ paddingHorizontal: 20, paddingTop: 30 }}>
          <Text style={[textStyle(20, 800), { lineHeight: 28 }]}>{'친구들에게 받은\nMBTI 투표 결과에요'}</Text>
          {matched !== 'undecided' ? (
            <Text style={[textStyle(14, 700, kColor.blue100), { marginTop: 8, lineHeight: 20 }]} testID="mbtiResult.match">
              {matched ? '내가 스스로 생각했던 MBTI와\n친구들이 본 나의 MBTI가 같아요!' : '내가 스스로 생각했던 MBTI와\n친구들이 본 나의 MBTI가 달라요!'}
            </Text>
          ) : null}
          <View style={{ marginTop: 20 }}>
            <MbtiDetails result={result} colors={colors} matched={matched} isError={isError} onRetry={_onRefreshMbtiResult} retrying={retrying} />
          </View>
        </View>
        {result !== undefined ? (
          <View style={styles.stats} testID="mbtiResult.stats">
            <Text style={[textStyle(20, 700), { lineHeight: 28, marginBottom: 10 }]}>{'각 MBTI 항목별\n투표 받은 비율이에요'}</Text>
            {result.surveyPercentages.length > 0 ? (
              <AxisRows result={result} matched={matched} />
            ) : (
              <View style={{ height: 330, alignItems: 'center', justifyContent: 'center' }}>
                <ActivityIndicator accessibilityLabel="불러오는 중" />
              </View>
            )}
          </View>
        ) : null}
        <View style={{ height: 30 }} />
        <MbtiDescription />
        {/* Room for the bar at the bottom, so that the last note ends above it. */}
        <View style={{ height: kBarTop + kBarButton + kBarBottom + service.bottomInset + 10 }} />
      </ScrollView>
      {showButtons ? (
        <View style={[styles.buttons, { paddingBottom: kBarBottom + service.bottomInset }]} testID="mbtiResult.buttons">
          <Pressable style={styles.saveButton} onPress={() => void _save2album()} accessibilityRole="button" accessibilityLabel="결과 이미지 저장" testID="mbtiResult.save">
            <SvgAsset path={kFeatureAssets.arrowDownLine} width={24} height={24} color={kColor.grey900} />
          </Pressable>
          <View style={{ width: 10 }} />
          <Pressable style={styles.shareButton} onPress={() => void _share2story()} accessibilityRole="button" testID="mbtiResult.share">
            <SvgAsset path={kFeatureAssets.instagram} width={20} height={20} tint={kColor.white} />
            <Text style={[textStyle(18, 800, kColor.white), { marginLeft: 8 }]}>스토리에 결과 공유하기</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The bar's bottom padding is missing in `buttons` because it depends on the inset and is added
 * when drawing. `bar` is positioned absolutely inside `track`, whose `overflow` clips it to the
 * rounded ends; both are 8 high and must change together. `axisRow` has a fixed height, so the
 * rows keep an even distance whatever their texts say.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  undecided: { height: 500, borderWidth: 3, borderColor: kColor.grey30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 3, borderRadius: 15, padding: 8, backgroundColor: kColor.white },
  cardHeader: { height: 93, borderRadius: 10, borderWidth: 1.5, padding: 8, overflow: 'hidden', justifyContent: 'center' },
  description: { marginTop: 5, borderRadius: 10, borderWidth: 1.5, padding: 8 },
  summary: { height: 73, marginTop: 10, borderWidth: 1.5, borderColor: kColor.grey900, borderRadius: 16, backgroundColor: kColor.white, flexDirection: 'row' },
  summaryHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stats: { backgroundColor: kColor.grey20, paddingHorizontal: 20, paddingVertical: 30, marginTop: 30 },
  axisRow: { height: 83, marginVertical: 15 },
  track: { height: 8, borderRadius: 4, backgroundColor: kColor.grey100, marginTop: 10, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, height: 8, borderRadius: 4 },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', backgroundColor: kColor.white, paddingHorizontal: 20, paddingTop: kBarTop },
  saveButton: { width: kBarButton, height: kBarButton, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  shareButton: { flex: 1, height: kBarButton, borderRadius: 12, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
