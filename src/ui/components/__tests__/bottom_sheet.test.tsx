/*
 * Opens sheets, a full page and blocking spinners in a rendered host and checks what their
 * promises give and what stays on screen. The host has to exist before anything is shown, so
 * beforeEach renders it. A test starts an overlay inside act without awaiting it, closes it by a
 * button, a tap on the barrier or the back key, and then waits with eventually for the result. The
 * last test needs no overlay: it checks the toast offset against the shared service.bottomInset.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import {
  customFullScreenIndicator,
  CustomModalOption,
  ModalContentsButtons,
  ModalProfileUpdate,
  modalCupertino,
  showCustomBottomSheet,
  showCustomIndicator,
  showOverlayIndicator,
  snackbarOffset,
  ToastPosition,
} from '@/ui/components/bottom_sheet';
import { advance, eventually, fakeClock, untilDrawn } from '@/ui/testing/waits';
import { pressBack, renderHost, settle, tapBarrier } from '@/ui/components/testing/overlay_harness';

/**
 * The spy stays in place for the whole run; beforeEach clears just its recorded calls, so a test
 * sees no haptics of the one before.
 */
const haptic = jest.spyOn(Haptics, 'impactAsync');

afterEach(() => {
  // Placed here so that the clock faked by the full-screen indicator test is undone even when that
  // test fails midway.
  jest.useRealTimers();
});

beforeEach(() => {
  haptic.mockClear();
  renderHost();
});

/**
 * The button arrays run in parallel: index 1 is the second label, drawn black at opacity 0.3. The
 * sheet closes with the index of the pressed button, so that button gives 1.
 */
function choiceSheet() {
  return (
    <ModalContentsButtons
      title="신고할까요?"
      buttons={['신고하기', '차단하기', '취소']}
      buttonTextColors={[kColor.red100, kColor.black, kColor.grey500]}
      buttonIcons={[undefined, undefined, undefined]}
      buttonOpacities={[1, 0.3, 1]}
    />
  );
}

