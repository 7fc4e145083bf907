// The name search of the poll's candidates, as a full-height sheet over the answer screen: the
// student types a name, ticks one schoolmate (or phone contact) and taps "투표하기"; the sheet closes
// with that user and the answer screen sends the answer.
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { User } from '@/model/user';
import { kColor, kTextStyle } from '@/resource/style';
import { useAnimatedValue } from '@/ui/animated_value';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { nextFrame } from '@/ui/next_frame';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { isSearchableName, kNameSearchSettleMs } from '@/ui/pages/vote/modal4direct_vote_following_contact';
import { kVoteIcons } from '@/ui/pages/vote/vote_assets';
import { CandidateRow, candidateKeyOf, isCandidateSelected, useCandidatePages } from './candidate_list';
import { useMountEffect } from '@/ui/components/lifetime';

/**
 * Shared by the strip's height, the distance it slides to hide and the list's bottom padding;
 * these must agree, or the strip peeks out or covers the last row.
 */
const kStripHeight = 100;

/**
 * Typing and choosing run on separate paths that meet in `chosen`. Typed text passes the settle
 * timer to `_onChange`, which resets the list and the choice before a new search; ticking a row
 * sets the choice, and that slides in the strip with the vote button. The sheet closes with a user
 * only through `_handleVote`; the close button passes none.
 */
