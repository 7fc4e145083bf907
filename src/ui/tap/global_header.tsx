// The overlays of the global tab: the title area (the title "글로벌" with its dropdown of other feeds,
// or the shown post's uploader), the header row (inbox, own global avatar, composer), the card and
// search guides and the long-press hint.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import type { GlobalCard } from '@/model/global_card';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { GlobalTab } from '@/services/response_cache';
import { useAnimatedValue } from '@/ui/animated_value';
import { CustomTooltipShowcase, CustomTooltipSingle, Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { animateTo, loopFromTo } from '@/ui/components/motion';
import { openOverlay } from '@/ui/components/overlay_host';
import { SvgAsset } from '@/ui/components/svg_asset';
import { ReadingOrder } from '@/ui/components/reading_order';
import '@/ui/pages/global/global_icons';
import { openGlobalChallengeFeed, openGlobalDetailPages, openGlobalMakePoll, openGlobalMessageBox, openGlobalUserProfile, openSearchGlobalUser } from '@/ui/pages/global/global_openers';
import { GlobalPostView } from '@/ui/pages/global/global_post_view';
import { useStableCallback } from '@/ui/components/stable_callback';
import { type TitleAreaInputs, type TitleAreaState, type TitleStep, globalLookOf, isGone, kTitleTimerMs, titleAreaStart, titleAreaUpdate, titleMenuToggled, titleTimerFired, unreadBadgeOf } from '@/ui/pages/global/global_rules';
import { Text } from '@/ui/text';

/**
 * How the overlays reach the tab's player: they hold no player themselves and only send requests
 * through this callback. The guide passes a function that does nothing, so its copies of the
 * overlays leave playback alone.
 */
export type VideoControl = (request: 'pause' | 'play') => void;

/** Pauses the tab's video, waits for the page, plays again and sets the system bars back 100 ms later. */
async function openOver(onVideoControl: VideoControl, open: () => Promise<unknown>): Promise<void> {
  // The pause comes before the page is opened, so the video does not play on beneath it. The
  // promise from `open` has to last as long as the page is up, because 'play' follows as soon as
  // it resolves.
  onVideoControl('pause');
  await open();
  onVideoControl('play');
  // This is not awaited: the function's own promise resolves first and the bars follow on their
  // own timer.
  setTimeout(() => kStyle.setSystemOverlayStyle(kScreenBrightness.dark, kColor.white, 'dark'), 100);
}

/**
 * The positions carry meaning. `onRow` branches on the index (0 user search, 1 nearby, 2
 * following, 3 challenge feed) and the thicker gap is drawn below row 2 by the same count, so
 * reordering needs both changed. The labels also serve as React keys and must stay distinct, and
 * rows 1 and 2 pass theirs on as the page title.
 */
const kMenu = ['유저 찾기', '근처', '팔로잉', '챌린지'] as const;

/**
 * Extends the reducer's inputs, so `TabAction` can hand its whole props object to `useTitleArea`.
 */
export interface TabActionProps extends TitleAreaInputs {
  /**
   * Undefined when there is no post to show; the title then stands in the area whatever the timing
   * state says.
   */
  card: GlobalCard | undefined;
  /** The id of the page that shows the card: the uploader line is read with it, as one post. */
  pageId?: string;
  /** Changes with every rebuild of the tab: each one closes an open dropdown. */
  rebuildTick: number;
  onVideoControl: VideoControl;
}

/** The title timing as a hook: the reducer's steps with the one-shot timer they ask for. */
export function useTitleArea(inputs: TitleAreaInputs, rebuildTick: number): [TitleAreaState, () => void] {
  // Handle of the one pending timeout, undefined when none runs. Starting a timer clears the
  // previous one first, so two never run at once.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the state of the start step is used here. The timer that step may ask for is a side
  // effect and waits for the mount effect below, which computes the same step again and applies it
  // whole.
  const [state, setState] = useState<TitleAreaState>(() => titleAreaStart(inputs).state);
  // Mirrors the newest state for code that runs outside a render. The timeout and the effect read
  // it here, since a state value captured in a closure could be out of date by then.
  const stateRef = useRef(state);
  // Writes the ref before the state, so a second step applied before the next render builds on the
  // first. It touches only refs and the state setter, which is why the empty dependency list is
  // correct and its identity stays fixed.
  const apply = useCallback((step: TitleStep) => {
    stateRef.current = step.state;
    setState(step.state);
    // Any other value of `step.timer` leaves a running timer untouched. 'cancel' ends it, while
    // 'start' ends it and begins the full kTitleTimerMs anew.
    if (step.timer === 'cancel' || step.timer === 'start') {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    }
    if (step.timer === 'start') {
      // The state is read when the timer fires, not when it is set, so a menu toggled in the
      // meantime is taken into account. `titleTimerFired` returns a bare state rather than a step,
      // so a firing timer cannot start another.
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const next = titleTimerFired(stateRef.current);
        stateRef.current = next;
        setState(next);
      }, kTitleTimerMs);
    }
  }, []);
  // Tells the mount run of the effect from later ones: the mount applies the start step, and each
  // later run applies an update to the state reached so far.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      apply(titleAreaStart(inputs));
      return;
    }
    // A tick going from 4 to 5 with the same index still counts as one update. An input that is
    // not in the dependency list, such as `showcaseOn`, does not trigger a run by itself; its
    // current value is read at the next run.
    apply(titleAreaUpdate(stateRef.current, inputs));
    // Every rebuild of the tab is one update of the reducer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuildTick, inputs.index, inputs.previousIndex, inputs.isLoading, inputs.showcaseStep, inputs.isPulling]);
  // Runs on unmount only, so that a pending timer does not set state on a component that is gone.
  // `clearTimeout` accepts undefined, so no check is needed.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Its identity changes only with `isLoading`. The memoised title element in `TabAction` depends
  // on it, so a function made anew at each render would defeat that memo.
  const toggle = useCallback(() => apply(titleMenuToggled(stateRef.current, inputs.isLoading)), [apply, inputs.isLoading]);
  return [state, toggle];
}

