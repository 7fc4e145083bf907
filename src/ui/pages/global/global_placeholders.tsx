// Stand-ins for the screens of the global area that other parts of the app build: the
// direct-message room. Each keeps the name and the arguments of the screen it stands for and does
// just enough for the profiles to be used end to end; the real screens replace them here (and in
// the route table) without changes to their openers.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kColor, kStyle, kTextStyle } from '../../../resource/style';
import { Text } from '../../text';
import { finishPage, launchArgs } from '../cardbox/page_launch';
import type { DirectMessageMainArgs } from './global_openers';

/** The direct-message room (stand-in): the receiver's global id. */
export function DirectMessageMain({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<DirectMessageMainArgs>(key));
  useEffect(() => () => finishPage(key), [key]);
  return (
    <View style={styles.page} testID="screen.DirectMessageMain">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title={args?.receiver?.globalId ?? ''} />
      </View>
      <Text style={[kTextStyle.callOutBold16, { margin: 16 }]}>메시지</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
});
