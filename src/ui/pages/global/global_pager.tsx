// The vertical full-screen pager of global posts shared by the global tab and the post pager: one
// page per screen, virtualised (only the pages around the shown one exist, so only a few video
// players live), with the page gestures recognised over every page (tap, double tap, long press)
// and, at the first page, a pull downwards that the host may turn into a refresh.
import { type ReactNode, forwardRef, memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

/** The window of a second tap that makes a double tap. */
export const kDoubleTapMs = 250;

export interface PagerGestures {
  onTap: () => void;
  onDoubleTap: () => void;
  onLongPress: (pressed: boolean) => void;
}

export interface GlobalPagerProps {
  entries: readonly unknown[];
  /** Changes whenever something drawn on the pages changed. */
  version: number;
  initialIndex: number;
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
const GesturePage = memo(function GesturePage({ height, gestures, children, testID }: { height: number; gestures: PagerGestures; children: ReactNode; testID: string }) {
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
      testID={testID}
    >
      {children}
    </Pressable>
  );
});

export const GlobalPager = forwardRef<GlobalPagerHandle, GlobalPagerProps>(function GlobalPager(props, ref) {
  const { entries, version, initialIndex, renderPage, keyOf, onScrollPosition, onPageChanged, gestures, onPull, testID } = props;
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const height = measured ?? screen.height;
  const heightRef = useRef(height);
  heightRef.current = height;
  const listRef = useRef<FlatList<unknown>>(null);
  const positionRef = useRef(initialIndex);
  const lastPage = useRef(initialIndex);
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
        callbacks.current.onPageChanged(page);
      }
    },
    [count],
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
    ({ item, index }: { item: unknown; index: number }) => (
      <GesturePage height={height} gestures={gestures} testID={`${testID}.page.${index}`}>
        {renderPage(item, index)}
      </GesturePage>
    ),
    [height, gestures, renderPage, testID],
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
        extraData={version}
        getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
        initialScrollIndex={Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0))}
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
