// Views shared by the asked-question screens: the notes block, the app bar, the rows of the hub and
// the picker, the asker's block, the animal-face grid, the cookie badge and the question card with
// its photo or emoji.
import { Image } from 'expo-image';
import { memo, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { User } from '@/model/user';
import type { AskedOption } from '@/model/zuv_card_model';
import { kColor, kStyle } from '@/resource/style';
import { settings } from '@/settings';
import { textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { kPngAssets } from '@/ui/components/png_assets';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kFeatureAssets, registerFeatureAssets } from './feature_assets';

registerFeatureAssets();

/** The common app bar without a title, with optional actions at the right. */
export function FeatureAppBar({ actions }: { actions?: ReactNode }) {
  return <kStyle.AppBar title="" actions={actions} />;
}

/** The question-mark button of the app bars that opens the guide. */
export function GuideButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.guideButton} onPress={onPress} accessibilityRole="button" accessibilityLabel="도움말" testID="ask.guideButton">
      <SvgAsset path={kFeatureAssets.question} width={24} height={24} color={kColor.grey900} />
    </Pressable>
  );
}

const kCautionLines = [
  '내가 만든 질문은 나를 추가한 모든 친구들의 투표에 추가돼요.',
  '친구들로부터 응답을 충분히 많이 받으면 응답 수집이 자동으로 종료돼요.',
  '응답 수집이 종료되기까지는 평균 3일이 소요돼요.',
  '나를 추가한 친구의 수가 적을 경우, 응답 수집이 종료되기까지 더 오랜 시간이 소요될 수 있어요.',
];

/** One note line: the bullet and a text that wraps under itself. */
export function BulletLine({ text, color = kColor.grey500 }: { text: string; color?: string }) {
  return (
    <View style={styles.bulletRow}>
      <Text style={textStyle(12, 900, color)}>{'·  '}</Text>
      <Text style={[textStyle(12, 500, color), { flex: 1, lineHeight: 18 }]}>{text}</Text>
    </View>
  );
}

/** The notes of asked questions. */
export function AskCaution({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.caution, style]} testID="ask.caution">
      <Text style={textStyle(14, 700)}>유의사항</Text>
      <View style={{ height: 22 }} />
      {[...kCautionLines, `문의사항은 카카오톡 고객센터(${settings.kakaoChannelHandle})로 문의해주세요.`].map((line, i) => (
        <View key={i} style={{ marginTop: i === 0 ? 0 : 8 }}>
          <BulletLine text={line} />
        </View>
      ))}
    </View>
  );
}

export interface QuestionRowProps {
  picture: ReactNode;
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  right?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** A rounded row with a 36-pixel picture, a title and a second line, and a mark at the right. */
export const QuestionRow = memo(function QuestionRow({ picture, title, subtitle, subtitleColor = kColor.grey500, right, onPress, testID }: QuestionRowProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.rowPicture}>{picture}</View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={textStyle(16, 700)} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={[textStyle(13, 500, subtitleColor), { marginTop: 4 }]}>{subtitle}</Text> : null}
      </View>
      {right ?? <Chevron />}
    </Pressable>
  );
});

/** The right arrow of a row. */
export function Chevron({ color = kColor.grey300, size = 20 }: { color?: string; size?: number }) {
  return <SvgAsset path={kFeatureAssets.arrowRight} width={size} height={size} color={color} />;
}

/** The cookie icon followed by "+N". */
export function CookieBadge({ count, testID = 'ask.cookieBadge' }: { count: number; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <SvgAsset path={kFeatureAssets.cookie} width={20} height={20} />
      <Text style={[textStyle(16, 800, kColor.grey900), { marginLeft: 4 }]}>{`+${count}`}</Text>
    </View>
  );
}

/** A student's photo with his name and clue in one row below it. */
export function UserBlock({ user, size = 84, clueColor = kColor.grey500 }: { user: User | undefined; size?: number; clueColor?: string }) {
  return (
    <View style={styles.userBlock} testID="ask.userBlock">
      <CustomCacheNetworkImage imageUrl={user?.profileImageUrl} gender={user?.gender} name={user?.name} size={size} />
      <View style={[styles.rowCenter, { marginTop: 8 }]}>
        <Text style={textStyle(16, 900)}>{user?.name ?? ' '}</Text>
        <Text style={[textStyle(14, 500, clueColor), { marginLeft: 8 }]}>{user?.clueWithoutDot ?? ' '}</Text>
      </View>
    </View>
  );
}

export interface AnimalGridProps {
  options: readonly AskedOption[];
  /** The chosen cell, drawn stronger. */
  chosen?: number;
  cellRadius: number;
  emojiSize: number;
  labelSize: number;
  labelWeight?: 700 | 800;
  /** The cell colour at its opacity; the chosen cell's colour. */
  cellColor: string;
  chosenColor?: string;
  onTap?: (option: AskedOption, position: number) => void;
  testID?: string;
}

