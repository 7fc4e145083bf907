// File parts of multipart forms. React Native takes a file part as an object with the file's uri,
// name and type (and, with the Expo fetch, a bytes() reader); the web and Node take a Blob.
//
// The platform is read lazily, so that this module loads where react-native cannot (Node tools).
import { installedPlatform, platform } from '@/platform/registry';

/** The content of a file part: encoded bytes in memory, or the address of a local file. */
export type FileSource = { readonly bytes: Uint8Array } | { readonly uri: string };

/** The React Native form of a file part. */
export interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
}

export const kOctetStream = 'application/octet-stream';

let runtimeOs: string | undefined;

/** The platform's name as react-native's Platform.OS gives it; "node" where react-native does not load. */
function runtimeOS(): string {
  if (runtimeOs === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const os = (require('react-native') as { Platform?: { OS?: unknown } }).Platform?.OS;
      runtimeOs = typeof os === 'string' ? os : 'node';
    } catch {
      runtimeOs = 'node';
    }
  }
  return runtimeOs;
}

/** The platform the file parts are built for: the registry's `platformOS` when a test set one, else the runtime's. */
export function platformOS(): string {
  return installedPlatform()?.platformOS ?? runtimeOS();
}

function isNative(os: string): boolean {
  return os === 'android' || os === 'ios';
}

/** The last segment of a path or address ("" when it ends in "/" or has no segment). */
export function lastSegment(path: string): string {
  const end = path.search(/[?#]/);
  const clean = end < 0 ? path : path.slice(0, end);
  return clean.slice(clean.lastIndexOf('/') + 1);
}

const base64Chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += base64Chars[n >> 18] + base64Chars[(n >> 12) & 63] + base64Chars[(n >> 6) & 63] + base64Chars[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += base64Chars[n >> 18] + base64Chars[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += base64Chars[n >> 18] + base64Chars[(n >> 12) & 63] + base64Chars[(n >> 6) & 63] + '=';
  }
  return out;
}

/** A device path as an address: a bare path becomes a file:// address. */
function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

async function readLocalFile(uri: string): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as { File: new (uri: string) => { bytes(): Promise<Uint8Array> } };
  return new File(uri).bytes();
}

/** The React Native file part. Bytes in memory travel as a data: address, made only when read. */
export function nativeFilePart(source: FileSource, name: string, type: string): NativeFilePart {
  if ('bytes' in source) {
    const bytes = source.bytes;
    let dataUri: string | undefined;
    return {
      get uri() {
        dataUri ??= `data:${type};base64,${base64(bytes)}`;
        return dataUri;
      },
      name,
      type,
      bytes: async () => bytes,
    };
  }
  const uri = fileUri(source.uri);
  return { uri, name, type, bytes: () => readLocalFile(uri) };
}

/** True for a path of the app's own file store in the browser or in tests ("idb://…", "mem://…"). */
function isStorePath(uri: string): boolean {
  return /^(idb|mem):\/\//.test(uri);
}

/**
 * The Blob of a file part: the bytes themselves, a file of the app's own store (which no address
 * serves), or what the address serves (blob:, data:, http:).
 */
export async function blobFilePart(source: FileSource, type: string): Promise<Blob> {
  if ('bytes' in source) return new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type });
  if (isStorePath(source.uri)) {
    const bytes = await platform().files.read(source.uri);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  }
  const response = await fetch(source.uri);
  if (!response.ok) throw new Error(`file part: ${source.uri} answered ${response.status}`);
  return new Blob([await response.arrayBuffer()], { type });
}

/** Appends one file part to the form, in the form the platform's fetch takes. */
export async function appendFilePart(form: FormData, key: string, source: FileSource, fileName: string, type = kOctetStream, os = platformOS()): Promise<void> {
  if (isNative(os)) {
    form.append(key, nativeFilePart(source, fileName, type) as unknown as Blob);
  } else {
    form.append(key, await blobFilePart(source, type), fileName);
  }
}
