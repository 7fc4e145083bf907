// The caption and title animations of the friend-adding screens.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle, View } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { Text } from '@/ui/text';
import { animateTo } from './motion';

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
