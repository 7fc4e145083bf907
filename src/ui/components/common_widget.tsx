// Small shared pieces of many screens: painters (dashed lines and borders, the chat bubble, the
// tooltip tail), the list states (end of list, empty, network error, skeletons, pull to refresh),
// the spinning refresh mark, tooltips and tutorial bubbles, the settings tile, dividers and the
// other small views.
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, type LayoutChangeEvent, Pressable, type RefreshControlProps, type StyleProp, StyleSheet, Switch, type TextStyle, View, type ViewStyle, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '../animated_value';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';

import { service } from '../../controller/state_controller';
import type { User } from '../../model/user';
import { pretendard, type FontWeight } from '../../resource/fonts';
import { kColor, kTextStyle } from '../../resource/style';
import type { RootStackParamList } from '../routes';
import { Text } from '../text';
import { CustomButtonSmall } from './custom_button';
import { CustomCacheNetworkImage } from './custom_profile_image_stack';
import { HeroTarget } from './hero';
import { LottieAnimation } from './lottie_animation';
import { openOverlay, type OverlayHandle } from './overlay_host';
import { PullToRefresh } from './pull_to_refresh';
import { SvgAsset } from './svg_asset';
import { animateTo, loopFromTo } from './motion';
import { lazyStyles } from './lazy_styles';

/** A Pretendard text style of a size and weight. */
export function textStyle(size: number, weight: FontWeight, color: string = kColor.black): TextStyle {
  return { ...pretendard(weight), fontSize: size, color };
}

// ---- painters ----------------------------------------------------------------------------------

/**
 * The strokes of `DashedLinePainter` on a W × H area: a dash starting at x = 0 and every
 * dash + gap after, each drawn whole, along the top and along the bottom edge.
 */
export function dashedLineSegments(width: number, height: number, dash = 5, gap = 5): { x1: number; x2: number; y: number }[] {
  const out: { x1: number; x2: number; y: number }[] = [];
  for (let x = 0; x < width; x += dash + gap) {
    out.push({ x1: x, x2: x + dash, y: 0 });
    out.push({ x1: x, x2: x + dash, y: height });
  }
  return out;
}

/** Dashed 1-pixel lines along the top and bottom edges of its child. */
export function DashedLinePainter({
  color,
  dash = 5,
  gap = 5,
  children,
  style,
}: {
  color: string;
  dash?: number;
  gap?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const d = dashedLineSegments(size.width, size.height, dash, gap)
    .map((s) => `M${s.x1} ${s.y === 0 ? 0.5 : s.y - 0.5}H${s.x2}`)
    .join('');
  return (
    <View style={style} onLayout={onLayout}>
      {children}
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Path d={d} stroke={color} strokeWidth={1} />
        </Svg>
      ) : null}
    </View>
  );
}

/** A dashed frame with rounded corners around its child (dash first, the pattern used in turn). */
export function DashedBorder({
  child,
  children,
  color,
  radius,
  strokeWidth,
  dashPattern,
  padding = 0,
}: {
  child?: ReactNode;
  children?: ReactNode;
  color: string;
  radius: number;
  strokeWidth: number;
  dashPattern: readonly number[];
  padding?: number;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const inset = strokeWidth / 2;
  return (
    <View style={{ margin: padding }} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Rect
            x={inset}
            y={inset}
            width={Math.max(0, size.width - strokeWidth)}
            height={Math.max(0, size.height - strokeWidth)}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="butt"
            strokeDasharray={dashPattern.join(' ')}
          />
        </Svg>
      ) : null}
      {child ?? children}
    </View>
  );
}

/** The outline of `ChatBubbleWithTail` on a W × H area (tail tip bottom right or top left). */
export function chatBubblePath(w: number, h: number, alignRight: boolean): string {
  if (alignRight) {
    return [
      'M16 0',
      'Q0 0 0 12',
      `L0 ${h - 12}`,
      `Q0 ${h} 16 ${h}`,
      `L${w - 24} ${h}`,
      `Q${w - 12} ${h} ${w - 12} ${h - 4.8}`,
      `Q${w - 8} ${h} ${w} ${h}`,
      `Q${w - 6.4} ${h} ${w - 8} ${h - 12}`,
      `L${w - 8} 12`,
      `Q${w - 8} 0 ${w - 24} 0`,
      'Z',
    ].join(' ');
  }
  return [
    `M24 ${h}`,
    `Q8 ${h} 8 ${h - 12}`,
    'L8 12',
    'Q6.4 0 0 0',
    'Q8 0 12 4.8',
    'Q12 0 24 0',
    `L${w - 16} 0`,
    `Q${w} 0 ${w} 12`,
    `L${w} ${h - 12}`,
    `Q${w} ${h} ${w - 16} ${h}`,
    'Z',
  ].join(' ');
}

export type TailDirection = 'up' | 'right' | 'down' | 'left';

