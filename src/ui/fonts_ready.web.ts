// The browser build's fonts. Every Pretendard weight is declared to the browser from the start, so
// that whatever text names one is drawn in it and never in a stand-in face (a weight still on its
// way holds its text back, as "block" asks); but only the weights the main shell's first screen
// draws are fetched before the launch moves on (fontsReady). The others (Light, Regular), some 1.5 MB,
// are fetched once that screen has been drawn (loadRemainingFonts), or earlier by a text that needs
// them.
import { Asset } from 'expo-asset';

import { devLog } from '../platform/log';
import { type FontFamily, pretendardFonts } from '../resource/fonts';

/** The weights the shell's first screen draws: the vote tab, its header and the bottom bar. */
export const kFirstScreenFamilies: readonly FontFamily[] = ['Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold', 'Pretendard-ExtraBold', 'Pretendard-Black'];

let faces: Map<FontFamily, FontFace> | undefined;

/** Declares every weight once (nothing is fetched yet). */
function declared(): Map<FontFamily, FontFace> {
  if (faces !== undefined) return faces;
  faces = new Map();
  for (const family of Object.keys(pretendardFonts) as FontFamily[]) {
    const uri = Asset.fromModule(pretendardFonts[family]).uri;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' });
    // A set of faces; the compiler's DOM library leaves out its set methods.
    (document.fonts as unknown as Set<FontFace>).add(face);
    faces.set(family, face);
  }
  return faces;
}

function load(families: readonly FontFamily[]): Promise<void> {
  const all = declared();
  return Promise.all(families.map((family) => all.get(family)?.load())).then(
    () => undefined,
    (error: unknown) => {
      // Text is still drawn, in the platform's face, as it was when the fonts could not be loaded.
      devLog(`---> fonts > error: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
}

let loading: Promise<void> | undefined;
let rest: Promise<void> | undefined;

/** Declares the fonts and fetches the first screen's weights (once); completes when those can be drawn. */
export function fontsReady(): Promise<void> {
  loading ??= load(kFirstScreenFamilies);
  return loading;
}

/** Fetches the weights fontsReady left for later (once). */
export function loadRemainingFonts(): void {
  rest ??= load((Object.keys(pretendardFonts) as FontFamily[]).filter((family) => !kFirstScreenFamilies.includes(family)));
}
