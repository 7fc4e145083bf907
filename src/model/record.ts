// Small pieces shared by the records: the type of a record's field initialiser and the joining of
// storage keys into addresses.
import { current } from '@/current';
import { settings } from '@/settings';

type IfEquals<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

type WritableKeys<T> = {
  [K in keyof T]-?: IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

type DataKeys<T> = { [K in WritableKeys<T>]: T[K] extends (...args: never[]) => unknown ? never : K }[WritableKeys<T>];

/** Any of a record's plain fields (not its getters or operations), for making a record directly. */
export type RecordInit<T> = Partial<Pick<T, DataKeys<T>>>;

/** True when the key is already a whole address (a record written back by toJson keeps those). */
function isAddress(key: string): boolean {
  return key.startsWith('https://') || key.startsWith('http://');
}

/** A stored image or video key as an address under the storage base URL. */
export function storageUrlOf(key: string): string {
  return isAddress(key) ? key : `${current.storageUrl}/${key}`;
}

/**
 * The storage key of an address under the storage base URL; the empty text for any other text (an
 * outside address, a script address, a path), which the backend does not take as a stored picture.
 */
export function storageKeyOf(url: string): string {
  const base = `${current.storageUrl}/`;
  if (!url.startsWith(base)) return '';
  const key = url.slice(base.length);
  return key === '' || key.split('/').some((part) => part === '' || part === '.' || part === '..') ? '' : key;
}

/** A question emoji key as an address under the emoji base URL (which never follows the dev storage). */
export function emojiUrlOf(key: string): string {
  return isAddress(key) ? key : `${settings.emojiBaseUrl}/${key}`;
}

/** True when a decoded JSON object has at least one key. */
export function hasKeys(map: object): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  return false;
}
