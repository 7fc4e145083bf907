// A friend's MBTI survey as a page of the vote pager: one letter on each of the four axes. The
// fourth choice locks the page and hands the choices to the pager, which posts them; a refused
// answer unlocks the page again with the choices kept.
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { MBTI } from '@/model/user';
import type { MbtiSurvey } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { useAnimatedValue } from '@/ui/animated_value';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { Bobbing } from '@/ui/components/bobbing';
import { haptic } from '@/ui/components/haptic';
import { useLifetime } from '@/ui/components/lifetime';
import { animateTo } from '@/ui/components/motion';
import { Text } from '@/ui/text';
import { kClash } from '@/ui/pages/profile/mbti/mbti_faces';
import { type GuessState, guessFooterOf, guessStart, guessTap } from '@/ui/pages/profile/mbti/mbti_rules';
import { withOpacity } from '@/ui/pages/vote/poll/share_image_layout';
import { type AnswerOutcome, answerFailureText } from './ask_rules';
import { CookieBadge } from './feature_widgets';
import { disabledState } from '@/ui/components/accessibility';

/**
 * Shows the letter pairs as rows and sends each tap through guessTap, which returns the next state
 * and, once the choices are complete, the list to post. That list raises the cookie count and goes
 * to onResult; a refusal takes both the lock and the cookie back. The choices and the cookie count
 * are read from the props only at mount and belong to the page afterwards, while the footer keeps
 * following isVoted and mbtiCount.
 */
export interface MbtiSurveyPageProps {
  /** The batch's answered items so far (one cookie each). */
  votedCount: number;
  /** The item's colour, drawn by the pager. */
  color: string;
  survey: MbtiSurvey;
  /**
   * Raises the bottom padding from 15 to 66 pixels, which lifts the footer by 51.
   */
  hideBottomBar: boolean;
  /**
   * Stands after the slash in the header, as in '3 / 12'. A survey without a voteOrder shows '- /
   * 12'.
   */
  totalQuestions: number;
  mbtiCount?: number;
  /** The choices the pager holds for the item. */
  choices?: readonly number[];
  /** Posts the four choices; completes with what the server said. */
  onResult: (choices: number[]) => Promise<AnswerOutcome>;
  /** The pager holds the item as answered. */
  isVoted: boolean;
}

/**
 * memo skips a render when the props are shallowly equal, so it only helps if the pager passes the
 * same onResult function and choices array from one render to the next.
 */
