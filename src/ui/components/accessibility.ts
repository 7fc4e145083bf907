// The accessibility props that mean the same to TalkBack on the phone and to a screen reader in the
// browser. React Native and react-native-web both read the aria-* props of a view (react-native-web
// drops `accessibilityState`), except a button's pressed state, which only the browser reads: the
// phone says "selected" for it.
import { type AccessibilityState, Platform, type ViewStyle } from 'react-native';

/** A toggle button that stays on (a like, a chosen answer): pressed in the browser, selected on the phone. */
export function pressedState(on: boolean): { 'aria-pressed': boolean; accessibilityState: AccessibilityState } {
  return { 'aria-pressed': on, accessibilityState: { selected: on } };
}

/**
 * A control that does nothing now (drawn pale, or busy): "disabled" on the phone and in the browser.
 * react-native-web's Pressable writes its own aria-disabled, taken from `disabled`, over the one it
 * is given, so the browser is also given the older name that its views still read.
 */
export function disabledState(off: boolean): { 'aria-disabled': boolean } {
  return Platform.OS === 'web' ? ({ 'aria-disabled': off, accessibilityDisabled: off } as { 'aria-disabled': boolean }) : { 'aria-disabled': off };
}

/**
 * Decoration that a screen reader skips (a picture beside its text, an icon inside a named control,
 * a glyph drawn as text).
 */
export const kDecorative = { 'aria-hidden': true } as const;

/** The smallest touch target, in points, on either axis. */
export const kMinTouchTarget = 48;

/**
 * The style that widens a small control's touch area to `kMinTouchTarget` around its drawing
 * without moving or growing the drawing: padding inside, the same margin taken back outside. It
 * works on the phone and in the browser alike (react-native-web has no hit slop).
 */
export function touchTarget(drawn: { width: number; height: number }): ViewStyle {
  const x = Math.max(0, (kMinTouchTarget - drawn.width) / 2);
  const y = Math.max(0, (kMinTouchTarget - drawn.height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y, alignItems: 'center', justifyContent: 'center' };
}
