// The network-image cache against real SQLite (sql.js) and real downloads from a loopback server.
import type { Database } from '@/platform/database';
import { openSqlJsDatabase } from '@/platform/database_sqljs';
import { captureLog } from '@/platform/log';
import { installTestPlatform } from '@/platform/memory_platform';
import { ImageCacheIndex, NetworkImageCache, cacheFileName } from '@/services/image_cache';
import { ImageHandler } from '@/services/media_service';
import { sha256Hex } from '@/services/sha256';
import { type TestServer, startTestServer } from './image_test_server';

/**
 * Five bytes, with `n` at index 4 so that a test can tell which image it got back. The length
 * matters to the eviction test at the end, which sets its limit by it.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

let server: TestServer;
let services: ReturnType<typeof installTestPlatform>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The server lives for the whole run while the platform is new for each test, so replies and hit
// counts are emptied here; hits left over from another test would spoil the exact counts.
// ImageHandler is reset after the new platform is in place, so that it starts again on the empty
// file store.
beforeEach(() => {
  services = installTestPlatform();
  ImageHandler.resetForTests();
  server.routes.clear();
  server.hits.clear();
});

/**
 * Lists the paths of every directory in the store, cache and temporary alike, so an empty result
 * means that nothing was left anywhere.
 */
function files(): string[] {
  return [...services.files.files.keys()].sort();
}

describe('cacheNetworkImage', () => {
  test('downloads once and then answers from the cache directory without a request', async () => {
    server.routes.set('/icons/bell.svg', { type: 'image/svg+xml', body: '<svg/>' });
    const url = `${server.base}/icons/bell.svg`;

    const first = await ImageHandler.cacheNetworkImage(url);
    const second = await ImageHandler.cacheNetworkImage(url);

    // The name is the hash of the whole address, including the port the server happened to get, so
    // the expected path is computed and not written out.
    expect(first).toBe(`mem://cache/${sha256Hex(url)}.svg`);
    expect(second).toBe(first);
    expect(server.hits.get('/icons/bell.svg')).toBe(1);
    expect(new TextDecoder().decode(await services.files.read(first))).toBe('<svg/>');
  });

  // The 302 reply carries no Location header, so there is nowhere to follow it to and it counts as
  // a failure like the others. Failures come back as the text "error" and not as an exception.
  test.each([404, 500, 302])('a %i reply gives "error" and leaves no file', async (status) => {
    server.routes.set('/missing.png', { status, type: 'text/plain', body: 'nope' });
    expect(await ImageHandler.cacheNetworkImage(`${server.base}/missing.png`)).toBe('error');
    expect(files()).toEqual([]);
  });

  test('a refused connection gives "error"', async () => {
    expect(await ImageHandler.cacheNetworkImage('http://127.0.0.1:1/x.png')).toBe('error');
    expect(files()).toEqual([]);
  });

  test('a file removed behind the cache is downloaded again', async () => {
    server.routes.set('/a.png', { type: 'image/png', body: png(1) });
    const path = await ImageHandler.cacheNetworkImage(`${server.base}/a.png`);
    // The file is deleted straight from the store, without telling the cache. The next call
    // therefore has to notice that the file is gone instead of trusting its entry; the path stays
    // equal because it depends on the address alone.
    await services.files.delete(path);
    expect(await ImageHandler.cacheNetworkImage(`${server.base}/a.png`)).toBe(path);
    expect(server.hits.get('/a.png')).toBe(2);
  });
});

describe('cache file names', () => {
  test('two addresses with the same file name keep two files', async () => {
    server.routes.set('/school/a/smile.png', { type: 'image/png', body: png(1) });
    server.routes.set('/school/b/smile.png', { type: 'image/png', body: png(2) });

    const a = await ImageHandler.getCachedImage(`${server.base}/school/a/smile.png`);
    const b = await ImageHandler.getCachedImage(`${server.base}/school/b/smile.png`);

    expect(a.path).not.toBe(b.path);
    // Different paths alone would not show that the contents were kept apart, so the marker byte
    // of each file is read back as well.
    expect((await services.files.read(a.path!))[4]).toBe(1);
    expect((await services.files.read(b.path!))[4]).toBe(2);
  });

  // The extension is taken from the path without the query and put in lower case. Anything that is
  // not a known image extension becomes `img`, so no other part of the address gets into the file
  // name.
  test.each([
    ['https://x.example/a/b.PNG?v=2', 'png'],
    ['https://x.example/a/emoji.avif', 'avif'],
    ['https://x.example/a/..%2F..%2Fetc%2Fpasswd', 'img'],
    ['https://x.example/a/evil.sh', 'img'],
    ['https://x.example/', 'img'],
  ])('%s is named by its hash with the extension %s', (url, ext) => {
    expect(cacheFileName(url)).toBe(`${sha256Hex(url)}.${ext}`);
  });

  test('an unknown extension takes the one of the content type', () => {
    expect(cacheFileName('https://x.example/image?id=3', 'image/webp')).toMatch(/^[0-9a-f]{64}\.webp$/);
  });
});

