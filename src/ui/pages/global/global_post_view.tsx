// One global post filling the screen, in its two variants: a page of the global tab's feed and a
// page of the post pager. The host pager owns the list and the page gestures and hands their
// effect down; the view reports likes, votes, deletion states, owner options and closed comment
// sheets back, and never changes the post record itself.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { GlobalCard } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { type GlobalTab } from '@/services/response_cache';
import { haptic } from '@/ui/components/haptic';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import type { Arguments } from './global_arguments';
import { openGlobalCardComments, openGlobalChallengeDetails, openGlobalUserProfile } from './global_openers';
import { PollBox } from './global_poll';
import { confirmAndDelete, fetchAbleToPin, hidePost, pinPost, reportPost, showFeedMoreMenu, showNetworkFailure, showOptionSheet, showPinLimit, showRestrictionDialog } from './global_post_actions';
import { postFrameOf } from './global_post_rules';
import { type GlobalPostNow, type GlobalPostScreen, GlobalPostSteps } from './global_post_steps';
import { ChallengeChip, CommentsPreview, DeletedNotice, PagerHeader, PostMedia, Question, SideMenu, SoundIndicator, useFade } from './global_post_views';
import { deletedNoticeText, isGone, isPollPost } from './global_rules';
import { useStableCallback } from '@/ui/components/stable_callback';

/** What the host hands every page of its pager. */
export interface HostSignals {
  /** Grows by one with every tap on a video post: the current page toggles its sound. */
  toggleSound: number;
  /** True while a long press lasts, false after it, none otherwise. */
  hideOverlays: boolean | undefined;
  /** A page the host opened is in front (or a like failed): video pauses. */
  pausedByHost: boolean;
  /** Grows with every hardware volume change, so that the player takes the new volume. */
  volumeTick: number;
}

interface CommonProps extends HostSignals {
  card: GlobalCard;
  /** The host's change count of this post: a new value draws the post again. */
  rev: number;
  index: number;
  currentIndex: number;
  /** The comment sheet closed; the host fetches the post again. */
  onUpdateComment: (card: GlobalCard) => void;
  /** A vote succeeded, or a request found the post deleted or hidden. */
  onUpdateVote: (card: GlobalCard, result: GlobalCard) => void;
  /** The heart asks for the like to become `value`. */
  onUpdateLikeUnlike: (card: GlobalCard, value: boolean) => void;
}

export interface FeedPostProps extends CommonProps {
  variant: 'feed';
  isLoading: boolean;
  showcaseOn: boolean;
  /** Set only in the guide's own instance. */
  showcaseStep?: number;
  doCloseTab: () => void;
}

export interface PagerPostProps extends CommonProps {
  variant: 'pager';
  isMine?: boolean;
  fromProfile?: boolean;
  destinationCardId?: number;
  fromPush?: boolean;
  fromNotice?: boolean;
  fromChallenge?: boolean;
  profileLinkOn?: boolean;
  tab?: GlobalTab;
  openComments?: boolean;
  onUpdateOption: (card: GlobalCard, args: Arguments) => void;
  /** Closes the whole pager without a result (after a report). */
  onClosePager: () => void;
}

export type GlobalPostViewProps = FeedPostProps | PagerPostProps;

/** What the steps read of the props at the moment. */
function nowOf(props: GlobalPostViewProps): GlobalPostNow {
  const { card } = props;
  if (props.variant === 'feed') {
    return {
      card,
      index: props.index,
      variant: 'feed',
      isMine: card.uploader?.id !== undefined && card.uploader.id === service.me.id,
      inGuide: props.showcaseStep !== undefined,
      isLoading: props.isLoading,
      fromProfile: false,
      profileLinkOn: false,
      fromNotice: false,
      openComments: false,
      showcase: props.showcaseStep !== undefined,
    };
  }
  return {
    card,
    index: props.index,
    variant: 'pager',
    isMine: props.isMine === true,
    inGuide: false,
    isLoading: false,
    fromProfile: props.fromProfile === true,
    profileLinkOn: props.profileLinkOn === true,
    fromNotice: props.fromNotice === true,
    openComments: props.openComments === true,
    showcase: false,
  };
}

