// The states of a list around its rows: loading, end of list, empty, network error with a retry.
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { kColor, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { CustomRefresh, ListRefresh } from './refresh';
import { GridSkeleton, ListSkeleton } from './skeletons';
import { textStyle } from './text_style';
import { animateTo } from './motion';
import { lazyStyles } from './lazy_styles';

/** Fades its content in over `ms` whenever `contentKey` changes (not when it is first drawn). */
export function CrossFade({ contentKey, ms = 50, style, children }: { contentKey: string; ms?: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const opacity = useAnimatedValue(1);
  // A ref and not state, so clearing it in the effect does not draw the view a second time.
  const first = useRef(true);
  useEffect(() => {
    // Effects also run after the first drawing; leaving here keeps the opacity at its starting 1,
    // so content that is there from the start appears at once.
    if (first.current) {
      first.current = false;
      return;
    }
    // The drop to 0 has to come before animateTo, which leaves alone a resting value that already
    // equals its target: with the opacity still at 1 no fade would run. With reduced motion
    // animateTo sets the value straight back to 1.
    opacity.setValue(0);
    const motion = animateTo(opacity, 1, ms);
    // React runs this before the next run of the effect and on unmount, so when the key changes in
    // the middle of a fade, the old fade is stopped before the opacity goes back to 0.
    return () => motion.stop();
  }, [contentKey, ms, opacity]);
  // The opacity stands last in the array, so it wins over an opacity given in `style`.
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

const kEndText = '모두 확인했어요!';
const kNetworkFail = '네트워크 연결에 실패했어요...';
const kRefresh = '새로고침';

function LoadingRow() {
  return (
    <View style={styles.loadingRow} testID="list.loading">
      <ActivityIndicator accessibilityLabel="불러오는 중" size="small" />
    </View>
  );
}

function EndOfList({ isEnd, color, hasMoreDate }: { isEnd: boolean; color?: string; hasMoreDate?: boolean }) {
  // The key has to name the same case as the branches below, because CrossFade fades only when its
  // key changes. The end wins: with isEnd and hasMoreDate both true the key is 'end' and no
  // spinner shows.
  const key = isEnd ? 'end' : hasMoreDate ? 'more' : 'none';
  return (
    <CrossFade contentKey={key}>
      {isEnd ? (
        <Text style={[kTextStyle.callOutMedium16, { color: color ?? kColor.grey300, textAlign: 'center', marginBottom: 20 }]} testID="list.end">
          {kEndText}
        </Text>
      ) : hasMoreDate ? (
        <LoadingRow />
      ) : (
        <View />
      )}
    </CrossFade>
  );
}

/**
 * Only an explicit false moves the content to the top, 20 pixels down; leaving isAlignCenter out
 * centres it.
 */
function EmptyCase({ emoji, text, isAlignCenter, isSecretMode }: { emoji: string; text: string; isAlignCenter?: boolean; isSecretMode?: boolean }) {
  return (
    <View style={[styles.fill, isAlignCenter === false ? { justifyContent: 'flex-start', paddingTop: 20 } : { justifyContent: 'center' }]} testID="list.empty">
      <Text style={styles.emoji48}>{emoji}</Text>
      <Text style={[textStyle(18, 800, isSecretMode ? kColor.grey20 : kColor.black), { lineHeight: 18 * 1.3, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/**
 * isOn goes to the icon alone and does not disable the press, so onRetry can be called again while
 * isOn is true.
 */
function RetryChip({ isOn, onRetry, semiBold }: { isOn: boolean; onRetry: () => void; semiBold?: boolean }) {
  return (
    <Pressable style={styles.chip} onPress={onRetry} accessibilityRole="button" testID="list.retry">
      <Text style={textStyle(16, semiBold ? 600 : 700, kColor.blue100)}>{kRefresh}</Text>
      <View style={{ width: 4 }} />
      <CustomRefresh isOn={isOn} />
    </Pressable>
  );
}

function NetworkErrorCase({ onRetry, isOn = false }: { onRetry: () => void; isOn?: boolean }) {
  return (
    <View style={[styles.fill, { justifyContent: 'center' }]} testID="list.networkError">
      <Text style={styles.emoji48}>😵</Text>
      <Text style={[kTextStyle.headlineExtraBold18, { marginBottom: 12 }]}>{kNetworkFail}</Text>
      <RetryChip isOn={isOn} onRetry={onRetry} />
    </View>
  );
}

/**
 * Unlike the views built on `fill`, this column has no flex and is only as tall as its content;
 * where it stands is up to the parent.
 */
function RefreshData({ isOn, onTap, title = '친구들을 불러오지 못했어요...' }: { isOn: boolean; onTap: () => void; title?: string }) {
  return (
    <View style={styles.centerColumn} testID="list.refreshData">
      <Text style={styles.emoji48}>😵</Text>
      <Text style={kTextStyle.headlineExtraBold18}>{title}</Text>
      <Pressable style={styles.refreshArea} onPress={onTap} accessibilityRole="button" testID="list.refreshData.tap">
        <Text style={textStyle(16, 700, '#005CFF')}>{kRefresh}</Text>
        <View style={{ width: 4 }} />
        <CustomRefresh isOn={isOn} />
      </Pressable>
    </View>
  );
}

function EndOfListSegment({ showEndText, isLoading, isEndOfList, topMargin = 15 }: { showEndText: boolean; isLoading: boolean; isEndOfList?: boolean; topMargin?: number }) {
  // isEndOfList silences the loading row: with showEndText false, isEndOfList true and isLoading
  // true the key is 'none' and nothing is drawn. The branches below test this key and not the
  // flags, so what is drawn and what triggers the fade stay in step.
  const key = showEndText ? 'end' : isEndOfList ? 'none' : isLoading ? 'loading' : 'none';
  return (
    <CrossFade contentKey={key}>
      {key === 'end' ? (
        <Text style={[kTextStyle.callOutMedium16, { color: kColor.grey300, textAlign: 'center', marginTop: topMargin, marginBottom: 30 }]} testID="list.end">
          {kEndText}
        </Text>
      ) : key === 'loading' ? (
        <LoadingRow />
      ) : (
        <View />
      )}
    </CrossFade>
  );
}

function SliverEndOfList({ isLoading, showEndMark }: { isLoading: boolean; showEndMark?: boolean }) {
  // The idle case is a 66 pixel space, not an empty view. A change from the 50 pixel loading row
  // to it makes the list 16 pixels longer at once; only the opacity is animated.
  const key = showEndMark ? 'end' : isLoading ? 'loading' : 'space';
  return (
    <CrossFade contentKey={key}>
      {key === 'end' ? (
        <Text style={[kTextStyle.callOutMedium16, { color: kColor.grey300, textAlign: 'center', marginVertical: 30 }]} testID="list.end">
          {kEndText}
        </Text>
      ) : key === 'loading' ? (
        <LoadingRow />
      ) : (
        <View style={{ height: 66 }} testID="list.endSpace" />
      )}
    </CrossFade>
  );
}

/**
 * The bottom padding of 56 takes part in the centring, so the content stands 28 pixels above the
 * true middle. The icon is never switched on here, as isOn is fixed to false.
 */
function NetworkErrorSegment({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.fill, { justifyContent: 'center', paddingBottom: 56 }]} testID="list.networkError">
      <Text style={styles.emoji48}>😵</Text>
      <Text style={[textStyle(18, 500), { marginBottom: 12 }]}>{kNetworkFail}</Text>
      <RetryChip isOn={false} onRetry={onRetry} semiBold />
    </View>
  );
}

function SliverEmpty({ emoji, text }: { emoji: string; text: string }) {
  return (
    <View style={[styles.fill, { justifyContent: 'center', paddingBottom: 56 }]} testID="list.empty">
      <Text style={styles.emoji48}>{emoji}</Text>
      <Text style={[kTextStyle.headlineExtraBold18, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/** The list states of `CommonWidget`. */
export const ListStates = {
  // These are plain functions that return elements, not components. Called again at the same place
  // in a drawing, they update the mounted EndOfList, so CrossFade keeps its first-draw flag and
  // can notice a changed key.
  endOfList: (isEnd: boolean, options: { color?: string; hasMoreDate?: boolean } = {}): ReactElement => <EndOfList isEnd={isEnd} {...options} />,
  emptyCase: (emoji: string, text: string, options: { isAlignCenter?: boolean; isSecretMode?: boolean } = {}): ReactElement => (
    <EmptyCase emoji={emoji} text={text} {...options} />
  ),
  searchEmptyCase: (options: { isSecretMode?: boolean } = {}): ReactElement => (
    <EmptyCase emoji="🏖️" text={'친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!'} isAlignCenter={false} isSecretMode={options.isSecretMode} />
  ),
  // An omitted isOn arrives as undefined, which lets the component's own default of false apply;
  // the title of refreshData works the same way.
  networkErrorCase: (onRetry: () => void, options: { isOn?: boolean } = {}): ReactElement => <NetworkErrorCase onRetry={onRetry} isOn={options.isOn} />,
  refreshData: (isOn: boolean, onTap: () => void, options: { title?: string } = {}): ReactElement => <RefreshData isOn={isOn} onTap={onTap} title={options.title} />,
  endOfListSliver: (showEndText: boolean, isLoading: boolean, options: { isEndOfList?: boolean; topMargin?: number } = {}): ReactElement => (
    <EndOfListSegment showEndText={showEndText} isLoading={isLoading} {...options} />
  ),
};

export const CustomSliver = {
  networkError: (onRetry: () => void): ReactElement => <NetworkErrorSegment onRetry={onRetry} />,
  emptyCase: (emoji: string, text: string): ReactElement => <SliverEmpty emoji={emoji} text={text} />,
  loadingListSkeleton: (): ReactElement => <ListSkeleton />,
  loadingGridSkeleton: (): ReactElement => <GridSkeleton />,
  // The first argument here is isLoading, while the function of the same name in ListStates takes
  // showEndText first, so calls cannot be moved from one to the other unchanged.
  endOfListSliver: (isLoading: boolean, options: { showEndMark?: boolean } = {}): ReactElement => <SliverEndOfList isLoading={isLoading} showEndMark={options.showEndMark} />,
  /** A list's pull to refresh (its refreshControl): ticks that follow the pull in `color`, trigger distance 120. */
  customSliverRefresh: ListRefresh.customSliverRefresh,
};

/** A header of fixed height: a white box as wide as the screen holding its child. */
export function SimpleSliverCustomHeader({ height, child, children }: { height: number; child?: ReactNode; children?: ReactNode }) {
  // `child` wins over `children`, and only null or undefined falls through: a child of false gives
  // an empty box even when children are passed.
  return <View style={{ height, backgroundColor: kColor.white, width: '100%' }}>{child ?? children}</View>;
}

/**
 * The components above read this constant only while they render, after the module has been
 * evaluated; reading it at module level before this line would throw. `fill` relies on flex, so
 * its users need a parent with a height of its own to have room to centre in.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center' },
    centerColumn: { alignItems: 'center', justifyContent: 'center' },
    emoji48: { fontSize: 48, marginBottom: 8 },
    chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.blue10, borderRadius: 8, height: 30, paddingHorizontal: 10 },
    refreshArea: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: 130, height: 40 },
    loadingRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  }),
);
