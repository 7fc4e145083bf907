// The hub of the questions a student asks his friends about himself: the question still collecting
// answers, the closed questions with their answer counts and locks, the header that leads to the
// picker, and the cookie sheet that unlocks a closed question's result.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap, tryRead, writeIsoLocal } from '@/model/json';
import { StatusType } from '@/model/session';
import { AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { ItemApi } from '@/rest_api/item_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { HeadingText, Text } from '@/ui/text';
import {
  type ResultScreen,
  answerCountLabel,
  closedTapOf,
  confirmPopupOf,
  headerLook,
  isBalanceEnough,
  markRevealed,
  purchaseOf,
  questionText,
  resultPriceOf,
  resultScreenOf,
  splitQuestions,
} from './ask_rules';
import { kFeatureAssets } from './feature_assets';
import { Chevron, FeatureAppBar, GuideButton, QuestionRow } from './feature_widgets';
import { closeRoutesFrom, pushForResult } from './page_results';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { disabledState } from '@/ui/components/accessibility';

/** The price of a result as the hub's texts and its sheet show it. */
function currentPrice(): number {
  // A function and not a constant, because the service's price can change while the app runs. The
  // hub reads it at each draw, the confirmation popup when it opens, and the sheet once for its
  // whole life.
  return resultPriceOf(service.revealImpressionQuestionPrice);
}

/** The sheet that asks for the cookies of a result: true to pay, false for later. */
export const PayCookie = observer(function PayCookie() {
  // The sheet answers through this function and charges nothing itself: true only means that the
  // student agreed. The purchase follows in _showModal2payCookie or on the result screen.
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  // The price is read once, when the sheet opens; the balance whenever it is drawn.
  const [price] = useState(currentPrice);
  // Read inside an observer, so a balance that arrives while the sheet is open redraws it, and
  // with it the cost colour, the button colour and the check in _onPay.
  const balance = service.cookieBalance;
  const enough = isBalanceEnough(balance, price);
  const _onPay = () => {
    // The pay button stays pressable without enough cookies, so that a tap can explain why nothing
    // happens. The sheet remains open after the message, and the student can still choose to leave
    // it.
    if (!enough) {
      customSnackbar('🍪', '쿠키가 부족해요!', ToastPosition.top, { urgent: true });
      return;
    }
    close(true);
  };
  return (
    <View style={styles.sheet} testID="askPay">
      <View style={styles.sheetTop}>
        <HeadingText level={2} style={[textStyle(24, 900), { width: screen.width * 0.6, lineHeight: 34 }]}>받은 응답 확인하기</HeadingText>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={textStyle(12, 600, kColor.grey500)}>내 쿠키</Text>
          <View style={[styles.rowCenter, { marginTop: 4 }]}>
            <SvgAsset path={kFeatureAssets.cookie} width={20} height={20} />
            <Text style={textStyle(18, 800, kColor.grey900)} testID="askPay.balance">{` ${StringExtension.toCurrency(String(balance))}`}</Text>
          </View>
        </View>
      </View>
      <Text style={{ marginTop: 10 }}>
        <Text style={textStyle(14, 700)}>{`${price} 쿠키`}</Text>
        <Text style={textStyle(14, 500)}>를 사용하여 친구들에게 받은 모든 응답을 지금 바로 확인할 수 있어요!</Text>
      </Text>
      <View style={{ flex: 1 }} />
      <View style={[styles.rowCenter, { marginBottom: 14 }]} testID={enough ? 'askPay.cost' : 'askPay.cost.short'}>
        <SvgAsset path={enough ? kFeatureAssets.cookieBlue : kFeatureAssets.cookieRed} width={20} height={20} />
        <Text style={textStyle(18, 800, enough ? kColor.blue100 : kColor.red100)}>{` -${price}`}</Text>
      </View>
      <View style={styles.rowCenter}>
        <Pressable style={styles.later} onPress={() => close(false)} accessibilityRole="button" testID="askPay.later">
          <Text style={textStyle(18, 600)}>다음에</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable style={[styles.pay, { backgroundColor: enough ? kColor.blue100 : kColor.blue30 }]} onPress={_onPay} accessibilityRole="button" testID="askPay.pay">
          <Text style={textStyle(18, 800, kColor.white)}>{`${price} 쿠키로 응답 보기`}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The picture of a question row: the student's own photo for his own words, else the emoji. */
function QuestionPicture({ question }: { question: AskedQuestion }) {
  // A question in the student's own words is shown with his profile photo, read from the signed-in
  // user; all other types use the emoji that came with the question.
  if (question.type === QuestionType.custom) {
    const me = service.me;
    return <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} name={me.name} size={36} testID="ask.ownPhoto" />;
  }
  return <CustomCacheNetworkEmoji imageUrl={question.emoji} size={36} />;
}

function Header({ hasOpen, templatesLeft, onTap }: { hasOpen: boolean; templatesLeft: number | undefined; onTap: () => void }) {
  // The wording and the inert flag come from the rules, given whether a question is open and how
  // many templates are left. That number is undefined until _getCount has answered and also when
  // its reply is unusable, so the rules must accept it.
  const look = headerLook(hasOpen, templatesLeft);
  // An inert header is dimmed, loses its handler and is reported as disabled to assistive
  // technology, all from the same flag. The chevron needs both a first line and an active header,
  // so it never points to a picker that cannot be opened.
  return (
    <Pressable
      style={[styles.header, look.inert ? { opacity: 0.5 } : null]}
      onPress={look.inert ? undefined : onTap}
      disabled={look.inert}
      accessibilityRole="button"
      {...disabledState(look.inert)}
      testID="ask.header"
    >
      <View style={{ flex: 1 }}>
        {look.first !== undefined ? <Text style={textStyle(13, 500, kColor.grey500)}>{look.first}</Text> : null}
        {look.second !== undefined ? <Text style={[textStyle(18, 800), { marginTop: 4 }]}>{look.second}</Text> : null}
      </View>
      {look.first !== undefined && !look.inert ? <Chevron color={kColor.blue100} /> : null}
    </Pressable>
  );
}

/**
 * Closed questions exist in the loaded state alone, so a failed load cannot be mistaken for an
 * empty list: the compiler demands a check of kind before closed is read.
 */
type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; closed: AskedQuestion[] };

export const AskMain = observer(function AskMain({ route }: NativeStackScreenProps<RootStackParamList, 'AskMain'>) {
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  // Kept apart from the list so that a question just made in the picker can be shown at once,
  // without loading the list again.
  const [open, setOpen] = useState<AskedQuestion | undefined>(undefined);
  const [templatesLeft, setTemplatesLeft] = useState<number | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);
  const lifetime = useLifetime();
  // Callbacks that outlive a draw, such as the popup's button, would otherwise see the open
  // question of the draw in which they were created. Through the ref they read the newest one.
  const openRef = useRef<AskedQuestion | undefined>(undefined);
  // Brings the ref in line with the state at every draw. Code that goes on before the next draw
  // writes the ref itself, next to setOpen.
  openRef.current = open;
  // A ref and not state, because it must block a second purchase at once; a state value would
  // still read false until the next draw.
  const buying = useRef(false);
  const price = currentPrice();

  // The picker hands its result over before its own route has gone: the hub closes its route (and
  // whatever is still above it) after that move, as long as the hub is still there.
  const _goBackIfShown = useCallback(() => {
    if (!lifetime.isOver) closeRoutesFrom(route.key);
  }, [lifetime, route.key]);

  // The outcome of this page and of the two ongoing screens below is not used, so their promises
  // are dropped with void.
  const _move2guide = () => void pushForResult('AskGuide');

  const _move2ongoingMbti = () => void pushForResult('MbtiOngoing');

  const _move2ongoingQuestion = (question: AskedQuestion) => void pushForResult('OnGoingQuestion', question);

  // Tells the student that his question is on its way and what its result will cost. The type
  // picks the emoji and the title, and it also decides where the button leads.
  const _showConfirmPopup = (type: QuestionType | undefined) => {
    const popup = confirmPopupOf(type);
    void showDialog4Action(popup.emoji, popup.title, undefined, false, {
      richText: [`나중에 투표 결과를 확인하려면 ${currentPrice()}쿠키가 필요`, '하니, 결과가 나오기 전까지 열심히 투표하여 쿠키를 모아놔주세요!'],
      isDismissible: false,
      // The target is read at the press, not when the popup opens. The MBTI screen takes no
      // question; the other types need the open one, which _move2selectQuestions has put in the
      // ref before showing the popup.
      onClick: () => {
        if (type === QuestionType.mbti) _move2ongoingMbti();
        else if (openRef.current !== undefined) _move2ongoingQuestion(openRef.current);
      },
    });
  };

  // Opens the picker, either from the header or, with isFirstTry, by itself when the student has
  // no questions yet. The flag is passed on to the picker and also decides here what leaving it
  // without a question means.
  const _move2selectQuestions = async ({ isFirstTry }: { isFirstTry?: boolean } = {}) => {
    const made = await lifetime.take(pushForResult<unknown>('SelectQuestions', undefined, { isFirstTry: isFirstTry === true }));
    // The page result is of unknown type, so an instance check tells a newly made question from a
    // plain return. On a first try a plain return also closes the hub, which has nothing to list;
    // a student who came from the header stays on it.
    if (made instanceof AskedQuestion) {
      // Written before the popup is shown: setOpen takes effect at the next draw, while the
      // popup's button depends on the ref.
      openRef.current = made;
      setOpen(made);
      _showConfirmPopup(made.type);
    } else if (isFirstTry === true) {
      _goBackIfShown();
    }
  };

  const _getCount = async () => {
    // This load is independent of the list. If it fails, the number stays as it was and no message
    // appears; the header copes with an unknown number.
    const reply = await lifetime.take(AskedCardApi.getTotalAskedQuestionCount().catch(() => undefined));
    if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const left = reply.data.availableQuestionTemplatesCount;
    // A whole number is accepted and everything else counts as unknown: 3 is kept, while 2.5 or
    // the string "3" gives undefined.
    setTemplatesLeft(typeof left === 'number' && Number.isInteger(left) ? left : undefined);
  };

  const _getData = async (): Promise<void> => {
    // An exception is logged and becomes undefined, so a broken connection and a reply that is not
    // done reach the same failure branch below.
    const reply = await lifetime.take(
      AskedCardApi.getMyQuestions().catch((error: unknown) => {
        devLog(`---> AskMain > _getData > error: ${String(error)}`);
        return undefined;
      }),
    );
    const ok = reply?.isDone === true;
    if (!ok) {
      // The list could not be read: the student retries; nothing is taken for "no questions".
      setList({ kind: 'failed' });
      return;
    }
    const rows = Array.isArray(reply.data) ? reply.data : [];
    // The rows are read one by one, and a row that cannot be read is left out, so it does not cost
    // the student the rest of his list.
    const questions = rows.map((row) => tryRead(row, AskedQuestion.fromJson)).filter((q): q is AskedQuestion => q !== undefined);
    const split = splitQuestions(questions);
    openRef.current = split.open;
    setOpen(split.open);
    setList({ kind: 'loaded', closed: split.closed });
    // With neither an open nor a closed question the picker opens by itself. It is not awaited, so
    // _getData, and with it a running retry, ends while the picker is still on screen.
    if (split.open === undefined && split.closed.length === 0) void _move2selectQuestions({ isFirstTry: true });
  };

  const _handleRetry = async () => {
    // Ignores a tap during a running retry, so two loads started by the button do not overwrite
    // each other's outcome.
    if (retrying) return;
    setRetrying(true);
    // Going back to loading replaces the failure block with the skeleton until _getData sets the
    // list to loaded or failed again.
    setList({ kind: 'loading' });
    await _getData();
    setRetrying(false);
  };

  // Both requests start together and neither waits for the other, so a slow or failed count does
  // not hold back the list.
  useMountEffect(() => {
    void _getCount();
    void _getData();
    // The hub loads once; later changes come back from the pages it opens.
  });

  const _markRevealed = (id: number | undefined, at: string) => {
    // Works on the list as it is when the update is applied, because callers get here after long
    // waits and the list they started with may be outdated. A list that is loading or failed is
    // left alone, as it has no rows to mark.
    setList((current) => (current.kind === 'loaded' ? { kind: 'loaded', closed: markRevealed(current.closed, id, at) } : current));
  };

  const _move2result = async (question: AskedQuestion) => {
    // The type of the question decides the screen, so every path to a result, paid or already
    // revealed, goes through this one choice.
    const screen: ResultScreen = resultScreenOf(question.type);
    // A result screen tells whether it got its result (the MBTI screen: whether it bought it, also
    // when the student left before the answer came).
    const shown = await lifetime.take(pushForResult<boolean>(screen, question));
    // Strictly true is needed: a screen left without its result reports something else and the
    // lock stays. For a result that the screen buys itself, this is where the hub learns of the
    // purchase, and the local time serves as its date.
    if (shown === true) _markRevealed(question.id, writeIsoLocal(new Date()));
  };

  const _callApi4buyAskedQuestionResult = async (question: AskedQuestion) => {
    // Without an id there is nothing the server could sell. The second check drops a repeated call
    // while an earlier purchase, or the result screen it opened, is still going on.
    if (question.id === undefined || buying.current) return;
    buying.current = true;
    try {
      // The balance refresh is chained to the request itself, before lifetime comes into play, so
      // it does not depend on the hub still being there. The catch stands first: a lost connection
      // reaches the next step as undefined, which counts as not bought.
      const purchase = ItemApi.postBuyAskedQuestionResult(question.id)
        .catch(() => undefined)
        .then((reply) => {
          // Bought after the student left: the balance is brought up to date all the same.
          if (reply?.status === StatusType.success) void service.updateCookieBalance();
          return reply;
        });
      const reply = await lifetime.take(purchase);
      // Nothing is marked as revealed unless the server confirmed the purchase. The server's
      // message, if there is one, is handed to the error dialog, and the question keeps its lock.
      if (reply?.status !== StatusType.success) {
        devLog(`---> AskMain > buy result > ${reply?.statusCode ?? 'no reply'}`);
        await showErrorMessage(reply?.error?.message);
        return;
      }
      // The cookies are spent at this point, so a reply that cannot be read must not stop the
      // student: the question he tapped takes its place. If no reveal date came along, the present
      // time is used for the mark.
      const bought = tryRead(reply.data, AskedQuestion.fromJson) ?? question;
      // Bought is bought: the question opens its result from now on, whether or not the result
      // screen then manages to load it.
      _markRevealed(question.id, bought.revealedAt ?? writeIsoLocal(new Date()));
      // Awaited inside the try, so the purchase guard is held until the result screen has reported
      // back.
      await _move2result(bought);
    } finally {
      // Runs after success, refusal and exceptions alike; without it one failed purchase would
      // block all later ones for as long as the hub is open.
      buying.current = false;
    }
  };

  const _showModal2payCookie = async (question: AskedQuestion) => {
    // The sheet can be dismissed without pressing a button. Anything other than true, be it the
    // later button or a dismissal, ends here with nothing bought.
    const pay = await showCustomBottomSheet<boolean>(<PayCookie />, 300, false, { isDismissible: true, testID: 'sheet.askPay' });
    if (pay !== true) return;
    // Payment happens in one of two places. For types ruled 'hubBuys' the hub buys first and then
    // opens the result; for the rest the result screen sends the purchase itself, as the MBTI
    // screen does, and buying here too would charge twice.
    if (purchaseOf(question.type) === 'hubBuys') await _callApi4buyAskedQuestionResult(question);
    else await _move2result(question);
  };

  const _handleOngoingQuestion = (question: AskedQuestion) => {
    // The MBTI request has a screen of its own that takes no question, while the other types hand
    // over the tapped one.
    if (question.type === QuestionType.mbti) _move2ongoingMbti();
    else if (openRef.current !== undefined) _move2ongoingQuestion(question);
  };

  const _handleCheckResult = (question: AskedQuestion) => {
    // The rules sort a tap on a closed row into three cases: 'pay' opens the cookie sheet,
    // 'ongoing' shows the question as one still collecting answers, and whatever remains goes
    // straight to the result without a charge.
    const tap = closedTapOf(question);
    if (tap === 'pay') void _showModal2payCookie(question);
    else if (tap === 'ongoing') _move2ongoingQuestion(question);
    else void _move2result(question);
  };

  // Empty while loading and after a failure, so the list then draws no rows and its header alone
  // shows the skeleton or the retry block.
  const closed = list.kind === 'loaded' ? list.closed : [];
  // Everything above the closed rows is handed to the list as its header, so it scrolls along with
  // them. The blocks depend on different states: the open question shows whenever there is one,
  // while the empty notice also needs a finished load, so it cannot flash up before the answer is
  // in.
  const head = (
    <View>
      <Header hasOpen={open !== undefined} templatesLeft={templatesLeft} onTap={() => void _move2selectQuestions()} />
      <DividerHorizontal top={10} bottom={10} />
      {open !== undefined ? (
        <View testID="ask.openBlock">
          <Text style={[textStyle(20, 800), styles.blockTitle]}>응답을 받고 있는 질문</Text>
          <Text style={[textStyle(13, 500, kColor.grey500), styles.blockNote]}>응답 수집이 완료되면 푸시알림을 보내드릴게요</Text>
          <QuestionRow
            picture={<QuestionPicture question={open} />}
            title={questionText(open)}
            subtitle="응답 수집 중..."
            subtitleColor={kColor.blue100}
            onPress={() => _handleOngoingQuestion(open)}
            testID="ask.open"
          />
        </View>
      ) : null}
      {closed.length > 0 ? (
        <View>
          <Text style={[textStyle(20, 800), styles.blockTitle, { marginTop: 20 }]}>응답 수집이 종료된 질문</Text>
          <Text style={[textStyle(13, 500, kColor.grey500), styles.blockNote]}>{`${price}쿠키를 사용하여 받은 응답들을 확인할 수 있어요`}</Text>
        </View>
      ) : null}
      {list.kind === 'loading' ? <View testID="ask.skeleton">{CustomSkeleton.boxes(70, { count: 3 })}</View> : null}
      {list.kind === 'failed' ? (
        <View style={{ height: 310 }} testID="ask.loadFailed">
          {CommonWidget.refreshData(retrying, () => void _handleRetry(), { title: '질문을 불러오지 못했어요...' })}
        </View>
      ) : null}
      {list.kind === 'loaded' && closed.length === 0 && open === undefined ? (
        <View style={styles.empty} testID="ask.empty">
          <Text style={{ fontSize: 48 }}>🚀</Text>
          <Text style={[textStyle(18, 800), { textAlign: 'center', marginTop: 10, lineHeight: 26 }]}>{'친구들이 나를 어떻게 생각하는지\n직접 확인해 보세요!'}</Text>
        </View>
      ) : null}
    </View>
  );

  // A row is keyed by its question's id; one without an id falls back to its position, such as
  // "i2", which keeps the keys distinct. The lock hangs on revealedAt alone, so _markRevealed is
  // enough to remove it without a reload. Locked and unlocked rows share one handler, and
  // closedTapOf decides what a tap does.
  return (
    <View style={styles.page} testID="screen.AskMain">
      <FeatureAppBar actions={<GuideButton onPress={_move2guide} />} />
      <FlatList
        data={closed}
        keyExtractor={(question, index) => String(question.id ?? `i${index}`)}
        ListHeaderComponent={head}
        ListFooterComponent={<View style={{ height: 66 }} />}
        renderItem={({ item }) => (
          <QuestionRow
            picture={<CustomCacheNetworkEmoji imageUrl={item.emoji} size={36} />}
            title={questionText(item)}
            subtitle={answerCountLabel(item.answerCount)}
            right={
              item.revealedAt === undefined ? (
                <View style={styles.rowCenter} testID={`ask.closed.${item.id}.locked`}>
                  <SvgAsset path={kFeatureAssets.lock} width={20} height={20} />
                  <Chevron />
                </View>
              ) : (
                <Chevron color={kColor.black} />
              )
            }
            onPress={() => _handleCheckResult(item)}
            testID={`ask.closed.${item.id}`}
          />
        )}
      />
    </View>
  );
});

/**
 * In the sheet's button row the later button has a fixed width and the pay button takes the rest:
 * on a screen 390 wide, 390 - 40 of padding - 110 - 10 of gap leaves 230. The header's fixed
 * height keeps the rows below from moving when its texts change with the loaded count.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  header: { height: 80, marginHorizontal: 20, borderRadius: 16, backgroundColor: kColor.blue10, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  blockTitle: { marginHorizontal: 20, marginTop: 10 },
  blockNote: { marginHorizontal: 20, marginTop: 6, marginBottom: 14 },
  empty: { alignItems: 'center', marginTop: 50 },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  sheet: { flex: 1, backgroundColor: kColor.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 10 },
  sheetTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  later: { width: 110, height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  pay: { flex: 1, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
