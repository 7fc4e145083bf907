// The sheet in which a student names a new challenge: 3 to 50 characters, no bad word, and free on
// the server, checked 600 ms after the last change. It closes with the name as typed, or nothing.
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap, readBool } from '@/model/json';
import { StatusType } from '@/model/session';
import { kColor } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { StringExtension } from '@/services/extensions';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { HeadingText, Text, type TextInputRef } from '@/ui/text';
import '@/ui/pages/global/global_profile_icons';
import { useAvailabilityCheck } from '@/ui/pages/global/availability_check';
import { AvailabilityField } from '@/ui/pages/global/availability_field';
import { challengeLengthOk, challengeWarning, kChallengeMax } from '@/ui/pages/global/global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog } from '@/ui/pages/global/global_sheets';
import { disabledState } from '@/ui/components/accessibility';

/**
 * Collects one challenge name and hands it to whoever opened the sheet. Each edit goes through the
 * availability hook, which combines the length rule, the bad-word gate and the server's answer
 * into the state that the field, the warning line and the create button all read. The create
 * button closes the sheet with the text only while the hook reports ready, and cancel closes it
 * with undefined. The opener at the end turns any result but a non-empty string into undefined.
 */
export function MakeChallengeModal() {
  const close = useSheetClose<string>();
  const input = useRef<TextInputRef>(null);
  const { text, state, ready: enabled, onChangeText, onClear } = useAvailabilityCheck({
    max: kChallengeMax,
    // Length is the only local rule reported to the field. `badCharacters` is constantly false, so
    // no character is refused here; bad words are handled in `mayAsk` instead.
    inspect: (value) => ({ lengthOk: challengeLengthOk(value), badCharacters: false }),
    // Returns true for a name without bad words. Otherwise it shows an urgent message at the top
    // and returns false, so the message appears when the check is about to be made and not on each
    // keystroke.
    mayAsk: (value) => {
      if (!StringExtension.hasBadWords(value)) return true;
      customSnackbar('🚨', '메시지 내용에 욕설이 포함되어 있는지 한번 더 확인해주세요!', ToastPosition.top, { urgent: true });
      return false;
    },
    // Has three outcomes: true for a free name, false for one the server does not offer, and
    // undefined when there was no usable answer. Keeping undefined apart from false stops a failed
    // request from passing for a taken name.
    ask: async (value) => {
      const reply = await attemptRequest('_callApiCheckChallengeName', () => GlobalCardApi.postChallengeValidate(value), kGlobalLog);
      // The optional chaining also covers a missing reply, so it ends as "no answer" just like a
      // reply with another status.
      if (reply?.status !== StatusType.success) return undefined;
      // Only an explicit true counts as free. A successful reply with `{ available: false }`,
      // without the field, or with a body that is no map gives false.
      return isJsonMap(reply.data) && readBool(reply.data, 'available') === true;
    },
  });

  // Focus waits for the next animation frame instead of being requested during the mount effect.
  // The cleanup cancels a frame still pending when the sheet closes at once, and the optional call
  // covers an input that is not attached.
  useEffect(() => {
    const focus = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(focus);
  }, []);

  // Derived anew on each render from the hook's state, so it needs no state of its own. With no
  // warning, the line below renders a single space, which keeps its height and stops the note and
  // buttons from jumping.
  const warning = challengeWarning({ text, lengthOk: state.lengthOk, verified: state.answered, available: state.available });
  return (
    <ScrollView style={styles.panel} contentContainerStyle={{ paddingBottom: 10 }} keyboardShouldPersistTaps="handled" testID="makeChallenge">
      <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
        <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 30, marginBottom: 12 }]}>챌린지 만들기</HeadingText>
        <View style={styles.labelRow}>
          <Text style={textStyle(13, 700, kColor.grey900)}>챌린지 이름</Text>
          {text !== '' ? <Text style={textStyle(12, 600, kColor.grey300)}>{'  3~50자 이내'}</Text> : null}
        </View>
      </Pressable>
      <AvailabilityField
        ref={input}
        text={text}
        state={state}
        onChangeText={onChangeText}
        onClear={onClear}
        inputStyle={textStyle(16, 500)}
        clearButton="slot"
        placeholder="챌린지 이름을 입력해주세요"
        placeholderTextColor={kColor.grey100}
        maxLength={kChallengeMax}
        selectionColor={kColor.blue100}
        accessibilityLabel="챌린지 이름"
        testID="makeChallenge"
      />
      <View style={{ marginTop: 12 }}>
        <Text style={textStyle(12, 700, warning?.color === 'red' ? kColor.red100 : '#FF7A00')} testID="makeChallenge.warning">
          {warning?.text ?? ' '}
        </Text>
        <View style={styles.note}>
          <SvgAsset path="assets/icons/icon_exclamation_grey.svg" width={12} height={12} />
          <Text style={[textStyle(11, 400, kColor.grey300), { flex: 1, marginLeft: 2 }]} numberOfLines={2}>
            부적절한 챌린지를 만들어 적발되는 경우, 예고없이 챌린지 삭제 및 계정 정지 처리가 될 수 있습니다.
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, { backgroundColor: kColor.grey30 }]} onPress={() => close(undefined)} accessibilityRole="button" testID="makeChallenge.cancel">
          <Text style={textStyle(18, 700, kColor.grey1000)}>취소</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.button, { backgroundColor: kColor.blue100, opacity: enabled ? 1 : 0.1 }]}
          onPress={() => (enabled ? close(text) : undefined)}
          accessibilityRole="button"
          {...disabledState(!enabled)}
          testID="makeChallenge.apply"
        >
          <Text style={textStyle(18, 700, kColor.white)}>만들기</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** Opens the creation sheet; completes with the name (as typed) or nothing. */
export async function openMakeChallengeModal(): Promise<string | undefined> {
  // Outside the iOS layout the bottom inset is added to the height and the safe area is switched
  // on; the two conditions belong together. With an inset of 24 the sheet is 354 high there, and
  // 330 in the iOS layout.
  const result = await showCustomBottomSheet<string>(<MakeChallengeModal />, 330 + (service.iosLayout ? 0 : service.bottomInset), false, { useSafeArea: !service.iosLayout, testID: 'sheet.makeChallenge' });
  // Callers can test for undefined alone: a cancelled sheet and an empty string both end up as
  // that.
  return typeof result === 'string' && result !== '' ? result : undefined;
}

/**
 * Both buttons have flex 1 and so split what the 10 px spacer leaves. On a 360 px wide sheet the
 * 20 px paddings leave 320, which makes each button 155 wide.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: kColor.white, paddingHorizontal: 20, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  note: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  buttons: { flexDirection: 'row', marginTop: 10, marginBottom: 10 },
  button: { flex: 1, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