describe('showCustomBottomSheet', () => {
  it.each([
    { by: 'button 1 (faded, still answering)', close: () => fireEvent.press(screen.getByTestId('modalButtons.button.1')), expected: 1 },
    { by: 'a tap outside', close: () => tapBarrier('sheet'), expected: undefined },
    { by: 'the back key', close: () => pressBack(), expected: undefined },
  ])('closed by $by gives $expected', async ({ close, expected }) => {
    // Closing without an answer gives undefined, so the variable starts as 'pending' to tell a
    // closed sheet from one that is still open.
    let result: number | undefined | 'pending' = 'pending';
    act(() => {
      // The promise settles when the sheet closes, so awaiting it here would block the test before
      // it could close anything.
      void showCustomBottomSheet<number>(choiceSheet(), 300, true).then((r) => (result = r));
    });
    expect(screen.getByText('신고할까요?')).toBeOnTheScreen();
    close();
    await untilDrawn(() => screen.queryByText('신고할까요?') === null);
    await eventually(() => expect(result).toBe(expected));
    // Sheets are not centred popups: no haptic of their own.
    expect(haptic).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside when it is not dismissible', async () => {
    act(() => {
      void showCustomBottomSheet(choiceSheet(), 300, false, { isDismissible: false });
    });
    tapBarrier('sheet');
    // Gives a wrongly started close the time to finish; without the wait the text could still be
    // found while the sheet was on its way out.
    await settle();
    expect(screen.getByText('신고할까요?')).toBeOnTheScreen();
  });

  it.each([
    { press: 'profileUpdate.confirm', expected: true },
    { press: 'profileUpdate.cancel', expected: false },
  ])('ModalProfileUpdate: $press gives $expected', async ({ press, expected }) => {
    // Starts undefined, so an expected false proves that cancel gave an answer, unlike a tap
    // outside, which gives undefined.
    let result: boolean | undefined;
    act(() => {
      void showCustomBottomSheet<boolean>(<ModalProfileUpdate title="정말 수정할까요?" subTitle="다시 수정할 수 없어요." newValue="홍길동" />, 320, false).then((r) => (result = r));
    });
    // No confirmText is passed, so these are the default labels; the next test replaces the
    // confirm label with its own.
    expect(screen.getByText('수정하기')).toBeOnTheScreen();
    expect(screen.getByText('취소')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(press));
    await eventually(() => expect(result).toBe(expected));
  });

  it('ModalProfileUpdate leaves out the value rows when no value is given', () => {
    act(() => {
      void showCustomBottomSheet(<ModalProfileUpdate title="한 줄 소개를 삭제할까요?" subTitle="언제든지 다시 추가할 수 있어요!" confirmText="삭제" />, 240, false);
    });
    expect(screen.queryByTestId('profileUpdate.values')).toBeNull();
    expect(screen.getByText('삭제')).toBeOnTheScreen();
  });

  it('ModalContentsButtons without a title shows no header even with a note', () => {
    act(() => {
      void showCustomBottomSheet(<ModalContentsButtons redText="빨간 글" subTitle="회색 글" buttons={['확인']} buttonTextColors={[kColor.black]} buttonIcons={[undefined]} />, 200, false);
    });
    expect(screen.queryByTestId('modalButtons.header')).toBeNull();
    expect(screen.queryByText('빨간 글')).toBeNull();
  });

  it('CustomModalOption closes with its answers', async () => {
    let result: boolean | undefined;
    act(() => {
      void showCustomBottomSheet<boolean>(
        <CustomModalOption headline="님도 받아보세요" name="" imagePath="assets/images/performing_arts.png" description="설명" confirmText="신청하기" cancelText="괜찮아요" />,
        296,
        false,
      ).then((r) => (result = r));
    });
    expect(screen.getByText('님도 받아보세요')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modalOption.confirm'));
    await eventually(() => expect(result).toBe(true));
  });
});

describe('modalCupertino', () => {
  const page = <ModalContentsButtons title="전체 시트" buttons={['닫기']} buttonTextColors={[kColor.black]} buttonIcons={[undefined]} />;

  it('completes with the value the page closed it with, or none by the back key', async () => {
    let result: unknown = 'pending';
    act(() => {
      void modalCupertino<number>(page).then((r) => (result = r));
    });
    expect(screen.getByText('전체 시트')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modalButtons.button.0'));
    // Button 0 gives the falsy value 0, which must arrive as 0 and not be taken for a missing
    // answer.
    await eventually(() => expect(result).toBe(0));

    // The result still holds 0 from the first half, so seeing undefined below proves that the
    // second promise has settled too.
    act(() => {
      void modalCupertino(page).then((r) => (result = r));
    });
    pressBack();
    await eventually(() => expect(result).toBeUndefined());
  });
});

describe('blocking spinners', () => {
  it('showCustomIndicator completes at once and closes only through its handle', async () => {
    // Unlike the sheets, this promise can be awaited while the overlay is open: it gives the
    // handle that later closes it.
    const handle = await act(() => showCustomIndicator({ color: kColor.blue50 }));
    expect(screen.getByTestId('indicator.custom')).toBeOnTheScreen();
    // Both ways that close a dismissible sheet are tried, and the spinner has to survive them.
    tapBarrier('indicator.custom');
    pressBack();
    await settle();
    expect(screen.getByTestId('indicator.custom')).toBeOnTheScreen();
    act(() => handle.close());
    await untilDrawn(() => screen.queryByTestId('indicator.custom') === null);
    expect(handle.isOpen).toBe(false);
  });

  it('closing a spinner never closes the sheet under it, even when closed twice', async () => {
    let sheet: unknown = 'pending';
    act(() => {
      void showCustomBottomSheet(choiceSheet(), 300, true).then((r) => (sheet = r));
    });
    // A stand-by object gives the variable its type and a callable close until
    // showOverlayIndicator returns the real handle inside act.
    let spinner = { close: () => undefined as void };
    act(() => {
      spinner = showOverlayIndicator();
    });
    // After the first close the sheet is the topmost overlay. The second call must do nothing
    // instead of closing whatever is on top now.
    act(() => {
      spinner.close();
      spinner.close();
    });
    await settle();
    expect(screen.getByText('신고할까요?')).toBeOnTheScreen();
    // The text alone would not show that the promise is untouched; 'pending' does.
    expect(sheet).toBe('pending');
  });

  it('customFullScreenIndicator removes itself after 500 ms with true', async () => {
    // The clock is faked before the indicator opens, so that its 500 ms timer is created on the
    // fake clock.
    fakeClock();
    let done: unknown;
    act(() => {
      void customFullScreenIndicator().then((r) => (done = r));
    });
    expect(screen.getByTestId('indicator.fullScreen')).toBeOnTheScreen();
    // Stopping at 499 ms and then adding 1 pins the limit: nothing has happened just before 500,
    // and the indicator is done at 500.
    await advance(499);
    expect(done).toBeUndefined();
    expect(screen.getByTestId('indicator.fullScreen')).toBeOnTheScreen();
    await advance(1);
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByTestId('indicator.fullScreen')).toBeNull();
  });
});

it('places a bottom toast 54 + margin + the bottom inset above the bottom', () => {
  // The service is one object shared by the tests, so the inset is set back to 0 at the end.
  runInAction(() => {
    service.bottomInset = 20;
  });
  // 54 + a margin of 100 + an inset of 20 gives 174. With the same margin and inset, the top
  // position gives 60.
  expect(snackbarOffset(ToastPosition.bottom, 100)).toBe(174);
  expect(snackbarOffset(ToastPosition.top, 100)).toBe(60);
  runInAction(() => {
    service.bottomInset = 0;
  });
});
