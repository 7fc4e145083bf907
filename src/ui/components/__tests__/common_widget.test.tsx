/*
 * Checks the shared widgets: painted shapes, list and refresh states, tutorial tooltips and
 * CustomTile. The geometry and state helpers are plain functions called with numbers, while the
 * widgets are rendered and found by test id or text. Reduced motion is on for all tests here, so
 * none has to move a clock. Navigation is replaced by a single shared mock, which the CustomTile
 * tests clear before each run and read to see where a tap led.
 */
import type * as Navigation from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ActionType,
  chatBubblePath,
  CommonWidget,
  CustomRefresh,
  CustomTile,
  CustomTooltipShowcase,
  dashedLineSegments,
  placeTooltip,
  refreshIndicatorStep,
  showcaseButton,
  triangleTailPoints,
} from '@/ui/components/common_widget';
import { overridePlatform } from '@/platform/registry';
import { kColor } from '@/resource/style';

// Runs when the module loads, before the first render.
overridePlatform({ reduceMotion: true });

// The real module is spread first, so everything except useNavigation keeps working for the
// components that import it.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof Navigation>('@react-navigation/native');
  // mockNavigate is declared further down, which works because it is read when a component calls
  // useNavigation, long after the module has loaded. Jest accepts the outside variable in a mock
  // factory because its name starts with mock.
  return { ...actual, useNavigation: () => ({ navigate: mockNavigate }) };
});
const mockNavigate = jest.fn();

describe('painters', () => {
  it('a dashed line 23 wide starts dashes at 0, 10 and 20 on both edges, the last one drawn whole', () => {
    // Dashes are 5 long and start every 10. The last one runs from 20 to 25, past the width of 23,
    // and is not cut. The second argument is the height, so the other edge lies at y 8.
    const top = dashedLineSegments(23, 8).filter((s) => s.y === 0);
    expect(top.map((s) => [s.x1, s.x2])).toEqual([
      [0, 5],
      [10, 15],
      [20, 25],
    ]);
    expect(dashedLineSegments(23, 8).filter((s) => s.y === 8)).toHaveLength(3);
  });

  // The base of the tail is 16 wide, centred on its edge and moved by the offset; the tip stands
  // 12 outside. For right: 100 / 2 + 10 = 60, so the base runs from 68 to 52 and the tip is at
  // 112, 60. For up: 50 - 5 = 45, so the base runs from 53 to 37 and the tip is at y -12.
  it.each([
    ['right', 100, 100, 10, [[100, 68], [100, 52], [112, 60]]],
    ['down', 100, 40, 0, [[58, 40], [42, 40], [50, 52]]],
    ['up', 100, 40, -5, [[53, 0], [37, 0], [45, -12]]],
    ['left', 100, 40, 0, [[0, 28], [0, 12], [-12, 20]]],
  ] as const)('the tail pointing %s', (direction, w, h, offset, points) => {
    expect(triangleTailPoints(w, h, offset, direction)).toEqual(points);
  });

  it('the bubble of the own side has its tip at the bottom right, the other side at the top left', () => {
    // The last pair of a Q command is its end point: 100 40 is the bottom right corner of the 100
    // by 40 bubble, and 0 0 is its top left corner.
    expect(chatBubblePath(100, 40, true)).toContain('Q92 40 100 40');
    expect(chatBubblePath(100, 40, false)).toContain('Q6.4 0 0 0');
  });
});

