/*
 * Drives the overlay host through real sheets, dialogs, spinners and toasts, and checks what stays
 * visible, who gets the back key and what a screen reader can reach. A host is rendered before
 * each test; the screen reader tests replace it with one that has a page beneath. Overlays are
 * opened inside act, and the promises of the sheets are kept so that a test can wait for the close
 * before it looks again. Queries skip hidden elements unless told otherwise, which is how a
 * covered layer is told from a removed one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { HeadingText } from '@/ui/text';
import { showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { showOverlayIndicator } from '@/ui/components/busy_indicators';
import { showDialog4Action } from '@/ui/components/dialogs';
import { OverlayHost, PageUnderOverlays, handleOverlayBack, hasOpenOverlay, openPageOverOverlays } from '@/ui/components/overlay_host';
import { customSnackbar, ToastPosition } from '@/ui/components/toasts';
import { pressBack, renderHost, settle } from '@/ui/components/testing/overlay_harness';

/**
 * Its count lives in component state, so 'taps 1' is found again only if the sheet stayed mounted;
 * a sheet closed and built anew would show 'taps 0'.
 */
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

    // Stays a no-op until the opener passed to openPageOverOverlays has run and put the promise's
    // resolve here.
    let closePage: (value: string) => void = () => undefined;
    let opened: Promise<string> = Promise.resolve('');
    act(() => {
      opened = openPageOverOverlays(() => new Promise<string>((resolve) => (closePage = resolve)));
    });
    // The sheet is kept, out of sight; the back key is the page's.
    expect(screen.queryByText('taps 1')).toBeNull();
    // Found only with hidden elements included: the sheet is still in the tree, merely out of
    // sight.
    expect(screen.getByText('taps 1', { includeHiddenElements: true })).not.toBeVisible();
    expect(hasOpenOverlay()).toBe(false);
    // False means that no overlay took the back key, so it is left for the page.
    expect(handleOverlayBack()).toBe(false);

    // A sheet the page opens is shown and closed by the back key as ever.
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showCustomBottomSheet(<Text>second</Text>, 'content', false, { testID: 'sheet.second' });
    });
    expect(screen.getByText('second')).toBeVisible();
    pressBack();
    // The sheet's promise settles when it has closed, so waiting for it inside act lets the
    // closing render finish before the next query.
    await act(() => second);
    expect(screen.queryByText('second')).toBeNull();
    expect(handleOverlayBack()).toBe(false);

    // The page closes: the sheet shows as it was, and the back key closes it again.
    let answer = '';
    // Resolving the page and awaiting the answer share one act, so the render that brings the
    // sheet back is done before the checks.
    await act(async () => {
      closePage('closed');
      answer = await opened;
    });
    expect(answer).toBe('closed');
    expect(screen.getByText('taps 1')).toBeVisible();
    // Hiding the sheet must not settle its promise, or its caller would take it for closed while
    // it is about to show again.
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
    // The opener's error reaches the caller unchanged, and the sheet must come back on this path
    // too, or it would stay hidden with no page above it.
    await expect(act(() => openPageOverOverlays(() => Promise.reject(new Error('no navigator'))))).rejects.toThrow('no navigator');
    expect(screen.getByTestId('counter')).toBeVisible();
    expect(hasOpenOverlay()).toBe(true);
  });
});

