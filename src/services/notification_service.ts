// Push messages: a push that arrives in the foreground is shown as a local notification; an opened
// push (a tapped system notification, the push that launched the app, or a tapped local
// notification) is stored in the state, reported to the backend and routed to the main shell's tab
// that its destination names. A "VoteReset" push also refreshes the open vote batch.
import { current } from '@/current';
import { type JsonMap, isJsonMap, parseDecimalInt } from '@/model/json';
import { PushMessage } from '@/model/notification';
import { devLog } from '@/platform/log';
import type { NotificationChannel, NotificationResponse, RemoteMessage, Unsubscribe } from '@/platform/push';
import { platform } from '@/platform/registry';
import { NotificationApi } from '@/rest_api/notification_api';
import { appState } from './app_state';
import { LocalStorageService, kPrefKey } from './local_storage';
import { ImageHandler } from './media_service';
import { NavigationService, pushRouteOf } from './navigation_service';
import { isWebAddress } from './utils';

/** The Android channel of the local notifications. */
export const kNotificationChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'zuv_android_notification',
  description: 'zuv notification',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const kNotificationIcon = '@mipmap/ic_notification';

/** Wait before an opened push is routed. */
export const kPushRouteDelayMs = 50;

export { type PushRoute, pushRouteOf } from './navigation_service';

/**
 * The push record of a message's data. Links that the app would open or download ("outLink", the
 * splash image) are kept only when they are http or https addresses.
 */
export function pushMessageOf(data: JsonMap): PushMessage {
  const push = PushMessage.fromJson(data);
  if (push.outLink !== undefined && !isWebAddress(push.outLink)) {
    devLog('---> fcm > push message > outLink ignored: not an http(s) address');
    push.outLink = undefined;
  }
  if (push.webviewSplashImageUrl !== undefined && !isWebAddress(push.webviewSplashImageUrl)) {
    devLog('---> fcm > push message > webviewSplashImageUrl ignored: not an http(s) address');
    push.webviewSplashImageUrl = undefined;
  }
  return push;
}

