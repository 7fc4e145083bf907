// The centred popups of the app: the action dialog, the information dialog, the error dialog, the
// two-button question and the fixed something-wrong dialog. All share one frame: white, corner
// radius 24, a faint shadow, sliding in from above while fading in over 300 ms, a medium haptic tap
// once closed. The back key always closes them; a tap on the barrier only where a dialog allows it.
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { type HttpsResponse, StatusType, isRefusalCode } from '@/model/session';
import { kColor, kTextStyle } from '@/resource/style';
import { HeadingText, Text } from '@/ui/text';
import { textStyle } from './common_widget';
import { openOverlay } from './overlay_host';
import { lazyStyles } from './lazy_styles';

const kBarrier54 = 'rgba(0, 0, 0, 0.54)';
const kBarrier60 = 'rgba(0, 0, 0, 0.6)';

interface FrameLayout {
  /** Share of the screen width the popup may take (1 = the whole width). */
  widthShare: number;
  /** Space left and right of the box inside that width. */
  margin: number;
  /** Inner space of the box. */
  padding?: { top?: number; bottom?: number; left?: number; right?: number };
  /** Space above the content inside the box. */
  topSpace: number;
}

/** The number of lines a text is written in (its line breaks plus one). */
export function lineCountOf(text: string): number {
  return text.split('\n').length;
}

/** The white box of a centred popup; it sits a little below the centre and scrolls when too tall. */
export function DialogFrame({ layout, children, testID }: { layout: FrameLayout; children: ReactNode; testID?: string }) {
  const screen = useWindowDimensions();
  const width = screen.width * layout.widthShare - layout.margin * 2;
  const p = layout.padding ?? {};
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={[
          styles.box,
          {
            width,
            maxHeight: screen.height - 75,
            paddingTop: (p.top ?? 0) + layout.topSpace,
            paddingBottom: p.bottom ?? 0,
            paddingLeft: p.left ?? 0,
            paddingRight: p.right ?? 0,
          },
        ]}
        testID={testID}
      >
        <ScrollView bounces={false} style={{ flexGrow: 0 }}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** One button of the row of the action and error dialogs. */
function RowButton({ text, color, textColor, onPress, testID }: { text: string; color: string; textColor: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={[styles.rowButton, { backgroundColor: color }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[kTextStyle.callOutBold16, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

export interface Dialog4ActionOptions {
  btnText?: string;
  btnBackground?: string;
  btnTextColor?: string;
  /** When given, a cancel button bearing it is shown. */
  btnCancelText?: string;
  btnCancelColor?: string;
  /** The cancel label's colour; the confirm label's when absent. */
  btnCancelTextColor?: string;
  /** Run after the confirm button has closed the popup, with `argument`. */
  onClick?: (argument: string | undefined) => void;
  argument?: string;
  /** A tap on the barrier closes the popup. */
  isDismissible?: boolean;
  /** A second title line: the middle text in blue. */
  titleAccent?: readonly [string, string, string];
  /** Replaces the message: the first text at weight 600, the second at 500. */
  richText?: readonly [string, string];
  richTextColor0?: string;
  richTextColor1?: string;
}

/**
 * The action dialog: an emoji, a title, a message and one or two buttons. Completes once the popup
 * has closed and the haptic tap has played; the confirm action has run by then.
 */
export async function showDialog4Action(
  emoji: string,
  title: string,
  message: string | undefined,
  isServerMessage: boolean,
  options: Dialog4ActionOptions = {},
): Promise<void> {
  const {
    btnText = '확인',
    btnBackground = kColor.grey30,
    btnTextColor = kColor.black,
    btnCancelText,
    btnCancelColor = kColor.grey30,
    btnCancelTextColor,
    onClick,
    argument,
    isDismissible = false,
    titleAccent,
    richText,
    richTextColor0 = kColor.blue100,
    richTextColor1 = kColor.grey1000,
  } = options;
  const handle = openOverlay<'confirm' | 'cancel'>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: kBarrier54,
    barrierDismissible: isDismissible,
    haptic: true,
    title: title !== '' ? title : titleAccent?.join(''),
    testID: 'dialog.action',
    render: (close) => (
      <DialogFrame layout={{ widthShare: 0.85, margin: 15, topSpace: 10 }}>
        <View style={styles.actionContent}>
          <Text style={styles.emoji}>{emoji}</Text>
          {title !== '' ? (
            // Each line of the title is shrunk to fit the width; a title with a line break keeps all
            // of its lines.
            <HeadingText level={2} style={[kTextStyle.title3ExtraBold20, styles.title]} numberOfLines={lineCountOf(title)} adjustsFontSizeToFit testID="dialog.action.title">
              {title}
            </HeadingText>
          ) : null}
          {titleAccent ? (
            <Text style={[kTextStyle.title3ExtraBold20, title === '' ? styles.title : styles.accentLine]} testID="dialog.action.accent">
              <Text style={{ color: kColor.grey1000 }}>{titleAccent[0]}</Text>
              <Text style={{ color: kColor.blue100 }}>{titleAccent[1]}</Text>
              <Text style={{ color: kColor.grey1000 }}>{titleAccent[2]}</Text>
            </Text>
          ) : null}
          {isServerMessage ? (
            <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, marginBottom: 15 }]}>서버에서 이렇게 말하네요...</Text>
          ) : null}
          {richText ? (
            <Text>
              <Text style={textStyle(14, 600, richTextColor0)}>{richText[0]}</Text>
              <Text style={textStyle(14, 500, richTextColor1)}>{richText[1]}</Text>
            </Text>
          ) : message !== undefined ? (
            <Text style={kTextStyle.footnoteMedium14}>{message}</Text>
          ) : null}
          <View style={{ height: 10 }} />
        </View>
        <View style={styles.buttonRow}>
          {btnCancelText !== undefined ? (
            <>
              <RowButton text={btnCancelText} color={btnCancelColor} textColor={btnCancelTextColor ?? btnTextColor} onPress={() => close('cancel')} testID="dialog.action.cancel" />
              <View style={{ width: 10 }} />
            </>
          ) : null}
          <RowButton text={btnText} color={btnBackground} textColor={btnTextColor} onPress={() => close('confirm')} testID="dialog.action.confirm" />
        </View>
      </DialogFrame>
    ),
  });
  const answer = await handle.result;
  if (answer === 'confirm') onClick?.(argument);
}

/** The information popup without buttons; a tap outside closes it. */
export function showDialog4Info(emoji: string, title: string, message?: string): Promise<void> {
  const handle = openOverlay<void>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: kBarrier60,
    barrierDismissible: true,
    haptic: true,
    testID: 'dialog.info',
    render: () => (
      <DialogFrame layout={{ widthShare: 0.85, margin: 15, topSpace: 0, padding: { top: 20, bottom: 20, left: 20, right: 20 } }}>
        <Text style={styles.emoji}>{emoji}</Text>
        <HeadingText level={2} style={[kTextStyle.title3ExtraBold20, styles.title]}>
          {title}
        </HeadingText>
        {message !== undefined ? <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, lineHeight: 14 * 1.2 }]}>{message}</Text> : null}
      </DialogFrame>
    ),
  });
  return handle.result.then(() => undefined);
}

