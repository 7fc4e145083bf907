// The app's icon with an emoji at its lower right: the leading part of the app bars of the sign-in
// and sign-up screens, and the bar itself.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kAuthAssets } from './auth_assets';

/** The width the bars give their leading part. */
export const kHeaderLeadingWidth = 100;

export function HeaderIcon({ emoji }: { emoji: string }) {
  return (
    <View style={styles.box} testID="headerIcon">
      <SvgAsset path={kAuthAssets.appIcon} width={40} height={40} style={styles.icon} />
      <Text style={styles.emoji} testID="headerIcon.emoji">
        {emoji}
      </Text>
    </View>
  );
}

/** The app bar of the sign-in and sign-up screens: the header icon and, at the right, actions. */
export function AuthAppBar({ emoji, actions }: { emoji: string; actions?: ReactNode }) {
  return (
    <View style={styles.bar} testID="authAppBar">
      <View style={{ width: kHeaderLeadingWidth }}>
        <HeaderIcon emoji={emoji} />
      </View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF' },
  box: { width: kHeaderLeadingWidth, height: 56, justifyContent: 'center' },
  icon: { marginLeft: 20 },
  emoji: { position: 'absolute', right: 25, bottom: 10, fontSize: 22 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
