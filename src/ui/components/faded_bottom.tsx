// The bottom area of a list screen that holds its main button: it stands over the list's end and
// fades the rows under it into white, from see-through at the top to solid.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface FadedBottomProps {
  /** The gradient's name in the drawing; one a screen. */
  fadeId: string;
  /** How much of the white shows at the top. */
  fromOpacity?: number;
  /** Where, from the top (0) to the bottom (1), the white is solid. */
  solidAt?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function FadedBottom({ fadeId, fromOpacity = 0, solidAt = 0.4, style, children }: FadedBottomProps) {
  return (
    <View style={[styles.bottom, style]} pointerEvents="box-none">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={fromOpacity} />
            <Stop offset={String(solidAt)} stopColor="#FFFFFF" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${fadeId})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
