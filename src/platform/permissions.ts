// Runtime permissions: contacts, notifications and photos. A permission is granted, denied (it may
// be asked for again) or permanently denied (only the app's system settings page can grant it).

export type PermissionKind = 'contacts' | 'notifications' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  /** The current status; never asks the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the permission may still be asked for; gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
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
    return this.statuses[kind];
  }
}
