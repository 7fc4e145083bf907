/*
 * Opens each dialog on an overlay host rendered anew for the test, then checks its texts, its
 * buttons and what its promise gives back. The call sits inside act so that the dialog is on
 * screen by the next line; a button, the back key or a barrier tap follows, and the test waits for
 * a text or button to go or for the promise to finish. The last group draws no dialog: it hands
 * replies to refusalMessageOf and compares the text it returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { act } from 'react';

import { ErrorResponse, HttpsResponse, StatusType } from '@/model/session';
import { refusalMessageOf, showDialog4Action, showDialog4actionIcon, showErrorMessage, showSomethingWrong } from '@/ui/components/dialogs';
import { pressBack, renderHost, settle, tapBarrier } from '@/ui/components/testing/overlay_harness';
import { eventually, untilDrawn } from '@/ui/testing/waits';

const haptic = jest.spyOn(Haptics, 'impactAsync');

// The haptic spy is shared by the whole file, so its calls are dropped before each test; otherwise
// a count of one would include the closings of earlier rows.
beforeEach(() => {
  haptic.mockClear();
  renderHost();
});

describe('showDialog4actionIcon', () => {
  it.each([
    { by: 'the upper button', close: () => fireEvent.press(screen.getByTestId('dialog.actionIcon.confirm')), expected: true },
    { by: 'the lower button', close: () => fireEvent.press(screen.getByTestId('dialog.actionIcon.cancel')), expected: false },
    { by: 'the back key', close: () => pressBack(), expected: undefined },
  ])('closed by $by answers $expected and plays the haptic once closed', async ({ close: act4close, expected }) => {
    // The back key answers undefined, so an undefined start could not show whether the promise had
    // resolved; 'pending' is a value no row expects.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showDialog4actionIcon('🚪', '종료할까요?', '', '네, 종료할게요', '잠깐만요').then((a) => (answer = a));
    });
    expect(screen.getByText('종료할까요?')).toBeOnTheScreen();
    act4close();
    await untilDrawn(() => screen.queryByText('종료할까요?') === null);
    expect(answer).toBe(expected);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
  });

  it('stays open on a tap on its barrier and leaves out an empty text', async () => {
    act(() => {
      void showDialog4actionIcon('🕳️', '이 창을 종료할까요?', '', '네', '아니요');
    });
    tapBarrier('dialog.actionIcon');
    // Nothing should change here, so there is no condition to wait for; settling gives a wrong
    // close the time to show.
    await settle();
    expect(screen.getByText('이 창을 종료할까요?')).toBeOnTheScreen();
  });
});

describe('showDialog4Action', () => {
  it('runs onClick with the argument after confirm, then completes', async () => {
    const onClick = jest.fn();
    let done = false;
    act(() => {
      void showDialog4Action('🙌', '제목', '내용', false, { btnCancelText: '취소', onClick, argument: 'x' }).then(() => (done = true));
    });
    fireEvent.press(screen.getByTestId('dialog.action.confirm'));
    await eventually(() => expect(done).toBe(true));
    // Read after done is true, so a dialog that completed without running onClick would fail here.
    expect(onClick).toHaveBeenCalledWith('x');
  });

  it('cancel only closes; without btnCancelText there is a single button', async () => {
    const onClick = jest.fn();
    act(() => {
      // The fourth argument is true here; the server line looked up below is in none of the
      // arguments, so the dialog adds it itself.
      void showDialog4Action('🙌', '제목', '내용', true, { btnCancelText: '취소', onClick });
    });
    expect(screen.getByText('서버에서 이렇게 말하네요...')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.action.cancel'));
    // The first dialog must be gone before the second opens, as both are searched by the same test
    // IDs.
    await untilDrawn(() => screen.queryByTestId('dialog.action.cancel') === null);
    expect(onClick).not.toHaveBeenCalled();

    act(() => {
      // A cancel colour alone must not bring the cancel button; only its text does.
      void showDialog4Action('🙌', '하나', undefined, false, { btnCancelColor: '#000000' });
    });
    expect(screen.queryByTestId('dialog.action.cancel')).toBeNull();
    expect(screen.getByTestId('dialog.action.confirm')).toBeOnTheScreen();
  });

  it.each([
    [false, true],
    [true, false],
  ])('barrier tap with isDismissible %s keeps it open: %s', async (isDismissible, staysOpen) => {
    const onClick = jest.fn();
    act(() => {
      void showDialog4Action('🙌', '바깥', '내용', false, { isDismissible, onClick });
    });
    tapBarrier('dialog.action');
    // A dialog that stays gets time to close wrongly, one that goes is awaited until its title is
    // gone.
    if (staysOpen) await settle();
    else await untilDrawn(() => screen.queryByText('바깥') === null);
    expect(screen.queryByText('바깥') !== null).toBe(staysOpen);
    expect(onClick).not.toHaveBeenCalled();
  });

  // The count is the number of breaks plus one: '하나\n둘\n셋' has two breaks, so three lines.
  it.each([
    ['one line', '친구를 추가했어요', 1],
    ['a line break', '네트워크가 불안정하여\n친구를 추가하지 못했어요...', 2],
    ['two line breaks', '하나\n둘\n셋', 3],
  ])('draws a title with %s on as many lines as it has', (_label, title, lines) => {
    act(() => {
      void showDialog4Action('🤕', title, '본문', false);
    });
    const drawn = screen.getByTestId('dialog.action.title');
    // The expected text has a space for every break, '하나 둘 셋' for the last row; the g flag is what
    // reaches the second break.
    expect(drawn).toHaveTextContent(title.replace(/\n/g, ' '));
    // Each line shrinks to the width rather than the title being cut to its first line.
    expect(drawn.props.numberOfLines).toBe(lines);
    expect(drawn.props.adjustsFontSizeToFit).toBe(true);
  });

  it('shows only the accent line as the title when the title is empty', () => {
    act(() => {
      // The three parts are joined as they stand, so the spaces inside '앞 ' and ' 뒤' are what
      // separates the words.
      void showDialog4Action('✨', '', undefined, false, { titleAccent: ['앞 ', '가운데', ' 뒤'] });
    });
    expect(screen.getByTestId('dialog.action.accent')).toHaveTextContent('앞 가운데 뒤');
  });
});

describe('showErrorMessage', () => {
  it('shows the default texts and closes with its one button', async () => {
    act(() => {
      void showErrorMessage();
    });
    expect(screen.getByText('앗! 무언가 잘못되었어요')).toBeOnTheScreen();
    expect(screen.getByText('서버에서 이렇게 말하네요...')).toBeOnTheScreen();
    expect(screen.getByText('무언가 잘못되어서 요청이 정상적으로 처리되지 않았어요. 다시 시도해주세요!')).toBeOnTheScreen();
    tapBarrier('dialog.error');
    await settle();
    expect(screen.getByText('앗! 무언가 잘못되었어요')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    await untilDrawn(() => screen.queryByText('앗! 무언가 잘못되었어요') === null);
  });

  it('has no grey line for an empty sub', () => {
    act(() => {
      // An empty sub differs from a missing one: left out, the default server line appears, as in
      // the test above.
      void showErrorMessage('잠시 후 다시 시도해주세요', { title: '이 활동이 제한되었어요', sub: '' });
    });
    expect(screen.getByText('이 활동이 제한되었어요')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.error.sub')).toBeNull();
  });
});

it('showSomethingWrong returns at once and closes on a barrier tap', async () => {
  act(() => showSomethingWrong());
  expect(screen.getByText('앗! 무언가 잘못되었어요...')).toBeOnTheScreen();
  tapBarrier('dialog.somethingWrong');
  await untilDrawn(() => screen.queryByText('앗! 무언가 잘못되었어요...') === null);
});

describe('refusalMessageOf', () => {
  // Without a message no ErrorResponse is built at all, which keeps "no reason" apart from the
  // blank reason ' '.
  const error = (code: number, message?: string) => new HttpsResponse(code, StatusType.error, message === undefined ? undefined : new ErrorResponse({ message }, message, code));
  // The 408 and 500 rows carry a readable text and still give undefined, so the status code
  // decides as well as the text.
  it.each([
    ['a refusal with the server’s reason', error(409, '이미 투표한 카드예요.'), '이미 투표한 카드예요.'],
    ['a refusal without a reason', error(409), undefined],
    ['a blank reason', error(403, ' '), undefined],
    ['the client’s own time-out', error(408, 'timeout'), undefined],
    ['a server failure', error(500, '일시적인 오류가 발생했어요.'), undefined],
    ['a success', new HttpsResponse(200, StatusType.success, {}), undefined],
    ['no reply', undefined, undefined],
  ])('%s', (_label, reply, message) => {
    expect(refusalMessageOf(reply)).toBe(message);
  });
});
