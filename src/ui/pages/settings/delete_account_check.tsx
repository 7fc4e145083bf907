// The first step of the account deletion: what the student would lose (cards, best cards, cookies
// and friends). "다음" opens the agreement sheet, which leads to the reasons screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, readInt } from '@/model/json';
import { UserCount } from '@/model/user';
import { kColor, kStyle } from '@/resource/style';
import { CardApi } from '@/rest_api/card_api';
import { UserApi } from '@/rest_api/user_api';
import { StringExtension } from '@/services/extensions';
import { showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { DeleteAccountConfirm } from './components/delete_account_confirm';
import { BestCards } from '@/ui/pages/child/best_cards';
import { kSettingsAssets } from './components/settings_assets';

/**
 * Loads two pairs of counts for the signed-in user and shows them beside the name and cookie
 * balance that the state already holds. The two requests run side by side and each merges its own
 * pair into one shared record, so either may arrive first, or fail, without disturbing the other.
 * A field left undefined means not known, which is kept apart from a real zero and shown as a
 * dash. Nothing is deleted on this screen: its button only opens a sheet, and confirming there
 * moves on to the next screen.
 */
export interface LossCounts {
  following?: number;
  followers?: number;
  received?: number;
  sent?: number;
}

/** A count as shown: the plain integer, or "-" while it is not loaded. */
export const countText = (count: number | undefined): string => (count === undefined ? '-' : String(count));


/**
 * Both boxes come from one fixed pair, so the index is a stable key, and it also ends the test id:
 * 0 is the left box, 1 the right.
 */
function TwoBoxes({ left, right, testID }: { left: [number | undefined, string]; right: [number | undefined, string]; testID: string }) {
  // At a window width of 390 each box is 163.8 wide; space-evenly splits the remaining 62.4 into
  // three gaps of 20.8.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.boxes} testID={testID}>
      {[left, right].map(([count, label], index) => (
        <View key={index} style={[styles.countBox, { width: width * 0.42 }]}>
          <Text style={textStyle(18, 800)} testID={`${testID}.${index}`}>
            {countText(count)}
          </Text>
          <Text style={textStyle(14, 500, kColor.grey900)}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The lower text is passed in with a line break, so its line height is set explicitly: 1.3 times
 * the size 22, or 28.6. Change both numbers together.
 */
function Comment({ upper, lower }: { upper: string; lower: string }) {
  return (
    <View style={styles.comment}>
      <Text style={textStyle(14, 500, kColor.blue100)}>{upper}</Text>
      <Text style={[textStyle(22, 800), { marginTop: 6, lineHeight: 22 * 1.3 }]}>{lower}</Text>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'DeleteAccountCheck'>;

/**
 * The observer wrapper renders the screen again when observable state read during the render
 * changes; the counts are separate local state, filled by the effect.
 */
export const DeleteAccountCheck = observer(function DeleteAccountCheck({ navigation }: Props) {
  const screen = useWindowDimensions();
  // Starts empty, so all four boxes show "-" on the first render.
  const [counts, setCounts] = useState<LossCounts>({});
  const userId = service.me.id;

  // Runs again if the user id changes. Each run has its own alive flag, so a reply that belongs to
  // an earlier id or to a closed screen is dropped.
  useEffect(() => {
    let alive = true;
    // Without an id neither request starts and the boxes keep their dashes; there is nothing to
    // clean up either.
    if (userId === undefined || userId === '') return;
    const _getFollowingInfo = async () => {
      const reply = await UserApi.getUserCount(userId);
      // The flag is tested after the wait because it can change meanwhile. An unsuccessful reply,
      // or one that isn't a JSON map, leaves this pair unknown.
      if (!alive || !reply.isDone || !isJsonMap(reply.data)) return;
      const count = UserCount.fromJson(reply.data);
      // The updater form merges into the newest state. With 12 and 9 stored here first, a later 30
      // and 25 from the card request join them; spreading the counts captured by the effect would
      // erase the first pair.
      setCounts((c) => ({ ...c, following: count.followingCount, followers: count.followerCount }));
    };
    const _getCardsInfo = async () => {
      const reply = await CardApi.getCardCountTotal();
      if (!alive || !reply.isDone || !isJsonMap(reply.data)) return;
      // A const keeps the map type established by isJsonMap usable inside the updater callback.
      const data = reply.data;
      setCounts((c) => ({ ...c, received: readInt(data, 'receivedCardCount'), sent: readInt(data, 'sentCardCount') }));
    };
    // Each call catches its own rejection, so one failing request neither stops the other nor
    // surfaces as an unhandled rejection.
    _getFollowingInfo().catch(() => undefined);
    _getCardsInfo().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [userId]);

  const _openConfirm = () => {
    void showCustomBottomSheet(
      (close) => (
        <DeleteAccountConfirm
          onNext={() => {
            // The reasons screen takes the sheet's place, above this one.
            close();
            // A push keeps this screen mounted underneath, so coming back finds the counts already
            // loaded.
            navigation.push('DeleteAccountFinal');
          }}
        />
      ),
      360,
      true,
      { testID: 'sheet.deleteConfirm' },
    );
  };

  // The name and cookie balance don't wait for the requests, and a missing name becomes empty text
  // instead of the word "undefined". The picture takes 45% of the window height, 360 of 800 for
  // instance, and follows a change of window size.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.DeleteAccountCheck">
      <kStyle.AppBar title="ZUV 탈퇴하기" />
      <ScrollView bounces alwaysBounceVertical testID="delete.check.list">
        <SvgAsset path={kSettingsAssets.boyInTears} width={screen.width} height={screen.height * 0.45} style={{ marginTop: 10 }} />
        <View style={styles.title}>
          <Text style={textStyle(14, 500, kColor.grey300)}>앞으로 더 재밌어질 ZUV인데...</Text>
          <Text style={[textStyle(28, 900), styles.centred]}>{'정말 ZUV에서\n탈퇴하시겠어요?'}</Text>
        </View>
        <DividerHorizontal top={30} bottom={48} />
        <Comment upper="친구들의 마음이 모두 추억 속으로..." lower={`그동안 ${service.me.name ?? ''} 님이 받았던\n카드들이 모두 사라져요`} />
        <TwoBoxes testID="delete.check.cards" left={[counts.received, '받은 카드']} right={[counts.sent, '보낸 카드']} />
        <BestCards userId={userId} />
        <View style={{ height: 50 }} />
        <Comment upper="친구들에게 더이상 투표를 받을 수 없어요" lower={'모아둔 쿠키와 친구들도\n모두 사라져요'} />
        <View style={styles.cookie}>
          <Text style={textStyle(14, 700, kColor.grey500)}>내가 가진 쿠키</Text>
          <View style={styles.cookieRow}>
            <Text style={{ fontSize: 38 }}>🍪</Text>
            <Text style={[textStyle(28, 900), { marginLeft: 8 }]} testID="delete.check.cookies">
              {`${StringExtension.toCurrency(String(service.cookieBalance))}개`}
            </Text>
          </View>
        </View>
        <TwoBoxes testID="delete.check.friends" left={[counts.followers, '나를 추가한 친구']} right={[counts.following, '내가 추가한 친구']} />
        <View style={{ height: 72 }} />
        <Pressable style={styles.button} onPress={_openConfirm} accessibilityRole="button" testID="delete.check.next">
          <Text style={textStyle(18, 800, kColor.white)}>다음</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The centred style's line height, 36.4, is 1.3 times the title size of 28 given in the render, so
 * the two must change together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    title: { alignItems: 'center', marginTop: 20 },
    centred: { textAlign: 'center', marginTop: 8, lineHeight: 28 * 1.3 },
    comment: { alignItems: 'center', marginBottom: 20 },
    boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 10 },
    countBox: { height: 78, borderRadius: 16, backgroundColor: kColor.grey20, alignItems: 'center', justifyContent: 'center' },
    cookie: { height: 110, borderRadius: 20, backgroundColor: kColor.blue10, marginHorizontal: 20, marginBottom: 20, alignItems: 'center', justifyContent: 'center' },
    cookieRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    button: { height: 56, borderRadius: 12, backgroundColor: kColor.blue100, marginHorizontal: 16, marginBottom: 30, alignItems: 'center', justifyContent: 'center' },
  }),
);
