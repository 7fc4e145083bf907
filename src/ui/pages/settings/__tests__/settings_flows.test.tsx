// The settings list and the account deletion in a real stack against the stand-in: the profile
// switches move only after the server took the change, logout leaves the sign-in screen alone on
// the stack with nothing of the account on the device, and the deletion sends one DELETE and makes
// the account recovery the only screen.
import { runInAction } from 'mobx';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, noRequestsStarting, standInForSuite } from '@/controller/testing/stand_in';
import { type StateService, service } from '@/controller/state_controller';
import { UserType } from '@/model/user';
import { overridePlatform } from '@/platform/registry';
import { LocalStorageService, ZuvSecureStorage } from '@/services/local_storage';
import { NavigationService } from '@/services/navigation_service';
import { settled } from '@/ui/auth/testing/auth_harness';
import { OverlayHost } from '@/ui/components/overlay_host';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { DeleteAccountCheck } from '@/ui/pages/settings/delete_account_check';
import { DeleteAccountFinal } from '@/ui/pages/settings/delete_account_final';
import { SettingsMain } from '@/ui/pages/settings/settings_main';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

overridePlatform({ reduceMotion: true });

const failing = new Map<string, () => Response>();
/**
 * Holds requests whose method and full path equal key until a test calls the functions collected
 * in held.
 */
let gate: { key: string; held: (() => void)[] } | undefined;

