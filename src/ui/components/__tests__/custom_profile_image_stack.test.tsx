/*
 * Checks how avatars, emoji and icons get from a reference to something drawn: resolving the
 * address, choosing a default picture, going through the image cache and reacting to files that
 * fail. One fake cache, installed as the platform's imageCache before each test, stands behind all
 * the components; tests queue single answers on it and then inspect its calls. Some components
 * remember what they fetched or asked for, so both the address used and the order of renders
 * matter. Since the cache answers through promises, a test waits for the drawn element, or for
 * things to settle, before it asserts that something is absent.
 */
import { runInAction } from 'mobx';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import { Gender } from '@/model/user';
import { settings } from '@/settings';
import { CustomCacheImageSvg, iconKindOf } from '@/ui/components/custom_cache_image_svg';
import {
  CustomCacheNetworkEmoji,
  CustomCacheNetworkGlobalProfile,
  CustomCacheNetworkImage,
  CustomProfileImageStack,
  defaultAvatarPath,
  resolveImageRef,
} from '@/ui/components/custom_profile_image_stack';
import { settled } from '@/ui/testing/waits';
import { isAvifRef, type ImageCache } from '@/ui/components/image_cache_port';
import { SvgAsset } from '@/ui/components/svg_asset';
import { overridePlatform } from '@/platform/registry';

const cache = {
  getCachedImage: jest.fn<ReturnType<ImageCache['getCachedImage']>, [string | undefined]>(async () => ({})),
  deleteCachedImage: jest.fn(async () => undefined),
  cacheNetworkImage: jest.fn(async (url: string) => `mem://cache/${url.split('/').pop()}`),
  read: jest.fn(async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')),
};

beforeEach(() => {
  // mockClear forgets recorded calls but keeps implementations, so a test that replaces one for
  // more than a single call has to put it back itself.
  for (const f of Object.values(cache)) f.mockClear();
  overridePlatform({ imageCache: cache });
});

afterAll(() => overridePlatform({ imageCache: undefined }));



describe('references', () => {
  // An empty reference counts as none, and a bare key is put under the base address. The last row
  // shows that http inside the query is enough for a reference to be left as it is, without the
  // base in front.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['profile/a.avif', 'https://s.example/profile/a.avif'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['x?next=http://cdn.example/a.png', 'x?next=http://cdn.example/a.png'],
  ])('%s resolves to %s', (ref, url) => {
    expect(resolveImageRef(ref, 'https://s.example')).toBe(url);
  });

  // Without a dot the whole text counts as the ending, so 'avif' is accepted. The comparison
  // respects case, and in a.avif.png the last ending wins.
  it('tells AVIF by the exact text after the last dot', () => {
    expect([isAvifRef('a.avif'), isAvifRef('a.AVIF'), isAvifRef('avif'), isAvifRef('a.avif.png')]).toEqual([true, false, true, false]);
  });

  // Gender is looked at first, so a name changes nothing for the female row. Without a gender, a
  // name selects the contact picture, and with neither the grey one is used.
  it.each([
    [Gender.female, '철수', 'assets/images/img_noProfile_female_svg.svg'],
    [Gender.male, undefined, 'assets/images/img_noProfile_male_svg.svg'],
    [undefined, '엄마', 'assets/images/img_contact_profile_svg.svg'],
    [undefined, undefined, 'assets/images/img_noProfileGrey_svg.svg'],
  ])('gender %s and name %s give %s', (gender, name, path) => {
    expect(defaultAvatarPath(gender, name)).toBe(path);
  });
});

