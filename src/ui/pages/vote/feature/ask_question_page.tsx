// A friend's asked question as a page of the vote pager: the animal-face grid, or the anonymous
// answer of at most 100 characters. The page hands the answer to the pager, which posts it; the
// page waits for the outcome, so that a refused answer unlocks it again with nothing lost.
import { memo, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, type TextInput as NativeTextInput, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { type AskedCard, type AskedOption, QuestionType } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { StringExtension } from '@/services/extensions';
import { settings } from '@/settings';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { Bobbing } from '@/ui/components/bobbing';
import { haptic } from '@/ui/components/haptic';
import { useLifetime } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { type AnswerOutcome, animalPromptOf, answerFailureText, answerLiftOf, answerToSend, kAnswerMaxLength } from './ask_rules';
import { kFeatureAssets } from './feature_assets';
import { AnimalGrid, CookieBadge, QuestionCard, UserBlock } from './feature_widgets';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/**
 * Contract with the pager, which owns the posting and the batch totals. votedCount only seeds each
 * form's own cookie state at mount, so a later change of the prop doesn't move a badge already on
 * screen. A refusal has to arrive as a resolved outcome with ok false, because that result is what
 * makes the forms undo what they showed early.
 */
export interface AskQuestionPageProps {
  card: AskedCard;
  /** The cookies of the batch so far. */
  votedCount: number;
  /** The main shell's bottom bar is hidden. */
  hideBottomBar: boolean;
  /** The number of votable items of the batch. */
  totalQuestions: number;
  /** Posts the answer; completes with what the server said. */
  onResult: (result: AskedOption | string) => Promise<AnswerOutcome>;
  /** The pager holds the item as answered. */
  isVoted: boolean;
  /** The grid position the pager holds as chosen. */
  selectedIndex?: number;
}

/**
 * Shared by both forms and called after they have rolled their state back, so the page is already
 * usable when the toast appears. An outcome without a message gets the general retry text.
 */
function showAnswerFailure(outcome: AnswerOutcome): void {
  customSnackbar('😵', answerFailureText(outcome), ToastPosition.top, { urgent: true });
}

/**
 * The two 80-wide side blocks keep the count centred whether or not the badge is drawn. A card
 * without an order reads "- / 12" in a batch of 12.
 */
function Header({ order, total, cookies, showBadge }: { order: number | undefined; total: number; cookies: number; showBadge: boolean }) {
  return (
    <View style={styles.header}>
      <View style={{ width: 80 }} />
      <Text style={[textStyle(18, 800), { flex: 1, textAlign: 'center' }]} testID="askedPage.order">{`${order ?? '-'} / ${total}`}</Text>
      <View style={{ width: 80, alignItems: 'flex-end' }}>{showBadge ? <CookieBadge count={cookies} testID="askedPage.cookies" /> : null}</View>
    </View>
  );
}

/** The swipe hint that moves up and down. */
function SwipeHint() {
  return (
    <Bobbing>
      <Text style={[textStyle(18, 800, kColor.grey900), { textAlign: 'center' }]}>위로 밀어서 다음 카드 보기</Text>
    </Bobbing>
  );
}

/**
 * Optimistic form: a tap marks the cell and counts the cookie at once, then the post runs, and a
 * refusal takes both back.
 */
function AskMultipleChoice({ card, votedCount, hideBottomBar, totalQuestions, onResult, isVoted }: AskQuestionPageProps) {
  const options = card.options ?? [];
  // The initializer runs at mount only and turns the stored option id into a grid position. With
  // ids 7, 9 and 12 and a selectedOptionId of 9, it gives 1.
  const [chosen, setChosen] = useState<number | undefined>(() => {
    if (card.selectedOptionId === undefined) return undefined;
    const found = options.findIndex((option) => option.id === card.selectedOptionId);
    // Position 0 is a valid choice, so the -1 of a missing id has to become undefined. Kept as a
    // number, it would make the page count as answered with no such cell in the grid.
    return found < 0 ? undefined : found;
  });
  const [cookies, setCookies] = useState(votedCount);
  // A ref, not state: it changes at once, so a second tap handled before the next render is
  // stopped even though its closure still sees chosen as undefined.
  const sending = useRef(false);
  const lifetime = useLifetime();
  // Either source is enough: the pager's flag covers a page mounted again without a stored choice,
  // the local one covers the time before the pager updates its flag.
  const answered = isVoted || chosen !== undefined;

  const _handleSelection = async (option: AskedOption, position: number) => {
    // One choice per page; an answered item (also one rebuilt by the pager) takes no other.
    if (chosen !== undefined || isVoted || sending.current) return;
    sending.current = true;
    haptic('light');
    // onResult receives the option alone, so the position travels on the option object and must be
    // written before the call.
    option.gridIndex = position;
    setChosen(position);
    setCookies((n) => n + 1);
    const outcome = await lifetime.take(onResult(option));
    // Released for both outcomes. After an accepted answer the chosen position keeps the grid
    // closed; after a refusal the reset below opens it again.
    sending.current = false;
    if (outcome.ok) return;
    setChosen(undefined);
    // The updater form works on the current count, not on the one captured at the tap: 3 became 4
    // and now returns to 3.
    setCookies((n) => n - 1);
    showAnswerFailure(outcome);
  };

  return (
    <View style={[styles.page, { backgroundColor: answered ? '#FFDE93' : kColor.grey20, paddingBottom: hideBottomBar ? 66 : 20 }]} testID="vote.askedPage">
      <Header order={card.voteOrder} total={totalQuestions} cookies={cookies} showBadge />
      <Text style={[textStyle(24, 700), styles.question]} numberOfLines={2}>
        {card.question ?? '-'}
      </Text>
      <UserBlock user={card.receiver} />
      {options.length > 0 ? (
        <View style={{ marginTop: 16 }}>
          <AnimalGrid
            options={options}
            chosen={chosen}
            cellRadius={16}
            emojiSize={30}
            labelSize={16}
            labelWeight={700}
            cellColor="rgba(255, 189, 39, 0.2)"
            chosenColor="rgba(255, 189, 39, 0.5)"
            onTap={(option, position) => void _handleSelection(option, position)}
            testID="vote.askedPage.grid"
          />
        </View>
      ) : null}
      <View style={{ flex: 1 }} />
      {answered ? (
        <SwipeHint />
      ) : (
        <Text style={[textStyle(14, 700), { textAlign: 'center' }]} numberOfLines={1} adjustsFontSizeToFit>
          {animalPromptOf(card.receiver?.name)}
        </Text>
      )}
    </View>
  );
}

/** The report sheet of a question's photo. */
async function _showModal2Report(): Promise<void> {
  const index = await showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="혹시 사진이 부적절한가요?"
      subTitle={'친구가 올린 질문에 부적절한 사진이 포함되어 있다면, 아래 ‘신고하기’ 버튼을 눌러 저희에게 신고해주세요. \n(허위로 신고하는 경우, 서비스 이용이 제한될 수 있어요.)'}
      buttons={['신고하기', '닫기']}
      buttonTextColors={[kColor.red100, kColor.black]}
      buttonIcons={[undefined, undefined]}
    />,
    340,
    false,
    { testID: 'sheet.reportPhoto' },
  );
  // 0 is the place of the report button in the buttons array above, so reordering the buttons
  // means changing this test too. Any other result, such as 1 for the close button, opens nothing.
  if (index === 0) await NetworkService.openUrl(settings.photoReportFormUrl);
}

