// The open-source packages the app is built with (generated from the installed dependencies); a
// tap opens the package's address in the browser.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ossLicenses } from '@/oss_licenses';
import type { OssPackage } from '@/oss_package';
import { kColor, kStyle } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { Text } from '@/ui/text';

/** The address of a package: its repository, else its homepage, else the empty text. */
export function addressOf(record: Pick<OssPackage, 'repository' | 'homepage'>): string {
  // Only null or undefined falls through to the next choice, so a repository that is an empty text
  // is returned as it is and the homepage is not tried.
  return record.repository ?? record.homepage ?? '';
}

/**
 * The row hands back its index rather than its record, so one callback can serve every row and
 * memo can skip rows whose record, index and callback are unchanged.
 */
const Row = memo(function Row({ record, index, onTap }: { record: OssPackage; index: number; onTap: (index: number) => void }) {
  return (
    <Pressable style={styles.row} onPress={() => onTap(index)} accessibilityRole="link" testID={`oss.item.${record.name}`}>
      <Text style={textStyle(16, 700)}>{record.name}</Text>
      <Text style={textStyle(12, 500, kColor.grey500)} numberOfLines={1}>
        {addressOf(record)}
      </Text>
    </Pressable>
  );
});

export function OpenSourceLibrary({ records = ossLicenses }: { records?: readonly OssPackage[] }) {
  // The index is looked up in the same records the list draws, which is why records is a
  // dependency: with a callback kept from an earlier list, a tap on row 3 would open the third
  // index of the old one. A package with neither address passes the empty text on to openUrl.
  const _link2url = useCallback((index: number) => void NetworkService.openUrl(addressOf(records[index])), [records]);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.OpenSourceLibrary">
      <kStyle.AppBar title="오픈 소스 라이브러리" />
      <FlatList
        data={records}
        keyExtractor={(record) => record.name}
        renderItem={({ item, index }) => <Row record={item} index={index} onTap={_link2url} />}
        initialNumToRender={16}
        bounces
        testID="oss.list"
      />
    </SafeAreaView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    row: { paddingHorizontal: 16, paddingVertical: 8 },
  }),
);
