// The phone's cut over a stand-in of its FFmpeg module that does what the module's headless trim
// does: it runs a stream copy of the selection (Debian's ffmpeg here) into a folder of its own under
// a name of its own, and fails with a partial file left behind when FFmpeg fails. The app's files
// are file addresses, as on the phone.
import { execFileSync, spawnSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import type { VideoTrimModule } from '@/platform/ffmpeg_native';
import { type FileStore, fileAddress, plainPath } from '@/platform/file_store';
import { NodeFileStore } from '@/platform/file_store_node';
import { NativeVideoTrimmer } from '@/platform/video_trim_native';
import { isReadableRegularFile } from '@/platform/video_trim_node';

/**
 * Taken from the module's own type, so a change of its trim options shows up here as a type error.
 */
type TrimOptions = Parameters<VideoTrimModule['trim']>[1];

/** The module's behaviour: its output folder, its own file names, the calls it received. */
class StandInVideoTrim {
  readonly calls: { url: string; options: TrimOptions }[] = [];
  cleaned = 0;
  constructor(readonly outputFolder: string) {}

  /**
   * The call is recorded before ffmpeg runs, so a failed cut is counted too. The count also
   * numbers the output: the first call writes VideoTrim_1.mp4.
   */
  readonly trim = async (url: string, options: TrimOptions) => {
    this.calls.push({ url, options });
    const output = path.join(this.outputFolder, `VideoTrim_${this.calls.length}.mp4`);
    const streams = options.removeAudio ? ['-c:v', 'copy', '-an'] : ['-c', 'copy'];
    // Both times stand before -i and are positions in the input in milliseconds, so endTime is an
    // end and not a length. The trimmer has to convert its span accordingly.
    const run = spawnSync('ffmpeg', ['-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-ss', `${options.startTime}ms`, '-to', `${options.endTime}ms`, '-i', url, ...streams, output]);
    if (run.status !== 0) {
      // FFmpeg may leave a partial file; the module then rejects.
      execFileSync('sh', ['-c', 'printf partial > "$1"', 'sh', output]);
      throw new Error(`FFmpeg process exited with state ${run.status}`);
    }
    return { outputPath: output, success: true, startTime: options.startTime ?? 0, endTime: options.endTime ?? 0, duration: (options.endTime ?? 0) - (options.startTime ?? 0) };
  };

  /**
   * Deletes only files with the module's own prefix and returns how many there were. This is how
   * leftovers of a cut can disappear from the output folder.
   */
  readonly cleanFiles = async () => {
    const mine = readdirSync(this.outputFolder).filter((name) => name.startsWith('VideoTrim_'));
    for (const name of mine) rmSync(path.join(this.outputFolder, name));
    this.cleaned += 1;
    return mine.length;
  };
}

/** The phone's store: file addresses over real folders. */
function addressStore(root: string): FileStore {
  // The real work is done by a store on plain paths. Each method turns the address back into a
  // path first, while the two folders go the other way, so the code under test sees nothing but
  // addresses.
  const files = new NodeFileStore(root);
  return {
    cacheDirectory: fileAddress(files.cacheDirectory),
    temporaryDirectory: fileAddress(files.temporaryDirectory),
    exists: (p) => files.exists(plainPath(p)),
    read: (p) => files.read(plainPath(p)),
    write: (p, bytes) => files.write(plainPath(p), bytes),
    delete: (p) => files.delete(plainPath(p)),
    move: (from, to) => files.move(plainPath(from), plainPath(to)),
    size: (p) => files.size(plainPath(p)),
    makeDirectory: (p) => files.makeDirectory(plainPath(p)),
  };
}

// A space becomes %20 and # becomes %23, since a bare # would start the fragment of an address and
// cut the name short. Both directions are checked, so no name may change on the round trip.
test.each([
  ['/data/user/0/com.zuv.app/cache/zuv_tmp/Trimmer/video_trimmed_1.mp4', 'file:///data/user/0/com.zuv.app/cache/zuv_tmp/Trimmer/video_trimmed_1.mp4'],
  ['/storage/picked clip #1.mp4', 'file:///storage/picked%20clip%20%231.mp4'],
])('the plain path %j is the address %j, and back', (plain, address) => {
  expect(fileAddress(plain)).toBe(address);
  expect(plainPath(address)).toBe(plain);
});

// Text that already has a scheme must not be encoded or prefixed a second time, whatever the
// scheme is.
test.each(['file:///already/an/address.mp4', 'content://media/external/video/12', 'mem://tmp/x.png'])('the address %j stays as it is', (address) => {
  expect(fileAddress(address)).toBe(address);
});

const hasFfmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version']).status === 0 && spawnSync('ffprobe', ['-version']).status === 0;
const suite = hasFfmpeg ? describe : describe.skip;

suite('the cut through the FFmpeg module', () => {
  jest.setTimeout(60_000);
  let dir: string;
  let clip: string;
  let module: StandInVideoTrim;
  let files: FileStore;
  // The check works on plain paths, so the address the trimmer passes is converted first.
  const checkInput = (p: string) => isReadableRegularFile(plainPath(p));
  // The loader reads the module variable when it is called, and files is read when the trimmer is
  // made. A trimmer therefore has to be created inside a test, after beforeEach has set both. The
  // fixed default clock makes the output name known.
  const trimmer = (now = () => 1700000000000) => new NativeVideoTrimmer(files, async () => module, checkInput, now);
  const trimmerFolder = () => path.join(dir, 'tmp', 'Trimmer');

  // The clip is encoded once for the suite because that is slow, and the tests only read it.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zuv-native-trim-'));
    clip = path.join(dir, 'picked clip.mp4');
    execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=6:size=160x120:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=6', '-c:v', 'libx264', '-g', '5', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip]);
  });
  // Each test begins with an empty module folder, a fresh call list and no Trimmer folder, so the
  // cut has to create that folder itself and no file of an earlier test can satisfy a check.
  beforeEach(() => {
    const outputs = path.join(dir, 'module files');
    rmSync(outputs, { recursive: true, force: true });
    rmSync(trimmerFolder(), { recursive: true, force: true });
    mkdirSync(outputs, { recursive: true });
    module = new StandInVideoTrim(outputs);
    files = addressStore(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const probe = (file: string) => {
    const json = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', file]).toString()) as { format: { duration: string }; streams: { codec_type: string }[] };
    return { duration: Number(json.format.duration), streams: json.streams.map((s) => s.codec_type).sort() };
  };

  // The end is the truncated start plus the truncated length: 3400.2 - 1000.9 = 2399.3 gives 2399,
  // and 1000 + 2399 = 3399, one less than truncating the end itself. The sound flag is inverted
  // into removeAudio.
  test.each([
    [true, 1000.9, 3400.2, { startTime: 1000, endTime: 3399, removeAudio: false }, ['audio', 'video']],
    [false, 0, 2000, { startTime: 0, endTime: 2000, removeAudio: true }, ['video']],
  ])('sound %s from %d to %d ms: a stream copy of whole milliseconds, moved to the app\'s name in the Trimmer folder', async (soundOn, startMs, endMs, asked, streams) => {
    const output = await trimmer().cut({ input: fileAddress(clip), startMs, endMs, soundOn });
    expect(output).toBe(fileAddress(path.join(trimmerFolder(), 'video_trimmed_1700000000000.mp4')));
    // The input was given as an address, yet the module must receive the plain path, here one with
    // a space. Comparing the whole list also proves that one cut makes one call.
    expect(module.calls).toEqual([{ url: clip, options: expect.objectContaining({ ...asked, type: 'video', outputExt: 'mp4', enablePreciseTrimming: false, speed: 1, saveToPhoto: false }) }]);
    const media = probe(plainPath(output!));
    expect(media.streams).toEqual(streams);
    // Measured against the whole milliseconds that were asked of the module, 2.399 s in the first
    // row, with room for a copy that starts at a key frame.
    expect(Math.abs(media.duration - (asked.endTime - asked.startTime) / 1000)).toBeLessThan(0.35);
    // Nothing stays in the module's own folder.
    expect(readdirSync(module.outputFolder)).toEqual([]);
  });

  test('refuses a missing file, a folder and a span over 15 s without running the module', async () => {
    const folder = path.join(dir, 'a folder.mp4');
    mkdirSync(folder, { recursive: true });
    // One trimmer takes all four requests: a missing file, a folder with a video's name, a span 1
    // ms too long and a negative start. Each gives undefined instead of an exception.
    const cut = trimmer();
    expect(await cut.cut({ input: fileAddress(path.join(dir, 'missing.mp4')), startMs: 0, endMs: 1000, soundOn: true })).toBeUndefined();
    expect(await cut.cut({ input: fileAddress(folder), startMs: 0, endMs: 1000, soundOn: true })).toBeUndefined();
    expect(await cut.cut({ input: fileAddress(clip), startMs: 0, endMs: 15_001, soundOn: true })).toBeUndefined();
    expect(await cut.cut({ input: fileAddress(clip), startMs: -1, endMs: 1000, soundOn: true })).toBeUndefined();
    // The refusals must come before the module is used, so its call list stays empty.
    expect(module.calls).toEqual([]);
  });

  test('a failed cut leaves no file behind, neither in the Trimmer folder nor in the module\'s', async () => {
    const notVideo = path.join(dir, 'not_a_video.mp4');
    await files.write(fileAddress(notVideo), new TextEncoder().encode('plain text'));
    const output = await trimmer(() => 42).cut({ input: fileAddress(notVideo), startMs: 0, endMs: 1000, soundOn: true });
    expect(output).toBeUndefined();
    // Shows that the module really ran. Without this, the two checks below would also pass if the
    // input had been refused early and nothing had ever been written.
    expect(module.calls).toHaveLength(1);
    expect(existsSync(path.join(trimmerFolder(), 'video_trimmed_42.mp4'))).toBe(false);
    // The partial file was in this folder when the module threw, so an empty folder means the
    // trimmer cleaned up after the failure as well.
    expect(readdirSync(module.outputFolder)).toEqual([]);
  });

  test('without the native module nothing is cut', async () => {
    // The loader resolves to undefined, as when the module is not there. The input and the span
    // are valid, so the absent module is the only reason for the undefined result.
    const cut = new NativeVideoTrimmer(files, async () => undefined, checkInput);
    expect(await cut.cut({ input: fileAddress(clip), startMs: 0, endMs: 1000, soundOn: true })).toBeUndefined();
  });
});
