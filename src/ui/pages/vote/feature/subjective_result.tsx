// The result of the student's free-text question: the friends' anonymous answers, each with the
// clue of its sender, and the reveal of a sender, who then opens his profile sheet.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { tryRead } from '@/model/json';
import { StatusType } from '@/model/session';
import { AskedAnswer, AskedQuestion } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { CardApi } from '@/rest_api/card_api';
import { ItemApi } from '@/rest_api/item_api';
import { kColor } from '@/resource/style';
import { showCupertinoModal4userProfile } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { withOpacity } from '@/ui/pages/vote/poll/share_image_layout';
import { answerColorOf, hiddenSenderText, isAnswerRevealed } from './ask_rules';
import { AskCaution, Chevron, FeatureAppBar, QuestionCard } from './feature_widgets';
import { usePageResult } from './page_results';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/**
 * The answer after a granted reveal: the reply's answer with its sender when it has one (the
 * server names the sender only there), else the sender held with his name as the revealed name.
 */
export function revealedAnswer(answer: AskedAnswer, reply: unknown): AskedAnswer {
  // An unreadable reply gives no answer here, and the lines below then fall back to what the page
  // already holds.
  const read = tryRead(reply, AskedAnswer.fromJson);
  // The test is on the sender's name, not on the sender: one that comes back without a name is
  // passed over for the held one, so its picture and clue are not lost.
  const sender = read?.sender?.name !== undefined ? read.sender : answer.sender;
  // The name the reply reveals comes first, then the chosen sender's name. For a reply with
  // neither and a held sender called "Mina", the revealed name becomes "Mina".
  const name = read?.revealedFullName ?? sender?.name;
  // Builds a new answer instead of changing the old one, so React sees a different object and
  // redraws the card. The two fields after the spread replace the copied ones. Without a sender
  // the revealed name is cleared, even if the reply brought one.
  return new AskedAnswer({ ...answer, sender, revealedFullName: name === undefined || sender === undefined ? undefined : name });
}

/**
 * The strip has two forms, chosen by `isAnswerRevealed`. A hidden sender shows a substitute text
 * and the reveal button; a revealed one shows picture, name and clue, and the whole group becomes
 * the button to the profile. The card holds no state, so it changes form only when the page passes
 * it a replaced answer.
 */
const AnswerCard = memo(function AnswerCard({ answer, onReveal }: { answer: AskedAnswer; onReveal: (answer: AskedAnswer) => void }) {
  const color = answerColorOf(answer.sender);
  const revealed = isAnswerRevealed(answer);
  const sender = answer.sender;
  return (
    <View style={[styles.card, { borderColor: color }]} testID={`subjective.answer.${answer.id}`}>
      <View style={[styles.strip, { backgroundColor: withOpacity(color, 0.1) }]}>
        {revealed ? (
          <Pressable
            style={styles.senderGroup}
            onPress={() => {
              // A revealed sender may still lack an id, in which case the tap does nothing, as
              // there is no profile to open.
              const id = sender?.id;
              if (id !== undefined && id !== '') void showCupertinoModal4userProfile(id);
            }}
            accessibilityRole="button"
            testID={`subjective.answer.${answer.id}.sender`}
          >
            <CustomCacheNetworkImage imageUrl={sender?.profileImageUrl} gender={sender?.gender} name={sender?.name} size={24} />
            <Text style={[textStyle(14, 500, kColor.grey1000), { marginLeft: 6 }]}>{sender?.name ?? ' '}</Text>
            <Text style={[textStyle(12, 500, kColor.grey500), { marginLeft: 6 }]}>{sender?.clueWithoutDot ?? ''}</Text>
          </Pressable>
        ) : (
          <>
            <Text style={[textStyle(14, 500, color), { flex: 1 }]}>{hiddenSenderText(sender)}</Text>
            <Pressable style={styles.reveal} onPress={() => onReveal(answer)} accessibilityRole="button" testID={`subjective.answer.${answer.id}.reveal`}>
              <Text style={textStyle(12, 500, kColor.grey900)}>누가 보냈는지 보기</Text>
              <Chevron size={16} color={kColor.grey900} />
            </Pressable>
          </>
        )}
      </View>
      <Text style={[textStyle(16, 500), styles.answerText]} numberOfLines={6} adjustsFontSizeToFit minimumFontScale={0.75}>
        {answer.answer ?? ' '}
      </Text>
    </View>
  );
});

/**
 * `answers` and `isError` together pick the lower part of the page: undefined answers mean
 * loading, a filled list shows the cards, and an empty list is either the failure view or the
 * "none yet" text, depending on `isError`.
 */
