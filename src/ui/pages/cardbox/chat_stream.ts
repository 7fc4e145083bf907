// The live stream of a chat room (the secret chat of a card, a direct-message room) on the app's
// event-stream client: opened with the student's token, its frames read as JSON objects, kept
// closed while the app's chat streams are closed (a room left or reported stays so) or while the
// room asks for it, and told when it has connected again after a break.
import { service } from '@/controller/state_controller';
import { type JsonMap, isJsonMap } from '@/model/json';
import { EventStream, type StreamTransport, jsonObjectOf } from '@/platform/event_stream';

export interface ChatStreamOptions {
  /** The stream's address after the base address, e.g. `/chat/12/sse`. */
  readonly path: string;
  /** The name in the stream's log lines. */
  readonly label: string;
  /** None gives the runtime's own (tests pass one). */
  readonly transport?: StreamTransport;
  /** Besides the app's closing of chat streams, what keeps this one closed (the room gone, the app away). */
  readonly isAway?: () => boolean;
  /** A frame of the room: its JSON object, or undefined when it is none. */
  readonly onFrame: (frame: JsonMap | undefined) => void;
  /** The stream has connected; `reconnect` after a break, when what was sent meanwhile is missing. */
  readonly onOpen?: (info: { reconnect: boolean }) => void;
  /** A connection ended, or could not be made, and the stream waits to try again. */
  readonly onBreak?: () => void;
}

export class ChatStream {
  private stream: EventStream | undefined;

  constructor(private readonly options: ChatStreamOptions) {}

  /** Opens the stream, or opens it again in place of the one open; chat streams are allowed again. */
  open(): void {
    service.markChatStreamOpen();
    this.stream?.close();
    const { path, label, transport, isAway, onFrame, onOpen, onBreak } = this.options;
    const stream = new EventStream({
      url: () => `${service.baseUrl}${path}`,
      headers: () => ({ Authorization: `Bearer ${service.accessToken}` }),
      isClosed: () => service.chatSseClosed || isAway?.() === true,
      onEvent: (event) => {
        const map = jsonObjectOf(event);
        onFrame(map !== undefined && isJsonMap(map) ? map : undefined);
      },
      onOpen,
      onBreak,
      transport,
      label,
    });
    this.stream = stream;
    stream.start();
  }

  /** Closes the stream for good (a later `open` makes a new one). */
  close(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}