export const kErrorTitle = '앗! 무언가 잘못되었어요';
export const kErrorSub = '서버에서 이렇게 말하네요...';
export const kErrorMessage = '무언가 잘못되어서 요청이 정상적으로 처리되지 않았어요. 다시 시도해주세요!';

/** The title of the something-wrong dialog and page. */
export const kSomethingWrongTitle = '앗! 무언가 잘못되었어요...';

/**
 * The server's reason when a reply is a refusal it explained: an error reply of the 4xx range that
 * carries a message (the client's own time-out is none). Undefined for anything else.
 */
export function refusalMessageOf(reply: HttpsResponse | undefined): string | undefined {
  if (reply === undefined || reply.status !== StatusType.error) return undefined;
  if (!isRefusalCode(reply.statusCode)) return undefined;
  const message = reply.error?.message;
  return message === undefined || message.trim() === '' ? undefined : message;
}

/** Shows a refusal the server explained in the shared error dialog, so that none goes unseen; true when shown. */
export function showRefusal(reply: HttpsResponse | undefined): boolean {
  const message = refusalMessageOf(reply);
  if (message === undefined) return false;
  void showErrorMessage(message);
  return true;
}

/**
 * The error popup with the server's message. It shows at once; the returned promise, which callers
 * need not wait for, completes when it has closed.
 */
export function showErrorMessage(message?: string, options: { title?: string; sub?: string } = {}): Promise<void> {
  const title = options.title ?? kErrorTitle;
  const sub = options.sub === undefined ? kErrorSub : options.sub;
  const handle = openOverlay<void>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: kBarrier54,
    barrierDismissible: false,
    haptic: true,
    testID: 'dialog.error',
    render: (close) => (
      <DialogFrame layout={{ widthShare: 1, margin: 40, topSpace: 20, padding: { left: 5, right: 5, bottom: 10 } }}>
        <View style={{ paddingHorizontal: 20, paddingBottom: 10 }}>
          <Text style={styles.emoji}>{'🤕\u200D'}</Text>
          <HeadingText level={2} style={[kTextStyle.title3ExtraBold20, { textAlign: 'center', marginTop: 10, marginBottom: 15 }]} numberOfLines={1} adjustsFontSizeToFit>
            {title}
          </HeadingText>
          {sub !== '' ? (
            <Text
              style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, textAlign: 'center', marginBottom: 15 }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="dialog.error.sub"
            >
              {sub}
            </Text>
          ) : null}
          <Text style={[kTextStyle.footnoteMedium14, { textAlign: 'left' }]}>{message ?? kErrorMessage}</Text>
        </View>
        <View style={styles.buttonRow}>
          <RowButton text="확인" color={kColor.grey30} textColor={kColor.black} onPress={() => close()} testID="dialog.error.ok" />
        </View>
      </DialogFrame>
    ),
  });
  return handle.result.then(() => undefined);
}

