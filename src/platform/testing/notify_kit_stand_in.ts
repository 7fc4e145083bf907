// A stand-in of react-native-notify-kit for tests (`jest.mock('react-native-notify-kit', () =>
// require('…/notify_kit_stand_in'))`): it keeps what the module keeps (the channels, the shown
// notifications, the foreground listeners and the one background handler) and delivers events to
// them as the module does.
type Handler = (event: { type: number; detail: object }) => unknown;

export const EventType = { UNKNOWN: -1, DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 } as const;
export const AndroidImportance = { DEFAULT: 3, HIGH: 4, LOW: 2, MIN: 1, NONE: 0 } as const;

const state = { foreground: new Set<Handler>(), background: undefined as Handler | undefined, shown: [] as Record<string, unknown>[], channels: [] as Record<string, unknown>[] };

const notifyKit = {
  createChannel: async (channel: { id: string }) => {
    state.channels.push(channel);
    return channel.id;
  },
  displayNotification: async (notification: { id: string }) => {
    state.shown.push(notification);
    return notification.id;
  },
  cancelAllNotifications: async () => {
    state.shown.splice(0);
  },
  onForegroundEvent: (handler: Handler) => {
    state.foreground.add(handler);
    return () => {
      state.foreground.delete(handler);
    };
  },
  onBackgroundEvent: (handler: Handler) => {
    state.background = handler;
  },
};

export default notifyKit;

/** What the module holds. */
export const notifyKitState = state;

/** The module's delivery of an event: to every foreground listener, or to the background handler. */
export async function emitNotifyKitEvent(side: 'foreground' | 'background', event: { type: number; detail: object }): Promise<void> {
  if (side === 'foreground') for (const handler of [...state.foreground]) handler(event);
  else await state.background?.(event);
}

/** Back to a module that holds nothing. */
export function resetNotifyKit(): void {
  state.foreground.clear();
  state.background = undefined;
  state.shown.splice(0);
  state.channels.splice(0);
}

/** A press on a shown notification (or one of its actions), as the module reports it. */
export function notifyKitPress(type: number, notification: { id?: string; data?: Record<string, unknown> }, actionId = 'default') {
  return { type, detail: { notification, pressAction: { id: actionId } } };
}
