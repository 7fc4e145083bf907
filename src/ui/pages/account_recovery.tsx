// The account-recovery screen (placeholder until onboarding stands).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../placeholder_page';
import type { RootStackParamList } from '../routes';

export function AccountRecovery(_props: NativeStackScreenProps<RootStackParamList, 'AccountRecovery'>) {
  return <PlaceholderPage name="AccountRecovery" title="계정 복구" />;
}
