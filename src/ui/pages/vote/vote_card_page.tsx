// The page of one vote card: vote order and cookies, the question and its emoji, the grid of four
// candidates with their shares after the vote, and under it the three controls (secret mode, direct
// vote, candidate reset) before the vote or the swipe hint after it. The tutorials draw this same
// layout with one part highlighted (`highlight`), so the highlight stands exactly over the real part.
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { User } from '@/model/user';
import { kColor, kTextStyle } from '@/resource/style';
import { Bobbing } from '@/ui/components/bobbing';
import { pressedState } from '@/ui/components/accessibility';
import { CustomRefresh } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kVoteIcons } from './vote_assets';
import { type CardTone, candidateCellLook, cardBackground, controlLook, gridBackground, headerTextColor, isDark } from './vote_colors';
import type { CardSlice } from './vote_page_slices';
import { candidateSlots } from './vote_session';

/** The part of the card a tutorial step highlights. */
export type CardHighlight = 'reset' | 'direct' | 'secret' | 'grid' | 'hand';

export const kGlowColor = '#78A9FF';

/**
 * The grid hands `onCell` unchanged to the memoized cells, so a caller that builds a new function
 * for each drawing makes all four cells draw again.
 */
export interface CardPageActions {
  onCell: (slot: number, user: User) => void;
  onSecret: () => void;
  onDirect: () => void;
  onReset: () => void;
}

/**
 * VoteCardPage compares this object by reference. Build a new one when something shown changes and
 * keep the old one otherwise; changing a field in place would not redraw the page.
 */
export interface CardPageModel {
  /** What the page shows of the batch session. */
  view: CardSlice;
  screenWidth: number;
  screenHeight: number;
  /**
   * Height of the whole page box, paddings included; `screenHeight` only sizes the gap that
   * replaces a missing emoji.
   */
  pageHeight: number;
  actions: CardPageActions;
}

/**
 * Picks out the four values the colour functions need, with black standing in for a card without a
 * tint.
 */
export function toneOf(view: CardSlice): CardTone {
  return { tint: view.tint ?? kColor.black, switchOn: view.switchOn, answered: view.answered, secretVoted: view.secretVoted };
}

/**
 * The shadow fields draw the glow on iOS, while Android takes its depth from `elevation`; the
 * border marks the part on both.
 */
const glow: ViewStyle = { shadowColor: kGlowColor, shadowOpacity: 1, shadowRadius: 18, shadowOffset: { width: 0, height: 0 }, elevation: 12, borderWidth: 1.2, borderColor: kGlowColor };

/** A part of the layout; in a tutorial overlay only the highlighted part is drawn, the rest keeps its place. */
function Part({ visible, children, style }: { visible: boolean; children: React.ReactNode; style?: ViewStyle }) {
  // Opacity 0 instead of removal keeps the space, so the parts around it do not move. A hidden
  // part must also give up its touches, or it would take taps while invisible; a visible one takes
  // none for its own box and leaves them to its children.
  return (
    <View style={[style, visible ? null : { opacity: 0 }]} pointerEvents={visible ? 'box-none' : 'none'}>
      {children}
    </View>
  );
}

