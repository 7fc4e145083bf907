// The browser's side of pull to refresh. A mouse drag never scrolls a list, so the gesture handler
// sees all of it. A finger's drag is the browser's to scroll with, and the browser takes it from the
// page as soon as it starts: while the list rests at its top, it is told to keep only the drags that
// scroll the list down (finger moving up) and sideways, so that a finger pulling down reaches the
// gesture handler.
import type { ReactElement, RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

export function ScrollSurface({ children }: { native: NativeGesture; atTop: boolean; children: ReactElement }) {
  return children;
}

export function useTouchPullAtTop(content: RefObject<View | null>, atTop: boolean): void {
  useEffect(() => {
    const host = content.current as unknown as HTMLElement | null;
    const scroller = host?.firstElementChild;
    if (!atTop || !(scroller instanceof HTMLElement)) return;
    const before = scroller.style.getPropertyValue('touch-action');
    scroller.style.setProperty('touch-action', 'pan-x pan-down');
    return () => scroller.style.setProperty('touch-action', before);
  }, [content, atTop]);
}
