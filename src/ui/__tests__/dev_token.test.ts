// The development sign-in of the browser build: only on the web, only against the development
// backend and only from the loopback address; the token always leaves the address bar.
import { runInAction } from 'mobx';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { UserType } from '@/model/user';
import { LocalStorageService, ZuvSecureStorage } from '@/services/local_storage';
import { adoptDevToken } from '@/ui/dev_token';

const standIn = standInForSuite();

function browser(href: string | undefined, isWeb = true) {
  const shown: string[] = [];
  return { env: { isWeb, href, replaceAddress: (next: string) => void shown.push(next) }, shown };
}

describe('adoptDevToken', () => {
  it.each([
    ['loopback, development backend', 'http://127.0.0.1:8790/?devToken=token-u001', true, true, true, 'http://127.0.0.1:8790/'],
    ['localhost keeps the other parameters', 'http://localhost:8081/?a=1&devToken=token-u001#x', true, true, true, 'http://localhost:8081/?a=1#x'],
    ['another host', 'http://192.168.0.7:8790/?devToken=token-u001', true, true, false, 'http://192.168.0.7:8790/'],
    ['production backend', 'http://127.0.0.1:8790/?devToken=token-u001', true, false, false, 'http://127.0.0.1:8790/'],
    ['empty token', 'http://127.0.0.1:8790/?devToken=', true, true, false, 'http://127.0.0.1:8790/'],
    ['on the phone', 'http://127.0.0.1:8790/?devToken=token-u001', false, true, false, undefined],
    ['no parameter', 'http://127.0.0.1:8790/?a=1', true, true, false, undefined],
  ])('%s', async (_name, href, isWeb, dev, stored, address) => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.isDevServer = dev;
    });
    const { env, shown } = browser(href, isWeb);
    expect(await adoptDevToken(env)).toBe(stored);
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBe(stored ? 'token-u001' : undefined);
    expect(shown).toEqual(address === undefined ? [] : [address]);
  });

  it('a first start keeps the token: the start then signs in with it', async () => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.isDevServer = true;
    });
    await adoptDevToken(browser('http://127.0.0.1:8790/?devToken=token-u001').env);
    expect(await LocalStorageService.getBool('isFirstAppLaunch')).toBe(true);
    expect(await state.initializeApp()).toBe(UserType.registered);
    expect(state.me.id).toBe('u001');
  });
});
