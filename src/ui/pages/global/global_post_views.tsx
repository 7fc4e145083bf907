// The parts a global post draws: its photo, video or colour background, the challenge chip, the
// pager's header, the question, the hot comments with the comment button, the side column, the
// sound indicator and the notice over a deleted post. They draw what they are given and report taps.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { GlobalCard, GlobalComment } from '@/model/global_card';
import { kColor, kGradient } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { GlobalTab } from '@/services/response_cache';
import { useAnimatedValue } from '@/ui/animated_value';
import { CustomJustTooltip, textStyle } from '@/ui/components/common_widget';
import { pressedState } from '@/ui/components/accessibility';
import { CustomCacheNetworkGlobalProfile, CustomCacheNetworkImageAll } from '@/ui/components/custom_profile_image_stack';
import { CustomVideoPlayer } from '@/ui/components/custom_video_player';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import './global_icons';
import { PollTotal } from './global_poll';
import { globalLookOf, isPollPost, type PostVariant } from './global_rules';

/**
 * Milliseconds a fade takes when the caller names no time of its own. GlobalPostView relies on it
 * for the overlays and the feed's chip; the heart asks for 150, the hot comments and the sound
 * indicator for 200.
 */
const kFade = 100;

/**
 * Gives an opacity that runs to 0 when `hidden` is true and to 1 when it is false. It starts from
 * the value that fits the first draw, so a part mounted hidden does not flash in first. The
 * argument says hidden, not shown, so callers holding a "shown" flag pass its negation.
 */
export function useFade(hidden: boolean, ms = kFade): Animated.Value {
  const value = useAnimatedValue(hidden ? 0 : 1);
  useEffect(() => {
    animateTo(value, hidden ? 0 : 1, ms);
  }, [hidden, ms, value]);
  return value;
}

/**
 * The colour background of a post without photo or video. It takes no touches: the host recognises
 * the page gestures over the whole page (its tap on such a post closes the header's dropdown).
 */
