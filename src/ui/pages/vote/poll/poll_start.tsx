// The weekly school poll's answer screen (placeholder).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderLine, PlaceholderPage } from '../../../placeholder_page';
import type { RootStackParamList } from '../../../routes';

export function PollStart({ route }: NativeStackScreenProps<RootStackParamList, 'PollStart'>) {
  return (
    <PlaceholderPage name="PollStart" title="학교 투표">
      {route.params.question !== undefined ? <PlaceholderLine text={route.params.question} /> : null}
    </PlaceholderPage>
  );
}
