// The answer screen of one question of this week's school poll: the question with its emoji, the
// paged candidates (schoolmates and phone contacts chosen by the server), the name search, and
// "투표하기", after which the screen gives way to the end page in poll mode.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { PollApi } from '@/rest_api/poll_api';
import { kColor, kTextStyle } from '@/resource/style';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CustomCacheNetworkEmoji } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kVoteIcons } from '@/ui/pages/vote/vote_assets';
import { VoteCompleteRewardB } from '@/ui/pages/vote/vote_complete_reward_B';
import { CandidateRow, candidateKeyOf, isCandidateSelected, useCandidatePages } from './candidate_list';
import { takePollStartWaiters } from './poll_navigation';
import { baseColorAt } from './poll_rules';
import { PollAppBar } from './poll_widgets';
import { UserSameSchool } from './user_same_school';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/** The candidate panel: the paged list with its selection. */
function Candidates({ pollId, selectedKey, onSelect }: { pollId: number; selectedKey: string; onSelect: (user: User | undefined) => void }) {
  // The paging state lives in this panel, while the selection belongs to PollStart and comes in as
  // selectedKey. Loading another page therefore leaves the chosen candidate as it is.
  const { state, search, retry, listProps } = useCandidatePages(pollId);

  // This list is only ever loaded with an empty search text. Finding someone by name happens in
  // the UserSameSchool sheet, which hands its choice straight to PollStart.
  useMountEffect(() => {
    search('');
    // The first page loads once, when the panel starts.
  });

  // Unticking the row clears the selection, and ticking another row replaces it, because PollStart
  // holds a single user. A candidate whose key is '' cannot be selected: '' is the value that
  // stands for "nobody selected", so the row would not count as chosen and the vote button would
  // stay hidden.
  const _updateUserSelect = (user: User, value: boolean) => {
    if (!value) onSelect(undefined);
    else if (candidateKeyOf(user) !== '') onSelect(user);
  };

  // The skeleton covers the time before there is an answer to show: no rows yet, or an empty array
  // while a load runs or none has finished. Once there are rows, a further load keeps the list on
  // screen.
  if (state.rows === undefined || (state.rows.length === 0 && (state.loading || !state.loaded))) return CustomSkeleton.searchingUsers({ itemCount: 6 });
  // Only a finished load without rows gets here, so "failed" is what separates a network error,
  // which offers a retry, from a search that found nobody.
  if (state.rows.length === 0) return state.failed ? CommonWidget.networkErrorCase(retry) : CommonWidget.searchEmptyCase();
  // The key prefix keeps contacts and users apart: a contact with id 7 becomes "c7" and a user
  // with id 7 becomes "u7". The bottom padding of 130 lets the last rows scroll clear of the vote
  // button, which is laid over the list.
  return (
    <FlatList
      data={state.rows}
      keyExtractor={(item, index) => `${item.contactId !== undefined ? 'c' : 'u'}${item.id ?? index}`}
      renderItem={({ item }) => (
        <CandidateRow user={item} selected={isCandidateSelected(item, selectedKey)} onToggle={(value) => _updateUserSelect(item, value)} testID={`pollStart.row.${candidateKeyOf(item)}`} />
      )}
      {...listProps}
      contentContainerStyle={{ paddingBottom: 130 }}
      ListFooterComponent={CommonWidget.endOfList(state.lastPage && state.reachedEnd, { color: kColor.grey300, hasMoreDate: !state.lastPage })}
      testID="pollStart.list"
    />
  );
}

