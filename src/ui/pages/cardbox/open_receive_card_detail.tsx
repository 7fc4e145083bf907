// The detail of a received card (placeholder). It clears the push flag when it closes.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import { service } from '../../../controller/state_controller';
import { PlaceholderLine, PlaceholderPage } from '../../placeholder_page';
import type { RootStackParamList } from '../../routes';

export function OpenReceiveCardDetail({ route }: NativeStackScreenProps<RootStackParamList, 'OpenReceiveCardDetail'>) {
  useEffect(
    () => () =>
      runInAction(() => {
        service.isFromPush = false;
      }),
    [],
  );
  return (
    <PlaceholderPage name="OpenReceiveCardDetail" title="받은 카드">
      <PlaceholderLine text={`카드 ${route.params.cardId}`} />
    </PlaceholderPage>
  );
}
