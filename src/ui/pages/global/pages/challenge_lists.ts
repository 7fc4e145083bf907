// The one search over the challenges that the challenge feed and the challenge picker share: the
// main list for the empty text, and the search list for any other text after 500 ms.
import { GlobalCard } from '@/model/global_card';
import { isJsonMap, type JsonMap } from '@/model/json';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { PageCursor } from '@/services/response_cache';
import { challengeSearchKind, kListMinMs, kSameTextMs, kSearchSettleMs } from '@/ui/pages/global/global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog, pageOf } from '@/ui/pages/global/global_sheets';
import type { PageResult } from '@/ui/components/paged_list';
import { SearchController } from '@/ui/pages/global/search_controller';

export function challengesOf(data: JsonMap): GlobalCard[] {
  return Array.isArray(data.data) ? data.data.filter(isJsonMap).map((row) => GlobalCard.fromJson(row)) : [];
}

export function challengeSearch(): SearchController<GlobalCard> {
  return new SearchController<GlobalCard>({
    fetch: async (text, paging): Promise<PageResult<GlobalCard>> => {
      const reply = await attemptRequest('_getSearch', () => GlobalCardApi.getChallengesByKeyword(text, paging === undefined ? {} : { cursor: PageCursor.after, paging }), kGlobalLog);
      return pageOf(reply, challengesOf);
    },
    classify: challengeSearchKind,
    settleMs: kSearchSettleMs,
    sameTextMs: kSameTextMs,
    minLoadingMs: kListMinMs,
    hasMainList: true,
  });
}
