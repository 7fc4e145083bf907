// What the list screens of the global profiles, the challenges and the user search share: the
// list's view as a hook, and the scroll props of its paging.
import { pagedScrollProps } from '@/ui/components/list_end';
import type { PagedList } from '@/ui/components/paged_list';
import { useStore } from '@/ui/components/store';
import type { SearchController, SearchSnapshot } from './search_controller';

/** The list's view, redrawn on every change. */
export function useListView<K, T>(list: PagedList<K, T>) {
  return useStore(list.store);
}

export function useSearch<T>(search: SearchController<T>): SearchSnapshot<T> {
  return useStore(search.store);
}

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
  return pagedScrollProps(source, (pastEnd) => source.overscroll(pastEnd, endMarkPx), 0.1);
}
