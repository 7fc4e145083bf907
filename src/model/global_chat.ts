// A direct-message room of the global area: its partner, its preview line and its state.
import { GlobalProfile } from './global_card';
import { type JsonMap, readBool, readEnum, readInt, readRecord, readString } from './json';
import type { RecordInit } from './record';

/** The state of a direct-message room from the viewer's side. */
export class GlobalChatStatus {
  static readonly opened = new GlobalChatStatus('opened', 'Opened');
  static readonly readyToOpen = new GlobalChatStatus('readyToOpen', 'ReadyToOpen');
  /** A first message would be a request. */
  static readonly readyToRequest = new GlobalChatStatus('readyToRequest', 'ReadyToRequest');
  static readonly requestedByMe = new GlobalChatStatus('requestedByMe', 'RequestedByMe');
  static readonly requestedByReceiver = new GlobalChatStatus('requestedByReceiver', 'RequestedByReceiver');
  static readonly blockedByMe = new GlobalChatStatus('blockedByMe', 'BlockedByMe');
  static readonly blockedByReceiver = new GlobalChatStatus('blockedByReceiver', 'BlockedByReceiver');
  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it names
   * and above byText. A member left out here could not be found by its text.
   */
  static readonly values: readonly GlobalChatStatus[] = [
    GlobalChatStatus.opened,
    GlobalChatStatus.readyToOpen,
    GlobalChatStatus.readyToRequest,
    GlobalChatStatus.requestedByMe,
    GlobalChatStatus.requestedByReceiver,
    GlobalChatStatus.blockedByMe,
    GlobalChatStatus.blockedByReceiver,
  ];
  /**
   * Keyed by text, not by name, and matched exactly: "ReadyToOpen" gives readyToOpen, while
   * "readyToOpen" finds nothing.
   */
  static readonly byText: ReadonlyMap<string, GlobalChatStatus> = new Map(GlobalChatStatus.values.map((v) => [v.text, v]));

  /**
   * Being private, it keeps the static members the only instances, so two states can be compared
   * with ===.
   */
  private constructor(
    readonly name: 'opened' | 'readyToOpen' | 'readyToRequest' | 'requestedByMe' | 'requestedByReceiver' | 'blockedByMe' | 'blockedByReceiver',
    readonly text: string,
  ) {
    // Each member is one object shared by the chats in that state, so a write to it would reach
    // them all.
    Object.freeze(this);
  }

  toString(): string {
    return `GlobalChatStatus.${this.name}`;
  }
}

export class GlobalChat {
  /** Absent while no room exists. */
  id?: number;
  receiver?: GlobalProfile;
  /** The preview line of the room list. */
  subtitle?: string;
  hasUnreadMessage?: boolean;
  /**
   * Undefined when the key is absent or null, and also when its text names no member, because
   * fromJson passes no fallback.
   */
  status?: GlobalChatStatus;

  constructor(init: RecordInit<GlobalChat> = {}) {
    Object.assign(this, init);
  }

  /**
   * A field of the wrong JSON type, such as an id of 12.5, throws JsonTypeError, so no partly
   * filled chat is returned.
   */
  static fromJson(json: JsonMap): GlobalChat {
    return new GlobalChat({
      receiver: readRecord(json, 'receiver', GlobalProfile.fromJson),
      status: readEnum(json, 'status', GlobalChatStatus.byText),
      id: readInt(json, 'id'),
      subtitle: readString(json, 'subtitle'),
      hasUnreadMessage: readBool(json, 'hasUnreadMessage'),
    });
  }
}
