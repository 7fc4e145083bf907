// The phone's files through expo-file-system: both directories live in the app's cache folder.
import { Directory, File, Paths } from 'expo-file-system';

import { type FileStore, joinPath } from './file_store';

function parentOf(uri: string): string {
  return uri.slice(0, uri.replace(/\/+$/, '').lastIndexOf('/'));
}

export class ExpoFileStore implements FileStore {
  private cacheRoot?: string;

  /**
   * Reads the cache folder's address on first use rather than at construction, then keeps it for
   * both directory getters.
   */
  private get root(): string {
    this.cacheRoot ??= Paths.cache.uri;
    return this.cacheRoot;
  }
  get cacheDirectory() {
    return joinPath(this.root, 'zuv_images');
  }
  get temporaryDirectory() {
    return joinPath(this.root, 'zuv_tmp');
  }

  async exists(path: string) {
    return new File(path).exists;
  }
  async read(path: string) {
    return new File(path).bytes();
  }
  async write(path: string, bytes: Uint8Array) {
    await this.makeDirectory(parentOf(path));
    const file = new File(path);
    // Creating a file that already exists would fail, so an existing one is kept and its contents
    // are replaced.
    if (!file.exists) file.create();
    file.write(bytes);
  }
  async delete(path: string) {
    const file = new File(path);
    if (file.exists) file.delete();
  }
  async move(from: string, to: string) {
    await this.makeDirectory(parentOf(to));
    new File(from).moveSync(new File(to), { overwrite: true });
  }
  async size(path: string) {
    const file = new File(path);
    return file.exists ? file.size : undefined;
  }
  async makeDirectory(path: string) {
    // `write` and `move` call this every time, so a directory that already exists must not be an
    // error.
    new Directory(path).create({ intermediates: true, idempotent: true });
  }
}