/** The vote card's layout; with `overlay` it is the tutorial layer over the page. */
export function VoteCardLayout({ model, overlay, children }: { model: CardPageModel; overlay?: { highlight?: CardHighlight }; children?: React.ReactNode }) {
  // Page and tutorial layer go through the same tree with the same height and paddings, which is
  // what makes their parts line up. A change to spacing here therefore moves both together; a
  // branch that changes sizes only in the overlay would shift the highlight off its target.
  // `children` come last and so lie over the column.
  const { view, screenHeight, pageHeight } = model;
  const { index, card, compactLayout } = view;
  const tone = toneOf(view);
  const hideBottomBar = view.hideBottomBar;
  const highlight = overlay?.highlight;
  // The presence of `overlay` decides, not its highlight: an empty object already gives the dimmed
  // layer with every part hidden. The same happens for 'hand', which matches no part here and
  // leaves the drawing to `children`.
  const inOverlay = overlay !== undefined;
  // An overlay shows the controls even over an answered card, since they are what it may have to
  // highlight. The grid still gets the untouched `tone`, so its colours follow the real answer.
  const answered = tone.answered && !inOverlay;
  const dark = isDark(tone);
  const textColor = headerTextColor(tone);
  // Paddings lie inside `pageHeight`. On a 700 high page, a compact layout with the bottom bar
  // hidden leaves 700 - 30 - 66 = 604 for the column; a regular one with the bar leaves 700 - 56 -
  // 20 = 624.
  const padding = { paddingHorizontal: 20, paddingTop: compactLayout ? 30 : 56, paddingBottom: hideBottomBar ? 66 : 20 };
  const background = inOverlay ? 'rgba(0, 0, 0, 0.45)' : cardBackground(tone);
  const showTexts = !inOverlay;
  return (
    <View
      style={[{ height: pageHeight, backgroundColor: background }, padding, inOverlay ? StyleSheet.absoluteFill : null]}
      pointerEvents={inOverlay ? 'box-none' : 'auto'}
      testID={inOverlay ? `vote.tutorial.${index}` : `vote.card.${index}`}
    >
      <View style={styles.column} pointerEvents="box-none">
        <Part visible={showTexts}>
          <QuestionHeader model={model} textColor={textColor} dark={dark} />
        </Part>
        {card.emoji !== undefined && card.emoji !== '' ? (
          <Part visible={showTexts} style={{ flex: 1, marginVertical: compactLayout ? 20 : 50 }}>
            <EmojiArea url={card.emoji} />
          </Part>
        ) : (
          <View style={{ height: screenHeight * 0.15 }} />
        )}
        <View pointerEvents="box-none">
          <Part visible={!inOverlay || highlight === 'grid'}>
            <CandidateGrid model={model} tone={tone} highlighted={highlight === 'grid'} />
          </Part>
          {answered ? (
            <AnimateText model={model} dark={dark} />
          ) : (
            <BottomButtons model={model} tone={tone} inOverlay={inOverlay} highlight={highlight} />
          )}
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The order text stays centred because both its neighbours are 80 wide: an empty box on the left
 * and, on the right, either another empty box before the first vote or the cookies. Changing the
 * width of one means changing the others, `styles.cookies` included. A card without an order shows
 * '-', as in '- / 10'.
 */
function QuestionHeader({ model, textColor, dark }: { model: CardPageModel; textColor: string; dark: boolean }) {
  const { view } = model;
  const { card } = view;
  return (
    <View>
      <View style={styles.headerRow}>
        <View style={{ width: 80 }} />
        <Text style={[kTextStyle.headlineExtraBold18, { color: textColor }]} testID="vote.card.order">{`${card.voteOrder ?? '-'} / ${view.totalQuestions}`}</Text>
        {view.votedCount < 1 ? <View style={{ width: 80 }} /> : <Cookies count={view.votedCount} dark={dark} />}
      </View>
      <Text style={[kTextStyle.title1ExtraBold24, styles.question, { color: textColor }]} numberOfLines={2} testID="vote.card.question">
        {card.question ?? ''}
      </Text>
    </View>
  );
}

function Cookies({ count, dark }: { count: number; dark: boolean }) {
  return (
    <View style={styles.cookies} testID="vote.card.cookies">
      <SvgAsset path={dark ? kVoteIcons.cookieWhite : kVoteIcons.cookie} width={20} height={20} />
      <Text style={[kTextStyle.headlineExtraBold18, { color: dark ? kColor.white : kColor.black, marginLeft: 2 }]}>{`+${count}`}</Text>
    </View>
  );
}

/**
 * The picture needs a size in numbers, while its area is whatever the column has left over. So the
 * first pass draws only the box, onLayout measures it, and the next pass draws the emoji as the
 * largest square that fits: an area of 350 by 180 gives 180. The lower bound of 0 keeps a negative
 * size from reaching the picture.
 */
function EmojiArea({ url }: { url: string }) {
  const [size, setSize] = useState<number | undefined>(undefined);
  return (
    <View style={styles.emoji} onLayout={(e) => setSize(Math.max(0, Math.min(e.nativeEvent.layout.height, e.nativeEvent.layout.width)))}>
      {size !== undefined ? <CustomCacheNetworkEmoji imageUrl={url} size={size} /> : null}
    </View>
  );
}

// ---- candidates ----------------------------------------------------------------------------------------

function CandidateGrid({ model, tone, highlighted }: { model: CardPageModel; tone: CardTone; highlighted: boolean }) {
  const { view } = model;
  const { card, index } = view;
  // The same card gives the same four candidates, so the cells keep their props from one drawing
  // of the page to the next.
  const slots = useMemo(() => candidateSlots(card), [card]);
  // Called as a plain function, not used as a component: a component type created anew in each
  // drawing would make React unmount and mount the cells every time. `fillId` joins card and slot
  // so that gradients of different cards do not share an id; the page index steps in when the card
  // has no id.
  const cell = (slot: number) => (
    <CandidateCell
      index={index}
      fillId={`cell-${card.id ?? index}-${slot}`}
      slot={slot}
      user={slots[slot]}
      tint={tone.tint}
      switchOn={tone.switchOn}
      answered={tone.answered}
      secretVoted={tone.secretVoted}
      chosen={view.selected === slot}
      share={view.shares?.[slot]}
      locked={highlighted || tone.answered || view.resetting}
      onCell={model.actions.onCell}
    />
  );
  // Slots run row by row: 0 and 1 on top, 2 and 3 below. The same numbers index the candidates and
  // the shares and are compared with `view.selected`, so the order must not change in one place
  // alone.
  return (
    <View style={[styles.grid, { backgroundColor: gridBackground(tone) }, highlighted ? glow : null]} testID="vote.grid">
      <View style={styles.gridRow}>
        {cell(0)}
        {cell(1)}
      </View>
      <View style={styles.gridRow}>
        {cell(2)}
        {cell(3)}
      </View>
    </View>
  );
}

const CellFill = memo(function CellFill({ top, bottom, edge, id }: { top: string; bottom: string; edge?: number; id: string }) {
  // Two stops at the same offset make a hard line instead of a blend. With an edge of 0.4 the
  // upper 40% is filled with `top` and the rest with `bottom`; without an edge the two colours
  // blend over the full height. The edge is compared with undefined so that 0 still counts as an
  // edge.
  const stops =
    edge === undefined
      ? [
          [0, top],
          [1, bottom],
        ]
      : [
          [0, top],
          [edge, top],
          [edge, bottom],
          [1, bottom],
        ];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, color], i) => (
            <Stop key={i} offset={String(offset)} stopColor={color as string} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={20} ry={20} fill={`url(#${id})`} />
    </Svg>
  );
});