/** The screen the steps of a post reach: the host's callbacks of the latest draw, the openers and the sheets. */
function postScreenOf(latest: () => { props: GlobalPostViewProps; height: number }): GlobalPostScreen {
  return {
    now: () => nowOf(latest().props),
    screenHeight: () => latest().height,
    closeTab: () => {
      const p = latest().props;
      if (p.variant === 'feed') p.doCloseTab();
    },
    onUpdateVote: (c, result) => latest().props.onUpdateVote(c, result),
    onUpdateComment: (c) => latest().props.onUpdateComment(c),
    onUpdateOption: (c, args) => {
      const p = latest().props;
      if (p.variant === 'pager') p.onUpdateOption(c, args);
    },
    closePager: () => {
      const p = latest().props;
      if (p.variant === 'pager') p.onClosePager();
    },
    openComments: (args, height) => openGlobalCardComments(args, height),
    openChallenge: async (id) => {
      await openGlobalChallengeDetails({ card: new GlobalCard({ id }), feedMode: true, reload: true });
    },
    openUploader: async (user) => {
      await openGlobalUserProfile({ user });
    },
    haptic: () => haptic('medium'),
    showRestriction: (error) => void showRestrictionDialog(error),
    showFeedMoreMenu,
    showOptionSheet,
    showNetworkFailure,
    showPinLimit,
    fetchAbleToPin,
    reportPost,
    confirmAndDelete,
    hidePost,
    pinPost,
  };
}

