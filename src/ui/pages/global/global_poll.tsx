// The poll box of a global post (its options with the vote shares once results are shown) and the
// poll's total in the side menu.
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { GlobalCard, GlobalOption } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { kDecorative } from '@/ui/components/accessibility';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kShellIcons } from '@/ui/shell_assets';
import { Text } from '@/ui/text';
import { type PostVariant, pollLabel, pollRowOpacity, pollTotalText } from './global_rules';

export interface PollBoxProps {
  card: GlobalCard;
  /** The host's change count of the post: the box draws again when it changes (a vote, a refetch). */
  rev?: number;
  variant: PostVariant;
  /** Results are drawn: after a vote, and in the pager on the student's own post. */
  showResults: boolean;
  /** The feed's guide instance at a step other than 1: the box is dimmed and ignores taps. */
  showcaseDim?: boolean;
  onTapOption: (option: GlobalOption) => void;
}

function OptionRow({ option, variant, showResults, voted, opacity, width, onTap, testID }: { option: GlobalOption; variant: PostVariant; showResults: boolean; voted: boolean; opacity: number; width: number; onTap: () => void; testID: string }) {
  const ratio = showResults ? (option.ratio ?? 0) : 0;
  const barRadius = ratio >= 0.9 ? 12 : 4;
  return (
    <Pressable style={[styles.row, { width, opacity }]} onPress={onTap} accessibilityRole="button" testID={testID}>
      {showResults && ratio > 0 ? <View style={[styles.bar, { width: width * ratio, borderTopRightRadius: barRadius, borderBottomRightRadius: barRadius }]} testID={`${testID}.bar`} /> : null}
      <Text style={[styles.optionText, { marginRight: showResults && variant === 'pager' && voted ? 55 : 12 }]} numberOfLines={1} adjustsFontSizeToFit>
        {option.option ?? ' '}
      </Text>
      {showResults ? (
        <Text style={[styles.label, variant === 'pager' ? { opacity: 0.5 } : null]} testID={`${testID}.label`}>
          {pollLabel(option)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The options of a poll post, one 44-px row each, all shown without scrolling. */
export const PollBox = memo(function PollBox({ card, variant, showResults, showcaseDim, onTapOption }: PollBoxProps) {
  const screen = useWindowDimensions();
  const boxWidth = screen.width - 79;
  const opacity = variant === 'pager' ? 0.75 : showcaseDim ? 0.4 : 0.95;
  const prefix = `global.post.${card.id ?? 'x'}.option`;
  return (
    <View style={[styles.box, { width: boxWidth, backgroundColor: `rgba(255, 255, 255, ${opacity})` }]} testID={`global.post.${card.id ?? 'x'}.poll`}>
      {(card.options ?? []).map((option, i) => (
        <View key={option.id ?? i} style={i > 0 ? { marginTop: 8 } : null}>
          <OptionRow
            option={option}
            variant={variant}
            showResults={showResults}
            voted={card.votedOptionId !== undefined}
            opacity={pollRowOpacity({ variant, votedOptionId: card.votedOptionId, optionId: option.id, showcaseDim })}
            width={boxWidth - 16}
            onTap={() => onTapOption(option)}
            testID={`${prefix}.${i}`}
          />
        </View>
      ))}
    </View>
  );
});

/** The side menu's first item on a poll post: the poll icon over the total, or a blank pill while hidden. */
export function PollTotal({ card, hidden, variant }: { card: GlobalCard; hidden: boolean; variant: PostVariant }) {
  return (
    <View style={styles.total} testID={`global.post.${card.id ?? 'x'}.total`}>
      <SvgAsset path={kShellIcons.inboxOn} width={28} height={28} tint={kColor.white} />
      {hidden ? (
        <View style={styles.hiddenPill} testID={`global.post.${card.id ?? 'x'}.total.hidden`}>
          <Text style={[styles.count, { color: 'transparent' }]} {...kDecorative}>
            {variant === 'feed' ? '-----' : '------'}
          </Text>
        </View>
      ) : (
        <Text style={styles.count} testID={`global.post.${card.id ?? 'x'}.total.count`}>
          {pollTotalText(card)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 8 },
  row: { height: 44, borderRadius: 12, backgroundColor: 'rgba(0, 0, 0, 0.05)', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(23, 23, 27, 0.18)', borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  optionText: { ...textStyle(14, 700, kColor.grey1000), marginLeft: 12, flex: 1 },
  label: { ...textStyle(13, 700, kColor.grey1000), position: 'absolute', right: 12 },
  total: { alignItems: 'center' },
  count: { ...textStyle(12, 700, kColor.white), marginTop: 2, textShadowColor: 'rgba(0,0,0,0.35)', textShadowRadius: 3 },
  hiddenPill: { marginTop: 2, borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.35)', paddingHorizontal: 2, shadowColor: '#FFFFFF', shadowOpacity: 0.6, shadowRadius: 4 },
});
