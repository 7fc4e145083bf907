// The global inbox (placeholder). It clears the push flag when it starts and when it closes.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import { service } from '../../../../controller/state_controller';
import { PlaceholderPage } from '../../../placeholder_page';
import { finishPage } from '../../cardbox/page_launch';
import type { RootStackParamList } from '../../../routes';

const clearPushFlag = () =>
  runInAction(() => {
    service.isFromPush = false;
  });

export function GlobalMessageBox({ route }: NativeStackScreenProps<RootStackParamList, 'GlobalMessageBox'>) {
  const launchKey = route.params?.launchKey;
  useEffect(() => {
    clearPushFlag();
    return () => {
      clearPushFlag();
      finishPage(launchKey);
    };
  }, [launchKey]);
  return <PlaceholderPage name="GlobalMessageBox" title="메시지" />;
}
