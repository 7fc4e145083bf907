// The podium of one poll on the results screen: places 2, 1 and 3 on bars that grow one after the
// other and then show the rank and the vote count; and the waiting podium, the same shape as a
// shimmering placeholder, while a poll still collects its votes.
import { useEffect, useId } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { PollRanking, PollResult } from '@/model/poll';
import { pretendard } from '@/resource/fonts';
import { kColor, kTextStyle } from '@/resource/style';
import { useAnimatedValue } from '@/ui/animated_value';
import { showCupertinoModal4userProfile } from '@/ui/components/bottom_sheet';
import { Shimmer } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { isReduceMotion } from '@/ui/components/motion';
import { Text } from '@/ui/text';
import { kBarDurationsMs, podiumBarColor, podiumName, podiumSizes, podiumSlots, rankText, skeletonPodiumSizes, voteCountText } from './poll_rules';
import { useMountEffect } from '@/ui/components/lifetime';

/** Opens the friend profile sheet of a podium student; nothing for a slot without a user id. */
function _showUserProfile(userId: string | undefined): void {
  // Slots without an entry stay pressable, so this check is what stops their taps. An empty id
  // counts as missing too.
  if (userId === undefined || userId === '') return;
  void showCupertinoModal4userProfile(userId);
}

/** A value that runs from 0 to 1 over `ms`, linearly, from the moment the view is built. */
function useGrowth(ms: number): Animated.Value {
  const t = useAnimatedValue(0);
  useEffect(() => {
    // With reduced motion the value jumps straight to 1: the bar has its full height at once and
    // is already past the label's 80 % threshold.
    if (isReduceMotion()) {
      t.setValue(1);
      return;
    }
    // The value drives a height, a layout property the native driver cannot animate, so it has to
    // run in JavaScript.
    const animation = Animated.timing(t, { toValue: 1, duration: ms, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // Stops the run on unmount or when the duration changes. The value is not reset, so a new run
    // would go on from where it stood.
    return () => animation.stop();
  }, [t, ms]);
  return t;
}

/**
 * Two conditions gate the label: the owner's labelShown flag mounts it, and the bar's own growth
 * makes it visible. With the delays of kLabelDelaysMs, the first-place bar (400 ms) is due its
 * label at 300 ms but passes 80 % at 320 ms, so the opacity holds it back for the last 20 ms.
 */
function RankingAnimatedBar({
  podiumHeight,
  factor,
  entry,
  slot,
  color,
  labelShown,
  onLabelDue,
}: {
  podiumHeight: number;
  factor: number;
  entry: PollRanking;
  /**
   * Index from left to right, not the rank: slot 0 is second place, slot 1 first and slot 2 third.
   * It also picks the duration.
   */
  slot: number;
  color: string;
  labelShown: boolean;
  onLabelDue: (slot: number) => void;
}) {
  const t = useGrowth(kBarDurationsMs[slot]);
  // A bar mounted again with its flag already set asks for nothing, yet its label still waits for
  // the new growth.
  useMountEffect(() => {
    // Every build of a bar whose label is still hidden asks for it after the label delay.
    if (!labelShown) onLabelDue(slot);
  });
  // With a podium height of 360 and a factor of 0.63 the bar grows from 0 to 226.8. The bar style
  // clips its content, so the label cannot spill out of a short bar.
  const height = t.interpolate({ inputRange: [0, 1], outputRange: [0, podiumHeight * factor] });
  // The label shows once the bar has grown past 80 % of its height.
  const opacity = t.interpolate({ inputRange: [0, 0.8, 0.8001, 1], outputRange: [0, 0, 1, 1] });
  return (
    <Animated.View style={[styles.bar, { height, backgroundColor: color }]} testID={`podium.bar.${slot}`}>
      {labelShown ? (
        <Animated.View style={[styles.label, { opacity }]} testID={`podium.label.${slot}`}>
          <Text style={styles.rank}>{rankText(entry)}</Text>
          <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey30 }]}>{voteCountText(entry)}</Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The podium of a poll. `pageHeight` is the results card's height basis (0.75 of the screen); the
 * rank-label flags belong to the results screen and `onLabelDue` sets one after its delay.
 */
export function PollPodium({
  poll,
  pageHeight,
  screenHeight,
  labelShown,
  onLabelDue,
}: {
  poll: PollResult;
  pageHeight: number;
  screenHeight: number;
  /**
   * Indexed by slot; a missing element counts as hidden.
   */
  labelShown: readonly boolean[];
  onLabelDue: (slot: number) => void;
}) {
  // On a screen 800 high pageHeight is 600, which gives 360 here. The factors below are shares of
  // this height, so name block, gap and bar have to fit in it together.
  const podiumHeight = 0.6 * pageHeight;
  const { factors, gap } = podiumSizes(screenHeight);
  const meId = service.me.id;
  // There are three slots whatever the poll holds. With a single ranking of place 1, the outer two
  // get empty entries: no photo, no name, a grey bar and "-" as rank.
  const slots = podiumSlots(poll.rankings);
  // Columns are keyed by slot, so another poll passed to the same podium reuses the bars and does
  // not replay their growth. The avatar's own-user check first requires an id, since two missing
  // ids would otherwise compare as equal.
  return (
    <View style={[styles.podium, { height: podiumHeight }]} testID="podium">
      {slots.map((entry, slot) => {
        const user = entry.user;
        // The fallback text appears for an entry that has a vote count but no name; a slot with
        // neither stays blank.
        const name = podiumName(entry, '탈퇴한 친구');
        const clue = user?.clueWithoutDot;
        return (
          <View key={slot} style={styles.column} testID={`podium.slot.${slot}`}>
            <Pressable onPress={() => _showUserProfile(user?.id)} style={styles.person} accessibilityRole={user?.id ? 'button' : undefined} testID={`podium.person.${slot}`}>
              {entry.ranking !== undefined ? (
                <CustomCacheNetworkImage imageUrl={user?.profileImageUrl} gender={user?.gender} size={40} isWinner={user?.id !== undefined && user.id === meId} testID={`podium.avatar.${slot}`} />
              ) : null}
              <Text style={[kTextStyle.callOutBold16, styles.centre, { color: name.color, marginTop: 6 }]} numberOfLines={1} testID={`podium.name.${slot}`}>
                {name.text}
              </Text>
              {clue !== undefined && clue !== '' ? (
                <Text style={[kTextStyle.caption2Medium12, styles.centre, { color: kColor.grey300 }]} numberOfLines={1}>
                  {clue}
                </Text>
              ) : null}
            </Pressable>
            <View style={{ height: gap }} />
            <RankingAnimatedBar
              podiumHeight={podiumHeight}
              factor={factors[slot]}
              entry={entry}
              slot={slot}
              color={podiumBarColor(poll, entry)}
              labelShown={labelShown[slot] === true}
              onLabelDue={onLabelDue}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Spread evenly as gradient stops at 0, 0.5 and 1. The colours double as React keys, so they must
 * differ, and the offset division needs at least two of them.
 */
const kSkeletonGradient = ['#F4F4F4', '#EFEFEF', '#F0F0F0'];

/**
 * The animated outer view carries the size and clips the corners, while the drawing inside fills
 * it at 100 %, so the gradient stretches along as a bar grows. The id links the fill to its
 * gradient and must be unique among the bars on screen.
 */
function GradientBar({ width, height, radius, id }: { width: number | Animated.AnimatedInterpolation<number>; height: number | Animated.AnimatedInterpolation<number>; radius: number; id: string }) {
  return (
    <Animated.View style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {kSkeletonGradient.map((color, i) => (
              <Stop key={color} offset={i / (kSkeletonGradient.length - 1)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

function SkeletonColumn({ slot, podiumHeight, factor, gap }: { slot: number; podiumHeight: number; factor: number; gap: number }) {
  const t = useGrowth(kBarDurationsMs[slot]);
  const height = t.interpolate({ inputRange: [0, 1], outputRange: [0, podiumHeight * factor] });
  // React's generated id can contain characters that do not suit a url(#...) reference, so all but
  // letters and digits are removed: ":r1:" gives "skeletonr1". The suffixes a, b and c then keep
  // the column's three gradients apart.
  const id = `skeleton${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={styles.column}>
      <View style={[styles.circle]} />
      <View style={{ height: 6 }} />
      <GradientBar width={42} height={19} radius={4} id={`${id}a`} />
      <View style={{ height: 4 }} />
      <GradientBar width={50} height={11} radius={4} id={`${id}b`} />
      <View style={{ height: gap }} />
      <GradientBar width={64} height={height} radius={12} id={`${id}c`} />
    </View>
  );
}

/** The waiting podium: the podium's shape, shimmering, without names, labels or taps. */
export function PollSkeleton({ screenHeight }: { screenHeight: number }) {
  // Based on 0.78 of the screen, where the results podium is given 0.75: a screen 800 high gives
  // 374.4 here against 360 there.
  const podiumHeight = 0.6 * 0.78 * screenHeight;
  // The cut-off differs from the results podium as well: a screen 720 high gets the larger sizes
  // here and the smaller ones there.
  const { factors, gap } = skeletonPodiumSizes(screenHeight);
  return (
    <Shimmer style={[styles.podium, { height: podiumHeight }]}>
      <View style={styles.skeletonRow} testID="podium.skeleton">
        {factors.map((factor, slot) => (
          <SkeletonColumn key={slot} slot={slot} podiumHeight={podiumHeight} factor={factor} gap={gap} />
        ))}
      </View>
    </Shimmer>
  );
}

/**
 * Aligning to flex-end stands the bars on one base line whatever their heights. Three columns of
 * 76 and the side padding of 36 take 300 in width, and the rest becomes space between the columns.
 */
const styles = StyleSheet.create({
  podium: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', paddingHorizontal: 36 },
  skeletonRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  column: { alignItems: 'center', justifyContent: 'flex-end', width: 76 },
  person: { alignItems: 'center', maxWidth: 96 },
  centre: { textAlign: 'center' },
  bar: { width: 64, borderRadius: 12, alignItems: 'center', overflow: 'hidden' },
  label: { alignItems: 'center', paddingTop: 10 },
  rank: { ...pretendard(900), fontSize: 24, color: kColor.white },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: kColor.grey30 },
});
