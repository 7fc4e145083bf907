// The launch screen: a white page with a small centred activity indicator while the start decides
// where to go (see HomepageState). It has no controls.
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kScreenBrightness, kStyle } from '../resource/style';
import { HomepageState } from './homepage_state';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Homepage'>;

export function Homepage({ navigation }: Props) {
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    const state = new HomepageState({
      replace: (target) => navigation.dispatch(StackActions.replace(target.name, target.params)),
    });
    state.initState();
    return () => state.dispose();
  }, [navigation]);
  return (
    <View style={styles.page} testID="homepage">
      <ActivityIndicator size="small" accessibilityLabel="불러오는 중" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
