// The frames of the sheets over the current page: the bottom sheet of a given height and the
// full-height stacked sheet, with what a sheet's content uses to close its sheet or keep it open.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kScreenBrightness, kStyle } from '@/resource/style';
import { openOverlay } from './overlay_host';
import { animateTo } from './motion';
import { lazyStyles } from './lazy_styles';

// ---- closing a sheet from its content --------------------------------------------------------------

type CloseFn = (value?: unknown) => void;

const SheetCloseContext = createContext<CloseFn | undefined>(undefined);

/** The operation that closes the sheet or dialog this view is shown in, with a value. */
export function useSheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  return (value?: T) => close?.(value);
}

/** What a sheet's content tells its frame: a request runs and the sheet must stay open. */
interface SheetHold {
  busy: boolean;
}

const SheetHoldContext = createContext<((busy: boolean) => void) | undefined>(undefined);

/**
 * Keeps the sheet this view is shown in from being closed by a tap outside, a drag or the back key
 * while `busy` is true (its own buttons decide for themselves).
 */
export function useSheetBusy(busy: boolean): void {
  const setBusy = useContext(SheetHoldContext);
  useEffect(() => {
    if (setBusy === undefined) return;
    setBusy(busy);
    return () => setBusy(false);
  }, [setBusy, busy]);
}

/** A sheet's content: a view (which closes its sheet through useSheetClose) or a builder given the close operation. */
export type SheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

function renderContent<T>(content: SheetContent<T>, close: (value?: T) => void): ReactNode {
  return typeof content === 'function' ? (content as (c: (value?: T) => void) => ReactNode)(close) : content;
}

// ---- bottom sheet ---------------------------------------------------------------------------------

function BottomSheetFrame({ height, enableDrag, useSafeArea, close, hold, children }: { height: number | 'content'; enableDrag: boolean; useSafeArea: boolean; close: CloseFn; hold: SheetHold; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const drag = useAnimatedValue(0);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if ((g.dy > (typeof height === 'number' ? height : 300) / 3 || g.vy > 1.2) && !hold.busy) close(undefined);
        else animateTo(drag, 0, 150);
      },
    }),
  );
  const maxHeight = useSafeArea ? screen.height - insets.top : undefined;
  const [setHold] = useState(() => (busy: boolean) => {
    hold.busy = busy;
  });
  return (
    <Animated.View
      style={[styles.sheet, { height: typeof height === 'number' ? height : undefined, maxHeight, paddingBottom: useSafeArea ? insets.bottom : 0, transform: [{ translateY: drag }] }]}
      {...responder.panHandlers}
      testID="sheet.body"
    >
      <SheetHoldContext.Provider value={setHold}>
        <SheetCloseContext.Provider value={close}>{children}</SheetCloseContext.Provider>
      </SheetHoldContext.Provider>
    </Animated.View>
  );
}

/**
 * A modal sheet of `height` pixels ('content': as high as its content) rising from the bottom.
 * Completes with the value it was closed with, or none after a tap outside, a drag or the back key.
 * `title` names it to a screen reader where no heading inside does.
 */
export function showCustomBottomSheet<T = unknown>(
  content: SheetContent<T>,
  height: number | 'content',
  enableDrag: boolean,
  options: { isDismissible?: boolean; useSafeArea?: boolean; title?: string; testID?: string } = {},
): Promise<T | undefined> {
  const { isDismissible = true, useSafeArea = false } = options;
  const hold: SheetHold = { busy: false };
  const handle = openOverlay<T>({
    animation: 'sheet',
    align: 'bottom',
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    barrierDismissible: isDismissible,
    holdClose: () => hold.busy,
    title: options.title,
    testID: options.testID ?? 'sheet',
    render: (close) => (
      <BottomSheetFrame height={height} enableDrag={enableDrag} useSafeArea={useSafeArea} close={close as CloseFn} hold={hold}>
        {renderContent(content, close)}
      </BottomSheetFrame>
    ),
  });
  return handle.result;
}

// ---- full-height stacked sheet ----------------------------------------------------------------------

function CupertinoFrame({ hasBottomMargin, close, children }: { hasBottomMargin: boolean; close: CloseFn; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
      {/* Taps on empty parts of the sheet stop here and never reach the page behind. */}
      <Pressable style={styles.cupertino} onPress={() => undefined} accessible={false} testID="cupertino.body">
        <View style={{ flex: 1, marginBottom: hasBottomMargin ? 30 + service.bottomInset : 0 }}>
          <SheetCloseContext.Provider value={close}>{children}</SheetCloseContext.Provider>
        </View>
      </Pressable>
    </View>
  );
}

/** Opens a page as a full-height sheet; completes with the value the page closed it with, or none. */
export function modalCupertino<T = unknown>(page: SheetContent<T>, options: { hasBottomMargin?: boolean; title?: string; testID?: string } = {}): Promise<T | undefined> {
  const handle = openOverlay<T>({
    animation: 'cupertino',
    align: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.35)',
    barrierDismissible: true,
    title: options.title,
    testID: options.testID ?? 'cupertino',
    render: (close) => (
      <CupertinoFrame hasBottomMargin={options.hasBottomMargin ?? true} close={close as CloseFn}>
        {renderContent(page, close)}
      </CupertinoFrame>
    ),
  });
  return handle.result;
}

type ProfileSheet = (userId: string) => ReactNode;
let profileSheet: ProfileSheet | undefined;

/** Registers the friend profile sheet that showCupertinoModal4userProfile opens. */
export function registerUserProfileSheet(sheet: ProfileSheet): void {
  profileSheet = sheet;
}

/** Opens a friend's profile sheet; completes with the value it closes with. */
export function showCupertinoModal4userProfile<T = unknown>(userId: string): Promise<T | undefined> {
  const sheet = profileSheet;
  if (!sheet || userId === '') return Promise.resolve(undefined);
  return modalCupertino<T>(sheet(userId), { testID: 'cupertino.userProfile' });
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
    cupertino: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  }),
);
