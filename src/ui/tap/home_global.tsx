// Page 2 of the main shell: the global area's home. A vertical full-screen pager of posts with
// advertisement pages among them, under the title area and the header row; the loading, error and
// not-opened views; the pull indicator and the first-use guides. What the tab does is
// GlobalFeedController's; this view draws it.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { GlobalCard } from '@/model/global_card';
import type { PushMessage } from '@/model/notification';
import { kColor, kGradient, kScreenBrightness, kStyle } from '@/resource/style';
import { AdLocation } from '@/services/inapp_ads';
import { useAnimatedValue } from '@/ui/animated_value';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { animateTo } from '@/ui/components/motion';
import { useVisitSteps } from '@/ui/components/tab_visit';
import { GlobalPager, type GlobalPagerHandle, type PagerGestures } from '@/ui/pages/global/global_pager';
import { PostPage, type PostPageCallbacks, type PostPageLook } from '@/ui/pages/global/global_post_page';
import { ErrorCaseGlobal, SkeletonGlobal } from '@/ui/pages/global/global_views';
import { pullProgress } from '@/ui/pages/global/global_rules';
import { Text } from '@/ui/text';
import { GlobalHeader, LongPressHint, TabAction, openGlobalGuide } from './global_header';
import { type FeedEntry, GlobalFeedController } from './home_global_controller';

/**
 * Drawn for the 'empty' stream, which the controller sets both when the account has no access to
 * the global area and when a successful load leaves no entries. The press covers the whole page,
 * and accessible={false} keeps it from being grouped into one element, so a screen reader can
 * still reach the texts inside.
 */
function NotOpenedYet({ onTap }: { onTap: () => void }) {
  // The gradient runs from the bottom right corner to the top left one; a palette with a single
  // colour gives a flat fill.
  const colors = kGradient.colors[0];
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onTap} accessible={false} testID="global.notOpened">
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="notOpened" x1="1" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1] ?? colors[0]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#notOpened)" />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={{ fontSize: 48 }}>🚀</Text>
        <Text style={[textStyle(18, 800, kColor.grey1000), { textAlign: 'center', lineHeight: 26, marginTop: 8 }]}>{'글로벌 탭은 순차적으로 오픈되고 있으니\n조금만 기다려주세요!'}</Text>
      </View>
    </Pressable>
  );
}

function AdPage({ adfit }: { adfit: boolean }) {
  const screen = useWindowDimensions();
  // The box follows the window's width alone: a window 400 wide gives 380 by about 440, whatever
  // its height.
  const box = { width: screen.width - 20, height: screen.width * 1.1 };
  return (
    <View style={[styles.adPage]} testID="global.adPage">
      <View style={[box, styles.centre, { marginTop: 50 }]}>{adfit ? <AdfitBannerNativeWidget location={AdLocation.globalFeed} /> : <AdmobBannerNativeWidget location={AdLocation.globalFeed} />}</View>
    </View>
  );
}

/**
 * Touches pass through, so the indicator never interrupts the pull that drives it. The ring shows
 * the pull so far: progress 0.5 gives opacity 0.5 and a turn of 150 degrees, and opacity never
 * drops below 0.05. The spinner takes over once the controller sets refreshing, when the distance
 * reaches kPullTrigger.
 */
function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  const progress = pullProgress(distance);
  return (
    <View style={styles.pull} pointerEvents="none" testID={refreshing ? 'global.pull.refreshing' : 'global.pull'}>
      {refreshing ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} size={24} /> : <View style={[styles.pullRing, { opacity: Math.max(progress, 0.05), transform: [{ rotate: `${progress * 300}deg` }] }]} />}
    </View>
  );
}

/** The entry's post; none for an advertisement page. */
const postOf = (entry: FeedEntry) => (entry instanceof GlobalCard ? entry : undefined);

