// The sheet contents shared by many screens: the MBTI invitation card, the choice buttons and the
// profile-change confirmation.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { HeadingText, Text } from '@/ui/text';
import { PageParts } from './page_parts';
import { kPngAssets } from './png_assets';
import { useSheetClose } from './sheet_frames';
import { SvgAsset } from './svg_asset';
import { textStyle } from './text_style';
import { lazyStyles } from './lazy_styles';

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
  /**
   * Follows `name` within the same text block with nothing put between the two, so a wanted space
   * has to be part of the string.
   */
  headline: string;
  name: string;
  /**
   * A key into `kPngAssets`. A path with no entry there draws an empty box of the same size, so
   * the text beside it keeps its place.
   */
  imagePath: string;
  imageSize?: number;
  description: string;
  confirmText: string;
  cancelText: string;
}) {
  // The two buttons answer true and false, but a sheet dismissed by a tap outside, a drag or the
  // back key completes with undefined. A caller that treats refusal and dismissal differently must
  // compare with false rather than test for a falsy value.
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

/**
 * The colour, icon and opacity lists are matched to `buttons` by position. A list that is too
 * short does no harm: the buttons past its end get black text, no icon and full opacity.
 */
export interface ModalContentsButtonsProps {
  /**
   * Leaving this out drops the whole header, so `redText` and `subTitle` are then not drawn
   * either. An empty string still draws the header.
   */
  title?: string;
  redText?: string;
  subTitle?: string;
  /**
   * The position of a label is the sheet's result, so inserting or reordering labels changes what
   * the caller receives. Equal labels are allowed, because the key joins the index and the label.
   */
  buttons: readonly string[];
  buttonTextColors: readonly string[];
  /** One SVG asset path per button, or undefined for none. */
  buttonIcons: readonly (string | undefined | null)[];
  /**
   * Changes the look alone: a faded button can still be pressed and closes the sheet with its
   * index.
   */
  buttonOpacities?: readonly number[];
  noTopGap?: boolean;
  isBarOn?: boolean;
  /**
   * Applies with or without a header. Below a header it adds to that block's bottom margin of 20,
   * so the default leaves 20 + 16 = 36 above the first button.
   */
  listTopPadding?: number;
  /**
   * Sets the last button apart from the others. It adds to the margin of 8 under the button before
   * it, so 12 makes a gap of 20. A single button counts as the last and is moved down too.
   */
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
  // The first button closes with 0, which is falsy, so callers must compare the result with
  // undefined to recognise a dismissed sheet.
  const close = useSheetClose<number>();
  const opacities = buttonOpacities && buttonOpacities.length > 0 ? buttonOpacities : undefined;
  // The list does not scroll: content taller than the sheet is cut off by `overflow: 'hidden'`, so
  // the height given to the sheet has to fit the header and the buttons.
  return (
    <View style={{ paddingHorizontal: 20, flex: 1, overflow: 'hidden' }} testID="modalButtons">
      {PageParts.scrollIndicatorBar({ isBarOn })}
      {noTopGap ? null : <View style={{ height: 15 }} />}
      {title !== undefined ? (
        <View style={{ marginTop: 15, marginBottom: 20 }} testID="modalButtons.header">
          <HeadingText level={2} style={textStyle(24, 900)} numberOfLines={1} adjustsFontSizeToFit>
            {title}
          </HeadingText>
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
          // Undefined, null and an empty path all leave the icon and its margin out, which keeps
          // the label centred.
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
  /**
   * Has no effect when `subTitleStyle` is given, since the colour is part of the style that one
   * replaces.
   */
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
  // Each button takes 43% of the window width, not of the sheet's inner width. At 400 wide that is
  // 172 each, 344 of the 368 left inside the side padding, and `space-between` turns the remaining
  // 24 into the gap.
  const screen = useWindowDimensions();
  // Measured width of the emoji text, used as an indent so that the old value starts right below
  // the new one. It is 0 until the first layout reports, and the second row moves into place then.
  const [leadWidth, setLeadWidth] = useState(0);
  // One of the four values is enough to show both rows, and the missing ones are drawn as empty
  // text. The test is against undefined, so an empty string also counts as given.
  const showValues = emoji !== undefined || newValue !== undefined || beforeLabel !== undefined || beforeValue !== undefined;
  // Without an emoji the two spaces remain, so both rows are still indented by the same measured
  // width.
  const lead = `${emoji ?? ''}  `;
  return (
    <View style={styles.profileUpdate} testID="profileUpdate">
      <View>
        <View style={{ height: 20 }} />
        <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 15 }]} numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </HeadingText>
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

/**
 * `optionCancel` has `flex: 1` while `optionConfirm` has padding alone: the confirm button is as
 * wide as its text plus 40, and the cancel button fills the rest of the row.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    optionCancel: { flex: 1, height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
    optionConfirm: { height: 56, borderRadius: 12, backgroundColor: kColor.blue100, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
    choice: { height: 60, borderRadius: 20, backgroundColor: kColor.grey30, marginBottom: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    profileUpdate: { flex: 1, paddingHorizontal: 16, justifyContent: 'space-between' },
    pairButton: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  }),
);
