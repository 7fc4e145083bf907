// The agreement sheet of the account deletion: "다음" works only once the student has ticked that
// he understood that all his data goes.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hexToColor } from '@/resource/color';
import { kColor } from '@/resource/style';
import { RoundCheck } from '@/ui/auth/components/round_check';
import { textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { HeadingText, Text } from '@/ui/text';
import { disabledState } from '@/ui/components/accessibility';

/**
 * Fill of the button while the box is unticked; kColor.blue100 takes its place after the tick.
 */
const kPaleBlue = hexToColor('#005CFF', 0.3);

/**
 * Holds the tick in its own state, which starts at false on each mount, so an earlier agreement
 * does not carry over to a sheet opened anew. Nothing is deleted here: the sheet only calls
 * onNext, and what follows is up to the caller.
 */
export function DeleteAccountConfirm({ onNext }: { onNext: () => void }) {
  const [agreed, setAgreed] = useState(false);
  // The button below keeps its onPress in both states, so this check is what stops a press before
  // the tick from going on, whatever disabledState does to the button.
  const _move2OffPage = () => {
    if (agreed) onNext();
  };
  // The whole row is the touch target and RoundCheck merely displays the value. The one flag feeds
  // the check mark, the checkbox state, the button's fill and its disabled state, so they cannot
  // disagree. The empty flex view takes up the free height and pushes the button to the bottom.
  return (
    <View style={styles.sheet} testID="delete.confirm">
      <View style={styles.grabStrip}>
        <View style={styles.grabBar} />
      </View>
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 10 }]}>꼭 확인해주세요</HeadingText>
      <Text style={[styles.paragraph]}>
        <Text style={textStyle(14, 500, kColor.grey500)}>ZUV 계정을 탈퇴하면 나를 추가한 친구와 내가 추가한 친구, 받은 카드와 보낸카드, 그리고 쿠키 등</Text>
        <Text style={textStyle(14, 500, kColor.red100)}>{' 모든 데이터가 영구적으로 삭제되어요.\n'}</Text>
        <Text style={textStyle(14, 500, kColor.black)}>해당 데이터는 한 번 삭제되면 복구할 수 없어요.</Text>
      </Text>
      <Pressable style={styles.agreeRow} onPress={() => setAgreed((a) => !a)} accessibilityRole="checkbox" aria-checked={agreed} testID="delete.confirm.row">
        <RoundCheck value={agreed} rimColor={kColor.grey300} testID="delete.confirm.check" />
        <Text style={[textStyle(16, 700), { marginLeft: 10, flexShrink: 1 }]}>모든 내용을 이해했고 여기에 동의해요</Text>
      </Pressable>
      <View style={{ flex: 1 }} />
      <Pressable
        style={[styles.button, { backgroundColor: agreed ? kColor.blue100 : kPaleBlue }]}
        onPress={_move2OffPage}
        accessibilityRole="button"
        {...disabledState(!agreed)}
        testID="delete.confirm.next"
      >
        <Text style={textStyle(18, 800, kColor.white)}>다음</Text>
      </Pressable>
    </View>
  );
}

/**
 * The paragraph's line height of 14 * 1.5 = 21 belongs to the text size of 14 used in its three
 * runs; change both together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { flex: 1, paddingHorizontal: 20 },
    grabStrip: { height: 20, alignItems: 'center', justifyContent: 'center' },
    grabBar: { width: 36, height: 5, borderRadius: 6, backgroundColor: kColor.grey100 },
    paragraph: { marginTop: 12, lineHeight: 14 * 1.5 },
    agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, paddingVertical: 8 },
    button: { height: 56, borderRadius: 12, marginBottom: 20, alignItems: 'center', justifyContent: 'center' },
  }),
);
