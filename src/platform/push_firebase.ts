// The phone's push messages (Firebase Cloud Messaging) and local notifications (the system's
// notification service through react-native-notify-kit, which shows a large icon and reports the
// taps that reach the app in the background).
import {
  type RemoteMessage as FirebaseMessage,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance, type Event as NotifyKitEvent, EventType } from 'react-native-notify-kit';

import { fileAddress } from './file_store';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationResponse, PushMessaging, RemoteMessage, Unsubscribe } from './push';

function toMessage(message: FirebaseMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = message.notification;
  return {
    messageId: message.messageId,
    data,
    notification: part ? { title: part.title ?? undefined, body: part.body ?? undefined } : undefined,
  };
}

export class FirebasePushMessaging implements PushMessaging {
  private get messaging() {
    return getMessaging();
  }

  getToken(): Promise<string> {
    return getToken(this.messaging);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return onMessage(this.messaging, (message) => listener(toMessage(message)));
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this.messaging, (message) => listener(toMessage(message)));
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? toMessage(message) : null;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(toMessage(message)));
  }

  // Android shows foreground messages only through the app's own local notifications.
  async setForegroundPresentationOptions(): Promise<void> {}

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(this.messaging, listener);
  }

  // Firebase delivers to the device's token; the account is told to the backend by the registration.
  useAccount(): void {}
}

/** Where a notification event happened: while the app was on screen, or in the background. */
export type NotificationEventSide = 'foreground' | 'background';

/**
 * Which handler a notification event goes to, with its response: a tap on a notification (or on one
 * of its actions) in the foreground, and a tap on the notification's body in the background, which
 * opens the app, are taps that route; a tap on an action in the background, which leaves the app
 * closed, goes to the background tap handler; every other event (delivered, dismissed) to neither.
 */
export function notificationTapOf(event: NotifyKitEvent, side: NotificationEventSide): { handler: 'onTap' | 'onBackgroundTap'; response: NotificationResponse } | undefined {
  const isBody = event.type === EventType.PRESS;
  if (!isBody && event.type !== EventType.ACTION_PRESS) return undefined;
  const data = event.detail.notification?.data;
  const payload = typeof data?.payload === 'string' ? data.payload : undefined;
  const response = { actionId: event.detail.pressAction?.id, payload };
  return { handler: side === 'foreground' || isBody ? 'onTap' : 'onBackgroundTap', response };
}

/** The resource name of an icon given as "@mipmap/name" or "@drawable/name". */
export function iconResourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

/**
 * The local notifications through react-native-notify-kit: the channel, the shown notification with
 * the push image as its large icon, and the taps, also those that reach the app in the background.
 */
export class NotifyKitLocalNotifications implements LocalNotifications {
  private unsubscribe?: () => void;
  private smallIcon = 'ic_notification';

  async createChannel(channel: NotificationChannel): Promise<void> {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: channel.showBadge,
      sound: channel.playSound ? 'default' : undefined,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async initialize(options: { defaultIcon: string; onTap: (r: NotificationResponse) => void; onBackgroundTap: (r: NotificationResponse) => void }): Promise<void> {
    this.smallIcon = iconResourceName(options.defaultIcon);
    const route = (event: NotifyKitEvent, side: NotificationEventSide) => {
      const tap = notificationTapOf(event, side);
      if (tap !== undefined) options[tap.handler](tap.response);
    };
    this.unsubscribe?.();
    this.unsubscribe = notifee.onForegroundEvent((event) => route(event, 'foreground'));
    // The module keeps one background handler: a later set-up replaces it.
    notifee.onBackgroundEvent(async (event) => route(event, 'background'));
  }

  async show(notification: LocalNotification): Promise<void> {
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      android: {
        channelId: notification.channelId,
        smallIcon: this.smallIcon,
        ...(notification.largeIconPath === undefined ? {} : { largeIcon: fileAddress(notification.largeIconPath) }),
        // The channel is of high importance; the notification itself has the default priority.
        importance: AndroidImportance.DEFAULT,
        sound: 'default',
        autoCancel: true,
        showTimestamp: true,
        timestamp: Date.now(),
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  }

  async cancelAll(): Promise<void> {
    await notifee.cancelAllNotifications();
  }
}
