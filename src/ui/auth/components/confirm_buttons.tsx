// The two buttons under the sign-up confirmation sheets: a grey way back and the blue "맞아요".
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { kColor } from '@/resource/style';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';

/**
 * Reports the choice only through `onAnswer`, false for the left button and true for the right.
 * The sheets pass their close function there, so the answer becomes the sheet's result.
 */
export function ConfirmButtons({ cancelLabel, onAnswer, testID }: { cancelLabel: string; onAnswer: (confirmed: boolean) => void; testID: string }) {
  // Each button takes 43% of the window: at 400 wide that is 172 each, which leaves a gap of 16 in
  // a sheet padded by 20 on both sides.
  const screen = useWindowDimensions();
  return (
    <View style={styles.row}>
      <CustomButtonSmall
        label={cancelLabel}
        width={screen.width * 0.43}
        height={56}
        background={kColor.grey30}
        textColor={kColor.black}
        textStyle={textStyle(18, 600)}
        onTap={() => onAnswer(false)}
        testID={`${testID}.cancel`}
      />
      <CustomButtonSmall label="맞아요" width={screen.width * 0.43} height={56} background="#005CFF" textStyle={textStyle(18, 700)} onTap={() => onAnswer(true)} testID={`${testID}.confirm`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