describe('what a screen reader is given', () => {
  // Clears the overlay state and takes down the host from beforeEach before rendering again, so
  // that only one host is mounted, now with a page that can be hidden behind it.
  function renderPage() {
    act(() => freshStart('overlays'));
    screen.unmount();
    render(
      <>
        <PageUnderOverlays>
          <Pressable accessibilityRole="button" onPress={() => undefined} testID="page.opener">
            <Text>더보기</Text>
          </Pressable>
        </PageUnderOverlays>
        <OverlayHost />
      </>,
    );
  }
  // Null means out of a screen reader's reach, not necessarily gone: the role query passes over
  // hidden elements.
  const pageButton = () => screen.queryByRole('button', { name: '더보기' });

  it('makes each sheet and dialog a dialog named by its title, moves the focus onto it and hides what lies behind while it stands', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderPage();
    expect(pageButton()).not.toBeNull();

    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showCustomBottomSheet(
        <>
          <HeadingText level={2}>이 카드에 대한 옵션</HeadingText>
          <Pressable accessibilityRole="button" onPress={() => undefined}>
            <Text>저장하기</Text>
          </Pressable>
        </>,
        'content',
        false,
        { testID: 'sheet.options' },
      );
    });
    const options = screen.getByTestId('sheet.options');
    expect(options).toHaveProp('role', 'dialog');
    expect(options).toHaveAccessibleName('이 카드에 대한 옵션');
    expect(screen.getByRole('heading', { name: '이 카드에 대한 옵션' })).toBeTruthy();
    // The phone's reader is sent to the sheet's title.
    expect(focus).toHaveBeenLastCalledWith(expect.objectContaining({ props: expect.objectContaining({ role: 'heading' }) }), 'focus');
    expect(within(options).getByRole('button', { name: '저장하기' })).toBeTruthy();
    // The page behind is out of the reader's reach, though still drawn.
    expect(pageButton()).toBeNull();
    expect(screen.getByText('더보기', { includeHiddenElements: true })).toBeTruthy();

    // A dialog over the sheet hides the sheet in turn; a dialog without a heading takes its title.
    act(() => {
      void showDialog4Action('🚪', '로그아웃 하시겠어요?', undefined, false, { btnCancelText: '취소' });
    });
    expect(screen.getByTestId('dialog.action')).toHaveAccessibleName('로그아웃 하시겠어요?');
    expect(screen.queryByRole('button', { name: '저장하기' })).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.action.cancel'));
    await settle();
    // Closing the dialog uncovers one layer only: the sheet's button can be reached again, while
    // the page's stays hidden because the sheet still stands over it.
    expect(screen.getByRole('button', { name: '저장하기' })).toBeTruthy();
    expect(pageButton()).toBeNull();

    pressBack();
    await act(() => sheet);
    expect(pageButton()).not.toBeNull();
    focus.mockRestore();
  });

  it('leaves a spinner out: no dialog, and the page behind stays readable', async () => {
    renderPage();
    let close: () => void = () => undefined;
    act(() => {
      // The spinner is closed through the handle it returns, not by the back key.
      close = showOverlayIndicator().close;
    });
    expect(screen.getByTestId('indicator.overlay')).not.toHaveProp('role', 'dialog');
    expect(pageButton()).not.toBeNull();
    act(() => close());
    await settle();
  });

  it('says each toast as it comes: in a live region that stands before it, an error in the one that interrupts', () => {
    jest.useFakeTimers();
    try {
      renderPage();
      // Both regions are looked up before any toast is shown. Screen readers announce a change
      // inside a live region they already know, so a region mounted together with its text could
      // go unread.
      const polite = screen.getByTestId('overlay.live.polite');
      const assertive = screen.getByTestId('overlay.live.assertive');
      expect(polite).toHaveProp('aria-live', 'polite');
      expect(assertive).toHaveProp('aria-live', 'assertive');
      act(() => customSnackbar('🕳️', '투표가 삭제되었어요', ToastPosition.bottom));
      expect(within(polite).getByText('투표가 삭제되었어요')).toBeTruthy();
      // Each call runs only the timers that are pending when it starts; the second takes those set
      // during the first, so the first toast can run its course before the error comes.
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      act(() => customSnackbar('😵', '네트워크 연결에 실패했어요...', ToastPosition.bottom, { urgent: true }));
      expect(within(assertive).getByText('네트워크 연결에 실패했어요...')).toBeTruthy();
      expect(within(polite).queryByText('네트워크 연결에 실패했어요...')).toBeNull();
      act(() => freshStart('overlays'));
    } finally {
      jest.useRealTimers();
    }
  });
});