export interface Dialog4ActionIconOptions {
  subTextColor?: string;
  topButtonColor?: string;
  topButtonTextColor?: string;
}

/** The content of the two-button question. */
export function CustomDialog4ActionIcon({
  emoji,
  title,
  text,
  confirmText,
  cancelText,
  subTextColor = kColor.grey500,
  topButtonColor = kColor.blue100,
  topButtonTextColor = kColor.white,
  onClose,
}: {
  emoji: string;
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  onClose: (answer: boolean) => void;
} & Dialog4ActionIconOptions) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Text style={styles.emoji}>{emoji}</Text>
      <HeadingText level={2} style={[kTextStyle.title3ExtraBold20, { marginTop: 15, color: kColor.black }]} numberOfLines={2} adjustsFontSizeToFit>
        {title}
      </HeadingText>
      {text !== '' ? <Text style={[kTextStyle.footnoteMedium14, { marginTop: 15, color: subTextColor }]}>{text}</Text> : null}
      <Pressable
        style={[styles.stackButton, { marginTop: 28, marginBottom: 8, backgroundColor: topButtonColor }]}
        onPress={() => onClose(true)}
        accessibilityRole="button"
        testID="dialog.actionIcon.confirm"
      >
        <Text style={[kTextStyle.callOutBold16, { color: topButtonTextColor }]}>{confirmText}</Text>
      </Pressable>
      <Pressable
        style={[styles.stackButton, { marginBottom: 8, backgroundColor: kColor.grey30 }]}
        onPress={() => onClose(false)}
        accessibilityRole="button"
        testID="dialog.actionIcon.cancel"
      >
        <Text style={[kTextStyle.callOutBold16, { color: kColor.black }]}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

/** The frame of the two-button question and of the review popup. */
export const kQuestionFrame: FrameLayout = { widthShare: 1, margin: 40, topSpace: 0, padding: { top: 20, bottom: 20, left: 20, right: 20 } };

/**
 * The two-button question: true for the upper (confirm) button, false for the lower one, none
 * when the back key closed it. A tap outside does not close it.
 */
export function showDialog4actionIcon(
  emoji: string,
  title: string,
  text: string,
  confirmText: string,
  cancelText: string,
  options: Dialog4ActionIconOptions = {},
): Promise<boolean | undefined> {
  const handle = openOverlay<boolean>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: kBarrier54,
    barrierDismissible: false,
    haptic: true,
    testID: 'dialog.actionIcon',
    render: (close) => (
      <DialogFrame layout={kQuestionFrame}>
        <CustomDialog4ActionIcon emoji={emoji} title={title} text={text} confirmText={confirmText} cancelText={cancelText} onClose={close} {...options} />
      </DialogFrame>
    ),
  });
  return handle.result;
}

/** The fixed error popup without buttons for a request that failed without a message; returns at once. */
export function showSomethingWrong(): void {
  openOverlay<void>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: kBarrier54,
    barrierDismissible: true,
    haptic: true,
    testID: 'dialog.somethingWrong',
    render: () => (
      <DialogFrame layout={kQuestionFrame}>
        <Text style={styles.emoji}>{'🤕\u200D'}</Text>
        <HeadingText level={2} style={[kTextStyle.title3ExtraBold20, { color: kColor.black }]}>
          {kSomethingWrongTitle}
        </HeadingText>
        <Text style={[kTextStyle.footnoteMedium14, { marginTop: 25, color: kColor.black }]}>{kErrorMessage}</Text>
      </DialogFrame>
    ),
  });
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    place: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingTop: 65, paddingBottom: 10 },
    box: {
      backgroundColor: '#FFFFFF',
      borderRadius: 24,
      shadowColor: '#000000',
      shadowOpacity: 0.06,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    actionContent: { paddingHorizontal: 20, alignItems: 'flex-start' },
    emoji: { fontSize: 48 },
    title: { marginTop: 15, marginBottom: 15, textAlign: 'left' },
    accentLine: { marginBottom: 15, textAlign: 'left' },
    buttonRow: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 10 },
    rowButton: { flex: 1, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    stackButton: { alignSelf: 'stretch', height: 44, borderRadius: 16, padding: 10, alignItems: 'center', justifyContent: 'center' },
  }),
);
