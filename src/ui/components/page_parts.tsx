// Small parts of many pages: dividers, the grab bar of a sheet, the dim under the status bar, the red
// report mark and the enlarged profile photo.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { kColor } from '@/resource/style';
import { CustomCacheNetworkImage } from './custom_profile_image_stack';
import { HeroTarget } from './hero';
import { lazyStyles } from './lazy_styles';

/** The small page parts of `CommonWidget`. */
export const PageParts = {
  // Without `isBarOn` the sheet still gets a gap 10 high, so its content never touches the top
  // edge; with the bar the row is 20 high, so switching it on moves the content down by 10.
  scrollIndicatorBar: (options: { isBarOn?: boolean } = {}): ReactElement =>
    options.isBarOn ? (
      <View style={styles.grabBarBox} testID="sheet.grabBar">
        <View style={styles.grabBar} />
      </View>
    ) : (
      <View style={{ height: 10 }} testID="sheet.grabGap" />
    ),
  // The paddings are margins outside the line: `divider(20)` takes 15 + 0.5 + 20 = 35.5 in height.
  // An explicit 0 for `topPadding` or `thickness` is kept, since `??` replaces only an absent
  // value.
  divider: (bottomPadding: number, options: { color?: string; thickness?: number; topPadding?: number } = {}): ReactElement => (
    <View
      style={{ height: options.thickness ?? 0.5, backgroundColor: options.color ?? kColor.grey100, marginTop: options.topPadding ?? 15, marginBottom: bottomPadding }}
      testID="divider"
    />
  ),
  // Returns an element instead of drawing here, because the component calls a hook: this function
  // can then be called conditionally or outside a render.
  statusBarDim: (): ReactElement => <StatusBarDim />,
  reportRed: (onPressed: () => void): ReactElement => <ReportRed onPressed={onPressed} />,
  /** The enlarged profile photo of a student; opened by `openProfileImage`, it is where the avatar's photo flies to. */
  heroPage: (user: User): ReactElement => <HeroPage user={user} />,
};

function StatusBarDim() {
  const insets = useSafeAreaInsets();
  // A top inset of 24 gives 34, or 24 with `iosLayout`, where an inset of 0 leaves nothing to
  // draw.
  const height = insets.top + (service.iosLayout ? 0 : 10);
  // The black fades from 20% at the top to nothing at the bottom edge, so the dim ends without a
  // visible line. Touches pass through it to the page below.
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
  // The slop of 8 on each side makes the 24-wide icon a 40 by 40 target. The drawing holds no
  // text, so the label is all a screen reader has to say.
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
  // Follows the window, so a rotation resizes the photo: a width of 400 gives 260.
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
  // Here the bottom margin defaults to 15 and the top must be given, the reverse of
  // `PageParts.divider`. `horizontal` insets both ends: 20 in a parent 360 wide leaves a line of
  // 320.
  return <View style={{ height: 0.5, backgroundColor: kColor.grey100, marginTop: top, marginBottom: bottom, marginHorizontal: horizontal }} />;
}

/**
 * The margin of `grabBar` counts on all sides: 7.5 + 5 + 7.5 makes its row 20 high.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center' },
    grabBarBox: { alignItems: 'center' },
    grabBar: { width: 36, height: 5, borderRadius: 6, backgroundColor: kColor.grey100, margin: 7.5 },
  }),
);