/**
 * Fades in both directions, despite the name. The value starts at its target, so something already
 * shown at mount appears at full opacity at once; only later changes of `shown` are seen to
 * animate.
 */
function useFadeIn(shown: boolean, ms: number): Animated.Value {
  const value = useAnimatedValue(shown ? 1 : 0);
  useEffect(() => {
    animateTo(value, shown ? 1 : 0, ms);
  }, [shown, ms, value]);
  return value;
}

/** The id the uploader line is named by to the reader, who reads it as the start of its post. */
const kUploaderId = 'global.tab.uploader';

/**
 * An observer, so changes to the observable fields it reads redraw this line without redrawing the
 * whole title area. The picture and the id come from `globalLookOf`; a missing id becomes one
 * blank, which keeps the text line its height.
 */
const Uploader = observer(function Uploader({ card, onTap }: { card: GlobalCard; onTap: () => void }) {
  const u = card.uploader;
  const look = globalLookOf(u, service.me);
  // With an empty clue the separating dot is left out too, so the creation time stands alone at
  // the left.
  const clue = u?.clueWithoutDot ?? '';
  return (
    <Pressable style={styles.uploader} onPress={onTap} accessibilityRole="button" nativeID={kUploaderId} testID="global.tab.uploader">
      <CustomCacheNetworkGlobalProfile size={32} imageKey={look.globalProfileImageKey} hasShadow />
      <View style={{ marginLeft: 8, flexShrink: 1 }}>
        <View style={styles.row}>
          <Text style={[textStyle(16, 700, kColor.white), styles.shadow, { flexShrink: 1 }]} numberOfLines={1} testID="global.tab.uploader.id">
            {look.globalId ?? ' '}
          </Text>
          {u?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} style={{ marginLeft: 4 }} /> : null}
        </View>
        <View style={styles.row}>
          <Text style={[textStyle(12, 500, kColor.white), styles.shadow]}>{clue}</Text>
          {clue !== '' ? <View style={styles.dot} /> : null}
          <Text style={[textStyle(12, 500, kColor.white), styles.shadow]}>{card.createdAt ? StringExtension.whenCreated(card.createdAt) : ''}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Takes its position from the uploader's style, so placeholder and real line both stand at left
 * 20, top 15 when one replaces the other.
 */
function TitleSkeleton() {
  return (
    <Shimmer style={[styles.uploader, { opacity: 0.8 }]}>
      <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: kColor.grey300 }} />
      <View style={{ marginLeft: 8 }}>
        <View style={{ width: 70, height: 19, borderRadius: 4, backgroundColor: kColor.grey300 }} />
        <View style={{ width: 82, height: 14, borderRadius: 4, backgroundColor: kColor.grey300, marginTop: 4 }} />
      </View>
    </Shimmer>
  );
}