/** The three points of the tooltip tail `_CustomTriangle` on a W × H area: two base points, then the tip. */
export function triangleTailPoints(w: number, h: number, offset: number, direction: TailDirection): [number, number][] {
  const m = w / 2;
  switch (direction) {
    case 'down':
      return [
        [m + 8 + offset, h],
        [m - 8 + offset, h],
        [m + offset, h + 12],
      ];
    case 'up':
      return [
        [m + 8 + offset, 0],
        [m - 8 + offset, 0],
        [m + offset, -12],
      ];
    case 'right':
      return [
        [w, h / 2 + 8 + offset],
        [w, h / 2 - 8 + offset],
        [w + 12, h / 2 + offset],
      ];
    case 'left':
      return [
        [0, h / 2 + 8 + offset],
        [0, h / 2 - 8 + offset],
        [-12, h / 2 + offset],
      ];
  }
}

/** Paints the tail of a bubble of the given size, standing out of the named side. */
function CustomTriangle({ width, height, offset, color, direction }: { width: number; height: number; offset: number; color: string; direction: TailDirection }) {
  if (width <= 0) return null;
  // The canvas covers the bubble and its tail and nothing more: a margin drawn around it would stick
  // out of a bubble placed near the screen's edge and widen the page.
  const tail = triangleTailPoints(width, height, offset, direction);
  const left = Math.min(0, ...tail.map(([x]) => x));
  const top = Math.min(0, ...tail.map(([, y]) => y));
  const right = Math.max(width, ...tail.map(([x]) => x));
  const bottom = Math.max(height, ...tail.map(([, y]) => y));
  const points = tail.map(([x, y]) => `${x - left},${y - top}`).join(' ');
  return (
    <Svg style={{ position: 'absolute', left, top }} width={right - left} height={bottom - top} pointerEvents="none">
      <Polygon points={points} fill={color} />
    </Svg>
  );
}

/** A chat text bubble with its tail: bottom right for the student's own messages, top left otherwise. */
export function CustomBubble({
  isMine,
  text,
  color,
  textStyle: style,
  constraints,
}: {
  isMine: boolean;
  text: string;
  color: string;
  textStyle?: StyleProp<TextStyle>;
  constraints?: { maxWidth?: number; minWidth?: number };
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View style={[styles.bubbleRow, { alignItems: isMine ? 'flex-end' : 'flex-start' }]}>
      <View
        style={[constraints, { paddingVertical: 7, paddingLeft: isMine ? 7 : 17, paddingRight: isMine ? 17 : 7 }]}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        testID={isMine ? 'bubble.mine' : 'bubble.other'}
      >
        {size.width > 0 ? (
          <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
            <Path d={chatBubblePath(size.width, size.height, isMine)} fill={color} />
          </Svg>
        ) : null}
        <Text style={[kTextStyle.footnoteMedium14, style, { textAlign: 'left' }]}>{text}</Text>
      </View>
    </View>
  );
}

// ---- cross-fade, refresh mark, loading and check animations --------------------------------------

/** Fades its content in over `ms` whenever `contentKey` changes. */
function CrossFade({ contentKey, ms = 50, children }: { contentKey: string; ms?: number; children: ReactNode }) {
  const opacity = useAnimatedValue(1);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    animateTo(opacity, 1, ms);
  }, [contentKey, ms, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The refresh arrow, turning once every 600 ms while `isOn`; it stops at the angle it has reached. */
export function CustomRefresh({ isOn, color, size = 20 }: { isOn: boolean; color?: string; size?: number }) {
  const turn = useAnimatedValue(0);
  const angle = useRef(0);
  useEffect(() => {
    const id = turn.addListener(({ value }) => {
      angle.current = value;
    });
    return () => turn.removeListener(id);
  }, [turn]);
  useEffect(() => {
    if (!isOn) {
      turn.stopAnimation();
      return;
    }
    const from = angle.current % 1;
    const loop = loopFromTo(turn, from, from + 1, 600, Easing.linear);
    return () => loop.stop();
  }, [isOn, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'], extrapolate: 'extend' });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID={isOn ? 'refresh.on' : 'refresh.off'}>
      <SvgAsset path="assets/icons/icon_refresh_svg.svg" width={size} height={size} color={color ?? kColor.blue100} />
    </Animated.View>
  );
}

export { LottieAnimation };

// ---- shimmer and skeletons ------------------------------------------------------------------------

/** Placeholder shapes under a shimmer that runs between grey and white. */
export function Shimmer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const glow = useAnimatedValue(0);
  useEffect(() => {
    const loop = loopFromTo(glow, 0, 1, 700, Easing.inOut(Easing.ease), true);
    return () => loop.stop();
  }, [glow]);
  return <Animated.View style={[style, { opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }) }]}>{children}</Animated.View>;
}

