// The left half of the vote tab's header: the product logo.
import { StyleSheet, View } from 'react-native';

import { kColor } from '@/resource/style';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kShellIcons } from '@/ui/shell_assets';

export function LeadingZUVVote() {
  return (
    <View style={styles.box} testID="vote.header.logo">
      <SvgAsset path={kShellIcons.logo} width={71} height={24} tint={kColor.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, justifyContent: 'center', alignItems: 'flex-start', backgroundColor: 'transparent' },
});