describe('getCachedImage', () => {
  test('prefers a cached ".avif" copy of the same image without a request', async () => {
    server.routes.set('/emoji/smile.avif', { type: 'image/avif', body: png(7) });
    const avif = await ImageHandler.getCachedImage(`${server.base}/emoji/smile.avif`);
    expect(avif.type).toBe('avif');

    // Capturing starts after the first download, so the line checked below can only come from the
    // second lookup. No route exists for the png address, and a request for it would still show up
    // in `hits`.
    const log = captureLog();
    const holder = await ImageHandler.getCachedImage(`${server.base}/emoji/smile.png`);
    log.stop();

    expect(holder).toEqual({ type: 'avif', path: avif.path });
    expect(server.hits.get('/emoji/smile.png')).toBeUndefined();
    expect(log.lines).toContain(`---> avif found: ${avif.path}`);
  });

  test('downloads a missing image as png, then finds it', async () => {
    server.routes.set('/emoji/heart.png', { type: 'image/png', body: png(3) });
    const url = `${server.base}/emoji/heart.png`;
    const first = await ImageHandler.getCachedImage(url);
    const second = await ImageHandler.getCachedImage(url);
    expect(first.type).toBe('png');
    expect(second).toEqual(first);
    expect(server.hits.get('/emoji/heart.png')).toBe(1);
  });

  test('a 404 leaves no file and gives a holder without type', async () => {
    const log = captureLog();
    const holder = await ImageHandler.getCachedImage(`${server.base}/emoji/gone.png`);
    log.stop();
    expect(holder).toEqual({});
    expect(files()).toEqual([]);
    const line = log.lines.find((l) => l.startsWith('---> getCachedEmoji > error while downloading emoji > status code: '));
    // The body in the log line is the test server's default reply for a path without a route.
    expect(line).toMatch(/, body: not found$/);
  });

  test('no address gives an empty holder', async () => {
    expect(await ImageHandler.getCachedImage(undefined)).toEqual({});
  });

  test('deleteCachedImage removes the file and its entry, so the next view downloads again', async () => {
    server.routes.set('/emoji/x.avif', { type: 'image/avif', body: png(1) });
    const url = `${server.base}/emoji/x.avif`;
    const { path } = await ImageHandler.getCachedImage(url);
    // The caller passes the path from the holder, not the address. If the entry outlived the file,
    // the index would go on counting the size of an image that is no longer there.
    await ImageHandler.deleteCachedImage(path!);
    expect(files()).toEqual([]);
    await ImageHandler.getCachedImage(url);
    expect(server.hits.get('/emoji/x.avif')).toBe(2);
  });
});

describe('downloadAndCache', () => {
  test('keeps a 2xx reply in the temporary directory and nothing for an error reply', async () => {
    server.routes.set('/push/big.jpg', { type: 'image/jpeg', body: png(9) });
    server.routes.set('/push/broken.jpg', { status: 503, body: 'busy' });

    const path = await ImageHandler.downloadAndCache(`${server.base}/push/big.jpg`);
    expect(path).toBe(`mem://tmp/${sha256Hex(`${server.base}/push/big.jpg`)}.jpg`);
    expect(await ImageHandler.downloadAndCache(`${server.base}/push/broken.jpg`)).toBeUndefined();
    expect(await ImageHandler.downloadAndCache(undefined)).toBeUndefined();
    // The error reply and the missing address must leave no partial file behind, so the one good
    // download is all that remains.
    expect(files()).toEqual([path]);
  });
});

