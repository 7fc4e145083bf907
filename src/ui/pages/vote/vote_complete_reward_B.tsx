// The page that closes a vote batch (and the one after a poll answer): the cookies the batch credits,
// the end of the batch on "투표 마치기" and a new main shell on the vote tab (an unanswered last item
// was reported as skipped by the pager on its way here). With a gift-shop title it lists the friends voted for, each with a gift button.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { isJsonMap, readInt } from '@/model/json';
import { LinkData } from '@/model/link_data';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import type { CardBatch } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { CardApi } from '@/rest_api/card_api';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { openGiftshop } from '@/ui/components/webview/webview_link';
import { Text } from '@/ui/text';
import { AnimatedFlipCounter } from './flip_counter';
import { kVoteIcons } from './vote_assets';
import { VoteNavigation } from './vote_navigation';
import { endDescription, giftListUsers, giftShopAddressFor, pillName, pollDescription, unansweredCount } from './vote_rules';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/**
 * isPollVote picks the poll layout and makes pollCandidate matter. Otherwise giftShopTitle decides
 * between the gift list and the plain batch layout, and votedUsers is read just for the gift list.
 * The pager passes no isPollVote, so its end page takes the batch path.
 */
export interface VoteCompleteRewardBProps {
  isPollVote?: boolean;
  /**
   * May be absent, or present without an id. The count request then loads the open batch through
   * the service to find one.
   */
  cardBatch?: CardBatch;
  /**
   * Compared with the batch's items to word the description. An empty list stops the start-up step
   * before the description and the count request.
   */
  votedList: readonly boolean[];
  /**
   * Asks the finish button of the two batch layouts for extra bottom space. The poll layout
   * doesn't use it and adds the service's bottom inset itself.
   */
  hideBottomBar?: boolean;
  pollCandidate?: User;
  showNewbieNotice?: boolean;
  /**
   * Tested against undefined, so an empty string still selects the gift layout.
   */
  giftShopTitle?: string;
  votedUsers?: readonly User[];
}

const kCoral = '#FF7E77';
/**
 * The 3 in this text goes with the bonus === 3 tests and the +3 labels further down. If the size
 * of the bonus changes, all of them have to change together.
 */
const kHint = '모든 질문에 투표하면 보너스 쿠키 3개를 드려요!';

const kLog = '---> vote complete reward B';

