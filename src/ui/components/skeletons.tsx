// Loading skeletons: placeholder shapes under a shimmer.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { kColor } from '@/resource/style';
import { loopFromTo } from './motion';
import { lazyStyles } from './lazy_styles';

/** Placeholder shapes under a shimmer that runs between grey and white. */
export function Shimmer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const glow = useAnimatedValue(0);
  // The cleanup stops the loop when the view goes away; the effect restarts it only if `glow`
  // becomes another object.
  useEffect(() => {
    const loop = loopFromTo(glow, 0, 1, 700, Easing.inOut(Easing.ease), true);
    return () => loop.stop();
  }, [glow]);
  // The opacity falls as `glow` rises: 0 gives 1, 0.5 gives 0.675 and 1 gives 0.35. It sits on the
  // wrapper, so all shapes inside fade in step from a single animation.
  return <Animated.View style={[style, { opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }) }]}>{children}</Animated.View>;
}

/**
 * One grey shape. `style` comes last in the list, so a caller's value there wins over the size,
 * radius and colour set here.
 */
function Bone({ width, height, radius = 0, style }: { width: number | `${number}%`; height: number; radius?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ width, height, borderRadius: radius, backgroundColor: kColor.grey30 }, style]} />;
}

function SearchingUsers({ horizontalMargin = 0, itemCount = 4 }: { horizontalMargin?: number; itemCount?: number }) {
  const { width } = useWindowDimensions();
  // The bars scale with the window: at a width of 400 they are 140 and 100 long. An `itemCount` of
  // 0 leaves an empty shimmer.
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

/**
 * Full-width boxes stacked 8 apart. A width of 100% plus the default margins of 20 would come to
 * 40 more than the parent, so the style passes an undefined width after it; a box without a width
 * stretches to the room its margins leave.
 */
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
  // Three rows of 56 take 168 of the fixed 188. At a window width of 400 the bars are 80 and 180
  // long.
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

/**
 * These are plain functions that return elements. The hooks run inside the components they create,
 * so a caller may call them conditionally.
 */
export const CustomSkeleton = {
  /** Placeholder rows while users load. */
  searchingUsers: (options: { horizontalMargin?: number; itemCount?: number } = {}): ReactElement => <SearchingUsers {...options} />,
  boxes: (height: number, options: { count?: number; horizontalMargin?: number } = {}): ReactElement => <SkeletonBoxes height={height} {...options} />,
  // Height comes first, then width; both are numbers, so the compiler won't notice a swap.
  gridBoxes: (height: number, width: number): ReactElement => (
    <Shimmer>
      <Bone width={width} height={height} radius={20} />
    </Shimmer>
  ),
  searchingShort: (): ReactElement => <SearchingShort />,
};

/** Twelve placeholder rows of a list of students. */
export function ListSkeleton() {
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

/** Twelve placeholder tiles of a three-column grid. */
export function GridSkeleton() {
  const { width } = useWindowDimensions();
  // Three tiles share a row with four gaps of 4: one left of each tile and one at the right edge.
  // A width of 400 gives tiles of 128 by 200. This counts on the grid spanning the whole window;
  // in a narrower parent the third tile would wrap.
  const tile = (width - 4 * 4) / 3;
  return (
    <Shimmer style={[styles.fill, styles.grid]}>
      {Array.from({ length: 12 }, (_, i) => (
        <Bone key={i} width={tile} height={tile / 0.64} radius={4} style={{ marginLeft: 4, marginTop: 4 }} />
      ))}
    </Shimmer>
  );
}

/**
 * `grid` is listed after `fill` in GridSkeleton, so its `flex-start` replaces `center` while
 * `flex: 1` stays.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center' },
    skeletonRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  }),
);
