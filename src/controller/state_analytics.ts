// Analytics: the reports of the state. On the development backend every name is doubled around
// "dev_" ("Vote" becomes "Votedev_Vote") and sent only while `gaOn` is set; the device information
// is not sent from there at all.
import { Tracking } from '@/services/analytics';
import { settings } from '@/settings';
import type { AppState } from './state_shape';

const ignore = () => undefined;

function analyticsName(state: AppState, name: string): string | undefined {
  if (state.baseUrl !== settings.devBaseUrl) return name;
  return state.gaOn ? `${name}dev_${name}` : undefined;
}

export class AnalyticsState {
  /** The analytics switch of the latest-version record (read on the development backend only). */
  gaOn = false;
  /** The reporter (not observed). */
  readonly tracking: Tracking = new Tracking();

  logScreen(this: AppState, name: string): void {
    const reported = analyticsName(this, name);
    if (reported !== undefined) this.tracking.logScreens(reported).catch(ignore);
  }

  logEvent(this: AppState, name: string, options: { key?: string; value?: string } = {}): void {
    const reported = analyticsName(this, name);
    if (reported !== undefined) this.tracking.logEvent(reported, options.key, options.value).catch(ignore);
  }

  clickEvent(this: AppState, name: string, options: { key?: string; value?: string } = {}): void {
    const reported = analyticsName(this, name);
    if (reported !== undefined) this.tracking.clickEvent(reported, options.key, options.value).catch(ignore);
  }

  logDeviceInfo(this: AppState): void {
    if (this.baseUrl !== settings.devBaseUrl) this.tracking.logDeviceInfo().catch(ignore);
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends AnalyticsState {}
}
