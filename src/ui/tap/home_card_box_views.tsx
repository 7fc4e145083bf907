// What the card box tab draws: its title with the filter, the two side pills with their badges and
// "모두 읽음", the card rows with their pictures, lines, marks and red dots, the advertisement row, the
// loading, error and empty views, and the filter sheet.
import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { CardDirection, type CardReceivedIcons, type CardSentIcons, type CompactCard, type Filter4receive, type Filter4send } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { AdLocation } from '@/services/inapp_ads';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { kMarkNames, spokenMark } from '@/ui/components/spoken_marks';
import { SvgAsset } from '@/ui/components/svg_asset';
import { type SideFilter, badgeText, emptyView, filterLabel, kReceivedFilterRows, kSentFilterRows, rowLine, rowMarks } from '@/ui/pages/cardbox/card_box_model';
import { registerCardboxIcons } from '@/ui/pages/cardbox/cardbox_icons';
import { HeadingText, Text } from '@/ui/text';
import type { SideRows } from './home_card_box_controller';

registerCardboxIcons();

export interface CardIcons {
  readonly received: CardReceivedIcons;
  readonly sent: CardSentIcons;
}

export function CardBoxTitle({ direction, filter, onFilter }: { direction: CardDirection; filter: SideFilter; onFilter: () => void }) {
  const label = filterLabel(direction, filter);
  return (
    <View style={styles.header}>
      <HeadingText style={textStyle(24, 900)}>카드상자</HeadingText>
      <View style={styles.row}>
        {label !== '' ? (
          <Text style={[textStyle(12, 700, kColor.blue100), { marginRight: 6 }]} testID="cardbox.filterLabel">
            {label}
          </Text>
        ) : null}
        <Pressable onPress={onFilter} accessibilityRole="button" accessibilityLabel="필터" hitSlop={8} testID="cardbox.filter">
          <SvgAsset path={filter !== 0 ? 'assets/icons/icon_filter_on_svg.svg' : 'assets/icons/icon_filter_svg.svg'} width={30} height={30} />
        </Pressable>
      </View>
    </View>
  );
}