export const SubjectiveResult = observer(function SubjectiveResult({ route }: NativeStackScreenProps<RootStackParamList, 'SubjectiveResult'>) {
  // A ref, because `onLeave` reads it at the moment of leaving and needs the current value, not
  // the one of some earlier render. It becomes true only once a result was read.
  const loadedOk = useRef(false);
  const page = usePageResult<AskedQuestion>(route, { onLeave: () => loadedOk.current });
  const question = page.args;
  const screen = useWindowDimensions();
  const [result, setResult] = useState<AskedQuestion | undefined>(undefined);
  const [answers, setAnswers] = useState<AskedAnswer[] | undefined>(undefined);
  const [isError, setIsError] = useState(false);
  const [isReloading, setIsReloading] = useState(false);
  const lifetime = useLifetime();

  // Turns a rejected request into undefined, so that a network failure, a status other than
  // success and unreadable data all end in the same branch.
  const _getData = async () => {
    const id = question?.id;
    if (id === undefined) return;
    const reply = await lifetime.take(ItemApi.getAskedQuestionResult(id).catch(() => undefined));
    const read = reply?.status === StatusType.success ? tryRead(reply.data, AskedQuestion.fromJson) : undefined;
    if (read === undefined) {
      // The empty list is what ends the loading view; with `isError` alone the spinner would stay,
      // since undefined answers are checked first.
      setAnswers([]);
      setIsError(true);
      return;
    }
    loadedOk.current = true;
    setResult(read);
    setAnswers(read.answers);
  };

  useMountEffect(() => {
    void _getData();
    // The result is loaded once; the failure view reloads it.
  });

  const _handleReload = () => {
    setIsError(false);
    setIsReloading(true);
    void _getData();
  };

  // Every tap sends its own request; each reply changes the answer it was sent for.
  const _handleReveal = async (answer: AskedAnswer) => {
    // Without an id there is nothing to ask the server for, and no way to find the answer again
    // when the reply comes.
    if (answer.id === undefined) return;
    const id = answer.id;
    const reply = await lifetime.take(CardApi.postAskedCardRevealFullname(id).catch(() => undefined));
    // A failed reveal is only logged. The answer stays hidden with its button in place, so it can
    // be tapped again.
    if (reply?.isDone !== true) {
      devLog(`---> SubjectiveResult > reveal > ${reply?.statusCode ?? 'no reply'}`);
      return;
    }
    // Works on the list as it is when the reply arrives, not as it was at the tap. If answers 3
    // and 5 are revealed in quick succession, the second reply keeps the first one's change.
    // Entries with other ids stay the same objects.
    setAnswers((current) => current?.map((a) => (a.id === id ? revealedAnswer(a, reply.data) : a)));
  };

  // The question card is fed from the loaded `result`, not from the passed question, so its text
  // and picture are empty until the load succeeds. An answer without an id takes its position as
  // the list key.
  return (
    <View style={styles.page} testID="screen.SubjectiveResult">
      <FeatureAppBar />
      <ScrollView focusable>
        <Text style={[textStyle(22, 800), { marginHorizontal: 20 }]}>내가 만든 질문</Text>
        <View style={{ margin: 10 }}>
          <QuestionCard
            question={result?.question}
            imageUrl={result?.imageUrl}
            emoji={result?.emoji}
            height={screen.height * 0.56}
            glow={{ color: kColor.blue50, blur: 100, spread: 30 }}
            showErrorPicture={false}
            testID="subjective.card"
          />
        </View>
        <Text style={[textStyle(24, 700), { marginHorizontal: 20, marginTop: 80, marginBottom: 16 }]}>받은 응답</Text>
        <View style={{ paddingHorizontal: 20 }}>
          {answers === undefined ? (
            <View style={[styles.center, { height: 370 }]} testID="subjective.loading">
              <ActivityIndicator accessibilityLabel="불러오는 중" />
            </View>
          ) : answers.length > 0 ? (
            answers.map((answer, i) => (
              <View key={answer.id ?? i} style={i > 0 ? { marginTop: 8 } : null}>
                <AnswerCard answer={answer} onReveal={(a) => void _handleReveal(a)} />
              </View>
            ))
          ) : isError ? (
            <View style={{ height: 310 }} testID="subjective.failed">
              {CommonWidget.refreshData(isReloading, _handleReload, { title: '결과를 불러오지 못했어요...' })}
            </View>
          ) : (
            <View style={[styles.center, { height: 310 }]}>
              <Text style={textStyle(16, 600, kColor.grey500)} testID="subjective.none">
                받은 투표가 없어요!!
              </Text>
            </View>
          )}
        </View>
        <AskCaution style={{ marginTop: 20 }} />
        <View style={{ height: 86 }} />
      </ScrollView>
    </View>
  );
});

/**
 * The cards have a fixed height of 130: inside the border of 1, the strip takes 48 and leaves 80
 * for the answer. That is why the answer text is limited in lines and may shrink to 75 percent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { height: 130, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  strip: { height: 48, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  senderGroup: { flexDirection: 'row', alignItems: 'center' },
  reveal: { height: 45, flexDirection: 'row', alignItems: 'center' },
  answerText: { marginHorizontal: 16, marginTop: 6, lineHeight: 19 },
});
