// The anonymous chat on a secret card: opening the room, its history, sending a text or an image,
// buying more chances and leaving.
import type { HttpsResponse } from '@/model/session';
import { apiUrl, callApi, encode, headerSet, missingArgumentResponse, sendApiRequest } from './api_resources';
import { appendFilePart, lastSegment } from './form_file';

function chat(path: string): string {
  return apiUrl(`/chat${path}`);
}

export class ChatApi {
  static postOpenSecretCard(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', chat('/open/secret-card'), { json: { cardId } });
  }

  static getChatHistory(chatId: number): Promise<HttpsResponse> {
    return callApi('GET', chat(`/${encode(chatId)}/history`));
  }

  /**
   * A text (even the empty one) goes as JSON; without a text, the image at imagePath goes as the one
   * file part "image" of a multipart form (no time-out). With neither, nothing is sent and the
   * result is status 600, error, no data.
   */
  static async postChatMessage(chatId: number, imagePath: string | null | undefined, text: string | null | undefined): Promise<HttpsResponse> {
    const url = chat(`/${encode(chatId)}/message`);
    if (text !== undefined && text !== null) {
      return callApi('POST', url, { json: { text }, headers: headerSet.D(), logBody: false });
    }
    if (imagePath === undefined || imagePath === null || imagePath === '') {
      return missingArgumentResponse();
    }
    const form = new FormData();
    await appendFilePart(form, 'image', { uri: imagePath }, lastSegment(imagePath));
    return sendApiRequest({ method: 'POST', url, headers: headerSet.E(), body: form, label: url });
  }

  static postBuyChance(chatId: number): Promise<HttpsResponse> {
    return callApi('POST', chat(`/${encode(chatId)}/buy-chances`));
  }

  static postLeave(chatId: number): Promise<HttpsResponse> {
    return callApi('POST', chat(`/${encode(chatId)}/leave`));
  }
}
