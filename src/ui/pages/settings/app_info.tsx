// The app information: the installed version against the version the store page shows, the way to
// the store when it is newer, and the open-source list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kColor, kStyle } from '@/resource/style';
import { AppVersionChecker, type VersionStatus, kReadsStorePage } from '@/services/app_version_checker';
import { NetworkService } from '@/services/network_service';
import { ActionType, CustomTile, textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kSettingsAssets } from './components/settings_assets';

type Props = NativeStackScreenProps<RootStackParamList, 'AppInfo'>;

/**
 * What the screen says of the installed version: newer on the store, or up to date; when the store
 * page could not be read (no version found on it) it says so rather than calling the app up to date.
 * A build that reads no store page (the browser's, always the one its host serves) is up to date.
 */
export function versionStateText(status: Pick<VersionStatus, 'canUpdate' | 'storeVersion'>, readsStorePage: boolean = kReadsStorePage): string {
  if (status.canUpdate === true) return '최신 버전이 아닙니다.\n앱스토어에서 업데이트를 진행해주세요.';
  if (readsStorePage && (status.storeVersion === undefined || status.storeVersion === '')) return '최신 버전인지 확인하지 못했어요.\n잠시 후 다시 확인해주세요.';
  return '최신 버전입니다.';
}

export function AppInfo(_props: Props) {
  const screen = useWindowDimensions();
  const [status, setStatus] = useState<VersionStatus | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    AppVersionChecker.canUpdate()
      .then((result) => {
        if (alive) setStatus(result);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const _updateApp = () => {
    const link = status?.appStoreLink;
    if (link !== undefined && link !== '') void NetworkService.openUrl(link);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.AppInfo">
      <kStyle.AppBar title="앱 정보" />
      <ScrollView bounces alwaysBounceVertical>
        <CustomTile title="오픈 소스 라이브러리" actionType={ActionType.arrowRight} page={{ name: 'OpenSourceLibrary' }} testID="appInfo.oss" />
        {__DEV__ ? (
          // The developer menu of a development build; production bundles have neither it nor its pages.
          <View testID="appInfo.devMenu">
            <Text style={[textStyle(14, 700, kColor.grey500), styles.devTitle]}>개발자 메뉴</Text>
            <CustomTile title="컴포넌트 갤러리" actionType={ActionType.arrowRight} page={{ name: 'ComponentGallery' }} testID="appInfo.devMenu.gallery" />
          </View>
        ) : null}
        <View style={{ height: screen.height * 0.25 }} />
        <View style={styles.version}>
          <SvgAsset path={kSettingsAssets.appIcon} width={86} height={86} style={{ borderRadius: 20 }} />
          <View style={{ height: 15 }} />
          {status !== undefined ? (
            <>
              <Text style={[textStyle(14, 700, kColor.grey500), { marginBottom: 10 }]} testID="appInfo.current">{`현재 버전 ${status.localVersion ?? '-'}`}</Text>
              <Text style={[textStyle(12, 500, kColor.grey300), { textAlign: 'center' }]} testID="appInfo.state">
                {versionStateText(status)}
              </Text>
            </>
          ) : null}
        </View>
        {status?.canUpdate === true ? (
          <Pressable style={styles.button} onPress={_updateApp} accessibilityRole="button" testID="appInfo.update">
            <Text style={textStyle(14, 700, kColor.white)} numberOfLines={1} adjustsFontSizeToFit>
              업데이트 바로가기
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    version: { alignItems: 'center' },
    devTitle: { marginTop: 20, marginHorizontal: 20, marginBottom: 4 },
    button: { height: 36, borderRadius: 16, backgroundColor: kColor.blue100, marginHorizontal: 80, marginVertical: 15, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  }),
);
