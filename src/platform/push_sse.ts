// Push messages in the web build: the stand-in backend publishes each push for a user on the event
// stream GET /dev/push/:userId, and this layer hands them to the app as foreground messages. Shown
// messages use the browser's notifications where the user allowed them, else the in-app banner
// (PushBannerHost) that the app root mounts.
import { EventStream, fetchTransport } from './event_stream';
import { devBackendHeaders } from './dev_backend';
import { devLog } from './log';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationResponse, PushMessaging, RemoteMessage, Unsubscribe } from './push';

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A published record as a message: {"data": {...}, "notification": {...}} or a bare data map. */
export function remoteMessageOf(record: unknown): RemoteMessage | undefined {
  if (!isRecord(record)) return undefined;
  const source = isRecord(record.data) ? record.data : record;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key === 'notification' && source === record) continue;
    const text = asText(value);
    if (text !== undefined) data[key] = text;
  }
  const part = isRecord(record.notification) ? record.notification : undefined;
  const notification = part ? { title: asText(part.title), body: asText(part.body) } : undefined;
  return { messageId: asText(record.messageId), data, notification };
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class SsePushMessaging implements PushMessaging {
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly token = randomToken();
  private account?: { baseUrl: string; userId: string };
  private stream?: EventStream;

  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async getToken(): Promise<string> {
    return this.token;
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  // The browser tab is never in the background the way a phone app is: every message arrives in
  // the foreground and opens through a tap on its notification.
  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(): void {}

  async setForegroundPresentationOptions(): Promise<void> {}

  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  useAccount(account: { baseUrl: string; userId?: string }): void {
    const next = account.userId ? { baseUrl: account.baseUrl, userId: account.userId } : undefined;
    if (next && this.account && next.userId === this.account.userId && next.baseUrl === this.account.baseUrl) return;
    this.close();
    this.account = next;
    if (next) this.connect(next);
  }

  /** Closes the stream for good (until the next account). */
  close(): void {
    this.account = undefined;
    this.stream?.close();
    this.stream = undefined;
  }

  private streamUrl(account: { baseUrl: string; userId: string }): string {
    return `${new URL(account.baseUrl).origin}/dev/push/${encodeURIComponent(account.userId)}`;
  }

  // The app's one event-stream client: it reconnects with back-off while the account is signed in.
  private connect(account: { baseUrl: string; userId: string }): void {
    this.stream = new EventStream({
      url: () => this.streamUrl(account),
      // The stream is the student's own: it is opened with his token.
      headers: devBackendHeaders,
      onEvent: (event) => this.dispatch(event.data),
      transport: fetchTransport(this.fetcher),
      label: 'web push > stream',
    });
    this.stream.start();
  }

  private dispatch(frame: string): void {
    let record: unknown;
    try {
      record = JSON.parse(frame);
    } catch {
      devLog('---> web push > stream > unreadable frame');
      return;
    }
    const message = remoteMessageOf(record);
    if (!message) return;
    for (const listener of [...this.foreground]) listener(message);
  }
}

// ---------------------------------------------------------------------------------------------
// Shown notifications: the browser's own, or the in-app banner.

export interface PushBanner {
  id: number;
  title: string;
  body: string;
  payload: string;
}

type BannerListener = () => void;

/** The banners waiting to be seen, newest last; the app root's PushBannerHost shows them. */
export class PushBannerQueue {
  private items: readonly PushBanner[] = [];
  private readonly listeners = new Set<BannerListener>();
  private onTap?: (response: NotificationResponse) => void;

  subscribe = (listener: BannerListener): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly PushBanner[] => this.items;

  setTapHandler(onTap: (response: NotificationResponse) => void): void {
    this.onTap = onTap;
  }

  add(banner: PushBanner): void {
    this.items = [...this.items.filter((b) => b.id !== banner.id), banner];
    this.emit();
  }

  /** Removes every banner. */
  clear(): void {
    this.items = [];
    this.emit();
  }

  dismiss(id: number): void {
    this.items = this.items.filter((b) => b.id !== id);
    this.emit();
  }

  /** A tap on a banner: it goes away and its payload is handed to the app. */
  tap(id: number): void {
    const banner = this.items.find((b) => b.id === id);
    this.dismiss(id);
    if (banner) this.onTap?.({ payload: banner.payload });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const pushBannerQueue = new PushBannerQueue();

interface BrowserNotification {
  onclick: ((this: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationConstructor {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string; icon?: string }): BrowserNotification;
}

function browserNotifications(): BrowserNotificationConstructor | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification;
  return candidate && candidate.permission === 'granted' ? candidate : undefined;
}

export class WebLocalNotifications implements LocalNotifications {
  private onTap?: (response: NotificationResponse) => void;
  private readonly shownByBrowser: BrowserNotification[] = [];

  constructor(private readonly banners: PushBannerQueue = pushBannerQueue) {}

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async initialize(options: { defaultIcon: string; onTap: (r: NotificationResponse) => void; onBackgroundTap: (r: NotificationResponse) => void }): Promise<void> {
    this.onTap = options.onTap;
    this.banners.setTapHandler(options.onTap);
  }

  async show(notification: LocalNotification): Promise<void> {
    const Browser = browserNotifications();
    if (Browser) {
      const shown = new Browser(notification.title, { body: notification.body, tag: String(notification.id) });
      this.shownByBrowser.push(shown);
      shown.onclick = () => {
        shown.close();
        (globalThis as { focus?: () => void }).focus?.();
        this.onTap?.({ payload: notification.payload });
      };
      return;
    }
    this.banners.add({ id: notification.id, title: notification.title, body: notification.body, payload: notification.payload });
  }

  async cancelAll(): Promise<void> {
    for (const shown of this.shownByBrowser.splice(0)) shown.close();
    this.banners.clear();
  }
}
