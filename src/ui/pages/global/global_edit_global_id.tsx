// The sheet in which the signed-in student changes his global id: 5 to 20 letters, digits, "_"
// and ".", checked with the server 600 ms after the last change.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GlobalProfile } from '@/model/global_card';
import { isJsonMap, readBool, readString } from '@/model/json';
import { kColor } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { useSheetBusy, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { useLifetime } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { HeadingText, Text } from '@/ui/text';
import './global_profile_icons';
import { useAvailabilityCheck } from './availability_check';
import { AvailabilityField } from './availability_field';
import { checkGlobalId, globalIdWarning, kGlobalIdMax } from './global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog } from './global_sheets';
import { disabledState } from '@/ui/components/accessibility';

/** Closes with the new global id after it was saved, or with nothing. */
export function EditGlobalId({ profile }: { profile?: GlobalProfile }) {
  // Hands the result back to whoever opened the sheet: a string after a save, undefined from the
  // cancel button.
  const close = useSheetClose<string>();
  const [focused, setFocused] = useState(false);
  const [saving, setSaving] = useState(false);
  // The present id is shown as the field's placeholder; it is not handed to the availability
  // check.
  const current = profile?.globalId;
  // Mirrors saving for the handlers. State changes reach them with the next draw, while the ref
  // changes at once, so a second tap within the same draw is already turned away.
  const savingRef = useRef(false);
  const lifetime = useLifetime();
  useSheetBusy(saving);
  // The hook holds the text and its check state. This component supplies the two rules, inspect
  // for the local form and ask for the server, and takes canSave back as the condition for saving.
  const { text, state, ready: canSave, onChangeText, onClear } = useAvailabilityCheck({
    max: kGlobalIdMax,
    inspect: checkGlobalId,
    // Answers in three ways: true for available, false for not available, undefined when no
    // completed reply came, so that a failed request is not mistaken for a taken id.
    ask: async (value) => {
      const reply = await attemptRequest('_callApiCheckGlobalId', () => GlobalCardApi.postProfileValidate(value), kGlobalLog);
      if (reply?.isDone !== true) return undefined;
      // A completed reply counts as available only with an explicit true: data that is no map, or
      // a map without the flag, gives false.
      return isJsonMap(reply?.data) && readBool(reply.data, 'available') === true;
    },
  });

  // Sends the id and closes the sheet on success. On failure the sheet stays open with the text
  // kept, so the student can press save again.
  const handleSave = async () => {
    if (!canSave || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The text as it was at the tap. The closing value below falls back to it, so it is the id
    // that was sent and not a later edit.
    const value = text;
    const reply = await lifetime.take(attemptRequest('_callApiPatchNewGlobalId', () => GlobalCardApi.patchProfile({ globalId: value }), kGlobalLog));
    // Released before the reply is judged, because the failure path returns on the next lines;
    // otherwise a failed save would leave both buttons dead.
    savingRef.current = false;
    setSaving(false);
    if (reply?.isDone !== true) return;
    // The server's form of the id wins over the typed one. If "Ab_12" was sent and the reply holds
    // "ab_12", the sheet closes with "ab_12"; without a globalId in the reply it closes with
    // "Ab_12".
    const saved = isJsonMap(reply?.data) ? readString(reply.data, 'globalId') : undefined;
    close(saved ?? value);
  };

  // Undefined means nothing to warn about. The warning sits in a box of fixed height with a spacer
  // in its place when absent, so the buttons below do not move as it comes and goes.
  const warning = globalIdWarning(state);
  // Focus is looked at first: an unfocused field is underlined grey even with bad characters in
  // it, a focused one red or blue.
  const underline = focused ? (state.badCharacters ? kColor.red100 : kColor.blue100) : kColor.grey100;
  // With "handled" a tap on a button works while the keyboard is open instead of just closing it.
  // Cancel does nothing during a save, so the sheet cannot report "no change" for an id that is
  // being stored.
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={{ paddingBottom: 20 }} keyboardShouldPersistTaps="handled" testID="editGlobalId">
      <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
        <HeadingText level={2} style={textStyle(24, 900)}>아이디 변경</HeadingText>
        <View style={styles.labelRow}>
          <Text style={textStyle(13, 700)}>아이디</Text>
          <Text style={textStyle(12, 400, kColor.grey300)}>{'  5~20자 이내의 영문, 숫자, 특수문자(_ , .)'}</Text>
        </View>
      </Pressable>
      <AvailabilityField
        text={text}
        state={state}
        onChangeText={onChangeText}
        onClear={onClear}
        underline={underline}
        style={styles.field}
        inputStyle={textStyle(18, 500)}
        clearButton="inline"
        placeholder={current ?? '새로운 아이디를 입력해 주세요!'}
        placeholderTextColor={kColor.grey300}
        autoCapitalize="none"
        maxLength={kGlobalIdMax}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="아이디"
        testID="editGlobalId"
      />
      <View style={{ height: 45, justifyContent: 'center' }}>
        {warning !== undefined ? (
          <Text style={textStyle(12, 700, kColor.red100)} testID="editGlobalId.warning">
            {warning}
          </Text>
        ) : (
          <View style={{ height: 15 }} />
        )}
        <View style={styles.note}>
          <SvgAsset path="assets/icons/icon_exclamation_grey.svg" width={12} height={12} />
          <Text style={textStyle(11, 400, kColor.grey300)} numberOfLines={1} adjustsFontSizeToFit>
            {' 부적절한 아이디를 사용하는 경우, 예고없이 계정이 정지될 수 있습니다.'}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, { backgroundColor: kColor.grey30 }]} onPress={() => (savingRef.current ? undefined : close(undefined))} accessibilityRole="button" testID="editGlobalId.cancel">
          <Text style={textStyle(18, 700, kColor.grey1000)}>취소</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.button, { backgroundColor: kColor.blue100, opacity: canSave ? 1 : 0.1 }]}
          onPress={() => void handleSave()}
          accessibilityRole="button"
          {...disabledState(!canSave)}
          aria-busy={saving}
          testID="editGlobalId.save"
        >
          <Text style={textStyle(18, 700, kColor.white)}>저장</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: kColor.white, paddingHorizontal: 20, paddingTop: 30, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  field: { marginTop: 8 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: { flex: 1, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
