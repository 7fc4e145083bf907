// The two guided overlays over a vote card: the six-step first-run tutorial after sign-up and the
// two-step secret-mode tutorial. Both draw the card's own layout with one part highlighted.
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CustomTooltipShowcase, type TailDirection } from '@/ui/components/common_widget';
import { isReduceMotion } from '@/ui/components/motion';
import { Text } from '@/ui/text';
import { type CardHighlight, type CardPageModel, VoteCardLayout, kGlowColor } from './vote_card_page';
import { useAnimatedNumber } from './vote_motion';

/**
 * One tutorial step: the words of the bubble, the card part to light up and where the bubble sits.
 * The overlays pick a step by number and hand its fields on unchanged, so a new step of the same
 * kind needs only data here.
 */
interface TutorialStep {
  title: string;
  subtitle?: string;
  description: string;
  /**
   * One sentence cut into three pieces in reading order, used in place of description, which the
   * step that has it leaves empty. Only SecretShowcase passes it on, so a first-run step that set
   * it would lose that text.
   */
  accentParts?: readonly [string, string, string];
  /**
   * Goes to VoteCardLayout as the part to light; in the first-run overlay the value 'hand' also
   * mounts PointingHand.
   */
  highlight: CardHighlight;
  direction: TailDirection;
  tailOffset: number;
  /**
   * Offsets for an absolutely positioned bubble: with both left and right it stretches between
   * them, with one it keeps its own width. The bottom is required because the first-run overlay
   * also derives the hand's position from it.
   */
  place: (b: number, w: number) => { left?: number; right?: number; bottom: number };
}

/** The first-run tutorial's steps; b is the card's bottom margin, w the screen width. */
export const kFirstRunSteps: readonly TutorialStep[] = [
  { title: '🔄 후보 새로고침', subtitle: ' : 질문당 3번씩', description: '선택지에 등장한 후보들을 리셋할 수 있어요', highlight: 'reset', direction: 'down', tailOffset: 90, place: (b) => ({ right: 30, bottom: 70 + b }) },
  { title: '🔍 지정투표', subtitle: ' : 하루에 3번', description: '원하는 친구를 검색하여 투표할 수 있어요', highlight: 'direct', direction: 'down', tailOffset: 0, place: (b) => ({ left: 20, right: 20, bottom: 70 + b }) },
  {
    title: '👓 시크릿 모드',
    subtitle: ' : 하루에 1번',
    description: '누가 보냈는지 “절대로” 알 수 없는\n100% 비밀 투표를 보낼 수 있어요',
    highlight: 'secret',
    direction: 'down',
    tailOffset: -60,
    place: (b) => ({ left: 20, bottom: 70 + b }),
  },
  { title: '💬 시크릿 채팅', description: '시크릿 투표를 보낸 사람과는\n카드상자 탭에서 채팅을 할 수도 있어요', highlight: 'secret', direction: 'down', tailOffset: -72, place: (b) => ({ left: 20, bottom: 70 + b }) },
  {
    title: '📊 후보별 투표율',
    description: '후보를 탭하여 투표를 완료하면\n각 후보별로 선택받은 비율을 볼 수 있어요',
    highlight: 'grid',
    direction: 'down',
    tailOffset: 0,
    // The height of this bubble follows the screen width: with w = 400 and b = 20 it is 260 + 84 +
    // 20 = 364 from the bottom.
    place: (b, w) => ({ left: 0, right: 0, bottom: w * 0.65 + 84 + b }),
  },
  { title: '⏩️️ 투표 건너뛰기', description: '화면을 위로 밀어\n투표하지 않고 건너뛸 수도 있어요', highlight: 'hand', direction: 'right', tailOffset: 0, place: (b, w) => ({ right: 120, bottom: w * 0.65 + 64 + b }) },
];

/**
 * The array order is the order shown: step 1 reads index 0, step 2 index 1.
 */
export const kSecretSteps: readonly TutorialStep[] = [
  {
    title: '👓 시크릿 모드',
    subtitle: ' : 하루에 1번',
    description: '이제 누가 보냈는지 “절대로” 알 수 없는\n100% 비밀 투표를 보낼 수 있어요',
    highlight: 'secret',
    direction: 'down',
    tailOffset: -70,
    // With b = 20 this gives 85, and with b = 66 it gives 131, five less than the first-run bubble
    // over the same button.
    place: (b) => ({ left: 20, bottom: 65 + b }),
  },
  {
    title: '💬 시크릿 채팅',
    subtitle: ' ',
    description: '',
    accentParts: ['카드상자 탭에서 보낸 시크릿 카드로 들어가면 그 사람과 ', '익명으로 채팅', '을 할 수도 있어요'],
    highlight: 'secret',
    direction: 'down',
    tailOffset: -80,
    place: (b) => ({ left: 20, bottom: 65 + b }),
  },
];

/**
 * Both overlays take b from here, so their bubbles rise together by 46 when the bottom bar is
 * hidden.
 */