describe('list states', () => {
  it.each([
    [true, false, 'list.end'],
    [false, true, 'list.loading'],
    [false, false, undefined],
  ])('endOfList(%s, hasMoreDate %s) shows %s', (ended, more, id) => {
    render(CommonWidget.endOfList(ended, { hasMoreDate: more }));
    // Both markers are checked in every row, so a row fails also when the wrong one appears beside
    // the right one.
    for (const other of ['list.end', 'list.loading']) {
      if (other === id) expect(screen.getByTestId(other)).toBeOnTheScreen();
      else expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('the grab bar without isBarOn is a 10-pixel gap', () => {
    render(CommonWidget.scrollIndicatorBar());
    expect(screen.getByTestId('sheet.grabGap')).toHaveStyle({ height: 10 });
  });

  it('endOfListSliver: the end of the list wins over the spinner; the end text wins over both', () => {
    // The second argument asks for the spinner, and isEndOfList holds it back. In the rerender the
    // first argument is true as well, and the end text appears in spite of the flag.
    const { rerender } = render(CommonWidget.endOfListSliver(false, true, { isEndOfList: true }));
    expect(screen.queryByTestId('list.loading')).toBeNull();
    rerender(CommonWidget.endOfListSliver(true, true, { isEndOfList: true }));
    expect(screen.getByTestId('list.end')).toBeOnTheScreen();
  });

  it('the retry chip runs its action on every tap, and refreshData has its default title', () => {
    const onRetry = jest.fn();
    render(CommonWidget.networkErrorCase(onRetry));
    fireEvent.press(screen.getByTestId('list.retry'));
    fireEvent.press(screen.getByTestId('list.retry'));
    // Two quick presses give two calls, so the chip has no lock against double taps.
    expect(onRetry).toHaveBeenCalledTimes(2);
    render(CommonWidget.refreshData(false, () => undefined));
    expect(screen.getByText('친구들을 불러오지 못했어요...')).toBeOnTheScreen();
  });

  it.each([
    [10, 0],
    [60, 0.5],
    [150, 1],
  ])('a pull of %s pixels gives a progress of %s', (pulled, progress) => {
    expect(refreshIndicatorStep({ progress: 0, busy: false }, 'drag', pulled).progress).toBe(progress);
  });

  it('the pull indicator is busy from armed until done', () => {
    // Each step takes the state the previous one returned. The refresh step reports a pull of 0
    // and must not clear busy; done alone resets both fields.
    let state = refreshIndicatorStep({ progress: 1, busy: false }, 'armed', 130);
    expect(state.busy).toBe(true);
    state = refreshIndicatorStep(state, 'refresh', 0);
    expect(state.busy).toBe(true);
    expect(refreshIndicatorStep(state, 'done', 0)).toEqual({ progress: 0, busy: false });
  });

  it('CustomRefresh follows isOn', () => {
    const { rerender } = render(<CustomRefresh isOn />);
    expect(screen.getByTestId('refresh.on')).toBeOnTheScreen();
    rerender(<CustomRefresh isOn={false} />);
    expect(screen.getByTestId('refresh.off')).toBeOnTheScreen();
  });
});

describe('tutorial steps', () => {
  // Without a total the run has 6 steps. Its last step has its own label and the wider button of
  // 94, while the last step of a shorter run, 2 of 2, gets the confirm label at 74. Steps before
  // the last get the next label.
  it.each([
    [6, undefined, '투표 시작', 94],
    [3, undefined, '다음', 74],
    [2, 2, '확인', 74],
    [1, 2, '다음', 74],
  ])('step %s of %s: "%s", %s wide', (step, total, label, width) => {
    expect(showcaseButton(step, total)).toEqual({ label, width });
  });

  it('shows the counter, or none for a single step', () => {
    const onNext = jest.fn();
    const { rerender } = render(<CustomTooltipShowcase direction="up" description="설명" step={3} tailOffset={0} onNext={onNext} />);
    expect(screen.getByTestId('showcase.counter')).toHaveTextContent('3/6');
    fireEvent.press(screen.getByTestId('showcase.next'));
    expect(onNext).toHaveBeenCalledTimes(1);
    rerender(<CustomTooltipShowcase direction="up" description="설명" step={1} totalSteps={1} tailOffset={0} onNext={onNext} />);
    expect(screen.queryByTestId('showcase.counter')).toBeNull();
    expect(screen.getByText('확인')).toBeOnTheScreen();
  });

  it('a tooltip that does not fit above its anchor opens below it', () => {
    const screenSize = { width: 360, height: 640 };
    // The anchor starts at y 20, which leaves too little room for a tooltip 40 high, so it flips
    // to below. Centred on the anchor at x 30, a width of 120 would start at 30 - 60 = -30; left
    // comes out as 8 instead, keeping it on screen.
    const place = placeTooltip({ x: 10, y: 20, width: 40, height: 20 }, { width: 120, height: 40 }, screenSize, 'up', 0, 8);
    expect(place.direction).toBe('down');
    expect(place.left).toBe(8);
  });
});

describe('CustomTile', () => {
  // The mock is shared by the whole file, and the call counts below hold only if each test starts
  // from zero.
  beforeEach(() => mockNavigate.mockClear());

  // Leaving isDim out is not the same as false: the two give different greys, so a caller that
  // passes false changes the look.
  it.each([
    [undefined, kColor.grey30],
    [false, kColor.grey20],
    [true, 'transparent'],
  ])('isDim %s gives the background %s', (isDim, background) => {
    render(<CustomTile title="알림" actionType={ActionType.arrowRight} isDim={isDim} />);
    expect(screen.getByTestId('tile')).toHaveStyle({ backgroundColor: background });
  });

  it('a dimmed check box keeps its value; a dimmed switch still reports', () => {
    const onChanged = jest.fn();
    const { rerender } = render(<CustomTile title="1학년" actionType={ActionType.checkRound} isChecked={false} isDim onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('tile.check'));
    expect(onChanged).not.toHaveBeenCalled();
    rerender(<CustomTile title="1학년" actionType={ActionType.toggleSwitch} switchValue={false} isDim onChanged={onChanged} />);
    // The event calls the handler of the switch directly with the new value. Dimming changes only
    // the look here, whereas the dimmed check box above does not report at all.
    fireEvent(screen.getByTestId('tile.switch'), 'valueChange', true);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('a tap on the row runs onTap and does not toggle the check box; route texts decide', () => {
    const onTap = jest.fn();
    const onChanged = jest.fn();
    const { rerender } = render(<CustomTile title="선택" actionType={ActionType.checkRound} onTap={onTap} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    // A known route wins over onTap: the tile navigates to the screen mapped to that text, and
    // onTap is not run.
    rerender(<CustomTile title="FAQ" actionType={ActionType.arrowRight} route="/faq_cupertino" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(mockNavigate).toHaveBeenCalledWith('FaqCupertino');
    rerender(<CustomTile title="다른 곳" actionType={ActionType.arrowRight} route="/other" onTap={onTap} />);
    act(() => fireEvent.press(screen.getByTestId('tile')));
    // The counts add up over the three tiles. They stay at 1, so an unknown route neither
    // navigates nor falls back to onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledTimes(1);
  });
});