const GradientBackground = memo(function GradientBackground({ colorIndex }: { colorIndex?: number }) {
  // A post without an index takes palette 0, and so does an index that has no palette. The stops
  // are spread evenly, so three colours land at 0, 0.5 and 1. A palette of one colour gets offset
  // 0 directly, as dividing by its length minus one would give 0 / 0. The gradient runs from the
  // bottom right corner to the top left.
  const colors = kGradient.colors[colorIndex ?? 0] ?? kGradient.colors[0];
  // The fill of the rectangle refers to the gradient by this id, so both must be built from the
  // same value.
  const id = `g${colorIndex ?? 0}`;
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none" testID="global.post.gradient">
      <Defs>
        <LinearGradient id={id} x1="1" y1="1" x2="0" y2="0">
          {colors.map((color, i) => (
            <Stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
});

/**
 * Without `onTap` the chip is still drawn and a press does nothing, which is how the pager's
 * header shows a challenge that cannot be opened. The chip takes at most three quarters of the
 * window, 300 of 400 points for instance, and a longer title is cut to one line.
 */
export const ChallengeChip = memo(function ChallengeChip({ title, onTap, testID }: { title: string; onTap?: () => void; testID: string }) {
  const screen = useWindowDimensions();
  return (
    <Pressable style={[styles.chip, { maxWidth: screen.width * 0.75 }]} onPress={onTap} accessibilityRole="button" testID={testID}>
      <SvgAsset path="assets/icons/icon_sharp.svg" width={14} height={14} />
      <Text style={[textStyle(13, 700, kColor.white), { marginLeft: 4, flexShrink: 1 }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

/** A button of the side bar: its name is what it does followed by the count it shows. */
function SideItem({ children, onTap, label, value, pressed, opacity = 1, testID }: { children: React.ReactNode; onTap?: () => void; label: string; value?: string; pressed?: boolean; opacity?: number; testID: string }) {
  // A count that is not known arrives here as a single space, hence the trim: the spoken name is
  // then the label alone, with no trailing gap. A known count is appended, so a post without a
  // challenge reads "챌린지 0".
  const name = value === undefined || value.trim() === '' ? label : `${label} ${value}`;
  // An item without `onTap` is disabled but keeps its place in the column, also at opacity 0, so
  // its neighbours do not move. The pressed state is spread in only when given: a button that is
  // no toggle must not be announced as one, and only the heart passes it.
  return (
    <Pressable
      style={[styles.sideItem, { opacity }]}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...(pressed === undefined ? {} : pressedState(pressed))}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Only undefined gives the placeholder; a count of 0 is a real value and goes through the
 * formatter. The challenge item passes '0' as its placeholder, because a post without a challenge
 * shows a zero, not a blank.
 */
const count = (value: number | undefined, none = ' ') => (value === undefined ? none : StringExtension.toSimpleNumber(String(value)));

function Heart({ liked }: { liked: boolean }) {
  // `liked` is passed as the hidden flag, so this value belongs to the outline heart: 0 when
  // liked, 1 when not. The filled heart takes the inverse, so the two stacked icons cross-fade. At
  // 0.25 the outline shows a quarter and the filled one three quarters.
  const on = useFade(liked, 150);
  return (
    <View style={{ width: 28, height: 28 }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: on.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}>
        <SvgAsset path="assets/icons/icon_heart_filled.svg" width={28} height={28} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: on }]}>
        <SvgAsset path="assets/icons/icon_heart.svg" width={28} height={28} />
      </Animated.View>
    </View>
  );
}

const HotComments = observer(function HotComments({ comments, shown, onTap, prefix }: { comments: GlobalComment[]; shown: boolean; onTap: () => void; prefix: string }) {
  // The hook must stay above the early return below: the number of rows can change between draws,
  // and React needs the same hooks in the same order each time.
  const fade = useFade(!shown, 200);
  // The first two comments are shown in the order given; a list of five still draws two rows.
  const rows = comments.length > 2 ? comments.slice(0, 2) : comments;
  if (rows.length === 0) return null;
  // The rows are laid out even while not shown, only transparent, so their space is held before
  // they fade in. Touches are switched off for that time, otherwise an invisible row could open
  // the comments.
  return (
    <Animated.View style={{ opacity: fade }} pointerEvents={shown ? 'auto' : 'none'} testID={`${prefix}.hotComments`}>
      {rows.map((comment, i) => {
        // `service.me` is read here, inside the observer, so a change of an observable read in
        // this draw brings the rows up to date although the memoised parents do not draw.
        const look = globalLookOf(comment.commenter, service.me);
        return (
          <Pressable key={comment.id ?? i} style={styles.hotRow} onPress={onTap} accessibilityRole="button" testID={`${prefix}.hotComment.${i}`}>
            <CustomCacheNetworkGlobalProfile size={28} imageKey={look.globalProfileImageKey} />
            <Text style={[textStyle(13, 500, kColor.grey1000), { marginLeft: 8, flex: 1 }]} numberOfLines={2}>
              <Text style={textStyle(13, 700, kColor.grey1000)}>{look.globalId ?? ' '}</Text> {comment.text ?? ' '}
            </Text>
          </Pressable>
        );
      })}
    </Animated.View>
  );
});

/** The field-like button that opens the comments, in the signed-in student's own name as it stands now. */
const CommentButton = observer(function CommentButton({ onTap, prefix }: { onTap: () => void; prefix: string }) {
  // Read here and not handed down as a prop: CommentsPreview is memoised on its own props and
  // would not pass on a changed name or picture. The name is shortened with a limit of 15 before
  // it goes into the prompt.
  const me = service.me;
  return (
    <Pressable style={styles.commentButton} onPress={onTap} accessibilityRole="button" testID={`${prefix}.commentButton`}>
      <CustomCacheNetworkGlobalProfile size={28} imageKey={me.globalProfileImageKey} />
      <Text style={[textStyle(13, 500, kColor.grey500), { marginLeft: 8, flex: 1 }]} numberOfLines={1}>
        {`${StringExtension.overflowEllipsis(me.globalId ?? '', 15) ?? ''}으로 댓글 달기...`}
      </Text>
    </Pressable>
  );
});

/** The notice that covers a deleted or hidden post. */
export function DeletedNotice({ text, testID }: { text: string; testID: string }) {
  // GlobalPostView draws this as its last child, so it lies over the other parts. It leaves
  // pointer events on, so taps land on the notice and not on the buttons beneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.deleted]} testID={testID}>
      <Text style={textStyle(16, 700, kColor.white)}>{text}</Text>
    </View>
  );
}

/**
 * It stays mounted and only fades. `soundOn` is read by the parent while drawing, so the icon is
 * right only if the parent draws after the volume control answered; the growing `soundTick` of the
 * steps brings that about. The steps hold `on` for 700 ms and the fade takes 200, so a single tap
 * shows it for about 900 ms. The test id is set only while on, so a faded indicator is not found
 * by it.
 */
export const SoundIndicator = memo(function SoundIndicator({ on, hasSound, soundOn }: { on: boolean; hasSound: boolean; soundOn: boolean }) {
  const fade = useFade(!on, 200);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: fade }]} pointerEvents="none" testID={on ? 'global.post.soundIndicator' : undefined}>
      {hasSound ? (
        <View style={styles.soundBadge}>
          <SvgAsset path={soundOn ? 'assets/icons/icon_speaker_on.svg' : 'assets/icons/icon_speaker_off.svg'} width={32} height={32} label={soundOn ? '소리 켜짐' : '소리 꺼짐'} testID={soundOn ? 'global.post.sound.on' : 'global.post.sound.off'} />
        </View>
      ) : (
        <View style={styles.silentPill}>
          <Text style={textStyle(14, 600, kColor.white)}>소리가 없는 동영상이에요.</Text>
        </View>
      )}
    </Animated.View>
  );
});

interface PagerHeaderProps {
  card: GlobalCard;
  /** The host's change count of the post: the header draws again when it changes. */
  rev: number;
  fromProfile?: boolean;
  fromPush?: boolean;
  /**
   * Only its presence counts here, as a sign that the pager was opened for one particular post;
   * the value is not compared with the card's id.
   */
  destinationCardId?: number;
  tab?: GlobalTab;
  onTapUploader: () => void;
  /**
   * Left out by the view when the challenge may not be opened from here; the chip itself is drawn
   * all the same.
   */
  onTapChallenge?: () => void;
}

/**
 * `rev` is not taken from the props because nothing here reads it. It serves the comparison made
 * by `memo`: a card changed in place is still the same object, and only the new count lets the
 * header draw again.
 */
export const PagerHeader = memo(function PagerHeader({ card, fromProfile, fromPush, destinationCardId, tab, onTapUploader, onTapChallenge }: PagerHeaderProps) {
  const screen = useWindowDimensions();
  const uploader = card.uploader;
  // The nearby tab shows the school; another tab, or none, shows the uploader's clue. A missing
  // uploader or field leaves the line blank.
  const subtitle = tab === GlobalTab.nearby ? (uploader?.schoolName ?? '') : (uploader?.clueWithoutDot ?? '');
  // A hot post gets its badge only when it was reached from a profile, a push or as a destination.
  // With `isHot` true and only `tab` given there is no badge; with `destinationCardId` 0 there is
  // one, since the test is against undefined and not for truth.
  const hot = card.isHot === true && (fromProfile === true || fromPush === true || destinationCardId !== undefined);
  // Of the first two status icons the hidden one wins: a post both hidden and pinned shows only
  // that. The location icon is independent of them. In the challenge row an empty view stands in
  // for a missing chip; without it the hot badge would be the only child and move to the left
  // edge.
  return (
    <View style={styles.pagerHeader}>
      {fromProfile === true ? (
        <View style={styles.statusIcons} testID="global.detail.statusIcons">
          {card.isHidden === true ? <SvgAsset path="assets/icons/icon_hide_view.svg" width={20} height={20} testID="global.detail.icon.hidden" /> : card.isPinned === true ? <SvgAsset path="assets/icons/Icon_pin_svg.svg" width={18} height={18} testID="global.detail.icon.pinned" /> : null}
          {card.hideFromSameSchool === true ? <SvgAsset path="assets/icons/icon_location_off.svg" width={20} height={20} style={{ marginLeft: 6 }} testID="global.detail.icon.locationOff" /> : null}
        </View>
      ) : null}
      <Pressable style={styles.uploaderRow} onPress={onTapUploader} accessibilityRole="button" testID={`global.detail.${card.id ?? 'x'}.uploader`}>
        <CustomCacheNetworkGlobalProfile size={28} imageKey={uploader?.globalProfileImageKey} />
        <View style={{ marginLeft: 8, flex: 1 }}>
          <Text style={[textStyle(15, 700, kColor.white), styles.shadow, { maxWidth: screen.width * 0.35 }]} numberOfLines={1}>
            {uploader?.globalId ?? ' '}
          </Text>
          <View style={styles.rowCentre}>
            <Text style={textStyle(12, 500, kColor.grey100)} numberOfLines={1}>
              {subtitle}
            </Text>
            {uploader?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} style={{ marginLeft: 4 }} /> : null}
          </View>
        </View>
        <Text style={[textStyle(12, 500, kColor.grey100), styles.shadow]}>{card.createdAt ? StringExtension.whenCreated(card.createdAt) : ''}</Text>
      </Pressable>
      <View style={styles.challengeRow}>
        {card.challenge?.title ? <ChallengeChip title={card.challenge.title} onTap={onTapChallenge} testID={`global.detail.${card.id ?? 'x'}.challenge`} /> : <View style={{ height: 20 }} />}
        {hot ? (
          <CustomJustTooltip message={'투표나 좋아요를 1000개 이상\n받은 게시물이에요!'} direction="down" testID="global.detail.hot">
            <View style={styles.hotBadge}>
              <SvgAsset path="assets/images/img_fire.svg" width={14} height={14} />
              <Text style={[textStyle(11, 800, kColor.red100), { marginLeft: 2 }]}>HOT</Text>
            </View>
          </CustomJustTooltip>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The hot comments and the comment button at the bottom left of a post without a poll. Each time
 * the page becomes the shown one they come up again one second later; only this part draws then.
 */
export const CommentsPreview = memo(function CommentsPreview({ comments, isCurrent, onOpen, prefix }: { comments: GlobalComment[] | undefined; isCurrent: boolean; onOpen: (isKeyboardOn: boolean) => void; prefix: string }) {
  // The comments revealed since the page last became the shown one (none before the second).
  const [revealed, setRevealed] = useState<GlobalComment[] | undefined>(undefined);
  // The value of `isCurrent` at the previous draw, kept to notice the change while drawing.
  const [seenCurrent, setSeenCurrent] = useState(isCurrent);
  // The reset happens during the draw and not in an effect, so a page coming back never shows the
  // old comments for a frame before they hide. `seenCurrent` must be set here as well, or the
  // condition would hold at every redraw and loop.
  if (seenCurrent !== isCurrent) {
    setSeenCurrent(isCurrent);
    if (revealed !== undefined) setRevealed(undefined);
  }
  // The second counts from the moment both conditions hold. If the page becomes current at 0 ms
  // and the comments arrive at 400, they come up at 1400. An empty list is revealed too, since the
  // comment button waits for it; while the comments are undefined no timer starts and neither part
  // shows.
  useEffect(() => {
    if (!isCurrent || comments === undefined) return;
    const timer = setTimeout(() => setRevealed(comments), 1000);
    // Stops a pending reveal when the page is left, the comments are replaced or the part
    // unmounts. Without it a page left after half a second would still reveal its comments out of
    // sight, and they would be up already on return.
    return () => clearTimeout(timer);
  }, [isCurrent, comments]);
  // Compared by identity: a new list hides the part until its own second has passed. The test
  // against undefined is needed first, because before any answer both sides are undefined and
  // would count as equal, and the length read below would fail.
  const shown = revealed !== undefined && revealed === comments;
  // No comment gives the button alone, one gives its row and the button, two or more give two rows
  // and no button. A row opens the comments without the keyboard, the button with it. The rows
  // fade in, while the button is mounted only once shown.
  return (
    <View style={styles.preview} pointerEvents="box-none">
      <HotComments comments={comments ?? []} shown={shown && revealed.length > 0} onTap={() => onOpen(false)} prefix={prefix} />
      {shown && revealed.length <= 1 ? <CommentButton onTap={() => onOpen(true)} prefix={prefix} /> : null}
    </View>
  );
});

interface SideMenuProps {
  card: GlobalCard;
  /**
   * Not read in the menu; it makes the memoised menu draw again when the host changed the same
   * card object.
   */
  rev: number;
  variant: PostVariant;
  isFeed: boolean;
  inGuide: boolean;
  guideDim: boolean;
  /**
   * Matters only for a poll, where it is handed to the total in the heart's place.
   */
  totalHidden: boolean;
  fromChallenge?: boolean;
  /**
   * Decides whether the more button has a place in the column at all. `moreActive` then decides
   * whether it can be seen and pressed: shown but not active, it is transparent and disabled and
   * still holds its space.
   */
  moreShown: boolean;
  moreActive: boolean;
  onLike: () => void;
  onComments: () => void;
  onChallenge: () => void;
  onMore: () => void;
  prefix: string;
}

/** The column at the bottom right: the heart or the poll's total, comments, challenge and more. */
export const SideMenu = memo(function SideMenu(p: SideMenuProps) {
  const { card, variant, isFeed, inGuide, guideDim, totalHidden, prefix } = p;
  const challenge = card.challenge;
  // In the feed's guide the comment item turns transparent and loses its tap but keeps its place.
  // The challenge item at half opacity stays pressable: the view's handler still closes the feed's
  // tab and itself checks whether a challenge may open. The guide's dimming applies to the whole
  // column and multiplies with that of an item, so a missing challenge is then drawn at 0.5 × 0.3
  // = 0.15.
  return (
    <View style={[styles.sideMenu, isFeed ? { height: 250, opacity: guideDim ? 0.3 : 1 } : null]} pointerEvents="box-none">
      {isPollPost(card) ? (
        <PollTotal card={card} hidden={totalHidden} variant={variant} />
      ) : (
        <SideItem label="좋아요" value={count(card.likeCount)} pressed={card.isLikedByMe === true} onTap={p.onLike} testID={`${prefix}.like`}>
          <Heart liked={card.isLikedByMe === true} />
          <Text style={styles.sideCount} testID={`${prefix}.likeCount`}>
            {count(card.likeCount)}
          </Text>
        </SideItem>
      )}
      <SideItem label="댓글" value={count(card.commentCount)} opacity={isFeed && inGuide ? 0 : 1} onTap={isFeed && inGuide ? undefined : p.onComments} testID={`${prefix}.comments`}>
        <SvgAsset path="assets/icons/icon_commentGlobal.svg" width={28} height={28} />
        <Text style={styles.sideCount}>{count(card.commentCount)}</Text>
      </SideItem>
      <SideItem label="챌린지" value={count(challenge?.count, '0')} opacity={challenge === undefined || (!isFeed && p.fromChallenge === true) ? 0.5 : 1} onTap={p.onChallenge} testID={`${prefix}.challengeItem`}>
        <SvgAsset path="assets/icons/icon_sharp.svg" width={26} height={26} tint={challenge === undefined ? kColor.grey300 : undefined} />
        <Text style={styles.sideCount}>{count(challenge?.count, '0')}</Text>
      </SideItem>
      {p.moreShown ? (
        <SideItem label="더보기" opacity={p.moreActive ? 1 : 0} onTap={p.moreActive ? p.onMore : undefined} testID={`${prefix}.more`}>
          <SvgAsset path="assets/icons/icon_more.svg" width={28} height={28} />
        </SideItem>
      ) : null}
    </View>
  );
});

interface MediaProps {
  card: GlobalCard;
  /**
   * Both sizes reach only the photo; the video and the colour background are not given them.
   */
  width: number;
  height: number;
  index: number;
  /** The host's page, for a video only (other media ignore it, so a page change does not draw them). */
  pageIndex: number;
  /**
   * The feed passes whether the overlays are hidden, as during a long press; the pager passes
   * false.
   */
  keepPlayState: boolean;
  isPausedByPage: boolean;
  /**
   * The feed passes the pause the post asked for itself, such as while its comments are open. The
   * pager passes false here.
   */
  isPausedByCard: boolean;
  prefix: string;
}

/** The photo, the video or the colour background. */
export const PostMedia = memo(function PostMedia({ card, width, height, index, pageIndex, keepPlayState, isPausedByPage, isPausedByCard, prefix }: MediaProps) {
  // The order is the rule: a card with both a photo and a video shows the photo, and the colour is
  // used only when neither is there.
  if (card.imageUrl) return <CustomCacheNetworkImageAll imageUrl={card.imageUrl} width={width} height={height} fit="cover" testID={`${prefix}.image`} />;
  if (card.videoUrl) {
    // Keyed by the URL, so a changed video mounts a fresh player instead of handing the new URL to
    // one holding the state of the old.
    return <CustomVideoPlayer key={card.videoUrl} index={index} pageIndex={pageIndex} videoUrl={card.videoUrl} keepPlayState={keepPlayState} isPausedByPage={isPausedByPage} isPausedByCard={isPausedByCard} />;
  }
  return <GradientBackground colorIndex={card.colorIndex} />;
});

/**
 * Pointer events are off so that taps and swipes over the text still reach the page. In the guide
 * the text is left out. The background sits on an inner text so that it follows the words line by
 * line and does not fill the whole block. The line height is 28.8 in the pager and 31.2 in the
 * feed.
 */
export const Question = memo(function Question({ text, dark, variant, fade, empty, testID }: { text: string; dark: boolean; variant: PostVariant; fade: Animated.Value; empty: boolean; testID: string }) {
  return (
    <Animated.View style={[styles.question, { top: variant === 'pager' ? 200 : 180, opacity: fade }]} pointerEvents="none">
      {empty ? null : (
        <Text style={[textStyle(24, 700, dark ? kColor.white : kColor.grey900), variant === 'pager' ? { lineHeight: 24 * 1.2 } : { lineHeight: 24 * 1.3 }]} testID={testID}>
          <Text style={{ backgroundColor: dark ? 'rgba(0, 0, 0, 0.35)' : 'rgba(255, 255, 255, 0.8)' }}>{text}</Text>
        </Text>
      )}
    </Animated.View>
  );
});

/**
 * Some sizes depend on each other. A hot row takes 56 plus a margin of 6, so one row with the
 * button is 110 high and two rows are 124. The preview's negative margin and its padding of 8
 * cancel out, so its content stays put while its box reaches lower. In the pager the uploader row
 * starts at 70, or at 100 from a profile, where the status row comes first.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  shadow: { textShadowColor: 'rgba(0, 0, 0, 0.35)', textShadowRadius: 4 },
  chip: { height: 28, borderRadius: 14, backgroundColor: 'rgba(23, 23, 27, 0.75)', paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  question: { position: 'absolute', left: 20, right: 20 },
  preview: { marginRight: 12, marginBottom: -8, paddingBottom: 8 },
  sideMenu: { width: 38, marginRight: 13, marginBottom: 16, justifyContent: 'flex-end', alignItems: 'center' },
  sideItem: { alignItems: 'center', marginTop: 14 },
  sideCount: { ...textStyle(12, 700, kColor.white), marginTop: 2, textShadowColor: 'rgba(0, 0, 0, 0.35)', textShadowRadius: 3 },
  hotRow: { height: 56, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.85)', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 6 },
  commentButton: { height: 48, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.85)', borderWidth: 1, borderColor: kColor.grey100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  deleted: { backgroundColor: kColor.grey1000, alignItems: 'center', justifyContent: 'center' },
  soundBadge: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  silentPill: { borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingHorizontal: 16, paddingVertical: 10 },
  pagerHeader: { paddingTop: 70, paddingHorizontal: 16 },
  statusIcons: { height: 30, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  uploaderRow: { flexDirection: 'row', alignItems: 'center' },
  challengeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  hotBadge: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFE5E3', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
});
