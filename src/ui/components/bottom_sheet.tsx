// Sheets, toasts and busy indicators over the current page: the bottom sheet of a given height, the
// full-height stacked sheet, the emoji snackbar and its queue, the upload and permission toasts, the
// blocking spinners, and the sheet contents shared by many screens (the MBTI invitation card, the
// choice buttons and the profile-change confirmation).
import { Image } from 'expo-image';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, Pressable, StyleSheet, type TextStyle, View, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '../animated_value';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { service } from '../../controller/state_controller';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '../../resource/style';
import { Text } from '../text';
import { CommonWidget, CustomRefresh, textStyle } from './common_widget';
import { enqueueToast, extendToast, hasToast, openOverlay, removeToast, type OverlayHandle } from './overlay_host';
import { kPngAssets } from './png_assets';
import { SvgAsset } from './svg_asset';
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
 */
export function showCustomBottomSheet<T = unknown>(
  content: SheetContent<T>,
  height: number | 'content',
  enableDrag: boolean,
  options: { isDismissible?: boolean; useSafeArea?: boolean; testID?: string } = {},
): Promise<T | undefined> {
  const { isDismissible = true, useSafeArea = false } = options;
  const hold: SheetHold = { busy: false };
  const handle = openOverlay<T>({
    animation: 'sheet',
    align: 'bottom',
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    barrierDismissible: isDismissible,
    holdClose: () => hold.busy,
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
export function modalCupertino<T = unknown>(page: SheetContent<T>, options: { hasBottomMargin?: boolean; testID?: string } = {}): Promise<T | undefined> {
  const handle = openOverlay<T>({
    animation: 'cupertino',
    align: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.35)',
    barrierDismissible: true,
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

// ---- snackbar --------------------------------------------------------------------------------------

export enum ToastPosition {
  top = 'top',
  bottom = 'bottom',
}

/** Where a toast's outer edge stands: 60 below the top, or 54 + margin + inset above the bottom. */
export function snackbarOffset(position: ToastPosition, bottomMargin = 0): number {
  return position === ToastPosition.top ? 60 : 54 + bottomMargin + service.bottomInset;
}

/** A short toast with an emoji and a text, queued behind the toasts before it. */
export function customSnackbar(emoji: string, text: string, position: ToastPosition, options: { bottomMargin?: number; duration?: number } = {}): void {
  const { bottomMargin = 0, duration = 1 } = options;
  enqueueToast({
    position,
    offset: snackbarOffset(position, bottomMargin),
    durationMs: duration * 1000,
    testID: 'toast.snackbar',
    render: () => (
      <View style={styles.snackbar}>
        <Text style={{ fontSize: 34 }}>{emoji}</Text>
        <View style={{ width: 12 }} />
        <Text style={[kTextStyle.callOutBold16, { color: kColor.black, flex: 1 }]} numberOfLines={3}>
          {text}
        </Text>
      </View>
    ),
  });
}

/** The contacts-permission toast; a tap runs onTap (every time), and it stays its 3 seconds. */
export function customSnackbarAction(onTap: () => void): void {
  enqueueToast({
    position: 'top',
    offset: 60,
    durationMs: 3000,
    testID: 'toast.permission',
    render: () => (
      <Pressable style={styles.permission} onPress={onTap} accessibilityRole="button" testID="toast.permission.tap">
        <Text style={{ fontSize: 34 }}>📒</Text>
        <View style={{ width: 12 }} />
        <Text style={[kTextStyle.callOutBold16, { flex: 1 }]} numberOfLines={3}>
          연락처 권한 허용이 필요해요!
        </Text>
        <View style={styles.permissionChevron}>
          <Svg width={22} height={22} viewBox="0 0 22 22">
            <Path d="M8 5l6 6-6 6" stroke={kColor.grey300} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </View>
      </Pressable>
    ),
  });
}

// ---- upload toast -----------------------------------------------------------------------------------

interface UploadFlags {
  readonly globalLoadingShown: boolean;
  readonly globalUploadSucceeded: boolean;
  setGlobalUploadToast(look: { loading?: boolean; succeeded?: boolean }): void;
}

const localUploadFlags: UploadFlags = observable({
  globalLoadingShown: false as boolean,
  globalUploadSucceeded: false as boolean,
  setGlobalUploadToast(look: { loading?: boolean; succeeded?: boolean }) {
    if (look.loading !== undefined) this.globalLoadingShown = look.loading;
    if (look.succeeded !== undefined) this.globalUploadSucceeded = look.succeeded;
  },
});

/** The upload flags: the app state's own when it has them, else the ones kept here. */
export function uploadFlags(): UploadFlags {
  const state = service as unknown as Partial<UploadFlags>;
  return typeof state.globalLoadingShown === 'boolean' && typeof state.globalUploadSucceeded === 'boolean' && typeof state.setGlobalUploadToast === 'function'
    ? (state as UploadFlags)
    : localUploadFlags;
}

const kUploadTag = 'upload';
let uploadRemoval: ReturnType<typeof setTimeout> | undefined;

const ToastGlobalLoading = observer(function ToastGlobalLoading() {
  const flags = uploadFlags();
  const loading = flags.globalLoadingShown;
  const ok = flags.globalUploadSucceeded;
  const look = loading
    ? { text: '투표 업로드 중...', fill: kColor.blue30, border: kColor.blue50 }
    : ok
      ? { text: '투표 업로드 완료!', fill: 'rgba(41, 204, 106, 0.2)', border: 'rgba(41, 204, 106, 0.5)' }
      : { text: '투표 업로드 실패... 네트워크를 확인해주세요', fill: kColor.blue30, border: kColor.blue50 };
  return (
    <View style={[styles.upload, { backgroundColor: look.fill, borderColor: look.border }]} testID="toast.upload.box">
      <Text style={[kTextStyle.subHeadlineBold14, { flex: 1 }]}>{look.text}</Text>
      {loading ? (
        <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.blue100} size={22} />
      ) : (
        <Svg width={22} height={22} viewBox="0 0 22 22" testID={ok ? 'toast.upload.check' : 'toast.upload.cross'}>
          {ok ? (
            <Path d="M5 11.5l4 4 8-8.5" stroke={kColor.green100} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          ) : (
            <Path d="M6 6l10 10M16 6L6 16" stroke={kColor.red100} strokeWidth={2.4} strokeLinecap="round" />
          )}
        </Svg>
      )}
    </View>
  );
});

/**
 * The upload toast: `show` true shows its loading look for `duration` seconds; false switches it to
 * the outcome at once and removes it one second later; absent does nothing. A new upload that starts
 * within that second cancels the pending removal and keeps the toast.
 */
export function customToastLoading(show: boolean | undefined, options: { duration?: number } = {}): void {
  const duration = options.duration ?? 2;
  const flags = uploadFlags();
  if (show === true) {
    if (uploadRemoval) {
      clearTimeout(uploadRemoval);
      uploadRemoval = undefined;
    }
    flags.setGlobalUploadToast({ loading: true, succeeded: false });
    if (hasToast(kUploadTag)) {
      extendToast(kUploadTag, duration * 1000);
      return;
    }
    enqueueToast({ position: 'top', offset: 60, durationMs: duration * 1000, tag: kUploadTag, testID: 'toast.upload', render: () => <ToastGlobalLoading /> });
  } else if (show === false) {
    flags.setGlobalUploadToast({ loading: false });
    if (uploadRemoval) clearTimeout(uploadRemoval);
    uploadRemoval = setTimeout(() => {
      uploadRemoval = undefined;
      removeToast(kUploadTag);
      flags.setGlobalUploadToast({ succeeded: false });
    }, 1000);
  }
}

// ---- busy indicators ---------------------------------------------------------------------------------

/** An open busy indicator; close() removes it (a second call does nothing). */
export interface IndicatorHandle {
  close(): void;
  readonly isOpen: boolean;
}

function indicatorHandle(handle: OverlayHandle<void>): IndicatorHandle {
  return {
    close: () => handle.close(),
    get isOpen() {
      return handle.isOpen;
    },
  };
}

function IndicatorBox({ children }: { children: ReactNode }) {
  const screen = useWindowDimensions();
  return <View style={[styles.indicatorBox, { width: screen.width * 0.15, height: screen.height * 0.08 }]}>{children}</View>;
}

/**
 * The blocking spinner. It opens at once and completes with its handle, through which the caller
 * closes it; neither a tap on its barrier nor the back key closes it.
 */
export async function showCustomIndicator(options: { barrierColor?: string; color?: string; useDefaultIndicator?: boolean } = {}): Promise<IndicatorHandle> {
  const { barrierColor = 'transparent', color = kColor.white, useDefaultIndicator = false } = options;
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'center',
    barrierColor,
    barrierDismissible: false,
    onBack: 'ignore',
    testID: 'indicator.custom',
    render: () => (
      <IndicatorBox>
        {useDefaultIndicator ? <ActivityIndicator accessibilityLabel="불러오는 중" size={36} /> : <CustomRefresh isOn size={26} color={color} />}
      </IndicatorBox>
    ),
  });
  return indicatorHandle(handle);
}

/** The small spinner over a dimmed screen, closed through its handle. */
export function showOverlayIndicator(): IndicatorHandle {
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'center',
    barrierColor: 'rgba(0, 0, 0, 0.26)',
    barrierDismissible: false,
    onBack: 'ignore',
    testID: 'indicator.overlay',
    render: () => (
      <IndicatorBox>
        <ActivityIndicator accessibilityLabel="불러오는 중" size="large" color={kColor.white} />
      </IndicatorBox>
    ),
  });
  return indicatorHandle(handle);
}

