// The phone's push messages (Firebase Cloud Messaging) and local notifications (the system's
// notification service through expo-notifications).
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
import * as Notifications from 'expo-notifications';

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

function payloadOf(response: Notifications.NotificationResponse): NotificationResponse {
  const data = response.notification.request.content.data as { payload?: unknown } | null;
  return { actionId: response.actionIdentifier, payload: typeof data?.payload === 'string' ? data.payload : undefined };
}

export class ExpoLocalNotifications implements LocalNotifications {
  private subscription?: { remove(): void };

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  }

  async initialize(options: { defaultIcon: string; onTap: (r: NotificationResponse) => void; onBackgroundTap: (r: NotificationResponse) => void }): Promise<void> {
    // The small icon is the app's notification icon resource, set in the build configuration.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
    this.subscription?.remove();
    this.subscription = Notifications.addNotificationResponseReceivedListener((response) => options.onTap(payloadOf(response)));
  }

  async show(notification: LocalNotification): Promise<void> {
    // expo-notifications has no large icon on Android; the image path is not used here.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: true,
        autoDismiss: true,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: notification.channelId },
    });
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  }
}
