// The questions a student asks friends about himself, and the answer to a friend's asked-question
// card inside the vote batch.
import type { HttpsResponse } from '@/model/session';
import { apiUrl, callApi, encode, headerSet, sendApiRequest } from './api_resources';
import { appendFilePart, lastSegment } from './form_file';

export class AskedCardApi {
  static getTotalAskedQuestionCount(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/asked-card/count'));
  }

  static getMyQuestions(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/asked-card/my-questions'));
  }

  static getQuestionTemplates(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/asked-card/question-templates'));
  }

  /**
   * A new question: a template (its id) or a custom question, each with the photo at imagePath when
   * one is given. A multipart form without time-out.
   */
  static async postCreateQuestion(imagePath?: string, options: { customQuestion?: string; id?: number } = {}): Promise<HttpsResponse> {
    const url = apiUrl('/asked-card/question');
    const form = new FormData();
    if (options.id !== undefined && options.id !== null) form.append('templateId', String(options.id));
    if (options.customQuestion !== undefined && options.customQuestion !== null) form.append('customQuestion', options.customQuestion);
    if (imagePath !== undefined && imagePath !== null && imagePath !== '') {
      await appendFilePart(form, 'image', { uri: imagePath }, lastSegment(imagePath));
    }
    return sendApiRequest({ method: 'POST', url, headers: headerSet.E(), body: form, label: url });
  }

  /**
   * The answer to an asked-question card: {"selectedOptionId"} for a multiple-choice question,
   * {"answer"} for a free-text one, both keys with the empty text for a skip.
   */
  static postAnswerVote(askedCardId: number, body: Readonly<Record<string, unknown>>): Promise<HttpsResponse> {
    return callApi('POST', apiUrl(`/card/asked/${encode(askedCardId)}/vote`), { json: body, logBody: false });
  }
}
