// The caption swap and the title area animate both ways: what leaves stays drawn until its way out
// has been played.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { overridePlatform } from '@/platform/registry';
import { CustomAnimation, textSlideDistance, widgetSlideDistance } from '@/ui/components/common_widget';
import { isReduceMotion } from '@/ui/components/motion';

/**
 * Read while the module loads, before beforeAll changes the setting, so afterAll can put the
 * earlier value back.
 */
const reduced = isReduceMotion();
beforeAll(() => overridePlatform({ reduceMotion: false }));
afterAll(() => overridePlatform({ reduceMotion: reduced }));
// The fake clock has to be on before a render, so that the animations started by it follow
// advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Animations still under way are finished on the fake clock and inside act before the real
  // timers return, so that none of them updates a component later.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number; transform?: { translateY: number }[] };
}
/**
 * Reads the first transform entry; the result is undefined when the view has no transform.
 */
const translateY = (testID: string) => styleOf(testID).transform?.[0]?.translateY;

// The header row slides 70 % of its height: 20 gives 14 and 35 gives 24.5. Zero and negative
// heights give 0. The caption line slides its full height, 20 for 20.
it.each([
  { what: 'the header row of the title area', distance: widgetSlideDistance, height: 0, slides: 0 },
  { what: 'the header row of the title area', distance: widgetSlideDistance, height: 20, slides: 14 },
  { what: 'the header row of the title area', distance: widgetSlideDistance, height: 35, slides: 24.5 },
  { what: 'the header row of the title area', distance: widgetSlideDistance, height: -4, slides: 0 },
  { what: 'the second caption line', distance: textSlideDistance, height: 20, slides: 20 },
])('$what: a height of $height slides $slides', ({ distance, height, slides }) => {
  expect(distance(height)).toBeCloseTo(slides);
});

describe('widgetSlide', () => {
  // Builds the same tree for any pair of flags, so a rerender changes only what is shown and the
  // animation state is kept.
  const view = (showFirst: boolean, showSecond: boolean) =>
    CustomAnimation.widgetSlide(<Text>title</Text>, showFirst, showSecond, <Text>header row</Text>, 300);

  it('slides the header row in from 70 % of its height below and back out before it goes', () => {
    render(view(true, false));
    expect(screen.queryByText('header row')).toBeNull();
    screen.rerender(view(true, true));
    // The test renderer does no layout, so the height is reported by hand. With 30 the slide
    // starts at 0.7 * 30 = 21.
    fireEvent(screen.getByTestId('widgetSlide.second'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } } });
    expect(translateY('widgetSlide.second')).toBeCloseTo(21);
    act(() => jest.advanceTimersByTime(100));
    expect(translateY('widgetSlide.second')).toBeGreaterThan(0);
    expect(translateY('widgetSlide.second')).toBeLessThan(21);
    // Together with the 100 ms above this makes 250 ms, by which the way in has ended exactly at
    // 0.
    act(() => jest.advanceTimersByTime(150));
    expect(translateY('widgetSlide.second')).toBe(0);

    // The way out is checked at the same two times: at 100 ms the row is still drawn and moving,
    // and at 250 ms it has been removed.
    screen.rerender(view(true, false));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('header row')).toBeOnTheScreen();
    expect(translateY('widgetSlide.second')).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('header row')).toBeNull();
  });

  it('fades the title out before it goes, and a title turned back on midway stays', () => {
    render(view(true, false));
    screen.rerender(view(false, false));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('title')).toBeOnTheScreen();
    const midway = styleOf('widgetSlide.first').opacity ?? 1;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // Turned back 100 ms into the fade. The 300 ms that follow go past the moment when the first
    // fade-out would have removed the title, so a removal left over from it would show here.
    screen.rerender(view(true, false));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('title')).toBeOnTheScreen();
    expect(styleOf('widgetSlide.first').opacity).toBe(1);
    screen.rerender(view(false, false));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('title')).toBeNull();
  });
});

describe('textSlide', () => {
  const first = '내가 추가한 친구들이 투표 선택지에 노출돼요';
  const second = '추가된 친구들은 내가 추가한 사실을 알 수 없어요';

  it('swaps the caption, and turning back reverses both', () => {
    render(CustomAnimation.textSlide(false, undefined, 300));
    expect(screen.queryByText(second)).toBeNull();
    screen.rerender(CustomAnimation.textSlide(true, undefined, 300));
    // No layout event is sent in this test; the second line starts 20 below its place at once.
    expect(translateY('textSlide.second')).toBe(20);
    // The two lines keep different times: the first is gone after 60 ms, and the second has
    // arrived by 60 + 100 = 160 ms.
    act(() => jest.advanceTimersByTime(60));
    expect(styleOf('textSlide.first').opacity).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(translateY('textSlide.second')).toBe(0);

    screen.rerender(CustomAnimation.textSlide(false, undefined, 300));
    // On the way back the first line is fully visible after 80 ms while the second is still
    // leaving; by 180 ms the second has been removed.
    act(() => jest.advanceTimersByTime(80));
    expect(styleOf('textSlide.first').opacity).toBe(1);
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(translateY('textSlide.second')).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(second)).toBeNull();
    expect(screen.getByText(first)).toBeOnTheScreen();
  });

  it('shown second from the start, only the second line is there, without animation', () => {
    render(CustomAnimation.textSlide(true, undefined, 300));
    // The first line stays mounted at opacity 0, which is why its style can be read. No timer is
    // advanced, so these are the values of the first frame.
    expect(styleOf('textSlide.first').opacity).toBe(0);
    expect(translateY('textSlide.second')).toBe(0);
    expect(screen.getByText(second)).toBeOnTheScreen();
  });
});
