// The last confirmation sheet of the account deletion: "탈퇴할게요" closes it with true.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { kColor } from '@/resource/style';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { HeadingText, Text } from '@/ui/text';

/**
 * Asks for a last yes or no inside a sheet and hands the answer back through the close function
 * from useSheetClose: the left button gives false, the right one true. Nothing is deleted here, so
 * acting on the answer is left to the code that opened the sheet. No state is kept; each press
 * ends the sheet at once.
 */
export function LeaveFinal() {
  const close = useSheetClose<boolean>();
  // Sizes both buttons from the window: at a width of 390 each gets 167.7, and in a sheet as wide
  // as the window the 16 of padding on both sides leaves 358, so space-between puts the remaining
  // 22.6 between them.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.sheet} testID="delete.leaveFinal">
      <View style={{ height: 10 }} />
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 20 }]}>정말 ZUV 계정을 탈퇴할까요?</HeadingText>
      <Text style={[textStyle(14, 500, kColor.black), { marginTop: 15, marginBottom: 25 }]}>남겨주신 소중한 의견은 ZUV 앱을 개선하는 데에 감사히 사용하도록 할게요.</Text>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, { width: width * 0.43, backgroundColor: kColor.grey30 }]} onPress={() => close(false)} accessibilityRole="button" testID="delete.leaveFinal.stay">
          <Text style={textStyle(18, 800, kColor.black)}>잠깐만요</Text>
        </Pressable>
        <Pressable style={[styles.button, { width: width * 0.43, backgroundColor: kColor.red100 }]} onPress={() => close(true)} accessibilityRole="button" testID="delete.leaveFinal.leave">
          <Text style={textStyle(18, 800, kColor.white)}>탈퇴할게요</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { flex: 1, paddingHorizontal: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'space-between' },
    button: { height: 60, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  }),
);