/**
 * Kept flat because memo compares prop by prop: passing `tone` or the model whole would hand over
 * a new object on each drawing and defeat it. `user` and `onCell` are compared by reference, so
 * they have to stay the same objects between drawings.
 */
interface CellProps {
  index: number;
  fillId: string;
  slot: number;
  user: User;
  tint: string;
  switchOn: boolean;
  answered: boolean;
  secretVoted: boolean;
  chosen: boolean;
  /**
   * Undefined as long as the slice has no shares.
   */
  share: number | undefined;
  /** A tap does nothing: the card is answered, its candidates are being replaced, or it is a tutorial's. */
  locked: boolean;
  onCell: CardPageActions['onCell'];
}

/** One candidate; its props are plain values, so it is drawn again only when what it shows changed. */
const CandidateCell = memo(function CandidateCell({ index, fillId, slot, user, tint, switchOn, answered, secretVoted, chosen, share, locked, onCell }: CellProps) {
  const clue = user.clueWithoutDot;
  // A candidate with an id and no contact id counts as a student. The returned `edge` drives both
  // the fill and the empty view that exposes the share as a whole percentage, so 0.25 is reported
  // as 25.
  const look = candidateCellLook({
    tint,
    switchOn,
    answered,
    secretVoted,
    chosen,
    share,
    isStudent: user.id !== undefined && user.contactId === undefined,
    hasClue: clue !== undefined,
  });
  // An undefined and an empty name are treated alike: the cell shows the text for a friend who has
  // left, and the line below gets a single space, which keeps its height so the avatar does not
  // shift. A named user without a clue is labelled as a contact instead.
  const hasName = user.name !== undefined && user.name !== '';
  // The lock is checked at the moment of the tap, so a locked cell stays the same element with the
  // same role and merely ignores the press.
  const tap = () => {
    if (locked) return;
    onCell(slot, user);
  };
  const pressed = pressedState(chosen);
  // A press target without state of its own: a pressable keeps its focus, so the next tap on
  // another card would draw this page again when the focus leaves this cell.
  return (
    <TouchableWithoutFeedback onPress={tap} accessibilityRole="button" accessibilityState={pressed.accessibilityState} testID={`vote.cell.${index}.${slot}`}>
      <View style={styles.cell} aria-pressed={pressed['aria-pressed']}>
        <CellFill top={look.top} bottom={look.bottom} edge={look.edge} id={fillId} />
        {look.edge !== undefined ? <View testID={`vote.cell.${index}.${slot}.share`} accessibilityValue={{ now: Math.round(look.edge * 100) }} /> : null}
        <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} testID={`vote.cell.${index}.${slot}.avatar`} />
        <Text style={[kTextStyle.callOutBold16, styles.name, { color: look.nameColor }]} numberOfLines={1} ellipsizeMode="tail">
          {hasName ? user.name : '탈퇴한 친구'}
        </Text>
        <Text style={[kTextStyle.caption2Medium12, { color: look.clueColor }]} numberOfLines={1} adjustsFontSizeToFit>
          {!hasName ? ' ' : (clue ?? '연락처 친구')}
        </Text>
        {look.badge ? (
          <View style={[styles.badge, { backgroundColor: look.badge.background }]} testID={`vote.cell.${index}.${slot}.new`}>
            <Text style={[styles.badgeText, { color: look.badge.textColor }]}>신규</Text>
          </View>
        ) : null}
      </View>
    </TouchableWithoutFeedback>
  );
});

