// The thin wrapper of the analytics instance. Reports are fire-and-forget.
import { platform } from '@/platform/registry';

export class Tracking {
  /**
   * Resolved at each use instead of stored, so creating a Tracking object does not itself call
   * platform().
   */
  private get analytics() {
    return platform().analytics;
  }

  async logEvent(name: string, key?: string, value?: string): Promise<void> {
    // Both halves are required: logEvent('open', 'tab') sends undefined as parameters, while an
    // empty-string value still counts as given.
    const params = key !== undefined && value !== undefined ? { [key]: value } : undefined;
    await this.analytics.logEvent(name, params);
  }

  async clickEvent(name: string, key?: string, value?: string): Promise<void> {
    // Only the key decides here: clickEvent('tap', 'id') passes { id: undefined }, not undefined.
    const params = key !== undefined ? { [key]: value } : undefined;
    await this.analytics.logEvent(name, params);
  }

  async logScreens(name: string): Promise<void> {
    await this.analytics.logScreenView(name);
  }

  async logDeviceInfo(): Promise<void> {
    // Awaited before the report, so a rejected read means no event is sent.
    const model = await platform().device.model();
    await this.analytics.logEvent('Device_Info', { model });
  }
}
