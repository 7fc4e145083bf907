// The vote pager: one vertical page per batch item between an optional head page and the end page.
// The rules live in the session reducer (vote_session), the operations in the controller; this view
// lays the pages out and reports the page position. A vertical paging list serves both the phone and
// the web build.
//
// Each page subscribes to its own slice of the session (vote_page_slices) and is drawn again only
// when that slice changed; a page out of view keeps what it shows until it comes into view. The
// scroll handler only reports the position: it never redraws the pager.
import { observer } from 'mobx-react-lite';
import { type ReactNode, memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { User } from '@/model/user';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { BobbingActive } from '@/ui/components/bobbing';
import { CommonWidget } from '@/ui/components/common_widget';
import { outOfView } from '@/ui/components/reading_order';
import { RenderProfile } from '@/ui/render_profile';
import { FullSizeAdPage } from './ads/show_fullsize_ad_page';
import type { AnswerOutcome } from './feature/ask_rules';
import { AskQuestionPage } from './feature/ask_question_page';
import { MbtiSurveyPage } from './feature/mbti_survey_page';
import { ReadyForVoteB } from './ready_for_vote_B';
import { type CardPageActions, type CardPageModel, VoteCardPage } from './vote_card_page';
import { VoteCompleteRewardB } from './vote_complete_reward_B';
import { VoteMainController } from './vote_main_controller';
import { type AskedSlice, type CardSlice, type MbtiSlice, type PagerShape, type PageSlice, pageSlice, pagerShape, sameSlice } from './vote_page_slices';
import { isDarkSystemBar } from './vote_session';
import { isVoteTabShown } from './vote_tab';
import { FirstRunShowcase, SecretShowcase } from './vote_tutorials';
import type { AskedOption } from '@/model/zuv_card_model';

export interface VoteMainBProps {
  skipHeadPage?: boolean;
  hideBottomBar?: boolean;
  firstTutorial?: boolean;
  secretShowcaseSeen?: boolean;
}

/**
 * A value read out of the controller's state through `read`, kept as long as `same` finds it
 * unchanged: the component is drawn again only when it is not.
 */
function useControllerValue<T extends object>(controller: VoteMainController, read: () => T, same: (a: T, b: T) => boolean, keep?: () => boolean): T {
  const cache = useRef<T | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    const previous = cache.current;
    if (previous !== undefined && keep?.() === true) return previous;
    const next = read();
    if (previous !== undefined && same(previous, next)) return previous;
    cache.current = next;
    return next;
  }, [read, same, keep]);
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

/** What one page shows; out of view, what it showed when it was last in view. */
function usePageSlice(controller: VoteMainController, page: number): PageSlice {
  const read = useCallback(() => pageSlice(controller.session, page, controller.pageContext()), [controller, page]);
  const keep = useCallback(() => !controller.isPageVisible(page), [controller, page]);
  return useControllerValue(controller, read, sameSlice, keep);
}

interface PageFrame {
  readonly controller: VoteMainController;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pageHeight: number;
}

function CardItem({ frame, view }: { frame: PageFrame; view: CardSlice }) {
  const { controller } = frame;
  const { index, card } = view;
  const cardId = card.id;
  const actions = useMemo<CardPageActions>(
    () => ({
      onCell: (slot: number, user: User) => void controller._castVote(index, slot, cardId, user),
      onSecret: () => controller._onTapSecretMode(index),
      onDirect: () => controller._onTapDirectVote(index),
      onReset: () => controller._onTapReset(index),
    }),
    [controller, index, cardId],
  );
  const onNext = useCallback(() => controller._onShowcaseNext(), [controller]);
  const model = useMemo<CardPageModel>(
    () => ({
      view,
      screenWidth: frame.screenWidth,
      screenHeight: frame.screenHeight,
      pageHeight: frame.pageHeight,
      actions,
    }),
    [view, frame.screenWidth, frame.screenHeight, frame.pageHeight, actions],
  );
  return (
    <View style={styles.fill}>
      <VoteCardPage model={model} />
      {view.firstRunOverlay ? <FirstRunShowcase model={model} onNext={onNext} /> : null}
      {view.secretOverlay ? <SecretShowcase model={model} onNext={onNext} /> : null}
    </View>
  );
}

