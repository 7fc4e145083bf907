// The vote preferences: which friends should turn up more often as candidates. A change shows at
// once and the whole record goes to the server, one request after another; a refused request puts
// the rows back to what the server holds.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { StatusType } from '@/model/session';
import type { VotePreference } from '@/model/user';
import { kColor, kStyle } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { ActionType, CommonWidget, CustomTile, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { Text } from '@/ui/text';
import { SerialRecordSender } from './components/record_sender';
import { useRecordLoad } from './components/use_record_load';
import { type PreferenceBox, isDimmed, kDimmedBoxHint, kPreferenceBoxes, resetPreference, switchOffAll, toggleBox } from './vote_rules';

/**
 * The request takes no record as an argument, so the one to send is put into the service first;
 * swapping the two lines would start the request before the service holds the new record. The
 * reply is reduced to ok and a message, the shape the sender is given for judging it.
 */
function sendPreference(record: VotePreference) {
  service.setVotePreference(record);
  return UserApi.patchPreference().then((reply) => ({ ok: reply.status !== StatusType.error, message: reply.error?.message }));
}

export const VoteSetting = observer(function VoteSetting() {
  // The first function tells whether the preferences are already loaded, the second fetches them.
  // The phase decides what is drawn below, and retry is handed to the network error view.
  const { phase, retry } = useRecordLoad(
    () => service.votePreference.isLoaded === true,
    () => service.getVotePreference(),
  );
  // The sender exists only in the ready phase, because it starts from the preference the service
  // holds at that moment. It depends on the phase alone: each edit replaces
  // service.votePreference, and a sender rebuilt on every edit would lose track of requests
  // already under way.
  const sender = useMemo(
    () =>
      phase === 'ready'
        ? new SerialRecordSender(service.votePreference, {
            send: sendPreference,
            // Writing the record to the service is also what redraws the rows, since they read
            // from there.
            apply: (record) => service.setVotePreference(record),
            onError: (message) => void showErrorMessage(message),
          })
        : undefined,
    [phase],
  );
  // Closes the old sender when the phase brings a new one and when the screen goes away; while
  // there is none, the optional call does nothing.
  useEffect(() => () => sender?.close(), [sender]);

  // An undefined record means that the rules found nothing to change. With "선호도 없음" on, ticking a
  // box gives undefined and nothing is sent; with it off, ticking male passes on the whole
  // preference with male set to true.
  const _save = useCallback((next: VotePreference | undefined) => {
    if (next !== undefined) sender?.change(next);
  }, [sender]);

  // Read during render so that the observer follows it. The handlers below read
  // service.votePreference again at the moment of the tap, so two quick edits build on each other
  // and not on the record of the last drawing.
  const preference = service.votePreference;
  const dim = isDimmed(preference);
  /** The boxes wait for "선호도 없음" to be off: a tap on one says so. */
  const _explainDimmed = () => customSnackbar('☝️', kDimmedBoxHint, ToastPosition.bottom);

  let body;
  // Checked before the missing sender, because a failed load has no sender either and would
  // otherwise show the spinner for good, without a way to retry.
  if (phase === 'failed') body = CommonWidget.networkErrorCase(retry);
  else if (sender === undefined)
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="불러오는 중" size={20} testID="vote.setting.loading" />
      </View>
    );
  else
    body = (
      <ScrollView bounces alwaysBounceVertical testID="vote.setting.list">
        <Text style={[textStyle(14, 500, kColor.grey300), styles.headline]}>투표에 자주 등장할 친구들을 설정할 수 있어요.</Text>
        <CustomTile
          title="선호도 없음"
          actionType={ActionType.toggleSwitch}
          switchValue={preference.offAll === true}
          onChanged={(on) => _save(switchOffAll(service.votePreference, on))}
          testID="vote.setting.offAll"
        />
        {kPreferenceBoxes.map((box) => (
          <CustomTile
            key={box.key}
            title={box.title}
            actionType={ActionType.checkRound}
            isChecked={preference[box.key] === true}
            isDim={dim}
            onTap={() => _save(toggleBox(service.votePreference, box.key as PreferenceBox, service.votePreference[box.key] !== true))}
            onChanged={(value) => _save(toggleBox(service.votePreference, box.key as PreferenceBox, value))}
            onDimmedTap={_explainDimmed}
            testID={`vote.setting.${box.key}`}
          />
        ))}
        <DividerHorizontal top={30} bottom={15} />
        <Pressable style={styles.reset} onPress={() => _save(resetPreference())} accessibilityRole="button" testID="vote.setting.reset">
          <Text style={textStyle(16, 700, kColor.blue100)}>설정 초기화</Text>
        </Pressable>
      </ScrollView>
    );

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.VoteSetting">
      <kStyle.AppBar title="투표 설정" />
      {body}
    </SafeAreaView>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    headline: { textAlign: 'left', marginHorizontal: 20, marginTop: 10, marginBottom: 10 },
    reset: { padding: 20, alignSelf: 'flex-start' },
  }),
);