export const VoteCompleteRewardB = observer(function VoteCompleteRewardB(props: VoteCompleteRewardBProps) {
  const { isPollVote = false, cardBatch, votedList, hideBottomBar = false, pollCandidate, showNewbieNotice = false, giftShopTitle, votedUsers } = props;
  const { height, width } = useWindowDimensions();
  // Undefined means that no count has arrived, which differs from a real 0: the plain batch layout
  // shows a spinner for undefined, while the flip counters fall back to 0.
  const [total, setTotal] = useState<number | undefined>(undefined);
  // Compared with exactly 3. Undefined, 0 or any other number leaves the hint in place and the
  // bonus marks hidden.
  const [bonus, setBonus] = useState<number | undefined>(undefined);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState<string | undefined>(undefined);
  const lifetime = useLifetime();

  // Fills total and bonus from the server. Without an id it hands over to _handleNullCardBatchId,
  // which calls back here once it has one. That second call has a defined id, so the two can't
  // keep calling each other.
  const _getCardCountAnswered = async (id: number | undefined): Promise<void> => {
    if (id === undefined) {
      await _handleNullCardBatchId();
      return;
    }
    // The request goes through the page's lifetime because its result ends in state setters and
    // dialogs that belong to this page. An undefined reply ends the step quietly, with no state
    // change and no message.
    const reply = await lifetime.take(attemptRequest('getCountAnswered', () => CardApi.getCountAnswered(id), kLog));
    if (reply === undefined) return;
    if (reply.status === StatusType.success && isJsonMap(reply.data)) {
      // The total is shown as the server sends it, and the bonus isn't added on top. A reply with
      // total 13 and bonus 3 shows +13 with the bonus mark, not +16.
      setTotal(readInt(reply.data, 'total'));
      setBonus(readInt(reply.data, 'bonus'));
    } else if (reply.status === StatusType.error) {
      // A timeout gets its own dialog with a retry button, while other errors show the server's
      // message. In both cases total keeps its earlier value, so a failed first load leaves it
      // undefined.
      if (reply.isTimeout) _showNetworkTimeout();
      else void showErrorMessage(reply.error?.message);
    }
  };

  const _handleNullCardBatchId = async () => {
    await service.getCardOpenBatch();
    // Read after the await, so that it sees the batch the load has just left in the service. If
    // there is still no id, no count is requested and total stays as it was.
    const id = service.cardBatch.id;
    devLog(`---> vote complete reward B > _handleNullCardBatchId > cardBatchId: ${id ?? 'null'}`);
    if (id !== undefined) await _getCardCountAnswered(id);
  };

  // Starts again from the prop's id, not from one found earlier, so a retry without a batch id
  // loads the open batch once more.
  const _reload = () => void _getCardCountAnswered(cardBatch?.id);

  const _showNetworkTimeout = () => {
    void showDialog4Action(
      '🤕',
      '네트워크가 불안정하여\n쿠키를 불러오지 못했어요...',
      '현재 Zuv 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!',
      false,
      { btnText: '재시도', onClick: _reload },
    );
  };

  // Sets the texts and starts the count. A poll answer needs no request: its reward is the fixed
  // 10 with no bonus, matching the +10 written beside the balance. A batch gets its title at once,
  // and its numbers follow when the reply arrives.
  const _initVoteStatus = async () => {
    // Stands before the poll branch, so the flag is cleared for both kinds of closing page.
    service.setVotePageMoved(false);
    if (isPollVote) {
      setTotal(10);
      setBonus(0);
      setTitle('인기투표를 완료했어요!');
      setDescription(pollDescription(pollCandidate));
      return;
    }
    setTitle('투표를 마칠까요?');
    if (votedList.length === 0) return;
    setDescription(endDescription(unansweredCount(cardBatch?.items, votedList)));
    // Not awaited: the title and description are already set, and the count comes in later by way
    // of total and bonus.
    if (!lifetime.isOver) void _getCardCountAnswered(cardBatch?.id);
  };

  // Runs on mount, so it works with the props of the first render. The pager puts an empty view
  // here while its end slice isn't current, which keeps the screen event and the count request
  // from firing for a page that was merely laid out ahead.
  useMountEffect(() => {
    service.logEvent('SCREEN_VIEW', { key: 'Vote_End', value: '' });
    void _initVoteStatus();
    // The start-up step runs once per build of the page.
  });

  // Ends the batch that the service holds, whose id is read at the moment of the tap and not taken
  // from the cardBatch prop. An id below 1 means there is nothing to end, and no request goes out.
  const _callApi4cardBatchEnd = async () => {
    const id = service.cardBatchId;
    if (id < 1) return;
    // Unlike the count request, this one isn't tied to the page's lifetime, because its result
    // updates the service and not this page's state.
    const reply = await attemptRequest('postCardBatchEnd', () => CardApi.postCardBatchEnd(id), kLog);
    if (reply?.isDone === true) {
      const sent = isJsonMap(reply.data) ? readInt(reply.data, 'totalSentCardCount') : undefined;
      // The stored count is replaced only when the reply carries a number, so a reply without one
      // leaves the earlier count standing. The balance is refreshed either way.
      if (sent !== undefined) service.setTotalSentCardCount(sent);
      void service.updateCookieBalance();
    } else if (reply?.status === StatusType.error) {
      void showErrorMessage(reply.error?.message);
    }
  };

  // The notice flag is set before the shell is replaced, so it is already in the service when the
  // new shell is built. When showNewbieNotice is false the flag is left alone, not cleared.
  const _move2homeGlobal = () => {
    if (showNewbieNotice) service.setShowNewbieNotice(true);
    VoteNavigation.replaceWithMainShell({ pageIndex: 0, barVisible: true });
  };

  /** "투표 마치기": ends the batch (not after a poll answer) and goes back to a new main shell. */
  const _onCompleteAndMoveGlobalFeed = async () => {
    // Awaited so that the end request has finished before the new shell replaces this page. The
    // move follows whether the request succeeded, reported an error or was skipped for want of an
    // id.
    if (!isPollVote) await _callApi4cardBatchEnd();
    _move2homeGlobal();
  };

  const balance = StringExtension.toCurrency(String(service.cookieBalance));
  // The centre card takes 60% of the window height: 480 in a window 800 high.
  const cardHeight = height * 0.6;

  // Tested before the gift title, so a poll answer gets this layout even if a title was passed
  // too. Its finish button shares the batch handler, which skips the end request here.
  if (isPollVote) {
    return (
      <SafeAreaView style={styles.page} edges={['top']} testID="vote.endPage.poll">
        <View style={styles.topBar}>
          <Pressable onPress={() => VoteNavigation.back()} accessibilityRole="button" accessibilityLabel="뒤로" testID="vote.endPage.back">
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M15 5l-7 7 7 7" stroke={kColor.black} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
          <BalanceText balance={balance} extra=" +10" />
        </View>
        <View style={[styles.centre, { height: cardHeight }]}>
          {pollCandidate ? (
            <View style={styles.pill} testID="vote.endPage.candidate">
              <CustomCacheNetworkImage imageUrl={pollCandidate.profileImageUrl} gender={pollCandidate.gender} name={pollCandidate.name} size={18} />
              <Text style={[kTextStyle.caption1SemiBold12, { marginLeft: 6 }]}>{`${pillName(pollCandidate.name)} 님에게 투표함`}</Text>
            </View>
          ) : null}
          <Titles title={title} description={description} width={width} />
          <Text style={[kTextStyle.subHeadlineBold14, styles.label]}>얻은 쿠키</Text>
          <CookieCounter total={total} color={kColor.green100} />
        </View>
        <View style={[styles.pollButtons, { marginBottom: 10 + service.bottomInset }]}>
          <Pressable style={[styles.pollButton, { width: width * 0.34, backgroundColor: kColor.grey30 }]} onPress={() => void _onCompleteAndMoveGlobalFeed()} accessibilityRole="button" testID="vote.endPage.finish">
            <Text style={kTextStyle.headlineExtraBold18}>투표 마치기</Text>
          </Pressable>
          <Pressable
            style={[styles.pollButton, { width: width * 0.54, backgroundColor: kColor.blue100 }]}
            onPress={() => VoteNavigation.replaceWithPollResult()}
            accessibilityRole="button"
            testID="vote.endPage.pollResult"
          >
            <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.white }]}>실시간 투표 결과 보기</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }

  // The right-hand counter previews the balance after crediting: with 120 cookies and a total of
  // 13 it reads 133. Until the total arrives it shows the present balance, and the left-hand one
  // shows +0. A bonus of 3 adds the green badge and greys the hint, as its goal is reached.
  if (giftShopTitle !== undefined) {
    return (
      <SafeAreaView style={styles.page} edges={['top']} testID="vote.endPage.gift">
        <View style={styles.topBar}>
          <View style={[styles.rowCenter, { width: 225 }]}>
            <Text style={kTextStyle.callOutBold16}>적립될 쿠키 </Text>
            <AnimatedFlipCounter value={total ?? 0} prefix="+" durationMs={600} style={kTextStyle.callOutBold16} testID="vote.endPage.total" />
            {bonus === 3 ? (
              <View style={styles.greenBadge} testID="vote.endPage.bonusBadge">
                <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>✓ +3</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.rowCenter}>
            <SvgAsset path={kVoteIcons.cookie} width={20} height={20} />
            <AnimatedFlipCounter value={service.cookieBalance + (total ?? 0)} thousandSeparator="," durationMs={600} style={[kTextStyle.callOutBold16, { marginLeft: 4 }]} testID="vote.endPage.sum" />
          </View>
        </View>
        <View style={styles.giftBody}>
          <View style={styles.rowCenter}>
            <SvgAsset path={kVoteIcons.exclamation} width={16} height={16} color={bonus === 3 ? kColor.grey300 : kColor.blue100} />
            <Text style={[kTextStyle.caption1SemiBold12, { marginLeft: 6, color: bonus === 3 ? kColor.grey300 : kColor.blue100 }]}>{kHint}</Text>
          </View>
          <View style={styles.blackDivider} />
          <Text style={[kTextStyle.callOutBold16, { marginBottom: 12 }]}>{giftShopTitle}</Text>
          <GiftshopUserList users={votedUsers} />
        </View>
        <CustomButtonWide
          label="투표 마치기"
          background={kColor.blue30}
          textColor={kColor.blue100}
          extraBottomSpace={hideBottomBar}
          onTap={_onCompleteAndMoveGlobalFeed}
          testID="vote.endPage.finish"
        />
      </SafeAreaView>
    );
  }

  // The layout for a batch without a gift title. Balance and total stay separate here, with a
  // spinner in place of the total until it is known. The bonus box and the hint exclude each
  // other.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="vote.endPage.batch">
      <View style={[styles.topBar, { justifyContent: 'flex-end' }]}>
        <SvgAsset path={kVoteIcons.cookie} width={20} height={20} />
        <Text style={[kTextStyle.callOutBold16, { marginLeft: 4 }]}>{` ${balance}`}</Text>
        {total === undefined ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" testID="vote.endPage.loading" /> : <Text style={kTextStyle.callOutBold16} testID="vote.endPage.plus">{` +${total}`}</Text>}
      </View>
      <View style={[styles.centre, { height: cardHeight }]}>
        <Titles title={title} description={description} width={width} />
        <Text style={[kTextStyle.subHeadlineBold14, styles.label]}>총 적립될 쿠키</Text>
        <CookieCounter total={total} color={kColor.black} />
        {bonus === 3 ? (
          <View style={styles.bonusBox} testID="vote.endPage.bonusBox">
            <SvgAsset path={kVoteIcons.cookieGreen} width={20} height={20} />
            <Text style={[kTextStyle.callOutBold16, { color: kColor.green100, marginLeft: 6, flex: 1, fontFamily: 'Clash' }]}>Bonus!</Text>
            <Text style={[kTextStyle.callOutBold16, { color: kColor.green100 }]}>+3개</Text>
          </View>
        ) : (
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.blue100, marginTop: 16 }]} testID="vote.endPage.hint">
            {kHint}
          </Text>
        )}
      </View>
      <View style={{ flex: 1 }} />
      <CustomButtonWide label="투표 마치기" extraBottomSpace={hideBottomBar} onTap={_onCompleteAndMoveGlobalFeed} testID="vote.endPage.finish" />
    </SafeAreaView>
  );
});

