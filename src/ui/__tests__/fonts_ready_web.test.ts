// The browser build's fonts: every weight is declared at once, so that no text is drawn in a stand-in
// face, but only the weights of the shell's first screen are fetched before the launch moves on;
// the others once that screen is drawn.
import { kFirstScreenFamilies, fontsReady, loadRemainingFonts } from '../fonts_ready.web';

class FakeFontFace {
  static made: FakeFontFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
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

it('declares every weight, fetches the first screen’s before the launch moves on and the rest after', async () => {
  await fontsReady();
  const families = added.map((face) => face.family);
  expect(families).toEqual(['Pretendard-Light', 'Pretendard-Regular', 'Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold', 'Pretendard-ExtraBold', 'Pretendard-Black']);
  expect(added.every((face) => face.descriptors.display === 'block' && /^url\(".+"\)$/.test(face.source))).toBe(true);
  const fetched = () => added.filter((face) => face.loads > 0).map((face) => face.family);
  expect(fetched()).toEqual([...kFirstScreenFamilies]);

  await fontsReady();
  loadRemainingFonts();
  loadRemainingFonts();
  expect(fetched()).toEqual(families);
  // Each weight was declared and fetched once.
  expect(FakeFontFace.made).toHaveLength(7);
  expect(added.every((face) => face.loads === 1)).toBe(true);
});
