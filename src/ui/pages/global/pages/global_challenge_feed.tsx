// The screen "챌린지": every challenge in a searchable two-column grid, with the button that names
// a new challenge and opens the composer for its first post.
import { memo, useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalCard } from '@/model/global_card';
import { kColor, kStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { CustomSliver, Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile, CustomCacheNetworkImageAll } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import { HotLabel } from '@/ui/pages/global/global_challenge_details';
import '@/ui/pages/global/global_icons';
import { openGlobalChallengeDetails, openGlobalMakePoll, openGlobalUserProfile } from '@/ui/pages/global/global_openers';
import '@/ui/pages/global/global_profile_icons';
import { pagingScrollProps, useSearch } from '@/ui/pages/global/paged_list_view';
import { challengeSearch } from './challenge_lists';
import { ChallengeSearchField } from './challenge_search_field';
import { openMakeChallengeModal } from './make_challenge_modal';

/**
 * One search controller, created when the page mounts, drives the whole screen: useSearch turns it
 * into a snapshot, and the snapshot is reduced to one state that picks tiles, skeleton, error or
 * empty view. Typed text goes two ways, into local state for the field and into the controller for
 * the request, while scrolling and retry go straight to the controller. The empty view and the
 * floating button lead to the same naming step, and a returned title opens the composer. Both of
 * those controls are exported and keep no data of their own, so another screen can pass in its own
 * action.
 */
const GridUnit = memo(function GridUnit({ card, width, index }: { card: GlobalCard; width: number; index: number }) {
  // The tile height follows from its width, and the caption takes a fixed 70 of it. On a 390-point
  // screen the width is 171, so the tile is about 329 high and the media box, which flexes, gets
  // about 259.
  const height = width / 0.52;
  // Held in a const so that the check in onPress still narrows the type inside the callback.
  // Without an uploader the row stays in place with a blank name, but it is disabled.
  const uploader = card.uploader;
  return (
    <View style={{ width, height }} testID={`challenge.feed.tile.${card.id ?? index}`}>
      <View style={styles.media}>
        {card.thumbnailUrl !== undefined ? (
          <Pressable style={[StyleSheet.absoluteFill, styles.mediaInner]} onPress={() => void openGlobalChallengeDetails({ card, feedMode: true, reload: false })} accessibilityRole="button" accessibilityLabel={card.title ?? ''} testID={`challenge.feed.tile.${card.id ?? index}.open`}>
            <CustomCacheNetworkImageAll imageUrl={card.thumbnailUrl} />
          </Pressable>
        ) : null}
        {card.isHot === true ? (
          <View style={{ position: 'absolute', top: 4, left: 4 }}>
            <HotLabel />
          </View>
        ) : null}
        <View style={styles.countChip}>
          <Text style={textStyle(12, 700)}>{card.count !== undefined ? `+${StringExtension.toSimpleNumber(String(card.count))}` : ' '}</Text>
        </View>
      </View>
      <View style={{ height: 70, paddingTop: 10 }}>
        <Text style={[textStyle(14, 700), { lineHeight: 17 }]} numberOfLines={2}>
          {card.title ?? ' '}
        </Text>
        <Pressable style={styles.uploader} accessibilityRole="button" onPress={uploader ? () => void openGlobalUserProfile({ user: uploader }) : undefined} disabled={uploader === undefined} testID={`challenge.feed.tile.${card.id ?? index}.uploader`}>
          <CustomCacheNetworkGlobalProfile size={16} imageKey={uploader?.globalProfileImageKey} />
          <Text style={[textStyle(12, 500), { marginLeft: 4, flex: 1 }]} numberOfLines={1}>
            {uploader?.globalId ?? ' '}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Copies the measurements of the real grid so that the tiles don't jump when the rows arrive: the
 * same width, the same media height (width / 0.52 - 70) and the same 36 between rows. The gap
 * between columns is not set here but left over by space-between: 390 - 32 - 2 * 171 = 16.
 */
function SkeletonChallenge({ width }: { width: number }) {
  // The two title bars scale with the window and not with the tile. At 390 they are 136.5 and 97.5
  // wide, both inside the 171 of the tile.
  const screen = useWindowDimensions();
  return (
    <Shimmer style={styles.gridSkeleton}>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={{ width, marginBottom: 36 }}>
          <View style={{ width, height: width / 0.52 - 70, borderRadius: 8, backgroundColor: kColor.grey30 }} />
          <View style={{ height: 17, width: screen.width * 0.35, borderRadius: 4, backgroundColor: kColor.grey30, marginTop: 10 }} />
          <View style={{ height: 17, width: screen.width * 0.25, borderRadius: 4, backgroundColor: kColor.grey30, marginTop: 6 }} />
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * The caller supplies the sentence and the action, because the right wording depends on whether a
 * search is under way. The top padding is a fifth of the window height, for example 160 on a
 * window 800 high.
 */
export function ChallengeEmpty({ text, onMake }: { text: string; onMake: () => void }) {
  const screen = useWindowDimensions();
  return (
    <View style={{ paddingTop: screen.height * 0.2, alignItems: 'center' }} testID="challenge.empty">
      <SvgAsset path="assets/icons/icon_zuv_lens_big.svg" width={48} height={48} />
      <Text style={[textStyle(18, 600), { textAlign: 'center', marginVertical: 16 }]}>{text}</Text>
      <Pressable style={styles.pill} onPress={onMake} accessibilityRole="button" testID="challenge.empty.make">
        <SvgAsset path="assets/icons/icon_plus_white.svg" width={20} height={20} />
        <Text style={textStyle(16, 700, kColor.white)}>챌린지 만들기</Text>
      </Pressable>
    </View>
  );
}

/**
 * Positioned absolutely against its parent, so it has to be a child of the full-page view, and it
 * has to come after the list there to be drawn over the rows.
 */
export function FloatingPlus({ onTap, testID }: { onTap: () => void; testID: string }) {
  return (
    <Pressable style={styles.floating} onPress={onTap} accessibilityRole="button" accessibilityLabel="챌린지 만들기" testID={testID}>
      <SvgAsset path="assets/icons/icon_plus_white.svg" width={40} height={40} />
    </Pressable>
  );
}

export function GlobalChallengeFeed({ route }: { route: { params?: { launchKey?: string } } }) {
  const key = route.params?.launchKey;
  const screen = useWindowDimensions();
  // The function itself is passed, not its result, so React calls it to make the initial state.
  // Writing challengeSearch() here would build a new controller on every render and throw it away.
  const [search] = useState(challengeSearch);
  const snap = useSearch(search);
  // Kept apart from the controller because the field is controlled and must show each keystroke at
  // once, while the request waits for the text to settle.
  const [text, setText] = useState('');
  // The 32 is the padding of 16 on both sides and the 16 is the gap between the columns. Both must
  // agree with columnWrapperStyle below, or two tiles no longer fill the row exactly: (390 - 48) /
  // 2 = 171.
  const width = (screen.width - 32 - 16) / 2;

  // The search starts only after mounting and is disposed of on leaving, before the page is
  // reported finished under its launch key.
  useEffect(() => {
    service.logScreen('Global_ChallengeList');
    search.start();
    return () => {
      search.dispose();
      finishPage(key);
    };
  }, [search, key]);

  // Only undefined ends the flow here; any returned title goes on to the composer. The page stays
  // mounted underneath, so its search and scroll position remain.
  const doMakeChallenge = async () => {
    const title = await openMakeChallengeModal();
    if (title !== undefined) void openGlobalMakePoll({ newChallengeTitle: title, source: 'from_challengeList' });
  };

  const list = snap.current;
  const rows = list.rows;
  // The order of the checks matters. A failure wins even when rows exist, missing rows mean that
  // nothing has been loaded to show yet, and only a present but empty array counts as "no
  // challenges".
  let state: 'skeleton' | 'error' | 'empty' | 'list' = 'list';
  if (list.failed) state = 'error';
  else if (rows === undefined) state = 'skeleton';
  else if (rows.length === 0) state = 'empty';

  // In every state but 'list' the FlatList gets an empty array, which is what makes it render
  // ListEmptyComponent; the footer is left out then too, so no end mark appears under an error or
  // a skeleton.
  return (
    <View style={styles.page} testID="screen.GlobalChallengeFeed">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="챌린지" />
      </View>
      <ChallengeSearchField
        value={text}
        onChangeText={(t) => {
          // Both calls are needed: the first keeps the field in step with the keyboard, the second
          // gives the controller the text to search. Submitting therefore has nothing to add for a
          // non-empty text and acts only on an empty one.
          setText(t);
          search.setText(t);
        }}
        onSubmitEditing={() => (text === '' ? search.clearText() : undefined)}
        height={44}
        fontSize={16}
        style={styles.search}
        testID="challenge.feed.search"
      />
      <FlatList
        data={state === 'list' ? rows : []}
        numColumns={2}
        key="grid"
        keyExtractor={(card, i) => String(card.id ?? `i${i}`)}
        renderItem={({ item, index }) => <GridUnit card={item} width={width} index={index} />}
        columnWrapperStyle={{ gap: 16, paddingHorizontal: 16 }}
        contentContainerStyle={{ gap: 36, paddingBottom: 20 }}
        ListEmptyComponent={
          state === 'skeleton' ? (
            <SkeletonChallenge width={width} />
          ) : state === 'error' ? (
            <View style={{ height: 420 }}>{CustomSliver.networkError(() => search.retry())}</View>
          ) : state === 'empty' ? (
            <ChallengeEmpty text={'생성된 챌린지가 없어요.\n지금 첫 챌린지를 만들어보세요!'} onMake={() => void doMakeChallenge()} />
          ) : null
        }
        ListFooterComponent={state === 'list' ? CustomSliver.endOfListSliver(list.hasMore, { showEndMark: list.endMark }) : null}
        {...pagingScrollProps(search, 30)}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        alwaysBounceVertical
        style={{ flex: 1 }}
        testID="challenge.feed.list"
      />
      <FloatingPlus onTap={() => void doMakeChallenge()} testID="challenge.feed.make" />
    </View>
  );
}

/**
 * The media box clips its children, which is what rounds the corners of the image, and its flex
 * takes whatever height the caption leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  search: { marginHorizontal: 16, marginBottom: 16 },
  media: { flex: 1, borderRadius: 8, backgroundColor: kColor.grey30, overflow: 'hidden' },
  mediaInner: { backgroundColor: kColor.grey1000 },
  countChip: { position: 'absolute', right: 4, bottom: 4, height: 32, minWidth: 32, paddingHorizontal: 8, borderRadius: 6, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  uploader: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gridSkeleton: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16 },
  pill: { height: 52, borderRadius: 26, paddingHorizontal: 20, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center' },
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: kColor.blue100,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.26,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 4 },
  },
});
