// Development sign-in of the browser build: opened as "/?devToken=<token>" from the loopback
// address while the app talks to the development backend, the web build stores that token as if
// the sign-in screens had, so that a test browser starts signed in. The parameter is always removed
// from the address bar; it is used nowhere else (never on the phone, never on another host, never
// against the production backend).
import { Platform } from 'react-native';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { ZuvSecureStorage, kSecureKey } from '@/services/local_storage';
import { isLoopbackUrl } from '@/settings';

export const kDevTokenParam = 'devToken';

/** What the adoption reads of the browser; the real window unless a test gives its own. */
export interface DevTokenEnvironment {
  isWeb: boolean;
  /** The page's address. */
  href: string | undefined;
  /** Shows another address in the address bar without loading it. */
  replaceAddress(href: string): void;
}

/**
 * The address the page was opened with, taken when the app's code first runs: the navigator writes
 * the launch page's own address into the address bar as soon as it is drawn, before the token is
 * read.
 */
const kOpenedWith = (globalThis as { location?: { href?: string } }).location?.href;

function browser(): DevTokenEnvironment {
  return {
    isWeb: Platform.OS === 'web',
    href: kOpenedWith,
    replaceAddress: () => {
      // The parameter leaves the address bar (when it is still there); the navigator's own
      // history state stays with the entry.
      const g = globalThis as { location?: { href?: string }; history?: { state?: unknown; replaceState?: (data: unknown, unused: string, url: string) => void } };
      const now = g.location?.href;
      if (now === undefined) return;
      const url = new URL(now);
      if (!url.searchParams.has(kDevTokenParam)) return;
      url.searchParams.delete(kDevTokenParam);
      g.history?.replaceState?.(g.history.state ?? null, '', url.href);
    },
  };
}

/**
 * Stores the address's development token, when allowed, before the state reads the token. The
 * first-launch step runs first (it would wipe the store), so that the token survives the start.
 * True when a token was stored.
 */
export async function adoptDevToken(env: DevTokenEnvironment = browser()): Promise<boolean> {
  if (!env.isWeb || env.href === undefined) return false;
  let url: URL;
  try {
    url = new URL(env.href);
  } catch {
    return false;
  }
  const token = url.searchParams.get(kDevTokenParam);
  if (token === null) return false;
  url.searchParams.delete(kDevTokenParam);
  env.replaceAddress(url.href);
  if (!service.isDevServer || !isLoopbackUrl(url.origin) || token === '') {
    devLog('---> homepage > dev token > ignored');
    return false;
  }
  await service._isAppFirstLaunched();
  await ZuvSecureStorage.instance.saveKey(kSecureKey.accessToken, token);
  devLog('---> homepage > dev token > stored');
  return true;
}
