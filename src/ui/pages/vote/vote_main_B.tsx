// The vote pager: one vertical page per batch item between an optional head page and the end page.
// The rules live in the session reducer (vote_session), the operations in the controller; this view
// lays the pages out and reports the page position. A vertical paging list serves both the phone and
// the web build.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '../../../controller/state_controller';
import { LinkData } from '../../../model/link_data';
import { AskedCard, MbtiSurvey, ZuvCard } from '../../../model/zuv_card_model';
import { kColor, kScreenBrightness, kStyle } from '../../../resource/style';
import { CommonWidget } from '../../components/common_widget';
import { loopFromTo } from '../../components/motion';
import { FullSizeAdPage } from './ads/show_fullsize_ad_page';
import { AskQuestionPage } from './feature/ask_question_page';
import { MbtiSurveyPage } from './feature/mbti_survey_page';
import { ReadyForVoteB } from './ready_for_vote_B';
import { type CardPageModel, VoteCardPage } from './vote_card_page';
import { VoteCompleteRewardB } from './vote_complete_reward_B';
import { VoteMainController } from './vote_main_controller';
import { isDarkSystemBar, pageCount, pageKind } from './vote_session';
import { FirstRunShowcase, SecretShowcase } from './vote_tutorials';
import { useAnimatedNumber } from './vote_motion';

export interface VoteMainBProps {
  skipHeadPage?: boolean;
  hideBottomBar?: boolean;
  firstTutorial?: boolean;
  secretShowcaseSeen?: boolean;
}

