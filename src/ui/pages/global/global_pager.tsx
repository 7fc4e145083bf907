// The vertical full-screen pager of global posts shared by the global tab and the post pager: one
// page per screen, virtualised (only the pages around the shown one exist, so only a few video
// players live), with the page gestures recognised over every page (tap, double tap, long press)
// and, at the first page, a pull downwards that the host may turn into a refresh.
import { type ReactNode, forwardRef, memo, startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTimers } from '@/ui/components/lifetime';
import { outOfView } from '@/ui/components/reading_order';
import { type Store, createStore, useStore } from '@/ui/components/store';

/** The longest a page built ahead waits for its background render before it is drawn at once. */
const kDeferredPageDeadlineMs = 300;

/** The window of a second tap that makes a double tap. */
export const kDoubleTapMs = 250;

export interface PagerGestures {
  onTap: () => void;
  onDoubleTap: () => void;
  onLongPress: (pressed: boolean) => void;
}

export interface GlobalPagerProps {
  entries: readonly unknown[];
  /** Changes whenever the list of entries changed (the pages follow their own inputs themselves). */
  version: number;
  /** The page shown first; only read when the pager is built. */
  initialIndex: number;
  /**
   * Draws one page; kept the same function while the host lives, so that a change of the host's
   * state draws only the pages it concerns (each page follows its own inputs), never the pager.
   */
  renderPage: (entry: unknown, index: number) => ReactNode;
  keyOf: (entry: unknown, index: number) => string;
  /** Every scroll movement: the position in pages and the offset in pixels. */
  onScrollPosition: (position: number) => void;
  /** The page under the middle of the screen changed. */
  onPageChanged: (page: number) => void;
  gestures: PagerGestures;
  /** A pull downwards at the first page: its distance while it lasts, 0 when it ends. */
  onPull?: (distance: number) => void;
  testID: string;
}

export interface GlobalPagerHandle {
  scrollToPage(page: number, animated?: boolean): void;
  position(): number;
}

/** One page with the page gestures; controls inside it that take taps themselves win over them. */
const GesturePage = memo(function GesturePage({ height, gestures, shown, index, children, testID }: { height: number; gestures: PagerGestures; shown: Store<number>; index: number; children: ReactNode; testID: string }) {
  // Only the page shown is read: the pages drawn above and below it wait out of the reader's reach.
  // Followed here, so that a page change draws this frame again, not the page's content.
  const hidden = !useStore(shown, (page) => page === index);
  const lastTap = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const onPress = () => {
    if (longPressed.current) return;
    const now = Date.now();
    if (pending.current !== undefined && now - lastTap.current < kDoubleTapMs) {
      clearTimeout(pending.current);
      pending.current = undefined;
      lastTap.current = 0;
      gestures.onDoubleTap();
      return;
    }
    lastTap.current = now;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      gestures.onTap();
    }, kDoubleTapMs);
  };
  return (
    <Pressable
      style={{ height }}
      onPress={onPress}
      onLongPress={() => {
        longPressed.current = true;
        gestures.onLongPress(true);
      }}
      onPressOut={() => {
        if (!longPressed.current) return;
        longPressed.current = false;
        gestures.onLongPress(false);
      }}
      delayLongPress={500}
      accessible={false}
      {...outOfView(hidden)}
      nativeID={testID}
      testID={testID}
    >
      {children}
    </Pressable>
  );
});

/**
 * A page's content, drawn at once when the page is the one shown, else in a background render that
 * React splits into short pieces between the frames: the pages built ahead of the student's swipe
 * never hold up a frame of the swipe. It follows the shown page itself, so that a page change draws
 * only the pages whose state changes, never the list and its cells.
 */
const DeferredPage = memo(function DeferredPage({ shown, index, children }: { shown: Store<number>; index: number; children: ReactNode }) {
  const eager = useStore(shown, (page) => page === index);
  const [ready, setReady] = useState(eager);
  if (eager && !ready) setReady(true);
  useEffect(() => {
    if (ready) return;
    startTransition(() => setReady(true));
    // Updates elsewhere in the app keep a background render waiting; the page is there in time anyway.
    const deadline = setTimeout(() => setReady(true), kDeferredPageDeadlineMs);
    return () => clearTimeout(deadline);
  }, [ready]);
  return ready ? children : null;
});

interface PagerCellProps {
  item: unknown;
  index: number;
  height: number;
  gestures: PagerGestures;
  renderPage: (entry: unknown, index: number) => ReactNode;
  /** The page shown. */
  shown: Store<number>;
  testID: string;
}