/**
 * Takes the balance already formatted and appends extra as plain text, so nothing is added up: the
 * poll page shows the two numbers side by side.
 */
function BalanceText({ balance, extra }: { balance: string; extra: string }) {
  return (
    <View style={styles.rowCenter}>
      <SvgAsset path={kVoteIcons.cookie} width={20} height={20} />
      <Text style={[kTextStyle.callOutBold16, { marginLeft: 4 }]}>{` ${balance}${extra}`}</Text>
    </View>
  );
}

/**
 * The single space stands in for a missing text and keeps its line's height, since both texts are
 * set after the first render. The 40 taken off the width is the centre card's margin of 20 on each
 * side, so a width of 390 leaves 350.
 */
function Titles({ title, description, width }: { title?: string; description?: string; width: number }) {
  return (
    <View style={{ alignItems: 'center', maxWidth: width - 40 }}>
      <Text style={[kTextStyle.title1ExtraBold24, { textAlign: 'center' }]} testID="vote.endPage.title">
        {title ?? ' '}
      </Text>
      <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, textAlign: 'center', marginTop: 8 }]} adjustsFontSizeToFit numberOfLines={2} testID="vote.endPage.description">
        {description ?? ' '}
      </Text>
    </View>
  );
}

/**
 * An undefined total counts as 0, so the number flips up from +0 when the reply arrives, for
 * example to +13 over 800 ms.
 */