function Bone({ width, height, radius = 0, style }: { width: number | `${number}%`; height: number; radius?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ width, height, borderRadius: radius, backgroundColor: kColor.grey30 }, style]} />;
}

function SearchingUsers({ horizontalMargin = 0, itemCount = 4 }: { horizontalMargin?: number; itemCount?: number }) {
  const { width } = useWindowDimensions();
  return (
    <Shimmer>
      {Array.from({ length: itemCount }, (_, i) => (
        <View key={i} style={[styles.skeletonRow, { marginHorizontal: horizontalMargin }]} testID="skeleton.user">
          <Bone width={40} height={40} radius={20} />
          <View style={{ marginLeft: 20 }}>
            <Bone width={width * 0.35} height={10} />
            <Bone width={width * 0.25} height={10} style={{ marginTop: 10 }} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

function SkeletonBoxes({ height, count = 1, horizontalMargin = 20 }: { height: number; count?: number; horizontalMargin?: number }) {
  return (
    <Shimmer>
      {Array.from({ length: count }, (_, i) => (
        <Bone key={i} width="100%" height={height} radius={16} style={{ marginHorizontal: horizontalMargin, width: undefined, marginBottom: 8 }} />
      ))}
    </Shimmer>
  );
}

function SearchingShort() {
  const { width } = useWindowDimensions();
  return (
    <Shimmer style={{ height: 188 }}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonRow}>
          <Bone width={40} height={40} radius={20} />
          <View style={{ marginLeft: 20 }}>
            <Bone width={width * 0.2} height={10} />
            <Bone width={width * 0.2 + 100} height={10} style={{ marginTop: 10 }} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

export const CustomSkeleton = {
  /** Placeholder rows while users load. */
  searchingUsers: (options: { horizontalMargin?: number; itemCount?: number } = {}): ReactElement => <SearchingUsers {...options} />,
  boxes: (height: number, options: { count?: number; horizontalMargin?: number } = {}): ReactElement => <SkeletonBoxes height={height} {...options} />,
  gridBoxes: (height: number, width: number): ReactElement => (
    <Shimmer>
      <Bone width={width} height={height} radius={20} />
    </Shimmer>
  ),
  searchingShort: (): ReactElement => <SearchingShort />,
};

// ---- list states -----------------------------------------------------------------------------------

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

function EmptyCase({ emoji, text, isAlignCenter, isSecretMode }: { emoji: string; text: string; isAlignCenter?: boolean; isSecretMode?: boolean }) {
  return (
    <View style={[styles.fill, isAlignCenter === false ? { justifyContent: 'flex-start', paddingTop: 20 } : { justifyContent: 'center' }]} testID="list.empty">
      <Text style={styles.emoji48}>{emoji}</Text>
      <Text style={[textStyle(18, 800, isSecretMode ? kColor.grey20 : kColor.black), { lineHeight: 18 * 1.3, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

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

export { refreshIndicatorStep, type RefreshIndicatorState, type RefreshMode } from './pull_to_refresh';

type AsyncRefreshProps = Pick<RefreshControlProps, 'enabled' | 'style' | 'testID' | 'children'> & { onRefresh: () => Promise<unknown>; colors?: string[]; tintColor?: string };

/**
 * A list's pull to refresh that stays busy until its asynchronous refresh has completed: the
 * progress indicator (trigger distance 120) in the tint colour.
 */
export function AsyncRefreshControl({ onRefresh, colors, tintColor, ...rest }: AsyncRefreshProps) {
  return <PullToRefresh {...rest} onRefresh={onRefresh} color={tintColor ?? colors?.[0]} />;
}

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

function ListSkeleton() {
  return (
    <Shimmer style={styles.fill}>
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={[styles.skeletonRow, { paddingHorizontal: 16 }]}>
          <Bone width={40} height={40} radius={20} />
          <View style={{ marginLeft: 12 }}>
            <Bone width={140} height={18} radius={4} />
            <Bone width={180} height={18} radius={4} style={{ marginTop: 4 }} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

function GridSkeleton() {
  const { width } = useWindowDimensions();
  const tile = (width - 4 * 4) / 3;
  return (
    <Shimmer style={[styles.fill, styles.grid]}>
      {Array.from({ length: 12 }, (_, i) => (
        <Bone key={i} width={tile} height={tile / 0.64} radius={4} style={{ marginLeft: 4, marginTop: 4 }} />
      ))}
    </Shimmer>
  );
}

export const CommonWidget = {
  endOfList: (isEnd: boolean, options: { color?: string; hasMoreDate?: boolean } = {}): ReactElement => <EndOfList isEnd={isEnd} {...options} />,
  scrollIndicatorBar: (options: { isBarOn?: boolean } = {}): ReactElement =>
    options.isBarOn ? (
      <View style={styles.grabBarBox} testID="sheet.grabBar">
        <View style={styles.grabBar} />
      </View>
    ) : (
      <View style={{ height: 10 }} testID="sheet.grabGap" />
    ),
  emptyCase: (emoji: string, text: string, options: { isAlignCenter?: boolean; isSecretMode?: boolean } = {}): ReactElement => (
    <EmptyCase emoji={emoji} text={text} {...options} />
  ),
  searchEmptyCase: (options: { isSecretMode?: boolean } = {}): ReactElement => (
    <EmptyCase emoji="🏖" text={'친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!'} isAlignCenter={false} isSecretMode={options.isSecretMode} />
  ),
  networkErrorCase: (onRetry: () => void, options: { isOn?: boolean } = {}): ReactElement => <NetworkErrorCase onRetry={onRetry} isOn={options.isOn} />,
  refreshData: (isOn: boolean, onTap: () => void, options: { title?: string } = {}): ReactElement => <RefreshData isOn={isOn} onTap={onTap} title={options.title} />,
  endOfListSliver: (showEndText: boolean, isLoading: boolean, options: { isEndOfList?: boolean; topMargin?: number } = {}): ReactElement => (
    <EndOfListSegment showEndText={showEndText} isLoading={isLoading} {...options} />
  ),
  /** A list's pull to refresh (its refreshControl): the blue spinner after 20 px, trigger distance 80. */
  cupertinoRefresh: (onRefresh: () => Promise<unknown>): ReactElement => <PullToRefresh onRefresh={onRefresh} indicator="spinner" color={kColor.blue100} />,
  divider: (bottomPadding: number, options: { color?: string; thickness?: number; topPadding?: number } = {}): ReactElement => (
    <View
      style={{ height: options.thickness ?? 0.5, backgroundColor: options.color ?? kColor.grey100, marginTop: options.topPadding ?? 15, marginBottom: bottomPadding }}
      testID="divider"
    />
  ),
  statusBarDim: (): ReactElement => <StatusBarDim />,
  reportRed: (onPressed: () => void): ReactElement => <ReportRed onPressed={onPressed} />,
  /** The enlarged profile photo of a student; opened by `openProfileImage`, it is where the avatar's photo flies to. */
  heroPage: (user: User): ReactElement => <HeroPage user={user} />,
};

export const CustomSliver = {
  networkError: (onRetry: () => void): ReactElement => <NetworkErrorSegment onRetry={onRetry} />,
  emptyCase: (emoji: string, text: string): ReactElement => <SliverEmpty emoji={emoji} text={text} />,
  loadingListSkeleton: (): ReactElement => <ListSkeleton />,
  loadingGridSkeleton: (): ReactElement => <GridSkeleton />,
  endOfListSliver: (isLoading: boolean, options: { showEndMark?: boolean } = {}): ReactElement => <SliverEndOfList isLoading={isLoading} showEndMark={options.showEndMark} />,
  /** A list's pull to refresh (its refreshControl): ticks that follow the pull in `color`, trigger distance 120. */
  customSliverRefresh: (onRefresh: () => Promise<unknown>, options: { bottomPadding?: number; color?: string } = {}): ReactElement => (
    <PullToRefresh onRefresh={onRefresh} color={options.color} bottomPadding={options.bottomPadding ?? 0} />
  ),
};

/** A header of fixed height: a white box as wide as the screen holding its child. */
export function SimpleSliverCustomHeader({ height, child, children }: { height: number; child?: ReactNode; children?: ReactNode }) {
  return <View style={{ height, backgroundColor: kColor.white, width: '100%' }}>{child ?? children}</View>;
}

function StatusBarDim() {
  const insets = useSafeAreaInsets();
  const height = insets.top + (service.iosLayout ? 0 : 10);
  return (
    <Svg width="100%" height={height} pointerEvents="none" testID="statusBarDim">
      <Defs>
        <LinearGradient id="dim" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.2} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height={height} fill="url(#dim)" />
    </Svg>
  );
}

function ReportRed({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable onPress={onPressed} hitSlop={8} accessibilityRole="button" accessibilityLabel="신고" testID="reportRed">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill={kColor.red100} />
        <Path d="M12 6.5v7" stroke={kColor.white} strokeWidth={2.4} strokeLinecap="round" />
        <Circle cx={12} cy={17.2} r={1.4} fill={kColor.white} />
      </Svg>
    </Pressable>
  );
}

function HeroPage({ user }: { user: User }) {
  const { width } = useWindowDimensions();
  const size = width * 0.65;
  return (
    <View style={[styles.fill, { justifyContent: 'center' }]} testID="heroPage">
      <View style={{ minWidth: size, minHeight: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }}>
        <HeroTarget>
          <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={size} />
        </HeroTarget>
      </View>
    </View>
  );
}

/** A thin line with insets. */
export function DividerHorizontal({ top, bottom = 15, horizontal = 0 }: { top: number; bottom?: number; horizontal?: number }) {
  return <View style={{ height: 0.5, backgroundColor: kColor.grey100, marginTop: top, marginBottom: bottom, marginHorizontal: horizontal }} />;
}

// ---- caption and title animations ----------------------------------------------------------------

/** How far below its place the second caption line starts: one line. */
export function textSlideDistance(lineHeight: number): number {
  return lineHeight;
}

/** How far below its place the header row of `widgetSlide` starts and ends: 70 % of its own height. */
export function widgetSlideDistance(height: number): number {
  return Math.max(0, height) * 0.7;
}

/**
 * Whether a layer that comes and goes with `show` is still to be drawn: it appears at once and stays
 * until `value` has been animated back to 0, so that its leaving can be seen.
 */
function useShownUntilHidden(show: boolean, value: Animated.Value, ms: number, easing?: (t: number) => number): boolean {
  const [drawn, setDrawn] = useState(show);
  if (show && !drawn) setDrawn(true);
  const wanted = useRef(show);
  useEffect(() => {
    wanted.current = show;
    if (show) {
      animateTo(value, 1, ms, easing);
      return;
    }
    animateTo(value, 0, ms, easing, () => {
      if (!wanted.current) setDrawn(false);
    });
  }, [show, value, ms, easing]);
  return show || drawn;
}

const kCaptionLine = 20;
const kFirstCaption = '내가 추가한 친구들이 투표 선택지에 노출돼요';
const kSecondCaption = '추가된 친구들은 내가 추가한 사실을 알 수 없어요';

function TextSlide({ showSecond, style, width }: { showSecond: boolean; style?: StyleProp<TextStyle>; width: number }) {
  // 1 while the first line is shown; 1 once the second line has slid into its place.
  const first = useAnimatedValue(showSecond ? 0 : 1);
  const second = useAnimatedValue(showSecond ? 1 : 0);
  useEffect(() => {
    animateTo(first, showSecond ? 0 : 1, 50);
  }, [showSecond, first]);
  const secondDrawn = useShownUntilHidden(showSecond, second, 150);
  const distance = textSlideDistance(kCaptionLine);
  return (
    <View style={{ width, paddingLeft: 20, height: kCaptionLine, overflow: 'hidden' }} testID="textSlide">
      <Animated.View style={{ position: 'absolute', left: 20, opacity: first }} testID="textSlide.first">
        <Text style={style}>{kFirstCaption}</Text>
      </Animated.View>
      <Animated.View
        style={{ position: 'absolute', left: 20, transform: [{ translateY: second.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }] }}
        testID="textSlide.second"
      >
        <Text style={style}>{secondDrawn ? kSecondCaption : ''}</Text>
      </Animated.View>
    </View>
  );
}

const easeOut = Easing.out(Easing.ease);

function WidgetSlide({ first, showFirst, showSecond, second, width }: { first: ReactNode; showFirst: boolean; showSecond: boolean; second: ReactNode; width: number }) {
  const a = useAnimatedValue(showFirst ? 1 : 0);
  const b = useAnimatedValue(showSecond ? 1 : 0);
  const [secondHeight, setSecondHeight] = useState(0);
  const firstDrawn = useShownUntilHidden(showFirst, a, 200);
  // It comes in over 200 ms and leaves with an ease-out curve.
  const secondDrawn = useShownUntilHidden(showSecond, b, 200, showSecond ? undefined : easeOut);
  const distance = widgetSlideDistance(secondHeight);
  return (
    <View style={{ width, height: 50, paddingBottom: 15, justifyContent: 'flex-end' }}>
      <Animated.View style={{ position: 'absolute', left: 0, bottom: 15, opacity: a }} testID="widgetSlide.first">
        {firstDrawn ? first : null}
      </Animated.View>
      <Animated.View
        style={{ position: 'absolute', left: 0, bottom: 15, opacity: b, transform: [{ translateY: b.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }] }}
        onLayout={(e) => setSecondHeight(e.nativeEvent.layout.height)}
        testID="widgetSlide.second"
      >
        {secondDrawn ? second : null}
      </Animated.View>
    </View>
  );
}

export const CustomAnimation = {
  textSlide: (showSecond: boolean, style: StyleProp<TextStyle>, width: number): ReactElement => <TextSlide showSecond={showSecond} style={style} width={width} />,
  widgetSlide: (first: ReactNode, showFirst: boolean, showSecond: boolean, second: ReactNode, width: number): ReactElement => (
    <WidgetSlide first={first} showFirst={showFirst} showSecond={showSecond} second={second} width={width} />
  ),
};

// ---- tooltips and tutorial bubbles --------------------------------------------------------------

interface Rect4 {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a bubble of the given size goes beside an anchor, kept `margin` inside the screen. */
export function placeTooltip(
  anchor: Rect4,
  bubble: { width: number; height: number },
  screen: { width: number; height: number },
  direction: TailDirection,
  offset: number,
  margin: number,
): { left: number; top: number; direction: TailDirection } {
  const fits = (d: TailDirection) => {
    switch (d) {
      case 'up':
        return anchor.y - offset - bubble.height >= margin;
      case 'down':
        return anchor.y + anchor.height + offset + bubble.height <= screen.height - margin;
      case 'left':
        return anchor.x - offset - bubble.width >= margin;
      case 'right':
        return anchor.x + anchor.width + offset + bubble.width <= screen.width - margin;
    }
  };
  const opposite: Record<TailDirection, TailDirection> = { up: 'down', down: 'up', left: 'right', right: 'left' };
  const d = fits(direction) || !fits(opposite[direction]) ? direction : opposite[direction];
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  let left: number;
  let top: number;
  if (d === 'up' || d === 'down') {
    left = clamp(anchor.x + anchor.width / 2 - bubble.width / 2, margin, screen.width - margin - bubble.width);
    top = d === 'up' ? anchor.y - offset - bubble.height - 12 : anchor.y + anchor.height + offset + 12;
  } else {
    top = clamp(anchor.y + anchor.height / 2 - bubble.height / 2, margin, screen.height - margin - bubble.height);
    left = d === 'left' ? anchor.x - offset - bubble.width - 12 : anchor.x + anchor.width + offset + 12;
  }
  return { left, top, direction: d };
}

function TooltipBubble({
  anchor,
  message,
  direction,
  margin,
  offset,
  backgroundColor,
  textColor,
  width,
  shadow,
}: {
  anchor: Rect4;
  message: string;
  direction: TailDirection;
  margin: number;
  offset: number;
  backgroundColor: string;
  textColor: string;
  width?: number;
  shadow?: ViewStyle;
}) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const place = size ? placeTooltip(anchor, size, screen, direction, offset, margin) : { left: -10000, top: -10000, direction };
  // The tail points back at the anchor: a bubble above its anchor has its tail on its lower side.
  const tailSide: TailDirection = { up: 'down', down: 'up', left: 'right', right: 'left' }[place.direction] as TailDirection;
  const tailOffset = size && (tailSide === 'up' || tailSide === 'down') ? anchor.x + anchor.width / 2 - (place.left + size.width / 2) : 0;
  return (
    <View
      style={[{ position: 'absolute', left: place.left, top: place.top, maxWidth: screen.width - 2 * margin }, shadow]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      pointerEvents="none"
      testID="tooltip.bubble"
    >
      {size ? <CustomTriangle width={size.width} height={size.height} offset={tailOffset} color={backgroundColor} direction={tailSide} /> : null}
      <View style={[styles.tooltip, { backgroundColor, width }]}>
        <Text style={[textStyle(12, 500, textColor), { textAlign: 'center' }]}>{message}</Text>
      </View>
    </View>
  );
}

/** Wraps `child`; a tap on it opens a small bubble with `message` beside it. */
export function CustomJustTooltip({
  message,
  child,
  children,
  direction,
  margin = 8,
  isModal = true,
  shadow,
  offset = 0,
  backgroundColor = kColor.black,
  textColor = kColor.white,
  width,
  testID,
}: {
  message: string;
  child?: ReactNode;
  children?: ReactNode;
  direction: TailDirection;
  margin?: number;
  isModal?: boolean;
  shadow?: ViewStyle;
  offset?: number;
  backgroundColor?: string;
  textColor?: string;
  width?: number;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const open = useRef<OverlayHandle<void> | undefined>(undefined);
  useEffect(() => () => open.current?.close(), []);
  const show = () => {
    if (open.current?.isOpen) {
      open.current.close();
      return;
    }
    const present = (anchor: Rect4) => {
      open.current = openOverlay<void>({
        animation: 'fade',
        enterMs: 150,
        align: 'none',
        passThrough: !isModal,
        barrierDismissible: isModal,
        testID: 'tooltip',
        render: () => (
          <TooltipBubble
            anchor={anchor}
            message={message}
            direction={direction}
            margin={margin}
            offset={offset}
            backgroundColor={backgroundColor}
            textColor={textColor}
            width={width}
            shadow={shadow}
          />
        ),
      });
      if (!isModal) {
        const handle = open.current;
        setTimeout(() => handle.close(), 3000);
      }
    };
    const node = ref.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, w, h) => present({ x, y, width: w, height: h }));
    } else {
      present({ x: 0, y: 0, width: 0, height: 0 });
    }
  };
  return (
    <Pressable ref={ref} onPress={show} testID={testID} accessibilityHint={message}>
      {child ?? children}
    </Pressable>
  );
}

/** The button label and width of a tutorial step. */
export function showcaseButton(step: number, totalSteps?: number): { label: string; width: number } {
  const label = totalSteps === undefined ? (step === 6 ? '투표 시작' : '다음') : step === totalSteps ? '확인' : '다음';
  return { label, width: label === '투표 시작' ? 94 : 74 };
}

function WhiteBubble({ children, width, direction, tailOffset, color = kColor.white, glow }: { children: ReactNode; width?: number; direction: TailDirection; tailOffset: number; color?: string; glow?: boolean }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={[{ alignSelf: 'flex-start', width }, glow ? styles.glow : null]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <CustomTriangle width={size.width} height={size.height} offset={tailOffset} color={color} direction={direction} />
      <View style={[styles.showcase, { backgroundColor: color }]}>{children}</View>
    </View>
  );
}

/** One step of a tutorial: heading, explanation, step counter and a button that moves on. */
export function CustomTooltipShowcase({
  direction,
  title,
  subtitle,
  description,
  accentParts,
  step,
  totalSteps,
  tailOffset,
  onNext,
}: {
  direction: TailDirection;
  title?: string;
  subtitle?: string;
  description: string;
  accentParts?: readonly [string, string, string];
  step: number;
  totalSteps?: number;
  tailOffset: number;
  onNext: () => void;
}) {
  const button = showcaseButton(step, totalSteps);
  return (
    <View testID="showcase">
      {/* A step of its own bubble: the size measured for the previous step's text would draw this
          step's tail, for a frame, out where the wider bubble ended (past the screen's edge). */}
      <WhiteBubble key={`${step}:${description}`} width={accentParts ? 275 : undefined} direction={direction} tailOffset={tailOffset}>
        {title !== undefined || subtitle !== undefined ? (
          <Text style={{ marginBottom: 10 }}>
            {title !== undefined ? <Text style={kTextStyle.callOutBold16}>{title}</Text> : null}
            {subtitle !== undefined ? <Text style={textStyle(14, 600)}>{subtitle}</Text> : null}
          </Text>
        ) : null}
        {accentParts ? (
          <Text style={[kTextStyle.footnoteMedium14, { lineHeight: 14 * 1.2 }]}>
            {accentParts[0]}
            <Text style={kTextStyle.subHeadlineBold14}>{accentParts[1]}</Text>
            {accentParts[2]}
          </Text>
        ) : (
          <Text style={[kTextStyle.footnoteMedium14, { lineHeight: 14 * 1.2 }]}>{description}</Text>
        )}
        <View style={styles.showcaseBottom}>
          {totalSteps === 1 ? (
            <View style={{ width: 20 }} />
          ) : (
            <Text style={textStyle(12, 600, kColor.grey500)} testID="showcase.counter">{`${step}/${totalSteps ?? 6}`}</Text>
          )}
          <CustomButtonSmall label={button.label} height={36} width={button.width} onTap={onNext} testID="showcase.next" />
        </View>
      </WhiteBubble>
    </View>
  );
}

/** The long-press hint over the global feed. */
export function CustomTooltipSingle({ color, textStyle: style }: { color: string; textStyle?: StyleProp<TextStyle> }) {
  return (
    <WhiteBubble direction="down" tailOffset={90} color={color} glow>
      <Text style={[style, { textAlign: 'center' }]}>화면을 길게 탭하면 미디어만 볼 수 있어요</Text>
    </WhiteBubble>
  );
}

/** The comment hint on the detail page of a received card. */
export function ShowcaseNormal() {
  return (
    <WhiteBubble direction="down" tailOffset={70}>
      <Text style={kTextStyle.subHeadlineBold14}>
        답글을 남기면 <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.blue100 }]}>3쿠키</Text>를 받을 수 있어요!
      </Text>
    </WhiteBubble>
  );
}

/** The chance-counter hint of the secret chat. */
export function ShowcaseWithButton({ onTap }: { onTap: () => void }) {
  return (
    <WhiteBubble width={280} direction="up" tailOffset={100}>
      <Text style={kTextStyle.subHeadlineBold14}>메시지를 보낼 수 있는 기회가 몇 번 남았는지 여기서 확인할 수 있어요!</Text>
      <View style={{ alignItems: 'flex-end', marginTop: 12 }}>
        <CustomButtonSmall label="확인" width={76} height={36} onTap={onTap} />
      </View>
    </WhiteBubble>
  );
}

// ---- settings tile -------------------------------------------------------------------------------

export enum ActionType {
  arrowRight = 'arrowRight',
  arrowDown = 'arrowDown',
  toggleSwitch = 'toggleSwitch',
  checkRound = 'checkRound',
}

type PushTarget = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

export interface CustomTileProps {
  title: string;
  /** Space left and right of the tile (16 when absent). */
  sideMargin?: number;
  /** "/faq_cupertino" opens the FAQ screen; any other route text does nothing. */
  route?: string;
  /** The screen pushed on tap when there is no route text. */
  page?: PushTarget;
  icon?: ReactNode;
  isChecked?: boolean;
  switchValue?: boolean;
  /** Absent: normal; false: normal on a lighter grey; true: dimmed, the check box locked. */
  isDim?: boolean;
  actionType: ActionType;
  onTap?: () => void;
  onChanged?: (value: boolean) => void;
  /** A tap anywhere on a dimmed tile, its locked check box included (in place of `onTap`): the host says why it is locked. */
  onDimmedTap?: () => void;
  testID?: string;
}

/** The route name the FAQ screen is registered under. */
export const kFaqRouteName = 'FaqCupertino';

function Chevron({ down }: { down?: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" style={down ? { transform: [{ rotate: '90deg' }] } : undefined}>
      <Path d="M6 3l5 5-5 5" stroke={kColor.grey300} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function RoundCheck({ value, dim, label, onChange, testID }: { value: boolean; dim?: boolean; label: string; onChange: (v: boolean) => void; testID?: string }) {
  const size = 18 * 1.2;
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={dim === true}
      // 48 points to touch around the 21.6-point box.
      hitSlop={14}
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: value ? 0 : 1.5,
        borderColor: dim ? kColor.grey100 : kColor.grey300,
        backgroundColor: value ? kColor.blue100 : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? (
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path d="M2.5 6.2l2.3 2.3 4.7-4.9" stroke={kColor.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** The rounded row of the settings and choice lists. */
export function CustomTile({ title, sideMargin = 16, route, page, icon, isChecked = false, switchValue = false, isDim, actionType, onTap, onChanged, onDimmedTap, testID }: CustomTileProps) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const background = isDim === undefined ? kColor.grey30 : isDim ? 'transparent' : kColor.grey20;
  const tap = () => {
    if (route !== undefined) {
      if (route === '/faq_cupertino') {
        const nav = navigation as unknown as { navigate: (name: string) => void };
        nav.navigate(kFaqRouteName);
      }
      return;
    }
    if (page) {
      const nav = navigation as unknown as { navigate: (name: string, params?: object) => void };
      nav.navigate(page.name, page.params as object | undefined);
      return;
    }
    if (isDim === true && onDimmedTap !== undefined) onDimmedTap();
    else onTap?.();
  };
  const id = testID ?? 'tile';
  // One control per row for a screen reader: a row that leads on is a button named by its title; in
  // a row with a switch or a check box that control carries the title, and the row is only the
  // area a finger may tap.
  const leads = actionType === ActionType.arrowRight || actionType === ActionType.arrowDown;
  const rowA11y = leads ? ({ accessibilityRole: 'button' } as const) : ({ accessible: false, focusable: false } as const);
  return (
    <Pressable style={[styles.tile, { marginHorizontal: sideMargin, backgroundColor: background }]} onPress={tap} testID={id} {...rowA11y}>
      <View style={[styles.tileLeft, { maxWidth: width * 0.64 }]}>
        {icon ? <View style={{ marginRight: 14 }}>{icon}</View> : null}
        <Text style={[kTextStyle.callOutBold16, isDim === true ? { color: kColor.grey300 } : null, { flexShrink: 1 }]} numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </Text>
      </View>
      <View style={styles.tileRight}>
        {actionType === ActionType.arrowRight ? <Chevron /> : null}
        {actionType === ActionType.arrowDown ? <Chevron down /> : null}
        {actionType === ActionType.toggleSwitch ? (
          <Switch
            value={switchValue}
            onValueChange={(v) => onChanged?.(v)}
            trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
            thumbColor={kColor.white}
            accessibilityLabel={title}
            testID={`${id}.switch`}
          />
        ) : null}
        {actionType === ActionType.checkRound ? (
          <RoundCheck
            value={isChecked}
            dim={isDim}
            label={title}
            testID={`${id}.check`}
            onChange={(v) => {
              if (isDim === true) onDimmedTap?.();
              else onChanged?.(v);
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center' },
    centerColumn: { alignItems: 'center', justifyContent: 'center' },
    emoji48: { fontSize: 48, marginBottom: 8 },
    chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.blue10, borderRadius: 8, height: 30, paddingHorizontal: 10 },
    refreshArea: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: 130, height: 40 },
    loadingRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
    grabBarBox: { alignItems: 'center' },
    grabBar: { width: 36, height: 5, borderRadius: 6, backgroundColor: kColor.grey100, margin: 7.5 },
    skeletonRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
    dots: { width: 30, height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 3 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kColor.white },
    bubbleRow: { width: '100%', paddingHorizontal: 8, paddingVertical: 2 },
    tooltip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, elevation: 4 },
    showcase: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 16 },
    showcaseBottom: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    glow: { shadowColor: '#FFFFFF', shadowOpacity: 0.7, shadowRadius: 12, shadowOffset: { width: 0, height: 0 } },
    tile: { height: 60, borderRadius: 16, paddingHorizontal: 12, marginVertical: 5, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    tileLeft: { flexDirection: 'row', alignItems: 'center' },
    tileRight: { width: 60, alignItems: 'flex-end', justifyContent: 'center' },
  }),
);
