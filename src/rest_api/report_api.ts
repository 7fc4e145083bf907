// Reports of users, card comments, card-chat partners and global posts, comments and challenges.
import type { HttpsResponse } from '@/model/session';
import { type ApiData, ApiMethod, ContentType, RESTApi, callApi, runApiMethod } from './api_resources';

function report(suffix: string): string {
  RESTApi.report.headerQuery(suffix);
  return RESTApi.report.url();
}

function postGeneric(path: string, body: ApiData): Promise<HttpsResponse> {
  return runApiMethod(ApiMethod.post, path, { contentType: ContentType.json, data: body });
}

export class ReportApi {
  /** The card chat's report of its partner. */
  static postReport(reportedUserId: string, reportedChatId: number, reportedCardId: number, reason: string): Promise<HttpsResponse> {
    return callApi('POST', report(''), { json: { reportedCardId, reportedChatId, reportedUserId, reason } });
  }

  static portReportCard(reportedCardId: number, reason: string): Promise<HttpsResponse> {
    return callApi('POST', report('/card/comment'), { json: { reportedCardId, reason } });
  }

  static postReportUser(reportedUserId: string, reason: string): Promise<HttpsResponse> {
    return callApi('POST', report('/user'), { json: { reportedUserId, reason } });
  }

  /** body: {"reportedGlobalCardId", "reason"}, sent as it is. */
  static postReportGlobalCard(body: ApiData): Promise<HttpsResponse> {
    return postGeneric('/report/global-card', body);
  }

  /** body: {"reportedGlobalCommentId", "reason"}. */
  static postReportGlobalCardComment(body: ApiData): Promise<HttpsResponse> {
    return postGeneric('/report/global-card/comment', body);
  }

  /** body: {"reportedGlobalChallengeId", "reason"}. */
  static postReportChallenge(body: ApiData): Promise<HttpsResponse> {
    return postGeneric('/report/global-card/challenge', body);
  }
}
