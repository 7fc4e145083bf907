/*
 * Drives the toast functions against a rendered host on fake timers and reads the screen after
 * each step. Snackbars wait their turn in a queue, while the upload toast follows calls that start
 * and end an upload, with its outcome taken from a shared success flag. Since overlays and flags
 * live outside the components, each test ends with a fresh start, made while the fake timers are
 * still installed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshStart } from '@/platform/fresh_start';
import { customSnackbar, customSnackbarAction, customToastLoading, ToastPosition, uploadFlags } from '@/ui/components/bottom_sheet';
import { kToastFadeMs } from '@/ui/components/overlay_host';
import { renderHost } from '@/ui/components/testing/overlay_harness';

beforeEach(() => {
  jest.useFakeTimers();
  renderHost();
});

afterEach(() => {
  act(() => freshStart('overlays'));
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The text of the snackbar on screen, undefined when there is none, and '?' for a snackbar with an
 * unexpected text, so that such a case fails instead of passing as empty.
 */
function shownText(): string | undefined {
  const toast = screen.queryByTestId('toast.snackbar');
  if (!toast) return undefined;
  for (const text of ['첫 번째', '두 번째', '세 번째']) if (screen.queryByText(text)) return text;
  return '?';
}

it('shows queued snackbars one after another, each for its own time', () => {
  act(() => {
    customSnackbar('1️⃣', '첫 번째', ToastPosition.top);
    customSnackbar('2️⃣', '두 번째', ToastPosition.bottom, { duration: 2 });
    customSnackbar('3️⃣', '세 번째', ToastPosition.top);
  });
  const seen: (string | undefined)[] = [shownText()];
  // A snackbar's turn lasts its duration, one second by default, plus the fade; only then does the
  // next one appear.
  advance(1000 + kToastFadeMs);
  seen.push(shownText());
  // One millisecond short of the second snackbar's two seconds, which proves that its own duration
  // counts and not the default.
  advance(1999);
  seen.push(shownText()); // still the second one
  advance(1 + kToastFadeMs);
  seen.push(shownText());
  advance(1000 + kToastFadeMs);
  seen.push(shownText());
  expect(seen).toEqual(['첫 번째', '두 번째', '두 번째', '세 번째', undefined]);
});

describe('upload toast', () => {
  const text = () => {
    for (const t of ['투표 업로드 중...', '투표 업로드 완료!', '투표 업로드 실패... 네트워크를 확인해주세요']) if (screen.queryByText(t)) return t;
    return undefined;
  };

  it('goes from loading to its outcome and leaves one second later, resetting the success flag', () => {
    act(() => customToastLoading(true, { duration: 10 }));
    expect(text()).toBe('투표 업로드 중...');
    act(() => {
      // The flag has to be set before the loading ends, because the ending call picks the success
      // or failure text from it. The failure test below leaves it unset.
      uploadFlags().setGlobalUploadToast({ succeeded: true });
      customToastLoading(false);
    });
    expect(text()).toBe('투표 업로드 완료!');
    expect(screen.getByTestId('toast.upload.check')).toBeOnTheScreen();
    advance(1000);
    expect(text()).toBeUndefined();
    expect(uploadFlags().globalUploadSucceeded).toBe(false);
  });

  it('a failed upload shows the red cross', () => {
    act(() => {
      customToastLoading(true, { duration: 10 });
      customToastLoading(false);
    });
    expect(text()).toBe('투표 업로드 실패... 네트워크를 확인해주세요');
    expect(screen.getByTestId('toast.upload.cross')).toBeOnTheScreen();
  });

  it('a new upload within the second keeps its toast: the pending removal is cancelled', () => {
    act(() => customToastLoading(true, { duration: 10 }));
    act(() => customToastLoading(false));
    // The first upload's toast would be removed 1000 ms after its end. The new upload starts at
    // 500 ms, and the check at 2000 ms lies well past that moment.
    advance(500);
    act(() => customToastLoading(true, { duration: 10 }));
    advance(1500);
    expect(text()).toBe('투표 업로드 중...');
    expect(screen.getAllByTestId('toast.upload.box')).toHaveLength(1);
  });

  it('disappears after its duration even while the upload runs; the end then removes nothing else', () => {
    act(() => customToastLoading(true, { duration: 10 }));
    // Queued behind the upload toast, so it is first shown when that one's ten seconds and fade
    // are over.
    act(() => customSnackbar('🍪', '다음 토스트', ToastPosition.top));
    advance(10_000 + kToastFadeMs);
    expect(text()).toBeUndefined();
    expect(screen.getByText('다음 토스트')).toBeOnTheScreen();
    // The upload ends after its toast has already gone. The second that follows is when an outcome
    // toast would be removed, and the snackbar now showing must not be taken in its place.
    act(() => customToastLoading(false));
    advance(1000);
    expect(screen.getByText('다음 토스트')).toBeOnTheScreen();
  });

  it('show absent does nothing', () => {
    act(() => customToastLoading(undefined));
    expect(text()).toBeUndefined();
  });
});

it('the permission toast runs onTap on every tap and stays its 3 seconds', () => {
  const onTap = jest.fn();
  act(() => customSnackbarAction(onTap));
  fireEvent.press(screen.getByTestId('toast.permission.tap'));
  // The second tap shows that the first neither closed the toast nor used up its handler.
  fireEvent.press(screen.getByTestId('toast.permission.tap'));
  expect(onTap).toHaveBeenCalledTimes(2);
  advance(2999);
  expect(screen.getByText('연락처 권한 허용이 필요해요!')).toBeOnTheScreen();
  advance(1 + kToastFadeMs);
  expect(screen.queryByText('연락처 권한 허용이 필요해요!')).toBeNull();
});