function MbtiItem({ controller, view }: { controller: VoteMainController; view: MbtiSlice }) {
  const { index } = view;
  const onResult = useCallback((choices: readonly number[]) => controller._handleMbtiResult(index, choices), [controller, index]);
  return (
    <MbtiSurveyPage
      votedCount={view.votedCount}
      color={view.color}
      survey={view.survey}
      hideBottomBar={view.hideBottomBar}
      totalQuestions={view.totalQuestions}
      mbtiCount={view.mbtiCount}
      choices={view.choices}
      onResult={onResult}
      isVoted={view.isVoted}
    />
  );
}

function AskedItem({ controller, view }: { controller: VoteMainController; view: AskedSlice }) {
  const { index } = view;
  const onResult = useCallback((result: AskedOption | string): Promise<AnswerOutcome> => controller._handleAskedCardResult(index, result), [controller, index]);
  return (
    <AskQuestionPage
      card={view.card}
      votedCount={view.votedCount}
      hideBottomBar={view.hideBottomBar}
      totalQuestions={view.totalQuestions}
      onResult={onResult}
      isVoted={view.isVoted}
      selectedIndex={view.selectedIndex}
    />
  );
}

const inView = () => true;

/**
 * Whether a page draws its content. A page that the pager mounts out of view (one page further on,
 * during a swipe) fills in as a transition, which React renders in slices between the swipe's
 * frames; a page in view, or coming into view before it filled in, draws it at once.
 */
function usePageFilled(controller: VoteMainController, page: number): boolean {
  const [filled, setFilled] = useState(() => controller.isPageVisible(page));
  const visible = useCallback(() => controller.isPageVisible(page), [controller, page]);
  const shown = useSyncExternalStore(controller.subscribe, filled ? inView : visible, filled ? inView : visible);
  useEffect(() => {
    if (!filled) startTransition(() => setFilled(true));
  }, [filled]);
  return filled || shown;
}

/** One page of the pager, by what its slice holds. */
const VotePage = memo(function VotePage({ frame, page }: { frame: PageFrame; page: number }) {
  const { controller } = frame;
  const filled = usePageFilled(controller, page);
  const view = usePageSlice(controller, page);
  // A page out of view (the next card, before the one shown is voted) is out of the reader's reach.
  const visible = useCallback(() => controller.isPageVisible(page), [controller, page]);
  const readable = useSyncExternalStore(controller.subscribe, visible, visible);
  let content;
  switch (view.kind) {
    case 'head':
      content = <ReadyForVoteB questionCount={view.questionCount} />;
      break;
    case 'end':
      content = view.current ? (
        <VoteCompleteRewardB
          cardBatch={view.batch}
          votedList={view.votedList}
          hideBottomBar={view.hideBottomBar}
          showNewbieNotice={view.showNewbieNotice}
          giftShopTitle={view.giftShopTitle}
          votedUsers={view.votedUsers}
        />
      ) : (
        <View style={styles.fill} />
      );
      break;
    case 'card':
      content = <CardItem frame={frame} view={view} />;
      break;
    case 'mbti':
      content = <MbtiItem controller={controller} view={view} />;
      break;
    case 'asked':
      content = <AskedItem controller={controller} view={view} />;
      break;
    case 'ad':
      // The view of the advertisement is reported when its page is reached.
      content = view.current ? <FullSizeAdPage ad={view.ad} /> : <View style={styles.fill} />;
      break;
    default:
      content = <View style={styles.fill} />;
  }
  return (
    <View style={{ height: frame.pageHeight }} {...outOfView(!readable)} testID={`vote.page.${page}`}>
      {filled ? <RenderProfile id={`vote.page.${page}`}>{content}</RenderProfile> : null}
    </View>
  );
});

