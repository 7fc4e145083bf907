// The browser build's fonts. Every Pretendard weight is declared to the browser from the start, so
// that whatever text names one is drawn in it and never in a stand-in face (a weight still on its
// way holds its text back, as "block" asks). Each weight is two faces of one family: its subset
// (Latin, symbols and the 2,780 Hangul syllables in everyday use, some 270 KB) for the characters
// the subset holds, and the whole file (some 760 KB) behind it, which the browser fetches only for a
// character the subset lacks. Only the subsets of the weights the main shell's first screen draws
// are fetched before the launch moves on (fontsReady); those of the others (Light, Regular) once that
// screen has been drawn (loadRemainingFonts), or earlier by a text that needs them.
import { Asset } from 'expo-asset';

import { devLog } from '@/platform/log';
import { type FontFamily, pretendardFonts } from '@/resource/fonts';
import { kSubsetRange, pretendardSubsetFiles } from '@/resource/font_subsets';

/** The weights the shell's first screen draws: the vote tab, its header and the bottom bar. */
export const kFirstScreenFamilies: readonly FontFamily[] = ['Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold', 'Pretendard-ExtraBold', 'Pretendard-Black'];

let subsets: Map<FontFamily, FontFace> | undefined;

function faceOf(family: FontFamily, file: number | string, descriptors: FontFaceDescriptors): FontFace {
  const uri = typeof file === 'string' ? file : Asset.fromModule(file).uri;
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block', ...descriptors });
  // A set of faces; the compiler's DOM library leaves out its set methods.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face;
}

/**
 * Declares every weight once (nothing is fetched yet): the whole file first, then the subset, which
 * the browser tries first for the characters it holds, being added after it.
 */
function declared(): Map<FontFamily, FontFace> {
  if (subsets !== undefined) return subsets;
  subsets = new Map();
  for (const family of Object.keys(pretendardFonts) as FontFamily[]) {
    faceOf(family, pretendardFonts[family], {});
    subsets.set(family, faceOf(family, pretendardSubsetFiles[family], { unicodeRange: kSubsetRange }));
  }
  return subsets;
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

/** Declares the fonts and fetches the first screen's weights' subsets (once); completes when those can be drawn. */
export function fontsReady(): Promise<void> {
  loading ??= load(kFirstScreenFamilies);
  return loading;
}

/** Fetches the subsets fontsReady left for later (once). */
export function loadRemainingFonts(): void {
  rest ??= load((Object.keys(pretendardFonts) as FontFamily[]).filter((family) => !kFirstScreenFamilies.includes(family)));
}
