// The chosen school under the fields of the grade, name and gender step: locked, not tappable.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kAuthAssets } from './auth_assets';

/**
 * Reads the school name from the sign-up form in `service` and offers no way to change it; the
 * grey text and the lock show that it is fixed.
 */
export function UserSchool() {
  // The name may take 80% of the window, 288 of 360, which keeps room for the lock beside it; a
  // longer name is shrunk to stay on one line.
  const screen = useWindowDimensions();
  return (
    <View style={styles.box} testID="userSchool">
      <Text style={textStyle(14, 700, kColor.grey300)}>학교</Text>
      <View style={styles.row}>
        <Text style={[textStyle(18, 500, kColor.grey300), { maxWidth: screen.width * 0.8 }]} numberOfLines={1} adjustsFontSizeToFit testID="userSchool.name">
          {service.signUpSchoolName}
        </Text>
        <SvgAsset path={kAuthAssets.lock} width={20} height={20} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 2, borderBottomColor: '#EEEEEE', minHeight: 48 },
});