export function VoteMainB({ skipHeadPage = false, hideBottomBar = false, firstTutorial = false, secretShowcaseSeen = false }: VoteMainBProps) {
  const [controller] = useState(() => new VoteMainController({ skipHeadPage, hideBottomBar, firstTutorial, secretShowcaseSeen }));
  const readShape = useCallback(() => pagerShape(controller.session), [controller]);
  const shape: PagerShape = useControllerValue(controller, readShape, sameSlice);
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const pageHeight = measured ?? screen.height;
  const listRef = useRef<FlatList<number>>(null);
  const position = useRef(0);
  const lastPage = useRef(-1);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    controller.lendHooks({
      scrollToPage: (page) => listRef.current?.scrollToOffset({ offset: page * pageHeight, animated: true }),
      screen: () => ({ width: screen.width, height: screen.height }),
    });
  }, [controller, pageHeight, screen.width, screen.height]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The system bars follow the card on screen; they are set from the state, without drawing the pager.
  useEffect(() => {
    let dark: boolean | undefined;
    const follow = () => {
      const s = controller.session;
      const next = s.isLoaded && isDarkSystemBar(s);
      if (next === dark) return;
      dark = next;
      if (next) kStyle.setSystemOverlayStyle(kScreenBrightness.dark, undefined, 'dark');
      else kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    };
    follow();
    return controller.subscribe(follow);
  }, [controller]);

  const { isLoaded, initialPage, isPageBlocked } = shape;
  useEffect(() => {
    if (!isLoaded) return;
    position.current = initialPage;
    lastPage.current = initialPage;
  }, [isLoaded, initialPage]);

  // When paging stops half-way through a swipe, the pager settles on the nearest page.
  useEffect(() => {
    if (!isPageBlocked) return;
    const page = Math.round(position.current);
    if (Math.abs(position.current - page) > 0.001) listRef.current?.scrollToOffset({ offset: page * pageHeight, animated: true });
  }, [isPageBlocked, pageHeight]);

  const lastIndex = Math.max(shape.pages - 1, 0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const h = pageHeight;
      if (h <= 0) return;
      const p = Math.min(Math.max(e.nativeEvent.contentOffset.y / h, 0), lastIndex);
      position.current = p;
      controller.setVisiblePages(Math.floor(p + 0.001), Math.ceil(p - 0.001));
      const page = Math.round(p);
      if (page !== lastPage.current) {
        lastPage.current = page;
        controller.afterScroll(() => controller._onPageChanged(page));
      }
      // Behind a page change still to run, the position waits for it.
      if (controller.scrollReportsPending) controller.afterScroll(() => controller._handlePageBlock(p));
      else controller._handlePageBlock(p);
    },
    [controller, pageHeight, lastIndex],
  );

  const frame = useMemo<PageFrame>(() => ({ controller, screenWidth: screen.width, screenHeight: screen.height, pageHeight }), [controller, screen.width, screen.height, pageHeight]);
  const renderItem = useCallback(({ item: page }: ListRenderItemInfo<number>) => <VotePage frame={frame} page={page} />, [frame]);
  const getItemLayout = useCallback((_data: ArrayLike<number> | null | undefined, index: number) => ({ length: pageHeight, offset: pageHeight * index, index }), [pageHeight]);
  const pages = useMemo(() => Array.from({ length: shape.pages }, (_, i) => i), [shape.pages]);

  if (!shape.isLoaded) {
    if (shape.loadFailed) {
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
        <ActivityIndicator accessibilityLabel="불러오는 중" size="large" />
      </View>
    );
  }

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
      <VoteTabMotion>
        <FlatList
          ref={listRef}
          data={pages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={Math.min(shape.initialPage, Math.max(shape.pages - 1, 0))}
          pagingEnabled
          decelerationRate="fast"
          scrollEnabled={!shape.isPageBlocked}
          bounces
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          testID="vote.pager.list"
        />
      </VoteTabMotion>
    </View>
  );
}

const keyOf = (page: number) => String(page);

/** The pages' swipe hints move only while the vote tab is the one shown. */
const VoteTabMotion = observer(function VoteTabMotion({ children }: { children: ReactNode }) {
  return <BobbingActive.Provider value={isVoteTabShown()}>{children}</BobbingActive.Provider>;
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});
