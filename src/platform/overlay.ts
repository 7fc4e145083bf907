// Full-screen views that a platform layer puts over the app (the browser build's test rewarded
// advertisement, where the phone's advertisement network shows its own screen). The platform never
// imports a view of the app: the app's overlay layer registers itself at start-up (main), and a test
// registers it where it looks at such a view. Until then nothing is shown.
import type { ReactNode } from 'react';

export interface PlatformOverlayView {
  render(): ReactNode;
  /** What the back key does while the view is on top. */
  onBack(): void;
  barrierColor?: string;
  testID?: string;
}

/** Shows the view over everything; the returned function takes it away. */
export type OverlayPresenter = (view: PlatformOverlayView) => () => void;

let presenter: OverlayPresenter | undefined;

export function registerOverlayPresenter(present: OverlayPresenter): void {
  presenter = present;
}

export function presentOverlay(view: PlatformOverlayView): () => void {
  return presenter?.(view) ?? (() => undefined);
}
