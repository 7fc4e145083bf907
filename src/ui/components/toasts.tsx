// The toasts over the current page: the emoji snackbar and its queue, the contacts-permission toast,
// and the upload toast with the flags it shows.
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { kDecorative } from './accessibility';
import { enqueueToast, extendToast, hasToast, removeToast } from './overlay_host';
import { lazyStyles } from './lazy_styles';

// ---- snackbar --------------------------------------------------------------------------------------

export enum ToastPosition {
  top = 'top',
  bottom = 'bottom',
}

/** Where a toast's outer edge stands: 60 below the top, or 54 + margin + inset above the bottom. */
export function snackbarOffset(position: ToastPosition, bottomMargin = 0): number {
  return position === ToastPosition.top ? 60 : 54 + bottomMargin + service.bottomInset;
}

/**
 * A short toast with an emoji and a text, queued behind the toasts before it. An `urgent` one (a
 * failure, a refusal) is said at once by a screen reader; the others when it has finished speaking.
 */
export function customSnackbar(emoji: string, text: string, position: ToastPosition, options: { bottomMargin?: number; duration?: number; urgent?: boolean } = {}): void {
  const { bottomMargin = 0, duration = 1, urgent = false } = options;
  enqueueToast({
    position,
    urgent,
    offset: snackbarOffset(position, bottomMargin),
    durationMs: duration * 1000,
    testID: 'toast.snackbar',
    render: () => (
      <View style={styles.snackbar}>
        {/* The emoji sets the tone for the eye; a screen reader says the text alone. */}
        <Text style={{ fontSize: 34 }} {...kDecorative}>
          {emoji}
        </Text>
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

const styles = lazyStyles(() =>
  StyleSheet.create({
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
  }),
);
