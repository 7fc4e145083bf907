// The file stores of the tests, the browser and Node behave alike.
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { type FileStore, IndexedDbFileStore, MemoryFileStore, joinPath, lastPathSegment } from '@/platform/file_store';
import { NodeFileStore } from '@/platform/file_store_node';

const root = mkdtempSync(path.join(tmpdir(), 'zuv-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe.each<[string, () => FileStore]>([
  ['memory', () => new MemoryFileStore()],
  ['IndexedDB', () => new IndexedDbFileStore(new IDBFactory())],
  ['Node', () => new NodeFileStore(mkdtempSync(path.join(root, 'n-')))],
])('%s store', (_name, make) => {
  test('writes, replaces, moves and deletes files', async () => {
    const files = make();
    const a = joinPath(files.cacheDirectory, 'a.png');
    const b = joinPath(files.temporaryDirectory, 'b.png');
    await files.makeDirectory(files.cacheDirectory);
    expect(await files.exists(a)).toBe(false);
    expect(await files.size(a)).toBeUndefined();
    await expect(files.read(a)).rejects.toThrow();

    await files.write(a, new Uint8Array([1, 2, 3]));
    await files.write(a, new Uint8Array([4, 5]));
    expect(await files.read(a)).toEqual(new Uint8Array([4, 5]));
    expect(await files.size(a)).toBe(2);

    await files.write(b, new Uint8Array([9]));
    await files.move(a, b);
    expect(await files.exists(a)).toBe(false);
    expect(await files.read(b)).toEqual(new Uint8Array([4, 5]));

    await files.delete(b);
    await files.delete(b);
    expect(await files.exists(b)).toBe(false);
  });
});

test.each([
  ['https://x.example/a/b.png?v=1#top', 'b.png'],
  ['file:///data/cache/photo.jpg', 'photo.jpg'],
  ['mem://tmp/', ''],
])('lastPathSegment(%s) is %j', (input, segment) => {
  expect(lastPathSegment(input)).toBe(segment);
});