export const PollStart = observer(function PollStart({ route }: NativeStackScreenProps<RootStackParamList, 'PollStart'>) {
  const { pollId, question, emojiUrl } = route.params;
  const [selected, setSelected] = useState<User | undefined>(undefined);
  const [answering, setAnswering] = useState(false);
  const [answered, setAnswered] = useState<User | undefined>(undefined);
  // A ref rather than state, because it changes at once. Two taps handled before the next render
  // would both still read the old value of "answering", which only drives the button's loading
  // look.
  const sending = useRef(false);
  const lifetime = useLifetime();
  const releaseOpener = useRef<() => void>(() => undefined);

  // The waiters are taken once, on mount, and released on unmount, so an opener that awaits this
  // screen continues even when the student leaves without voting. After an answer the release has
  // already run, and the cleanup calls it a second time.
  useEffect(() => {
    releaseOpener.current = takePollStartWaiters();
    service.logScreen('Poll');
    return () => {
      releaseOpener.current();
    };
  }, []);

  const selectedKey = selected === undefined ? '' : candidateKeyOf(selected);

  // Both ways of voting end here: the vote button with the selected row and the name search with
  // the user picked in the sheet. A refused answer shows the server's message and keeps the
  // selection, so the student can try again.
  const _callApi4pollAnswer = async (candidate: User): Promise<void> => {
    // One answer at a time: a second tap while the first is on its way does nothing.
    if (sending.current) return;
    sending.current = true;
    setAnswering(true);
    try {
      const reply = await lifetime.take(PollApi.postPollAnswer(pollId, candidate));
      if (reply.isDone) {
        _move2resultPage(candidate);
      } else {
        devLog(`---> poll start > _callApi4pollAnswer > error | code: ${reply.statusCode}`);
        void showErrorMessage(reply.error?.message);
      }
    } finally {
      // This runs after success, refusal and a thrown error alike; otherwise one failed request
      // would block further votes. The ref is reset in any case, the state only while the screen
      // still exists.
      sending.current = false;
      if (!lifetime.isOver) setAnswering(false);
    }
  };

  /** The end page takes this screen's place; the screen that opened it sees it close now. */
  const _move2resultPage = (candidate: User) => {
    // The component stays mounted while it shows the end page, so waiting for the unmount cleanup
    // would hold the opener back until the student leaves that page. Releasing here lets the
    // opener refresh its data meanwhile.
    releaseOpener.current();
    setAnswered(candidate);
  };

  // A user picked in the sheet is voted for at once, without becoming the selected row. Closing
  // the sheet without a choice gives undefined and sends nothing. The lifetime is checked because
  // the screen may have gone while the sheet was awaited.
  const _modal4searchFriends = async () => {
    if (sending.current) return;
    const chosen = await modalCupertino<User>(<UserSameSchool pollId={pollId} />, { hasBottomMargin: false, testID: 'cupertino.userSameSchool' });
    if (chosen !== undefined && !lifetime.isOver) await _callApi4pollAnswer(chosen);
  };

  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render, also in the one that switches to the end page.
  if (answered !== undefined) return <VoteCompleteRewardB isPollVote votedList={[]} pollCandidate={answered} />;

  return (
    <View style={[styles.page, { backgroundColor: baseColorAt(service.baseColorIndex) }]} testID="screen.PollStart">
      <SafeAreaView edges={['top']} style={styles.fill}>
        <PollAppBar title="우리 학교 인기투표" testID="pollStart.appbar" />
        <View style={styles.head}>
          <CustomCacheNetworkEmoji imageUrl={emojiUrl} size={50} />
          <Text style={[kTextStyle.title1ExtraBold24, styles.question]} numberOfLines={3} testID="pollStart.question">
            {question === undefined || question === '' ? '-' : question}
          </Text>
        </View>
        <View style={styles.panel}>
          <Pressable style={styles.search} onPress={() => void _modal4searchFriends()} accessibilityRole="button" testID="pollStart.search">
            <SvgAsset path={kVoteIcons.search} width={18} height={18} color={kColor.grey300} />
            <Text style={[kTextStyle.bodyMedium18, { color: kColor.grey300, marginLeft: 8 }]}>이름으로 찾기</Text>
          </Pressable>
          <View style={styles.fill}>
            <Candidates pollId={pollId} selectedKey={selectedKey} onSelect={setSelected} />
          </View>
        </View>
      </SafeAreaView>
      <View style={styles.button} pointerEvents="box-none">
        <CustomButtonWide
          label="투표하기"
          shown={selectedKey !== ''}
          loading={answering}
          extraBottomSpace
          onTap={() => (selected === undefined ? undefined : _callApi4pollAnswer(selected))}
          testID="pollStart.vote"
        />
      </View>
    </View>
  );
});

/**
 * The button layer is absolute and spans the full width. It is drawn with pointerEvents
 * "box-none", so touches beside the button still reach the list under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  head: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  question: { textAlign: 'center', marginTop: 12 },
  panel: { flex: 1, backgroundColor: kColor.white, borderTopLeftRadius: 26, borderTopRightRadius: 26, paddingHorizontal: 20, paddingTop: 20, overflow: 'hidden' },
  search: { height: 52, borderRadius: 16, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, marginBottom: 8 },
  button: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
