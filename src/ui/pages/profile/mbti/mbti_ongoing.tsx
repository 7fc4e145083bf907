// The waiting screen of the student's MBTI survey while friends answer, with the invitation of more
// friends.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFeatureAssets } from '@/ui/pages/vote/feature/feature_assets';
import { FeatureAppBar } from '@/ui/pages/vote/feature/feature_widgets';
import { usePageResult } from '@/ui/pages/vote/feature/page_results';
import { InviteNoneZuvUser } from '@/ui/pages/child/invite_none_zuv_user';
import { VerticalGround } from './mbti_apply';
import { MbtiDescription } from './mbti_description';
import { kClash } from './mbti_faces';
import { checkoutMbtiEvent } from './mbti_page';

/**
 * Shows no progress and asks the server for nothing; the student's name is its one piece of live
 * data. It does not close itself when the survey is decided.
 */
export const MbtiOngoing = observer(function MbtiOngoing({ route }: NativeStackScreenProps<RootStackParamList, 'MbtiOngoing'>) {
  // The returned handle is not kept, because this screen never closes itself and has no result of
  // its own to report.
  usePageResult(route);
  // The mark is written in an effect and not while drawing, since a change of shared state during
  // rendering could set off another render. The empty dependency list ties it to the mounting, and
  // the check inside `checkoutMbtiEvent` makes a repeated run harmless.
  useEffect(() => {
    checkoutMbtiEvent();
  }, []);

  // The sheet opens over this screen and its outcome is not used, hence `void`; the waiting screen
  // looks the same afterwards.
  const _doInvite = () => void modalCupertino(<InviteNoneZuvUser kind="mbti" />, { testID: 'cupertino.invite' });

  // The fallback keeps "undefined" out of the two card lines that carry the name.
  const name = service.me.name ?? '';
  // The ground is the first child of the card so that pill, texts and tiles are drawn over it. The
  // button lies outside the list and stays put while the notes scroll beneath it.
  return (
    <View style={styles.page} testID="screen.MbtiOngoing">
      <FeatureAppBar />
      <ScrollView focusable>
        <View style={{ alignItems: 'center', paddingTop: 10 }}>
          <Text style={textStyle(14, 600, kColor.blue100)}>친구들에게 내 MBTI 투표를 받는 중이에요</Text>
          <Text style={[textStyle(24, 700), { textAlign: 'center', marginTop: 8, lineHeight: 34 }]}>{'친구들을 초대하고\n결과를 더 빨리 확인해보세요!'}</Text>
        </View>
        <View style={{ alignItems: 'center', marginVertical: 60 }}>
          <SvgAsset path={kFeatureAssets.hourglass} width={130} height={130} />
        </View>
        <View style={styles.card} testID="mbtiOngoing.card">
          <VerticalGround from={kColor.white} to={kColor.blue10} id="ongoingCard" />
          <View style={styles.pill}>
            <Text style={textStyle(12, 600, kColor.white)}>투표 수집 중</Text>
          </View>
          <Text style={[textStyle(14, 600, kColor.blue100), { marginTop: 10 }]}>{`${name}님의 친구들이 생각하는`}</Text>
          <Text style={[textStyle(18, 800), { marginTop: 4 }]}>
            {`${name}님의 `}
            <Text style={[textStyle(18, 800), kClash]}>MBTI</Text>
          </Text>
          {/* The question marks show only faintly, blurred. */}
          <View style={[styles.tiles, styles.blurred]} testID="mbtiOngoing.tiles">
            {[0, 1, 2, 3].map((i) => (
              <View key={i} style={styles.tile}>
                <Text style={[textStyle(24, 800, kColor.blue100), kClash]}>?</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={{ height: 96 }} />
        <MbtiDescription />
        <View style={{ height: 120 }} />
      </ScrollView>
      <View style={styles.bottom}>
        <CustomButtonWide label="투표해줄 친구들 초대하기" fade onTap={_doInvite} bottomMargin={10} testID="mbtiOngoing.invite" />
      </View>
    </View>
  );
});

/**
 * The card has a fixed height, and `overflow` clips the square ground to its rounded corners. The
 * four tiles take 4 × (48 + 2 × 4) = 224 across. The pill's radius is half its height, which makes
 * its ends round; a changed height needs a changed radius. `bottom` covers the end of the list,
 * which the 120-high spacer there makes up for.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  card: {
    height: 187,
    marginHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: kColor.blue50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 12px 0px ${kColor.blue100}`,
  },
  pill: { width: 74, height: 22, borderRadius: 11, backgroundColor: 'rgba(41, 204, 106, 0.8)', alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 48, height: 48, borderRadius: 10, marginHorizontal: 4, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  blurred: { filter: 'blur(6px)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
