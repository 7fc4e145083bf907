// The push switches and the vote preferences against the stand-in over real HTTP: the first load,
// a failed first load (nothing is ever sent from an unloaded record), changes sent one after
// another, and a refused change that puts the screen back to what the server holds.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshState, noRequestsStarting, standInForSuite } from '@/controller/testing/stand_in';
import { service } from '@/controller/state_controller';
import { overridePlatform } from '@/platform/registry';
import { renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { NotificationSettingView } from '@/ui/pages/settings/notification_setting';
import { VoteSetting } from '@/ui/pages/settings/vote_setting';

overridePlatform({ reduceMotion: true });

/** "METHOD /api/path" → a reply the stand-in would not give. */
const failing = new Map<string, () => Response>();
/** Requests held until the test lets them through. */
let gate: { key: string; held: (() => void)[] } | undefined;

const standIn = standInForSuite(async (request) => {
  // The key has the full path with /api and no query, for example 'PATCH
  // /api/notification/setting'. The lines of standIn.requests() leave /api out, so the two forms
  // can't be swapped.
  const key = `${request.method} ${new URL(request.url).pathname}`;
  if (gate?.key === key) {
    const held = gate.held;
    await new Promise<void>((resolve) => held.push(resolve));
  }
  // The function is called per request because a Response body can be read only once. The lookup
  // comes after the wait, so a reply set while a request is held still applies to it.
  return failing.get(key)?.();
});

beforeEach(async () => {
  // Both are module-level and would otherwise carry a failure or a held request over into the next
  // test.
  failing.clear();
  gate = undefined;
  await freshState(standIn, 'token-u001', { reduceMotion: true });
});

/**
 * Returns a function that builds the reply, so the call refused('…') itself goes into failing.
 * broken below is already such a function and is passed uncalled.
 */
const refused = (message: string) => () => new Response(JSON.stringify({ statusCode: 400, error: 'Bad Request', code: 'BAD_REQUEST', message }), { status: 400 });
const broken = () => new Response(JSON.stringify({ statusCode: 500, error: 'Internal', code: 'INTERNAL', message: '일시적인 오류' }), { status: 500 });
/**
 * Takes the path without /api, as the request log writes it, and compares the whole line.
 */
const patches = (path: string) => standIn.requests().filter((line) => line === `PATCH ${path}`);
/**
 * The record on the server side, to be compared with what the screen and the service show.
 */
const stored = () => standIn.backend.state.user('u001');
/**
 * Sends the opposite of what the switch shows at that moment, so the switch must already be drawn,
 * and a second call for the same field turns it back.
 */
const toggle = (field: string) => fireEvent(screen.getByTestId(`notification.switch.${field}`), 'valueChange', !screen.getByTestId(`notification.switch.${field}`).props.on);
const valueOf = (field: string) => screen.getByTestId(`notification.switch.${field}`).props.on as boolean;

describe('notification settings', () => {
  it('loads the record once, shows spinners until then, and a second visit sends no GET', async () => {
    const first = renderScreen(<NotificationSettingView />);
    expect(screen.getByTestId('notification.loading.cardArrival')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('notification.switch.marketing')).toBeOnTheScreen());
    // The ten titles all end in 알림, one for each box of the non-global list.
    expect(screen.getAllByText(/알림$/)).toHaveLength(10);
    // Unmounting makes the next render a real second visit that can rely only on what the service
    // kept.
    first.unmount();
    renderScreen(<NotificationSettingView isGlobal />);
    // Checked without waiting: the kept record has to fill the very first render, with no spinner
    // before it.
    expect(screen.getByTestId('notification.switch.globalChallenge')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification.switch.marketing')).toBeNull();
    expect(standIn.requests().filter((line) => line === 'GET /notification/setting')).toHaveLength(1);
  });

  it('a failed first load shows the error with a retry and sends nothing', async () => {
    failing.set('GET /api/notification/setting', broken);
    renderScreen(<NotificationSettingView />);
    await waitFor(() => expect(screen.getByText('네트워크 연결에 실패했어요...')).toBeOnTheScreen());
    expect(screen.queryByTestId('notification.switch.cardArrival')).toBeNull();
    // The failure must be lifted before the retry is pressed, or the second GET would fail as
    // well.
    failing.clear();
    fireEvent.press(screen.getByText('새로고침'));
    await waitFor(() => expect(screen.getByTestId('notification.switch.cardArrival')).toBeOnTheScreen());
    // Neither the failed load nor the retry may write anything: a PATCH from an unloaded record
    // would overwrite the student's settings with defaults.
    expect(patches('/notification/setting')).toEqual([]);
  });

  it('sends changes one after another, the newest record after the previous reply', async () => {
    renderScreen(<NotificationSettingView />);
    await waitFor(() => expect(screen.getByTestId('notification.switch.marketing')).toBeOnTheScreen());
    // The first PATCH is held so that the next two changes fall into the time before its reply.
    gate = { key: 'PATCH /api/notification/setting', held: [] };
    const { held } = gate;
    toggle('marketing');
    await waitFor(() => expect(held).toHaveLength(1));
    toggle('cardArrival');
    toggle('poll');
    // Gives the two later changes the chance to start a request before held is counted again.
    await act(() => noRequestsStarting());
    // The screen moved at once; only the first request is out (the others wait for it).
    expect([valueOf('marketing'), valueOf('cardArrival'), valueOf('poll')]).toEqual([false, false, false]);
    expect(held).toHaveLength(1);
    // Cleared before the release, otherwise the PATCH that follows the first reply would be caught
    // as well.
    gate = undefined;
    await act(async () => held[0]());
    // Three changes make two requests: the first was sent for marketing, and the second carries
    // the newest record with cardArrival and poll together.
    await waitFor(() => expect(patches('/notification/setting')).toHaveLength(2));
    await settled();
    // Counted again once things are quiet, because waitFor stops at the first match and would miss
    // a late third PATCH.
    expect(patches('/notification/setting')).toHaveLength(2);
    // voteReset was not touched and has to come through the whole-record updates unchanged.
    expect(stored().notificationSetting).toMatchObject({ marketing: false, cardArrival: false, poll: false, voteReset: true });
    expect(service.notificationSetting.toJson()).toEqual({ ...stored().notificationSetting });
  });

  it('a refused change shows the server message and returns to the record the server holds', async () => {
    renderScreen(<NotificationSettingView />);
    await waitFor(() => expect(screen.getByTestId('notification.switch.voteReset')).toBeOnTheScreen());
    failing.set('PATCH /api/notification/setting', refused('지금은 바꿀 수 없어요'));
    toggle('voteReset');
    // The switch moves before the reply is there; the refusal then has to turn it back.
    expect(valueOf('voteReset')).toBe(false);
    await waitFor(() => expect(screen.getByText('지금은 바꿀 수 없어요')).toBeOnTheScreen());
    expect(valueOf('voteReset')).toBe(true);
    // Screen, service and server are checked separately, since a switch turned back on screen
    // could still leave the wrong value in the service.
    expect(service.notificationSetting.voteReset).toBe(true);
    expect(stored().notificationSetting.voteReset).toBe(true);
  });
});

describe('vote preferences', () => {
  const check = (key: string) => screen.getByTestId(`vote.setting.${key}.check`);

  it('the boxes stay locked while "선호도 없음" is on; switched off they tick one by one', async () => {
    renderScreen(<VoteSetting />);
    await waitFor(() => expect(screen.getByText('선호도 없음')).toBeOnTheScreen());
    // The fresh account starts with offAll on, so this press must not reach the server.
    fireEvent.press(check('sameSchool'));
    await settled();
    expect(patches('/user/me/vote-preference')).toEqual([]);
    fireEvent(screen.getByTestId('vote.setting.offAll.switch'), 'valueChange', false);
    fireEvent.press(check('sameGrade'));
    // Pressed right after sameGrade with no wait between, so the second change has to build on the
    // first and not on the last stored record.
    fireEvent.press(check('female'));
    await waitFor(() => expect(stored().votePreference).toEqual({ sameSchool: false, sameGrade: true, male: false, female: true, offAll: false }));
    fireEvent(screen.getByTestId('vote.setting.offAll.switch'), 'valueChange', true);
    // Turning offAll on also clears the ticked boxes: sameGrade and female go back to false in the
    // stored record.
    await waitFor(() => expect(stored().votePreference).toEqual({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: true }));
    expect(check('sameGrade').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });

  it('a whole row ticks its box; while "선호도 없음" is on a tap on a row or its box says why and sends nothing', async () => {
    renderScreen(<VoteSetting />);
    await waitFor(() => expect(screen.getByText('선호도 없음')).toBeOnTheScreen());
    // The row and the box are separate press targets, and both have to explain the lock.
    for (const target of [screen.getByTestId('vote.setting.male'), check('female')]) {
      fireEvent.press(target);
      await waitFor(() => expect(screen.getByText('‘선호도 없음’을 끄면 선택할 수 있어요')).toBeOnTheScreen());
    }
    await settled();
    expect(patches('/user/me/vote-preference')).toEqual([]);
    fireEvent(screen.getByTestId('vote.setting.offAll.switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('vote.setting.male'));
    await waitFor(() => expect(stored().votePreference).toEqual({ sameSchool: false, sameGrade: false, male: true, female: false, offAll: false }));
    // The same row pressed again clears its box, and offAll stays false even with no preference
    // left.
    fireEvent.press(screen.getByTestId('vote.setting.male'));
    await waitFor(() => expect(stored().votePreference).toEqual({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: false }));
  });

  it('"설정 초기화" sends the reset even when it is already stored', async () => {
    renderScreen(<VoteSetting />);
    await waitFor(() => expect(screen.getByText('설정 초기화')).toBeOnTheScreen());
    // The fresh record already equals the reset one, so a screen that sent only differences would
    // make no request here.
    fireEvent.press(screen.getByText('설정 초기화'));
    await waitFor(() => expect(patches('/user/me/vote-preference')).toHaveLength(1));
  });

  it('a failed first load shows the error with a retry instead of the stored defaults', async () => {
    failing.set('GET /api/user/me/vote-preference', broken);
    renderScreen(<VoteSetting />);
    await waitFor(() => expect(screen.getByText('네트워크 연결에 실패했어요...')).toBeOnTheScreen());
    expect(screen.queryByText('선호도 없음')).toBeNull();
    // The preference object exists before any reply, so isLoaded is what tells its defaults from a
    // real record.
    expect(service.votePreference.isLoaded).not.toBe(true);
  });

  it('a refused change returns the rows to the stored preference', async () => {
    renderScreen(<VoteSetting />);
    await waitFor(() => expect(screen.getByText('선호도 없음')).toBeOnTheScreen());
    failing.set('PATCH /api/user/me/vote-preference', refused('잠시 후 다시 시도해 주세요'));
    fireEvent(screen.getByTestId('vote.setting.offAll.switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeOnTheScreen());
    // offAll is true in the fresh record, so true here means that the switch-off was undone in the
    // service and, below, on the screen.
    expect(service.votePreference.offAll).toBe(true);
    expect(screen.getByTestId('vote.setting.offAll.switch').props.on).toBe(true);
  });
});
