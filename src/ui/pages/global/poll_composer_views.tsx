// The views of the post composer: its bottom panel (the challenge, the audience, the poll's switch,
// the upload and "투표 만들기"), the options editor and the audience sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Switch, type TextInput as RNTextInput, View } from 'react-native';

import { kColor } from '@/resource/style';
import { useAnimatedValue } from '@/ui/animated_value';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, DashedBorder, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kShellIcons } from '@/ui/shell_assets';
import { HeadingText, Text, TextInput } from '@/ui/text';
import { type ComposerAction, type ComposerState, editorRows, hasMedia, initialShownRows, kAudienceLabels, kOptionHints, kOptionMaxLength, postLooksReady, returnResult, shownRowsAfterEdit } from './make_poll_rules';
import { disabledState } from '@/ui/components/accessibility';

// ---- the bottom panel ------------------------------------------------------------------------------

interface BottomButtonsProps {
  /**
   * The panel draws from this and keeps no state of its own; a change goes out through the
   * callbacks and comes back as a new state.
   */
  state: ComposerState;
  /**
   * Added to the panel's own 12 of bottom padding, so an inset of 34 gives 46 and the buttons stay
   * above the system's bottom area.
   */
  bottomInset: number;
  onSelectMedia: () => void;
  onPost: () => void;
  /**
   * Receives reducer actions that need no sheet or page step first: `removeChallenge`, `optionOn`
   * and `optionOff`.
   */
  onUpdate: (action: ComposerAction) => void;
  onAudience: () => void;
  onChallenge: () => void;
}

export function BottomButtons({ state, bottomInset, onSelectMedia, onPost, onUpdate, onAudience, onChallenge }: BottomButtonsProps) {
  // Chooses between two forms of the same button: a wide one with a label while nothing is picked,
  // and a 52-wide square once there is media. Both call `onSelectMedia` and share one test id, so
  // picking again replaces the media.
  const media = hasMedia(state);
  // Changes the post button's colour and nothing else. A tap on the pale button still reaches
  // `onPost`, whose checks answer with a toast saying what is missing; the button is disabled
  // solely while an upload runs.
  const ready = postLooksReady(state);
  return (
    <View style={[styles.panel, { paddingBottom: 12 + bottomInset }]} testID="compose.panel">
      <View style={styles.panelRow}>
        <SvgAsset path="assets/icons/icon_sharp.svg" width={20} height={20} tint={kColor.grey900} />
        <Text style={textStyle(15, 700)}> 챌린지</Text>
        <View style={{ flex: 1 }} />
        {state.challengeTitle === undefined ? (
          <Pressable style={styles.rowEnd} onPress={onChallenge} accessibilityRole="button" testID="compose.challenge">
            <Text style={textStyle(14, 600, kColor.grey500)}>추가하기</Text>
            <SvgAsset path="assets/icons/icon_arrow_right.svg" width={12} height={12} style={{ marginLeft: 4 }} />
          </Pressable>
        ) : (
          <View style={styles.rowEnd}>
            <Pressable onPress={onChallenge} style={{ flexShrink: 1 }} accessibilityRole="button" testID="compose.challenge">
              <Text style={textStyle(14, 600, kColor.blue100)} numberOfLines={1}>
                {state.challengeTitle}
              </Text>
            </Pressable>
            <Pressable style={styles.xmark} onPress={() => onUpdate({ type: 'removeChallenge' })} accessibilityRole="button" accessibilityLabel="챌린지 빼기" testID="compose.challenge.remove">
              <SvgAsset path="assets/icons/icon_xmark.svg" width={12} height={12} />
            </Pressable>
          </View>
        )}
      </View>
      <Pressable style={styles.panelRow} onPress={onAudience} accessibilityRole="button" testID="compose.audience">
        <SvgAsset path={kShellIcons.feed} width={20} height={20} tint={kColor.grey900} />
        <Text style={textStyle(15, 700)}> 공개 대상</Text>
        <View style={{ flex: 1 }} />
        <Text style={textStyle(14, 600, state.audience === 1 ? kColor.blue100 : kColor.grey500)} testID="compose.audience.label">
          {kAudienceLabels[state.audience]}
        </Text>
        <SvgAsset path="assets/icons/icon_arrow_right.svg" width={12} height={12} style={{ marginLeft: 4 }} />
      </Pressable>
      <View style={styles.panelRow}>
        <SvgAsset path={kShellIcons.inboxOn} width={20} height={20} tint={kColor.grey900} />
        <Text style={textStyle(15, 700)}> 투표 선택지</Text>
        <View style={{ flex: 1 }} />
        <Switch
          value={state.pollOn}
          onValueChange={(on) => onUpdate({ type: on ? 'optionOn' : 'optionOff' })}
          trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
          accessibilityLabel="투표 선택지"
          testID="compose.pollSwitch"
        />
      </View>
      <View style={styles.buttonRow}>
        {media ? (
          <Pressable style={styles.mediaSmall} onPress={onSelectMedia} accessibilityRole="button" accessibilityLabel="업로드" testID="compose.media">
            <SvgAsset path="assets/icons/icon_photo.svg" width={22} height={22} tint={kColor.blue100} />
          </Pressable>
        ) : (
          <Pressable style={styles.mediaWide} onPress={onSelectMedia} accessibilityRole="button" accessibilityLabel="업로드" testID="compose.media">
            <SvgAsset path="assets/icons/icon_photo.svg" width={20} height={20} />
            <Text style={textStyle(16, 700, kColor.white)}>{'  업로드'}</Text>
          </Pressable>
        )}
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.post, { backgroundColor: ready ? kColor.blue100 : kColor.blue30 }]}
          onPress={state.uploading ? undefined : onPost}
          disabled={state.uploading}
          accessibilityRole="button"
          {...disabledState(state.uploading)}
          aria-busy={state.uploading}
          testID="compose.post"
        >
          <Text style={textStyle(16, 700, kColor.white)}>투표 만들기</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---- the options editor ----------------------------------------------------------------------------

