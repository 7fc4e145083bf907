// The school search (usable before sign-in) and one school's record.
import type { HttpsResponse } from '@/model/session';
import type { Paging } from '@/model/paging';
import { RESTApi, callApi, encode, headerSet, nonEmpty, withQuery } from './api_resources';

function school(suffix: string): string {
  RESTApi.school.headerQuery(suffix);
  return RESTApi.school.url();
}

export class SchoolApi {
  /** "?name=" is always sent, even empty; no token. */
  static getSearch(name: string, paging?: Paging, options: { highSchool?: boolean } = {}): Promise<HttpsResponse> {
    const suffix = withQuery('', [
      ['name', name],
      ['afterCursor', nonEmpty(paging?.afterCursor)],
      ['highSchool', options.highSchool === true ? true : undefined],
    ]);
    return callApi('GET', school(suffix), { headers: headerSet.F() });
  }

  static getSchoolInfo(schoolId: number): Promise<HttpsResponse> {
    return callApi('GET', school(`/${encode(schoolId)}`));
  }
}
