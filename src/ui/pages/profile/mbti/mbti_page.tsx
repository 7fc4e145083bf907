// The first step of applying for the friends' MBTI survey (placeholder).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../../../placeholder_page';
import type { RootStackParamList } from '../../../routes';

export function MbtiPage(_props: NativeStackScreenProps<RootStackParamList, 'MbtiPage'>) {
  return <PlaceholderPage name="MbtiPage" title="MBTI" />;
}