describe('CustomCacheNetworkImage', () => {
  it('draws the default avatar for an empty photo and the photo under the storage address for a key', () => {
    runInAction(() => {
      service.storageUrl = 'https://storage.test';
    });
    const { rerender } = render(<CustomCacheNetworkImage imageUrl="" gender={Gender.female} size={40} />);
    // The default avatar is decoration: drawn, and skipped by a screen reader.
    expect(screen.getByTestId('avatar.default', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(SvgAsset).props.path).toBe('assets/images/img_noProfile_female_svg.svg');
    // An AVIF key goes straight to the image view under the storage address, so the photo is there
    // right after the rerender, with no cache round to wait for.
    rerender(<CustomCacheNetworkImage imageUrl="u/1.avif" size={40} />);
    expect(screen.getByTestId('avatar.photo').props.source).toEqual([expect.objectContaining({ uri: 'https://storage.test/u/1.avif' })]);
  });

  it('takes other photos through the network-image cache, once per address', async () => {
    runInAction(() => {
      service.storageUrl = 'https://storage.test';
    });
    cache.cacheNetworkImage.mockResolvedValueOnce('file:///cache/2.png');
    render(<CustomCacheNetworkImage imageUrl="u/2.png" size={40} />);
    // While the cache has not answered, a placeholder of the same size holds the space, so the
    // layout does not jump when the photo arrives.
    expect(screen.getByTestId('avatar.placeholder')).toHaveStyle({ width: 40, height: 40 });
    await screen.findByTestId('avatar.photo');
    expect(cache.cacheNetworkImage).toHaveBeenCalledWith('https://storage.test/u/2.png');
    expect(screen.getByTestId('avatar.photo').props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/2.png' })]);
    // A second, separate mount shows the photo in its first render, found without waiting. The
    // cached address is therefore remembered outside the component, and a test that wants to see a
    // fetch needs a key not used before.
    render(<CustomCacheNetworkImage imageUrl="u/2.png" size={40} testID="again" />);
    expect(screen.getByTestId('again.photo')).toBeOnTheScreen();
    expect(cache.cacheNetworkImage).toHaveBeenCalledTimes(1);
  });

  it('a photo that cannot be had leaves the circle empty; a global avatar shows its default', async () => {
    // The cache reports failure by resolving to the text 'error' rather than by rejecting, and
    // that text must not end up as an image source.
    cache.cacheNetworkImage.mockResolvedValue('error');
    render(<CustomCacheNetworkImage imageUrl="u/3.png" size={40} />);
    render(<CustomCacheNetworkGlobalProfile size={40} imageKey="g/3.png" />);
    await screen.findByTestId('globalAvatar.dog');
    // The default avatar is already there at this point; settling gives the other component time
    // to process its answer, so that the missing photo is a result and not just an early look.
    await settled();
    expect(screen.queryByTestId('avatar.photo')).toBeNull();
    // The lasting 'error' answer survives mockClear, so without this line the later tests would
    // get it too.
    cache.cacheNetworkImage.mockImplementation(async (url: string) => `mem://cache/${url.split('/').pop()}`);
  });

  // No imageUrl is given: the crown and the dot are drawn over the default avatar just as well.
  it('puts the red dot on the whole crowned view', () => {
    render(<CustomCacheNetworkImage size={40} isWinner isNew />);
    // The crown is decoration: drawn, and skipped by a screen reader.
    expect(screen.getByTestId('avatar.crown', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('avatar.redDot')).toBeOnTheScreen();
  });

  // When both flags are set emptyDefault wins over useGreyDefault, and with no imageKey there is
  // nothing to fetch.
  it('the global avatar with emptyDefault and useGreyDefault shows the empty box', () => {
    render(<CustomCacheNetworkGlobalProfile size={30} emptyDefault useGreyDefault />);
    expect(screen.getByTestId('globalAvatar.empty')).toBeOnTheScreen();
  });

  // Addresses and genders are matched by position. Waiting for the second avatar lets the cache
  // answers arrive within the test.
  it('the stack of three shows the first two only, 50 wide', async () => {
    render(<CustomProfileImageStack imageUrls={['a', 'b', 'c']} genders={[Gender.male, Gender.female, undefined]} />);
    await screen.findByTestId('avatarStack.1');
    expect(screen.getByTestId('avatarStack')).toHaveStyle({ width: 50 });
    expect(screen.getByTestId('avatarStack.0')).toBeOnTheScreen();
    expect(screen.getByTestId('avatarStack.1')).toBeOnTheScreen();
  });
});

describe('CustomCacheNetworkEmoji', () => {
  it('asks the file cache for the emoji address once and keeps an empty box until then', async () => {
    cache.getCachedImage.mockResolvedValueOnce({ type: 'png', path: 'file:///cache/q.png' });
    const { rerender } = render(<CustomCacheNetworkEmoji imageUrl="q.png" size={30} />);
    expect(screen.getByTestId('emojiImage.empty')).toHaveStyle({ height: 30 });
    expect(await screen.findByTestId('emojiImage')).toBeOnTheScreen();
    expect(cache.getCachedImage).toHaveBeenCalledWith(`${settings.emojiBaseUrl}/q.png`);
    expect(screen.getByTestId('emojiImage').props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/q.png' })]);
    // A changed imageUrl on a mounted emoji triggers no new request: the address is taken once per
    // mount. To show another emoji in the same place, the component has to be mounted afresh, for
    // example under a different React key.
    rerender(<CustomCacheNetworkEmoji imageUrl="other.png" size={30} />);
    await settled();
    expect(cache.getCachedImage).toHaveBeenCalledTimes(1);
  });

  // The default cache answer has no path, so the box stays empty, and without a size prop it
  // collapses to 0 × 0. The address starts with http and is therefore not put under emojiBaseUrl.
  it('an http address is asked for unchanged; without size the box has no size', async () => {
    render(<CustomCacheNetworkEmoji imageUrl="http://cdn.example/e.png" />);
    expect(screen.getByTestId('emojiImage.empty')).toHaveStyle({ width: 0, height: 0 });
    await waitFor(() => expect(cache.getCachedImage).toHaveBeenCalledWith('http://cdn.example/e.png'));
  });

  it('a damaged AVIF copy is deleted and the error emoji shown; a damaged PNG copy stays', async () => {
    cache.getCachedImage.mockResolvedValueOnce({ type: 'avif', path: 'file:///cache/q.avif' });
    render(<CustomCacheNetworkEmoji imageUrl="q.avif" size={30} />);
    // Stands in for the image view failing to decode the file. Only the path of the cached copy is
    // passed on for deletion, not the network address.
    fireEvent(await screen.findByTestId('emojiImage'), 'error', { nativeEvent: { error: 'decode' } });
    expect(screen.getByTestId('emojiImage.error')).toBeOnTheScreen();
    expect(cache.deleteCachedImage).toHaveBeenCalledWith('file:///cache/q.avif');

    cache.getCachedImage.mockResolvedValueOnce({ type: 'png', path: 'file:///cache/p.png' });
    render(<CustomCacheNetworkEmoji imageUrl="p.png" size={30} testID="second" />);
    fireEvent(await screen.findByTestId('second'), 'error', { nativeEvent: { error: 'decode' } });
    // The count is still the one from the AVIF copy above, which shows that the PNG failure
    // deleted nothing. The second testID is needed because both emoji are mounted at once.
    expect(cache.deleteCachedImage).toHaveBeenCalledTimes(1);
  });

  it('a copy kept in another store is shown from its bytes', async () => {
    cache.getCachedImage.mockResolvedValueOnce({ type: 'png', path: 'idb://cache/q.png' });
    cache.read.mockResolvedValueOnce(Uint8Array.from([1, 2, 3]));
    render(<CustomCacheNetworkEmoji imageUrl="q.png" size={30} />);
    await waitFor(() => expect(screen.getByTestId('emojiImage').props.source).toEqual([expect.objectContaining({ uri: 'data:image/png;base64,AQID' })]));
  });
});

// The 40 × 40 passed in has no effect on the box. The content is read from the cached file, here
// the default SVG.
it('CustomCacheImageSvg draws the cached file in a 24 × 24 box whatever it is given', async () => {
  render(<CustomCacheImageSvg imageUrl="https://cdn.example/icon.svg" width={40} height={40} />);
  expect(await screen.findByTestId('svgIcon.drawn')).toBeOnTheScreen();
  expect(cache.cacheNetworkImage).toHaveBeenCalledWith('https://cdn.example/icon.svg');
  expect(screen.getByTestId('svgIcon')).toHaveStyle({ width: 24, height: 24 });
});

describe('header icons of either kind', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  // The kind is decided from the content. A byte order mark, blanks, an XML declaration and a
  // comment may stand before the svg tag. An error page delivered in place of an icon, like an
  // empty file, gives undefined, so nothing tries to draw it.
  it.each<[string, Uint8Array, 'svg' | 'bitmap' | undefined]>([
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"/>'), 'svg'],
    ['an SVG after a declaration and blanks', text('\uFEFF  <?xml version="1.0"?>\n<!-- icon -->\n<svg width="24">'), 'svg'],
    ['a PNG', png, 'bitmap'],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'bitmap'],
    ['a GIF', text('GIF89a'), 'bitmap'],
    ['a WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'bitmap'],
    ['an HTML page', text('<!doctype html><html><body>404</body></html>'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_label, bytes, kind) => {
    expect(iconKindOf(bytes)).toBe(kind);
  });

  it('draws a PNG icon as a picture, whatever its address ends with', async () => {
    // Two answers are queued so that a second read of the same file would also get the PNG and not
    // the default SVG.
    cache.read.mockResolvedValueOnce(png).mockResolvedValueOnce(png);
    render(<CustomCacheImageSvg imageUrl="https://cdn.example/icon_gift.svg" testID="icon" />);
    const icon = await screen.findByTestId('icon.drawn');
    expect(icon.props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/^data:image\/png;base64,/) })]);
  });

  it('draws nothing for a file that is no picture', async () => {
    cache.read.mockResolvedValueOnce(text('<!doctype html><html></html>'));
    render(<CustomCacheImageSvg imageUrl="https://cdn.example/icon.png" testID="icon" />);
    // First the read must have happened, then its result must have been handled; only after both
    // does the missing drawing mean that the file was turned down. The box itself stays, so the
    // header keeps its layout.
    await waitFor(() => expect(cache.read).toHaveBeenCalled());
    await settled();
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon.drawn')).toBeNull();
  });
});
