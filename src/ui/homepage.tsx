// The launch screen: a white page with a small centred activity indicator while the start decides
// where to go.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { service } from '../controller/state_controller';
import { devLog } from '../platform/log';
import { platform } from '../platform/registry';

async function appVersionCheck(): Promise<void> {
  try {
    const reply = await fetch(`${service.baseUrl}/version/latest?deviceOs=android`, { headers: { Accept: 'application/json' } });
    devLog(`---> homepage > _appVersionCheck > status : ${reply.status}`);
  } catch (error) {
    devLog(`---> _appVersionCheck > error: ${String(error)}`);
  }
}

export function Homepage() {
  useEffect(() => {
    void platform().screen.hideSplash();
    void appVersionCheck();
  }, []);
  return (
    <View style={styles.page} testID="homepage">
      <ActivityIndicator size="small" accessibilityLabel="불러오는 중" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
