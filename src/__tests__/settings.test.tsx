// The build's addresses: which ones are accepted, and the page shown when one is not.
import { render, screen } from '@testing-library/react-native';

import { checkedUrl } from '@/settings';
import { SettingsProblemPage } from '@/ui/settings_problem_page';

describe('checkedUrl', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['https://api.zuv.example/', undefined, 'https://api.zuv.example'],
    ['http://127.0.0.1:8787/api', undefined, 'http://127.0.0.1:8787/api'],
    ['http://localhost:8787/storage', undefined, 'http://localhost:8787/storage'],
    // The web build served to a phone on the same network talks to the origin that served it.
    ['http://192.168.0.5:8787/api', 'http://192.168.0.5:8787', 'http://192.168.0.5:8787/api'],
    ['http://192.168.0.5:8787/api', 'http://192.168.0.5:9000', undefined],
    ['http://192.168.0.5:8787/api', undefined, undefined],
    ['http://api.zuv.example', 'https://api.zuv.example', undefined],
    ['ftp://127.0.0.1/x', undefined, undefined],
  ])('%s on the page origin %s', (url, origin, accepted) => {
    // The refusal has to name the setting it was asked about, so the error text is searched for
    // the label passed in.
    if (accepted === undefined) expect(() => checkedUrl(url, 'devBaseUrl', origin)).toThrow('devBaseUrl');
    else expect(checkedUrl(url, 'devBaseUrl', origin)).toBe(accepted);
  });

  test('a development backend on another host over plain http only when the build allows it', () => {
    // The refusal names the build variable that would allow the address.
    expect(() => checkedUrl('http://192.168.0.5:8787/api', 'devBaseUrl', undefined)).toThrow('EXPO_PUBLIC_DEV_BACKEND_HTTP');
    expect(checkedUrl('http://192.168.0.5:8787/api', 'devBaseUrl', undefined, true)).toBe('http://192.168.0.5:8787/api');
    expect(checkedUrl('https://dev.zuv.example/api/', 'devBaseUrl', undefined)).toBe('https://dev.zuv.example/api');
    // The allowance covers plain http alone; another scheme is still refused with the flag on.
    expect(() => checkedUrl('ftp://192.168.0.5/x', 'devBaseUrl', undefined, true)).toThrow('devBaseUrl');
  });
});

test('unusable settings are shown on a page that names them', () => {
  render(<SettingsProblemPage problems={['settings: prodBaseUrl must be an https address']} />);
  expect(screen.getByText('앱 설정에 문제가 있어요')).toBeOnTheScreen();
  expect(screen.getByText('settings: prodBaseUrl must be an https address')).toBeOnTheScreen();
});