function GlobalPostViewImpl(props: GlobalPostViewProps) {
  const { card, index, currentIndex, toggleSound, hideOverlays, pausedByHost, volumeTick, variant } = props;
  const screen = useWindowDimensions();
  const isFeed = props.variant === 'feed';
  const now = nowOf(props);
  const { inGuide, isMine } = now;
  const guideDim = isFeed && props.showcaseStep !== undefined && props.showcaseStep !== 1;
  const isCurrent = index === currentIndex;
  const gone = isGone(card);
  const poll = isPollPost(card);
  const prefix = `global.post.${card.id ?? 'x'}`;
  // The host's change count: the parts below that show the post draw again when it grows.
  const rev = props.rev;
  // The props and the height of the latest draw, for the steps.
  const latest = useStableCallback(() => ({ props, height: screen.height }));

  const steps = useScreenSteps(() => new GlobalPostSteps(postScreenOf(latest)));
  const { hotComments, pausedBySelf, audioIndicatorOn } = useStore(steps.store);
  const [overlaysHidden, setOverlaysHidden] = useState(false);
  const lastToggle = useRef(toggleSound);

  // ---- host signals ----
  useEffect(() => {
    if (toggleSound === lastToggle.current) return;
    lastToggle.current = toggleSound;
    if (!isCurrent || !card.videoUrl) return;
    steps.soundToggled();
  }, [toggleSound, isCurrent, card, steps]);

  // The long press, taken while drawing (React's pattern for state that follows a prop).
  const [seenHide, setSeenHide] = useState(hideOverlays);
  if (seenHide !== hideOverlays) {
    setSeenHide(hideOverlays);
    if (!(variant === 'feed' && pausedByHost)) {
      if (hideOverlays === true) setOverlaysHidden(true);
      else if (hideOverlays === false) setOverlaysHidden(false);
    }
  }

  const frame = postFrameOf({
    variant,
    gone,
    inGuide,
    showcaseOn: props.variant === 'feed' && props.showcaseOn,
    isMine,
    voted: card.votedOptionId !== undefined,
    isCurrent,
    overlaysHidden,
    pausedByHost,
    pausedBySelf,
    challengeId: card.challenge?.id,
    hasChallenge: card.challenge !== undefined,
    fromChallenge: props.variant === 'pager' && props.fromChallenge === true,
  });

  // ---- actions (the same functions while the view lives, so that the parts they go to do not draw again) ----
  const closeTab = useStableCallback(() => {
    if (props.variant === 'feed') props.doCloseTab();
  });
  const onTapOption = useStableCallback((option: Parameters<GlobalPostSteps['onTapOption']>[0]) => steps.onTapOption(option));
  const onLike = useStableCallback(() => props.onUpdateLikeUnlike(card, !(card.isLikedByMe === true)));
  const onCommentsItem = useStableCallback(() => {
    closeTab();
    void steps.showComments(false);
  });
  const onChallenge = useStableCallback(() => {
    closeTab();
    if (frame.challengeUsable) void steps.openChallenge();
  });
  const onOpenComments = useStableCallback((isKeyboardOn: boolean) => void steps.showComments(isKeyboardOn));
  const onTapUploader = useStableCallback(() => void steps.openUploader());
  const onTapPagerChallenge = useStableCallback(() => void steps.openChallenge());
  const onMoreTap = useStableCallback(() => void steps.onMore());

  // ---- drawing ----
  const fadeOverlays = useFade(overlaysHidden);
  const fadeChip = useFade(overlaysHidden || (isFeed && inGuide));
  const dark = card.colorIndex === 6;
  const challenge = card.challenge;
  const notice = gone ? deletedNoticeText(card, variant) : undefined;
  // The post's own volume (and the first volume report) are taken by the player at every draw.
  void volumeTick;
  // The same styles at every draw: the view draws again when it becomes or stops being the shown
  // page, and a new style makes an animated view take its animated values again.
  const pageStyle = useMemo(() => [styles.page, { width: screen.width }], [screen.width]);
  const chipStyle = useMemo(() => [styles.feedChip, { opacity: fadeChip }], [fadeChip]);
  const headerStyle = useMemo(() => ({ opacity: fadeOverlays }), [fadeOverlays]);
  const bottomStyle = useMemo(() => [styles.bottomRow, { opacity: fadeOverlays }], [fadeOverlays]);

  return (
    <View style={pageStyle} testID={`${prefix}.${variant}`}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {frame.buildMedia ? (
          <PostMedia
            card={card}
            width={screen.width}
            height={screen.height}
            index={index}
            pageIndex={card.videoUrl ? currentIndex : index}
            keepPlayState={isFeed ? overlaysHidden : false}
            isPausedByPage={frame.paused}
            isPausedByCard={isFeed ? pausedBySelf : false}
            prefix={prefix}
          />
        ) : null}
      </View>
      {isFeed ? (
        challenge?.title ? (
          <Animated.View style={chipStyle} pointerEvents={overlaysHidden ? 'none' : 'box-none'}>
            <ChallengeChip title={challenge.title} onTap={onChallenge} testID={`${prefix}.challenge`} />
          </Animated.View>
        ) : null
      ) : (
        <Animated.View style={headerStyle} pointerEvents={overlaysHidden ? 'none' : 'box-none'}>
          <PagerHeader
            card={card}
            rev={rev}
            fromProfile={props.fromProfile}
            fromPush={props.fromPush}
            destinationCardId={props.destinationCardId}
            tab={props.tab}
            onTapUploader={onTapUploader}
            onTapChallenge={frame.challengeUsable ? onTapPagerChallenge : undefined}
          />
        </Animated.View>
      )}
      {isFeed && gone ? null : <Question text={card.question ?? ''} dark={dark} variant={variant} fade={fadeOverlays} empty={inGuide} testID={`${prefix}.question`} />}
      {frame.showBottom ? (
        <Animated.View style={bottomStyle} pointerEvents={overlaysHidden ? 'none' : 'box-none'}>
          <View style={styles.bottomLeft} pointerEvents="box-none">
            {poll ? (
              <PollBox card={card} rev={rev} variant={variant} showResults={frame.showResults} showcaseDim={guideDim} onTapOption={onTapOption} />
            ) : (
              <CommentsPreview comments={hotComments} isCurrent={isCurrent} onOpen={onOpenComments} prefix={prefix} />
            )}
          </View>
          <SideMenu
            card={card}
            rev={rev}
            variant={variant}
            isFeed={isFeed}
            inGuide={inGuide}
            guideDim={guideDim}
            totalHidden={frame.totalHidden}
            fromChallenge={isFeed ? undefined : props.fromChallenge}
            moreShown={frame.moreShown}
            moreActive={frame.moreActive}
            onLike={onLike}
            onComments={onCommentsItem}
            onChallenge={onChallenge}
            onMore={onMoreTap}
            prefix={prefix}
          />
        </Animated.View>
      ) : null}
      {card.videoUrl ? <SoundIndicator on={audioIndicatorOn} hasSound={card.isVideoSoundOn === true} soundOn={service.soundOn} /> : null}
      {notice !== undefined ? <DeletedNotice text={notice} testID={`${prefix}.deleted`} /> : null}
    </View>
  );
}

/** Draws again only when something it shows changed: the post's change count, its current state or a host signal. */
function sameView(a: GlobalPostViewProps, b: GlobalPostViewProps): boolean {
  for (const key of Object.keys(b) as (keyof GlobalPostViewProps)[]) {
    if (key === 'currentIndex') continue;
    if (a[key] !== b[key]) return false;
  }
  const wasCurrent = a.index === a.currentIndex;
  const isCurrent = b.index === b.currentIndex;
  // A page that is not current only needs the current index for its video, which is paused either way.
  return wasCurrent === isCurrent && (!isCurrent || a.currentIndex === b.currentIndex);
}

export const GlobalPostView = memo(GlobalPostViewImpl, sameView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.grey1000, overflow: 'hidden' },
  feedChip: { position: 'absolute', left: 10, top: 70 },
  bottomRow: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'flex-end' },
  bottomLeft: { flex: 1, paddingLeft: 14, paddingBottom: 16 },
});
