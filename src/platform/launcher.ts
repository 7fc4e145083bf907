// Handing addresses to other applications (the browser or the app that owns the address) and
// opening the system settings.

export interface UrlLauncher {
  openExternal(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The phone's general settings screen. */
  openSystemSettings(): Promise<void>;
}

/** The browser: a new tab without access back to the app; there are no system settings. */
export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
    if (!open) throw new Error('launcher: no browser window');
    open(url, '_blank', 'noopener,noreferrer');
  }
  async openAppSettings(): Promise<void> {
    throw new Error('launcher: the browser has no app settings page');
  }
  async openSystemSettings(): Promise<void> {
    throw new Error('launcher: the browser has no system settings');
  }
}

/** Records what would have been opened (tests). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  error?: Error;
  async openExternal(url: string) {
    if (this.error) throw this.error;
    this.opened.push(url);
  }
  async openAppSettings() {
    this.opened.push('settings:app');
  }
  async openSystemSettings() {
    this.opened.push('settings:system');
  }
}