/** A white veil with a spinner that removes itself after 500 ms; completes with true then. */
export function customFullScreenIndicator(): Promise<true> {
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'fill',
    barrierColor: 'rgba(255, 255, 255, 0.38)',
    barrierDismissible: false,
    onBack: 'ignore',
    testID: 'indicator.fullScreen',
    render: () => <Veil />,
  });
  return new Promise((resolve) => {
    setTimeout(() => {
      handle.close();
      resolve(true);
    }, 500);
  });
}

function Veil() {
  const screen = useWindowDimensions();
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="none">
      <ActivityIndicator accessibilityLabel="불러오는 중" size={24} />
      <View style={{ height: screen.height * 0.15 }} />
    </View>
  );
}

// ---- sheet contents ------------------------------------------------------------------------------

/** The two-button invitation card (the MBTI invitation of the vote batch). Closes with true or false. */
export function CustomModalOption({
  headline,
  name,
  imagePath,
  imageSize = 70,
  description,
  confirmText,
  cancelText,
}: {
  headline: string;
  name: string;
  imagePath: string;
  imageSize?: number;
  description: string;
  confirmText: string;
  cancelText: string;
}) {
  const close = useSheetClose<boolean>();
  const source = kPngAssets[imagePath];
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 20 }} testID="modalOption">
      <View style={styles.row}>
        {source ? <Image accessibilityLabel="" source={source} style={{ width: imageSize, height: imageSize }} contentFit="contain" /> : <View style={{ width: imageSize, height: imageSize }} />}
        <View style={{ width: 12 }} />
        <Text style={{ flex: 1 }}>
          <Text style={textStyle(18, 700, kColor.blue100)}>{'\uFE0F' + name}</Text>
          <Text style={textStyle(18, 700)}>{headline}</Text>
        </Text>
      </View>
      <Text style={[textStyle(14, 500, kColor.grey900), { marginTop: 10 }]}>{description}</Text>
      <View style={[styles.row, { height: 60, marginTop: 20, marginBottom: 40 + service.bottomInset }]}>
        <Pressable style={[styles.optionCancel]} onPress={() => close(false)} accessibilityRole="button" testID="modalOption.cancel">
          <Text style={textStyle(18, 600)}>{cancelText}</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable style={styles.optionConfirm} onPress={() => close(true)} accessibilityRole="button" testID="modalOption.confirm">
          <Text style={textStyle(18, 600, kColor.white)}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface ModalContentsButtonsProps {
  title?: string;
  redText?: string;
  subTitle?: string;
  buttons: readonly string[];
  buttonTextColors: readonly string[];
  /** One SVG asset path per button, or undefined for none. */
  buttonIcons: readonly (string | undefined | null)[];
  buttonOpacities?: readonly number[];
  noTopGap?: boolean;
  isBarOn?: boolean;
  listTopPadding?: number;
  lastButtonTopMargin?: number;
}