/** One cell of the list: drawn again only when its own inputs change (its entry or the page size). */
const PagerCell = memo(function PagerCell({ item, index, height, gestures, renderPage, shown, testID }: PagerCellProps) {
  return (
    <GesturePage height={height} gestures={gestures} shown={shown} index={index} testID={`${testID}.page.${index}`}>
      <DeferredPage shown={shown} index={index}>
        {renderPage(item, index)}
      </DeferredPage>
    </GesturePage>
  );
});

const GlobalPagerImpl = forwardRef<GlobalPagerHandle, GlobalPagerProps>(function GlobalPager(props, ref) {
  const { entries, version, initialIndex, renderPage, keyOf, onScrollPosition, onPageChanged, gestures, onPull, testID } = props;
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const height = measured ?? screen.height;
  const heightRef = useRef(height);
  heightRef.current = height;
  const listRef = useRef<FlatList<unknown>>(null);
  const [firstIndex] = useState(initialIndex);
  const positionRef = useRef(firstIndex);
  const lastPage = useRef(firstIndex);
  // The page shown, which the cells' contents follow themselves, so that a page change draws no
  // cell; the hosts' pages follow their own inputs. The page is also the list's extra data, taken
  // a task after the page change: the list then looks at its window again (else, after a window
  // update that changed nothing, it moves its window only once the animations on screen have
  // ended), outside the page change's own work.
  const [shown] = useState(() => createStore(firstIndex));
  const [shownPage, setShownPage] = useState(firstIndex);
  const timers = useTimers();
  const stopWindowCheck = useRef<(() => void) | undefined>(undefined);
  const callbacks = useRef({ onScrollPosition, onPageChanged, onPull });
  callbacks.current = { onScrollPosition, onPageChanged, onPull };

  useImperativeHandle(ref, () => ({
    scrollToPage: (page, animated = true) => listRef.current?.scrollToOffset({ offset: page * heightRef.current, animated }),
    position: () => positionRef.current,
  }));

  const count = entries.length;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const h = heightRef.current;
      if (h <= 0) return;
      const y = e.nativeEvent.contentOffset.y;
      if (y < 0) {
        // Pulled past the first page (where the platform bounces).
        callbacks.current.onPull?.(-y);
        return;
      }
      const p = Math.min(y / h, Math.max(count - 1, 0));
      positionRef.current = p;
      callbacks.current.onScrollPosition(p);
      const page = Math.round(p);
      if (page !== lastPage.current) {
        lastPage.current = page;
        shown.set(page);
        stopWindowCheck.current?.();
        stopWindowCheck.current = timers.after(0, () => setShownPage(page));
        callbacks.current.onPageChanged(page);
      }
    },
    [count, shown, timers],
  );

  // Where the platform does not bounce past the first page, a downward drag there stands for it.
  const [pull] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => callbacks.current.onPull !== undefined && positionRef.current <= 0.001 && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_e, g) => callbacks.current.onPull?.(Math.max(0, g.dy)),
      onPanResponderRelease: () => callbacks.current.onPull?.(0),
      onPanResponderTerminate: () => callbacks.current.onPull?.(0),
    }),
  );

  const renderItem = useCallback(
    ({ item, index }: { item: unknown; index: number }) => <PagerCell item={item} index={index} height={height} gestures={gestures} renderPage={renderPage} shown={shown} testID={testID} />,
    [height, gestures, renderPage, testID, shown],
  );

  return (
    // Its own key: on the web the layout of a view is only watched when the view mounts with a handler.
    <View
      key="globalPager"
      style={styles.fill}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 0 && h !== measured) setMeasured(h);
      }}
      {...(onPull ? pull.panHandlers : null)}
      testID={testID}
    >
      <FlatList
        ref={listRef}
        data={entries as unknown[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={`${version}|${shownPage}`}
        getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
        initialScrollIndex={Math.min(Math.max(firstIndex, 0), Math.max(count - 1, 0))}
        pagingEnabled
        decelerationRate="fast"
        bounces
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={Platform.OS === 'android'}
        testID={`${testID}.list`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#17171B' },
});

/** The pager draws again only when its list or its callbacks change: a page change or a like never draws it. */
export const GlobalPager = memo(GlobalPagerImpl, (a, b) => {
  for (const key of Object.keys(b) as (keyof GlobalPagerProps)[]) {
    if (key === 'initialIndex') continue;
    if (a[key] !== b[key]) return false;
  }
  return true;
});
