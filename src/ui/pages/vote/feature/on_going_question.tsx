// The student's question while it still collects answers: as friends see it, with the note that the
// answers open once the collection has ended, the notes and the invitation of friends.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { type AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { InviteNoneZuvUser } from '@/ui/pages/child/invite_none_zuv_user';
import { kFeatureAssets } from './feature_assets';
import { AnimalGrid, AskCaution, FeatureAppBar, QuestionCard, UserBlock } from './feature_widgets';
import { usePageResult } from './page_results';

/**
 * Draws everything from the question its opener handed over and loads nothing itself. A multiple
 * question gets the animal grid under the student's own block; every other type gets the picture
 * card.
 */
export const OnGoingQuestion = observer(function OnGoingQuestion({ route }: NativeStackScreenProps<RootStackParamList, 'OnGoingQuestion'>) {
  // Neither `onLeave` nor `close` is used, so a waiting opener gets undefined once the page
  // unmounts.
  const page = usePageResult<AskedQuestion>(route);
  // Undefined when the page was opened without `pushForResult`. The type check then fails and the
  // card branch is drawn with undefined fields, which is why each access there is optional.
  const question = page.args;
  // Follows changes of the window size. The card takes 56 % of the height, 448 of 800, and the
  // invite button the width less 40, so 350 of 390, matching the margins of 20 on each side.
  const screen = useWindowDimensions();
  // The bottom inset is added to the bar's own 10, which keeps the invite button clear of the
  // system area at the screen's edge.
  const insets = useSafeAreaInsets();

  // The sheet's outcome is not used, so the promise is dropped and the page stays as it was.
  const _showModal2invite = () => void modalCupertino(<InviteNoneZuvUser kind="ask" />, { testID: 'cupertino.invite' });

  // When a multiple question has no options, an empty block 100 high stands in for the grid, so
  // the card does not collapse under the user block. The invite bar lies outside the scroll view
  // and remains visible.
  return (
    <View style={styles.page} testID="screen.OnGoingQuestion">
      <FeatureAppBar />
      <ScrollView focusable>
        <Text style={[textStyle(22, 800), styles.padded]}>내가 만든 질문</Text>
        <View style={[styles.padded, { marginTop: 16 }]}>
          {question?.type === QuestionType.multiple ? (
            <View style={styles.multipleCard} testID="ongoing.multiple">
              <Text style={[textStyle(20, 800), { textAlign: 'center', marginBottom: 16 }]}>난 어떤 동물상이야?</Text>
              <UserBlock user={service.me} />
              <View style={{ marginTop: 16 }}>
                {question.options !== undefined && question.options.length > 0 ? (
                  <AnimalGrid options={question.options} cellRadius={20} emojiSize={46} labelSize={18} cellColor="rgba(255, 152, 0, 0.2)" />
                ) : (
                  <View style={{ height: 100 }} />
                )}
              </View>
            </View>
          ) : (
            <QuestionCard question={question?.question} imageUrl={question?.imageUrl} emoji={question?.emoji} height={screen.height * 0.56} glow={{ color: kColor.blue100, blur: 160, spread: 0 }} testID="ongoing.card" />
          )}
        </View>
        <Text style={[textStyle(24, 700), styles.padded, { marginTop: 40 }]}>받은 응답</Text>
        <View style={[styles.waiting, styles.padded]} testID="ongoing.waiting">
          <SvgAsset path={kFeatureAssets.hourglass} width={48} height={48} />
          <Text style={[textStyle(16, 600, kColor.grey300), { textAlign: 'center', marginTop: 10, lineHeight: 22 }]}>{'친구들에게 받은 응답은\n응답 수집이 종료돼야 확인할 수 있어요'}</Text>
        </View>
        <View style={{ height: 30 }} />
        <AskCaution />
        <View style={{ height: 76 }} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
        <CustomButtonSmall label="친구 초대하고 응답 빨리 확인하기" height={56} width={screen.width - 40} textStyle={textStyle(18, 600)} onTap={_showModal2invite} testID="ongoing.invite" />
      </View>
    </View>
  );
});

/**
 * `padded` uses margins, not padding, so the grey background of the waiting box is inset by 20
 * along with its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  padded: { marginHorizontal: 20 },
  multipleCard: { backgroundColor: kColor.grey20, borderRadius: 24, padding: 16 },
  waiting: { height: 150, borderRadius: 16, backgroundColor: kColor.grey20, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  bottom: { backgroundColor: kColor.white, alignItems: 'center', paddingTop: 10 },
});
