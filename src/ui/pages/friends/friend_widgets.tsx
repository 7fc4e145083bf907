// The pieces the friend lists share: the page frame with its app bar, the search field, a user row,
// the add-friend toggle, the row that uncovers "숨김" when swiped, the list's foot, and the top
// snackbar of the friend lists.
import { type ReactNode, createContext, useContext, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/model/user';
import { kColor, kStyle, kTextStyle } from '@/resource/style';
import { ToastPosition, customSnackbar, showCupertinoModal4userProfile } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { kFriendIcons } from './friend_assets';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/** The top snackbar of the friend lists. */
export function _showErrorSnackbar(text: string): void {
  customSnackbar('🤗', text, ToastPosition.top);
}

/**
 * A line scaled down to fit one line on the phone; the browser cannot scale a text to its box, so
 * there the line wraps rather than being cut.
 */
export const kFitOneLine: { numberOfLines?: number; adjustsFontSizeToFit?: boolean } = Platform.OS === 'web' ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true };

export const kNetworkTrouble = '일시적인 네트워크 장애가 발생했어요!';

/** Opens the friend profile sheet of a user with an id. */
export function openProfileOf(user: User): void {
  if (user.id) void showCupertinoModal4userProfile(user.id);
}

/** A pushed friend page: the app bar and the body; a tap outside a field hides the keyboard. */
export function FriendPage({ title, actions, children, testID }: { title: string; actions?: ReactNode; children: ReactNode; testID: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={testID}>
      <KeyboardDismissArea style={styles.fill}>
        <kStyle.AppBar title={title} actions={actions} />
        {children}
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

export function SearchField({
  hint = '이름으로 찾기',
  onChangeText,
  autoFocus,
  keyboard = 'names',
  testID,
}: {
  hint?: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  keyboard?: 'names' | 'text';
  testID: string;
}) {
  return (
    <View style={styles.search}>
      <SvgAsset path={kFriendIcons.search} width={18} height={18} />
      <TextInput
        style={styles.searchInput}
        placeholder={hint}
        placeholderTextColor={kColor.grey300}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        textContentType={keyboard === 'names' ? 'name' : 'none'}
        returnKeyType="search"
        onSubmitEditing={Keyboard.dismiss}
        accessibilityLabel={hint}
        testID={testID}
      />
    </View>
  );
}

/** When the row around a view was last dragged: a press that ends a drag is no tap. */
const SwipeGuard = createContext<{ at: number } | null>(null);

function endsDrag(guard: { at: number } | null): boolean {
  return guard !== null && Date.now() - guard.at < 500;
}

function markDrag(guard: { at: number }): void {
  guard.at = Date.now();
}

/** A user row: photo, name and a second line; a tap on them opens the profile sheet. */
export function UserRow({
  user,
  title,
  subtitle,
  trailing,
  showNewDot,
  onTapProfile = openProfileOf,
  height = 60,
  testID,
}: {
  user: User;
  title?: ReactNode;
  subtitle: ReactNode;
  trailing?: ReactNode;
  showNewDot?: boolean;
  onTapProfile?: ((user: User) => void) | null;
  height?: number;
  testID: string;
}) {
  const guard = useContext(SwipeGuard);
  const body = (
    <>
      <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} isNew={showNewDot} testID={`${testID}.avatar`} />
      <View style={styles.rowText}>
        {typeof title === 'string' || title === undefined ? (
          <Text style={kTextStyle.callOutBold16} numberOfLines={1}>
            {title ?? user.name ?? '('}
          </Text>
        ) : (
          title
        )}
        {typeof subtitle === 'string' ? (
          <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : (
          subtitle
        )}
      </View>
    </>
  );
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      {onTapProfile ? (
        <Pressable style={styles.rowMain} onPress={() => !endsDrag(guard) && onTapProfile(user)} accessibilityRole="button" testID={`${testID}.profile`}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.rowMain}>{body}</View>
      )}
      {trailing}
    </View>
  );
}

/** "친구 추가" in white on blue, or the add-friend icon and "추가됨" once followed here. */
export function FollowToggle({ followed, onTap, busy, width = 75, testID }: { followed: boolean; onTap: () => void; busy?: boolean; width?: number; testID: string }) {
  return (
    <CustomButtonSmall
      label="친구 추가"
      selectedLabel="추가됨"
      selected={followed}
      selectedIcon={<SvgAsset path={kFriendIcons.addFriend} width={16} height={16} />}
      height={36}
      width={width}
      loading={busy}
      onTap={onTap}
      testID={testID}
    />
  );
}

/** A row that uncovers one grey "숨김" action (23 % of its width) when dragged towards the start. */
export function SwipeHideRow({ enabled, onHide, children, testID }: { enabled: boolean; onHide: () => Promise<boolean>; children: ReactNode; testID: string }) {
  const ref = useRef<Swipeable>(null);
  const [guard] = useState(() => ({ at: 0 }));
  if (!enabled) return <>{children}</>;
  return (
    <Swipeable
      ref={ref}
      onSwipeableOpenStartDrag={() => markDrag(guard)}
      onSwipeableCloseStartDrag={() => markDrag(guard)}
      onSwipeableWillOpen={() => markDrag(guard)}
      onSwipeableWillClose={() => markDrag(guard)}
      friction={1}
      rightThreshold={30}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable style={styles.hideAction} onPress={() => void onHide()} accessibilityRole="button" accessibilityLabel="숨김" testID={`${testID}.hide`}>
          <Text style={[kTextStyle.callOutBold16, { color: kColor.white }]}>숨김</Text>
        </Pressable>
      )}
    >
      <SwipeGuard.Provider value={guard}>
        <View style={{ backgroundColor: kColor.white }}>{children}</View>
      </SwipeGuard.Provider>
    </Swipeable>
  );
}

/** The foot of a paged list: the end mark, a spinner while more pages exist, or nothing. */
export function ListFoot({ showEndMark, hasMore }: { showEndMark: boolean; hasMore: boolean }) {
  return CommonWidget.endOfList(showEndMark, { hasMoreDate: hasMore });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  fill: { flex: 1 },
  search: { height: 52, borderRadius: 16, backgroundColor: kColor.grey30, marginHorizontal: 20, marginVertical: 10, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 16, height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8, minWidth: 0 },
  hideAction: { width: '23%', backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
});
