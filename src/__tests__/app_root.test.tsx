// The app root: a screen that fails to draw leaves the something-wrong view, never a blank page; its
// button starts the screens again from the launch screen.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZUVRoot } from '@/main';
import type * as TextModule from '@/ui/text';
import { installTestPlatform } from '@/platform/memory_platform';

const launch = { broken: true, builds: 0 };

// The phone's platform layer needs its native modules; the tests install their own.
jest.mock('@/platform/default_platform', () => ({ createDefaultPlatform: () => undefined }));

jest.mock('@/ui/homepage', () => {
  const { Text } = jest.requireActual<typeof TextModule>('@/ui/text');
  return {
    Homepage: function Homepage() {
      launch.builds += 1;
      if (launch.broken) throw new Error('the launch screen could not draw');
      return <Text>시작 화면</Text>;
    },
  };
});

it('shows the something-wrong view for a screen that fails, reports it, and starts again from the launch screen', () => {
  const services = installTestPlatform();
  // React reports the caught error on the console; the test reads the crash layer instead.
  expectConsole('error', /the launch screen could not draw/);
  render(<ZUVRoot />);
  expect(screen.getByTestId('root.somethingWrong')).toBeOnTheScreen();
  expect(services.analytics.errors.map((e) => e.where)).toEqual(['root']);

  launch.broken = false;
  fireEvent.press(screen.getByRole('button', { name: '처음으로 돌아가기' }));
  expect(screen.getByText('시작 화면')).toBeOnTheScreen();
  expect(screen.queryByTestId('root.somethingWrong')).toBeNull();
});
