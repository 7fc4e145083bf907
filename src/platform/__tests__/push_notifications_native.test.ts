// The phone's local notifications over a stand-in of react-native-notify-kit that keeps what the
// module keeps: the channels, the shown notifications, the foreground listeners and the one
// background handler, and delivers events to them as the module does.
import notifee, { AndroidImportance, EventType } from 'react-native-notify-kit';

import type { NotificationResponse } from '@/platform/push';
import { NotifyKitLocalNotifications, iconResourceName, notificationTapOf } from '@/platform/push_firebase';
import { emitNotifyKitEvent, notifyKitPress, notifyKitState, resetNotifyKit } from '@/platform/testing/notify_kit_stand_in';

// Jest hoists these mock calls above the imports, so push_firebase loads with the replacements in
// place. An empty object is enough for messaging because no test here calls it.
jest.mock('@react-native-firebase/messaging', () => ({}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-notify-kit', () => require('@/platform/testing/notify_kit_stand_in'));

const module = { ...notifee, emit: emitNotifyKitEvent, state: notifyKitState };

/**
 * One serialized string is both what goes into a notification and what must come back in the
 * response. The tests compare it as text, so the payload has to travel through unparsed and
 * unchanged.
 */
const payload = JSON.stringify({ title: '새 소식', body: '내용', destination: 'GlobalFeed' });
/**
 * Builds the event for a notification with id '1'. A caller that passes {} as data gets a
 * notification without a payload, because the default applies only when the argument is left out
 * or undefined.
 */
const pressed = (type: number, actionId = 'default', data: Record<string, unknown> = { payload }) => notifyKitPress(type, { id: '1', data }, actionId);

describe('which handler an event reaches', () => {
  // The event type and the side together pick the handler. A body press goes to onTap on both
  // sides, while an action press changes from onTap to onBackgroundTap in the background. Rows
  // with undefined must reach no handler.
  test.each([
    ['a tap in the foreground', EventType.PRESS, 'foreground', 'onTap'],
    ['a tap on an action in the foreground', EventType.ACTION_PRESS, 'foreground', 'onTap'],
    ['a tap on the body in the background, which opens the app', EventType.PRESS, 'background', 'onTap'],
    ['a tap on an action in the background, which leaves the app closed', EventType.ACTION_PRESS, 'background', 'onBackgroundTap'],
    ['a dismissal', EventType.DISMISSED, 'background', undefined],
    ['a delivery', EventType.DELIVERED, 'foreground', undefined],
  ] as const)('%s: %s', (_name, type, side, handler) => {
    // Each row presses with the action id 'reply', even the plain PRESS rows, so the id must be
    // passed on as it came whatever the type. Without a handler the whole result is undefined, not
    // an object with an empty handler field.
    expect(notificationTapOf(pressed(type, 'reply') as never, side)).toEqual(handler === undefined ? undefined : { handler, response: { actionId: 'reply', payload } });
  });

  test('a notification without payload gives a response without one', () => {
    // toEqual treats a missing key and a key holding undefined alike, so this accepts either form
    // of a response without payload.
    expect(notificationTapOf(pressed(EventType.PRESS, 'default', {}) as never, 'foreground')).toEqual({ handler: 'onTap', response: { actionId: 'default', payload: undefined } });
  });

  test.each([
    ['@mipmap/ic_notification', 'ic_notification'],
    ['@drawable/notification_icon', 'notification_icon'],
    ['ic_notification', 'ic_notification'],
  ])('the icon %s is the resource %s', (icon, name) => {
    expect(iconResourceName(icon)).toBe(name);
  });
});

describe('NotifyKitLocalNotifications', () => {
  // The callbacks in options push into these two arrays for the whole suite, so they are emptied
  // in place before each test and never replaced.
  const taps: NotificationResponse[] = [];
  const backgroundTaps: NotificationResponse[] = [];
  const options = { defaultIcon: '@mipmap/ic_notification', onTap: (r: NotificationResponse) => taps.push(r), onBackgroundTap: (r: NotificationResponse) => backgroundTaps.push(r) };
  const note = { id: 4242, title: '새 소식', body: '내용', payload, channelId: 'high_importance_channel', channelName: 'zuv_android_notification' };

  beforeEach(() => {
    taps.length = 0;
    backgroundTaps.length = 0;
    // Drops what an earlier test registered or showed. Otherwise its listeners would also push
    // into the shared arrays and the tap counts would be too high.
    resetNotifyKit();
  });

  test('shows the push image as the large icon, with the app icon, the channel and the payload', async () => {
    const notifications = new NotifyKitLocalNotifications();
    await notifications.initialize(options);
    // Three shows cover the three cases of the large icon: already a file address, a plain path
    // with a space in it, and no image at all.
    await notifications.show({ ...note, largeIconPath: 'file:///data/user/0/com.zuv.app/cache/zuv_tmp/icon.png' });
    await notifications.show({ ...note, id: 7, largeIconPath: '/data/user/0/com.zuv.app/cache/zuv_tmp/push image.png' });
    await notifications.show({ ...note, id: 8 });
    const shown = module.state.shown as { id: string; title: string; body: string; data: object; android: Record<string, unknown> }[];
    // The numeric id 4242 arrives as the text '4242', and the payload sits under data.payload,
    // where notificationTapOf finds it again after a tap. objectContaining leaves further android
    // fields open.
    expect(shown[0]).toEqual({
      id: '4242',
      title: '새 소식',
      body: '내용',
      data: { payload },
      android: expect.objectContaining({
        channelId: 'high_importance_channel',
        smallIcon: 'ic_notification',
        largeIcon: 'file:///data/user/0/com.zuv.app/cache/zuv_tmp/icon.png',
        importance: AndroidImportance.DEFAULT,
        autoCancel: true,
        showTimestamp: true,
        pressAction: { id: 'default', launchActivity: 'default' },
      }),
    });
    // A plain path becomes a file address (the module reads a bare name as a resource).
    expect(shown[1].android.largeIcon).toBe('file:///data/user/0/com.zuv.app/cache/zuv_tmp/push%20image.png');
    // Stricter than comparing with undefined: the key itself must be absent when there is no
    // image.
    expect(shown[2].android).not.toHaveProperty('largeIcon');
  });

  test('registers the background handler; a tap in the background routes, an action there only reaches the background handler', async () => {
    const notifications = new NotifyKitLocalNotifications();
    await notifications.initialize(options);
    expect(module.state.background).toBeDefined();
    // Four events go in and three come out: the two body presses land in taps, the 'mute' action
    // lands in backgroundTaps, and the dismissal lands in neither.
    await module.emit('background', pressed(EventType.PRESS));
    await module.emit('background', pressed(EventType.ACTION_PRESS, 'mute'));
    await module.emit('background', pressed(EventType.DISMISSED));
    await module.emit('foreground', pressed(EventType.PRESS));
    expect(taps).toEqual([
      { actionId: 'default', payload },
      { actionId: 'default', payload },
    ]);
    expect(backgroundTaps).toEqual([{ actionId: 'mute', payload }]);
  });

  test('a second set-up replaces the listeners of the first, so a tap routes once', async () => {
    const notifications = new NotifyKitLocalNotifications();
    await notifications.initialize(options);
    await notifications.initialize(options);
    await module.emit('foreground', pressed(EventType.PRESS));
    await module.emit('background', pressed(EventType.PRESS));
    // One event per side makes two taps. Had the first foreground listener stayed registered, the
    // foreground press would have been counted twice and the total would be three.
    expect(taps).toHaveLength(2);
  });

  test('creates the high-importance channel and removes every notification at logout', async () => {
    const notifications = new NotifyKitLocalNotifications();
    // The app's own channel options are translated for the module: 'high' becomes
    // AndroidImportance.HIGH, showBadge becomes badge, and playSound true becomes the sound named
    // 'default'.
    await notifications.createChannel({ id: 'high_importance_channel', name: 'zuv_android_notification', description: 'zuv notification', importance: 'high', showBadge: true, playSound: true, enableVibration: true, enableLights: false });
    expect(module.state.channels.at(-1)).toEqual({ id: 'high_importance_channel', name: 'zuv_android_notification', description: 'zuv notification', importance: AndroidImportance.HIGH, badge: true, sound: 'default', vibration: true, lights: false });
    // A notification is shown first so that the empty list afterwards is the work of cancelAll and
    // not just the state after the reset.
    await notifications.show(note);
    await notifications.cancelAll();
    expect(module.state.shown).toEqual([]);
  });
});
