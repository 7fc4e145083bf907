/*
 * Checks how the two custom buttons guard their action against repeated taps, and a few of their
 * looks. The same four tests run on both buttons through a make function: an asynchronous action
 * blocks further taps until its promise settles, a plain one for kTapLockMs. The last two tests
 * cover the selected and loading looks of the small button and the height of the wide one, which
 * depends on the shared service.bottomInset.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import { overridePlatform } from '@/platform/registry';
import { CustomButtonSmall, CustomButtonWide, kTapLockMs } from '@/ui/components/custom_button';

overridePlatform({ reduceMotion: true });

// The props are spread last, so each test decides on loading and onTap while the label and the
// test id b stay fixed.
describe.each([
  { name: 'CustomButtonWide', make: (props: { loading?: boolean; onTap: () => unknown }) => <CustomButtonWide label="신고하기" testID="b" {...props} /> },
  { name: 'CustomButtonSmall', make: (props: { loading?: boolean; onTap: () => unknown }) => <CustomButtonSmall label="구매" testID="b" {...props} /> },
])('$name', ({ make }) => {
  it('ignores taps while loading', () => {
    const onTap = jest.fn();
    render(make({ loading: true, onTap }));
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs an asynchronous action once for a double tap, and again after it has settled', async () => {
    // Does nothing until onTap runs; the promise made there puts its resolve function here, so
    // finish is useful only after a press.
    let finish: () => void = () => undefined;
    const onTap = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(make({ onTap }));
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The asynchronous act lets the promise callbacks run, so the lock is released before the
    // third press.
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('unlocks again after a failed asynchronous action', async () => {
    const onTap = jest.fn(() => Promise.reject(new Error('network')));
    render(make({ onTap }));
    fireEvent.press(screen.getByTestId('b'));
    // An empty asynchronous act gives the rejection time to reach the button. Without it the
    // second press would meet the lock.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs a plain action once for a double tap and again after the short lock', () => {
    // The clock is faked before the first press, so that the short lock is measured on it.
    jest.useFakeTimers();
    const onTap = jest.fn();
    render(make({ onTap }));
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(kTapLockMs);
    });
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});

it('CustomButtonSmall selected without a selected label shows a single blank, and a loading one is half opaque', () => {
  const { rerender } = render(<CustomButtonSmall label="팔로우" selected testID="s" />);
  expect(screen.getByText(' ')).toBeOnTheScreen();
  rerender(<CustomButtonSmall label="팔로우" loading testID="s" />);
  expect(screen.getByTestId('s')).toHaveStyle({ opacity: 0.5 });
  // While loading, the label is not drawn at all, so the button cannot be found by its text.
  expect(screen.queryByText('팔로우')).toBeNull();
});

it('CustomButtonWide with the fade is 56 + 10 + 44 + 20 high, and 0 when hidden', () => {
  // Set before the render: this inset is the 20 in 56 + 10 + 44 + 20 = 130. A hidden button drops
  // the whole sum, the inset included, and is 0 high.
  runInAction(() => {
    service.bottomInset = 20;
  });
  const { rerender } = render(<CustomButtonWide label="다음" height={56} bottomMargin={10} fade testID="w" />);
  expect(screen.getByTestId('w.box')).toHaveStyle({ height: 130 });
  rerender(<CustomButtonWide label="다음" height={56} bottomMargin={10} fade shown={false} testID="w" />);
  expect(screen.getByTestId('w.box')).toHaveStyle({ height: 0 });
  runInAction(() => {
    service.bottomInset = 0;
  });
});
