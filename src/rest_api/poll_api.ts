// The weekly school poll: its state, the candidates, the answer and the results.
import type { HttpsResponse } from '@/model/session';
import type { Paging } from '@/model/paging';
import { RESTApi, callApi, encode, nonEmpty, withQuery } from './api_resources';
import { type CandidateRef, candidateKey } from './card_api';

function poll(suffix: string): string {
  RESTApi.poll.headerQuery(suffix);
  return RESTApi.poll.url();
}

export class PollApi {
  static getPollOpen(): Promise<HttpsResponse> {
    return callApi('GET', poll('/open'));
  }

  static getCandidates(pollId: number, keyword: string | null | undefined, paging?: Paging): Promise<HttpsResponse> {
    const suffix = withQuery(`/${encode(pollId)}/candidates`, [
      ['afterCursor', nonEmpty(paging?.afterCursor)],
      ['keyword', nonEmpty(keyword)],
    ]);
    return callApi('GET', poll(suffix));
  }

  /** The chosen user's contact id wins over its user id; with neither the body is {}. */
  static postPollAnswer(pollId: number, chosen: CandidateRef | undefined): Promise<HttpsResponse> {
    const key = candidateKey(chosen, 'chosenContactId', 'chosenUserId');
    const json = Object.keys(key).length === 0 ? {} : { pollId, ...key };
    return callApi('POST', poll('/answer'), { json });
  }

  static getPollResults(): Promise<HttpsResponse> {
    return callApi('GET', poll('/results'));
  }
}
