/*
 * Walks the review popup along its answers, with the platform's review services replaced by
 * recording fakes. Posted events land in one shared array in their order, while the other services
 * are only counted. Both records are emptied before each test, and the fakes and the user's name
 * are in place before any popup opens. The two buttons keep their test IDs from step to step, so
 * the order of presses alone chooses the path.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { service } from '@/controller/state_controller';
import { givenName, showInappReviewPopup } from '@/ui/components/inapp_review';
import { overridePlatform } from '@/platform/registry';
import { advance, eventually, fakeClock } from '@/ui/testing/waits';
import { pressBack, renderHost, settle } from '@/ui/components/testing/overlay_harness';

const events: [string, string][] = [];
const services = {
  postEvent: jest.fn(async (type: string, detail: string) => {
    events.push([type, detail]);
  }),
  saveInappReviewDone: jest.fn(async () => undefined),
  openCustomerChat: jest.fn(async () => undefined),
  isReviewAvailable: jest.fn(async () => true),
  openStoreListing: jest.fn(async () => undefined),
};

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  events.length = 0;
  // Clearing forgets the calls but keeps the implementations, so isReviewAvailable still answers
  // true by default.
  for (const f of Object.values(services)) f.mockClear();
  overridePlatform({ inappReview: services });
  service.me.name = '홍길동';
  renderHost();
});

afterAll(() => overridePlatform({ inappReview: undefined }));

// The first syllable is dropped: '홍길동' leaves '길동', while a name of one syllable, or none at all,
// leaves an empty string.
it.each([
  ['홍길동', '길동'],
  ['김', ''],
  [undefined, ''],
])('the given name of %s is "%s"', (name, given) => {
  expect(givenName(name)).toBe(given);
});

it('like → review: greets by the given name, reports three events and opens the store', async () => {
  // The clock is faked before the popup opens, so the delay after the second press is under the
  // test's control.
  fakeClock();
  let closed = false;
  act(() => {
    void showInappReviewPopup({ detail: 'SentCard' }).then(() => (closed = true));
  });
  expect(screen.getByText('안녕하세요, 길동님!\nZUV가 마음에 드시나요?')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('review.upper'));
  expect(screen.getByTestId('review.step1')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('review.upper'));
  // Half a second after the second "like", the review is reported and the store opens.
  await advance(499);
  expect(events.map(([type]) => type)).not.toContain('Like_Popup_Review');
  await advance(1);
  await settle();
  expect(closed).toBe(true);
  // The view event comes twice on this path: once for the opening, once for the step after the
  // first "like".
  expect(events).toEqual([
    ['Survey_Popup_View', 'SentCard'],
    ['Survey_Popup_View', 'SentCard'],
    ['Like_Popup_Review', 'SentCard'],
  ]);
  expect(services.saveInappReviewDone).toHaveBeenCalledTimes(1);
  expect(services.openStoreListing).toHaveBeenCalledTimes(1);
});

it('dislike → chat: reports with an empty detail and opens the customer chat', async () => {
  act(() => {
    void showInappReviewPopup();
  });
  fireEvent.press(screen.getByTestId('review.lower'));
  expect(screen.getByTestId('review.step2')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('review.upper'));
  await eventually(() => expect(services.openCustomerChat).toHaveBeenCalledTimes(1));
  // A popup opened without a detail reports an empty string, not undefined.
  expect(events).toEqual([
    ['Survey_Popup_View', ''],
    ['Survey_Popup_Dislike', ''],
    ['Dislike_Popup_View', ''],
  ]);
  expect(services.openCustomerChat).toHaveBeenCalledTimes(1);
  expect(services.saveInappReviewDone).toHaveBeenCalledTimes(1);
});

it('"다음에요" records the review; the back key records nothing; no store page when it is not available', async () => {
  services.isReviewAvailable.mockResolvedValueOnce(false);
  act(() => {
    void showInappReviewPopup();
  });
  pressBack();
  await settle();
  expect(services.saveInappReviewDone).not.toHaveBeenCalled();

  act(() => {
    void showInappReviewPopup();
  });
  fireEvent.press(screen.getByTestId('review.upper'));
  fireEvent.press(screen.getByTestId('review.lower'));
  // The events of both popups add up: one view from the popup closed by the back key, two from the
  // second, then its close.
  await eventually(() => expect(events.map((e) => e[0])).toEqual(['Survey_Popup_View', 'Survey_Popup_View', 'Survey_Popup_View', 'Like_Popup_Close']));
  expect(services.saveInappReviewDone).toHaveBeenCalledTimes(1);
  expect(services.openStoreListing).not.toHaveBeenCalled();
});
