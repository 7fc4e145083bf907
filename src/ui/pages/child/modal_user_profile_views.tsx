// What the friend profile sheet draws: its close button, the small header pinned once scrolled, the
// student's block (photo, names, school, bio and counters) and the row of relationship buttons.
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { User, UserCount } from '@/model/user';
import { kColor } from '@/resource/style';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { HeroSource, kProfileImageHero } from '@/ui/components/hero';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import type { ButtonRow } from './relationship_rules';

/**
 * The drawing is 26 wide, but hitSlop adds 8 on each side, so the touch area is 42 by 42. The
 * viewBox equals the size, so path units are screen units; the cross runs from 9 to 17, centred on
 * 13.
 */
export function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} hitSlop={8} accessibilityRole="button" accessibilityLabel="닫기" testID="userProfile.close">
      <Svg width={26} height={26} viewBox="0 0 26 26">
        <Circle cx={13} cy={13} r={13} fill={kColor.grey100} />
        <Path d="M9 9l8 8M17 9l-8 8" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Three dots at x 4, 10 and 16, evenly spaced around the centre of a 20 unit box.
 */
function MoreIcon({ color = kColor.grey900 }: { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={4} cy={10} r={1.8} fill={color} />
      <Circle cx={10} cy={10} r={1.8} fill={color} />
      <Circle cx={16} cy={10} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * An open path from (3,5) down to (7,9) and up to (11,5). Without fill "none" SVG would fill it as
 * a solid triangle. The colour has no default because it has to match the label beside it.
 */
function DownArrow({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M3 5l4 4 4-4" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The student's small header, faded in once the sheet is scrolled. */
export function PinnedHeader({ user, shown, opacity, onClose }: { user: User; shown: boolean; opacity: Animated.Value; onClose: () => void }) {
  // The animated view stays mounted even when hidden: its flex of 1 holds the close button at the
  // right edge. Its contents exist only while shown, and pointerEvents "none" keeps the
  // transparent area from taking touches. The name column may shrink, so a long name is cut to one
  // line instead of pushing the button out.
  return (
    <View style={styles.pinned}>
      <Animated.View style={[styles.compact, { opacity }]} pointerEvents={shown ? 'auto' : 'none'} testID={shown ? 'userProfile.compactHeader' : undefined}>
        {shown ? (
          <>
            <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={32} />
            <View style={{ marginLeft: 8, flexShrink: 1 }}>
              <Text style={textStyle(18, 800)} numberOfLines={1}>
                {user.name ?? ' '}
              </Text>
              <Text style={textStyle(12, 500, kColor.grey300)} numberOfLines={1}>{`@${user.nickname ?? ''}`}</Text>
            </View>
          </>
        ) : null}
      </Animated.View>
      <CloseButton onTap={onClose} />
    </View>
  );
}

/**
 * Compares with undefined rather than testing for truthiness, so a real zero reads "0" and only a
 * missing counter reads "-".
 */
const count = (n: number | undefined) => (n === undefined ? '-' : String(n));

/** The photo, the names, the school, the bio and the two counters. */
export function UserBlock({ user, userCount, onTapPhoto, onTapToday }: { user: User; userCount: UserCount; onTapPhoto: () => void; onTapToday: () => void }) {
  // The columns scale with the window. At 360 the text column is 216 wide, beside 126 taken by the
  // padding, the photo and the gap, 342 in all. The two counters take 144 each, and space-around
  // shares out the remaining 72.
  const { width } = useWindowDimensions();
  // Grade and gender each have a fallback, so before the user loads the line still draws its dot
  // and keeps its height instead of printing "undefined".
  const gradeLabel = user.schoolGrade?.label ?? '';
  const genderLabel = user.gender?.studentLabel ?? ' ';
  // The bio is tested for truthiness, so an empty string gets the placeholder too, whereas the
  // school line uses ?? and falls back only on null or undefined. The bio box has a fixed height
  // of 54, so one line or two leave the counters in the same place.
  return (
    <>
      <View style={styles.profile}>
        <Pressable onPress={onTapPhoto} accessibilityRole="button" accessibilityLabel="프로필 사진" testID="userProfile.photo">
          <HeroSource tag={kProfileImageHero}>
            <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={90} />
          </HeroSource>
        </Pressable>
        <View style={{ width: width * 0.6, marginLeft: 16 }}>
          <Text numberOfLines={1} testID="userProfile.name">
            <Text style={textStyle(20, 800)}>{user.name ?? ''}</Text>
            <Text style={textStyle(16, 700, kColor.grey300)}>{` @${user.nickname ?? ''}`}</Text>
          </Text>
          <Text style={[textStyle(12, 500, kColor.grey300), { marginTop: 4 }]} numberOfLines={1}>
            {user.school?.name ?? user.schoolName ?? ' '}
          </Text>
          <Text style={textStyle(12, 500, kColor.grey300)}>{`${gradeLabel} · ${genderLabel}`}</Text>
        </View>
      </View>
      <View style={styles.bio}>
        <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={2}>
          {user.bio ? user.bio : '한 줄 소개가 없어요'}
        </Text>
      </View>
      <View style={styles.counters}>
        <View style={[styles.counter, { width: width * 0.4 }]} testID="userProfile.receivedCount">
          <Text style={textStyle(20, 800)}>{count(userCount.receivedCardCount)}</Text>
          <Text style={textStyle(14, 500, kColor.grey300)}>받은 카드</Text>
        </View>
        <Pressable style={[styles.counter, { width: width * 0.4 }]} onPress={onTapToday} accessibilityRole="button" testID="userProfile.todayCount">
          <Text style={textStyle(20, 800)}>{count(userCount.profileViewCount)}</Text>
          <Text style={textStyle(14, 500, kColor.grey300)}>투데이</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The row decides which callbacks can fire: the friend menu and the cookie box in 'friend' and
 * 'favorite', unblock and report in 'blocked', follow in 'addFriend', and more in all of these but
 * 'blocked'. In 'blank' none can.
 */
export interface RelationButtonsProps {
  row: ButtonRow;
  onFriendMenu: () => void;
  /**
   * The one callback that returns its promise; it settles after the cookie box has closed.
   */
  onCookieBox: () => Promise<void>;
  onMore: () => void;
  onUnblock: () => void;
  /**
   * Goes straight to the report reasons, since the report-or-block menu behind onMore would offer
   * a block that is already in place.
   */
  onReport: () => void;
  onFollow: () => void;
}

/** The relationship buttons of the row the flags chose. */
export function RelationButtons({ row, onFriendMenu, onCookieBox, onMore, onUnblock, onReport, onFollow }: RelationButtonsProps) {
  const { width } = useWindowDimensions();
  const grey = kColor.grey30;
  // Two buttons of this width and the 44 square must fit between the paddings of 20. At 400 that
  // is 142 + 142 + 44 = 328 out of 360, and space-between splits the remaining 32 into two gaps of
  // 16.
  const buttonWidth = width * 0.355;
  // Has the same height of 64 as styles.buttonRow, so what lies below does not jump when the user
  // loads and the real buttons appear. Change the two together.
  if (row === 'blank') return <View style={{ height: 64 }} testID="userProfile.buttons.blank" />;
  // Both states share one layout and one callback; only the icon, label and colour differ. The
  // caller picks the menu that fits the row.
  if (row === 'friend' || row === 'favorite') {
    const favorite = row === 'favorite';
    return (
      <View style={styles.buttonRow} testID={`userProfile.buttons.${row}`}>
        <Pressable style={[styles.button, { width: buttonWidth, backgroundColor: grey }]} onPress={onFriendMenu} accessibilityRole="button" testID="userProfile.friendButton">
          <SvgAsset path={favorite ? kFriendIcons.blueStar : kFriendIcons.friends} width={16} height={16} />
          <Text style={[textStyle(16, 700, favorite ? kColor.blue100 : kColor.black), { marginHorizontal: 4 }]}>{favorite ? '관심 친구' : '친구'}</Text>
          <DownArrow color={favorite ? kColor.blue100 : kColor.black} />
        </Pressable>
        <CustomButtonSmall label="쿠키 사용하기" height={44} width={buttonWidth} background={grey} textColor={kColor.black} textStyle={textStyle(16, 700)} onTap={onCookieBox} testID="userProfile.cookieBox" />
        <Pressable style={[styles.square, { backgroundColor: grey }]} onPress={onMore} accessibilityRole="button" accessibilityLabel="더보기" testID="userProfile.more">
          <MoreIcon />
        </Pressable>
      </View>
    );
  }
  // The label is itself the unblock button. It stretches over what the 8 gap and the 44 square
  // leave: 308 at a window width of 400.
  if (row === 'blocked') {
    return (
      <View style={styles.buttonRow} testID="userProfile.buttons.blocked">
        <Pressable style={[styles.button, { flex: 1, backgroundColor: grey }]} onPress={onUnblock} accessibilityRole="button" testID="userProfile.blocked">
          <SvgAsset path={kFriendIcons.redLock} width={16} height={16} />
          <Text style={[textStyle(16, 700, kColor.red100), { marginHorizontal: 4 }]}>차단됨</Text>
          <DownArrow color={kColor.red100} />
        </Pressable>
        <View style={{ width: 8 }} />
        <View style={[styles.square, { backgroundColor: grey }]}>{CommonWidget.reportRed(onReport)}</View>
      </View>
    );
  }
  // Reached by 'addFriend', the one value left after the checks above. A new ButtonRow value
  // without its own branch would also land here and offer to follow, with no type error.
  return (
    <View style={styles.buttonRow} testID="userProfile.buttons.addFriend">
      <Pressable style={[styles.button, { flex: 1, backgroundColor: kColor.blue100 }]} onPress={onFollow} accessibilityRole="button" testID="userProfile.follow">
        <Text style={textStyle(16, 700, kColor.white)}>친구 추가</Text>
      </Pressable>
      <View style={{ width: 8 }} />
      <Pressable style={[styles.square, { backgroundColor: grey }]} onPress={onMore} accessibilityRole="button" accessibilityLabel="더보기" testID="userProfile.more">
        <MoreIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  compact: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  bio: { height: 54, justifyContent: 'center', paddingHorizontal: 20 },
  counters: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 16 },
  counter: { alignItems: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, height: 64 },
  button: { height: 44, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  square: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
