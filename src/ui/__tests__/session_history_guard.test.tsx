// The end of a session: the main shells shown before a logout or an account deletion are not drawn
// again (the browser's Back brings their states back), and a shell of a later sign-in is.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService, type RoutesOf } from '@/services/navigation_service';
import { SessionHistoryGuard } from '@/ui/session_history_guard';

const stateOf = (...routes: [string, string][]): RoutesOf => ({ routes: routes.map(([name, key]) => ({ name, key })) });

function drawn(state: RoutesOf): boolean {
  const view = render(
    <SessionHistoryGuard state={state}>
      <Text testID="screens">screens</Text>
    </SessionHistoryGuard>,
  );
  const shown = screen.queryByTestId('screens') !== null;
  view.unmount();
  return shown;
}

beforeEach(() => NavigationService.resetSessionHistoryForTests());

test('the shells of an ended session are not drawn again; sign-in screens and a later shell are', () => {
  const signedIn = stateOf(['ZuvMain', 'shell-1'], ['SettingsMain', 'settings-1']);
  expect(drawn(signedIn)).toBe(true);
  expect(drawn(stateOf(['ZuvMain', 'shell-2']))).toBe(true);

  NavigationService.endSignedInHistory();
  const cases: [string, RoutesOf, boolean][] = [
    ['the shell and the settings of the ended session', signedIn, false],
    ['another shell of the ended session', stateOf(['ZuvMain', 'shell-2'], ['GlobalMessageBox', 'inbox-1']), false],
    ['the sign-in screen', stateOf(['SignInMain', 'signin-1']), true],
    ['the recovery screen of a deleted account', stateOf(['AccountRecovery', 'recovery-1']), true],
    ['the shell of the next sign-in', stateOf(['ZuvMain', 'shell-3']), true],
  ];
  expect(cases.map(([what, state]) => [what, drawn(state)])).toEqual(cases.map(([what, , shown]) => [what, shown]));
});
