// The presence ping: while the app is in the foreground it tells the backend, at a fixed interval,
// that the user is online, and learns the number of unread direct messages from the reply. Going to
// the background sends one last ping that marks the user as gone.
import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { UserApi } from '@/rest_api/user_api';
import { appState } from './app_state';

/** Sends one ping; `isStop` marks the user as gone. Never fails. */
export async function patchNotifyOnline(isStop?: boolean): Promise<void> {
  try {
    const reply = await UserApi.patchNotifyOnline(isStop === true);
    if (reply.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const count = reply.data.unreadGlobalChatCount;
    if (typeof count === 'number' && Number.isInteger(count)) {
      appState().setUnreadGlobalChatCount(count);
    }
  } catch (error) {
    devLog(`===> pingService > error while sending ping: ${String(error)}`);
  }
}

/** The interval used when the configured one is no whole number of seconds above zero. */
export const kDefaultPingIntervalSec = 60;

export function pingIntervalMs(seconds: number): number {
  return (Number.isInteger(seconds) && seconds > 0 ? seconds : kDefaultPingIntervalSec) * 1000;
}

export class PingService {
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  started = false;

  /** Starts pinging (once now, then every `pingIntervalSec` seconds) unless already started. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const intervalMs = pingIntervalMs(appState().pingIntervalSec);
    void patchNotifyOnline();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void patchNotifyOnline(), intervalMs);
  }

  /** Stops pinging and sends the last ping. */
  stop(): void {
    this.started = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    void patchNotifyOnline(true);
  }

  dispose(): void {
    this.stop();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
