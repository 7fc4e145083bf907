// The phone's side of pull to refresh. The list's native scroll view takes part in the gesture
// handler's gestures (so that the pull and the scroll can run together instead of one cancelling
// the other), and while the list rests at its top it draws no over-scroll effect of its own, which
// would stretch the list as it is pulled down.
import { cloneElement, type ReactElement, type RefObject } from 'react';
import type { View } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';

export function ScrollSurface({ native, atTop, children }: { native: NativeGesture; atTop: boolean; children: ReactElement<{ overScrollMode?: string }> }) {
  const own = children.props.overScrollMode;
  const scroll = cloneElement(children, { overScrollMode: own ?? (atTop ? 'never' : 'auto') });
  return <GestureDetector gesture={native}>{scroll}</GestureDetector>;
}

/** Nothing to do on the phone: the gesture handler sees every touch. */
export function useTouchPullAtTop(content: RefObject<View | null>, atTop: boolean): void {
  void content;
  void atTop;
}
