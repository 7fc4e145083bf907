// Stand-ins for the views of other parts of the app that the vote screens open: the asked-question
// and MBTI pages of a batch. Each keeps the name and the arguments of the view it stands
// for and does just enough for a batch to run from its start to its end; the real views replace
// them here without changes to the callers.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AskedCard, AskedOption, MbtiSurvey } from '../../../model/zuv_card_model';
import { kColor, kTextStyle } from '../../../resource/style';
import { Text, TextInput } from '../../text';

// ---- items of a batch ------------------------------------------------------------------------------

export interface AskQuestionPageProps {
  /**
   * The card's option list picks the form: with at least one option the page shows a grid,
   * otherwise a free text field.
   */
  card: AskedCard;
  votedCount: number;
  hideBottomBar: boolean;
  totalQuestions: number;
  /**
   * Gets the tapped option object itself, with its gridIndex set, or the typed text, trimmed and
   * never blank.
   */
  onResult: (result: AskedOption | string) => void;
  /**
   * Stops further taps on the options, but not the text form, which stays open for sending again
   * under another button label.
   */
  isVoted: boolean;
  /**
   * The recorded option's position, counted from 0; while it is set it outranks the tap kept in
   * the page's own state.
   */
  selectedIndex?: number;
}

/** A friend's asked question as a page of the batch. */
export function AskQuestionPage({ card, totalQuestions, onResult, isVoted, selectedIndex, hideBottomBar }: AskQuestionPageProps) {
  const [text, setText] = useState('');
  // The prop seeds this state on the first render only; a value that arrives later shows through
  // the selectedIndex ?? picked test in the grid.
  const [picked, setPicked] = useState<number | undefined>(selectedIndex);
  // A missing list and an empty one are treated alike, and both lead to the text form.
  const options = card.options ?? [];
  return (
    <View style={[styles.page, { paddingBottom: hideBottomBar ? 66 : 20 }]} testID="vote.askedPage">
      <Text style={[kTextStyle.headlineExtraBold18, styles.center]}>{`${card.voteOrder ?? '-'} / ${totalQuestions}`}</Text>
      <Text style={[kTextStyle.title1ExtraBold24, styles.question]}>{card.question ?? ''}</Text>
      {card.receiver?.name ? <Text style={[kTextStyle.footnoteMedium14, styles.center]}>{`${card.receiver.name}님의 질문`}</Text> : null}
      {options.length > 0 ? (
        <View style={styles.grid}>
          {options.map((option, index) => (
            <Pressable
              key={option.id ?? index}
              style={[styles.option, (selectedIndex ?? picked) === index ? { backgroundColor: kColor.blue30 } : null]}
              onPress={() => {
                if (isVoted) return;
                // Written onto the card's own option before onResult runs, so the receiver can
                // read the position from it: a tap on the third option hands over gridIndex 2.
                option.gridIndex = index;
                // Highlights the tap at once, without waiting for selectedIndex to come back
                // through the props.
                setPicked(index);
                onResult(option);
              }}
              accessibilityRole="button"
              testID={`vote.askedPage.option.${index}`}
            >
              <Text style={kTextStyle.callOutBold16}>{`${option.emoji ?? ''} ${option.option ?? ''}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={{ marginTop: 20 }}>
          <TextInput value={text} onChangeText={setText} placeholder="답변을 입력해주세요" style={styles.input} testID="vote.askedPage.input" />
          <Pressable
            style={styles.send}
            onPress={() => {
              // Text of spaces alone sends nothing.
              if (text.trim() !== '') onResult(text.trim());
            }}
            accessibilityRole="button"
            testID="vote.askedPage.send"
          >
            <Text style={[kTextStyle.callOutBold16, { color: kColor.white }]}>{isVoted ? '다시 보내기' : '보내기'}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

export interface MbtiSurveyPageProps {
  votedCount: number;
  color: string;
  survey: MbtiSurvey;
  hideBottomBar: boolean;
  totalQuestions: number;
  mbtiCount?: number;
  /**
   * One number per row of kPairs, 0 for the left letter and 1 for the right; undefined until an
   * answer is recorded.
   */
  choices?: readonly number[];
  /**
   * Called only when all four rows have a letter, with the numbers in row order.
   */
  onResult: (choices: number[]) => void;
  isVoted: boolean;
}

/**
 * Row order and letter position define the meaning of the numbers: [0, 1, 1, 0] reads E, N, F, J.
 * The session's choicesOfResponse maps E, S, T and J to 0, so those must stay first in their
 * pairs.
 */
const kPairs = [
  ['E', 'I'],
  ['S', 'N'],
  ['T', 'F'],
  ['J', 'P'],
] as const;

/** A friend's MBTI survey as a page of the batch: one letter of each pair. */
export function MbtiSurveyPage({ color, survey, totalQuestions, choices, onResult, isVoted, hideBottomBar }: MbtiSurveyPageProps) {
  // The four explicit undefined entries matter: starting from an empty array, a first tap on the
  // top row would already satisfy the every check below.
  const [picked, setPicked] = useState<(number | undefined)[]>([undefined, undefined, undefined, undefined]);
  // Recorded choices replace the local picks as a whole, not row by row.
  const shown = choices ?? picked;
  const locked = choices !== undefined || isVoted;
  return (
    <View style={[styles.page, { backgroundColor: color, paddingBottom: hideBottomBar ? 66 : 20 }]} testID="vote.mbtiPage">
      <Text style={[kTextStyle.headlineExtraBold18, styles.center]}>{`${survey.voteOrder ?? '-'} / ${totalQuestions}`}</Text>
      <Text style={[kTextStyle.title1ExtraBold24, styles.question]}>{`${survey.receiver?.name ?? ''}님의 MBTI는?`}</Text>
      {kPairs.map((pair, row) => (
        <View key={pair[0]} style={styles.pairRow}>
          {pair.map((letter, choice) => (
            <Pressable
              key={letter}
              style={[styles.letter, shown[row] === choice ? { backgroundColor: kColor.white } : null]}
              onPress={() => {
                if (locked) return;
                // A copy, because React skips the redraw when state is set to the same array.
                const next = [...picked];
                next[row] = choice;
                setPicked(next);
                // Tests next, since picked keeps its old value until the next render. Picks of 0,
                // 1 and 1 with the last row open report nothing; the tap that fills it sends all
                // four.
                if (next.every((value) => value !== undefined)) onResult(next as number[]);
              }}
              accessibilityRole="button"
              testID={`vote.mbtiPage.${letter}`}
            >
              <Text style={kTextStyle.title1ExtraBold24}>{letter}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

// ---- sheets -------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 56, paddingHorizontal: 20, backgroundColor: kColor.grey20 },
  center: { textAlign: 'center' },
  question: { textAlign: 'center', marginTop: 20, marginBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: { width: '48%', height: 80, borderRadius: 20, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  input: { height: 52, borderRadius: 12, backgroundColor: kColor.white, paddingHorizontal: 16, fontSize: 18 },
  send: { height: 52, borderRadius: 12, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  pairRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  letter: { width: '48%', height: 64, borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.5)', alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, padding: 20, backgroundColor: kColor.white },
});
