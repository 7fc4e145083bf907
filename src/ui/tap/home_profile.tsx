// Page 3 of the main shell: the own profile (placeholder until the profile tab stands). It
// receives the push that opened it and clears the push flag and the push's sent-side mark when it
// starts. Its settings icon opens the settings list; a line leads to the friends hub.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PushMessage } from '../../model/notification';
import { service } from '../../controller/state_controller';
import { SvgAsset } from '../components/svg_asset';
import { kSettingsAssets } from '../pages/settings/components/settings_assets';
import { PlaceholderLine, PlaceholderPage } from '../placeholder_page';
import type { RootStackParamList } from '../routes';

export function HomeProfile({ push }: { onTapCardBox?: () => void; push?: PushMessage }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    runInAction(() => {
      service.currentTab = 3;
      service.isFromPush = false;
      service.pushMessage.isSendCardbox = undefined;
    });
  }, []);
  return (
    <PlaceholderPage name="HomeProfile" title="프로필">
      <Pressable onPress={() => navigation.push('ProfileAddFriends')} accessibilityRole="button" testID="profile.addFriends">
        <PlaceholderLine text="친구 추가" />
      </Pressable>
      {push?.destination !== undefined ? <PlaceholderLine text={push.destination} testID={`profile.push.${push.destination}`} /> : null}
      <Pressable style={styles.settings} onPress={() => navigation.push('SettingsMain')} accessibilityRole="button" accessibilityLabel="설정" testID="profile.settings">
        <SvgAsset path={kSettingsAssets.settingsIcon} width={26} height={26} />
      </Pressable>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  settings: { position: 'absolute', top: 12, right: 20, padding: 4 },
});
