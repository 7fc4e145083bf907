// The app-wide state as the services see it: the push and tab flags that push routing sets, the
// counters the push and the presence ping update, the bad-word list the loader fills, the fields of
// the advertisement placements, and the two operations a push starts. The state module attaches
// its one object when it loads; a service reaches it through appState() and never imports the state.
import type { AdInfo, AdUnits } from '@/model/ad_info';
import type { VersionLatest } from '@/model/app_config';
import type { PushMessage } from '@/model/notification';

export interface AppState {
  // ---- Pushes and tabs ----
  /** The main tab on screen (0 vote, 1 card box, 2 global, 3 profile); -1 when none is. */
  readonly currentTab: number;
  readonly hasTerminatedOpenedApp: boolean;
  readonly initialPushHandled: boolean;
  readonly isFromPush: boolean;
  readonly pushMessage: PushMessage;
  readonly unreadGlobalChatCount: number;
  /** An opened push was accepted: it is the last one the student opened. */
  keepOpenedPush(push: PushMessage): void;
  /** A background open is accepted (true), or the push it brought has been routed (false). */
  setHasTerminatedOpenedApp(handling: boolean): void;
  /** The push that launched the app was accepted. */
  markInitialPushHandled(): void;
  /** The stack is being rebuilt as the main shell for an opened push. */
  pushRouted(): void;
  setUnreadGlobalChatCount(count: number): void;
  /** Registers this device's push token with the server again (never while the student has push off). */
  setFirebaseMessaging(): Promise<boolean>;
  /** Reloads the open vote batch. */
  getCardOpenBatch(): Promise<boolean>;

  // ---- Presence ----
  readonly pingIntervalSec: number;

  // ---- Text checks ----
  readonly badWords: readonly string[];
  setBadWords(patterns: string[]): void;

  // ---- Advertisements ----
  readonly versionLatest?: VersionLatest;
  readonly adInfo?: AdInfo;
  readonly adUnits?: AdUnits;
  readonly screenWidth: number;
  /** The home placement's progress: -1 at start, 0/1 after a native result, +1 per failed banner, 100 after a banner. */
  readonly homeAdState?: number;
  readonly homeRewardedAdLoaded?: number;
  readonly profileRewardedAdLoaded?: number;
  readonly cookieRewardedAdLoaded?: number;
  setHomeAdState(state: number): void;
  /** How many advertisements a rewarded holder ('home', 'profile' or 'cookie') has loaded. */
  setRewardedAdLoaded(slot: 'home' | 'profile' | 'cookie', count: number): void;
}

let source: (() => AppState) | undefined;

/** Hands the services the state (the state module when it loads; a test may attach its own). */
export function attachAppState(state: () => AppState): void {
  source = state;
}

export function appState(): AppState {
  if (source === undefined) throw new Error('services: the app-wide state is not attached (load controller/state_controller first)');
  return source();
}
