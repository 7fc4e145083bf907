// Push messages and local notifications. The phone uses Firebase Cloud Messaging and the system's
// notification service (push_firebase.ts); the web build receives the stand-in backend's push
// stream (push_sse.ts); tests drive the in-memory implementations below.

/** One push message as the messaging service hands it over. Data values are texts. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  /** The notification part, as the sender filled it in. */
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** The device's push token; throws when the messaging service cannot give one. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A tap on a system notification while the app ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Runs for messages that arrive while no screen exists. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** How the system presents notifications while the app is in the foreground. */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The signed-in account whose messages this device receives; undefined user id after a logout. */
  useAccount(account: { baseUrl: string; userId?: string }): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  /** One message gives one id wherever it is shown. */
  id: number;
  title: string;
  body: string;
  /** The whole push data, JSON-encoded. */
  payload: string;
  channelId: string;
  channelName: string;
  /** A downloaded image file for the large icon. */
  largeIconPath?: string;
}

/** A tap on a local notification. */
export interface NotificationResponse {
  actionId?: string;
  payload?: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: {
    defaultIcon: string;
    onTap: (response: NotificationResponse) => void;
    onBackgroundTap: (response: NotificationResponse) => void;
  }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app that is shown or waiting (at logout). */
  cancelAll(): Promise<void>;
}

/** A messaging service driven by the test: it delivers what the test sends. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | Error = 'test-push-token';
  initialMessage: RemoteMessage | null = null;
  backgroundHandler?: (message: RemoteMessage) => Promise<void>;
  presentation?: { alert: boolean; badge: boolean; sound: boolean };
  account?: { baseUrl: string; userId?: string };
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = options;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  useAccount(account: { baseUrl: string; userId?: string }): void {
    this.account = account;
  }

  /** Delivers a message as if it arrived in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
  /** Delivers a message as if its system notification was tapped while in the background. */
  open(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  get listenerCounts(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}

/** Local notifications kept in memory; a shown notification with the same id replaces the old one. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private options?: { onTap: (response: NotificationResponse) => void; onBackgroundTap: (response: NotificationResponse) => void };

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async initialize(options: { defaultIcon: string; onTap: (r: NotificationResponse) => void; onBackgroundTap: (r: NotificationResponse) => void }): Promise<void> {
    this.options = options;
  }
  async show(notification: LocalNotification): Promise<void> {
    const index = this.shown.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1, notification);
    else this.shown.push(notification);
  }
  async cancelAll(): Promise<void> {
    this.shown.splice(0);
  }
  /** Taps a shown notification (or one with the given payload). */
  tap(payload: string | undefined): void {
    this.options?.onTap({ payload });
  }
}
