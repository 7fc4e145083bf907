// The first step of applying for the friends' MBTI survey: the type the student thinks he has, one
// letter on each of the four axes, then on to the application.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { MBTI } from '@/model/user';
import { kColor } from '@/resource/style';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { haptic } from '@/ui/components/haptic';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { FeatureAppBar } from '@/ui/pages/vote/feature/feature_widgets';
import { pushForResult, usePageResult } from '@/ui/pages/vote/feature/page_results';
import { kClash } from './mbti_faces';
import { entryAfterApply, ownTypeOf } from './mbti_rules';

/** What the application screen is handed besides its route parameters. */
export interface MbtiApplyArgs {
  /** Reports "apply" after a successful application opened from outside the vote batch. */
  onApply: (report: string) => void;
}

/** The one-time mark that an MBTI screen was seen. */
export function checkoutMbtiEvent(): void {
  // The check makes the call repeatable: the entry, waiting and result screens all call it on
  // opening, and only the first one saves.
  if (!service.mbtiEventChecked) service.saveMbtiEventCheck();
}

/**
 * The letters live in this screen alone. They become one type in `_doNext`, which goes to
 * `MbtiApply` as a route parameter, while the callback for the way back travels beside it.
 */
export const MbtiPage = observer(function MbtiPage({ route }: NativeStackScreenProps<RootStackParamList, 'MbtiPage'>) {
  // The parameters may be missing altogether here, which counts as not coming from the vote.
  const isFromVote = route.params?.isFromVote === true;
  const page = usePageResult(route);
  const screen = useWindowDimensions();
  // One slot for each axis, in the order of `MBTI.pairs`; an empty string means not chosen yet.
  // The index links the tiles, the rows of choices and `_updateInput`, so the two orders must stay
  // the same.
  const [letters, setLetters] = useState<string[]>(['', '', '', '']);
  // Built once, on the first render, so a name that changes while the screen is open does not
  // alter the heading under the student's eyes.
  const [header] = useState(() => {
    const name = service.me.name ?? '';
    return { first: `먼저 ${name}님이 생각하는`, second: `${name}님의 MBTI를\n입력해주세요`, name };
  });
  // Needed beyond the awaited call: `_handleMbtiApply` asks it whether this screen is already gone
  // before it closes anything.
  const lifetime = useLifetime();

  useMountEffect(() => {
    service.logScreen('MbtiApply_DetailPage_1');
    checkoutMbtiEvent();
  });

  // Colours the button and nothing more. The button can be tapped at any time; `_doNext` does the
  // actual check.
  const complete = letters.every((letter) => letter !== '');

  const _updateInput = (axis: number, side: 0 | 1) => {
    haptic('light');
    // Builds a new array from the latest state, so two quick taps on different axes both count. A
    // tap on axis 1 replaces entry 1 and keeps 0, 2 and 3. The other letter of the pair takes the
    // place of the first; a second tap on the same letter changes nothing, so an axis cannot be
    // emptied again.
    setLetters((current) => current.map((letter, i) => (i === axis ? MBTI.pairs[axis][side].name : letter)));
  };

  // Called by the application screen while that one is still open above this one.
  const _handleMbtiApply = (report: string) => {
    const next = entryAfterApply(report);
    // Both screens leave together; the opener receives "mbti".
    if (next.close === 'both' && !lifetime.isOver) page.close(next.result);
  };

  // There are two ways back from the application. With "both" the callback closes the screens
  // while the push is still pending; with "entry" the application has closed first and this screen
  // follows with the result.
  const _move2mbtiApply = async (ownType: string) => {
    const args: MbtiApplyArgs = { onApply: _handleMbtiApply };
    // The result has no fixed type, since leaving without applying gives undefined;
    // `entryAfterApply` turns whatever comes into a decision.
    const result = await lifetime.take(pushForResult<unknown>('MbtiApply', args, { ownType, isFromVote }));
    const next = entryAfterApply(result);
    // With any other decision this screen stays, and the letters are still chosen, so the student
    // can change one and go on again.
    if (next.close === 'entry') page.close(next.result);
  };

  // `ownTypeOf` gives undefined when the letters make no type; the tap then ends without vibration
  // or message, and the paler button is the hint.
  const _doNext = () => {
    const ownType = ownTypeOf(letters);
    if (ownType === undefined) return;
    haptic('medium');
    void _move2mbtiApply(ownType);
  };

  // The button stands below the list and not over it, so this list needs no spacer at its end.
  return (
    <View style={styles.page} testID="screen.MbtiPage">
      <FeatureAppBar />
      <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 30 }}>
        <Text style={textStyle(16, 600, kColor.grey300)}>{header.first}</Text>
        <Text style={[textStyle(22, 800), { width: screen.width * 0.75, marginTop: 6, lineHeight: 30 }]} adjustsFontSizeToFit numberOfLines={2}>
          {header.second}
        </Text>
        <View style={styles.ownBox} testID="mbtiPage.own">
          <Text style={textStyle(14, 600, kColor.grey500)}>{`${header.name}님이 스스로 생각하는`}</Text>
          <Text style={[textStyle(18, 800), { marginTop: 4 }]}>
            {`${header.name}님의 `}
            <Text style={[textStyle(18, 800), kClash]}>MBTI</Text>
          </Text>
          <View style={styles.tiles}>
            {letters.map((letter, i) => (
              <View key={i} style={[styles.tile, { backgroundColor: letter === '' ? kColor.grey20 : kColor.blue10 }]} testID={`mbtiPage.tile.${i}`}>
                <Text style={[textStyle(24, 800, kColor.blue100), kClash]}>{letter}</Text>
              </View>
            ))}
          </View>
        </View>
        {MBTI.pairs.map((pair, axis) => (
          <View key={pair[0].name} style={styles.axis} accessibilityRole="radiogroup">
            {pair.map((letter, side) => {
              // Derived from the letters on each render, so the two halves of a row cannot both be
              // chosen.
              const chosen = letters[axis] === letter.name;
              return (
                <Pressable
                  key={letter.name}
                  style={[styles.half, { backgroundColor: chosen ? 'rgba(120, 169, 255, 0.6)' : kColor.blue10 }, side === 1 ? styles.rightHalf : null]}
                  onPress={() => _updateInput(axis, side as 0 | 1)}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  testID={`mbtiPage.choice.${letter.name}`}
                >
                  <Text style={[textStyle(18, 800), kClash]}>{letter.name}</Text>
                  <Text style={[textStyle(14, 700), { marginLeft: 6 }]}>{letter.label}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
      <CustomButtonWide label="다음" background={complete ? kColor.blue100 : kColor.blue30} onTap={_doNext} bottomMargin={10} testID="mbtiPage.next" />
    </View>
  );
});

/**
 * `overflow` on `axis` clips the coloured halves to the row's rounded corners, so the halves need
 * no radius of their own. The dividing line belongs to the right half alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  ownBox: { height: 147, borderWidth: 1.5, borderColor: kColor.blue100, borderRadius: 16, marginTop: 24, marginBottom: 20, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', marginTop: 10 },
  tile: { width: 48, height: 48, borderRadius: 10, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  axis: { flexDirection: 'row', height: 50, borderRadius: 12, overflow: 'hidden', marginBottom: 10 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rightHalf: { borderLeftWidth: 1, borderLeftColor: '#D5D5DA' },
});
