// The share pictures' layouts, their painting and the capture to PNG.
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';

import { service } from '@/controller/state_controller';
import { PollRanking, PollResult } from '@/model/poll';
import { Gender, School, SchoolType, User } from '@/model/user';
import { Candidate, ZuvCard } from '@/model/zuv_card_model';
import type { RecordingCapture } from '@/platform/capture_recording';
import { platform, overridePlatform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { type BoxItem, type ShareLayout, type TextItem, kShareFrame, shareCardLayout, sharePollLayout } from '@/ui/pages/vote/poll/share_image_layout';
import { canvasFont, fontsOf, svgDataUri, wrapLines } from '@/ui/pages/vote/poll/share_image_paint';
import { captureCardImage, capturePollImage, captureOffscreen, kSharePixelRatio, ShareScreenshot4poll } from '@/ui/pages/vote/poll/share_images';

/**
 * The id equals that of the first-ranked user below, which is what earns the crown, and the high
 * school gives the 🏛️ in the school line.
 */
const me = new User({ id: 'me', name: '나', grade: 'H2', gender: Gender.female, school: new School({ id: 3, name: '서울고등학교', type: SchoolType.high }) });
/**
 * Every ranked user is male, even the one whose id is "me", so a missing photo falls back to the
 * male avatar whatever gender the signed-in user has.
 */
const ranked = (ranking: number, id: string, name: string, votes: number, photo?: string) =>
  new PollRanking({ ranking, voteCount: votes, user: new User({ id, name, grade: 'H2', gender: Gender.male, profileImageUrl: photo }) });
/**
 * The end time is an hour past, so the poll draws as closed. With two rankings the third podium
 * place stays empty, which the "-" rank, the empty name and the grey bar below depend on.
 */
const closedPoll = new PollResult({
  id: 4,
  question: '우리 학교 인싸는?',
  emoji: 'https://emoji.example/q20.png',
  voteUntil: new Date(Date.now() - 3_600_000),
  rankings: [ranked(1, 'me', '나', 15, 'https://storage.example/me.png'), ranked(2, 'u5', '이서연', 4)],
});

/**
 * Pills are a separate kind and aren't included, so their text has to be checked on the pill item
 * itself. The layout's own order is kept.
 */
const texts = (layout: ShareLayout) => layout.items.filter((item): item is TextItem => item.kind === 'text').map((item) => item.text);

describe('poll layout', () => {
  // Built while the tests are being collected, before any hook has run. That works because the
  // signed-in user is passed in rather than read from service.
  const layout = sharePollLayout({ poll: closedPoll, isCompact: false, color: kColor.baseColors[2], me });

  it('is a 420 × 740 frame with rounded corners on white, holding the 330 × 485 card', () => {
    expect([layout.width, layout.height, layout.radius, layout.ground]).toEqual([420, 740, 39, kColor.white]);
    // The card is read by its position, so an item inserted before it in the layout breaks this
    // test. It is centred across, (420 − 330) / 2 = 45, but sits 10 below the vertical centre of
    // 127.5.
    const card = layout.items[1] as BoxItem;
    expect([card.x, card.y, card.w, card.h, card.radius]).toEqual([45, 137.5, 330, 485, 40]);
  });

  it('writes the pill, the question, the school and the podium in slot order 2, 1, 3', () => {
    expect(layout.items.find((item) => item.kind === 'pill')).toMatchObject({ text: '인기투표 종료', fill: kColor.blue100 });
    expect(texts(layout)).toEqual(expect.arrayContaining(['우리 학교 인싸는?', '🏛️ 서울고등학교']));
    const ranks = layout.items.filter((item): item is TextItem => item.kind === 'text' && item.face === 'rank');
    expect(ranks.map((item) => item.text)).toEqual(['2', '1', '-']);
    // The empty string is kept in the filter on purpose: it is the name of the unfilled third
    // place, and dropping it would hide a wrong slot order.
    const names = texts(layout).filter((t) => ['나', '이서연', ''].includes(t));
    expect(names).toEqual(['이서연', '나', '']);
    expect(texts(layout)).toEqual(expect.arrayContaining(['4표', '15표', ' ']));
  });

  it('loads each font it draws for the characters drawn in it, a cut line’s ellipsis too', () => {
    const fonts = fontsOf(layout);
    // Each font may appear once only, so the characters of all items sharing a size and weight
    // have to be merged into one entry.
    expect(new Set(fonts.map((font) => font.font)).size).toBe(fonts.length);
    for (const item of layout.items) {
      if (item.kind !== 'text' && item.kind !== 'pill') continue;
      const font = fonts.find((entry) => entry.font === canvasFont(item.size, item.weight));
      expect(font?.text).toContain(item.text);
      // An ellipsis is added only when a line is cut during painting, so no item's own text has to
      // contain it. It must be requested for each font all the same, or a cut line could fall back
      // to another typeface.
      expect(font?.text).toContain('…');
    }
  });

  it('sizes the bars by place and crowns only the signed-in student', () => {
    // The podium bars carry no marker of their own and are recognised by their width of 64;
    // another box of that width would be counted as a bar.
    const bars = layout.items.filter((item): item is BoxItem => item.kind === 'box' && item.w === 64);
    // The podium takes 52% of the card's height, 252.2. In slot order 2, 1, 3 the bars are then
    // about 105.92, 141.23 and 85.75 high; both sides are rounded to two decimals to absorb
    // floating-point error.
    const podium = 485 * 0.52;
    expect(bars.map((bar) => Math.round(bar.h * 100) / 100)).toEqual([podium * 0.42, podium * 0.56, podium * 0.34].map((h) => Math.round(h * 100) / 100));
    expect(bars.map((bar) => bar.fill)).toEqual([kColor.blue100, kColor.blue100, kColor.grey100]);
    expect(layout.items.filter((item) => item.kind === 'svg' && item.path === 'assets/icons/icon_crown_svg.svg')).toHaveLength(1);
    const other = sharePollLayout({ poll: closedPoll, isCompact: true, color: kColor.baseColors[2], me: new User({ id: 'someone' }) });
    expect(other.items.filter((item) => item.kind === 'svg' && item.path === 'assets/icons/icon_crown_svg.svg')).toHaveLength(0);
    const compactBars = other.items.filter((item): item is BoxItem => item.kind === 'box' && item.w === 64);
    // Compact mode shrinks both shares: 485 × 0.46 = 223.1 for the podium and 52% of that, about
    // 116.01, for the first bar, which is at index 1 because second place is drawn first.
    expect(compactBars[1].h).toBeCloseTo(485 * 0.46 * 0.52);
  });

  it('stands "🤓" in for a missing emoji and greens the bars of a running poll', () => {
    const running = new PollResult({ voteUntil: new Date(Date.now() + 3_600_000), rankings: [ranked(1, 'u2', '김민수', 2)] });
    const drawn = sharePollLayout({ poll: running, isCompact: false, color: kColor.white, me });
    expect(drawn.items.some((item) => item.kind === 'image' && item.source === 'emoji')).toBe(false);
    expect(texts(drawn)).toEqual(expect.arrayContaining(['🤓', '-']));
    expect(drawn.items.find((item) => item.kind === 'pill')).toMatchObject({ text: '인기투표 진행 중', fill: kColor.green100 });
    expect(drawn.items.filter((item): item is BoxItem => item.kind === 'box' && item.w === 64).map((bar) => bar.fill)).toEqual([kColor.grey100, kColor.green100, kColor.grey100]);
  });
});

describe('card layout', () => {
  // The card layout takes no user argument, so the chosen tile on a received card comes from
  // service.me; here that is the second candidate.
  beforeEach(() => {
    runInAction(() => {
      service.me = new User({ id: 'me', name: '나' });
    });
  });
  const card = new ZuvCard({
    question: '같이 여행 가고 싶은 친구는?',
    sender: new User({ id: 's', name: '보낸이', grade: 'M2', gender: Gender.male }),
    candidates: [new Candidate({ user: new User({ id: 'a', name: '김민수', grade: 'M2', gender: Gender.male }) }), new Candidate({ user: new User({ id: 'me', name: '나', grade: 'M2', gender: Gender.female }) })],
  });

  it('colours only the chosen tile and greys the others unless the iOS look is on', () => {
    const layout = shareCardLayout({ card, color: '#FFE483', isRounded: true, isReceived: true, isCompact: false, iosLayout: false });
    expect(layout.radius).toBe(39);
    expect(layout.ground).toBeUndefined();
    // Tiles are picked out by their corner radius of 20 and come in slot order, so the gradient is
    // expected at index 1. The two slots without candidates are still drawn as tiles.
    const tiles = layout.items.filter((item): item is BoxItem => item.kind === 'box' && item.radius === 20);
    expect(tiles.map((tile) => tile.gradient !== undefined)).toEqual([false, true, false, false]);
    // The hex colour becomes its decimal parts, FF = 255, E4 = 228 and 83 = 131, and fades from
    // full to half opacity.
    expect(tiles[1].gradient).toEqual({ from: 'rgba(255, 228, 131, 1)', to: 'rgba(255, 228, 131, 0.5)' });
    expect(layout.items.filter((item) => item.kind === 'greyOut')).toHaveLength(3);
    expect(texts(layout)).toEqual(expect.arrayContaining(['중2 남학생에게 받았어요.', '같이 여행 가고 싶은 친구는?', '나', '숨겨짐']));
    // An unchosen candidate's real name must not reach the picture, since it is meant to be
    // shared; "숨겨짐" is drawn in its place.
    expect(texts(layout)).not.toContain('김민수');
    const ios = shareCardLayout({ card, color: '#FFE483', isRounded: false, isReceived: true, isCompact: true, iosLayout: true });
    expect(ios.items.filter((item) => item.kind === 'greyOut')).toHaveLength(0);
    expect(ios.radius).toBe(0);
    expect(ios.items.filter((item): item is BoxItem => item.kind === 'box' && item.radius === 20).every((tile) => tile.h === 100)).toBe(true);
  });
});

describe('line breaking', () => {
  // Every code point is 10 wide, so a width of 100 holds ten characters and the expected breaks
  // can be counted by hand without a real font.
  const measure = (text: string) => Array.from(text).length * 10;
  // In the ellipsis row a width of 50 holds five characters and 14 syllables need three lines, but
  // two are allowed. The last line therefore gives up one place: four syllables and "…" make
  // exactly 50.
  it.each([
    ['fits on one line', 'abc def', 100, 2, ['abc def']],
    ['breaks between words', 'abcd efgh ijkl', 100, 2, ['abcd efgh', 'ijkl']],
    ['breaks a long word between characters', 'abcdefghijklmn', 50, 3, ['abcde', 'fghij', 'klmn']],
    ['ends a text that does not fit with an ellipsis', '가나다라마바사아자차카타파하', 50, 2, ['가나다라마', '바사아자…']],
    ['keeps written line breaks', '한 줄\n두 줄', 100, 2, ['한 줄', '두 줄']],
  ])('%s', (_name, text, width, lines, expected) => {
    expect(wrapLines(text, width, lines, measure)).toEqual(expected);
  });
});

describe('capture', () => {
  const capture = () => platform().capture as RecordingCapture;

  beforeEach(() => {
    // capturePollImage is given no user, so the school line it paints comes from the user set
    // here.
    runInAction(() => {
      service.me = me;
    });
    // Each URL maps to a local file named after its last segment, for example q20.png, which lets
    // the tests tell the painted pictures apart. An empty URL yields no picture at all.
    overridePlatform({ imageCache: {
      getCachedImage: async (url) => (url ? { type: 'png', path: `file:///cache/${url.split('/').pop()}` } : {}),
      deleteCachedImage: async () => undefined,
      cacheNetworkImage: async (url) => `/cache/${url.split('/').pop()}`,
      read: async () => new Uint8Array(),
    } });
    // The recorder is shared between tests. Without this reset paintings[0] could belong to an
    // earlier test, and a broken image or a set error would carry over.
    capture().paintings.length = 0;
    capture().brokenImages.clear();
    capture().error = undefined;
  });

  afterEach(() => overridePlatform({ imageCache: undefined }));

  it('paints the poll picture with its loaded pictures into a PNG of the frame at the capture ratio', async () => {
    const bytes = await capturePollImage({ poll: closedPoll, isCompact: false, color: kColor.baseColors[1] });
    // Decoding the bytes proves that a readable PNG came out and that its size is the frame
    // multiplied by the pixel ratio, not the bare frame.
    const png = PNG.sync.read(Buffer.from(bytes));
    expect([png.width, png.height]).toEqual([kShareFrame.width * kSharePixelRatio, kShareFrame.height * kSharePixelRatio]);
    const { context } = capture().paintings[0];
    expect(context.texts).toEqual(expect.arrayContaining(['인기투표 종료', '우리 학교 인싸는?', '🏛️ 서울고등학교', '나', '이서연', '15표']));
    const uris = context.images.map((image) => (image as { uri: string }).uri);
    // The emoji and the photo must be painted from their cached files, not from their network
    // addresses. The logo is tinted in the same blue as a closed poll's pill.
    expect(uris).toEqual(expect.arrayContaining(['file:///cache/q20.png', 'file:///cache/me.png', svgDataUri('assets/images/img_logo_svg.svg', kColor.blue100)]));
  });

  it('draws the default avatar where a photo cannot be loaded', async () => {
    // The entry has to be the address the cache stub returns, not the original URL, because that
    // is what the painter tries to load.
    capture().brokenImages.add('file:///cache/me.png');
    await capturePollImage({ poll: closedPoll, isCompact: false, color: kColor.baseColors[1] });
    const uris = capture().paintings[0].context.images.map((image) => (image as { uri: string }).uri);
    expect(uris).not.toContain('file:///cache/me.png');
    expect(uris).toContain(svgDataUri('assets/images/img_noProfile_male_svg.svg'));
  });

  it('takes pictures given as elements, and passes a failed capture on', async () => {
    const bytes = await captureOffscreen(<ShareScreenshot4poll poll={closedPoll} color={kColor.white} />);
    expect(bytes.byteLength).toBeGreaterThan(0);
    // The error must reach the caller with its message intact, so that whoever asked for the
    // picture can tell the user. It stays set on the recorder until the next beforeEach clears it.
    capture().error = new Error('no canvas');
    await expect(captureCardImage({ card: new ZuvCard(), color: kColor.white, isRounded: false, isReceived: false })).rejects.toThrow('no canvas');
  });
});
