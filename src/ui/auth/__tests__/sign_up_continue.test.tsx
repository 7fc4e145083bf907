/*
 * Renders the grade, name and gender step and walks through it with presses and typed text. The
 * helpers follow the order the step imposes: the grade sheet opens first, then the name is
 * entered, and the gender sheet comes only after the name is confirmed. Results are read from the
 * drawn text, from the shared service that holds the form's values, and from the recorded
 * navigation calls. Sheets open and close with a delay, so each press inside one follows a wait.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { SignUpContinueView } from '@/ui/auth/sign_up_continue';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

beforeEach(() => {
  freshStart('state');
  // The service is MobX state that lives outside the component, so the test changes it inside an
  // action.
  runInAction(() => {
    service.signUpSchoolName = '서울중학교';
  });
});

/**
 * Nothing is pressed to open the grade sheet; it appears by itself after the first render. Waiting
 * for it here lets chooseGrade press a row at once.
 */
async function open() {
  const nav = recordingNavigation();
  renderScreen(<SignUpContinueView navigation={nav.navigation} />);
  await waitFor(() => expect(screen.getByTestId('gradeSheet')).toBeOnTheScreen());
  return nav;
}

async function chooseGrade(grade: number) {
  fireEvent.press(screen.getByTestId(`gradeSheet.${grade}`));
  // The query form is needed because getByTestId throws when the sheet is gone. Waiting for the
  // close keeps the next step from acting on a screen still covered by the sheet.
  await untilDrawn(() => screen.queryByTestId('gradeSheet') === null);
}

/** Types the name and submits it; what the screen makes of it has settled when this returns. */
async function enterName(name: string) {
  // Changing the text alone does not start the name check; submitting the field does.
  fireEvent.changeText(screen.getByTestId('signUpContinue.name'), name);
  fireEvent(screen.getByTestId('signUpContinue.name'), 'submitEditing');
  await settled();
}

