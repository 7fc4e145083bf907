// The notes on the MBTI survey at the foot of its application, waiting and result screens.
import { StyleSheet, View } from 'react-native';

import { kColor } from '@/resource/style';
import { settings } from '@/settings';
import { textStyle } from '@/ui/components/common_widget';
import { Text } from '@/ui/text';
import { BulletLine } from '@/ui/pages/vote/feature/feature_widgets';

/**
 * Takes no props and keeps no state, so the host screens can place it anywhere. It brings its own
 * side margins of 20 and belongs outside a padded block.
 */
export function MbtiDescription() {
  // A fixed list in reading order, which is why the index can serve as key. The contact handle
  // comes from the settings and not from the text.
  const lines = [
    'MBTI 투표 기능은 친구들에게 그들이 생각하는 내 MBTI를 물어보는 기능이에요.',
    'MBTI 투표 기능을 사용하면 나를 추가한 모든 친구들에게 내 MBTI를 물어보는 투표 질문이 전달돼요.',
    '친구들이 생각하는 내 MBTI 결과를 산출하기까지는 평균 3일이 소요돼요.',
    `MBTI 투표 기능 관련 문의는 카카오톡 고객센터(${settings.kakaoChannelHandle})로 문의해주세요.`,
  ];
  return (
    <View style={styles.box} testID="mbti.description">
      <Text style={textStyle(14, 700)}>MBTI 투표 기능</Text>
      <View style={{ height: 16 }} />
      {lines.map((line, i) => (
        <View key={i} style={{ marginTop: i === 0 ? 0 : 8 }}>
          <BulletLine text={line} color={kColor.grey500} />
        </View>
      ))}
    </View>
  );
}

/**
 * The side margin stands in for the hosts' padding, as their lists have none.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: kColor.white, marginHorizontal: 20 },
});