function CookieCounter({ total, color }: { total?: number; color: string }) {
  return (
    <View style={[styles.rowCenter, { marginTop: 8 }]}>
      <Text style={{ fontSize: 32 }}>🍪</Text>
      <AnimatedFlipCounter value={total ?? 0} prefix="+" suffix="개" durationMs={800} style={[kTextStyle.title1ExtraBold24, { color, fontSize: 32, marginLeft: 6 }]} testID="vote.endPage.counter" />
    </View>
  );
}

/** The friends voted for in this batch, each with a button to the gift shop. */
export function GiftshopUserList({ users }: { users?: readonly User[] }) {
  // The list is worked out once, on mount, and kept in state. Later renders keep the same rows in
  // the same order, and a changed users prop has no effect until the component mounts again.
  const [shown] = useState(() => giftListUsers(users));
  const _openModalGiftShop = (user: User) => {
    // Built at the tap, so it uses the access token the service holds at that moment. Without an
    // address the tap does nothing, and the event isn't logged either.
    const address = giftShopAddressFor(user, service.accessToken);
    if (address === undefined) return;
    service.logEvent('giftSelect_from_vote');
    openGiftshop(new LinkData({ outLink: address }));
  };
  if (shown.length === 0) {
    return (
      <View style={[styles.giftPanel, styles.giftEmpty]} testID="vote.giftList.empty">
        <Text style={{ fontSize: 32 }} aria-hidden>
          🔍
        </Text>
        <Text style={[kTextStyle.callOutBold16, { color: kColor.grey500, textAlign: 'center', marginTop: 8 }]}>{'위로 다시 돌아가서\n친구들에게 투표를 보내보세요!'}</Text>
      </View>
    );
  }
  // The key's prefix keeps phone contacts apart from other users with the same id: 7 gives c7 for
  // one and u7 for the other. A row without an id falls back to its index, which works because the
  // list is fixed after mount.
  return (
    <FlatList
      style={styles.giftPanel}
      data={shown}
      persistentScrollbar
      keyExtractor={(user, index) => `${user.contactId !== undefined ? 'c' : 'u'}${user.id ?? index}`}
      renderItem={({ item }) => (
        <View style={styles.giftRow} testID={`vote.giftList.row.${item.id ?? ''}`}>
          <CustomCacheNetworkImage imageUrl={item.profileImageUrl} gender={item.gender} name={item.name} size={40} />
          <View style={{ flex: 1, marginLeft: 12 }}>
            <Text style={kTextStyle.callOutBold16}>{item.name ?? '-'}</Text>
            <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey500 }]}>{item.clueWithoutDot ?? '연락처 친구'}</Text>
          </View>
          <Pressable style={styles.giftButton} onPress={() => _openModalGiftShop(item)} accessibilityRole="button" testID={`vote.giftList.gift.${item.id ?? ''}`}>
            <SvgAsset path={kVoteIcons.gift} width={18} height={18} color={kColor.white} />
            <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white, marginLeft: 4 }]}>선물하기</Text>
          </Pressable>
        </View>
      )}
      testID="vote.giftList"
    />
  );
}

