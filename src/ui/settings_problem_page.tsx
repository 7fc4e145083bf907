// Shown instead of the app when the build's settings are unusable (an address that is neither https,
// loopback nor the page's own origin, say): the start stops on a page that names the problem rather
// than on a blank page with an error in the console.
import { ScrollView, StyleSheet, View } from 'react-native';

import { kColor } from '@/resource/style';
import { settingsProblems } from '@/settings';
import { Text } from './text';

export function SettingsProblemPage({ problems = settingsProblems }: { problems?: readonly string[] }) {
  return (
    <View style={styles.page} testID="settingsProblem">
      <Text style={styles.title} accessibilityRole="header">
        앱 설정에 문제가 있어요
      </Text>
      <Text style={styles.message}>이 빌드의 설정을 고친 뒤 다시 열어 주세요.</Text>
      <ScrollView style={styles.list}>
        {problems.map((problem) => (
          <Text key={problem} style={styles.problem}>
            {problem}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24, paddingTop: 96 },
  title: { fontSize: 22, fontWeight: '800', color: kColor.black, marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 22, color: kColor.grey500, marginBottom: 20 },
  list: { flexGrow: 0 },
  problem: { fontSize: 13, lineHeight: 19, color: kColor.red100, marginBottom: 8 },
});
