// Runtime permissions: contacts, notifications and photos. A permission is granted, denied (it may
// be asked for again) or permanently denied (only the app's system settings page can grant it).

export type PermissionKind = 'contacts' | 'notifications' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  /** The current status; never asks the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the permission may still be asked for; gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Calls back whenever the status may have changed outside the app (the browser's site settings,
   * the phone's settings page); gives the operation that stops the watch. The callback reads the
   * status itself.
   */
  watch(kind: PermissionKind, onChange: () => void): () => void;
}

/** A platform answer as our status: granted, or whether it may be asked for again. */
export function statusOf(answer: { granted: boolean; canAskAgain: boolean }): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

interface BrowserNotification {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

interface BrowserPermissionStatus {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

interface BrowserGlobals {
  navigator?: { permissions?: { query(descriptor: { name: string }): Promise<BrowserPermissionStatus> } };
  document?: { visibilityState?: string; addEventListener(type: 'visibilitychange', listener: () => void): void; removeEventListener(type: 'visibilitychange', listener: () => void): void };
}

function notificationStatus(permission: 'default' | 'granted' | 'denied' | undefined): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser never asks again once the user has blocked it; without the API it never can.
  if (permission === 'denied' || permission === undefined) return 'permanentlyDenied';
  return 'denied';
}

/**
 * The browser: notifications through the Notification API; the development phone book and the
 * file input need no permission.
 */
export class WebPermissions implements PermissionService {
  constructor(private readonly fixed: Partial<Record<'contacts' | 'photos', PermissionStatus>> = {}) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notifications') return notificationStatus(browserNotification()?.permission);
    return this.fixed[kind] ?? 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notifications') return this.status(kind);
    const api = browserNotification();
    if (!api) return 'permanentlyDenied';
    if (api.permission !== 'default') return notificationStatus(api.permission);
    return notificationStatus(await api.requestPermission());
  }

  /**
   * Notifications: the browser reports a change made in its site settings (or by its prompt)
   * through the Permissions API; coming back to the tab counts as a possible change too, for
   * browsers that report nothing. Contacts and photos never change here.
   */
  watch(kind: PermissionKind, onChange: () => void): () => void {
    if (kind !== 'notifications') return () => undefined;
    const g = globalThis as BrowserGlobals;
    let stopped = false;
    let status: BrowserPermissionStatus | undefined;
    const changed = () => {
      if (!stopped) onChange();
    };
    const visible = () => {
      if (g.document?.visibilityState === 'visible') changed();
    };
    g.document?.addEventListener('visibilitychange', visible);
    g.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        if (stopped) return;
        status = found;
        found.addEventListener('change', changed);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', changed);
      g.document?.removeEventListener('visibilitychange', visible);
    };
  }
}

/**
 * Permissions held in memory (tests): `answers` is what the user would answer when asked; a
 * granted or permanently denied permission is not asked for again.
 */
export class MemoryPermissions implements PermissionService {
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly asked: PermissionKind[] = [];

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.statuses = { contacts: 'granted', notifications: 'granted', photos: 'granted', ...statuses };
  }

  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind) {
    const current = this.statuses[kind];
    if (current !== 'denied') return current;
    this.asked.push(kind);
    this.statuses[kind] = this.answers[kind] ?? current;
    if (this.statuses[kind] !== current) this.changed(kind);
    return this.statuses[kind];
  }

  private readonly watchers = new Set<{ kind: PermissionKind; onChange: () => void }>();

  watch(kind: PermissionKind, onChange: () => void): () => void {
    const entry = { kind, onChange };
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  }

  /** The user changed the permission outside the app (the settings page): the watchers hear of it. */
  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses[kind] = status;
    this.changed(kind);
  }

  private changed(kind: PermissionKind): void {
    for (const entry of [...this.watchers]) if (entry.kind === kind) entry.onChange();
  }
}