/** The body of the choice sheets: each button closes its sheet with its index. */
export function ModalContentsButtons({
  title,
  redText,
  subTitle,
  buttons,
  buttonTextColors,
  buttonIcons,
  buttonOpacities,
  noTopGap = false,
  isBarOn = false,
  listTopPadding = 16,
  lastButtonTopMargin = 0,
}: ModalContentsButtonsProps) {
  const close = useSheetClose<number>();
  const opacities = buttonOpacities && buttonOpacities.length > 0 ? buttonOpacities : undefined;
  return (
    <View style={{ paddingHorizontal: 20, flex: 1, overflow: 'hidden' }} testID="modalButtons">
      {CommonWidget.scrollIndicatorBar({ isBarOn })}
      {noTopGap ? null : <View style={{ height: 15 }} />}
      {title !== undefined ? (
        <View style={{ marginTop: 15, marginBottom: 20 }} testID="modalButtons.header">
          <Text style={textStyle(24, 900)} numberOfLines={1} adjustsFontSizeToFit>
            {title}
          </Text>
          {redText !== undefined ? (
            <Text style={[textStyle(14, 500, kColor.red100), { marginTop: 10 }]} numberOfLines={1} adjustsFontSizeToFit testID="modalButtons.red">
              {redText}
            </Text>
          ) : null}
          {subTitle !== undefined ? (
            <Text style={[textStyle(14, 500, kColor.grey300), redText === undefined ? { marginTop: 10 } : null]} testID="modalButtons.sub">
              {subTitle}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={{ paddingTop: listTopPadding }}>
        {buttons.map((label, i) => {
          const icon = buttonIcons[i];
          const last = i === buttons.length - 1;
          return (
            <Pressable
              key={`${i}-${label}`}
              style={[styles.choice, { opacity: opacities?.[i] ?? 1, marginTop: last ? lastButtonTopMargin : 0 }]}
              onPress={() => close(i)}
              accessibilityRole="button"
              testID={`modalButtons.button.${i}`}
            >
              {icon ? (
                <View style={{ marginRight: 10 }}>
                  <SvgAsset path={icon} width={16} height={16} />
                </View>
              ) : null}
              <Text style={[kTextStyle.callOutBold16, { color: buttonTextColors[i] ?? kColor.black }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface ModalProfileUpdateProps {
  title: string;
  subTitle: string;
  subTitleColor?: string;
  /** Replaces the explanation's whole style. */
  subTitleStyle?: TextStyle;
  emoji?: string;
  newValue?: string;
  beforeLabel?: string;
  beforeValue?: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  confirmTextColor?: string;
}

/** The confirmation sheet of a profile change: true for confirm, false for cancel. */
export function ModalProfileUpdate({
  title,
  subTitle,
  subTitleColor = kColor.grey500,
  subTitleStyle,
  emoji,
  newValue,
  beforeLabel,
  beforeValue,
  confirmText = '수정하기',
  cancelText = '취소',
  confirmColor = kColor.blue100,
  confirmTextColor = kColor.white,
}: ModalProfileUpdateProps) {
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  const [leadWidth, setLeadWidth] = useState(0);
  const showValues = emoji !== undefined || newValue !== undefined || beforeLabel !== undefined || beforeValue !== undefined;
  const lead = `${emoji ?? ''}  `;
  return (
    <View style={styles.profileUpdate} testID="profileUpdate">
      <View>
        <View style={{ height: 20 }} />
        <Text style={[textStyle(24, 900), { marginTop: 15 }]} numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </Text>
        <Text style={[subTitleStyle ?? textStyle(14, 500, subTitleColor), { marginTop: 10 }]} numberOfLines={3} testID="profileUpdate.sub">
          {subTitle}
        </Text>
        <View style={{ height: 20 }} />
        {showValues ? (
          <View testID="profileUpdate.values">
            <View style={styles.row}>
              <Text style={{ fontSize: 20 }} onLayout={(e) => setLeadWidth(e.nativeEvent.layout.width)}>
                {lead}
              </Text>
              <Text style={kTextStyle.headlineExtraBold18}>{newValue ?? ''}</Text>
            </View>
            <View style={[styles.row, { marginTop: 5, alignItems: 'flex-start' }]}>
              <View style={{ width: leadWidth }} />
              <Text style={[textStyle(16, 500, kColor.grey300), { marginRight: 4 }]}>{beforeLabel ?? ''}</Text>
              <Text style={[textStyle(16, 700, kColor.grey300), { flex: 1 }]}>{beforeValue ?? ''}</Text>
            </View>
          </View>
        ) : null}
      </View>
      <View style={[styles.spread, { height: 60, marginTop: 20, marginBottom: 40 + service.bottomInset }]}>
        <Pressable style={[styles.pairButton, { width: screen.width * 0.43, backgroundColor: kColor.grey30 }]} onPress={() => close(false)} accessibilityRole="button" testID="profileUpdate.cancel">
          <Text style={textStyle(18, 600)}>{cancelText}</Text>
        </Pressable>
        <Pressable style={[styles.pairButton, { width: screen.width * 0.43, backgroundColor: confirmColor }]} onPress={() => close(true)} accessibilityRole="button" testID="profileUpdate.confirm">
          <Text style={textStyle(18, 600, confirmTextColor)}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
    cupertino: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
    snackbar: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 20,
      backgroundColor: kColor.blue30,
      borderWidth: 1,
      borderColor: kColor.blue50,
      paddingHorizontal: 20,
      paddingVertical: 10,
      elevation: 4,
      shadowColor: '#000000',
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    permission: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 25,
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: kColor.grey30,
      paddingHorizontal: 20,
      paddingVertical: 12,
    },
    permissionChevron: { position: 'absolute', top: 8, right: 10 },
    upload: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      borderWidth: 1,
      paddingHorizontal: 16,
      paddingVertical: 14,
      elevation: 4,
      shadowColor: '#000000',
      shadowOpacity: 0.12,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 4 },
    },
    indicatorBox: { backgroundColor: 'rgba(255, 255, 255, 0.001)', borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center' },
    spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    optionCancel: { flex: 1, height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
    optionConfirm: { height: 56, borderRadius: 12, backgroundColor: kColor.blue100, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
    choice: { height: 60, borderRadius: 20, backgroundColor: kColor.grey30, marginBottom: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    profileUpdate: { flex: 1, paddingHorizontal: 16, justifyContent: 'space-between' },
    pairButton: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  }),
);