// ---- controls and hint ------------------------------------------------------------------------------

function BottomButtons({ model, tone, inOverlay, highlight }: { model: CardPageModel; tone: CardTone; inOverlay: boolean; highlight?: CardHighlight }) {
  // On the page itself all three controls show; in an overlay only the one named by the highlight
  // does. The hidden two still take their room in the row, which keeps the visible one over its
  // real counterpart. All three get the glow there, but opacity 0 hides it on the others.
  const show = (part: CardHighlight) => !inOverlay || highlight === part;
  return (
    <View style={styles.controls} pointerEvents="box-none">
      <Part visible={show('secret')}>
        <SecretModeControl model={model} tone={tone} highlighted={inOverlay} />
      </Part>
      <Part visible={show('direct')}>
        <DirectVoteControl model={model} tone={tone} highlighted={inOverlay} />
      </Part>
      <Part visible={show('reset')}>
        <ResetControl model={model} tone={tone} highlighted={inOverlay} />
      </Part>
    </View>
  );
}

/**
 * Works as a sliding switch by swapping the order of its two children: count then knob when on,
 * knob then count when off. Inside a tutorial the press handler is left out, so tapping the
 * highlighted pill does not switch the mode.
 */
function SecretModeControl({ model, tone, highlighted }: { model: CardPageModel; tone: CardTone; highlighted: boolean }) {
  const left = model.view.leftSecretVoteCount;
  const on = tone.switchOn;
  const look = controlLook('secret', on, left > 0);
  // The first tutorial shows 1/1 whatever the real count is. Otherwise a negative count is drawn
  // as a dash, so -1 gives '-/1', and it picks the same look as 0 because only `left > 0` is
  // passed on.
  const countText = model.view.isFirstTutorial ? '1/1' : `${left < 0 ? '-' : left}/1`;
  const count = (
    <Text style={[kTextStyle.subHeadlineBold14, { color: look.content, width: 40, textAlign: 'center' }]} testID="vote.secret.count">
      {countText}
    </Text>
  );
  // When off, the knob is black while a secret vote is left or during the first tutorial, and grey
  // otherwise. When on it is always white, so the icon turns black to stay visible.
  const knob = (
    <View style={[styles.knob, on ? styles.knobOn : { backgroundColor: left > 0 || model.view.isFirstTutorial ? kColor.black : kColor.grey100 }]}>
      <SvgAsset path={kVoteIcons.secret} width={18} height={18} color={on ? kColor.black : kColor.white} label="시크릿 모드" />
    </View>
  );
  return (
    <Pressable
      style={[styles.pill, { backgroundColor: look.pill }, highlighted ? glow : null]}
      onPress={highlighted ? undefined : model.actions.onSecret}
      accessibilityRole="switch"
      aria-checked={on}
      testID="vote.secret"
    >
      {on ? count : knob}
      {on ? knob : count}
    </Pressable>
  );
}

/**
 * Shows the count out of three, 2 as '2/3' and a negative one as '-/3'. A count of 0 changes only
 * the look: the press still reaches `onDirect`, which has to deal with having none left.
 */
