// What the browser page begins reading as it starts, before the app's code has run: the encrypted
// store's key, which the first read of the sign-in waits for (its database's first open is slow in a
// fresh profile).
import { pageKeyVault } from './secure_store';

export function beginEarlyReads(): void {
  if (typeof indexedDB !== 'undefined') pageKeyVault().preload();
}
