// The vote batch and the cards: the vote tab's state, starting and ending a batch, votes, skips,
// new candidates, the MBTI survey card, reading, hiding, liking and commenting cards, reveals, the
// card box lists with their filters, icons and red dots, a user's best and recent cards, counters.
import type { HttpsResponse } from '@/model/session';
import type { Gender } from '@/model/user';
import type { Paging } from '@/model/paging';
import { RESTApi, apiUrl, callApi, encode, headerSet, nonEmpty, sendApiRequest, withQuery } from './api_resources';

/** The ids of a candidate that a vote reads: its user id and its phone-contact id. */
export interface CandidateRef {
  readonly id?: string;
  readonly contactId?: number;
}

/** The candidate key of a vote body: the phone-contact id wins over the user id. */
export function candidateKey(candidate: CandidateRef | undefined, contactKey: string, userKey: string): Record<string, string | number> {
  if (candidate?.contactId !== undefined && candidate.contactId !== null) return { [contactKey]: candidate.contactId };
  if (candidate?.id !== undefined && candidate.id !== null) return { [userKey]: candidate.id };
  return {};
}

export interface ReceivedFilter {
  readonly paging?: Paging;
  readonly hasUnread?: boolean;
  readonly senderGender?: Gender;
  readonly hasNameRevealed?: boolean;
  readonly filterSecret?: boolean;
  readonly filterChat?: boolean;
  readonly lastCachedAt?: string;
}

export interface SentFilter {
  readonly paging?: Paging;
  readonly hasComment?: boolean;
  readonly receiverGender?: Gender;
  readonly filterSecret?: boolean;
  readonly filterChat?: boolean;
  readonly lastCachedAt?: string;
}

function card(path: string): string {
  return apiUrl(`/card${path}`);
}

export class CardApi {
  private static _instance: CardApi | undefined;

  private static get instance(): CardApi {
    CardApi._instance ??= new CardApi();
    return CardApi._instance;
  }

  /** A body-less POST on /card followed by path. */
  _callApi(path: string): Promise<HttpsResponse> {
    RESTApi.card.headerQuery(path);
    return callApi('POST', RESTApi.card.url(), { label: path });
  }

  // Vote batch

  static getCardBatchOpen(): Promise<HttpsResponse> {
    RESTApi.card.headerQuery('/batch/open');
    return callApi('GET', RESTApi.card.url());
  }

  static postCardBatchStart(): Promise<HttpsResponse> {
    return CardApi.instance._callApi('/batch/start');
  }

  /** A vote for candidate; without candidate it is the skip of the card. */
  static postCardVote(cardId: number, candidate?: CandidateRef, options: { isSecret?: boolean } = {}): Promise<HttpsResponse> {
    RESTApi.cardVote.headerQuery(`/${encode(cardId)}/vote`);
    const json = { isSecret: options.isSecret === true, ...candidateKey(candidate, 'candidateContactId', 'candidateUserId') };
    return callApi('POST', RESTApi.cardVote.url(), { json });
  }

  static postCardVoteDirect(cardId: number, isSecret: boolean | undefined, candidate: CandidateRef | undefined): Promise<HttpsResponse> {
    RESTApi.cardVote.headerQuery(`/${encode(cardId)}/vote/direct`);
    const key = candidateKey(candidate, 'candidateContactId', 'candidateUserId');
    const json = Object.keys(key).length === 0 ? {} : { ...key, isSecret: isSecret === true };
    return callApi('POST', RESTApi.cardVote.url(), { json });
  }

  static postCardReset(cardId: number): Promise<HttpsResponse> {
    return CardApi.instance._callApi(`/${encode(cardId)}/reset`);
  }

  /** response: the four letters of the guessed type ("ENTP"); nothing is a skip. */
  static postMbtiSurvey(cardId: number, response: string | null | undefined): Promise<HttpsResponse> {
    return callApi('POST', card(`/mbti/${encode(cardId)}/survey`), { json: { response: response ?? null } });
  }

