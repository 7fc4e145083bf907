// The one rule of every list's end marker ("모두 확인했어요!"): it shows while the list is scrolled
// to within 20 pixels of its end and the list's last page has arrived. Browsers and phones without
// an overscroll bounce stop at the end itself, so the marker may not wait for a pull past it.
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the end (in pixels) the list counts as scrolled to its end. */
export const kEndReachedSlack = 20;

/** Whether a list at `offset`, with the given content and viewport heights, stands at its end. */
export function endReached(offset: number, content: number, viewport: number): boolean {
  return offset >= Math.max(0, content - viewport) - kEndReachedSlack;
}

/** How far the list is dragged past its end, and whether it rests within `near` of its end. */
export function scrollMetrics(e: NativeSyntheticEvent<NativeScrollEvent>, near = 50): { pastEnd: number; nearEnd: boolean; offset: number } {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  const max = Math.max(0, contentSize.height - layoutMeasurement.height);
  return { pastEnd: contentOffset.y - max, nearEnd: contentOffset.y >= max - near, offset: contentOffset.y };
}

/**
 * The scroll props of a paged list: a resting scroll within 50 of the end, or the end reached
 * (within `endReachedThreshold` of the list's height), asks for the next page; every scroll tells
 * `onPastEnd` how far the list is dragged past its end.
 */
export function pagedScrollProps(list: { loadMore(): void }, onPastEnd: (pastEnd: number) => void, endReachedThreshold: number) {
  const nearEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => (scrollMetrics(e).nearEnd ? list.loadMore() : undefined);
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => onPastEnd(scrollMetrics(e).pastEnd),
    scrollEventThrottle: 32,
    onMomentumScrollEnd: nearEnd,
    onScrollEndDrag: nearEnd,
    onEndReached: () => list.loadMore(),
    onEndReachedThreshold: endReachedThreshold,
  };
}

/**
 * Follows where a list stands from its scroll, layout and content-size events: also a list that
 * grows while it rests at its end, or that is too short to scroll, tells whether it is at its end.
 */
export function useEndReached(): {
  reachedEnd: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [reachedEnd, setReachedEnd] = useState(true);
  const check = useCallback(() => {
    const { offset, content, viewport } = metrics.current;
    setReachedEnd(endReached(offset, content, viewport));
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );
  return { reachedEnd, onScroll, onLayout, onContentSizeChange };
}
