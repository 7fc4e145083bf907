// The phone-number sign-in screen (placeholder until sign-in stands).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../placeholder_page';
import type { RootStackParamList } from '../routes';

export function SignInMain(_props: NativeStackScreenProps<RootStackParamList, 'SignInMain'>) {
  return <PlaceholderPage name="SignInMain" title="로그인" />;
}
