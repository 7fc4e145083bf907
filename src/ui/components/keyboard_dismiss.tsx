// A tap on the page outside a text field closes the keyboard. In the browser the click on a field
// reaches the page around it too; that click must leave the focus in the field the student just
// tapped, or the digits he types next go nowhere. So must a press that began on a field and ended
// beside it (a sheet still sliding in moves the field from under the pointer): the browser focused
// the field when the press began and gives the click to the page around both ends, whereas a press
// begun outside every field takes the focus out of them before its click. On the phone a field
// takes its own touches, so the area only sees taps outside.
import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** True when a tap's target is a text field or inside one (the browser's input, textarea or editable). */
export function isTextFieldTarget(target: unknown): boolean {
  const node = target as { closest?: (selector: string) => unknown } | null | undefined;
  if (node === null || node === undefined || typeof node.closest !== 'function') return false;
  return node.closest('input, textarea, [contenteditable="true"]') !== null;
}

/** In the browser, the element that holds the focus. */
function activeElement(): unknown {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
}

/** Closes the keyboard for a tap outside any text field; a tap on a field, or begun on one, changes nothing. */
export function dismissKeyboardOutsideField(event?: { target?: unknown }): boolean {
  if (isTextFieldTarget(event?.target) || isTextFieldTarget(activeElement())) return false;
  Keyboard.dismiss();
  return true;
}

export function KeyboardDismissArea({
  style,
  children,
  onDismiss,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Runs after a tap outside the fields has closed the keyboard. */
  onDismiss?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={(event) => {
        if (dismissKeyboardOutsideField(event as { target?: unknown })) onDismiss?.();
      }}
      accessible={false}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
