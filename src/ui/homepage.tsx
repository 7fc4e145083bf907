// The launch screen: a white page with a small centred activity indicator while the start decides
// where to go (see HomepageState). It has no controls, except in the browser build when the start
// cannot reach the service: then it says so and offers a retry.
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { Lifetime } from './components/lifetime';
import { fontsReady, loadRemainingFonts } from './fonts_ready';
import { HomepageState, kSignInErrorTexts, kUnreachableTexts } from './homepage_state';
import { afterFrameAnd } from './next_frame';
import type { RootStackParamList } from './routes';
import { Text } from './text';

type Props = NativeStackScreenProps<RootStackParamList, 'Homepage'>;

export function Homepage({ navigation }: Props) {
  const [unreachable, setUnreachable] = useState(false);
  const launch = useRef<HomepageState | undefined>(undefined);
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    const life = new Lifetime();
    // The fonts are fetched once the indicator has been drawn, while the start's requests are on
    // their way. What comes after the indicator draws text: it comes once the fonts are there; the
    // weights it does not draw are fetched once it has been drawn.
    void afterFrameAnd(0).then(fontsReady);
    const withFonts = (then: () => void) => void life.take(fontsReady()).then(then);
    const state = new HomepageState({
      replace: (target) =>
        withFonts(() => {
          navigation.dispatch(StackActions.replace(target.name, target.params));
          void afterFrameAnd(0).then(loadRemainingFonts);
        }),
      showUnreachable: Platform.OS === 'web' ? () => withFonts(() => setUnreachable(true)) : undefined,
    });
    launch.current = state;
    state.initState();
    return () => {
      life.end();
      state.dispose();
    };
  }, [navigation]);
  const _handleRetry = () => {
    setUnreachable(false);
    launch.current?.retry();
  };
  if (unreachable) return <UnreachablePage onRetry={_handleRetry} />;
  return (
    <View style={styles.page} testID="homepage">
      <ActivityIndicator size="small" accessibilityLabel="불러오는 중" />
    </View>
  );
}

/** The service cannot be reached: what happened, and the one way on. */
export function UnreachablePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="homepage.unreachable">
      <Text style={styles.emoji}>{kSignInErrorTexts.emoji}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {kUnreachableTexts.title}
      </Text>
      <Text style={styles.message}>{kSignInErrorTexts.message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="homepage.retry">
        <Text style={styles.retryText}>{kUnreachableTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emoji: { fontSize: 48, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '800', color: kColor.black, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, color: kColor.grey500, textAlign: 'center', marginBottom: 28 },
  retry: { height: 52, minWidth: 180, borderRadius: 12, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retryText: { fontSize: 17, fontWeight: '700', color: kColor.white },
});
