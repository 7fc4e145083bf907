// Real files under a folder of the machine: the Node stand-in of the phone's file system, for the
// work that needs a real path (the FFmpeg runner reads and writes files by path).
import { promises as fs } from 'fs';
import * as path from 'path';

import type { FileStore } from './file_store';

export class NodeFileStore implements FileStore {
  readonly cacheDirectory: string;
  readonly temporaryDirectory: string;

  constructor(readonly root: string) {
    this.cacheDirectory = path.join(root, 'cache');
    this.temporaryDirectory = path.join(root, 'tmp');
  }

  async exists(file: string) {
    try {
      return (await fs.stat(file)).isFile();
    } catch {
      return false;
    }
  }
  async read(file: string) {
    return new Uint8Array(await fs.readFile(file));
  }
  async write(file: string, bytes: Uint8Array) {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
  }
  async delete(file: string) {
    await fs.rm(file, { force: true });
  }
  async move(from: string, to: string) {
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.rename(from, to);
  }
  async size(file: string) {
    try {
      return (await fs.stat(file)).size;
    } catch {
      return undefined;
    }
  }
  async makeDirectory(directory: string) {
    await fs.mkdir(directory, { recursive: true });
  }
}
