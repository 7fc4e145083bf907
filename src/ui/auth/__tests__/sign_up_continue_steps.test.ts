// The grade, name and gender step's steps with a screen that answers its sheets in turn and records
// what it was asked: the whole walk to the registration, one sheet at a time, the summary closed
// without a yes, and a screen gone while a sheet is open.
import { service } from '@/controller/state_controller';
import { freshStart } from '@/platform/fresh_start';
import { type SignUpContinueScreen, SignUpContinueSteps } from '@/ui/auth/sign_up_continue_steps';

type Sheet = 'grade' | 'gender' | 'realName' | 'lastConfirm';
type Answer = number | boolean | undefined;

/** An answer the test gives later. */
function held<T extends Answer>() {
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** A screen that answers each sheet from its queue and records every call, in order. */
function recordingScreen(answers: Partial<Record<Sheet, (Answer | Promise<Answer>)[]>>) {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const record = (call: string) => {
    calls.push(call);
    for (const wake of waiting.splice(0)) wake();
  };
  const sheet = <T extends Answer>(name: Sheet, call: string = name): Promise<T | undefined> => {
    record(call);
    return Promise.resolve(answers[name]?.shift() as T | Promise<T> | undefined);
  };
  const screen: SignUpContinueScreen = {
    nextFrame: () => Promise.resolve(),
    chooseGrade: () => sheet<number>('grade'),
    chooseGender: () => sheet<number>('gender'),
    confirmName: (name, accepted) => sheet<boolean>('realName', `realName ${name} ${accepted ? 'accepted' : 'doubted'}`),
    confirmLast: () => sheet<boolean>('lastConfirm'),
    focusName: () => record('focusName'),
    blurName: () => record('blurName'),
    moveToRequestContacts: () => record('move'),
  };
  /** Until the screen has been asked for `call`. */
  const asked = async (call: string) => {
    while (!calls.includes(call)) await new Promise<void>((wake) => waiting.push(wake));
  };
  return { screen, calls, asked };
}

/** Steps past the grade sheet (answered by the queue) with the name typed. */
async function named(answers: Parameters<typeof recordingScreen>[0], name = '김민준') {
  const recorded = recordingScreen(answers);
  const steps = new SignUpContinueSteps(recorded.screen);
  await steps._showModalSchoolYear();
  steps._onNameChanged(name);
  return { steps, ...recorded };
}

beforeEach(() => freshStart('state'));

it('leads from the grade sheet through the real-name and gender sheets to the summary, and its yes moves on', async () => {
  const { steps, calls } = await named({ grade: [2], realName: [true], gender: [1], lastConfirm: [true] });
  expect(steps.state.focused).toBe('name');
  await steps._checkNameField(true);
  expect(calls).toEqual(['grade', 'focusName', 'blurName', 'realName 김민준 accepted', 'gender', 'lastConfirm', 'move']);
  expect(steps.state.form).toMatchObject({ gradeText: '2학년', genderText: '여학생', complete: true, lastConfirmed: true, reviewing: false });
  expect(service).toMatchObject({ signUpGrade: 2, signUpName: '김민준', signUpGender: 1 });
  // Once confirmed, the button moves on without asking again.
  await steps._onTapButton();
  expect(calls.slice(-2)).toEqual(['move', 'move']);
  steps.dispose();
});

it('opens no second sheet while the summary is open, and moves on once', async () => {
  const summary = held<boolean>();
  const { steps, calls, asked } = await named({ grade: [1], realName: [true], gender: [0], lastConfirm: [summary.promise] });
  const walk = steps._checkNameField(true);
  await asked('lastConfirm');
  await steps._onTapButton();
  await steps._showModalGender();
  summary.answer(true);
  await walk;
  expect(calls.filter((c) => c === 'lastConfirm' || c === 'gender' || c === 'move')).toEqual(['gender', 'lastConfirm', 'move']);
  steps.dispose();
});

it('turns to reviewing when the summary is closed without a yes: a gender chosen then leads nowhere, the button opens the summary', async () => {
  const { steps, calls } = await named({ grade: [3], realName: [true], gender: [0, 1], lastConfirm: [false, true] });
  await steps._checkNameField(true);
  expect(steps.state.form).toMatchObject({ reviewing: true, lastConfirmed: false, complete: true });
  await steps._showModalGender();
  expect(calls.slice(-2)).toEqual(['lastConfirm', 'gender']);
  expect(service.signUpGender).toBe(1);
  await steps._onTapButton();
  expect(calls.slice(-2)).toEqual(['lastConfirm', 'move']);
  steps.dispose();
});

it('does nothing with an answer that comes after the screen has gone', async () => {
  const gender = held<number>();
  const { steps, calls, asked } = await named({ grade: [1], realName: [true], gender: [gender.promise] });
  const genderBefore = service.signUpGender;
  const walk = steps._checkNameField(true);
  await asked('gender');
  steps.dispose();
  gender.answer(1 - genderBefore);
  await walk;
  expect(service.signUpGender).toBe(genderBefore);
  expect(calls.at(-1)).toBe('gender');
});
