// The cards one student received, page by page, inside the friend profile sheet. The sheet tells the
// feed when its scroll came to rest near the end (one page per approach); the feed tells the sheet
// after each page whether it is empty or has ended. Cards can be liked and unliked; a double tap
// likes with a short pop of the emoji.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { CompactCard } from '@/model/zuv_card_model';
import { attemptRequest } from '@/rest_api/attempt';
import { CardApi } from '@/rest_api/card_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { Paging } from '@/services/response_cache';
import { useAnimatedValue } from '@/ui/animated_value';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { pressedState } from '@/ui/components/accessibility';
import { haptic } from '@/ui/components/haptic';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

export interface CardFeedProps {
  user: User;
  isNearEnd: boolean;
  /**
   * Called after each page that loads, never after a failed one: 'empty' while no card has arrived
   * at all, true once the server names no further page, false while more can be asked for.
   */
  onEndMark: (value: 'empty' | boolean) => void;
}

/**
 * Milliseconds within which a second tap on the same card must follow the first; a gap of exactly
 * 300 no longer counts.
 */
const kDoubleTapMs = 300;

/** True when this tap on the card at `position` follows a tap on it within the double-tap time. */
function isSecondTap(last: { index: number; at: number }, position: number): boolean {
  // The record passed in is changed in place, so calling this twice for one tap would count it as
  // two. Taps on card 2 at 1000 and 1200 give false, then true, as 200 is below 300.
  const now = Date.now();
  const double = last.index === position && now - last.at < kDoubleTapMs;
  // A completed pair clears the record, so a third quick tap starts a new pair instead of making a
  // second double tap with the one before it. No card has position -1.
  last.index = double ? -1 : position;
  last.at = double ? 0 : now;
  return double;
}

/**
 * Holds no state of its own: the count and the liked look come from the feed, so the chip changes
 * when the server has confirmed the tap, not at the tap itself.
 */
function LikeChip({ emoji, count, liked, onTap, testID }: { emoji?: string; count: number; liked: boolean; onTap: () => void; testID: string }) {
  return (
    <Pressable
      style={[styles.chip, liked ? styles.chipLiked : null]}
      onPress={onTap}
      accessibilityRole="button"
      {...pressedState(liked)}
      accessibilityLabel={`공감 ${count}`}
      testID={testID}
    >
      <CustomCacheNetworkEmoji imageUrl={emoji} size={24} />
      <Text style={[textStyle(14, liked ? 700 : 400, liked ? kColor.blue100 : kColor.black), { marginLeft: 4 }]}>{String(count)}</Text>
    </Pressable>
  );
}

