// File parts: the Blob form of the web and Node (sent over real HTTP) and the React Native form.
import { platform } from '@/platform/registry';
import { installTestPlatform } from '@/platform/memory_platform';
import { appendFilePart, blobFilePart, lastSegment, nativeFilePart } from '@/rest_api/form_file';
import { type RecordingServer, nodeFetch, startRecordingServer } from '@/rest_api/testing/recording_server';

/**
 * This runs at module load, before beforeAll replaces the global, so it holds the fetch that
 * afterAll must put back.
 */
const appFetch = globalThis.fetch;
let server: RecordingServer;

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startRecordingServer();
});

afterAll(async () => {
  // Restoring fetch comes before the close, so a server that fails to close cannot leave the
  // replacement installed.
  globalThis.fetch = appFetch;
  await server.close();
});

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('the Blob path', () => {
  test('bytes become a Blob of the given type', async () => {
    const blob = await blobFilePart({ bytes: new Uint8Array([0, 255, 7]) }, 'application/octet-stream');
    expect([blob.type, await bytesOf(blob)]).toEqual(['application/octet-stream', [0, 255, 7]]);
  });

  test('an address is read into a Blob; a failing address fails the part', async () => {
    // The server labels the picture image/jpeg, yet the Blob below has the type the caller passed:
    // the argument wins over the reply's header.
    server.handle = (r) => (r.url === '/a.jpg' ? { status: 200, body: 'xyz', contentType: 'image/jpeg' } : { status: 404, body: '{}' });
    const blob = await blobFilePart({ uri: `${server.baseUrl}/a.jpg` }, 'application/octet-stream');
    expect([blob.type, await blob.text()]).toEqual(['application/octet-stream', 'xyz']);
    await expect(blobFilePart({ uri: `${server.baseUrl}/gone.jpg` }, 'application/octet-stream')).rejects.toThrow('404');
  });

  test("a file of the app's own store (which no address serves) is read from the store", async () => {
    installTestPlatform();
    await platform().files.write('mem://tmp/temp.png', new Uint8Array([9, 8, 7]));
    const blob = await blobFilePart({ uri: 'mem://tmp/temp.png' }, 'application/octet-stream');
    expect(await bytesOf(blob)).toEqual([9, 8, 7]);
    // A file absent from the store must reject, not yield an empty Blob that would be uploaded as
    // if it were real.
    await expect(blobFilePart({ uri: 'mem://tmp/none.png' }, 'application/octet-stream')).rejects.toThrow();
  });

  test('a form built on the web carries the file name and travels as a file part', async () => {
    const form = new FormData();
    await appendFilePart(form, 'image', { bytes: new Uint8Array([1, 2]) }, 'x.png', 'application/octet-stream', 'web');
    // The server is shared by the whole file, and the handler of the earlier address test would
    // answer this upload with 404.
    server.handle = () => ({ status: 200, body: '{}' });
    await fetch(`${server.baseUrl}/up`, { method: 'POST', body: form });
    const file = (await server.formOf(server.requests.at(-1)!)).get('image') as File;
    expect([file.name, file.type, await bytesOf(file)]).toEqual(['x.png', 'application/octet-stream', [1, 2]]);
  });
});

describe('the React Native path', () => {
  // The lengths cover each base64 remainder: 0, 3 and 255 need no padding, 1 and 4 end in two "=",
  // 2 and 5 in one.
  test.each([0, 1, 2, 3, 4, 5, 255])('bytes of length %i travel as a base64 data address', async (length) => {
    // The mask keeps values in byte range: the series runs 13, 110, 207, then 304 wraps to 48.
    const bytes = Uint8Array.from({ length }, (_v, i) => (i * 97 + 13) & 255);
    const part = nativeFilePart({ bytes }, 'a.jpg', 'application/octet-stream');
    expect([part.name, part.type, part.uri]).toEqual(['a.jpg', 'application/octet-stream', `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`]);
    // toBe compares identity, so bytes() must hand back the caller's own array and not a copy.
    expect(await part.bytes()).toBe(bytes);
  });

  test('a device path becomes a file address; other addresses stay', () => {
    expect(nativeFilePart({ uri: '/data/user/0/cache/p.jpg' }, 'p.jpg', 't').uri).toBe('file:///data/user/0/cache/p.jpg');
    expect(nativeFilePart({ uri: 'content://media/external/1' }, 'p.jpg', 't').uri).toBe('content://media/external/1');
  });

  test('on Android the form holds the part object itself', async () => {
    const appended: unknown[][] = [];
    // A recorder stands in for the form because a standard FormData turns a plain object into a
    // string, which would hide what was appended.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendFilePart(form, 'image', { uri: 'file:///x/y.jpg' }, 'y.jpg', 'application/octet-stream', 'android');
    expect(appended).toEqual([['image', expect.objectContaining({ uri: 'file:///x/y.jpg', name: 'y.jpg', type: 'application/octet-stream' })]]);
  });
});

// The query is cut off before the name is taken, so "q.png?x=1" gives "q.png"; a path ending in a
// slash has an empty last segment.
test.each([
  ['/data/cache/photo.jpg', 'photo.jpg'],
  ['photo.jpg', 'photo.jpg'],
  ['file:///a/b/', ''],
  ['http://h/p/q.png?x=1', 'q.png'],
  ['', ''],
])('the last segment of %j is %j', (path, segment) => {
  expect(lastSegment(path)).toBe(segment);
});
