import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showCustomBottomSheet } from '../bottom_sheet';
import { handleOverlayBack, hasOpenOverlay, openPageOverOverlays } from '../overlay_host';
import { pressBack, renderHost, settle } from '../testing/overlay_harness';

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} testID="counter">
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  renderHost();
});

describe('a page opened over the overlays', () => {
  it('hides the open sheet as it is, leaves the back key to the page and to what opens over it, and shows the sheet again when it closes', async () => {
    let sheetClosed = false;
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showCustomBottomSheet(<Counter />, 'content', false, { testID: 'sheet.counter' }).then(() => {
        sheetClosed = true;
      });
    });
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('taps 1')).toBeVisible();

    let closePage: (value: string) => void = () => undefined;
    let opened: Promise<string> = Promise.resolve('');
    act(() => {
      opened = openPageOverOverlays(() => new Promise<string>((resolve) => (closePage = resolve)));
    });
    // The sheet is kept, out of sight; the back key is the page's.
    expect(screen.queryByText('taps 1')).toBeNull();
    expect(screen.getByText('taps 1', { includeHiddenElements: true })).not.toBeVisible();
    expect(hasOpenOverlay()).toBe(false);
    expect(handleOverlayBack()).toBe(false);

    // A sheet the page opens is shown and closed by the back key as ever.
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showCustomBottomSheet(<Text>second</Text>, 'content', false, { testID: 'sheet.second' });
    });
    expect(screen.getByText('second')).toBeVisible();
    pressBack();
    await act(() => second);
    expect(screen.queryByText('second')).toBeNull();
    expect(handleOverlayBack()).toBe(false);

    // The page closes: the sheet shows as it was, and the back key closes it again.
    let answer = '';
    await act(async () => {
      closePage('closed');
      answer = await opened;
    });
    expect(answer).toBe('closed');
    expect(screen.getByText('taps 1')).toBeVisible();
    expect(sheetClosed).toBe(false);
    pressBack();
    await act(() => sheet);
    expect(sheetClosed).toBe(true);
    await settle();
  });

  it('shows the sheet again when the page could not be opened', async () => {
    act(() => {
      void showCustomBottomSheet(<Counter />, 'content', false, { testID: 'sheet.counter' });
    });
    await expect(act(() => openPageOverOverlays(() => Promise.reject(new Error('no navigator'))))).rejects.toThrow('no navigator');
    expect(screen.getByTestId('counter')).toBeVisible();
    expect(hasOpenOverlay()).toBe(true);
  });
});
