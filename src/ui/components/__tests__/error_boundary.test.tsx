// A view that fails to draw: the something-wrong view in its place, the crash report, and the way
// back that draws the view again from nothing.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { installTestPlatform } from '@/platform/memory_platform';
import { Text } from '@/ui/text';
import { kSomethingWrongTitle } from '@/ui/components/dialogs';
import { ErrorBoundary } from '@/ui/components/error_boundary';

let broken = false;
let builds = 0;

/** Fails to draw while broken; counts how often it was built from nothing. */
function Fragile() {
  useState(() => (builds += 1));
  if (broken) throw new Error('could not draw the list');
  return <Text>목록이에요</Text>;
}

// React reports a caught render error on the console; the test reads the crash layer instead.
expectConsole('error', /could not draw the list/);

beforeEach(() => {
  broken = false;
  builds = 0;
});

it('shows the something-wrong view with its way back and reports the error once', () => {
  const services = installTestPlatform();
  const onReset = jest.fn();
  broken = true;
  render(
    <ErrorBoundary where="tab.1" actionLabel="다시 시도하기" onReset={onReset} testID="page.somethingWrong">
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('page.somethingWrong')).toBeOnTheScreen();
  expect(screen.getByText(kSomethingWrongTitle)).toBeOnTheScreen();
  expect(screen.queryByText('목록이에요')).toBeNull();
  expect(services.analytics.errors).toHaveLength(1);
  expect(services.analytics.errors[0].where).toBe('tab.1');
  expect((services.analytics.errors[0].error as Error).message).toBe('could not draw the list');

  broken = false;
  const before = builds;
  fireEvent.press(screen.getByRole('button', { name: '다시 시도하기' }));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('목록이에요')).toBeOnTheScreen();
  expect(builds).toBeGreaterThan(before);
  expect(services.analytics.errors).toHaveLength(1);
});

it('draws its children untouched while nothing fails', () => {
  const services = installTestPlatform();
  render(
    <ErrorBoundary where="root" actionLabel="처음으로 돌아가기">
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('목록이에요')).toBeOnTheScreen();
  expect(screen.queryByTestId('somethingWrong')).toBeNull();
  expect(services.analytics.errors).toHaveLength(0);
});
