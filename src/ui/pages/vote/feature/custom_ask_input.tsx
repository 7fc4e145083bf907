// A question in the student's own words: 5 to 50 characters without bad words, then on to the
// creation screen, which makes it with a photo.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text, TextInput } from '@/ui/text';
import { clampCustomQuestion, isCustomQuestionLongEnough, kCustomQuestionMax } from './ask_rules';
import { FeatureAppBar } from './feature_widgets';
import { pushForResult, usePageResult } from './page_results';
import { disabledState } from '@/ui/components/accessibility';

/**
 * Keeps the typed text in one state value, stores each edit only after clampCustomQuestion has cut
 * it, and derives from it how the next button looks. Pressing next runs the length check, then the
 * bad-word check, and only then opens SetQuestion and waits for its result. A custom question that
 * comes back closes this page with that object as the result. Another outcome leaves the page open
 * with the text as typed, and the back button closes it without a value.
 */
const kFieldStyle = textStyle(24, 700);

export function CustomAskInput({ route }: NativeStackScreenProps<RootStackParamList, 'CustomAskInput'>) {
  const page = usePageResult(route);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const lifetime = useLifetime();
  // Worked out from the text on each render, so it cannot drift from the field. It only sets the
  // button's colour and its disabled state; _handleNext tests the text itself.
  const ready = isCustomQuestionLongEnough(text);

  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  });

  const _handleNext = async () => {
    // onPress stays attached whatever ready says, so a text that is too short also has to stop
    // here. It ends without a message, as the hint above the field already names the minimum.
    if (!isCustomQuestionLongEnough(text)) return;
    // Comes after the length check, so the warning only appears for a text that is long enough.
    // The return leaves the state alone, and the student can edit the same words.
    if (StringExtension.hasBadWords(text)) {
      customSnackbar('⛔️', '질문에 비속어가 포함되어 있어요', ToastPosition.bottom, { urgent: true });
      return;
    }
    Keyboard.dismiss();
    // Only the copy that is sent gets trimmed: ' 누가 제일 웃겨? ' goes out as '누가 제일 웃겨?', while the
    // field keeps its outer spaces.
    const made = await lifetime.take(pushForResult<unknown>('SetQuestion', new AskedQuestion({ question: text.trim() }), { isCustomQuestion: true }));
    // The result is typed unknown, so instanceof must come first to make reading type valid.
    // Undefined, or a question of another type, fails here and the page stays open.
    if (made instanceof AskedQuestion && made.type === QuestionType.custom) page.close(made);
  };

  return (
    <KeyboardDismissArea style={styles.page} testID="screen.CustomAskInput">
      <FeatureAppBar />
      <View style={{ paddingHorizontal: 20, marginTop: 10 }}>
        <Text style={textStyle(22, 800)}>질문을 직접 입력해주세요</Text>
        <Text style={[textStyle(14, 600, kColor.blue100), { marginTop: 8 }]}>최소 5글자 이상 입력해주세요!</Text>
      </View>
      <View style={styles.middle}>
        <TextInput
          value={text}
          onChangeText={(next) => setText(clampCustomQuestion(next))}
          autoFocus
          multiline
          numberOfLines={5}
          maxLength={kCustomQuestionMax}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          autoCorrect={false}
          cursorColor={kColor.blue100}
          selectionColor={kColor.blue100}
          placeholder="내용을 입력해주세요..."
          placeholderTextColor="rgba(0, 0, 0, 0.26)"
          style={[kFieldStyle, styles.field]}
          accessibilityLabel="질문 입력"
          testID="customAsk.input"
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable style={styles.back} onPress={() => page.close()} accessibilityRole="button" testID="customAsk.back">
          <Text style={textStyle(18, 600)}>이전</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.next, { backgroundColor: ready ? kColor.blue100 : kColor.blue30 }]}
          onPress={() => void _handleNext()}
          accessibilityRole="button"
          {...disabledState(!ready)}
          testID="customAsk.next"
        >
          <Text style={textStyle(18, 700, kColor.white)}>다음</Text>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

// The keyboard covers the lower screen: the field stays where it is, the bar sits at the bottom.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 44 },
  field: { textAlign: 'center', minHeight: 36, maxHeight: 36 * 5, padding: 0, borderWidth: 0, outlineStyle: 'none' } as never,
  bottom: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 10 },
  back: { width: 72, height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  next: { flex: 1, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