it('leads through grade, name and gender to the summary and on to the registration', async () => {
  const nav = await open();
  expect(screen.getByTestId('userSchool.name')).toHaveTextContent('서울중학교');
  await chooseGrade(2);
  expect(screen.getByTestId('signUpContinue.grade')).toHaveTextContent('2학년');
  expect(screen.getByTestId('signUpContinue.title')).toHaveTextContent('이름 입력하기');
  // The grade reaches the service as soon as it is chosen, long before the summary is confirmed.
  expect(service.signUpGrade).toBe(2);

  await enterName('김민준');
  expect(await drawn(() => screen.queryByText('🚨  실명이 맞으신가요?'))).toBeOnTheScreen();
  expect(screen.getByTestId('profileUpdate.confirm')).toHaveTextContent('실명이 맞아요');
  fireEvent.press(screen.getByTestId('profileUpdate.confirm'));
  await waitFor(() => expect(screen.getByTestId('genderSheet')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('genderSheet.1'));
  await waitFor(() => expect(screen.getByTestId('lastConfirm')).toBeOnTheScreen());
  expect(screen.getByTestId('lastConfirm.name')).toHaveTextContent('김민준');
  // Row 1 of the gender sheet is 여학생, so pressing genderSheet.1 gives this text and stores
  // signUpGender 1.
  expect(screen.getByTestId('lastConfirm.detail')).toHaveTextContent('2학년 여학생');
  expect(service).toMatchObject({ signUpName: '김민준', signUpGender: 1, signUpGrade: 2 });

  fireEvent.press(screen.getByTestId('lastConfirm.confirm'));
  // Comparing the whole list also proves that the screen navigated exactly once.
  await eventually(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignUpRequestContacts', params: undefined }]));
});

it('turns a name that fails the field rule red and opens no sheet', async () => {
  await open();
  await chooseGrade(1);
  // The Latin letter breaks the field rule, so the real-name question is never reached and the
  // service keeps its blank name.
  await enterName('김a');
  expect(screen.queryByTestId('profileUpdate')).toBeNull();
  expect(service.signUpName).toBe('');
  expect(screen.getByTestId('signUpContinue.next')).toHaveTextContent('다음');
});

it('offers "수정할게요" on the right for a doubted name, and closing the sheet without a choice keeps the name', async () => {
  await open();
  await chooseGrade(3);
  // Two syllables pass the field rule but are doubted by the real-name check, which swaps the two
  // buttons of the sheet.
  await enterName('김민');
  expect(await drawn(() => screen.queryByTestId('profileUpdate.confirm'))).toHaveTextContent('수정할게요');
  // Pressing the barrier closes the sheet without an answer. For a doubted name that counts as
  // keeping it, so the gender sheet follows.
  fireEvent.press(screen.getByTestId('sheet.realName.barrier'));
  await waitFor(() => expect(screen.getByTestId('genderSheet')).toBeOnTheScreen());
});

it('refocuses the name when an accepted name is not confirmed', async () => {
  await open();
  await chooseGrade(1);
  await enterName('김민준');
  // The same press has the opposite effect on an accepted name: without an explicit yes it stays
  // unconfirmed.
  fireEvent.press(await drawn(() => screen.queryByTestId('sheet.realName.barrier')));
  await untilDrawn(() => screen.queryByTestId('profileUpdate') === null);
  // A null query right after the press would also pass if the gender sheet were merely late, so
  // pending work has to finish before its absence is checked.
  await settled();
  expect(screen.queryByTestId('genderSheet')).toBeNull();
  expect(screen.queryByTestId('signUpContinue.gender')).toBeNull();
  expect(screen.getByTestId('signUpContinue.title')).toHaveTextContent('이름 입력하기');
});

it('switches to reviewing when the summary is closed, and then opens the summary only from the button', async () => {
  const nav = await open();
  await chooseGrade(1);
  await enterName('김민준');
  fireEvent.press(screen.getByTestId('profileUpdate.confirm'));
  await waitFor(() => expect(screen.getByTestId('genderSheet')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('genderSheet.0'));
  await waitFor(() => expect(screen.getByTestId('lastConfirm')).toBeOnTheScreen());
  // Closing the summary without a yes is what turns reviewing on.
  fireEvent.press(screen.getByTestId('sheet.lastConfirm.barrier'));
  await eventually(() => expect(screen.getByTestId('signUpContinue.title')).toHaveTextContent('다시 확인하기'));
  expect(screen.getByTestId('signUpContinue.next')).toHaveTextContent('확인했어요');

  // Picking a gender again no longer opens the summary by itself.
  fireEvent.press(screen.getByTestId('signUpContinue.gender'));
  await waitFor(() => expect(screen.getByTestId('genderSheet')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('genderSheet.1'));
  await untilDrawn(() => screen.queryByTestId('genderSheet') === null);
  // Gives a summary that opened by mistake the time to appear before the check that it is absent.
  await settled();
  expect(screen.queryByTestId('lastConfirm')).toBeNull();

  fireEvent.press(screen.getByTestId('signUpContinue.next'));
  // The detail must show the second choice, 여학생, in place of the 남학생 picked first.
  await waitFor(() => expect(screen.getByTestId('lastConfirm.detail')).toHaveTextContent('1학년 여학생'));
  fireEvent.press(screen.getByTestId('lastConfirm.confirm'));
  await eventually(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignUpRequestContacts']));
});

it('brings the button back to "다음" when the name is emptied', async () => {
  await open();
  await chooseGrade(1);
  await enterName('김민준');
  fireEvent.press(screen.getByTestId('profileUpdate.confirm'));
  await waitFor(() => expect(screen.getByTestId('genderSheet')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('genderSheet.0'));
  await waitFor(() => expect(screen.getByTestId('lastConfirm')).toBeOnTheScreen());
  // The cancel button has to lead to the same reviewing state as the barrier does.
  fireEvent.press(screen.getByTestId('lastConfirm.cancel'));
  await eventually(() => expect(screen.getByTestId('signUpContinue.next')).toHaveTextContent('확인했어요'));
  fireEvent.changeText(screen.getByTestId('signUpContinue.name'), '');
  await eventually(() => expect(screen.getByTestId('signUpContinue.next')).toHaveTextContent('다음'));
  // The last name that passed the rule stays in the form.
  expect(service.signUpName).toBe('김민준');
});
