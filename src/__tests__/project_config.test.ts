// What the build and the install read from the project's own files: the advertisement plugin gets
// an app id for each platform it configures, and the Node the project states is the one it runs on.
import app from '../../app.json';
import pkg from '../../package.json';

const appId = /^ca-app-pub-\d{16}~\d{10}$/;

describe('project configuration', () => {
  it('gives the advertisement plugin an app id for Android and for iOS', () => {
    const entry = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    expect(Array.isArray(entry)).toBe(true);
    const options = (entry as [string, { androidAppId?: string; iosAppId?: string }])[1];
    expect(options.androidAppId).toMatch(appId);
    expect(options.iosAppId).toMatch(appId);
  });

  it('states a Node range that the Node running the suite satisfies', () => {
    const range = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(pkg.engines.node);
    expect(range).not.toBeNull();
    const wanted = (range ?? []).slice(1).map(Number);
    const running = process.versions.node.split('.').map(Number);
    const compare = running.map((n, i) => n - wanted[i]).find((d) => d !== 0) ?? 0;
    expect(compare).toBeGreaterThanOrEqual(0);
  });
});
