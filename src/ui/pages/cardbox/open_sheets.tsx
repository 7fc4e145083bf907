// The sheets of other parts of the app that the card box opens: the friend profile sheet and the
// invitation sheet. The profile sheet opens through the app's registered sheet; until the friends
// screens register one, a small page of this file stands in. The invitation sheet is a stand-in
// with its name and argument until the friends screens provide it.
import { Pressable, StyleSheet, View } from 'react-native';

import { kColor, kTextStyle } from '../../../resource/style';
import { modalCupertino, showCupertinoModal4userProfile, useSheetClose } from '../../components/bottom_sheet';
import { Text } from '../../text';

function ProfileStandIn({ userId }: { userId: string }) {
  const close = useSheetClose();
  return (
    <View style={styles.page} testID="userProfile.standIn">
      <Text style={kTextStyle.title2ExtraBold22}>친구 프로필</Text>
      <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, marginTop: 8 }]}>{userId}</Text>
      <Pressable style={styles.button} onPress={() => close()} accessibilityRole="button">
        <Text style={kTextStyle.callOutBold16}>닫기</Text>
      </Pressable>
    </View>
  );
}

/** Opens a student's profile sheet; an empty id opens nothing. */
export async function openUserProfile(userId: string): Promise<void> {
  if (userId === '') return;
  const opened = showCupertinoModal4userProfile(userId);
  // Without a registered sheet the call completes at once with nothing: show the stand-in.
  const result = await Promise.race([opened.then(() => 'done' as const), new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 0))]);
  if (result === 'done') await modalCupertino(<ProfileStandIn userId={userId} />, { testID: 'cupertino.userProfile' });
  else await opened;
}

/** The invitation sheet, opened with the kind of the screen that opens it. */
export function InviteNoneZuvUser({ kind }: { kind: string }) {
  const close = useSheetClose();
  return (
    <View style={styles.page} testID={`invite.${kind}`}>
      <Text style={kTextStyle.title2ExtraBold22}>친구 초대하기</Text>
      <Pressable style={styles.button} onPress={() => close()} accessibilityRole="button">
        <Text style={kTextStyle.callOutBold16}>닫기</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  button: { marginTop: 20, height: 52, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
});