/** The animal faces: 3 columns of square cells, 10 apart, in a white box with round corners. */
export function AnimalGrid({ options, chosen, cellRadius, emojiSize, labelSize, labelWeight = 800, cellColor, chosenColor, onTap, testID = 'ask.grid' }: AnimalGridProps) {
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - 20 - 2 * 10) / 3 : 0;
  return (
    <View style={styles.gridBox} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      <View style={styles.gridWrap}>
        {options.map((option, position) => (
          <Pressable
            key={option.id ?? position}
            onPress={onTap ? () => onTap(option, position) : undefined}
            disabled={onTap === undefined}
            accessibilityRole={onTap ? 'button' : undefined}
            accessibilityLabel={option.option}
            style={[
              styles.cell,
              { width: cell, height: cell, borderRadius: cellRadius, backgroundColor: chosen === position && chosenColor ? chosenColor : cellColor },
              position % 3 !== 0 ? { marginLeft: 10 } : null,
              position >= 3 ? { marginTop: 10 } : null,
            ]}
            testID={`${testID}.cell.${position}`}
          >
            <Text style={{ fontSize: emojiSize }} numberOfLines={1} adjustsFontSizeToFit>
              {option.emoji ?? ' '}
            </Text>
            <Text style={[textStyle(labelSize, labelWeight), { marginTop: 2 }]} numberOfLines={1} adjustsFontSizeToFit>
              {option.option ?? ' '}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A white halo behind a text that lies over a photo. */
export const kHalo = { textShadowColor: 'rgba(255, 255, 255, 0.95)', textShadowRadius: 8, textShadowOffset: { width: 0, height: 0 } } as const;

/** The glow around the emoji circle of a question card: its colour, blur and spread in pixels. */
export interface Glow {
  color: string;
  blur: number;
  spread: number;
}

export interface QuestionCardProps {
  question?: string;
  /** The full address of the question's photo. */
  imageUrl?: string;
  emoji?: string;
  /** A height in pixels, or the whole height its parent leaves it. */
  height: number | 'fill';
  glow: Glow;
  textSize?: number;
  textWeight?: 800 | 900;
  maxLines?: number;
  textTop?: number;
  radius?: number;
  background?: string;
  /** A photo that fails to load shows the error picture (else the card stays empty). */
  showErrorPicture?: boolean;
  testID?: string;
}

/** The question as friends see it: its photo covering the card, or its emoji in a glowing circle. */
export function QuestionCard({
  question,
  imageUrl,
  emoji,
  height,
  glow,
  textSize = 22,
  textWeight = 800,
  maxLines = 2,
  textTop = 40,
  radius = 24,
  background = kColor.grey20,
  showErrorPicture = true,
  testID = 'ask.questionCard',
}: QuestionCardProps) {
  const [failed, setFailed] = useState(false);
  const hasPhoto = imageUrl !== undefined && imageUrl !== '';
  return (
    <View style={[styles.questionCard, height === 'fill' ? { flex: 1 } : { height }, { borderRadius: radius, backgroundColor: background }]} testID={testID}>
      {hasPhoto ? (
        failed ? (
          showErrorPicture ? (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <Image accessibilityLabel="" source={kPngAssets['assets/emoji/emoji_smile_error_case.png']} style={{ width: 100, height: 100 }} contentFit="contain" testID={`${testID}.photoError`} />
            </View>
          ) : null
        ) : (
          <Image
            accessibilityLabel=""
            source={{ uri: imageUrl }}
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
            contentFit="cover"
            onError={() => setFailed(true)}
            testID={`${testID}.photo`}
          />
        )
      ) : null}
      <Text style={[textStyle(textSize, textWeight), kHalo, { textAlign: 'center', marginTop: textTop, marginHorizontal: 20 }]} numberOfLines={maxLines} testID={`${testID}.text`}>
        {question ?? ' '}
      </Text>
      {!hasPhoto && emoji !== undefined && emoji !== '' ? (
        <View style={[styles.center, { flex: 1 }]}>
          <View style={[styles.emojiCircle, { boxShadow: `0px 0px ${glow.blur}px ${glow.spread}px ${glow.color}` }]} testID={`${testID}.emoji`}>
            <CustomCacheNetworkEmoji imageUrl={emoji} size={140} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  guideButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  caution: { backgroundColor: kColor.grey30, paddingHorizontal: 20, paddingVertical: 30 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginBottom: 10, paddingHorizontal: 16, height: 70, borderRadius: 16, backgroundColor: kColor.grey20 },
  rowPicture: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center' },
  userBlock: { alignItems: 'center' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gridBox: { backgroundColor: kColor.white, borderRadius: 28, padding: 10 },
  gridWrap: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  questionCard: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  emojiCircle: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.6)' },
});
