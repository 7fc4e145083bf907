// The window's size and safe-area insets as the app starts, for the app root's safe-area provider.
// The phone's native module knows them before the first frame. Without them the provider draws
// nothing until it has measured them after its first frame, and then draws the whole app at once,
// in one long task; the browser build measures them the same way the provider does, before.
import { Platform } from 'react-native';
import { type Metrics, initialWindowMetrics } from 'react-native-safe-area-context';

export function startWindowMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.body === null) return initialWindowMetrics;
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const sides = ['top', 'bottom', 'left', 'right'] as const;
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;${sides.map((side) => `padding-${side}:${env}(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = { top: inset(style.paddingTop), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft), right: inset(style.paddingRight) };
  document.body.removeChild(probe);
  return { insets, frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight } };
}
