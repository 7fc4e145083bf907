/*
 * Drives the terms sheet in a rendered host and checks what its promise settles with: true once
 * accepted, undefined when dismissed, and nothing yet while a box is unticked. Before each test
 * the state is reset and the host rendered anew; the sheet is then opened and its outcome read
 * through a getter. The last test also opens the linked documents over the sheet and checks that
 * closing them leaves the boxes alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { View as RNView } from 'react-native';
import { WebView } from 'react-native-webview';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { settings } from '@/settings';
import { renderHost } from '@/ui/components/testing/overlay_harness';
import { showModalTermsAgree } from '@/ui/auth/components/modal_terms_agree';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

// The native web view cannot run here: a stand-in that keeps its props.
jest.mock('react-native-webview', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch React and View itself.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<{ View: typeof RNView }>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: ReactModule.Ref<{ goBack: () => void }>) {
    // Supplies goBack on the ref, so a caller that goes back in the web view has a method to call.
    React.useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

beforeEach(() => {
  freshStart('state');
  renderHost();
});

function openSheet() {
  // Dismissal settles with undefined, so a separate 'pending' value is needed to tell "no answer
  // yet" from "dismissed".
  let answer: boolean | undefined | 'pending' = 'pending';
  act(() => {
    // Not awaited: the promise settles only after a later press, so waiting here would hang the
    // test.
    void showModalTermsAgree().then((value) => (answer = value));
  });
  return () => answer;
}

const boxes = ['age', 'thirdParties', 'privacy', 'terms'];

it('opens with all four boxes ticked and the date fourteen years back, and closes with true', async () => {
  const answer = openSheet();
  for (const box of boxes) expect(screen.getByTestId(`terms.check.${box}`)).toBeChecked();
  expect(screen.getByText(`${service.calcAge14()} 이전에 태어났어요`)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '모두 동의하고 다음으로' }));
  await eventually(() => expect(answer()).toBe(true));
});

it.each(boxes)('stays open with the snackbar while "%s" is unticked, and accepts once it is ticked again', async (box) => {
  const answer = openSheet();
  fireEvent.press(screen.getByTestId(`terms.check.${box}`));
  expect(screen.getByTestId(`terms.check.${box}`)).not.toBeChecked();
  fireEvent.press(screen.getByTestId('terms.confirm'));
  expect(await drawn(() => screen.queryByText('약관에 동의해야 시작할 수 있어요.'))).toBeOnTheScreen();
  // Read after the snackbar has been waited for, so a wrong early answer would have had time to
  // arrive.
  expect(answer()).toBe('pending');
  fireEvent.press(screen.getByTestId(`terms.check.${box}`));
  fireEvent.press(screen.getByTestId('terms.confirm'));
  await eventually(() => expect(answer()).toBe(true));
});

it('gives nothing when dismissed', async () => {
  const answer = openSheet();
  fireEvent.press(screen.getByTestId('sheet.terms.barrier'));
  await eventually(() => expect(answer()).toBeUndefined());
});

it('opens the privacy policy from both privacy rows and the terms from the last, over the sheet', async () => {
  openSheet();
  expect(screen.queryByTestId('terms.open.age')).toBeNull();
  for (const [row, title, url] of [
    ['thirdParties', '개인정보 처리방침', settings.privacyPolicyUrl],
    ['privacy', '개인정보 처리방침', settings.privacyPolicyUrl],
    ['terms', '서비스 이용 약관', settings.termsServiceUrl],
  ] as const) {
    fireEvent.press(screen.getByTestId(`terms.open.${row}`));
    expect(await drawn(() => screen.queryByText(title))).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: url });
    fireEvent.press(screen.getAllByTestId('webview.close').at(-1)!);
    fireEvent.press(await drawn(() => screen.queryByTestId('dialog.actionIcon.confirm')));
    // The dialog and the web view must both be gone before the next row, because UNSAFE_getByType
    // throws when it finds two web views.
    await untilDrawn(() => screen.queryByTestId('dialog.actionIcon.confirm') === null && screen.UNSAFE_queryAllByType(WebView).length === 0);
  }
  // The sheet is still there, its boxes as they were.
  for (const box of boxes) expect(screen.getByTestId(`terms.check.${box}`)).toBeChecked();
});
