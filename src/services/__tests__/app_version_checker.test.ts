/*
 * Checks how an installed version is compared with another one, and which status the checker
 * returns for each outcome. Comparison and page search are plain calls on strings. The page
 * requests go through a fetch that sends the store address's path and query to a recording server
 * on this machine, so a test sets the page in server.handle and reads the request back from
 * server.requests. A build that reads no store page and a request that rejects are checked without
 * that server.
 */
import { overridePlatform } from '@/platform/registry';
import { WebDeviceFacts } from '@/platform/device';
import { type RecordingServer, nodeFetch, startRecordingServer } from '@/rest_api/testing/recording_server';
import { AppVersionChecker, isNewerVersion, storeVersionOf } from '@/services/app_version_checker';

describe('version comparison, part by part as numbers', () => {
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2.10', '1.2.3', false],
    ['1.9.5', '1.10.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.2.99', '1.2.100', true],
    ['1.2.100', '1.3.0', true],
    ['1.2.100', '1.2.99', false],
    ['1.10.0', '2.0.0', true],
    ['2.0.0', '1.10.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['1.0.0', 'abc', false],
    ['1.0.0', '', false],
  ])('installed %s, other %s: update %s', (installed, other, update) => {
    expect(isNewerVersion(installed, other)).toBe(update);
  });
});

describe('checkUpdate', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.0', undefined, false],
  ])('installed %s against %s', async (installed, other, update) => {
    // The installed version is read from the platform's device facts, so the override has to come
    // before the check.
    overridePlatform({ device: new WebDeviceFacts(null, 'normal', installed) });
    const status = await AppVersionChecker.checkUpdate(other);
    expect(status.canUpdate).toBe(update);
    expect(status.localVersion).toBe(installed);
    expect(status.appStoreLink).toMatch(/^https:\/\/.+\/store\/apps\/details\?id=com\.zuv\.app&hl=Ko_KR$/);
    expect(status.storeVersion).toBeUndefined();
  });
});

describe('the store page', () => {
  let server: RecordingServer;
  // server is read at call time, because beforeAll fills it after this function is defined.
  const local = (url: string | URL | Request) => {
    const parsed = new URL(String(url));
    return nodeFetch()(`${server.baseUrl}${parsed.pathname}${parsed.search}`);
  };

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  it('finds the first version text of the page', () => {
    expect(storeVersionOf('x,[[["1.4.2"]],[[["9.9"]]')).toBe('1.4.2');
    expect(storeVersionOf('<html>nothing</html>')).toBeUndefined();
  });

  it('reads the version from the page with the package id and the Korean page language', async () => {
    server.handle = () => ({ status: 200, body: 'a,[[["1.4.2"]],b', contentType: 'text/html' });
    const status = await AppVersionChecker._getPlayStoreVersion({ packageName: 'com.zuv.app', version: '1.4.0' }, local as typeof fetch);
    // The last request is taken because the list keeps growing over the tests that share this
    // server.
    expect(server.requests.at(-1)?.url).toBe('/store/apps/details?id=com.zuv.app&hl=Ko_KR');
    expect([status.canUpdate, status.storeVersion]).toEqual([true, '1.4.2']);
    expect(status.appStoreLink?.startsWith('https://')).toBe(true);
  });

  it.each([
    ['another status', { status: 404, body: '' }],
    ['a page without a version', { status: 200, body: '<html></html>' }],
  ])('%s gives no store version', async (_label, answer) => {
    server.handle = () => answer;
    const status = await AppVersionChecker._getPlayStoreVersion({ packageName: 'com.zuv.app', version: '1.0.0' }, local as typeof fetch);
    expect(status.storeVersion).toBeUndefined();
    // An answer without a version leaves canUpdate undefined, whereas a rejected request, tested
    // below, gives false.
    expect(status.canUpdate).toBeUndefined();
  });

  it('a build that reads no store page asks nothing and gives the installed version without an update', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    const status = await AppVersionChecker.canUpdate(false);
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
    expect([status.canUpdate, status.storeVersion, status.appStoreLink, status.localVersion !== undefined]).toEqual([false, undefined, undefined, true]);
  });

  it('a failed request gives no update', async () => {
    const failing = (() => Promise.reject(new Error('offline'))) as typeof fetch;
    const status = await AppVersionChecker._getPlayStoreVersion({ packageName: 'com.zuv.app', version: '1.0.0' }, failing);
    expect(status.canUpdate).toBe(false);
  });
});