export function UserSameSchool({ pollId }: { pollId: number }) {
  const close = useSheetClose<User>();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The whole user is kept, not just a key, since it is what the sheet closes with.
  const [chosen, setChosen] = useState<User | undefined>(undefined);
  const inputRef = useRef<TextInputRef>(null);
  const { state, search, clear, settleWithoutRequest, retry, listProps } = useCandidatePages(pollId);
  // The strip rests above the bottom inset, so hiding it takes its height plus that inset: with an
  // inset of 34 it moves down 134. The slide starts from this value, which keeps the strip out of
  // view on opening.
  const hiddenOffset = kStripHeight + insets.bottom;
  const slide = useAnimatedValue(hiddenOffset);

  // Focus waits for the first frame. The sheet may be gone by then, so the cleanup clears `alive`
  // and the late callback does nothing.
  useMountEffect(() => {
    let alive = true;
    void nextFrame().then(() => {
      if (alive) inputRef.current?.focus();
    });
    // Called directly, not through `_onChange`, so the opening list waits for neither the settle
    // timer nor the searchable-name test.
    search('');
    return () => {
      alive = false;
    };
    // The sheet starts once: focus, then the first page of all candidates.
  });

  // A string key serves both the row comparison and the effect below, which therefore runs on a
  // change of candidate and not on each new user object.
  const selectedKey = chosen === undefined ? '' : candidateKeyOf(chosen);
  // Moving from one candidate to another aims at 0 again, so the strip stays put. `hiddenOffset`
  // is a dependency so that a changed inset moves the hidden position too.
  useEffect(() => {
    animateTo(slide, selectedKey === '' ? hiddenOffset : 0, 200);
  }, [selectedKey, hiddenOffset, slide]);

  // The choice is dropped along with the old rows; otherwise the vote button could send someone
  // ticked under the previous name who is no longer listed.
  const _onChange = (settled: string) => {
    clear(settled);
    setChosen(undefined);
    // A text that is not searchable sends no request, but the list state still has to be settled,
    // which the other branch does.
    if (isSearchableName(settled)) search(settled);
    else settleWithoutRequest();
  };

  const settle = useSettleTimer(kNameSearchSettleMs, _onChange);

  // The field is controlled, so its text must update at once; only the search waits for the typing
  // to settle.
  const _onChangeText = (value: string) => {
    setText(value);
    settle.change(value);
  };

  // Shared by the keyboard's search key and by ticking a row. It starts no search: results depend
  // on the settled text alone.
  const _onComplete = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  // One candidate at most is held: ticking a second replaces the first, and unticking leaves none.
  const _updateUserSelect = (user: User, value: boolean) => {
    if (!value) {
      setChosen(undefined);
      return;
    }
    // This key value stands for no selection, so accepting such a user would set `chosen` while
    // the strip stayed hidden and no row could be told apart as ticked.
    if (candidateKeyOf(user) === '') return;
    setChosen(user);
    _onComplete();
  };

  // The button stays mounted while the strip is hidden, so the check keeps the sheet from closing
  // through it without a user.
  const _handleVote = () => {
    if (chosen !== undefined) close(chosen);
  };

  // Existing rows win over the loading and failed flags, so fetching a further page, or failing
  // to, never replaces the list already on screen. The other states apply only to an empty list.
  const _streamBuilder = () => {
    if (state.rows === undefined) return null;
    if (state.rows.length > 0) {
      // The prefix keeps a contact and a user with the same id apart, as in `c7` and `u7`; without
      // an id the index stands in. Handled taps persist, so a row can be ticked while the keyboard
      // is open. The bottom padding lets the last row scroll clear of the strip.
      return (
        <FlatList
          data={state.rows}
          keyExtractor={(item, index) => `${item.contactId !== undefined ? 'c' : 'u'}${item.id ?? index}`}
          renderItem={({ item }) => (
            <CandidateRow
              user={item}
              selected={isCandidateSelected(item, selectedKey)}
              onToggle={(value) => _updateUserSelect(item, value)}
              checkSize={24 * 1.2}
              testID={`userSameSchool.row.${candidateKeyOf(item)}`}
            />
          )}
          {...listProps}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: kStripHeight + insets.bottom }}
          ListFooterComponent={CommonWidget.endOfList(state.lastPage && state.reachedEnd, { hasMoreDate: !state.lastPage })}
          testID="userSameSchool.list"
        />
      );
    }
    // Loading comes before failure, so a request in progress shows the skeleton whatever an
    // earlier one left behind.
    if (state.loading) return CustomSkeleton.searchingUsers({ itemCount: 4 });
    // A failed first page offers a retry rather than claiming that nobody was found.
    if (state.failed) return CommonWidget.networkErrorCase(retry);
    // An empty result is announced only after a completed load; before that the area stays blank.
    if (state.loaded) return CommonWidget.searchEmptyCase();
    return null;
  };

  // While nothing is chosen the strip also ignores touches, including during its slide out, when
  // it still overlaps the list.
  return (
    <KeyboardDismissArea style={styles.sheet} onDismiss={() => inputRef.current?.blur()} testID="userSameSchool.sheet">
        <View style={styles.title}>
          <Text style={kTextStyle.largeTitle28}>우리 학교 친구들</Text>
          <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={8} testID="userSameSchool.close">
            <Svg width={28} height={28} viewBox="0 0 28 28">
              <Circle cx={14} cy={14} r={13} fill={kColor.grey300} />
              <Path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
            </Svg>
          </Pressable>
        </View>
        <View style={styles.field}>
          <SvgAsset path={kVoteIcons.search} width={18} height={18} color={focused ? kColor.black : kColor.grey300} />
          <TextInput
            ref={inputRef}
            allowFontScaling={false}
            value={text}
            onChangeText={_onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={_onComplete}
            placeholder="이름으로 찾기"
            placeholderTextColor={kColor.grey300}
            returnKeyType="search"
            textContentType="name"
            autoComplete="name"
            autoCorrect={false}
            style={styles.input}
            testID="userSameSchool.search"
          />
        </View>
        <View style={styles.list}>{_streamBuilder()}</View>
        <Animated.View style={[styles.strip, { height: kStripHeight, bottom: insets.bottom, transform: [{ translateY: slide }] }]} pointerEvents={selectedKey === '' ? 'none' : 'auto'}>
          <CustomButtonWide label="투표하기" onTap={_handleVote} testID="userSameSchool.vote" />
        </Animated.View>
    </KeyboardDismissArea>
  );
}

/**
 * The strip is positioned absolutely, so showing it does not resize the list. `minWidth: 0` lets
 * the input shrink beside the icon, and `outlineWidth: 0` removes the browser's focus outline.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, backgroundColor: kColor.white },
  title: { marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { marginTop: 12, marginBottom: 5, height: 52, borderRadius: 16, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  input: { flex: 1, minWidth: 0, fontSize: 18, marginLeft: 8, height: 52, color: kColor.black, outlineWidth: 0 },
  list: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, justifyContent: 'center', backgroundColor: kColor.white },
});