export function CardFeed({ user, isNearEnd, onEndMark }: CardFeedProps) {
  const [cards, setCards] = useState<CompactCard[] | undefined>(undefined);
  // Likes are kept by card id, while the counts below are kept by position in the list. Both must
  // be updated together for the chip to agree with itself.
  const [likedCardIds, setLikedCardIds] = useState<number[]>([]);
  // Entry i belongs to card i, so this list may only grow in the same order and by the same length
  // as the cards.
  const [likeCounts, setLikeCounts] = useState<number[]>([]);
  const [enlargedIndex, setEnlargedIndex] = useState(-1);
  const [failed, setFailed] = useState(false);
  // Where the next page starts; undefined until a page has brought a cursor, which makes the first
  // request ask from the beginning.
  const cursor = useRef<Paging | undefined>(undefined);
  const isEndOfList = useRef(false);
  // Marks that the current approach to the end has already been answered; it is not the mark of a
  // running request, which is `loading`.
  const isLoadingMore = useRef(false);
  const loading = useRef(false);
  // The same list as the `cards` state, readable after an await, when the `cards` of the calling
  // render may be out of date.
  const cardsRef = useRef<CompactCard[]>([]);
  // Ids of cards whose like or unlike is still on its way. A ref takes effect at once, so a second
  // tap before the next render is already held back.
  const liking = useRef(new Set<number>());
  const lastTap = useRef<{ index: number; at: number }>({ index: -1, at: 0 });
  const lifetime = useLifetime();
  // One value serves the whole feed; the card at `enlargedIndex` is the one drawn with it.
  const scale = useAnimatedValue(1);
  const { width } = useWindowDimensions();

  // Loads the page after `cursor` and appends it. It does nothing without a user id or while
  // another page is loading, since two requests from the same cursor would append the same cards
  // twice.
  const _getFeed = async () => {
    if (!user.id || loading.current) return;
    loading.current = true;
    const reply = await lifetime.take(attemptRequest('CardFeed > _getFeed', () => CardApi.getRecentCard(user.id ?? '', cursor.current), '--->'));
    loading.current = false;
    // A failure leaves the cursor and the cards untouched, so the next call asks for the same page
    // again.
    if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) {
      setFailed(true);
      return;
    }
    setFailed(false);
    const data = reply.data;
    // Entries that are not objects are dropped before anything is derived, so the cards, counts
    // and liked ids below all come from the same filtered page.
    const page = Array.isArray(data.data) ? data.data.filter(isJsonMap).map((json) => CompactCard.fromJson(json)) : [];
    // A missing count becomes 0 rather than being skipped; skipping it would shift the counts of
    // all later cards by one.
    setLikeCounts((counts) => [...counts, ...page.map((c) => c.likeCount ?? 0)]);
    // A card without an id is left out, as it could neither be found in this list nor sent to the
    // server as a like.
    setLikedCardIds((ids) => [...ids, ...page.filter((c) => (c.likedByMe ?? 0) >= 1 && c.id !== undefined).map((c) => c.id as number)]);
    if (isJsonMap(data.cursor)) {
      cursor.current = Paging.fromJson(data.cursor);
      // A cursor without a next position marks the last page, and from then on the near-end signal
      // sends nothing.
      if (!cursor.current.afterCursor) isEndOfList.current = true;
    }
    const all = [...cardsRef.current, ...page];
    cardsRef.current = all;
    setCards(all);
    // Judged by the whole list, not by this page: 10 cards followed by an empty last page report
    // true, not 'empty'.
    onEndMark(all.length > 0 ? isEndOfList.current : 'empty');
  };

  // Without a next position there is nothing to ask for. That also holds before the first page has
  // landed, so an early signal can't start a second load from the beginning.
  const _getMore = () => {
    if (cursor.current?.afterCursor) void _getFeed();
  };

  useMountEffect(() => {
    // The feed loads its first page once; later pages follow the host's signal. A request dropped
    // by the unmount never lands, so a view mounted anew starts free of it.
    void _getFeed();
    return () => {
      loading.current = false;
      liking.current.clear();
    };
  });

  // Turns the host's signal into one request per approach: the first true asks for a page, and the
  // signal must fall back to false before another true can ask again.
  useEffect(() => {
    if (!isNearEnd) {
      isLoadingMore.current = false;
      return;
    }
    if (isLoadingMore.current) return;
    isLoadingMore.current = true;
    if (!isEndOfList.current) _getMore();
    // Only the host's signal drives the paging.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isNearEnd]);

  // `liked` is the new state here. A like on card 3 with count 4 adds its id and makes the count
  // 5; an unlike removes the id and brings it back to 4. Updater functions are used because other
  // cards' replies may land in between.
  const _updateMyFavorite = (liked: boolean, id: number, position: number) => {
    setLikedCardIds((ids) => (liked ? [...ids, id] : ids.filter((x) => x !== id)));
    setLikeCounts((counts) => counts.map((n, i) => (i === position ? n + (liked ? 1 : -1) : n)));
  };

  // `liked` is the state before the tap, so true sends an unlike and false a like. One request per
  // card runs at a time; further taps on that card are ignored until it is answered.
  const _callApi4likeUnlike = async (card: CompactCard, position: number, liked: boolean) => {
    const id = card.id;
    if (id === undefined || liking.current.has(id)) return;
    liking.current.add(id);
    const reply = await lifetime.take(attemptRequest('CardFeed > _callApi4likeUnlike', () => (liked ? CardApi.postUnlike(id) : CardApi.postLike(id)), '--->'));
    liking.current.delete(id);
    // The chip moves after the server's yes, so a failed request needs no rollback and simply
    // leaves the old state showing.
    if (reply?.isDone === true) _updateMyFavorite(!liked, id, position);
  };

  // Doubles the emoji's size and shrinks it back, 200 ms each way. The index moves first, so a
  // card still popping from an earlier double tap falls back to its normal size.
  const _startAnimation = (position: number) => {
    setEnlargedIndex(position);
    scale.setValue(1);
    Animated.sequence([
      Animated.timing(scale, { toValue: 2, duration: 200, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: false }),
    ]).start();
  };

  const _onTapCard = (card: CompactCard, position: number) => {
    if (!isSecondTap(lastTap.current, position)) return;
    haptic('medium');
    // A double tap never takes a like back: on a card already liked it sends nothing, and the pop
    // below still plays.
    if (card.id !== undefined && !likedCardIds.includes(card.id)) void _callApi4likeUnlike(card, position, false);
    _startAnimation(position);
  };

  // Only a feed with no cards gives way to the error view; when a later page fails, the cards
  // already loaded stay on screen.
  if ((!cards || cards.length === 0) && failed) {
    // Cards that could not be loaded say so, with their retry; it is not an empty feed.
    return (
      <View style={styles.empty}>
        {/* eslint-disable-next-line react-hooks/refs -- the retry runs on a tap, not while drawing */}
        {CommonWidget.networkErrorCase(() => {
          // Takes the error view away while the retry runs; another failure sets the flag again
          // and brings it back.
          setFailed(false);
          void _getFeed();
        })}
      </View>
    );
  }
  if (!cards || cards.length === 0) {
    return <View style={styles.empty}>{CommonWidget.emptyCase('🕳️', '아직 받은 카드가 없어요')}</View>;
  }
  const ownerClue = user.clueWithoutDot ?? '';
  return (
    <View testID="cardFeed">
      {cards.map((card, position) => {
        const liked = card.id !== undefined && likedCardIds.includes(card.id);
        // The sender's line needs both gender and grade; otherwise a single space keeps the text
        // in place without saying anything.
        const senderClue = card.sender?.gender && card.sender.grade ? `${card.sender.clueWithoutDot}에게 받음` : ' ';
        // The other cards get the plain number 1, so the shared animation doesn't move them.
        const emojiScale = position === enlargedIndex ? scale : 1;
        return (
          <View key={card.id ?? position} style={styles.entry} testID={`cardFeed.item.${card.id ?? position}`}>
            <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />
            <View style={styles.column}>
              <Pressable
                style={styles.cardBox}
                onPress={() => _onTapCard(card, position)}
                // The double tap that likes is a touch shortcut of the like chip inside: to a screen
                // reader the card is its texts, and the chip is its one control.
                accessible={false}
                focusable={false}
                testID={`cardFeed.card.${card.id ?? position}`}
              >
                <View style={styles.names}>
                  <Text style={textStyle(16, 700)} numberOfLines={1}>
                    {user.name ?? ' '}
                  </Text>
                  <Text style={[textStyle(12, 500, kColor.grey300), { marginLeft: 4, flex: 1 }]} numberOfLines={1}>
                    {ownerClue}
                  </Text>
                  <Text style={textStyle(12, 500, kColor.grey300)} numberOfLines={1}>
                    {senderClue}
                  </Text>
                </View>
                <View style={{ height: 70 }} />
                <Text style={[textStyle(20, 800), styles.question]}>{card.question ?? ' '}</Text>
                <View style={styles.footer}>
                  <LikeChip
                    emoji={card.emoji}
                    count={likeCounts[position] ?? 0}
                    liked={liked}
                    onTap={() => {
                      // Unlike the double tap, the chip works both ways, as it passes on the state
                      // it is drawn with. The inner press takes the touch, so it doesn't count as
                      // a tap on the card.
                      haptic('medium');
                      void _callApi4likeUnlike(card, position, liked);
                    }}
                    testID={`cardFeed.like.${card.id ?? position}`}
                  />
                  <Text style={textStyle(12, 500, kColor.grey300)}>{card.votedAt ? StringExtension.whenCreated(card.votedAt) : ' '}</Text>
                </View>
                <Animated.View pointerEvents="none" style={[styles.emoji, { right: width / 2 - 70, transform: [{ scale: emojiScale }] }]}>
                  <CustomCacheNetworkEmoji imageUrl={card.emoji} size={70} />
                </Animated.View>
              </Pressable>
              {card.comment ? (
                <View style={styles.commentBox} testID={`cardFeed.comment.${card.id ?? position}`}>
                  <View style={styles.commentHead}>
                    <SvgAsset path={kFriendIcons.comment} width={16} height={16} />
                    <Text style={[textStyle(16, 700), { marginLeft: 6 }]}>{user.name ? `${user.name} 님의 답글` : '답글'}</Text>
                  </View>
                  <Text style={[textStyle(14, 700, kColor.grey500), { lineHeight: 14 * 1.3, marginTop: 8, flex: 1 }]}>{card.comment}</Text>
                  <Text style={[textStyle(12, 500, kColor.grey300), { alignSelf: 'flex-end' }]}>{card.commentedAt ? StringExtension.whenCreated(card.commentedAt) : ''}</Text>
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 200 },
  entry: { flexDirection: 'row', paddingHorizontal: 20, marginBottom: 24 },
  column: { flex: 1, marginLeft: 10, minWidth: 0 },
  cardBox: { backgroundColor: kColor.grey30, borderRadius: 20, padding: 16 },
  names: { flexDirection: 'row', alignItems: 'center' },
  question: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  emoji: { position: 'absolute', top: 36 },
  chip: { height: 32, minWidth: 65, borderRadius: 20, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.05)', borderWidth: 1, borderColor: 'transparent' },
  chipLiked: { backgroundColor: kColor.blue10, borderColor: kColor.blue30 },
  commentBox: { backgroundColor: kColor.grey30, borderRadius: 20, padding: 16, marginTop: 8, minHeight: 125 },
  commentHead: { flexDirection: 'row', alignItems: 'center' },
});
