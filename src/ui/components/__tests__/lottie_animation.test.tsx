/*
 * Checks how the Lottie animations are coloured, shown and played. Tinting is tested as plain
 * data: paints collects the colours found in an animation tree, and the result is compared with
 * lottieColor for the same colour. The widget test reads the props that reach LottieView, and the
 * browser player runs against a mocked lottie-web whose loadAnimation and destroy calls are
 * counted. Those mocks are shared by the whole run and nothing clears them, so the counts in the
 * last test rest on no earlier test having started the browser player.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import loadingFile from '../../../../assets/animation/lottie_loading.json';
import checkFile from '../../../../assets/animation/lotti_check.json';
import { kColor } from '@/resource/style';
import { LottieAnimation, lottieColor, tintAnimation } from '@/ui/components/lottie_animation';
import { LottiePlayer as WebLottiePlayer, loadLottiePlayer } from '@/ui/components/lottie_player.web';
import { eventually, settled } from '@/ui/testing/waits';

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_options: { loop: boolean; autoplay: boolean; animationData: { nm: string } }) => ({ destroy: mockDestroy }));
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with mock. The factory reads mockLoadAnimation when lottie_light is first required,
// so that must happen after the constants above are set, which a player loaded on demand allows.
jest.mock('lottie-web/build/player/lottie_light', () => ({ __esModule: true, default: { loadAnimation: mockLoadAnimation } }));

/** Every colour the animation paints with, as [r, g, b, a]. */
function paints(node: unknown, out: unknown[] = []): unknown[] {
  if (Array.isArray(node)) node.forEach((n) => paints(n, out));
  else if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    // An animated colour is collected as its whole keyframe list. A gradient has no c, so it
    // yields the word 'gradient', which can never equal a tint and so makes a comparison fail if
    // one survives.
    if (['fl', 'st', 'gf', 'gs'].includes(record.ty as string)) out.push((record.c as { k?: unknown } | undefined)?.k ?? 'gradient');
    Object.values(record).forEach((v) => paints(v, out));
  }
  return out;
}

describe('tinting an animation', () => {
  it.each([
    ['#FFFFFF', [1, 1, 1, 1]],
    ['#29CC6A', [0.161, 0.8, 0.416, 1]],
    ['000000', [0, 0, 0, 1]],
    ['rgba(41, 204, 106, 0.5)', [0.161, 0.8, 0.416, 1]],
    ['rgb(255, 255, 255)', [1, 1, 1, 1]],
  ])('%s is Lottie colour %j', (hex, rgba) => {
    // Channels are divided by 255 and given to three decimals: 0x29 is 41, and 41 / 255 gives
    // 0.161. The hash may be missing, and an alpha of 0.5 still comes out as 1, since opacity is
    // kept elsewhere in the animation.
    expect(lottieColor(hex)).toEqual(rgba);
  });

  it('paints every fill, stroke and gradient in the colour and keeps opacities', () => {
    const file = {
      layers: [
        { ks: { o: { a: 0, k: 40 } }, shapes: [{ ty: 'gr', it: [{ ty: 'fl', c: { a: 1, k: [{ t: 0, s: [1, 0, 0, 1] }] }, o: { a: 0, k: 50 } }, { ty: 'gs', g: { p: 2, k: { a: 0, k: [0, 1, 0, 0, 1, 0, 0, 1] } }, o: { a: 0, k: 70 } }] }] },
      ],
    };
    const out = tintAnimation(file, '#29CC6A');
    expect(paints(out)).toEqual([
      [0.161, 0.8, 0.416, 1],
      [0.161, 0.8, 0.416, 1],
    ]);
    // The gradient stroke 'gs' has become a plain stroke 'st', as a single colour needs no
    // gradient, while its opacity of 70 is carried over.
    const shapes = (out.layers[0].shapes[0] as { it: { ty: string; o: unknown }[] }).it;
    expect(shapes.map((s) => [s.ty, s.o])).toEqual([
      ['fl', { a: 0, k: 50 }],
      ['st', { a: 0, k: 70 }],
    ]);
    expect(out.layers[0].ks.o).toEqual({ a: 0, k: 40 });
    // The input still has its keyframes, so tinting works on a copy. The JSON modules are shared
    // by whoever imports them, and a tint written into them would show up elsewhere.
    expect(paints(file)[0]).toEqual([{ t: 0, s: [1, 0, 0, 1] }]);
  });

  it('the two files are 30 × 30 animations that paint only in their tint once tinted', () => {
    for (const [file, color] of [
      [loadingFile, kColor.white],
      [checkFile, kColor.green100],
    ] as const) {
      expect([file.w, file.h]).toEqual([30, 30]);
      expect(file.op).toBeGreaterThan(file.ip);
      const colours = paints(tintAnimation(file, color));
      expect(colours.length).toBeGreaterThan(0);
      // A Set tells arrays apart by identity, so equal colours are turned into strings first and
      // collapse into one entry.
      expect(new Set(colours.map((c) => JSON.stringify(c)))).toEqual(new Set([JSON.stringify(lottieColor(color))]));
    }
  });
});

describe('LottieAnimation', () => {
  it('plays the loading file in a loop and the check file once, each 30 × 30 in its colour', () => {
    render(
      <>
        {LottieAnimation.loading()}
        {LottieAnimation.check()}
      </>,
    );
    const [loading, check] = screen.UNSAFE_getAllByType(LottieView).map((p) => p.props as { source: typeof loadingFile; loop: boolean; autoPlay: boolean });
    expect([loading.autoPlay, check.autoPlay]).toEqual([true, true]);
    expect([loading.loop, check.loop]).toEqual([true, false]);
    expect(loading.source.nm).toBe('lottie_loading');
    expect(check.source.nm).toBe('lotti_check');
    expect(paints(loading.source)[0]).toEqual([1, 1, 1, 1]);
    expect(paints(check.source)[0]).toEqual(lottieColor(kColor.green100));
    expect(screen.getByTestId('lottie.loading')).toHaveStyle({ width: 30, height: 30 });
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
  });
});

describe('the browser player', () => {
  it('is fetched when a view first needs it or when asked ahead, and plays only in a view still shown', async () => {
    const gone = render(<WebLottiePlayer source={loadingFile} loop size={30} />);
    gone.unmount();
    await settled();
    // The view was unmounted right after its first render, so a player that arrives later must
    // find no view to play in.
    expect(mockLoadAnimation).not.toHaveBeenCalled();
    const shown = render(<WebLottiePlayer source={checkFile} loop={false} size={30} />);
    // Exactly one call also shows that the unmounted view did not start late, so calls[0] below
    // belongs to the check file.
    await eventually(() => expect(mockLoadAnimation).toHaveBeenCalledTimes(1));
    expect(mockLoadAnimation.mock.calls[0][0]).toMatchObject({ loop: false, autoplay: true, animationData: { nm: 'lotti_check' } });
    expect(await loadLottiePlayer()).toHaveProperty('loadAnimation', mockLoadAnimation);
    shown.unmount();
    expect(mockDestroy).toHaveBeenCalledTimes(1);
  });
});