describe('ImageCacheIndex', () => {
  let db: Database;
  let clock: number;
  // Reads `clock` at each call, so a test moves time by changing the variable. The tests step it
  // before each use to give every entry its own time, which makes the order of use unambiguous.
  const now = () => clock;

  beforeEach(async () => {
    db = await openSqlJsDatabase();
    clock = 1000;
  });

  // No such file is written; the index works from the size it is told.
  const entry = (url: string, size: number) => ({ url, file: `mem://cache/${url}.png`, size, contentType: 'image/png' });

  test('drops the least recently used entries beyond the limit, never the new one', async () => {
    const index = await ImageCacheIndex.open(db, { limitBytes: 300, now });
    for (const url of ['a', 'b', 'c']) {
      clock++;
      await index.insert(entry(url, 100));
    }
    clock++;
    // A lookup also counts as a use. It makes `a` newer than `b` and `c`, which is why `a`
    // survives the next insert.
    index.lookup('a');
    clock++;
    // 300 bytes plus 150 is 450, over the limit of 300. Dropping `b` leaves 350, still too much,
    // and dropping `c` leaves 250, so eviction stops there.
    const evicted = await index.insert(entry('d', 150));

    expect(evicted.map((e) => e.url)).toEqual(['b', 'c']);
    expect(index.urlsByAge()).toEqual(['a', 'd']);
    expect(index.totalBytes).toBe(250);

    // This entry is larger than the whole limit. It pushes out all the others and is kept itself,
    // so the total may exceed the limit while a single entry is left.
    const big = await index.insert(entry('huge', 1000));
    expect(big.map((e) => e.url)).toEqual(['a', 'd']);
    expect(index.urlsByAge()).toEqual(['huge']);
  });

  test('keeps its entries and their order of use in SQLite', async () => {
    const index = await ImageCacheIndex.open(db, { limitBytes: 10_000, now });
    for (const url of ['a', 'b', 'c']) {
      clock++;
      await index.insert(entry(url, 10));
    }
    clock++;
    expect(index.lookup('a')?.size).toBe(10);
    expect(index.lookup('zzz')).toBeUndefined();
    // lookup answers without a promise, so waiting for flush is what ensures that its new time is
    // in the table before the rows are read.
    await index.flush();

    const rows = await db.all('SELECT url, file, size, content_type, last_used FROM image_cache ORDER BY last_used');
    expect(rows.map((r) => r.url)).toEqual(['b', 'c', 'a']);
    // 1004 is the start value 1000 plus three steps for the inserts and one for the lookup.
    expect(rows[2]).toEqual({ url: 'a', file: 'mem://cache/a.png', size: 10, content_type: 'image/png', last_used: 1004 });

    const reopened = await ImageCacheIndex.open(db, { limitBytes: 10_000, now });
    expect(reopened.urlsByAge()).toEqual(['b', 'c', 'a']);
    expect(reopened.totalBytes).toBe(30);
  });

  test('replacing an address keeps one entry and gives back the old file', async () => {
    const index = await ImageCacheIndex.open(db, { limitBytes: 10_000, now });
    await index.insert(entry('a', 10));
    // The old size must leave the total, giving 20 and not 30, and the old entry is returned so
    // that the caller can delete its file.
    const gone = await index.insert({ ...entry('a', 20), file: 'mem://cache/other.png' });
    expect(gone.map((e) => e.file)).toEqual(['mem://cache/a.png']);
    expect(index.count).toBe(1);
    expect(index.totalBytes).toBe(20);
  });

  test('eviction deletes the files of dropped images', async () => {
    // Each image is 5 bytes, so one fits in 6 and two, at 10, do not. The real clock will do here,
    // because the entry just inserted is never the one dropped.
    const limited = await ImageCacheIndex.open(db, { limitBytes: 6 });
    const cache = new NetworkImageCache(limited, services.files, services.downloader);
    server.routes.set('/1.png', { type: 'image/png', body: png(1) });
    server.routes.set('/2.png', { type: 'image/png', body: png(2) });
    await cache.download(`${server.base}/1.png`);
    const second = await cache.download(`${server.base}/2.png`);
    expect(files()).toEqual([second.file]);
    expect(await cache.cachedPath(`${server.base}/1.png`)).toBeUndefined();
  });
});