/**
 * The centre card has no height here; each layout passes it inline from the window size. Its side
 * margin of 20 lines up with the top bar's padding and is the figure Titles counts on for its
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  centre: { marginHorizontal: 20, borderRadius: 28, backgroundColor: kColor.grey20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: kColor.grey500, marginTop: 24 },
  bonusBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderColor: kColor.green100, borderRadius: 14, paddingHorizontal: 14, height: 44, marginTop: 16, alignSelf: 'stretch' },
  greenBadge: { marginLeft: 6, backgroundColor: kColor.green100, borderRadius: 10, paddingHorizontal: 6, height: 20, justifyContent: 'center' },
  giftBody: { flex: 1, paddingHorizontal: 20 },
  blackDivider: { height: 2, backgroundColor: kColor.black, marginVertical: 14 },
  giftPanel: { flex: 1, backgroundColor: kColor.grey30, borderRadius: 16 },
  giftEmpty: { alignItems: 'center', justifyContent: 'center' },
  giftRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  giftButton: { flexDirection: 'row', alignItems: 'center', backgroundColor: kCoral, borderRadius: 10, height: 36, paddingHorizontal: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.white, borderRadius: 20, paddingHorizontal: 10, height: 30, marginBottom: 14 },
  pollButtons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20 },
  pollButton: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
