// The challenge picker of the post composer, in a full-height sheet: the challenges under
// "인기 챌린지", searched by name, each with a look at its posts and "참여하기". It closes with the
// chosen challenge (a GlobalCard), the name of a new challenge (a text), or nothing.
import { type ReactNode, memo, useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { type GlobalCard } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomSliver, Shimmer, SimpleSliverCustomHeader, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import '@/ui/pages/global/global_challenge_details';
import '@/ui/pages/global/global_icons';
import { openChallengeDetailsSheet, registerChallengeSearch } from '@/ui/pages/global/global_openers';
import '@/ui/pages/global/global_profile_icons';
import { postCountText } from '@/ui/pages/global/global_profile_rules';
import { pagingScrollProps, useSearch } from '@/ui/pages/global/paged_list_view';
import { challengeSearch } from './challenge_lists';
import { ChallengeSearchField } from './challenge_search_field';
import { ChallengeEmpty, FloatingPlus } from './global_challenge_feed';
import { openMakeChallengeModal } from './make_challenge_modal';

/**
 * The sheet resolves to one value, and several paths lead to it: the join button on a card, a
 * choice made in the details sheet, a newly typed title, or the close button, which gives
 * undefined. The rows come from the sheet's own search controller through useSearch, and a single
 * body value stands in for them while loading, after a failure or when nothing is found. The title
 * and search field live in the list's header, so they stay usable in all of those states. Loading
 * the module also registers the sheet with the openers.
 */
const ChallengeCard = memo(function ChallengeCard({ card, index, showSubHeader, onSelect, onLook }: { card: GlobalCard; index: number; showSubHeader: boolean; onSelect: (card: GlobalCard) => void; onLook: (card: GlobalCard) => void }) {
  // The uploader's name is capped at 43 percent of the window, about 168 on a 390-point screen. A
  // long name is cut there, leaving room on the same line for the post count that the flexible
  // spacer pushes to the right.
  const screen = useWindowDimensions();
  // A card may come without an uploader. The picture then falls back to the grey default, and the
  // name reads 'anonymous_user' in grey instead of black.
  const uploader = card.uploader;
  return (
    // The card opens the challenge and "참여하기" picks it: two controls, the button laid over the card's
    // corner beside it rather than inside it.
    <View testID={`challenge.pick.row.${index}`}>
      {showSubHeader ? <Text style={[textStyle(14, 700), { marginBottom: 8 }]}>인기 챌린지</Text> : null}
      <View>
        <Pressable style={styles.card} onPress={() => onLook(card)} accessibilityRole="button" testID={`challenge.pick.row.${index}.look`}>
          <Text style={textStyle(16, 700)} numberOfLines={2}>
            {card.title ?? ' '}
          </Text>
          <View style={styles.author}>
            <CustomCacheNetworkGlobalProfile size={18} imageKey={uploader?.globalProfileImageKey} useGreyDefault={uploader === undefined} />
            <Text style={[textStyle(14, 600, uploader?.globalId ? kColor.black : kColor.grey100), { marginLeft: 4, maxWidth: screen.width * 0.43 }]} numberOfLines={1}>
              {uploader?.globalId ?? 'anonymous_user'}
            </Text>
            <View style={{ flex: 1 }} />
            <Text style={textStyle(14, 500, kColor.grey300)}>{postCountText(card.count)}</Text>
          </View>
          <View style={styles.bottom}>
            <Text style={textStyle(14, 600, kColor.blue100)}>게시물 둘러보기</Text>
          </View>
        </Pressable>
        <Pressable style={[styles.join, styles.joinPlace]} onPress={() => onSelect(card)} accessibilityRole="button" testID={`challenge.pick.row.${index}.join`}>
          <SvgAsset path="assets/icons/icon_sharp.svg" width={15} height={15} />
          <Text style={textStyle(14, 700, kColor.white)}> 참여하기</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Uses the real card style for padding, radius and background, with a fixed height of 140 and the
 * same top margin of 6 as the rows, so the placeholders sit where the cards will.
 */
function Skeleton() {
  const screen = useWindowDimensions();
  return (
    <Shimmer>
      {Array.from({ length: 5 }, (_, i) => (
        <View key={i} style={[styles.card, { height: 140, marginTop: 6 }]}>
          <View style={{ height: 18, width: screen.width * 0.65, borderRadius: 4, backgroundColor: kColor.grey100 }} />
          <View style={{ height: 14, width: 120, borderRadius: 4, backgroundColor: kColor.grey100, marginTop: 12 }} />
          <View style={{ height: 14, width: 89, borderRadius: 4, backgroundColor: kColor.grey100, marginTop: 12 }} />
          <View style={{ height: 38, width: 99, borderRadius: 12, backgroundColor: kColor.grey100, alignSelf: 'flex-end' }} />
        </View>
      ))}
    </Shimmer>
  );
}

export function GlobalChallengeSearch() {
  // The caller tells the results apart by type: a GlobalCard is an existing challenge, a string is
  // the title of one still to be created, and undefined means nothing was chosen.
  const close = useSheetClose<GlobalCard | string>();
  // Each mount makes its own controller, so text typed here does not touch the search of the
  // challenge feed. Passing the function uncalled keeps later renders from building more.
  const [search] = useState(challengeSearch);
  const snap = useSearch(search);
  const [text, setText] = useState('');

  // The cleanup ties the controller's life to the sheet: however the sheet is closed, unmounting
  // disposes of the search.
  useEffect(() => {
    search.start();
    return () => search.dispose();
  }, [search]);

  const onSelect = (card: GlobalCard) => close(card);
  // Waits for the details sheet to close and picks the card only if it answers 'selectChallenge'.
  // With any other answer the picker stays open, with its text and rows as they were.
  const onLook = async (card: GlobalCard) => {
    if ((await openChallengeDetailsSheet(card)) === 'selectChallenge') onSelect(card);
  };
  // Closes with the bare title and creates nothing itself; turning the text into a challenge is
  // left to whoever opened the sheet. Cancelling the naming step keeps the picker open.
  const doMakeChallenge = async () => {
    const title = await openMakeChallengeModal();
    if (title !== undefined) close(title);
  };

  const list = snap.current;
  const rows = list.rows;
  // Read from the field and not from the controller, so it changes with the first keystroke,
  // before the 500 ms wait is over. The "인기 챌린지" heading disappears at once, and the empty message
  // switches its wording.
  const searching = text !== '';
  // Stays undefined when there are rows to show, and the list below relies on that: undefined
  // means rows and footer, anything else is shown in their place. The failure check comes first so
  // that it also covers a load that failed before any rows arrived.
  let body: ReactNode;
  if (list.failed) body = <View style={{ height: 420 }}>{CustomSliver.networkError(() => search.retry())}</View>;
  else if (rows === undefined) body = <Skeleton />;
  else if (rows.length === 0) body = <ChallengeEmpty text={searching ? '검색어에 해당하는 챌린지가 아직 없어요' : '생성된 챌린지가 없어요.\n지금 첫 챌린지를 만들어보세요!'} onMake={() => void doMakeChallenge()} />;

  // Built as an element, not as an inline component. A component function defined here would be a
  // new type on each render, and React would remount the search field, losing its focus while the
  // student types.
  const header = (
    <SimpleSliverCustomHeader height={135}>
      <View style={styles.titleRow}>
        <Text style={textStyle(28, 900)}>챌린지</Text>
        <Pressable onPress={() => close(undefined)} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={8} testID="challenge.pick.close">
          <SvgAsset path="assets/icons/icon_clear_circle.svg" width={26} height={26} />
        </Pressable>
      </View>
      <ChallengeSearchField
        value={text}
        onChangeText={(t) => {
          setText(t);
          search.setText(t);
        }}
        onSubmitEditing={() => Keyboard.dismiss()}
        height={52}
        fontSize={18}
        style={styles.search}
        testID="challenge.pick.search"
      />
    </SimpleSliverCustomHeader>
  );

  // The header counts as child 0 of the list, so stickyHeaderIndices of [0] pins the title and the
  // search field while the cards scroll beneath.
  return (
    <View style={styles.page} testID="global.challengeSearch">
      <FlatList
        data={body === undefined ? rows : []}
        keyExtractor={(card, i) => String(card.id ?? `i${i}`)}
        renderItem={({ item, index }) => (
          <View style={{ marginTop: 6 }}>
            <ChallengeCard card={item} index={index} showSubHeader={index === 0 && !searching} onSelect={onSelect} onLook={(c) => void onLook(c)} />
          </View>
        )}
        ListHeaderComponent={header}
        stickyHeaderIndices={[0]}
        ListEmptyComponent={body === undefined ? null : <View>{body}</View>}
        ListFooterComponent={body === undefined ? CustomSliver.endOfListSliver(list.hasMore, { showEndMark: list.endMark }) : null}
        {...pagingScrollProps(search, 30)}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        style={{ flex: 1 }}
        testID="challenge.pick.list"
      />
      <FloatingPlus onTap={() => void doMakeChallenge()} testID="challenge.pick.make" />
    </View>
  );
}

// Runs when the module is first imported, so the import must happen before the picker is opened.
// This module already imports global_openers, and handing over a factory spares an import in the
// other direction, which would make a cycle.
registerChallengeSearch(() => <GlobalChallengeSearch />);

/**
 * The join button has no space reserved by layout; the numbers make it fit. The card's padding of
 * 16 equals the button's right and bottom offsets, and both the bottom row and the button are 38
 * high, so the button lines up with the "게시물 둘러보기" text. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  search: { marginTop: 16 },
  card: { borderRadius: 12, backgroundColor: kColor.grey30, padding: 16, justifyContent: 'space-between' },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', height: 38, marginTop: 12 },
  joinPlace: { position: 'absolute', right: 16, bottom: 16 },
  join: { height: 38, borderRadius: 12, paddingHorizontal: 14, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center' },
});