/**
 * Unlike the grid, this form accepts further answers after the first. The answered state doesn't
 * lock the field; it only decides whether a send earns a cookie.
 */
function AskSubjective({ card, votedCount, hideBottomBar, totalQuestions, onResult }: AskQuestionPageProps) {
  const screen = useWindowDimensions();
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  // Seeded from the card, so sending again on a question answered earlier leaves the cookie count
  // alone.
  const [answered, setAnswered] = useState(card.answeredAt !== undefined);
  const [cookies, setCookies] = useState(votedCount);
  const [keyboard, setKeyboard] = useState(0);
  // State instead of a ref, because the lock has to be drawn: it makes the field read-only,
  // disables the send button and greys its icon.
  const [sending, setSending] = useState(false);
  const input = useRef<NativeTextInput>(null);
  const lifetime = useLifetime();

  // Subscribes once per mount; the handlers use only state setters, so they can't go stale. Both
  // subscriptions must be removed on unmount, or they would go on setting state for a page that is
  // gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // A keyboard raised while this field lacks focus counts as 0. With a 336-high keyboard, the bar
  // visible and an inset of 34, the threshold is 120 and the lift 216, so the warning shows and
  // eight lines fit. With the bar hidden and no focus, the lift is 56: not above its threshold of
  // 56, so no warning, yet still eight lines.
  const lift = answerLiftOf(hasFocus ? keyboard : 0, hideBottomBar, service.bottomInset);

  const _handleSendMessage = async () => {
    if (sending) return;
    const trimmed = answerToSend(text);
    if (trimmed === undefined) return;
    // Checked before the keyboard closes and before anything is counted, so a rejected text stays
    // in the focused field, ready for editing.
    if (StringExtension.hasBadWords(trimmed)) {
      customSnackbar('⛔️', '메시지에 비속어가 포함되어 있어요', ToastPosition.top, { urgent: true });
      return;
    }
    Keyboard.dismiss();
    input.current?.blur();
    // Fixed before setAnswered runs and reused after the await, so the rollback undoes exactly
    // what this send counted. Starting from 2 cookies, a first send shows 3 and a refusal returns
    // to 2; a second send after an accepted one stays at 3.
    const firstAnswer = !answered;
    if (firstAnswer) {
      setCookies((n) => n + 1);
      setAnswered(true);
    }
    setSending(true);
    const outcome = await lifetime.take(onResult(trimmed));
    setSending(false);
    if (outcome.ok) {
      // Cleared only on acceptance. The field is read-only while sending, so nothing typed in the
      // meantime is lost here.
      setText('');
      customSnackbar('💌', '익명으로 응답을 보냈어요!', ToastPosition.top);
      return;
    }
    // Refused: the text stays to send again, and the cookie counted for it goes back.
    if (firstAnswer) {
      setCookies((n) => n - 1);
      setAnswered(false);
    }
    showAnswerFailure(outcome);
  };

  const receiver = card.receiver;
  const hasPhoto = card.imageUrl !== undefined && card.imageUrl !== '';
  const hasEmoji = card.emoji !== undefined && card.emoji !== '';
  const canSend = text !== '' && !sending;

  // Order matters: the veil comes after the card and before the input block, so it dims the
  // question but not the field, and it lets touches through to the dismiss area. The field's
  // maxHeight is 24 per line plus 24 of vertical padding: 72 for two lines, 216 for eight.
  return (
    <KeyboardDismissArea style={[styles.page, { backgroundColor: kColor.grey20, paddingBottom: 0 }]} onDismiss={() => input.current?.blur()} testID="vote.askedPage">
      <Header order={card.voteOrder} total={totalQuestions} cookies={cookies} showBadge={cookies >= 1} />
      <View style={[styles.askerRow, { width: screen.width * 0.8 }]}>
        <CustomCacheNetworkImage imageUrl={receiver?.profileImageUrl} gender={receiver?.gender} name={receiver?.name} size={32} />
        <Text style={[textStyle(16, 900), { marginLeft: 8 }]}>{receiver?.name ?? ' '}</Text>
        <Text style={[textStyle(14, 500, kColor.grey500), { marginLeft: 6, flexShrink: 1 }]} numberOfLines={1}>
          {`${receiver?.clueWithoutDot ?? ''} · ${receiver?.school?.name ?? ''}`}
        </Text>
        <View style={{ flex: 1 }} />
        {hasPhoto ? <View testID="askedPage.report">{CommonWidget.reportRed(() => void _showModal2Report())}</View> : null}
      </View>
      <View style={{ flex: 1, marginTop: 12, marginBottom: 12 }}>
        <QuestionCard
          question={card.question ?? '-'}
          imageUrl={hasEmoji ? undefined : card.imageUrl}
          emoji={card.emoji}
          height="fill"
          glow={{ color: kColor.blue50, blur: 80, spread: 40 }}
          textSize={24}
          textWeight={900}
          maxLines={3}
          textTop={50}
          radius={12}
          background={kColor.white}
          testID="askedPage.card"
        />
      </View>
      {hasFocus ? <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" testID="askedPage.veil" /> : null}
      <View style={{ marginBottom: lift.lift + (hideBottomBar ? 0 : 20) }}>
        {lift.showWarning ? (
          <View style={styles.warning} testID="askedPage.warning">
            <Text style={textStyle(12, 500, '#FF6860')}>응답은 익명으로 전달되나, 욕설, 비방, 성희롱 등 부정적인 내용이 담긴 경우 상대방에게 개인정보를 제공할 수 있습니다.</Text>
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={(next) => setText(next.slice(0, kAnswerMaxLength))}
            onFocus={() => setHasFocus(true)}
            onBlur={() => setHasFocus(false)}
            placeholder="익명으로 응답 보내기"
            placeholderTextColor={kColor.grey300}
            maxLength={kAnswerMaxLength}
            autoCorrect={false}
            keyboardType="default"
            multiline
            numberOfLines={lift.maxLines}
            editable={!sending}
            cursorColor={kColor.blue100}
            selectionColor={kColor.blue100}
            style={[textStyle(18, 500, kColor.white), styles.input, { maxHeight: 24 * lift.maxLines + 24 }, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
            accessibilityLabel="익명으로 응답 보내기"
            testID="vote.askedPage.input"
          />
          {text !== '' ? (
            <Pressable
              style={styles.send}
              onPress={() => void _handleSendMessage()}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel="보내기"
              testID="vote.askedPage.send"
            >
              <SvgAsset path={kFeatureAssets.chatSend} width={36} height={36} tint={sending ? kColor.grey300 : undefined} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </KeyboardDismissArea>
  );
}

/** Picks the form by the card's type: free text for a subjective question, the grid otherwise. */
export const AskQuestionPage = memo(function AskQuestionPage(props: AskQuestionPageProps) {
  // Two separate components keep the hooks of each form apart. memo compares props shallowly, so
  // changing a card in place doesn't redraw the page by itself; it takes a prop with a new value
  // or reference.
  if (props.card.type === QuestionType.subjective) return <AskSubjective {...props} />;
  return <AskMultipleChoice {...props} />;
});

/**
 * The paddingBottom of page is set inline by each form: 66 or 20 for the grid, 0 for free text,
 * where the input block's margin does that work. The input's minHeight of 48 is one 24-high line
 * plus its padding, matching the maxHeight sum.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 56, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', height: 30 },
  question: { textAlign: 'center', marginTop: 20, marginBottom: 20 },
  askerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, alignSelf: 'center' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  warning: { borderWidth: 1, borderColor: '#FF6860', backgroundColor: 'rgba(255, 225, 223, 0.9)', borderRadius: 4, padding: 8, marginBottom: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1, minHeight: 48, borderRadius: 18, backgroundColor: kColor.grey1000, paddingHorizontal: 16, paddingVertical: 12 },
  send: { marginLeft: 8, marginBottom: 3 },
});