/** One message gives one notification id wherever it is shown (a 31-bit hash of its notification). */
export function notificationIdOf(message: RemoteMessage): number {
  const text = JSON.stringify([message.messageId ?? null, message.notification ?? null, message.data]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** What a log line may say about a message: its kind, never its texts. */
function describe(message: RemoteMessage): string {
  const data = message.data;
  return `destination: ${data.destination ?? 'null'} | type: ${data.type ?? 'null'} | id: ${data.id ?? 'null'} | keys: ${Object.keys(data).join(',')}`;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The local file of a push's image, downloaded only from an http or https address. */
async function pushImagePath(url: string): Promise<string | undefined> {
  if (!isWebAddress(url)) {
    devLog('---> downloadAndCache > skipped: not an http(s) address');
    return undefined;
  }
  return ImageHandler.downloadAndCache(url);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class NotificationService {
  /** Set by the deferred redirect of the background path; cleared when an opened push is accepted. */
  static _isRedirected: boolean | undefined = undefined;
  private static subscriptions: Unsubscribe[] = [];

  /** Starts the local notifications and the push listeners, without waiting for either. */
  static async initFCM(): Promise<void> {
    NotificationService.initializeNotification().catch((error: unknown) => devLog(`---> fcm initializeNotification > error: ${String(error)}`));
    NotificationService.initialFirebaseMessaging();
  }

  static async initializeNotification(): Promise<void> {
    const notifications = platform().localNotifications;
    notifications.createChannel(kNotificationChannel).catch((error: unknown) => devLog(`---> fcm create channel > error: ${String(error)}`));
    await notifications.initialize({
      defaultIcon: kNotificationIcon,
      onTap: NotificationService._onDidReceiveNotificationResponse,
      onBackgroundTap: NotificationService._selectNotificationBackground,
    });
    await platform().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /**
   * Subscribes the foreground, background-open and token listeners and handles the launching push.
   * A second run replaces the listeners of the first, so every message reaches one listener.
   */
  static initialFirebaseMessaging(): void {
    const push = platform().push;
    for (const unsubscribe of NotificationService.subscriptions) unsubscribe();
    NotificationService.subscriptions = [
      push.onMessage(NotificationService._onForegroundMessage),
      push.onMessageOpenedApp(NotificationService._onBackgroundOpen),
      push.onTokenRefresh(NotificationService._onTokenRefresh),
    ];
    push.setBackgroundMessageHandler(NotificationService._backgroundHandler);
    push
      .getInitialMessage()
      .then(NotificationService._onInitialMessage)
      .catch((error: unknown) => devLog(`---> fcm > getInitialMessage > error: ${String(error)}`));
  }

  /** The push token, or nothing when the messaging service fails. */
  static async getToken(): Promise<string | undefined> {
    try {
      return await platform().push.getToken();
    } catch (error) {
      devLog(`---> FCM get token > error: ${String(error)}`);
      return undefined;
    }
  }

  /** Runs while no screen may exist: it only writes its log line. */
  static async _backgroundHandler(message: RemoteMessage): Promise<void> {
    devLog(`---> fcm initialFirebaseMessaging > _backgroundHandler > ${describe(message)}`);
  }

  static _selectNotificationBackground(response: NotificationResponse): void {
    devLog(`---> fcm _selectNotificationBackground > actionId: ${response.actionId ?? 'null'} | payload: ${response.payload === undefined ? 'null' : 'present'}`);
  }

  private static _onForegroundMessage(message: RemoteMessage): void {
    devLog(`---> fcm initialFirebaseMessaging > onMessage > ${describe(message)}`);
    NotificationService._updateUnreadGlobalChatCount(pushMessageOf(message.data));
    NotificationService._showNotification(message).catch((error: unknown) => devLog(`---> fcm _showNotification > error: ${String(error)}`));
  }

  /** Shows a foreground message as a local notification when its data has both a title and a body. */
  static async _showNotification(message: RemoteMessage): Promise<void> {
    const imageUrl = message.data.imageUrl;
    const largeIconPath = imageUrl === undefined ? undefined : await pushImagePath(imageUrl);
    const title = message.data.title;
    const body = message.data.body;
    if (title === undefined || title === '' || body === undefined || body === '') return;
    await platform().localNotifications.show({
      id: notificationIdOf(message),
      title,
      body,
      payload: JSON.stringify(message.data),
      channelId: kNotificationChannel.id,
      channelName: kNotificationChannel.name,
      largeIconPath,
    });
  }

  /** A tap on one of the app's own local notifications. */
  static _onDidReceiveNotificationResponse(response: NotificationResponse): void {
    devLog('---> fcm _onDidReceiveNotificationResponse');
    NotificationService._isRedirected = undefined;
    if (response.payload === undefined) return;
    let data: unknown;
    try {
      data = JSON.parse(response.payload);
    } catch {
      devLog('---> fcm _onDidReceiveNotificationResponse > unreadable payload');
      return;
    }
    if (!isJsonMap(data)) return;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
    void NotificationService._onMessageOpenedAppHandler({ data: texts });
  }

  private static _onBackgroundOpen(message: RemoteMessage): void {
    NotificationService._isRedirected = undefined;
    if (appState().hasTerminatedOpenedApp) return;
    appState().setHasTerminatedOpenedApp(true);
    void NotificationService._onMessageOpenedAppHandler(message);
  }

  private static _onInitialMessage(message: RemoteMessage | null): void {
    devLog(`---> fcm > getInitialMessage > app terminated >> received remote message | ${message ? describe(message) : 'none'} | hasTerminatedOpenedApp: ${appState().hasTerminatedOpenedApp}`);
    NotificationService._isRedirected = undefined;
    if (message === null || appState().initialPushHandled) return;
    appState().markInitialPushHandled();
    void NotificationService._onMessageOpenedAppHandler(message);
  }

  private static _onTokenRefresh(): void {
    // A new token reaches the server only for a device whose registration holds.
    LocalStorageService.getBool(kPrefKey.fcmToken)
      .then((registered) => {
        if (registered === true && current.accessToken !== '') return appState().setFirebaseMessaging();
        return undefined;
      })
      .catch((error: unknown) => devLog(`---> fcm > token refresh > error: ${String(error)}`));
  }

  /** Stores the opened push and routes it once the screen can take it. */
  static async _onMessageOpenedAppHandler(message: RemoteMessage | undefined): Promise<void> {
    let push = new PushMessage();
    if (message !== undefined) {
      push = pushMessageOf(message.data);
      appState().keepOpenedPush(push);
    }
    const id = push.id;
    const type = push.type;
    if (appState().currentTab < 0) {
      // No tab on screen (the shell is not up yet, or the app was paused): after the next frame.
      await wait(kPushRouteDelayMs);
      await nextFrame();
      if (NotificationService._isRedirected === true) return;
      NotificationService._isRedirected = true;
      devLog(`---> fcm _onMessageOpenedAppHandler (Android) > background @ addPostFrameCallback | destination: ${push.destination ?? 'null'}, destinationId: ${push.destinationId ?? 'null'}`);
      NotificationService._setStatusByType(type);
      await Promise.resolve();
      NotificationService._redirectPage(push, id);
      return;
    }
    await wait(kPushRouteDelayMs);
    devLog(`---> fcm _onMessageOpenedAppHandler > foreground @ addPostFrameCallback <<-- ${new Date().toISOString()}`);
    NotificationService._setStatusByType(type);
    NotificationService._redirectPage(push, id);
  }

  static _redirectPage(push: PushMessage, id: string | undefined): void {
    NotificationService._updateUnreadGlobalChatCount(push);
    NotificationService._callApi4pushTracking(id);
    devLog(
      `---> notification service > redirect page > destination: ${push.destination ?? 'null'} | destination id: ${push.destinationId ?? 'null'} | destinationUUID: ${push.destinationUUID ?? 'null'} | outlink: ${push.outLink === undefined ? 'null' : 'present'} | pageIndex: ${appState().currentTab}`,
    );
    const route = pushRouteOf(push.destination);
    NavigationService.modalRouteTo(route.destination, route.targetIndex, push);
  }

  /** Reports the open to the backend when the push carries a numeric notification id; not awaited. */
  static _callApi4pushTracking(id: string | undefined): void {
    if (id === undefined) return;
    const notificationId = parseDecimalInt(id);
    if (notificationId === undefined) return;
    NotificationApi.postNotificationTracking(notificationId).catch((error: unknown) => devLog(`---> fcm > push tracking > error: ${String(error)}`));
  }

  static _setStatusByType(type: string | undefined): void {
    if (type !== 'VoteReset') return;
    devLog('---> type > vote reset');
    appState().getCardOpenBatch().catch((error: unknown) => devLog(`---> type > vote reset > error: ${String(error)}`));
  }

  static _updateUnreadGlobalChatCount(push: PushMessage): void {
    const count = push.unreadGlobalChatCount;
    if (count === undefined) return;
    appState().setUnreadGlobalChatCount(count);
  }
}