/** The title area at the top left. */
export const TabAction = observer(function TabAction(props: TabActionProps) {
  const { card, isLoading, showcaseOn, showcaseStep, onVideoControl, rebuildTick } = props;
  const screen = useWindowDimensions();
  const [state, toggle] = useTitleArea(props, rebuildTick);
  // The menu is unmounted as soon as `menuOpen` turns false, so only the opening fade is seen. The
  // value still runs back to 0, ready for the next opening.
  const menuFade = useFadeIn(state.menuOpen, 300);
  // Compared with undefined because 0 is a step number too (the search guide's) and a truthiness
  // test would miss it.
  const inGuide = showcaseStep !== undefined;
  // True while the own user's `isGlobalOpen` is not set. The area then keeps the title, whatever
  // the card or the timing.
  const open = !service.me.isGlobalOpen;
  // The order of the checks matters. A gone card shows the skeleton even when `showInfo` is false,
  // and `showInfo` decides only for a card that is there. With a present card, `showInfo` true,
  // not loading and no showcase, the result is 'uploader'; with the showcase on it is 'none', so
  // the guide's copy does not mount a second element under the uploader's id.
  let content: 'title' | 'skeleton' | 'uploader' | 'none';
  if (open) content = 'title';
  else if (card !== undefined && isGone(card)) content = 'skeleton';
  else if (card === undefined) content = 'title';
  else if (!state.showInfo) content = 'title';
  else content = isLoading ? 'skeleton' : showcaseOn ? 'none' : 'uploader';
  // One value drives both layers in opposite directions: at 0.25 the title has opacity 0.75 and
  // the uploader layer 0.25. Everything but 'title' counts as 1, so going from skeleton to
  // uploader is a plain swap without a fade.
  const fade = useFadeIn(content !== 'title', 300);

  // A row can be pressed only while the menu is open, so `toggle` closes it here, before the page
  // covers the tab. In the guide the rows do nothing.
  const onRow = (row: number) => {
    if (inGuide) return;
    toggle();
    if (row === 0) void openOver(onVideoControl, openSearchGlobalUser);
    else if (row === 3) void openOver(onVideoControl, openGlobalChallengeFeed);
    else {
      // Only rows 1 and 2 get here. Row 2, for example, opens the following feed under the title
      // '팔로잉', with no cards handed over.
      const tab = row === 1 ? GlobalTab.nearby : GlobalTab.following;
      void openOver(onVideoControl, () => openGlobalDetailPages({ cards: [], tab, title: kMenu[row], feedMode: true }));
    }
  };
  // Step 4 is the one that points at the title, so it stays bright there and is dimmed in the
  // other steps. The search guide passes 4 as well and keeps it bright.
  const titleOpacity = !inGuide || showcaseStep === 4 ? 1 : 0.3;
  // The parts that a page change leaves as they are keep their elements and styles: the tab draws
  // this area again at every page change, and only the uploader shown changes then.
  const title = useMemo(
    () => (
      <Pressable
        style={[styles.title, state.menuOpen ? styles.titleOpen : null, { opacity: titleOpacity }]}
        onPress={inGuide ? undefined : toggle}
        accessibilityRole="button"
        aria-expanded={state.menuOpen}
        testID="global.tab.title"
      >
        <Text style={[textStyle(24, 900, kColor.white), styles.shadow]}>글로벌</Text>
        <SvgAsset path="assets/icons/icon_arrow_down.svg" width={16} height={16} style={{ marginLeft: 2 }} />
      </Pressable>
    ),
    [state.menuOpen, titleOpacity, inGuide, toggle],
  );
  const titleFade = useMemo(() => [StyleSheet.absoluteFill, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }], [fade]);
  const uploaderFade = useMemo(() => [StyleSheet.absoluteFill, { opacity: fade }], [fade]);
  // The area takes 52% of the window, 208 on a width of 400, which leaves the right side to the
  // header row.
  const areaStyle = useMemo(() => [styles.tabAction, { width: screen.width * 0.52 }], [screen.width]);
  // Without an uploader the tap ends here, before the video is paused.
  const onTapUploader = useStableCallback(() => {
    const user = card?.uploader;
    if (user) void openOver(onVideoControl, () => openGlobalUserProfile({ user }));
  });
  return (
    <View style={areaStyle} pointerEvents="box-none" testID="global.tab.titleArea">
      <View style={styles.titleBox} pointerEvents="box-none">
        <Animated.View style={titleFade} pointerEvents={content === 'title' ? 'box-none' : 'none'}>
          {title}
        </Animated.View>
        {/* The post is read as one: its uploader line (drawn up here), then its page. */}
        {content === 'uploader' && card?.uploader !== undefined && props.pageId !== undefined ? <ReadingOrder ids={[kUploaderId, props.pageId]} role="article" testID="global.tab.post" /> : null}
        <Animated.View style={uploaderFade} pointerEvents={content === 'uploader' ? 'box-none' : 'none'}>
          {content === 'skeleton' ? <TitleSkeleton /> : null}
          {content === 'uploader' && card !== undefined && card.uploader ? <Uploader card={card} onTap={onTapUploader} /> : null}
        </Animated.View>
      </View>
      {state.menuOpen ? (
        <Animated.View style={[styles.menu, { opacity: menuFade }]} testID="global.tab.menu">
          {kMenu.map((label, i) => (
            <View key={label}>
              {i > 0 ? <View style={{ height: i === 2 ? 1 : 4, backgroundColor: kColor.grey30 }} /> : null}
              <Pressable style={styles.menuRow} onPress={() => onRow(i)} accessibilityRole="button" accessibilityLabel={label} testID={`global.tab.menu.${i}`}>
                {i === 0 ? <SvgAsset path="assets/icons/icon_search.svg" width={18} height={18} style={{ marginRight: 6 }} /> : null}
                <Text style={textStyle(16, 700, kColor.grey1000)}>{label}</Text>
              </Pressable>
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
});

/** The header row at the top right: inbox with its badge, own global avatar, composer. */
export const GlobalHeader = observer(function GlobalHeader({ showcaseStep, onVideoControl }: { showcaseStep?: number; onVideoControl: VideoControl }) {
  const inGuide = showcaseStep !== undefined;
  // A falsy badge removes both the bubble and the count in the inbox's accessibility label.
  const badge = unreadBadgeOf(service.unreadGlobalChatCount);
  const me = service.me;
  // Outside the guide everything is fully opaque. Inside it only the controls the step speaks of
  // stay lit: avatar and composer in step 2, the inbox in step 3. In steps 1 and 4 all three drop
  // to 0.1.
  const dim = (step: number) => (!inGuide || showcaseStep === step ? 1 : 0.1);
  return (
    <View style={styles.header} pointerEvents="box-none" testID="global.header">
      <Pressable style={[styles.inbox, { opacity: dim(3) }]} onPress={inGuide ? undefined : () => void openOver(onVideoControl, () => openGlobalMessageBox())} accessibilityRole="button" accessibilityLabel={badge ? `메시지 ${badge.text}` : '메시지'} testID="global.header.inbox">
        <SvgAsset path="assets/icons/icon_email.svg" width={32} height={32} />
        {badge ? (
          <View style={[styles.badge, { paddingHorizontal: badge.sidePadding }]} testID="global.header.badge">
            <Text style={textStyle(11, 700, kColor.white)}>{badge.text}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        style={[styles.avatar, { opacity: dim(2) }]}
        onPress={
          inGuide
            ? undefined
            : () => {
                // Set before the page opens, because this same shared user object is what the
                // profile page receives.
                me.isMe = true;
                void openOver(onVideoControl, () => openGlobalUserProfile({ user: me }));
              }
        }
        accessibilityRole="button"
        accessibilityLabel="내 프로필"
        testID="global.header.profile"
      >
        <CustomCacheNetworkGlobalProfile size={30} imageKey={me.globalProfileImageKey} />
      </Pressable>
      <Pressable style={[styles.compose, { opacity: dim(2) }]} onPress={inGuide ? undefined : () => void openOver(onVideoControl, () => openGlobalMakePoll({ source: 'from_globalFeed' }))} accessibilityRole="button" accessibilityLabel="투표 만들기" testID="global.header.compose">
        <SvgAsset path="assets/icons/icon_add_box.svg" width={22} height={22} />
      </Pressable>
    </View>
  );
});

// ---- the guides -----------------------------------------------------------------------------------------

const kGuideSteps: Record<number, { text: string; direction: 'up' | 'down' | 'left'; offset: number; place: (optionCount: number) => object }> = {
  0: { text: '여기서 아이디를 검색하여\n원하는 유저를 찾을 수 있어요!', direction: 'left', offset: -38, place: () => ({ left: 165, top: 56 }) },
  1: { text: '투표를 완료하면, 선택지별 투표 비율과\n총 투표에 참여한 유저 수를 확인할 수 있어요', direction: 'down', offset: 0, place: (n) => ({ left: 20, bottom: n * 44 + 74 }) },
  2: { text: '여기서 게시물을 만들고, 만든 게시물은\n바로 옆 프로필에서 확인할 수 있어요.', direction: 'up', offset: 95, place: () => ({ right: 10, top: 71 }) },
  3: { text: '받은 메시지나 알림은 여기서 확인할 수 있어요.', direction: 'up', offset: 22, place: () => ({ right: 30, top: 71 }) },
  4: { text: '여기서 유저를 검색하거나\n다른 피드를 확인할 수 있어요!', direction: 'up', offset: -80, place: () => ({ left: 10, top: 271 }) },
};

/**
 * Draws a still copy of the post with the real overlays on top. Both layers ignore touches, so the
 * tooltip's button is the only control inside the guide. Each step goes to the copies as
 * `showcaseStep`, and they dim themselves accordingly.
 */
function Showcase({ card, index, previousIndex, searchOnly, close }: { card: GlobalCard; index: number; previousIndex: number; searchOnly: boolean; close: (done: boolean) => void }) {
  // Starts at 1 because entry 0 belongs to the search guide, which never advances this counter.
  const [step, setStep] = useState(1);
  // Places the bubble of step 1 above the vote options, 44 for each: four options give a bottom of
  // 4 * 44 + 74 = 250. A missing or empty list counts as two, giving 162.
  const optionCount = card.options !== undefined && card.options.length > 0 ? card.options.length : 2;
  const shown = searchOnly ? 0 : step;
  const guide = kGuideSteps[shown];
  // One fixed function for every callback of the copies, so they get the same prop at each step
  // and nothing done in them reaches the tab.
  const noop = useCallback(() => undefined, []);
  const next = () => {
    // The card guide goes 1, 2, 3, 4 and the press on step 4 closes it with true. The search guide
    // closes at its first press. The step also serves as `rebuildTick`, so each advance gives the
    // title area one update.
    if (searchOnly || step >= 4) close(true);
    else setStep(step + 1);
  };
  return (
    <View style={[StyleSheet.absoluteFill, { paddingBottom: 56 }]} testID={`global.guide.${searchOnly ? 'search' : step}`}>
      <SafeAreaView style={StyleSheet.absoluteFill}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <GlobalPostView
            variant="feed"
            card={card}
            rev={0}
            index={0}
            currentIndex={-1}
            isLoading={false}
            showcaseOn={false}
            showcaseStep={searchOnly ? 0 : step}
            toggleSound={0}
            hideOverlays={undefined}
            pausedByHost
            volumeTick={0}
            doCloseTab={noop}
            onUpdateComment={noop}
            onUpdateVote={noop}
            onUpdateLikeUnlike={noop}
          />
        </View>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <TabAction card={card} index={index} previousIndex={previousIndex} isLoading={false} showcaseOn showcaseStep={searchOnly ? 4 : step} scrolled={false} hideOverlays={false} isPulling={false} rebuildTick={step} onVideoControl={noop} />
          <GlobalHeader showcaseStep={step} onVideoControl={noop} />
        </View>
        <View style={[styles.bubble, guide.place(optionCount)]}>
          <CustomTooltipShowcase direction={guide.direction} description={guide.text} step={searchOnly ? 1 : step} totalSteps={searchOnly ? 1 : 4} tailOffset={guide.offset} onNext={next} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** Opens the card guide (four steps) or the search guide (one step); true when it ended through its button. */
export function openGlobalGuide(card: GlobalCard, index: number, previousIndex: number, searchOnly: boolean): Promise<boolean> {
  const handle = openOverlay<boolean>({
    animation: 'fade',
    align: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: false,
    onBack: 'close',
    testID: 'global.guide',
    render: (close) => <Showcase card={card} index={index} previousIndex={previousIndex} searchOnly={searchOnly} close={close} />,
  });
  // Back can close the overlay without the button, so any result other than true, undefined
  // included, is reported as false.
  return handle.result.then((value) => value === true);
}

/** The long-press hint over the whole tab; a tap anywhere ends it for good. */
export function LongPressHint({ onClose }: { onClose: () => void }) {
  // The same value as the low end of the loop, so the finger does not jump when the animation
  // begins.
  const scale = useAnimatedValue(0.9);
  useEffect(() => {
    const loop = loopFromTo(scale, 0.9, 1, 500, Easing.inOut(Easing.ease), true);
    // Without the stop the loop would go on driving the value after the hint is closed.
    return () => loop.stop();
  }, [scale]);
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.hint]} onPress={onClose} accessibilityRole="button" accessibilityLabel="화면을 길게 탭하면 미디어만 볼 수 있어요" testID="global.longPressHint">
      <View style={{ alignItems: 'flex-end', paddingRight: 20, paddingTop: 50 }}>
        <CustomTooltipSingle color={kColor.grey900} textStyle={textStyle(14, 600, kColor.white)} />
        <Animated.View style={{ transform: [{ scale }], marginTop: 8, marginRight: 40 }}>
          <SvgAsset path="assets/images/img_finger_longPress.svg" width={60} height={90} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The title and the uploader lie in two stacked layers that fill `titleBox`, so they overlap while
 * they cross-fade. The menu is in normal flow below that box and therefore starts 54 from the top;
 * the title's top 7 plus height 40 has to stay within that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  shadow: { textShadowColor: 'rgba(0, 0, 0, 0.3)', textShadowRadius: 4 },
  tabAction: { position: 'absolute', top: 0, left: 0 },
  titleBox: { height: 54 },
  title: { position: 'absolute', left: 12, top: 7, width: 98, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  titleOpen: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  uploader: { position: 'absolute', left: 20, top: 15, flexDirection: 'row', alignItems: 'center', right: 0 },
  dot: { width: 1.5, height: 1.5, borderRadius: 1, backgroundColor: kColor.white, marginHorizontal: 4 },
  menu: { marginLeft: 12, width: 128, borderRadius: 14, backgroundColor: kColor.white, overflow: 'hidden' },
  menuRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  header: { position: 'absolute', top: 5, right: 15, flexDirection: 'row', alignItems: 'center' },
  inbox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -8, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, borderWidth: 1.5, borderColor: kColor.white, backgroundColor: kColor.white, marginLeft: 12, marginRight: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 4 },
  compose: { height: 48, borderRadius: 24, backgroundColor: kColor.white, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  bubble: { position: 'absolute' },
  hint: { zIndex: 2, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center' },
});
