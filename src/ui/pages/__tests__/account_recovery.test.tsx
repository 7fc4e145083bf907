/*
 * Checks the countdown first as plain arithmetic through recoveryClock, then as the mounted screen
 * shows it. The screen cases fill service before rendering, because AccountRecoveryView reads the
 * deletion time in its mount effect and starts the shared timer there. Results are read back from
 * the timer's accessibility label, from service and from the recorded navigation calls. Since
 * service outlives a single test, the state is reset before and after each screen case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { User } from '@/model/user';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { AccountRecoveryView, recoveryClock } from '@/ui/pages/account_recovery';
import { drawn, eventually } from '@/ui/testing/waits';

const hour = 3600;

describe('the countdown', () => {
  // The red look depends on whole hours: 24 * 3600 - 1 seconds gives hour 23 and is red, 25 hours
  // is not. For 9 * 3600 + 61 = 32461 seconds, 32461 / 60 truncates to 541, 541 % 60 is minute 1
  // and 32461 % 60 is second 1. Negative input is clamped to zero.
  it.each([
    [120 * hour, '120', '00', '00', false],
    [100 * hour, '100', '00', '00', false],
    [25 * hour, '025', '00', '00', false],
    [24 * hour - 1, '023', '59', '59', true],
    [9 * hour + 61, '009', '01', '01', true],
    [0, '000', '00', '00', true],
    [-5, '000', '00', '00', true],
  ])('shows %i seconds as %s:%s:%s (red: %s)', (seconds, hours, minutes, secs, highlighted) => {
    expect(recoveryClock(seconds)).toEqual({ hours, minutes, seconds: secs, highlighted });
  });
});

describe('the account-recovery screen', () => {
  beforeEach(() => freshStart('state'));
  afterEach(() => freshStart('state'));

  // secondsSince rounds down, so the few milliseconds between this call and the mount do not shift
  // the expected second.
  function deletedAgo(seconds: number) {
    runInAction(() => {
      service.me = new User({ id: 'u028', deletedAt: new Date(Date.now() - seconds * 1000) });
    });
  }

  const timer = () => screen.getByTestId('recovery.timer').props.accessibilityLabel as string;

  it.each([
    [20 * hour, '100:00:00'],
    [96 * hour + 1, '023:59:59'],
    [95 * hour, '025:00:00'],
  ])('counts down from the deletion time (%i seconds ago: %s)', async (ago, shown) => {
    deletedAgo(ago);
    renderScreen(<AccountRecoveryView navigation={recordingNavigation().navigation} justDeleted={false} />);
    await eventually(() => expect(timer()).toBe(shown));
    expect(service.recoveryTimer).toBeDefined();
  });

  it('right after a deletion counts from 120:00:00 with the popup, whatever was counted before', async () => {
    deletedAgo(50 * hour);
    // Neither these 30 hours nor the 50 since deletedAt may show: justDeleted makes the elapsed
    // time 0.
    runInAction(() => {
      service.timeSinceDeletion = 30 * hour;
    });
    renderScreen(<AccountRecoveryView navigation={recordingNavigation().navigation} justDeleted />);
    await eventually(() => expect(timer()).toBe('120:00:00'));
    expect(service.timeSinceDeletion).toBe(0);
    expect(await drawn(() => screen.queryByText('탈퇴가 완료되었어요'))).toBeOnTheScreen();
  });

  it('opens the ordinary sign-in once when the period is over', async () => {
    deletedAgo(121 * hour);
    const nav = recordingNavigation();
    renderScreen(<AccountRecoveryView navigation={nav.navigation} justDeleted={false} />);
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'replace', name: 'SignInMain', params: { skipTerms: false } }]));
    // Gives later frames time to ask for a second replace, which the length check below would
    // catch.
    await settled();
    expect(timer()).toBe('000:00:00');
    expect(nav.calls).toHaveLength(1);
  });

  it('does not take a time left over from an earlier count as the end', async () => {
    // With 0 left over, TimeoutWatcher sees the end on its first render and requests a frame. The
    // mount effect sets the real count before that frame runs, so no navigation may follow.
    runInAction(() => {
      service.recoveryTimeLeft = 0;
    });
    deletedAgo(hour);
    const nav = recordingNavigation();
    renderScreen(<AccountRecoveryView navigation={nav.navigation} justDeleted={false} />);
    await settled();
    expect(nav.calls).toEqual([]);
    expect(timer()).toBe('119:00:00');
  });

  it('restores through the sign-in without the terms sheet, with the deletion reasons cleared', async () => {
    deletedAgo(2 * 24 * hour);
    runInAction(() => {
      service.deleteReasonNoFriends = true;
      service.deleteReasonHardToUse = true;
    });
    const nav = recordingNavigation();
    renderScreen(<AccountRecoveryView navigation={nav.navigation} justDeleted={false} />);
    fireEvent.press(screen.getByRole('button', { name: '계정 복구하기' }));
    expect(nav.calls).toEqual([{ kind: 'replace', name: 'SignInMain', params: { skipTerms: true } }]);
    expect([service.deleteReasonNoFriends, service.deleteReasonHardToUse]).toEqual([false, false]);
  });
});
