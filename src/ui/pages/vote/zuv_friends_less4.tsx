// Fills the vote tab while the student follows fewer than four friends: voting needs four, and the
// one button leads to adding friends.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kColor, kTextStyle } from '@/resource/style';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { Text } from '@/ui/text';
import { ActionZUVVote } from '@/ui/tap/header/action_zuv_vote';
import { LeadingZUVVote } from '@/ui/tap/header/leading_zuv_vote';

/**
 * Keeps no state and counts no friends: whoever renders it decides when it applies, and onClick is
 * its only way to report back.
 */
export function ZuvFriendsLess4({ onClick }: { onClick: () => void }) {
  // Calls onClick without arguments, so nothing the button may hand to onTap reaches the caller.
  const _onClick = () => {
    onClick();
  };
  // Only the top edge is inset here, on the header row. The picture takes the height left between
  // header and texts, and the texts shrink to fit their line limits rather than being cut off on
  // narrow screens.
  return (
    <View style={styles.page} testID="vote.friendsLess4">
      <SafeAreaView edges={['top']} style={styles.header}>
        <LeadingZUVVote />
        <ActionZUVVote isHome />
      </SafeAreaView>
      <View style={styles.picture}>
        <Text style={{ fontSize: 110 }} aria-hidden>
          🧗
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={[kTextStyle.title2ExtraBold22, styles.center]} adjustsFontSizeToFit numberOfLines={2}>
          {'투표를 시작하려면\n적어도 친구 4명이 필요해요'}
        </Text>
        <Text style={[kTextStyle.subHeadlineBold14, styles.center, { color: kColor.grey500, marginTop: 8 }]} adjustsFontSizeToFit numberOfLines={1}>
          친구를 추가하고 Zuv 투표를 시작하세요!
        </Text>
        <View style={{ height: 20 }} />
        <CustomButtonWide label="친구 추가하기" height={56} sideMargin={32} bottomMargin={0} extraBottomSpace onTap={_onClick} testID="vote.friendsLess4.add" />
      </View>
    </View>
  );
}

/**
 * The picture's flex of 1 pushes the header to the top and the texts to the bottom. The header's
 * minimum height keeps its row from collapsing when its two ends are lower than 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, backgroundColor: kColor.white, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 50, minHeight: 56 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'stretch' },
  center: { textAlign: 'center' },
});
