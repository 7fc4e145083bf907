// The help action of the sign-in and school-search bars: a question-mark icon that opens a black
// bubble below it; a tap on the bubble's text runs the help action (the customer-service chat or
// the no-school sheet).
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { kColor, kTextStyle } from '@/resource/style';
import { openOverlay, type OverlayHandle } from '@/ui/components/overlay_host';
import { Text } from '@/ui/text';

/**
 * The button's rectangle in window coordinates, the form in which `measureInWindow` reports it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

function Bubble({ anchor, text, onTapText }: { anchor: Anchor; text: string; onTapText: () => void }) {
  const screen = useWindowDimensions();
  // Distance from the window's right edge that lines the bubble up with the button's right edge,
  // but at least 8. In a 400 wide window a button at x 300 and 60 wide gives 40; one at x 340
  // gives 0, raised to 8.
  const right = Math.max(8, screen.width - (anchor.x + anchor.width));
  // Shifts the 12 wide tail left so that its centre sits half a button width from the bubble's
  // right edge: for a width of 60 that is 30 - 6 = 24.
  const tailRight = Math.max(8, anchor.width / 2 - 6);
  return (
    <View style={[styles.place, { top: anchor.y + anchor.height + 4, right }]} testID="helpTooltip.bubble">
      <View style={[styles.tail, { right: tailRight }]} />
      <Pressable style={styles.bubble} onPress={onTapText} accessibilityRole="link" testID="helpTooltip.text">
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.white }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The question-mark action; `text` is the bubble's text and `onTapText` runs after it closed. */
export function HelpTooltipButton({ text, onTapText, iconColor = kColor.black, testID = 'helpTooltip' }: { text: string; onTapText: () => void; iconColor?: string; testID?: string }) {
  const ref = useRef<View>(null);
  // The last opened overlay. It is not cleared when the bubble closes, so `show` asks `isOpen`
  // instead of testing for a value.
  const open = useRef<OverlayHandle<void> | undefined>(undefined);
  // The bubble is drawn by the overlay host and not as a child of this button, so it has to be
  // closed when the button unmounts.
  useEffect(() => () => open.current?.close(), []);

  const present = (anchor: Anchor) => {
    const handle = openOverlay<void>({
      animation: 'fade',
      enterMs: 150,
      align: 'none',
      barrierDismissible: true,
      testID: 'helpTooltip.overlay',
      render: (close) => (
        <Bubble
          anchor={anchor}
          text={text}
          onTapText={() => {
            // Closes first, so the bubble is already told to go when the help action opens a sheet
            // or page of its own.
            close();
            onTapText();
          }}
        />
      ),
    });
    open.current = handle;
  };

  // A press while the bubble is open closes it; otherwise the button is measured anew, so the
  // bubble follows its current place.
  const show = () => {
    if (open.current?.isOpen) {
      open.current.close();
      return;
    }
    const node = ref.current;
    // The measurement arrives in a callback, so the overlay opens only then. Without a node that
    // can be measured, a rectangle of the icon's own 60 by 40 at the window's origin is used,
    // which puts the bubble at top 0 + 40 + 4 = 44.
    if (node && typeof node.measureInWindow === 'function') node.measureInWindow((x, y, width, height) => present({ x, y, width, height }));
    else present({ x: 0, y: 0, width: 60, height: 40 });
  };

  return (
    <Pressable ref={ref} style={styles.icon} onPress={show} accessibilityRole="button" accessibilityLabel="도움말" testID={testID}>
      <Svg width={26} height={26} viewBox="0 0 26 26">
        <Circle cx={13} cy={13} r={11} fill={iconColor} />
        <Path d="M10 10.2a3 3 0 115 2.2c-1.2.8-2 1.4-2 2.9" stroke={kColor.white} strokeWidth={2} fill="none" strokeLinecap="round" />
        <Circle cx={13} cy={18.6} r={1.3} fill={kColor.white} />
      </Svg>
    </Pressable>
  );
}

/**
 * The tail is a square turned by 45 degrees; its bottom margin of -6 pulls the bubble over its
 * lower half, so only the upper point shows.
 */
const styles = StyleSheet.create({
  icon: { width: 60, height: 40, alignItems: 'center', justifyContent: 'center' },
  place: { position: 'absolute', alignItems: 'flex-end' },
  tail: { width: 12, height: 12, backgroundColor: kColor.black, transform: [{ rotate: '45deg' }], marginBottom: -6, position: 'relative' },
  bubble: { backgroundColor: kColor.black, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
});
