// What the list screens of the global profiles, the challenges and the user search share: the
// list's view as a hook, and where a scroll stands against the end of its content.
import { useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagedList, SearchController, SearchSnapshot } from './paged_list';

/** The list's view, redrawn on every change. */
export function useListView<K, T>(list: PagedList<K, T>) {
  return useSyncExternalStore(list.subscribe, list.getView);
}

export function useSearch<T>(search: SearchController<T>): SearchSnapshot<T> {
  return useSyncExternalStore(search.subscribe, search.getSnapshot);
}

/** How far the scroll is from the end (toEnd), and how far it is pulled beyond it (beyond). */
export function scrollMetrics(e: NativeSyntheticEvent<NativeScrollEvent>): { toEnd: number; beyond: number } {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  const max = Math.max(0, contentSize.height - layoutMeasurement.height);
  return { toEnd: max - contentOffset.y, beyond: contentOffset.y - max };
}

/** A resting scroll within this distance of the end asks for the next page. */
export const kMoreWithinPx = 50;

/** What a list or a search asks of its scroll view's paging. */
interface Pageable {
  loadMore(): void;
  overscroll(beyond: number, threshold: number): void;
}

/**
 * The scroll props of a paged list: a resting scroll near the end or the end reached asks for the
 * next page, a pull past the end by `endMarkPx` shows the end mark.
 */
export function pagingScrollProps(source: Pageable, endMarkPx: number) {
  const nearEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => (scrollMetrics(e).toEnd <= kMoreWithinPx ? source.loadMore() : undefined);
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => source.overscroll(scrollMetrics(e).beyond, endMarkPx),
    scrollEventThrottle: 32,
    onMomentumScrollEnd: nearEnd,
    onScrollEndDrag: nearEnd,
    onEndReached: () => source.loadMore(),
    onEndReachedThreshold: 0.1,
  };
}
