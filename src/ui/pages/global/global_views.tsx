// The loading and error views of the full-screen pagers of the global area.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { kColor } from '@/resource/style';
import { CustomRefresh, Shimmer, textStyle } from '@/ui/components/common_widget';
import { Text } from '@/ui/text';

/** The loading view: a grey screen with three shimmering option bars at the bottom left. */
export function SkeletonGlobal({ testID = 'global.skeleton' }: { testID?: string }) {
  const screen = useWindowDimensions();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: kColor.grey900 }]} testID={testID}>
      <Shimmer style={{ position: 'absolute', left: 14, bottom: 16, width: screen.width * 0.8, borderRadius: 16, padding: 8, backgroundColor: 'rgba(255, 255, 255, 0.08)' }}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={{ height: 41, borderRadius: 12, backgroundColor: kColor.grey500, marginTop: i === 0 ? 0 : 8 }} />
        ))}
      </Shimmer>
    </View>
  );
}

/** The error view: "네트워크 연결에 실패했어요..." and a retry button. */
export function ErrorCaseGlobal({ onRetry, onTap, testID = 'global.error' }: { onRetry: () => void; onTap?: () => void; testID?: string }) {
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: kColor.black }]} onPress={onTap} accessible={false} testID={testID}>
      <Text style={{ fontSize: 48 }}>😵</Text>
      <Text style={[textStyle(18, 700, kColor.white), { marginTop: 8 }]}>네트워크 연결에 실패했어요...</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}.retry`}>
        <Text style={textStyle(16, 700, kColor.blue100)}>새로고침</Text>
        <View style={{ width: 4 }} />
        <CustomRefresh isOn={false} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingHorizontal: 16, height: 40, borderRadius: 20, backgroundColor: kColor.white },
});