  static getCountAnswered(cardBatchId: number): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/count/answered', [['cardBatchId', cardBatchId]])));
  }

  static postCardBatchEnd(batchId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/batch/${encode(batchId)}/end`));
  }

  // Reading, hiding and commenting

  static getCardInfo(cardId: number): Promise<HttpsResponse> {
    return callApi('GET', card(`/${encode(cardId)}`));
  }

  /** A JSON body of the flags given; with neither, the empty body (still typed as JSON). */
  static postCardRead(cardId: number, isCardReadByReceiver?: boolean, isCommentReadBySender?: boolean): Promise<HttpsResponse> {
    const url = card(`/${encode(cardId)}/read`);
    const flags: Record<string, boolean> = {};
    if (isCardReadByReceiver !== undefined) flags.isCardReadByReceiver = isCardReadByReceiver;
    if (isCommentReadBySender !== undefined) flags.isCommentReadBySender = isCommentReadBySender;
    if (Object.keys(flags).length > 0) return callApi('POST', url, { json: flags });
    return sendApiRequest({ method: 'POST', url, headers: headerSet.B(), body: '', label: url });
  }

  static postReadAllReceivedCards(): Promise<HttpsResponse> {
    return callApi('POST', card('/read/all-received'));
  }

  static postCardHide(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/hide`));
  }

  static postCardUnhide(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/unhide`));
  }

  static postComment(cardId: number, comment: string): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/comment`), { json: { comment }, logBody: false });
  }

  static deleteComment(cardId: number): Promise<HttpsResponse> {
    return callApi('DELETE', card(`/${encode(cardId)}/comment`));
  }

  static postLike(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/like`));
  }

  static postUnlike(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/unlike`));
  }

  static postRevealFullname(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/${encode(cardId)}/reveal/full-name`));
  }

  static postAskedCardRevealFullname(askedAnswerId: number): Promise<HttpsResponse> {
    return callApi('POST', card(`/asked/answer/${encode(askedAnswerId)}/reveal/full-name`));
  }

  // Card box lists, icons and red dots

  static getCardReceived(filter: ReceivedFilter = {}): Promise<HttpsResponse> {
    const path = withQuery('/received', [
      ['afterCursor', filter.paging?.afterCursor],
      ['filterUnreadCard', filter.hasUnread],
      ['senderGender', filter.senderGender?.name],
      ['filterNameRevealed', filter.hasNameRevealed],
      ['filterSecret', filter.filterSecret],
      ['filterChat', filter.filterChat],
      ['lastCachedAt', filter.lastCachedAt],
    ]);
    return callApi('GET', card(path));
  }

  static getCardSent(filter: SentFilter = {}): Promise<HttpsResponse> {
    const path = withQuery('/sent', [
      ['afterCursor', filter.paging?.afterCursor],
      ['filterCommented', filter.hasComment],
      ['receiverGender', filter.receiverGender?.name],
      ['filterSecret', filter.filterSecret],
      ['filterChat', filter.filterChat],
      ['lastCachedAt', filter.lastCachedAt],
    ]);
    return callApi('GET', card(path));
  }

  static getReceivedIcons(lastCachedAt?: string): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/received/icons', [['lastCachedAt', lastCachedAt]])));
  }

  static getSentIcons(lastCachedAt?: string): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/sent/icons', [['lastCachedAt', lastCachedAt]])));
  }

  static getCardRedDot(lastCachedAt?: string): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/red-dot', [['lastCachedAt', lastCachedAt]])));
  }

  /** The received cards offered for a first-consonant reveal; an empty cursor is still sent. */
  static getCardReceivedCompact(paging?: Paging): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/received/to-reveal-first-consonant', [['afterCursor', paging?.afterCursor]])));
  }

  // A user's cards and counters

  static getBestCard(userId: string): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/best', [['userId', userId]])));
  }

  static getRecentCard(userId: string, paging?: Paging): Promise<HttpsResponse> {
    return callApi('GET', card(withQuery('/recent', [['userId', userId], ['afterCursor', nonEmpty(paging?.afterCursor)]])));
  }

  static getCardCountTotal(): Promise<HttpsResponse> {
    return callApi('GET', card('/count/total'));
  }
}
