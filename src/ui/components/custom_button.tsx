// The full-width primary button at the bottom of screens and sheets, and the small two-look button
// of rows and paired sheet buttons. Neither keeps the state of what it stands for: the caller passes
// the selected and loading flags and does its work in onTap.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, type TextStyle, View, type ViewStyle, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { LottieAnimation } from './lottie_animation';
import { disabledState, pressedState } from './accessibility';
import { animateTo } from './motion';
import { lazyStyles } from './lazy_styles';

/** A tap action; one that returns a promise keeps the button locked until it has settled. */
export type TapAction = () => unknown;

/** How long a button ignores further taps after an action that returned nothing to wait for. */
export const kTapLockMs = 400;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * One guarded tap handler: taps are ignored while `loading` is set, while a promise returned by an
 * earlier tap has not settled, and for a short time after an action that returned nothing, so a
 * double tap never runs a purchase, a vote or a report twice.
 */
export function useGuardedTap(onTap: TapAction | undefined, loading: boolean): () => void {
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (loading || busy.current || !onTap) return;
    busy.current = true;
    let result: unknown;
    try {
      result = onTap();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    if (isThenable(result)) {
      const release = () => {
        busy.current = false;
      };
      result.then(release, release);
    } else {
      timer.current = setTimeout(() => {
        busy.current = false;
      }, kTapLockMs);
    }
  };
}

export interface CustomButtonWideProps {
  label: string;
  /** Height of the button body (56 nearly everywhere). */
  height?: number;
  /** Space left and right of the body. */
  sideMargin?: number;
  /** Space below the button. */
  bottomMargin?: number;
  background?: string;
  textColor?: string;
  icon?: ReactNode;
  loading?: boolean;
  /** False hides the button: its height slides to 0. */
  shown?: boolean;
  /** A white fade 44 pixels high over the content above the button. */
  fade?: boolean;
  onTap?: TapAction;
  /** Adds 30 + the bottom inset to the bottom margin. */
  extraBottomSpace?: boolean;
  testID?: string;
}

/** The full-width primary button. */
export function CustomButtonWide({
  label,
  height = 56,
  sideMargin = 16,
  bottomMargin = 0,
  background = kColor.blue100,
  textColor = kColor.white,
  icon,
  loading = false,
  shown,
  fade = false,
  onTap,
  extraBottomSpace = false,
  testID = 'button.wide',
}: CustomButtonWideProps) {
  // Read once when the button is created, as the layout values do not change afterwards.
  const [bottomInset] = useState(() => service.bottomInset);
  const [extra] = useState(() => 30 + service.bottomInset);
  const fadeHeight = fade ? 44 : 0;
  const visible = shown !== false;
  const margin = bottomMargin + (extraBottomSpace ? extra : 0);
  const full = height + bottomMargin + fadeHeight + bottomInset + (extraBottomSpace ? extra : 0);
  const boxHeight = useAnimatedValue(visible ? full : 0);
  useEffect(() => {
    animateTo(boxHeight, visible ? full : 0, 300, Easing.ease);
  }, [visible, full, boxHeight]);
  const tap = useGuardedTap(onTap, loading);
  return (
    <Animated.View style={[styles.wideBox, { height: boxHeight, paddingBottom: margin }]} testID={`${testID}.box`}>
      {fade ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill="url(#fade)" />
        </Svg>
      ) : null}
      <View style={{ paddingTop: fadeHeight }}>
        <Pressable
          onPress={tap}
          accessibilityRole="button"
          aria-busy={loading}
          {...disabledState(loading)}
          accessibilityLabel={label}
          testID={testID}
          style={[styles.wideBody, { height, marginHorizontal: sideMargin, backgroundColor: background }]}
        >
          {loading ? (
            LottieAnimation.loading()
          ) : (
            <View style={styles.row}>
              {icon ? <View style={{ marginRight: 10 }}>{icon}</View> : null}
              <Text style={[kTextStyle.headlineExtraBold18, { color: textColor }]}>{label}</Text>
            </View>
          )}
        </Pressable>
      </View>
    </Animated.View>
  );
}

export interface CustomButtonSmallProps {
  label: string;
  /** Text of the selected look; a single blank when absent. */
  selectedLabel?: string;
  height?: number;
  /** A number of pixels, a share of the screen width ("45%"), or the room its row leaves it ("fill"). */
  width?: number | `${number}%` | 'fill';
  margin?: ViewStyle;
  selected?: boolean;
  loading?: boolean;
  icon?: ReactNode;
  selectedIcon?: ReactNode;
  textColor?: string;
  selectedTextColor?: string;
  selectedBackground?: string;
  background?: string;
  textStyle?: TextStyle;
  onTap?: TapAction;
  testID?: string;
}

/** The small rounded button with a normal, a selected and a loading look. */
export function CustomButtonSmall({
  label,
  selectedLabel,
  height = 56,
  width = 76,
  margin,
  selected = false,
  loading = false,
  icon,
  selectedIcon,
  textColor = kColor.white,
  selectedTextColor = kColor.black,
  selectedBackground = kColor.grey30,
  background = kColor.blue100,
  textStyle = kTextStyle.subHeadlineBold14,
  onTap,
  testID = 'button.small',
}: CustomButtonSmallProps) {
  const screen = useWindowDimensions();
  const size = width === 'fill' ? { flex: 1 } : { width: typeof width === 'number' ? width : (screen.width * parseFloat(width)) / 100 };
  const tap = useGuardedTap(onTap, loading);
  return (
    <Pressable
      onPress={tap}
      accessibilityRole="button"
      aria-busy={loading}
      {...disabledState(loading)}
      {...pressedState(selected)}
      // The selected look may show no text; it is still the same button.
      accessibilityLabel={selected && (selectedLabel ?? ' ').trim() === '' ? label : undefined}
      testID={testID}
      style={[
        styles.smallBox,
        margin,
        { ...size, height, backgroundColor: selected ? selectedBackground : background, opacity: loading ? 0.5 : 1 },
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} size={16} testID={`${testID}.spinner`} />
      ) : selected ? (
        <View style={styles.row}>
          {selectedIcon}
          <Text style={[textStyle, { color: selectedTextColor }]}>{selectedLabel ?? ' '}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[textStyle, { color: textColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    wideBox: { justifyContent: 'flex-end', overflow: 'hidden' },
    wideBody: { borderRadius: 16, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    smallBox: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  }),
);
