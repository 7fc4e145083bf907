// Stand-ins for the friends views that the settings open or embed, until the friends screens exist:
// the hidden and blocked friends lists and the best-cards block, with the names and arguments the
// real ones take.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kStyle, kTextStyle } from '../../../../resource/style';
import { PlaceholderLine } from '../../../placeholder_page';
import { Text } from '../../../text';

function ListPlaceholder({ name, title }: { name: string; title: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={`screen.${name}`}>
      <kStyle.AppBar title={title} />
      <View style={styles.body}>
        <PlaceholderLine text="준비 중이에요" />
      </View>
    </SafeAreaView>
  );
}

export function FriendsHide() {
  return <ListPlaceholder name="FriendsHide" title="숨긴 친구들" />;
}

export function FriendsBlock() {
  return <ListPlaceholder name="FriendsBlock" title="차단한 친구들" />;
}

export interface BestCardsProps {
  userId: string | undefined;
  refresh?: boolean;
  isOtherProfile?: boolean;
  onRefreshDone?: (done: boolean) => void;
}

/** The best-cards block: its heading only, until the friends views exist. */
export function BestCards({ userId }: BestCardsProps) {
  return (
    <View style={styles.best} testID={`bestCards.${userId ?? 'none'}`}>
      <Text style={kTextStyle.title2ExtraBold22}>최고의 카드들</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  best: { paddingHorizontal: 20, paddingVertical: 20, backgroundColor: '#FFFFFF' },
});
