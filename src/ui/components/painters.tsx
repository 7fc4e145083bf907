// Painters: dashed lines and borders, the chat bubble with its tail, and the tail of tooltips.
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import Svg, { Path, Polygon, Rect } from 'react-native-svg';

import { kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { lazyStyles } from './lazy_styles';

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
export function CustomTriangle({ width, height, offset, color, direction }: { width: number; height: number; offset: number; color: string; direction: TailDirection }) {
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

const styles = lazyStyles(() =>
  StyleSheet.create({
    bubbleRow: { width: '100%', paddingHorizontal: 8, paddingVertical: 2 },
  }),
);