export const MbtiSurveyPage = memo(function MbtiSurveyPage({ votedCount, color, survey, hideBottomBar, totalQuestions, mbtiCount, choices, onResult, isVoted }: MbtiSurveyPageProps) {
  const screen = useWindowDimensions();
  // The initializer runs on the first render only, so a later change of choices does not overwrite
  // what the student has tapped. Showing another survey with fresh choices therefore takes a new
  // mount, for instance through a different key.
  const [state, setState] = useState<GuessState>(() => guessStart(choices));
  // Also just a starting value. With votedCount 3 the fourth choice makes it 4, and if the pager
  // then passes 4 the badge stays at 4 instead of counting the same answer twice.
  const [cookies, setCookies] = useState(votedCount);
  const fade = useAnimatedValue(0);
  const lifetime = useLifetime();

  // The glow and the letter box share this value: both are invisible for the first 200 ms, then
  // fade in over 300 ms. The return value of lifetime.after is handed to React as the effect's
  // cleanup.
  useEffect(() => lifetime.after(200, () => animateTo(fade, 1, 300)), [fade, lifetime]);

  const _castMbti = async (completed: number[]) => {
    const outcome = await lifetime.take(onResult(completed));
    // On success nothing is reset: complete stays true, so the page remains locked and filled with
    // its colour.
    if (outcome.ok) return;
    // Refused: the page opens again with its choices, and the cookie goes back.
    setState((current) => ({ ...current, complete: false }));
    // Uses the updater form because the answer arrives after later renders, when the cookies value
    // captured by this call is out of date. From 3, the tap gives 4 and the refusal returns to 3.
    setCookies((n) => n - 1);
    customSnackbar('😵', answerFailureText(outcome), ToastPosition.top, { urgent: true });
  };

  const _updatePoll = (axis: number, side: 0 | 1) => {
    // Stops taps while an answer is being posted and after it was accepted, before the haptic
    // fires or the state changes. Only a refusal clears complete again.
    if (state.complete) return;
    haptic('light');
    // Computed outside setState because the result also decides whether to post. An updater has to
    // be free of side effects, as React may run it more than once.
    const tap = guessTap(state, axis, side);
    setState(tap.state);
    // Undefined as long as the tap does not complete the survey, so choosing the first three axes
    // only updates the state.
    if (tap.completed !== undefined) {
      // Counted before the server has answered, so the badge reacts to the tap at once; _castMbti
      // takes it back on a refusal.
      setCookies((n) => n + 1);
      void _castMbti(tap.completed);
    }
  };

  const receiver = survey.receiver;
  // Page state, unlike isVoted, which comes from the pager. complete sets the background, the
  // clue's grey and the disabled letters; isVoted only selects the footer.
  const complete = state.complete;
  // The glow is a circle sized by the window: at a height of 800 it is 120 wide with a radius of
  // 60. It comes first and so lies beneath the page view, which is transparent until complete
  // fills it with the item's colour and hides the glow.
  return (
    <View style={styles.fill} testID="vote.mbtiPage">
      <Animated.View
        style={[styles.glow, { top: 150, width: screen.height * 0.15, height: screen.height * 0.15, borderRadius: screen.height * 0.075, backgroundColor: withOpacity(color, 0.4), boxShadow: `0px 0px 80px 50px ${withOpacity(color, 0.4)}`, opacity: fade }]}
        pointerEvents="none"
      />
      <View style={[styles.page, { paddingBottom: hideBottomBar ? 66 : 15, backgroundColor: complete ? color : 'transparent' }]}>
        <View>
          <View style={styles.header}>
            <View style={{ width: 80 }} />
            <Text style={[textStyle(18, 800), { flex: 1, textAlign: 'center' }]} testID="mbtiPage.order">{`${survey.voteOrder ?? '-'} / ${totalQuestions}`}</Text>
            <View style={{ width: 80, alignItems: 'flex-end' }}>{cookies > 0 ? <CookieBadge count={cookies} testID="mbtiPage.cookies" /> : null}</View>
          </View>
          <Text style={[textStyle(22, 800), { textAlign: 'center', marginTop: 16 }]} numberOfLines={2}>
            내 MBTI 뭐인 것 같아?
          </Text>
        </View>
        <View style={{ alignItems: 'center' }}>
          <CustomCacheNetworkImage imageUrl={receiver?.profileImageUrl} gender={receiver?.gender} name={receiver?.name} size={84} />
          <View style={[styles.row, { marginTop: 8 }]}>
            <Text style={textStyle(16, 900)}>{receiver?.name ?? ' '}</Text>
            <Text style={[textStyle(14, 500, complete ? kColor.grey100 : kColor.grey500), { marginLeft: 8 }]}>{receiver?.clueWithoutDot ?? ' '}</Text>
          </View>
        </View>
        <Animated.View style={[styles.box, { borderColor: color, opacity: fade, boxShadow: `0px 0px 16px 2px ${color}` }]} testID="mbtiPage.box">
          {MBTI.pairs.map((pair, axis) => (
            <View key={pair[0].name} style={styles.axis} accessibilityRole="radiogroup">
              {pair.map((letter, side) => {
                // Compares with the side's index, not for truthiness, because 0 is a real choice:
                // the first letter. An axis whose entry is neither 0 nor 1 shows both halves at
                // 0.3 opacity.
                const chosen = state.choices[axis] === side;
                return (
                  <Pressable
                    key={letter.name}
                    style={[styles.half, { backgroundColor: chosen ? color : withOpacity(color, 0.3) }, side === 1 ? styles.rightHalf : null]}
                    onPress={() => _updatePoll(axis, side as 0 | 1)}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    {...disabledState(complete)}
                    testID={`vote.mbtiPage.${letter.name}`}
                  >
                    <Text style={[textStyle(16, 700), kClash]}>{letter.name}</Text>
                    <Text style={[textStyle(16, 700), { marginLeft: 6 }]}>{letter.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </Animated.View>
        <View style={{ height: 44, justifyContent: 'flex-end' }}>
          {isVoted ? (
            <Bobbing>
              <Text style={[textStyle(18, 800, kColor.grey900), { textAlign: 'center' }]}>{guessFooterOf(true, mbtiCount)}</Text>
            </Bobbing>
          ) : (
            <Text style={[textStyle(14, 700), { textAlign: 'center' }]} numberOfLines={1} adjustsFontSizeToFit testID="mbtiPage.count">
              {guessFooterOf(false, mbtiCount)}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * overflow on axis clips the square halves to its rounded corners. A row takes 49 + 2 × 4 = 57
 * pixels, so four rows need 228, and the box with its padding and border comes to 228 + 16 + 4 =
 * 248. The page spreads its blocks with space-between, so a taller box narrows the gaps around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kColor.white },
  glow: { position: 'absolute', alignSelf: 'center' },
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 56, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: kColor.white, borderRadius: 28, borderWidth: 2, padding: 8 },
  axis: { flexDirection: 'row', height: 49, marginVertical: 4, borderRadius: 20, overflow: 'hidden' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rightHalf: { borderLeftWidth: 1, borderLeftColor: '#D5D5DA' },
});