export const VoteMainB = observer(function VoteMainB({ skipHeadPage = false, hideBottomBar = false, firstTutorial = false, secretShowcaseSeen = false }: VoteMainBProps) {
  const [controller] = useState(() => new VoteMainController({ skipHeadPage, hideBottomBar, firstTutorial, secretShowcaseSeen }));
  const session = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const pageHeight = measured ?? screen.height;
  const hint = useAnimatedNumber(0);
  const listRef = useRef<FlatList<number>>(null);
  const position = useRef(0);
  const lastPage = useRef(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const heightRef = useRef(pageHeight);
  heightRef.current = pageHeight;

  controller.hooks = {
    scrollToPage: (page) => listRef.current?.scrollToOffset({ offset: page * heightRef.current, animated: true }),
    screen: () => ({ width: screen.width, height: screen.height }),
  };

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The hint bounces only while the vote tab is the one shown: in a hidden tab every frame of it
  // would still draw the tab again.
  const tabShown = service.currentTab === 0 || service.currentTab === -1;
  useEffect(() => {
    if (!tabShown) return;
    const motion = loopFromTo(hint, 0, -8, 500, undefined, true);
    return () => motion.stop();
  }, [hint, tabShown]);

  const dark = session.isLoaded && isDarkSystemBar(session);
  useEffect(() => {
    if (dark) kStyle.setSystemOverlayStyle(kScreenBrightness.dark, undefined, 'dark');
    else kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, [dark]);

  const { isLoaded, initialPage, isPageBlocked } = session;
  useEffect(() => {
    if (!isLoaded) return;
    position.current = initialPage;
    lastPage.current = initialPage;
    setCurrentPage(initialPage);
  }, [isLoaded, initialPage]);

  // When paging stops half-way through a swipe, the pager settles on the nearest page.
  useEffect(() => {
    if (!isPageBlocked) return;
    const page = Math.round(position.current);
    if (Math.abs(position.current - page) > 0.001) listRef.current?.scrollToOffset({ offset: page * heightRef.current, animated: true });
  }, [isPageBlocked]);

  const total = pageCount(session);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const h = heightRef.current;
      if (h <= 0) return;
      const p = Math.min(Math.max(e.nativeEvent.contentOffset.y / h, 0), Math.max(total - 1, 0));
      position.current = p;
      const page = Math.round(p);
      if (page !== lastPage.current) {
        lastPage.current = page;
        setCurrentPage(page);
        controller._onPageChanged(page);
      }
      controller._handlePageBlock(p);
    },
    [controller, total],
  );

  if (!session.isLoaded) {
    if (session.loadFailed) {
      return (
        <View style={styles.fill} testID="vote.loadFailed">
          {CommonWidget.networkErrorCase(
            () => {
              if (retrying) return;
              setRetrying(true);
              void controller._retryLoad().finally(() => setRetrying(false));
            },
            { isOn: retrying },
          )}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.center]} testID="vote.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const chances = service.userChances;
  const modelOf = (index: number, card: ZuvCard): CardPageModel => ({
    session,
    index,
    card,
    leftSecretVoteCount: chances.leftSecretVoteCount,
    leftDirectVoteCount: chances.leftDirectVoteCount,
    compactLayout: service.compactLayout,
    screenWidth: screen.width,
    screenHeight: screen.height,
    pageHeight,
    hint,
    actions: {
      onCell: (slot, user) => void controller._castVote(index, slot, card.id, user),
      onSecret: () => controller._onTapSecretMode(index),
      onDirect: () => controller._onTapDirectVote(index),
      onReset: () => controller._onTapReset(index),
    },
  });

  const _pageContent = (page: number) => {
    const kind = pageKind(session, page);
    if (kind.kind === 'head') return <ReadyForVoteB questionCount={session.totalQuestions} />;
    if (kind.kind === 'end') {
      // The end page starts once the pager has reached it.
      if (currentPage !== page) return <View style={styles.fill} />;
      return (
        <VoteCompleteRewardB
          cardBatch={session.batch}
          votedList={session.votedList}
          hideBottomBar={session.args.hideBottomBar}
          showNewbieNotice={session.isShowHeadPage ? false : session.args.firstTutorial}
          giftShopTitle={session.batch?.giftShopTitle}
          votedUsers={session.votedUsers}
        />
      );
    }
    const index = kind.index;
    const item = session.items[index];
    if (item instanceof ZuvCard) {
      const model = modelOf(index, item);
      return (
        <View style={styles.fill}>
          <VoteCardPage model={model} />
          {session.isFirstTutorial && !session.isShowHeadPage && index === session.currentPageIndex ? <FirstRunShowcase model={model} onNext={() => controller._onShowcaseNext()} /> : null}
          {session.showSecretShowcase && !session.isSecretShowcaseSeen && index === session.currentPageIndex ? <SecretShowcase model={model} onNext={() => controller._onShowcaseNext()} /> : null}
        </View>
      );
    }
    if (item instanceof MbtiSurvey) {
      return (
        <MbtiSurveyPage
          votedCount={session.votedCount}
          color={session.cardColors[index]}
          survey={item}
          hideBottomBar={session.args.hideBottomBar}
          totalQuestions={session.totalQuestions}
          mbtiCount={session.mbtiCount}
          choices={session.mbtiAnswerList[index]}
          onResult={(choices) => controller._handleMbtiResult(index, choices)}
          isVoted={session.votedList[index]}
        />
      );
    }
    if (item instanceof AskedCard) {
      return (
        <AskQuestionPage
          card={item}
          votedCount={session.votedCount}
          hideBottomBar={session.args.hideBottomBar}
          totalQuestions={session.totalQuestions}
          onResult={(result) => controller._handleAskedCardResult(index, result)}
          isVoted={session.votedList[index]}
          selectedIndex={session.askedOptionList[index]}
        />
      );
    }
    if (item instanceof LinkData) {
      // The view of the advertisement is reported when its page is reached.
      return currentPage === page ? <FullSizeAdPage ad={item} /> : <View style={styles.fill} />;
    }
    return <View style={styles.fill} />;
  };

  const pages = Array.from({ length: total }, (_, i) => i);
  return (
    // Its own key: on the web the layout of a view is only watched when the view mounts with a
    // handler, and without a key this view would take over the loading view's node.
    <View
      key="pager"
      style={styles.fill}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 0 && h !== measured) setMeasured(h);
      }}
      testID="vote.pager"
    >
      <FlatList
        ref={listRef}
        data={pages}
        keyExtractor={(page) => String(page)}
        renderItem={({ item: page }) => (
          <View style={{ height: pageHeight }} testID={`vote.page.${page}`}>
            {_pageContent(page)}
          </View>
        )}
        extraData={[session, currentPage, service.userChances, pageHeight]}
        getItemLayout={(_data, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        initialScrollIndex={Math.min(session.initialPage, Math.max(total - 1, 0))}
        pagingEnabled
        decelerationRate="fast"
        scrollEnabled={!session.isPageBlocked}
        bounces
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        testID="vote.pager.list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});
