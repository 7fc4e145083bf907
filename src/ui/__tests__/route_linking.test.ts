// The addresses of the screens in the browser, and the launch page for any address opened anew.
import { kWebLinking, screenPath, topScreenName } from '@/ui/route_linking';

test.each([
  [undefined, '/'],
  ['Homepage', '/'],
  ['ZuvMain', '/zuv-main'],
  ['GlobalUserProfile', '/global-user-profile'],
  ['ZUVCredits', '/zuvcredits'],
  ['MbtiPage', '/mbti-page'],
])('the screen %s lies at %s', (name, path) => {
  // A dash goes between a small letter and the capital after it, while a run of capitals stays
  // together: ZUVCredits gives "zuvcredits".
  expect(screenPath(name)).toBe(path);
});

test('the address names the screen on top, without its arguments', () => {
  const state = { index: 1, routes: [{ name: 'ZuvMain', params: { pageIndex: 2 } }, { name: 'GlobalUserProfile', params: { launchKey: 'k1' } }] };
  // Index 1 selects the second route; its launchKey must not appear in the address.
  expect(topScreenName(state as never)).toBe('GlobalUserProfile');
  expect(kWebLinking.getPathFromState?.(state as never, undefined)).toBe('/global-user-profile');
});

test('no address opens a screen: a reload starts from the launch page', () => {
  // With undefined the navigator has no state to restore and begins at its initial route.
  expect(kWebLinking.getStateFromPath?.('/global-user-profile?launchKey=k1', undefined)).toBeUndefined();
  expect(kWebLinking.getStateFromPath?.('/', undefined)).toBeUndefined();
});
