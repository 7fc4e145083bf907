// The block "최고의 카드들": a student's best received cards with how often he received each and how
// many liked it. The signed-in student's own reply is cached for 600 seconds; another student's
// block always asks the server. A student may keep the block to himself.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { type JsonMap, isJsonMap, readBool, readRecords } from '@/model/json';
import { HttpsResponse, StatusType } from '@/model/session';
import { ZuvCard } from '@/model/zuv_card_model';
import { attemptRequest } from '@/rest_api/attempt';
import { CardApi } from '@/rest_api/card_api';
import { kColor } from '@/resource/style';
import { CacheJsonData, RecentRequest } from '@/services/response_cache';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { type PageResult, PagedList, usePagedList } from '@/ui/components/paged_list';
import { CustomCacheNetworkEmoji } from '@/ui/components/custom_profile_image_stack';
import { Text } from '@/ui/text';
import { kFitOneLine } from '@/ui/pages/friends/friend_widgets';

export interface BestCardsProps {
  userId?: string;
  refresh?: boolean;
  /** A refresh is answered by a request for the own cards sent at or after this moment, when one was. */
  freshSince?: number;
  isOtherProfile?: boolean;
  onRefreshDone?: (done: boolean) => void;
}

/** The last request for the signed-in student's own cards. */
const ownRequests = new RecentRequest<HttpsResponse | undefined>();

/** The reply the block shows, from the cache or the server (see the rules above). */
export async function loadBestCards(userId: string, isOtherProfile: boolean, isRefresh: boolean, freshSince?: number): Promise<HttpsResponse | undefined> {
  const fetch = () => attemptRequest('BestCards > _getBestCards', () => CardApi.getBestCard(userId), '--->');
  if (isOtherProfile) return fetch();
  const cache = service.bestCardsCache;
  if (!isRefresh && cache.data !== undefined && !cache.isOld) return new HttpsResponse(200, StatusType.success, cache.data);
  const recent = isRefresh ? ownRequests.sentSince(userId, freshSince) : undefined;
  if (recent !== undefined) return recent;
  const reply = await ownRequests.send(userId, fetch);
  if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
    service.keepCache('bestCardsCache', CacheJsonData.set(reply.data as JsonMap));
  }
  return reply;
}

interface Shown {
  showBestCards: boolean;
}

/**
 * What the block shows of a reply: a failed one keeps the cards as they were and says it failed; one
 * that cannot be read keeps them as they were too.
 */
async function readBestCards(userId: string, isOtherProfile: boolean, isRefresh: boolean, freshSince?: number): Promise<PageResult<ZuvCard, Shown>> {
  const reply = await loadBestCards(userId, isOtherProfile, isRefresh, freshSince);
  if (reply?.isDone !== true) return { ok: false };
  const data = isJsonMap(reply.data) ? reply.data : {};
  try {
    return { ok: true, rows: readRecords(data, 'bestCards', ZuvCard.fromJson) ?? [], reply: { showBestCards: readBool(data, 'showBestCards') ?? true } };
  } catch {
    return { ok: true, reply: { showBestCards: true } };
  }
}

function BestCard({ card, index }: { card: ZuvCard; index: number }) {
  // The two counts come as the backend sent them: a number, or a text of one.
  const count = (n: unknown) => (typeof n === 'number' || (typeof n === 'string' && n.trim() !== '') ? String(n) : '-');
  return (
    <View style={styles.card} testID={`bestCards.card.${index}`}>
      {card.emoji ? <CustomCacheNetworkEmoji imageUrl={card.emoji} size={72} /> : <View style={{ height: 72 }} />}
      <Text style={[textStyle(18, 800), styles.question]}>{card.question ?? '-'}</Text>
      <Text style={textStyle(14, 500, kColor.grey300)} {...kFitOneLine}>
        {'이 카드를 '}
        <Text style={textStyle(14, 700, kColor.black)}>{`${count(card.cardCount)}번`}</Text>
        {' 받았고, '}
        <Text style={textStyle(14, 700, kColor.black)}>{`${count(card.likeCount)}명`}</Text>
        {'이 공감했어요.'}
      </Text>
    </View>
  );
}

export function BestCards({ userId, refresh, freshSince, isOtherProfile, onRefreshDone }: BestCardsProps) {
  const [showBestCards, setShowBestCards] = useState<boolean | undefined>(undefined);
  // The key names the student and whether the next load bypasses the cache.
  const [view, list] = usePagedList(
    () =>
      new PagedList<{ userId: string; isOther: boolean; isRefresh: boolean; freshSince?: number }, ZuvCard, Shown>(
        { userId: userId ?? '', isOther: isOtherProfile === true, isRefresh: false },
        {
          // A newer load is asked for at once; the reply of the older one is dropped.
          firstPageInFlight: 'replace',
          fetch: (key) => readBestCards(key.userId, key.isOther, key.isRefresh, key.freshSince),
          onPage: (result) => {
            if (result.ok) setShowBestCards(result.reply?.showBestCards ?? true);
            else setShowBestCards(true);
          },
        },
      ),
  );
  const bestCards = view.rows;
  const failed = view.failed;

  /** Loads the block (see loadBestCards); a newer load drops the reply of an older one. */
  const _getBestCards = (isRefresh: boolean, since?: number) => {
    // Without an id the block keeps its placeholder and sends nothing.
    if (userId) list.reload({ userId, isOther: isOtherProfile === true, isRefresh, freshSince: since });
  };

  useEffect(() => {
    _getBestCards(false);
    // Loaded once for the block (again for another student); refreshes come through the refresh flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  // A new refresh request drops the cards at once (the placeholder shows) and reloads them.
  useEffect(() => {
    if (refresh !== true) return;
    _getBestCards(true, freshSince);
    onRefreshDone?.(true);
    // Only a new refresh request reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  let body;
  if (showBestCards === true && bestCards !== undefined && bestCards.length > 0) {
    body = bestCards.map((card, i) => <BestCard key={card.id ?? i} card={card} index={i} />);
  } else if (showBestCards === true && bestCards !== undefined) {
    body = <View style={styles.empty}>{CommonWidget.emptyCase('🕳️', '아직 받은 카드가 없어요')}</View>;
  } else if (showBestCards === false) {
    body = <View style={styles.empty}>{CommonWidget.emptyCase('🔒', '최고의 카드들을 숨겼어요')}</View>;
  } else if (failed) {
    // Cards that could not be loaded say so, with their retry, instead of a placeholder for ever.
    body = (
      <View style={styles.empty}>
        {CommonWidget.networkErrorCase(() => _getBestCards(true))}
      </View>
    );
  } else {
    body = CustomSkeleton.boxes(150, { count: 1, horizontalMargin: 0 });
  }
  return (
    <View style={styles.block} testID="bestCards">
      <Text style={[textStyle(22, 800), { marginBottom: 16 }]}>최고의 카드들</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20 },
  card: { backgroundColor: kColor.grey30, borderRadius: 20, alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16, marginBottom: 12 },
  question: { textAlign: 'center', marginVertical: 12 },
  empty: { height: 150 },
});