export function BuildGlobalCardOptions({ options, onComplete, width }: { options: readonly string[]; onComplete: (list: string[]) => void; width: number }) {
  // Taken from `options` once, on mount. A later change of the prop does not reach the rows, so
  // the user's typing is not overwritten.
  const [rows, setRows] = useState(() => editorRows(options));
  // How many rows the clipped area has room for. The rows are all mounted, and the fourth is
  // merely cut off while this is 3.
  const [shown, setShown] = useState<3 | 4>(() => initialShownRows(options));
  // The newest texts, written in `edit` before React draws again. The timers and the hand-over
  // read this instead of `rows`, because their closures could hold the texts of an earlier render.
  const rowsRef = useRef(rows);
  const refs = useRef<(RNTextInput | null)[]>([]);
  // The number of fields holding the focus. Counting works in whichever order a blur and the next
  // field's focus arrive: 1, 0, 1 or 1, 2, 1.
  const focusedCount = useRef(0);
  // Set at the first hand-over, so that the blur which follows a tap on the done button cannot
  // complete the editor a second time.
  const done = useRef(false);
  // A row is 51 high, so three rows make 153 and four make 204. The row views below use the same
  // 51; if one changes without the other, a row is cut or a gap appears.
  const height = useAnimatedValue(51 * shown);
  useEffect(() => {
    animateTo(height, 51 * shown, 150);
  }, [shown, height]);
  // Opens the editor with the cursor in its first field, after a short wait for the field to be
  // mounted. The cleanup cancels the timer if the editor goes before it fires.
  useEffect(() => {
    const timer = setTimeout(() => refs.current[0]?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);

  // Stores the new text at once, then lets the number of visible rows follow 10 ms later, so that
  // a quick run of intermediate texts does not make the height jump.
  const edit = (index: number, text: string) => {
    // A copy, since React skips the redraw when it is handed the same array again.
    const next = [...rowsRef.current];
    next[index] = text.slice(0, kOptionMaxLength);
    rowsRef.current = next;
    setRows(next);
    setTimeout(() => {
      // The row has changed again since this timer was set. The later edit has its own timer,
      // which decides with the newer text.
      if (rowsRef.current[index] !== next[index]) return;
      setShown((s) => shownRowsAfterEdit(s, rowsRef.current));
    }, 10);
  };

  // The one way out for the options, reached from the done button and from the last blur. The
  // composer closes the editor in its `onComplete`, so nothing here has to close it.
  const handOver = () => {
    if (done.current) return;
    done.current = true;
    onComplete(returnResult(rowsRef.current));
  };

  // Hands the options over once no field has the focus, for instance when the keyboard is
  // dismissed. The Max keeps a blur without a counted focus from pushing the count below zero,
  // which would make a later check for 0 fail.
  const onBlur = () => {
    focusedCount.current = Math.max(0, focusedCount.current - 1);
    // Focus moving to another field of the editor is not a hand-over.
    setTimeout(() => {
      // By now a move between fields has raised the count back to 1 and nothing happens. After the
      // done key no field took the focus, the count is still 0, and the options are handed over.
      if (focusedCount.current === 0) handOver();
    }, 30);
  };

  return (
    <View style={[styles.editor, { width }]} testID="compose.optionsEditor.body">
      <Animated.View style={{ height, overflow: 'hidden' }}>
        {rows.map((text, i) => {
          // The first two rows have the solid background even when empty; a later row has it while
          // it holds text and a dashed border otherwise.
          const filled = i < 2 || text !== '';
          const field = (
            <TextInput
              ref={(r) => {
                // React passes null here when the field unmounts, which is why the users of these
                // refs call through `?.`.
                refs.current[i] = r;
              }}
              style={[textStyle(14, 700), styles.optionField]}
              value={text}
              onChangeText={(t) => edit(i, t)}
              onFocus={() => {
                focusedCount.current += 1;
              }}
              onBlur={onBlur}
              onSubmitEditing={() => refs.current[i]?.blur()}
              placeholder={kOptionHints[i]}
              placeholderTextColor={kColor.grey500}
              maxLength={kOptionMaxLength}
              returnKeyType="done"
              accessibilityLabel={`선택지 ${i + 1}`}
              testID={`compose.optionsEditor.field.${i}`}
            />
          );
          return (
            <View key={i} style={{ height: 51, justifyContent: 'center' }}>
              {filled ? (
                <View style={styles.optionFilled}>{field}</View>
              ) : (
                <DashedBorder color={kColor.grey30} radius={12} strokeWidth={3} dashPattern={[4, 4]}>
                  {field}
                </DashedBorder>
              )}
            </View>
          );
        })}
      </Animated.View>
      <Pressable style={styles.editorDone} onPress={() => handOver()} accessibilityRole="button" testID="compose.optionsEditor.done">
        <Text style={textStyle(14, 700, kColor.blue100)}>완료</Text>
      </Pressable>
    </View>
  );
}

// ---- the audience sheet ---------------------------------------------------------------------------

export function PublicOption({ value, onReport }: { value: 0 | 1; onReport: (value: number) => void }) {
  // Closes the sheet with the value it is given; the done button passes the selection. The tiles
  // merely change `selected` and leave the sheet open.
  const close = useSheetClose<number>();
  // Starts at the audience in force, so confirming without touching a tile gives back the same
  // value.
  const [selected, setSelected] = useState<0 | 1>(value);
  const report = useCallback(() => onReport(selected), [onReport, selected]);
  // The effect does nothing on mount and returns the report as its cleanup. It therefore runs when
  // the sheet unmounts, however it was closed, and also when the selection changes, then with the
  // value before the change. The last report is the one with the final selection.
  useEffect(() => report, [report]);
  // The value, the label and the icon of each choice. The value is also the index into the labels,
  // so the two must stay in step.
  const tiles: [0 | 1, string, string][] = [
    [0, kAudienceLabels[0], kShellIcons.feed],
    [1, kAudienceLabels[1], 'assets/icons/icon_location_off.svg'],
  ];
  return (
    <View style={{ flex: 1, paddingHorizontal: 16 }} testID="compose.audienceSheet">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 10, marginBottom: 16 }]}>공개 대상</HeadingText>
      {tiles.map(([v, label, icon]) => (
        <Pressable key={v} style={styles.tile} onPress={() => setSelected(v)} accessibilityRole="radio" aria-checked={selected === v} testID={`compose.audienceSheet.${v}`}>
          <SvgAsset path={icon} width={20} height={20} tint={kColor.grey900} />
          <Text style={[textStyle(15, 700), { flex: 1, marginLeft: 10 }]}>{label}</Text>
          <View style={[styles.radio, { borderColor: selected === v ? kColor.blue100 : kColor.grey100 }]}>{selected === v ? <View style={styles.radioDot} /> : null}</View>
        </Pressable>
      ))}
      <View style={{ flex: 1 }} />
      <CustomButtonWide label="완료" sideMargin={0} onTap={() => close(selected)} testID="compose.audienceSheet.done" />
    </View>
  );
}

/**
 * Some sizes depend on each other. An option field of 40 with its margins of 4 above and below
 * takes 48 and fits the 51 of a row, and the small media button's width of 52 equals the button
 * row's height, which makes it square.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: kColor.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingTop: 12 },
  panelRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  xmark: { width: 24, height: 24, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  buttonRow: { flexDirection: 'row', marginTop: 10, height: 52 },
  mediaWide: { flex: 1, borderRadius: 14, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  mediaSmall: { width: 52, borderRadius: 14, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  post: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  editor: { backgroundColor: kColor.white, borderRadius: 16, padding: 16 },
  optionFilled: { backgroundColor: kColor.grey20, borderRadius: 12, marginVertical: 4 },
  optionField: { height: 40, paddingHorizontal: 12 },
  editorDone: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.grey30, borderRadius: 16, padding: 16, marginBottom: 10 },
  radio: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: kColor.blue100 },
});
