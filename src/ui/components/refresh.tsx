// Refreshing: the spinning refresh mark and a list's pull to refresh.
import { type ReactElement, useEffect, useRef } from 'react';
import { Animated, Easing, type RefreshControlProps } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { kColor } from '@/resource/style';
import { PullToRefresh } from './pull_to_refresh';
import { SvgAsset } from './svg_asset';
import { loopFromTo } from './motion';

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

export { refreshIndicatorStep, type RefreshIndicatorState, type RefreshMode } from './pull_to_refresh';

type AsyncRefreshProps = Pick<RefreshControlProps, 'enabled' | 'style' | 'testID' | 'children'> & { onRefresh: () => Promise<unknown>; colors?: string[]; tintColor?: string };

/**
 * A list's pull to refresh that stays busy until its asynchronous refresh has completed: the
 * progress indicator (trigger distance 120) in the tint colour.
 */
export function AsyncRefreshControl({ onRefresh, colors, tintColor, ...rest }: AsyncRefreshProps) {
  return <PullToRefresh {...rest} onRefresh={onRefresh} color={tintColor ?? colors?.[0]} />;
}

/** The pulls to refresh of `CommonWidget` and `CustomSliver`. */
export const ListRefresh = {
  /** A list's pull to refresh (its refreshControl): the blue spinner after 20 px, trigger distance 80. */
  cupertinoRefresh: (onRefresh: () => Promise<unknown>): ReactElement => <PullToRefresh onRefresh={onRefresh} indicator="spinner" color={kColor.blue100} />,
  /** A list's pull to refresh (its refreshControl): ticks that follow the pull in `color`, trigger distance 120. */
  customSliverRefresh: (onRefresh: () => Promise<unknown>, options: { bottomPadding?: number; color?: string } = {}): ReactElement => (
    <PullToRefresh onRefresh={onRefresh} color={options.color} bottomPadding={options.bottomPadding ?? 0} />
  ),
};
