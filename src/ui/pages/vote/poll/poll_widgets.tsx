// Small views shared by the poll screens: the transparent app bar with its back arrow.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { kColor, kTextStyle } from '@/resource/style';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kPollIcons } from './poll_assets';
import { PollNavigation } from './poll_navigation';

/**
 * Both sides are 48 wide, and the right one is drawn even without actions, so the title stays
 * centred on every screen. The test ids of the arrow and the title are built from the bar's own:
 * "pollStart.appbar" gives "pollStart.appbar.back".
 */
export function PollAppBar({ title, actions, testID = 'poll.appbar' }: { title: string; actions?: ReactNode; testID?: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable style={styles.side} onPress={() => PollNavigation.back()} accessibilityRole="button" accessibilityLabel="뒤로" testID={`${testID}.back`}>
        <SvgAsset path={kPollIcons.back} width={24} height={24} color={kColor.black} />
      </Pressable>
      <Text style={[kTextStyle.headlineExtraBold18, styles.title]} numberOfLines={1} testID={`${testID}.title`}>
        {title}
      </Text>
      <View style={[styles.side, { alignItems: 'flex-end' }]}>{actions}</View>
    </View>
  );
}

/**
 * The title takes the width left between the two sides and is cut to one line, so a long one
 * cannot push the actions away.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: 'transparent' },
  side: { width: 48, height: 48, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
