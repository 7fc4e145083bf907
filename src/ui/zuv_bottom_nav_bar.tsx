// The main shell's bottom bar: four tabs of equal width, a black dot above the selected one, the
// card box's count badge and the red dots of the vote and profile tabs. The marks follow the
// app-wide state by themselves; the shell decides what a tap does.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import { useAnimatedValue } from './animated_value';
import { CustomCacheNetworkImage } from './components/custom_profile_image_stack';
import { animateTo } from './components/motion';
import { SvgAsset } from './components/svg_asset';
import { kShellIcons } from './shell_assets';
import { Text } from './text';
import { cardBadgeOf } from './zuv_main_rules';

/**
 * The position in this list is the tab's number, the same one `pageIndex` and `onTap` use, so the
 * order must match the cells below. The bar draws no text; these names only reach the
 * accessibility label.
 */
const kTabLabels = ['투표', '카드함', '글로벌', '프로필'] as const;

/**
 * The default name is looked up from `index`, which works because `index` is destructured before
 * it. The card box passes its own name to add the count.
 */
function Cell({ index, selected, onTap, name = kTabLabels[index], children }: { index: number; selected: boolean; onTap: (index: number) => void; name?: string; children: ReactNode }) {
  // The dot is laid out in unselected cells too, merely transparent; leaving it out would move the
  // icon when the selection changes.
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
      testID={`zuvmain.tab.${index}`}
    >
      <View style={[styles.selectedDot, { backgroundColor: selected ? kColor.black : 'transparent' }]} testID={selected ? `zuvmain.tab.${index}.selected` : undefined} />
      {children}
    </Pressable>
  );
}

/**
 * It is positioned absolutely, so it takes no room and sits in the corner of the icon box around
 * it.
 */
const RedDot = ({ testID }: { testID: string }) => <View style={styles.redDot} testID={testID} />;

/**
 * Reading the flag in a small observer of its own lets the mark redraw without the whole bar,
 * which reads nothing from `service`.
 */
const VoteMark = observer(function VoteMark() {
  return service.homeRedDot ? <RedDot testID="zuvmain.tab.0.redDot" /> : null;
});

/** The card box's count badge; it slides in when it is first shown. */
const CardBadge = observer(function CardBadge() {
  // For example, 0 gives no badge, 7 gives "7" with side padding 6, 42 gives "42" with padding 4,
  // and 120 gives "99+" with padding 4.
  const badge = cardBadgeOf(service.cardBadgeCount);
  const shift = useAnimatedValue(8);
  // Kept for the component's life, so a badge that drops to nothing and returns appears in place
  // without sliding again. A ref is enough, as setting it need not redraw.
  const shown = useRef(false);
  // `badge` is a new object on each render, so this effect runs again after every one; the ref is
  // what keeps the slide from restarting.
  useEffect(() => {
    if (badge === undefined || shown.current) return;
    shown.current = true;
    animateTo(shift, 0, 200);
  }, [badge, shift]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (badge === undefined) return null;
  return (
    <Animated.View style={[styles.badge, { paddingHorizontal: badge.sidePadding, transform: [{ translateY: shift }] }]} testID="zuvmain.tab.1.badge">
      <Text style={styles.badgeText}>{badge.text}</Text>
    </Animated.View>
  );
});

/** The card box's tab, named with the count its badge shows. */
const CardBoxCell = observer(function CardBoxCell({ selected, onTap, children }: { selected: boolean; onTap: (index: number) => void; children: ReactNode }) {
  // The count is read here as well because the label belongs to the pressable cell around the
  // badge: a count of 3 reads "카드함 3".
  const badge = cardBadgeOf(service.cardBadgeCount);
  return (
    <Cell index={1} selected={selected} onTap={onTap} name={badge === undefined ? kTabLabels[1] : `${kTabLabels[1]} ${badge.text}`}>
      {children}
    </Cell>
  );
});

/**
 * Two flags share one dot, which goes out only when both are false. The ring's 1.5 border on each
 * side of the 30-wide photo fills its 33, and it stays transparent when unselected so the photo
 * keeps its place.
 */
const ProfileMark = observer(function ProfileMark({ selected }: { selected: boolean }) {
  const me = service.me;
  return (
    <View style={styles.iconBox}>
      <View style={[styles.photoRing, { borderColor: selected ? kColor.black : 'transparent' }]}>
        <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} size={30} testID="zuvmain.tab.3.photo" />
      </View>
      {service.profileRedDot || service.askedCardRedDot ? <RedDot testID="zuvmain.tab.3.redDot" /> : null}
    </View>
  );
});

/**
 * The bar holds no selection of its own: a tap only reports its index, and the dot and icon change
 * once the parent passes a new `pageIndex`. On the global feed the top border turns white and
 * blends into the bar.
 */
export function ZuvBottomNavBar({ pageIndex, onTap }: { pageIndex: number; onTap: (index: number) => void }) {
  return (
    <View style={[styles.bar, { borderTopColor: pageIndex === 2 ? kColor.white : kColor.grey100 }]} accessibilityRole="tablist" testID="zuvmain.bar">
      <Cell index={0} selected={pageIndex === 0} onTap={onTap}>
        <View style={styles.iconBox}>
          <SvgAsset path={pageIndex === 0 ? kShellIcons.voteOn : kShellIcons.vote} width={35} height={35} />
          <VoteMark />
        </View>
      </Cell>
      <CardBoxCell selected={pageIndex === 1} onTap={onTap}>
        <View style={styles.iconBox}>
          <SvgAsset path={pageIndex === 1 ? kShellIcons.inboxOn : kShellIcons.inbox} width={35} height={35} />
          <CardBadge />
        </View>
      </CardBoxCell>
      <Cell index={2} selected={pageIndex === 2} onTap={onTap}>
        <SvgAsset path={pageIndex === 2 ? kShellIcons.feedOn : kShellIcons.feed} width={38} height={38} />
      </Cell>
      <Cell index={3} selected={pageIndex === 3} onTap={onTap}>
        <ProfileMark selected={pageIndex === 3} />
      </Cell>
    </View>
  );
}

/**
 * The bar's 56 equals `kBottomBarHeight`, the height the shell's clipping box opens to; if only
 * one changes, the bar is cut off or leaves a gap.
 */
const styles = StyleSheet.create({
  bar: { height: 56, width: '100%', flexDirection: 'row', backgroundColor: kColor.white, borderTopWidth: StyleSheet.hairlineWidth },
  cell: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  selectedDot: { width: 5, height: 5, borderRadius: 2.5, marginBottom: 2 },
  iconBox: { minWidth: 35, minHeight: 35, alignItems: 'center', justifyContent: 'center' },
  redDot: { position: 'absolute', top: 2, right: 0, width: 5, height: 5, borderRadius: 2.5, backgroundColor: kColor.red100 },
  badge: { position: 'absolute', top: -2, left: 22, minWidth: 16, paddingVertical: 2, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center' },
  badgeText: { fontSize: 10, lineHeight: 12, color: kColor.white, fontFamily: 'Pretendard-Bold' },
  photoRing: { width: 33, height: 33, borderRadius: 16.5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
