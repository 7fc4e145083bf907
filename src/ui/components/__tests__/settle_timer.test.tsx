// A screen's settle timer on fake timers: it hands the value on to the handler of the latest
// render, and a value still waiting when the screen goes is dropped with its timer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { useSettleTimer } from '@/ui/components/settle_timer';

function Field({ seen, prefix }: { seen: string[]; prefix: string }) {
  const [text, setText] = useState('');
  const settle = useSettleTimer(10, (value: string) => seen.push(`${prefix}${value}`));
  return (
    <TextInput
      testID="field"
      value={text}
      onChangeText={(value) => {
        setText(value);
        settle.change(value);
      }}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen settle timer', () => {
  it('hands a settled value to the latest render’s handler', () => {
    const seen: string[] = [];
    const view = render(<Field seen={seen} prefix="a:" />);
    fireEvent.changeText(screen.getByTestId('field'), '김');
    view.rerender(<Field seen={seen} prefix="b:" />);
    act(() => jest.advanceTimersByTime(10));
    expect(seen).toEqual(['b:김']);
  });

  it('drops a value still waiting when the screen goes, leaving no timer', () => {
    const seen: string[] = [];
    const view = render(<Field seen={seen} prefix="" />);
    fireEvent.changeText(screen.getByTestId('field'), '김');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(100);
    expect(seen).toEqual([]);
  });
});
