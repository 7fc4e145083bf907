// The app's fonts load once, from the start of the process. Only the launch page is drawn before
// they are there (it shows an activity indicator and no text); the screens it moves on to, and the
// dialogs it may show, wait for them, so that no text is ever drawn in a stand-in face. The phone
// reads its font files from the app itself, all of them at once; the browser build fetches them
// over the network and takes the weights the first screens draw first (fonts_ready.web.ts).
import { loadAsync } from 'expo-font';

import { devLog } from '@/platform/log';
import { pretendardFonts } from '@/resource/fonts';

let loading: Promise<void> | undefined;

/** Starts loading the fonts (once); completes when they can be drawn, or failed to load. */
export function fontsReady(): Promise<void> {
  loading ??= loadAsync(pretendardFonts).catch((error: unknown) => {
    // Text is still drawn, in the platform's face, as it was when the fonts could not be loaded.
    devLog(`---> fonts > error: ${error instanceof Error ? error.message : String(error)}`);
  });
  return loading;
}

/** Loads the weights fontsReady left for later (none here: it loads them all). */
export function loadRemainingFonts(): void {
  void fontsReady();
}