const standIn = standInForSuite(async (request) => {
  const key = `${request.method} ${new URL(request.url).pathname}`;
  if (gate?.key === key) {
    const held = gate.held;
    await new Promise<void>((resolve) => held.push(resolve));
  }
  return failing.get(key)?.();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.navigatorKey;

/**
 * Takes the place of screens that are only navigated to. It prints its route parameters as JSON,
 * or null without any, so a test can read what was passed along.
 */
function Probe({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text testID={`route.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The three settings screens are real and the other routes are probes. The container uses the key
 * of NavigationService, so navigation from the app's own code and from the tests acts on the same
 * stack. ZuvMain is always the starting screen, which is why it sits below in the expected stacks.
 */
function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="ZuvMain" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ZuvMain" component={Probe} />
        <Stack.Screen name="SettingsMain" component={SettingsMain} />
        <Stack.Screen name="DeleteAccountCheck" component={DeleteAccountCheck} />
        <Stack.Screen name="DeleteAccountFinal" component={DeleteAccountFinal} />
        {(['SignInMain', 'AccountRecovery', 'VoteSetting', 'NotificationSetting'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>
  );
}

/**
 * The route names from bottom to top; undefined while no container is mounted, so callers use ?.
 * on it.
 */
const routes = () => NavigationService.navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Both are assigned by open(), so a test must await it before reading them. The restart test
 * points state at another instance midway.
 */
let state: StateService;
let services: Awaited<ReturnType<typeof freshState>>['services'];

/**
 * Brings a test to the given screen, signed in as u001 with ZuvMain below. The order matters: old
 * failures and gates go first, then the server and the client state are renewed, then the user and
 * the cookie balance are loaded, and only then is the app rendered. prepare runs signed in but
 * before the first render, for what must already be true when the screen opens.
 */
async function open(first: 'SettingsMain' | 'DeleteAccountCheck', prepare?: () => Promise<void>) {
  failing.clear();
  gate = undefined;
  freshStart('overlays');
  standIn.reset();
  ({ state, services } = await freshState(standIn, 'token-u001', { reduceMotion: true }));
  await state.getUserInfo();
  await state.getCookieBalance();
  await prepare?.();
  render(<App />);
  // The navigator has to be mounted before navigate is called on its key.
  await waitFor(() => expect(screen.getByTestId('route.ZuvMain')).toBeOnTheScreen());
  act(() => NavigationService.navigatorKey.navigate(first));
  await eventually(() => expect(routes()?.at(-1)).toBe(first));
  await settled();
}

const refused = (message: string, status = 400) => () => new Response(JSON.stringify({ statusCode: status, error: 'x', code: 'X', message }), { status });

describe('the settings list', () => {
  it('the best-cards switch moves only once the server took the change', async () => {
    await open('SettingsMain');
    // A function, not a stored element, so each read sees the switch as last rendered.
    const control = () => screen.getByTestId('settings.bestCards.switch');
    failing.set('PATCH /api/user/me/show-best-cards', refused('지금은 바꿀 수 없어요'));
    fireEvent(control(), 'valueChange', false);
    await waitFor(() => expect(screen.getByText('지금은 바꿀 수 없어요')).toBeOnTheScreen());
    // Unlike the notification switches, this one waits for the server, so a refusal leaves both
    // the control and the state at true.
    expect([control().props.on, state.showBestCards]).toEqual([true, true]);
    // With the failure gone the same press goes through, which shows that the refusal did not
    // block the switch.
    failing.clear();
    fireEvent(control(), 'valueChange', false);
    await waitFor(() => expect(control().props.on).toBe(false));
    expect(standIn.backend.state.user('u001').showBestCards).toBe(false);
  });

  it('a failed contacts auto-add shows the fixed message and keeps the switch', async () => {
    await open('SettingsMain');
    // The reply has a message of its own, but the screen must show its fixed text instead.
    failing.set('PATCH /api/user/me', refused('무시되는 메시지', 500));
    fireEvent(screen.getByTestId('settings.autoFollow.switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByText('요청에 대한 서버 오류가 발생했어요. 잠시 후 다시 시도해주세요!')).toBeOnTheScreen());
    expect(state.autoFollowContacts).toBe(true);
  });

  it('the push tile of a registered device is on and opens the notification settings', async () => {
    await open('SettingsMain', async () => {
      // Registers the device before the screen is drawn, so the push tile finds it registered.
      expect(await state.setFirebaseMessaging()).toBe(true);
    });
    await waitFor(() => expect(screen.getByTestId('settings.push.row')).toBeOnTheScreen());
    expect(screen.getByTestId('settings.push.switch').props.on).toBe(true);
    fireEvent.press(screen.getByTestId('settings.push.row'));
    await waitFor(() => expect(routes()).toEqual(['ZuvMain', 'SettingsMain', 'NotificationSetting']));
  });

  it('push turned off stays off over a restart until the student turns it on again', async () => {
    await open('SettingsMain', async () => {
      expect(await state.setFirebaseMessaging()).toBe(true);
      // What a sign-in stored, for the next start.
      await ZuvSecureStorage.instance.saveKey('accessToken', 'token-u001');
      await LocalStorageService.saveBool('isFirstAppLaunch');
    });
    await waitFor(() => expect(screen.getByTestId('settings.push.switch').props.on).toBe(true));
    fireEvent(screen.getByTestId('settings.push.switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('settings.push.switch').props.on).toBe(false));
    // Turning push off also removes the token on the server, not just the mark on the device.
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);

    // The app ends and starts again on the same phone.
    cleanup();
    // Drops the state in memory, while what was saved on the device has to survive; that is what
    // makes this a restart and not a new install.
    freshStart('state');
    state = service;
    runInAction(() => {
      state.baseUrl = standIn.baseUrl;
    });
    const registrations = () => standIn.requests().filter((r) => r.startsWith('POST /notification/fcm-token/register')).length;
    // The log still holds the registration made before the screen opened, so the check below
    // compares counts instead of expecting zero.
    const before = registrations();
    // Being registered shows that the saved access token signed the student in, so the missing
    // push registration isn't just the result of a failed start.
    expect(await state.initializeApp()).toBe(UserType.registered);
    expect(registrations()).toBe(before);
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('route.ZuvMain')).toBeOnTheScreen());
    act(() => NavigationService.navigatorKey.navigate('SettingsMain'));
    await drawn(() => screen.queryByTestId('settings.push.switch'));
    await settled();
    expect(screen.getByTestId('settings.push.switch').props.on).toBe(false);

    fireEvent(screen.getByTestId('settings.push.switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('settings.push.switch').props.on).toBe(true));
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(true);
    // Turning push on removes the stored mark altogether instead of saving false.
    expect(await LocalStorageService.getBool('pushOff')).toBeUndefined();
  });

  it('logout leaves the sign-in screen alone, with the push token and the account gone from the device', async () => {
    await open('SettingsMain', async () => {
      expect(await state.setFirebaseMessaging()).toBe(true);
      // One notification is put on show so that the empty list after logout means it was cleared.
      await services.localNotifications.show({ id: 1, title: '카드 도착', body: 'x', payload: '{}', channelId: 'c', channelName: 'c' });
    });
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(true);
    fireEvent.press(screen.getByText('로그아웃'));
    await waitFor(() => expect(screen.getByText('로그아웃 하시겠어요?')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('네,할게요'));
    // The whole stack is replaced, ZuvMain included, so there is no screen of the account to go
    // back to.
    await waitFor(() => expect(routes()).toEqual(['SignInMain']));
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);
    // Logout ends the session on the server too: the access token is no longer known there.
    expect(standIn.backend.state.tokens.has('token-u001')).toBe(false);
    expect(services.localNotifications.shown).toEqual([]);
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
    // The copy in memory must be emptied as well as the stored token.
    expect([state.accessToken, state.me.id]).toEqual(['', undefined]);
    // arrayContaining checks that both requests were sent, not their order or what else is in the
    // log.
    expect(standIn.requests()).toEqual(expect.arrayContaining(['DELETE /notification/fcm-token', 'POST /user/logout']));
  });
});

describe('the account deletion', () => {
  it('shows the counts, waits for the agreement and opens the reasons above step 1', async () => {
    await open('DeleteAccountCheck');
    await waitFor(() => expect(screen.getByTestId('delete.check.friends.1')).toHaveTextContent('5'));
    // A dash here would mean that the count has not arrived.
    expect(screen.getByTestId('delete.check.cards.0')).not.toHaveTextContent('-');
    expect(screen.getByTestId('delete.check.cookies')).toHaveTextContent('500개');
    fireEvent.press(screen.getByTestId('delete.check.next'));
    await waitFor(() => expect(screen.getByText('꼭 확인해주세요')).toBeOnTheScreen());
    // Pressed before the agreement is ticked, so the sheet has to stay open.
    fireEvent.press(screen.getByTestId('delete.confirm.next'));
    expect(await drawn(() => screen.queryByText('꼭 확인해주세요'))).toBeOnTheScreen();
    // The row is pressed twice and the checkbox once: ticked, cleared, ticked. Both targets change
    // the same agreement, which ends up given.
    fireEvent.press(screen.getByTestId('delete.confirm.row'));
    fireEvent.press(screen.getByTestId('delete.confirm.row'));
    fireEvent.press(screen.getByRole('checkbox', { name: '모든 내용을 이해했고 여기에 동의해요' }));
    fireEvent.press(screen.getByTestId('delete.confirm.next'));
    await waitFor(() => expect(routes()).toEqual(['ZuvMain', 'DeleteAccountCheck', 'DeleteAccountFinal']));
    // The sheet closes after the next page has opened, so its disappearance needs a wait of its
    // own.
    await untilDrawn(() => screen.queryByText('꼭 확인해주세요') === null);
  });

  it('remembers the ticks for the run but not the text', async () => {
    await open('DeleteAccountCheck');
    act(() => NavigationService.navigatorKey.navigate('DeleteAccountFinal'));
    // A reason ticks from anywhere on its row, and clears the same way.
    fireEvent.press(await drawn(() => screen.queryByTestId('delete.reason.newAccount')));
    // Two presses on the row cancel each other, leaving newAccount as the one ticked reason.
    fireEvent.press(screen.getByTestId('delete.reason.hardToUse'));
    fireEvent.press(screen.getByTestId('delete.reason.hardToUse'));
    expect(screen.getByTestId('delete.reason.hardToUse.check').props.accessibilityState.checked).toBe(false);
    fireEvent.changeText(screen.getByTestId('delete.reason.input'), '그냥');
    // The counter reads typed characters out of the limit: 그냥 gives 2 of 100.
    expect(screen.getByTestId('delete.reason.counter')).toHaveTextContent('2/100자');
    act(() => NavigationService.navigatorKey.goBack());
    // The page must really be gone before it is opened again, otherwise the old input could still
    // be found.
    await untilDrawn(() => screen.queryByTestId('delete.reason.input') === null);
    // The ticks live in the state service and outlast the page, while the text belongs to the page
    // and is empty on return.
    expect(state.deleteReasonNewAccount).toBe(true);
    act(() => NavigationService.navigatorKey.navigate('DeleteAccountFinal'));
    expect(await drawn(() => screen.queryByTestId('delete.reason.newAccount.check'))).toBeOnTheScreen();
    expect(screen.getByTestId('delete.reason.newAccount.check').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('delete.reason.input').props.value).toBe('');
  });

  it('sends one DELETE while the last button is inert, then the recovery is the only screen', async () => {
    await open('DeleteAccountCheck');
    act(() => NavigationService.navigatorKey.navigate('DeleteAccountFinal'));
    await drawn(() => screen.queryByTestId('delete.final.leave'));
    const leave = () => screen.getByTestId('delete.final.leave');
    // No reason and no text yet, so the button is disabled and the press below must not bring up
    // the question.
    expect(leave().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(leave());
    await settled();
    expect(screen.queryByText('정말 ZUV 계정을 탈퇴할까요?')).toBeNull();
    // A single space is enough: the text isn't trimmed before the button is enabled.
    fireEvent.changeText(screen.getByTestId('delete.reason.input'), ' ');
    expect(leave().props.accessibilityState.disabled).toBe(false);

    // The DELETE is held so that the time between the confirmation and the reply can be examined.
    gate = { key: 'DELETE /api/user/me', held: [] };
    const { held } = gate;
    fireEvent.press(leave());
    await waitFor(() => expect(screen.getByText('정말 ZUV 계정을 탈퇴할까요?')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('탈퇴할게요'));
    await waitFor(() => expect(held).toHaveLength(1));
    // A second press during the deletion. If it were accepted, the question would return and a
    // second DELETE could follow.
    fireEvent.press(leave());
    // The DELETE is held: nothing more may start, and no second question comes meanwhile.
    await act(() => noRequestsStarting());
    expect(screen.queryByText('정말 ZUV 계정을 탈퇴할까요?')).toBeNull();
    gate = undefined;
    await act(async () => held[0]());
    // The recovery replaces the stack, so nobody can go back into the deleted account.
    await waitFor(() => expect(routes()).toEqual(['AccountRecovery']));
    expect(screen.getByTestId('route.AccountRecovery')).toHaveTextContent('{"justDeleted":true}');
    expect(standIn.requests().filter((line) => line === 'DELETE /user/me')).toHaveLength(1);
    expect(standIn.backend.state.user('u001').deletedAt).toBeDefined();
  });

  it('a refused deletion shows the message and keeps the reasons and the text', async () => {
    await open('DeleteAccountCheck');
    act(() => NavigationService.navigatorKey.navigate('DeleteAccountFinal'));
    await drawn(() => screen.queryByTestId('delete.reason.input'));
    failing.set('DELETE /api/user/me', refused('탈퇴할 수 없어요'));
    // The text alone, with no reason ticked, enables the button.
    fireEvent.changeText(screen.getByTestId('delete.reason.input'), '안녕');
    fireEvent.press(screen.getByTestId('delete.final.leave'));
    await waitFor(() => expect(screen.getByText('탈퇴할게요')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('탈퇴할게요'));
    await waitFor(() => expect(screen.getByText('탈퇴할 수 없어요')).toBeOnTheScreen());
    // A refusal must not navigate: the final page stays on top with its text, so the student can
    // try again.
    expect(routes()).toEqual(['ZuvMain', 'DeleteAccountCheck', 'DeleteAccountFinal']);
    expect(screen.getByTestId('delete.reason.input').props.value).toBe('안녕');
    expect(standIn.backend.state.user('u001').deletedAt).toBeUndefined();
  });
});
