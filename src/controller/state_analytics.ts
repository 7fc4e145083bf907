// The state's analytics reports. On the development backend every name is doubled around "dev_"
// ("Vote" becomes "Votedev_Vote") and sent only while `gaOn` is set; the device information is not
// sent from there at all.
import { settings } from '@/settings';
import type { StateFields } from './state_fields';

const ignore = () => undefined;

function analyticsName(state: StateFields, name: string): string | undefined {
  if (state.baseUrl !== settings.devBaseUrl) return name;
  return state.gaOn ? `${name}dev_${name}` : undefined;
}

export function logScreen(state: StateFields, name: string): void {
  const reported = analyticsName(state, name);
  if (reported !== undefined) state.tracking.logScreens(reported).catch(ignore);
}

export function logEvent(state: StateFields, name: string, options: { key?: string; value?: string } = {}): void {
  const reported = analyticsName(state, name);
  if (reported !== undefined) state.tracking.logEvent(reported, options.key, options.value).catch(ignore);
}

export function clickEvent(state: StateFields, name: string, options: { key?: string; value?: string } = {}): void {
  const reported = analyticsName(state, name);
  if (reported !== undefined) state.tracking.clickEvent(reported, options.key, options.value).catch(ignore);
}

export function logDeviceInfo(state: StateFields): void {
  if (state.baseUrl !== settings.devBaseUrl) state.tracking.logDeviceInfo().catch(ignore);
}