export const HomeGlobal = observer(function HomeGlobal({ push }: { push?: PushMessage }) {
  // Built once per mount, so a different push passed later changes only the marker below, not the
  // controller's routing.
  const [controller] = useState(() => new GlobalFeedController(push));
  // The controller's fields are mutated in place, so React compares the version to notice a
  // change.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const pagerRef = useRef<GlobalPagerHandle>(null);

  // Set during render so that the hooks are there before the effect below calls start(): without
  // showGuide the controller skips its guide silently. The closures read the indexes when called,
  // not when drawn. scrollToPage does nothing while another view stands in for the pager.
  controller.hooks = {
    showGuide: (post, searchOnly) => openGlobalGuide(post, controller.currentIndex, controller.previousIndex, searchOnly),
    scrollToPage: (page) => pagerRef.current?.scrollToPage(page),
  };

  // dispose() stops the volume reports and saves the current index, which the next controller's
  // constructor reads back. This effect runs before the off-screen one, yet the guide check still
  // sees the right flag, since the load awaits even for a cached feed.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // A return while the feed is still waiting only clears the view marks, so no second load starts
  // beside the running one.
  useVisitSteps({ onReturn: () => controller.visitAgain() });

  // The shell keeps the tab while it shows another page: the videos pause meanwhile.
  const offScreen = service.currentTab !== 2 && service.currentTab !== -1;
  // Coming back on screen also releases a guide check that was held while the tab was away. The
  // overlay style is set only on screen, so it does not override that of the page being shown.
  useEffect(() => {
    controller.setOffScreen(offScreen);
    if (!offScreen) kStyle.setSystemOverlayStyle(kScreenBrightness.dark, undefined, 'dark');
  }, [controller, offScreen]);

  const gestures = useMemo<PagerGestures>(
    () => ({ onTap: () => controller.onTap(), onDoubleTap: () => controller.onDoubleTap(), onLongPress: (pressed) => controller.onLongPress(pressed) }),
    [controller],
  );
  const callbacks = useMemo<PostPageCallbacks>(
    () => ({
      // The card must be the list's own object: the refetched post is applied only if the list
      // still includes that very object, so a card from before a refresh gets nothing.
      onUpdateComment: (card: GlobalCard) => void controller._onUpdateComment(card),
      onUpdateVote: (card: GlobalCard, result: GlobalCard) => controller._onUpdateVote(card, result),
      onUpdateLikeUnlike: (card: GlobalCard, value: boolean) => controller._onUpdateLikeUnlike(card, value),
      onClose: () => controller._doCloseTab(),
    }),
    [controller],
  );
  // A function rather than a value, so renderPage keeps its identity while the state moves. Each
  // field read here is also part of the controller's pageKey; a field added only here would not
  // make a page draw again.
  const lookOf = useCallback(
    (): PostPageLook => ({
      variant: 'feed',
      isLoading: controller.loading,
      showcaseOn: controller.cardGuidePending,
      pausedByHost: controller.pauseRequest === true || controller.offScreen,
      volumeTick: controller.volumeTick,
    }),
    [controller],
  );
  const onVideoControl = useCallback((request: 'pause' | 'play') => controller._onVideoControl(request), [controller]);

  const c = controller;
  const renderPage = useCallback(
    (entry: unknown, index: number) => <PostPage host={controller} entry={entry as FeedEntry} index={index} callbacks={callbacks} postOf={postOf} lookOf={lookOf} AdPage={AdPage} />,
    [controller, callbacks, lookOf],
  );
  const pagerEvents = useMemo(
    () => ({
      // Reaching the last entry asks for the next page: with 10 entries that is position 9, within
      // 0.001. A list of one entry never asks.
      onScrollPosition: (p: number) => controller.onScrollPosition(p),
      onPageChanged: (page: number) => controller.onPageChanged(page),
      onPull: (distance: number) => controller.onPull(distance),
    }),
    [controller],
  );
  // Posts are keyed by id, other entries by position, and the prefixes keep the two apart: post 5
  // is "p5", an advertisement at index 5 is "a5".
  const keyOf = useCallback((entry: unknown, index: number) => (entry instanceof GlobalCard && entry.id !== undefined ? `p${entry.id}` : `a${index}`), []);

  let body;
  // Any state but 'list' unmounts the pager. When a failed further page is retried, the new pager
  // therefore opens at service.globalFeedIndex, saved at each page change; a refresh sets that
  // index to 0 first.
  switch (c.stream.kind) {
    case 'waiting':
      body = <SkeletonGlobal />;
      break;
    case 'error':
      body = <ErrorCaseGlobal onRetry={() => c._onReload()} onTap={() => c._doCloseTab()} />;
      break;
    case 'empty':
      body = <NotOpenedYet onTap={() => c._doCloseTab()} />;
      break;
    default:
      body = (
        <GlobalPager
          ref={pagerRef}
          entries={c.stream.entries as FeedEntry[]}
          version={c.listVersion}
          // Read once, when the pager is built; the page changes do not draw the tab again.
          initialIndex={untracked(() => service.globalFeedIndex)}
          renderPage={renderPage}
          keyOf={keyOf}
          onScrollPosition={pagerEvents.onScrollPosition}
          onPageChanged={pagerEvents.onPageChanged}
          gestures={gestures}
          onPull={pagerEvents.onPull}
          testID="global.feed"
        />
      );
  }
  // Undefined on an advertisement page or before a list exists, so TabAction must cope without a
  // card.
  const current = c.currentEntry instanceof GlobalCard ? c.currentEntry : undefined;
  const overlays = useAnimatedValue(1);
  // Only a held press fades the overlays, in 100 ms; both false and undefined, the value after a
  // gesture reset, bring them back.
  useEffect(() => {
    animateTo(overlays, c.longPress === true ? 0 : 1, 100, Easing.inOut(Easing.cubic));
  }, [overlays, c.longPress]);
  // The same styles and status bar shade at every rebuild: the tab draws again at each page change,
  // and a new style makes an animated view take its animated values again.
  const dimStyle = useMemo(() => [styles.top, { opacity: overlays }], [overlays]);
  const overlaysStyle = useMemo(() => ({ opacity: overlays }), [overlays]);
  const statusBarDim = useMemo(() => CommonWidget.statusBarDim(), []);

  return (
    <View style={styles.page} testID="screen.HomeGlobal">
      {push?.destination !== undefined ? <View style={styles.marker} testID={`global.push.${push.destination}`} /> : null}
      {/* The header is read first, above the feed it is drawn over. */}
      <SafeAreaView edges={kTopEdge} style={styles.header} pointerEvents="box-none">
        <Animated.View style={overlaysStyle} pointerEvents={c.longPress === true ? 'none' : 'box-none'}>
          <View style={styles.headerRow} pointerEvents="box-none">
            <GlobalHeader onVideoControl={onVideoControl} />
            {c.cardGuidePending && c.stream.kind === 'list' ? null : (
              <TabAction
                card={current}
                pageId={`global.feed.page.${c.currentIndex}`}
                index={c.currentIndex}
                previousIndex={c.previousIndex}
                isLoading={c.loading}
                showcaseOn={c.cardGuidePending}
                scrolled={c.scrolled}
                hideOverlays={c.longPress}
                isPulling={c.pulling}
                rebuildTick={c.version}
                onVideoControl={onVideoControl}
              />
            )}
          </View>
        </Animated.View>
        {c.pulling ? <PullIndicator distance={c.pullDistance} refreshing={c.refreshing} /> : null}
      </SafeAreaView>
      {body}
      <Animated.View style={dimStyle} pointerEvents="box-none">
        {statusBarDim}
      </Animated.View>
      {c.longPressHintOn ? <LongPressHint onClose={() => c.closeLongPressHint()} /> : null}
    </View>
  );
});

/**
 * One shared array, so the edges prop keeps its identity between draws. Only the top inset
 * applies; the component reads it when drawing, after the module has loaded, so its place below is
 * fine.
 */
const kTopEdge = ['top'] as const;

/**
 * The header comes before the feed in the tree, so it needs its zIndex to stay on top. The ring's
 * transparent top border leaves the gap that makes its rotation visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.black },
  headerRow: { height: 60 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', width: 0, height: 0 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  adPage: { flex: 1, alignItems: 'center', backgroundColor: kColor.grey1000 },
  pull: { alignItems: 'center', marginTop: 20 },
  pullRing: { width: 24, height: 24, borderRadius: 12, borderWidth: 3, borderColor: kColor.white, borderTopColor: 'transparent' },
});
