// The question picker: the templates the server still offers, above them the entry for a question
// in the student's own words, and the five-follower rule. It closes with the question that was
// made, which the hub shows as its open question.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { tryRead } from '@/model/json';
import { StatusType } from '@/model/session';
import { UserCount } from '@/model/user';
import { AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { UserApi } from '@/rest_api/user_api';
import { kColor } from '@/resource/style';
import { CommonWidget, CustomSkeleton, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action } from '@/ui/components/dialogs';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { afterNotEnoughFriends, kMinFollowers, participantsLabel, questionText, templateTapOf } from './ask_rules';
import { Chevron, FeatureAppBar, GuideButton, QuestionRow } from './feature_widgets';
import { pushForResult, usePageResult } from './page_results';

/**
 * The list exists only in the loaded state, so it cannot be read before a load or after a failure.
 * A loaded but empty list is a state of its own, with its own message.
 */
type Templates = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; templates: AskedQuestion[] };

/**
 * Every way forward passes the follower check first, then pushes a page and waits for what it
 * returns. Only a usable answer closes the picker; after a plain return it stays open for another
 * choice.
 */
export const SelectQuestions = observer(function SelectQuestions({ route }: NativeStackScreenProps<RootStackParamList, 'SelectQuestions'>) {
  // A missing parameter counts as false. The flag shows the guide button and helps decide what
  // follows the not-enough-friends dialog.
  const isFirstTry = route.params?.isFirstTry === true;
  const page = usePageResult(route);
  const screen = useWindowDimensions();
  const [templates, setTemplates] = useState<Templates>({ kind: 'loading' });
  // Passed to the failure view during a reload. `_getData` does not go back to the loading state,
  // so that view stays in place until the new answer arrives.
  const [retrying, setRetrying] = useState(false);
  const lifetime = useLifetime();

  // Callers get here after waiting for a dialog or another page, and the picker may be gone by
  // then. Its opener was already answered on unmount, so nothing is left to close.
  const _goBack = (result?: AskedQuestion) => {
    if (!lifetime.isOver) page.close(result);
  };

  const _getData = async () => {
    const reply = await lifetime.take(
      AskedCardApi.getQuestionTemplates().catch((error: unknown) => {
        // The rejection is logged and turned into undefined, which the check below treats like an
        // error status.
        devLog(`---> SelectQuestions > _getData > error: ${String(error)}`);
        return undefined;
      }),
    );
    if (reply === undefined || reply.status === StatusType.error) {
      setTemplates({ kind: 'failed' });
      return;
    }
    // A status that is neither success nor error, or data that is not an array, gives an empty
    // list and not the failure view.
    const rows = reply.status === StatusType.success && Array.isArray(reply.data) ? reply.data : [];
    // Rows are read one by one, so an unreadable row costs only itself: of five rows with one
    // unreadable, four are offered.
    const list = rows.map((row) => tryRead(row, (map) => AskedQuestion.fromJson(map, { isTemplate: true }))).filter((t): t is AskedQuestion => t !== undefined);
    setTemplates({ kind: 'loaded', templates: list });
  };

  useMountEffect(() => {
    service.logScreen('Ask_questionListPage');
    void _getData();
  });

  // `_getData` turns a rejected request into the failed state instead of throwing, so the flag is
  // cleared after a failed retry too.
  const _handleReload = async () => {
    setRetrying(true);
    await _getData();
    setRetrying(false);
  };

  // The dialog is awaited before the decision to close, so the picker is not taken away beneath
  // it. `isCustomAsk` tells the entry for own words from a tap on a template, which leaves it at
  // false.
  const _showNotEnoughFriendsPopup = async ({ isCustomAsk = false }: { isCustomAsk?: boolean } = {}) => {
    await showDialog4Action('😢', 'ZUV에서 나를 추가한\n친구가 부족해요', undefined, false, {
      richText: [`나에 대한 질문 만들기는 나를 추가한 친구가 ${kMinFollowers}명 이상 필요한 기능이에요. `, '친구추가 페이지 맨 아래에서 ZUV에 가입하지 않은 친구들을 초대해보세요!'],
      richTextColor0: kColor.grey900,
      richTextColor1: kColor.blue100,
    });
    // Closes without a question, so the opener receives undefined. Any other answer from the rule
    // leaves the picker open.
    if (afterNotEnoughFriends(isFirstTry, isCustomAsk) === 'closePicker') _goBack();
  };

  /**
   * The follower count as the gate reads it. The profile tab stores it; when it is below the
   * minimum (not loaded yet, or old) the picker asks the server once more before refusing.
   */
  const _followerCount = async (): Promise<number> => {
    // A stored count that already meets the minimum is enough, and no request is made.
    if (service.followerCount >= kMinFollowers) return service.followerCount;
    const reply = await UserApi.getUserCount().catch(() => undefined);
    const count = reply?.status === StatusType.success ? tryRead(reply.data, UserCount.fromJson)?.followerCount : undefined;
    // Stored in the service and not just returned, so a count that meets the minimum spares the
    // next tap the request.
    if (count !== undefined) service.takeFollowCounts({ followerCount: count });
    // Reads the service again because the request may have failed; the earlier stored count then
    // still stands and the check refuses on it.
    return service.followerCount;
  };

  const _move2customAskInput = async () => {
    if ((await _followerCount()) < kMinFollowers) {
      await _showNotEnoughFriendsPopup({ isCustomAsk: true });
      return;
    }
    // Undefined when the student comes back without making a question. The `instanceof` check
    // below then fails and the picker stays.
    const made = await pushForResult<unknown>('CustomAskInput');
    if (made instanceof AskedQuestion && made.type === QuestionType.custom) _goBack(made);
  };

  const _move2setQuestion = async (template: AskedQuestion) => {
    // The template travels as the page's argument through the waiting map, since route parameters
    // do not carry records. Only the plain flag goes into the parameters.
    const made = await pushForResult<unknown>('SetQuestion', template, { isCustomQuestion: false });
    if (made instanceof AskedQuestion) _goBack(made);
  };

  const _move2mbtiApply = async (template: AskedQuestion) => {
    // This page answers with a string, not with a question. On "mbti" the tapped template itself
    // is passed on as the question made.
    const result = await pushForResult<unknown>('MbtiPage', undefined, { isFromVote: false });
    if (result === 'mbti') _goBack(template);
  };

  const _handleSelection = async (template: AskedQuestion) => {
    // With a low stored count the tap waits for the server's answer before anything opens. The
    // rule then picks one of three ways from the count and the template.
    const tap = templateTapOf(await _followerCount(), template);
    if (tap === 'notEnoughFriends') void _showNotEnoughFriendsPopup();
    else if (tap === 'mbti') void _move2mbtiApply(template);
    else void _move2setQuestion(template);
  };

  const me = service.me;
  // Loading, failure and the empty message are part of the list header, because the list has no
  // rows in those states. The entry for an own question therefore stays usable in all of them.
  const head = (
    <View>
      <Text style={[textStyle(22, 800), styles.heading]}>{'친구들에게 물어볼\n질문을 선택해 주세요'}</Text>
      <Pressable style={styles.customCard} onPress={() => void _move2customAskInput()} accessibilityRole="button" testID="select.custom">
        <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} name={me.name} size={36} />
        <Text style={[textStyle(16, 700, kColor.blue100), { flex: 1, marginLeft: 12 }]}>질문 직접 입력하기</Text>
        <Chevron color={kColor.blue100} />
      </Pressable>
      <DividerHorizontal top={10} bottom={16} horizontal={20} />
      {templates.kind === 'loading' ? <View testID="select.skeleton">{CustomSkeleton.boxes(70, { count: 5 })}</View> : null}
      {templates.kind === 'failed' ? (
        <View style={{ height: 310 }} testID="select.failed">
          {CommonWidget.refreshData(retrying, () => void _handleReload(), { title: '정보를 불러오지 못했어요...' })}
        </View>
      ) : null}
      {templates.kind === 'loaded' && templates.templates.length === 0 ? (
        <View style={[styles.empty, { height: screen.height / 2 }]} testID="select.empty">
          <Text style={{ fontSize: 40 }}>🙌</Text>
          <Text style={[textStyle(18, 800), { textAlign: 'center', marginTop: 10, lineHeight: 26 }]}>{'준비된 추천 질문들을\n모두 만드셨네요!'}</Text>
        </View>
      ) : null}
    </View>
  );

  // The key of a template without an id gets the prefix "i", so index 3 becomes "i3" and cannot
  // clash with a template whose id is 3. The guide's result is ignored.
  return (
    <View style={styles.page} testID="screen.SelectQuestions">
      <FeatureAppBar actions={isFirstTry ? <GuideButton onPress={() => void pushForResult('AskGuide')} /> : undefined} />
      <FlatList
        data={templates.kind === 'loaded' ? templates.templates : []}
        keyExtractor={(template, index) => String(template.id ?? `i${index}`)}
        ListHeaderComponent={head}
        ListFooterComponent={<View style={{ height: 56 }} />}
        renderItem={({ item }) => (
          <QuestionRow
            picture={<CustomCacheNetworkEmoji imageUrl={item.emoji} size={36} />}
            title={questionText(item)}
            subtitle={participantsLabel(item.questionCount)}
            onPress={() => void _handleSelection(item)}
            testID={`select.template.${item.id}`}
          />
        )}
      />
    </View>
  );
});

/**
 * `empty` sets no height of its own; half the window height is added where it is used, 400 on a
 * window 800 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  heading: { marginHorizontal: 20, marginTop: 10, marginBottom: 20, lineHeight: 32 },
  customCard: { height: 76, marginHorizontal: 20, borderRadius: 16, backgroundColor: kColor.blue10, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