export function CardBoxSides({ isReceived, counts, readAllDone, onSide, onReadAll }: { isReceived: boolean; counts: { received: number; sent: number }; readAllDone: boolean; onSide: (side: CardDirection) => void; onReadAll: () => void }) {
  return (
    <View style={styles.sides}>
      <View style={styles.sidePills} accessibilityRole="tablist">
        <SidePill label="받은 카드" selected={isReceived} count={counts.received} onPress={() => onSide(CardDirection.receive)} testID="cardbox.pill.received" />
        <View style={{ width: 8 }} />
        <SidePill label="보낸 카드" selected={!isReceived} count={counts.sent} onPress={() => onSide(CardDirection.send)} testID="cardbox.pill.sent" />
      </View>
      <View style={{ flex: 1 }} />
      {isReceived ? (
        <Pressable onPress={onReadAll} accessibilityRole="button" hitSlop={8} testID="cardbox.readAll">
          <Text style={textStyle(14, 700, readAllDone ? kColor.grey300 : kColor.black)}>모두 읽음</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function CardBoxAd({ isAdfitOn }: { isAdfitOn: boolean }) {
  return (
    <View style={styles.ad} testID="cardbox.ad">
      {isAdfitOn ? <AdfitBannerNativeWidget location={AdLocation.cardBox} /> : <AdmobBannerNativeWidget location={AdLocation.cardBox} />}
    </View>
  );
}

/** What a side without rows shows: its error with a retry, its spinner, or its empty text. */
export function CardBoxStateView({ side, direction, filter, hasLoaded, onRetry, onInvite, onVote }: { side: SideRows; direction: CardDirection; filter: SideFilter; hasLoaded: boolean; onRetry: () => void; onInvite: () => void; onVote: () => void }) {
  const screen = useWindowDimensions();
  if (side.failed) {
    return <View style={{ height: screen.height * 0.6, justifyContent: 'center' }}>{CommonWidget.refreshData(false, onRetry, { title: '카드를 불러오지 못했어요...' })}</View>;
  }
  if (!side.published) {
    return (
      <View style={[styles.center, { height: screen.height * 0.6 }]} testID="cardbox.loading">
        <ActivityIndicator accessibilityLabel="불러오는 중" />
      </View>
    );
  }
  if (!hasLoaded) return null;
  const empty = emptyView(direction, filter);
  return (
    <View style={[styles.center, { height: screen.height * 0.6 }]} testID="cardbox.empty">
      <Text style={{ fontSize: 48 }}>🕳️</Text>
      <Text style={[textStyle(18, 800), { textAlign: 'center', lineHeight: 18 * 1.3 }]}>{empty.text}</Text>
      {empty.button !== undefined ? (
        <Pressable style={styles.emptyButton} onPress={empty.button.action === 'invite' ? onInvite : onVote} accessibilityRole="button" testID="cardbox.empty.button">
          <Text style={textStyle(16, 700, kColor.white)}>{empty.button.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function SidePill({ label, selected, count, onPress, testID }: { label: string; selected: boolean; count: number; onPress: () => void; testID: string }) {
  const badge = badgeText(count);
  return (
    <Pressable
      style={[styles.pill, { backgroundColor: selected ? kColor.black : kColor.white }]}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={textStyle(15, 700, selected ? kColor.white : kColor.black)}>{label}</Text>
      {badge !== undefined ? (
        <View style={styles.badge} testID={`${testID}.badge`}>
          <Text style={textStyle(11, 700, kColor.white)}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** A card of the list; drawn again only when its card, its red dot or the icon lists change. */
export const CardRow = memo(function CardRow({
  card,
  direction,
  icons,
  redDot,
  onSelect,
}: {
  card: CompactCard;
  direction: CardDirection;
  icons: CardIcons;
  redDot: boolean;
  onSelect: (card: CompactCard, withRedDot: boolean) => void;
}) {
  const screen = useWindowDimensions();
  const { picture, text } = rowLine(card, direction);
  const marks = rowMarks(card, direction, icons);
  return (
    <Pressable style={styles.card} onPress={() => onSelect(card, redDot)} accessibilityRole="button" testID={`cardbox.row.${card.id ?? 'none'}`}>
      <View style={styles.picture}>
        {picture.kind === 'cardIcon' ? (
          <SvgAsset path={picture.path} width={24} height={24} />
        ) : picture.kind === 'photo' ? (
          <View style={{ width: 30, height: 30, borderRadius: 8, overflow: 'hidden' }}>
            <CustomCacheNetworkImage imageUrl={picture.url} gender={card.receiver?.gender} name={card.receiver?.name} size={30} />
          </View>
        ) : (
          <SvgAsset path={picture.path} width={picture.size} height={picture.size} style={{ borderRadius: 8 }} />
        )}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={[textStyle(14, 700), { marginRight: 48 }]} numberOfLines={3} testID="cardbox.row.question">
          {card.question ?? ' '}
        </Text>
        <View style={[styles.row, { marginTop: 4, justifyContent: 'space-between' }]}>
          <View style={[styles.row, { maxWidth: screen.width * 0.58 }]}>
            <Text style={[textStyle(12, 500, kColor.grey500), { flexShrink: 1 }]} numberOfLines={1} testID="cardbox.row.line">
              {text}
            </Text>
            {marks.map((mark) => (
              <SvgAsset key={mark.path} path={mark.path} width={mark.height} height={mark.height} tint={mark.tinted ? kColor.grey900 : undefined} style={{ marginLeft: 4 }} testID={`cardbox.mark.${mark.path}`} />
            ))}
          </View>
          <Text style={textStyle(12, 500, kColor.grey300)}>{card.votedAt !== undefined ? StringExtension.whenCreated(card.votedAt) : ' '}</Text>
        </View>
      </View>
      {redDot ? <View style={styles.redDot} {...spokenMark(kMarkNames.newCard)} testID="cardbox.row.redDot" /> : null}
    </Pressable>
  );
});

/** The filter sheet of the shown side: a choice stores the filter in the app state and closes it. */
export const FilterContents = observer(function FilterContents({ direction }: { direction: CardDirection }) {
  const close = useSheetClose();
  const isCardReceived = direction === CardDirection.receive;
  const rows = isCardReceived ? kReceivedFilterRows : kSentFilterRows;
  const [selectedIndex, setSelectedIndex] = useState<number>(() => (isCardReceived ? service.filter4receive : service.filter4send));

  const _onChange = (index: number) => {
    close();
    setSelectedIndex(index);
    if (isCardReceived) service.setReceivedCardFilter(rows[index].value as Filter4receive);
    else service.setSentCardFilter(rows[index].value as Filter4send);
  };

  return (
    <View style={styles.sheet} testID="cardbox.filterSheet">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <Text style={[textStyle(24, 900), { marginTop: 10, marginBottom: 20 }]}>필터</Text>
      {rows.map((row, index) => (
        <Pressable key={row.text} style={styles.filterRow} onPress={() => _onChange(index)} accessibilityRole="radio" aria-checked={selectedIndex === index} testID={`cardbox.filter.${index}`}>
          <View style={styles.row}>
            {row.icon !== undefined ? <SvgAsset path={row.icon.path} width={row.icon.height} height={row.icon.height} tint={row.icon.tint} style={{ marginRight: 8 }} /> : null}
            <Text style={textStyle(16, 700)}>{row.text}</Text>
          </View>
          <View style={[styles.radio, { borderColor: selectedIndex === index ? kColor.blue100 : kColor.grey100 }]}>
            {selectedIndex === index ? <View style={styles.radioDot} /> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  sidePills: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  sides: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: kColor.white },
  pill: { width: 120, height: 37, borderRadius: 19, borderWidth: 1, borderColor: kColor.grey100, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -6, right: -4, minWidth: 20, height: 20, paddingHorizontal: 5, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, padding: 14, borderRadius: 16, backgroundColor: kColor.grey20 },
  picture: { width: 36, alignItems: 'center', marginRight: 10 },
  redDot: { position: 'absolute', top: 10, right: 10, width: 5, height: 5, borderRadius: 2.5, backgroundColor: kColor.red100 },
  ad: { height: 94, marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 16, backgroundColor: kColor.grey30, overflow: 'hidden' },
  emptyButton: { width: 135, height: 44, borderRadius: 12, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  sheet: { flex: 1, paddingHorizontal: 20 },
  filterRow: { height: 60, borderRadius: 16, backgroundColor: kColor.grey30, marginBottom: 8, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: kColor.blue100 },
});