function DirectVoteControl({ model, tone, highlighted }: { model: CardPageModel; tone: CardTone; highlighted: boolean }) {
  const left = model.view.leftDirectVoteCount;
  const look = controlLook('direct', tone.switchOn, left > 0);
  return (
    <Pressable style={[styles.pill, styles.pillRow, { backgroundColor: look.pill }, highlighted ? glow : null]} onPress={highlighted ? undefined : model.actions.onDirect} accessibilityRole="button" testID="vote.direct">
      <SvgAsset path={kVoteIcons.search} width={18} height={18} color={look.content} label="친구 찾기" />
      <View style={{ width: 10 }} />
      <Text style={[kTextStyle.subHeadlineBold14, { color: look.content }]} testID="vote.direct.count">{`${left < 0 ? '-' : left}/3`}</Text>
    </Pressable>
  );
}

/**
 * An undefined count is taken as 0 and reads '0/3', where the other two controls show a dash for a
 * negative one. Neither a count of 0 nor a reset in progress blocks the press here; `onReset` is
 * called in both cases, and `view.resetting` only drives the refresh icon and locks the cells.
 */
function ResetControl({ model, tone, highlighted }: { model: CardPageModel; tone: CardTone; highlighted: boolean }) {
  const { view } = model;
  const left = view.resetsLeft ?? 0;
  const look = controlLook('reset', tone.switchOn, left > 0);
  return (
    <Pressable
      style={[styles.pill, styles.pillRow, { backgroundColor: look.pill }, highlighted ? glow : null]}
      onPress={highlighted ? undefined : model.actions.onReset}
      accessibilityRole="button"
      accessibilityLabel={`후보 새로고침 ${left}/3`}
      testID="vote.reset"
    >
      <CustomRefresh isOn={view.resetting} color={look.content} size={18} />
      <View style={{ width: 10 }} />
      <Text style={[kTextStyle.subHeadlineBold14, { color: look.content }]} testID="vote.reset.count">{`${left}/3`}</Text>
    </Pressable>
  );
}

/**
 * Takes the place of the controls once the card is answered. Its box has their height of 44 and
 * top margin of 20, so the grid above does not jump when one replaces the other.
 */
function AnimateText({ model, dark }: { model: CardPageModel; dark: boolean }) {
  // The index counts from 0: of 10 votes the last card has index 9, and 9 + 1 equals 10, so it
  // asks to finish instead of showing the next card.
  const last = model.view.index + 1 === model.view.totalVotes;
  return (
    <View style={styles.hint}>
      <Bobbing>
        <Text style={[kTextStyle.headlineExtraBold18, { color: dark ? kColor.white : kColor.grey900 }]} testID="vote.card.hint">
          {last ? '위로 밀어서 투표 종료하기' : '위로 밀어서 다음 카드 보기'}
        </Text>
      </Bobbing>
    </View>
  );
}

/** The vote card page of an item; drawn again only when what it shows changed. */
export const VoteCardPage = memo(function VoteCardPage({ model }: { model: CardPageModel }) {
  // No overlay is passed, so the background is the card's own and the presses reach the model's
  // actions.
  return <VoteCardLayout model={model} />;
});

/**
 * Several sizes depend on each other. The grid's 232 holds two rows of 102 and a padding of 10
 * above and below, 224 together, which leaves a gap of 8 between the rows. A pill's 80 minus 6 on
 * each side leaves 68 for the secret switch, less than its knob of 32 and count of 40 add up to,
 * so the count gives way a little.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  question: { marginTop: 20, textAlign: 'center' },
  cookies: { width: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  emoji: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { height: 232, borderRadius: 28, padding: 10, justifyContent: 'space-between' },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: '49%', height: 102, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 8 },
  name: { marginTop: 4, textAlign: 'center' },
  badge: { position: 'absolute', top: 12, right: 12, width: 34, height: 20, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10, marginTop: 20, height: 44 },
  pill: { width: 80, height: 44, borderRadius: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 6 },
  pillRow: { justifyContent: 'center' },
  knob: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  knobOn: { backgroundColor: kColor.white, shadowColor: kColor.black, shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: -2, height: 0 }, elevation: 2 },
  hint: { height: 44, marginTop: 20, alignItems: 'center', justifyContent: 'flex-end' },
});
