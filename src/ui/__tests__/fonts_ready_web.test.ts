// The browser build's fonts: every weight is declared at once, so that no text is drawn in a stand-in
// face, but only the subsets of the weights of the shell's first screen are fetched before the launch
// moves on; the others' once that screen is drawn; a whole file only for a character its subset lacks.
import { kSubsetRange } from '@/resource/font_subsets';
import { kFirstScreenFamilies, fontsReady, loadRemainingFonts } from '@/ui/fonts_ready.web';

class FakeFontFace {
  static made: FakeFontFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string; unicodeRange?: string },
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    this.loads += 1;
    return Promise.resolve(this);
  }
}

const added: FakeFontFace[] = [];

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add: (face: FakeFontFace) => added.push(face) } } });
});

afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

it('declares each weight as its whole file behind its subset, fetches the first screen’s subsets before the launch moves on and the rest after', async () => {
  const families = ['Pretendard-Light', 'Pretendard-Regular', 'Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold', 'Pretendard-ExtraBold', 'Pretendard-Black'];
  const name = (face: FakeFontFace) => `${face.family}${face.descriptors.unicodeRange === kSubsetRange ? ' subset' : ''}`;
  await fontsReady();
  // The subset is added after the whole file, so the browser tries it first for what it holds.
  expect(added.map(name)).toEqual(families.flatMap((family) => [family, `${family} subset`]));
  expect(added.every((face) => face.descriptors.display === 'block' && /^url\(".+"\)$/.test(face.source))).toBe(true);
  const fetched = () => added.filter((face) => face.loads > 0).map(name);
  expect(fetched()).toEqual(kFirstScreenFamilies.map((family) => `${family} subset`));

  await fontsReady();
  loadRemainingFonts();
  loadRemainingFonts();
  expect(fetched()).toEqual(families.map((family) => `${family} subset`));
  // Each weight was declared once and each subset fetched once; no whole file ahead of a text.
  expect(FakeFontFace.made).toHaveLength(families.length * 2);
  expect(added.map((face) => face.loads)).toEqual(families.flatMap(() => [0, 1]));
});

it('holds Latin, digits and the everyday syllables in the subset, and leaves the rare ones to the whole file', () => {
  const holds = (ch: string) =>
    kSubsetRange.split(', ').some((part) => {
      const [from, to] = part.slice(2).split('-').map((hex) => Number.parseInt(hex, 16));
      const code = ch.codePointAt(0) ?? 0;
      return code >= from && code <= (to ?? from);
    });
  expect([...'Az09?!투표친구는쿠키뷁'].filter((ch) => !holds(ch))).toEqual([]);
  expect(holds('쀍')).toBe(false);
});
