// The one-to-one direct messages of the global area: the room with a user, the opened rooms, the
// messages of a room, sending a text or an image (the first message creates the room), accepting a
// request, closing a room's live stream, deleting a room and the users online.
import { current } from '@/current';
import type { MediaData } from '@/model/media_data';
import type { HttpsResponse } from '@/model/session';
import { PageCursor, type Paging } from '@/model/paging';
import { AcceptType, ApiMethod, ContentType, encode, missingArgumentResponse, runApiMethod, withQuery } from './api_resources';

type RoomId = number | null | undefined;

const json = { acceptType: AcceptType.json } as const;

/** The file name of an image message: the media's own, or one made from the user and the time. */
export function chatImageFileName(media: MediaData): string {
  if (media.fileName !== undefined && media.fileName !== '') return media.fileName;
  return `globalChat_${current.me.id ?? ''}_${Date.now()}.jpg`;
}

/**
 * A text (when not null) goes as JSON; without one the media's image goes as a multipart form. An
 * image message without bytes sends nothing: status 600.
 */
function sendMessage(path: string, receiverId: string | undefined, media: MediaData | undefined, text: string | null | undefined): Promise<HttpsResponse> {
  if (text !== undefined && text !== null) {
    const data = receiverId !== undefined ? { receiverId, text } : { text };
    return runApiMethod(ApiMethod.post, path, { acceptType: AcceptType.all, contentType: ContentType.json, data });
  }
  const bytes = media?.bytes;
  if (media === undefined || bytes === undefined || bytes === null) return Promise.resolve(missingArgumentResponse());
  const data: Record<string, unknown> = {};
  if (receiverId !== undefined) data.receiverId = receiverId;
  data.image = bytes;
  data.heightToWidthRatio = media.ratio;
  data.filename = chatImageFileName(media);
  return runApiMethod(ApiMethod.post, path, { contentType: ContentType.multipart, data });
}

export class GlobalChatApi {
  /** The room with that user; no data (or a room without id) means none exists yet. */
  static getGlobalChat(partnerId: string): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.get, `/global-chat/${encode(partnerId)}`, json);
  }

  /** Only later pages: a before cursor adds nothing. */
  static getOpened(options: { chatId?: number; cursor?: PageCursor; paging?: Paging } = {}): Promise<HttpsResponse> {
    const base = options.chatId !== undefined && options.chatId !== null ? `/global-chat/opened/${encode(options.chatId)}` : '/global-chat/opened';
    const after = options.cursor === PageCursor.after ? options.paging?.afterCursor : undefined;
    return runApiMethod(ApiMethod.get, withQuery(base, [['afterCursor', after]]), json);
  }

  static getChatMessages(roomId: number, options: { afterCursor?: string } = {}): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.get, withQuery(`/global-chat/${encode(roomId)}/messages`, [['afterCursor', options.afterCursor]]), json);
  }

  /** The first message to partnerId, which creates the room. */
  static postCreateChat(media: MediaData | undefined, text: string | null | undefined, partnerId: string): Promise<HttpsResponse> {
    return sendMessage('/global-chat', partnerId, media, text);
  }

  static postChatMessage(roomId: number, media: MediaData | undefined, text: string | null | undefined): Promise<HttpsResponse> {
    return sendMessage(`/global-chat/${encode(roomId)}/message`, undefined, media, text);
  }

  static async postAccept(roomId: RoomId): Promise<HttpsResponse | undefined> {
    if (roomId === undefined || roomId === null) return undefined;
    return runApiMethod(ApiMethod.post, `/global-chat/${encode(roomId)}/accept`, json);
  }

  static async postClose(roomId: RoomId): Promise<HttpsResponse | undefined> {
    if (roomId === undefined || roomId === null) return undefined;
    return runApiMethod(ApiMethod.post, `/global-chat/${encode(roomId)}/sse/close`, json);
  }

  static async deleteChatroom(roomId: RoomId): Promise<HttpsResponse | undefined> {
    if (roomId === undefined || roomId === null) return undefined;
    return runApiMethod(ApiMethod.delete, `/global-chat/${encode(roomId)}`, { acceptType: AcceptType.all });
  }

  static getOnlineUsers(): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.get, '/global-chat/online-users', json);
  }
}