function bottomMargin(model: CardPageModel): number {
  return model.view.hideBottomBar ? 66 : 20;
}

/** The pointing hand of the last first-run step, sliding up by its height again and again. */
function PointingHand({ bottom }: { bottom: number }) {
  const slide = useAnimatedNumber(0);
  useEffect(() => {
    // With reduced motion no loop starts and the hand rests at offset 0, still visible.
    if (isReduceMotion()) return;
    // Each pass runs from 0 to -100 in one second at even speed, then jumps back to 0 instead of
    // sliding down, so the hand only ever moves upwards.
    const loop = Animated.loop(Animated.timing(slide, { toValue: -100, duration: 1000, easing: Easing.linear, useNativeDriver: false }), { resetBeforeIteration: true });
    loop.start();
    // The loop has no end of its own; without this stop it would run on after the hand is
    // unmounted.
    return () => loop.stop();
  }, [slide]);
  return (
    <Animated.View style={[styles.hand, { bottom, transform: [{ translateY: slide }] }]} testID="vote.tutorial.hand">
      <Text style={{ fontSize: 64 }}>👆</Text>
    </Animated.View>
  );
}

/** The first-run overlay of a vote card (`_showcase`). */
export function FirstRunShowcase({ model, onNext }: { model: CardPageModel; onNext: () => void }) {
  // Clamps the step so the lookup below always finds an entry: 0 becomes 1, 9 becomes 6. The 6 is
  // the length of kFirstRunSteps and has to change with it.
  const step = Math.min(Math.max(model.view.showcaseStep, 1), 6);
  const tip = kFirstRunSteps[step - 1];
  const b = bottomMargin(model);
  const place = tip.place(b, model.screenWidth);
  const fade = useAnimatedNumber(0);
  useEffect(() => {
    // Every new step starts again from transparent, even when the previous fade is still running,
    // since setValue stops it. With reduced motion the value goes straight to 1, because no
    // animation follows to raise it.
    fade.setValue(isReduceMotion() ? 1 : 0);
    if (!isReduceMotion()) Animated.timing(fade, { toValue: 1, duration: 550, useNativeDriver: false }).start();
  }, [step, fade]);
  // The fade covers card and bubble together. The wrapper takes no touches itself, but its
  // children still do.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents="box-none">
      <VoteCardLayout model={model} overlay={{ highlight: tip.highlight }}>
        {tip.highlight === 'hand' ? <PointingHand bottom={place.bottom - 20} /> : null}
        <View style={[styles.bubble, place]} testID={`vote.tutorial.step.${step}`}>
          <CustomTooltipShowcase
            direction={tip.direction}
            title={tip.title}
            subtitle={tip.subtitle}
            description={tip.description}
            step={step}
            tailOffset={tip.tailOffset}
            onNext={onNext}
          />
        </View>
      </VoteCardLayout>
    </Animated.View>
  );
}

/** The secret-mode overlay of a vote card (`_showcase4update`). */
export function SecretShowcase({ model, onNext }: { model: CardPageModel; onNext: () => void }) {
  // The same showcaseStep field as in the first-run tutorial, here held to 1 or 2, the length of
  // kSecretSteps: a value of 5 shows the second step.
  const step = Math.min(Math.max(model.view.showcaseStep, 1), 2);
  const tip = kSecretSteps[step - 1];
  const place = tip.place(bottomMargin(model), model.screenWidth);
  const grow = useAnimatedNumber(0);
  // The bubble grows in once per step, not on every render.
  useEffect(() => {
    grow.setValue(isReduceMotion() ? 1 : 0);
    if (!isReduceMotion()) Animated.timing(grow, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [grow, step]);
  // The highlight is fixed to 'secret' rather than read from the step, so another highlight in
  // kSecretSteps would have no effect here. Only the bubble scales; the card behind it stays
  // still.
  return (
    <VoteCardLayout model={model} overlay={{ highlight: 'secret' }}>
      <Animated.View style={[styles.bubble, place, { transform: [{ scale: grow }] }]} testID={`vote.secretTutorial.step.${step}`}>
        <CustomTooltipShowcase
          direction={tip.direction}
          title={tip.title}
          subtitle={tip.subtitle}
          description={tip.description}
          accentParts={tip.accentParts}
          step={step}
          totalSteps={2}
          tailOffset={tip.tailOffset}
          onNext={onNext}
        />
      </Animated.View>
    </VoteCardLayout>
  );
}

/**
 * The bubble has no offsets of its own, they come from the step's place. The hand's height of 100
 * matches the distance PointingHand slides, so change both together.
 */
const styles = StyleSheet.create({
  bubble: { position: 'absolute' },
  hand: {
    position: 'absolute',
    right: 20,
    width: 80,
    height: 100,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'flex-end',
    shadowColor: kGlowColor,
    shadowOpacity: 0.5,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
  },
});
