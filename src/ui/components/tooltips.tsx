// Tooltips and tutorial bubbles: the bubble a tap opens beside its anchor, the steps of a tutorial
// and the single hints.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle, useWindowDimensions } from 'react-native';

import { kColor, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { CustomButtonSmall } from './custom_button';
import { openOverlay, type OverlayHandle } from './overlay_host';
import { CustomTriangle, type TailDirection } from './painters';
import { textStyle } from './text_style';
import { lazyStyles } from './lazy_styles';
import { useTimers } from './lifetime';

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
  accessibilityLabel,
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
  /** The control's name where it draws only an icon; one that draws text is named by it. */
  accessibilityLabel?: string;
}) {
  const ref = useRef<View>(null);
  const open = useRef<OverlayHandle<void> | undefined>(undefined);
  const timers = useTimers();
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
        timers.after(3000, () => handle.close());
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
    <Pressable ref={ref} onPress={show} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} accessibilityHint={message}>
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

const styles = lazyStyles(() =>
  StyleSheet.create({
    tooltip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, elevation: 4 },
    showcase: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 16 },
    showcaseBottom: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    glow: { shadowColor: '#FFFFFF', shadowOpacity: 0.7, shadowRadius: 12, shadowOffset: { width: 0, height: 0 } },
  }),
);
