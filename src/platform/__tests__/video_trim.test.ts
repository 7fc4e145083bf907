// The cut of the composer's video trimmer: its argument list, its times and bounds, and a real cut
// of a small clip by Debian's ffmpeg, measured with ffprobe.
import { execFileSync, spawnSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { NodeFfmpegRunner } from '@/platform/ffmpeg_node';
import { NodeFileStore } from '@/platform/file_store_node';
import { ffmpegTime, trimArguments, trimSpan } from '@/platform/video_trim';
import { isReadableRegularFile, nodeVideoTrimmer } from '@/platform/video_trim_node';

// Milliseconds are written as hours, minutes, seconds and six decimals. Fractions of a millisecond
// are cut off, not rounded: 3250.999 gives 3.250000. The last row is 1 h, 2 min, 3 s and 4 ms.
test.each([
  [0, '0:00:00.000000'],
  [3250, '0:00:03.250000'],
  [3250.999, '0:00:03.250000'],
  [15000, '0:00:15.000000'],
  [61_005, '0:01:01.005000'],
  [3_723_004, '1:02:03.004000'],
])('%d ms is written %s', (ms, text) => {
  expect(ffmpegTime(ms)).toBe(text);
});

// The start and the length are truncated separately, the length from the raw difference: 4000.2 -
// 1000.7 = 2999.5 gives 2999, not the 3000 that truncated ends would give. The limit of 15000 ms
// is inclusive, and a span that is empty, negative or not finite gives undefined.
test.each([
  ['the whole short video', 0, 9000, { startMs: 0, lengthMs: 9000 }],
  ['exactly 15 seconds', 2000, 17000, { startMs: 2000, lengthMs: 15000 }],
  ['real numbers are truncated', 1000.7, 4000.2, { startMs: 1000, lengthMs: 2999 }],
  ['over 15 seconds', 0, 15001, undefined],
  ['an empty selection', 3000, 3000, undefined],
  ['a negative start', -1, 1000, undefined],
  ['not a number', Number.NaN, 1000, undefined],
  ['an endless end', 0, Number.POSITIVE_INFINITY, undefined],
])('the span of %s', (_name, start, end, expected) => {
  expect(trimSpan(start, end)).toEqual(expected);
});

test.each([
  [true, ['-c:a', 'copy', '-c:v', 'copy']],
  [false, ['-c', 'copy', '-an']],
])('arguments with sound %s: one entry each, the paths as given', (soundOn, streams) => {
  // The space and the quotes stay unescaped because each argument is its own array entry and no
  // shell splits them. The -t value is the length of 5 s, not the end position of 8.25 s.
  const args = trimArguments('/in dir/pick "1".mp4', '/tmp/Trimmer/video_trimmed_1.mp4', { startMs: 3250, lengthMs: 5000 }, soundOn);
  expect(args).toEqual([
    '-y', '-hide_banner', '-nostdin', '-loglevel', 'error',
    '-ss', '0:00:03.250000', '-i', '/in dir/pick "1".mp4', '-t', '0:00:05.000000', '-avoid_negative_ts', 'make_zero',
    ...streams, '/tmp/Trimmer/video_trimmed_1.mp4',
  ]);
});

/**
 * spawnSync reports a missing program through a null status instead of throwing, so on a machine
 * without the tools the real cuts are skipped rather than failed.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version']).status === 0 && spawnSync('ffprobe', ['-version']).status === 0;
const suite = hasFfmpeg ? describe : describe.skip;

suite('a real cut', () => {
  // Encoding the clip and running ffmpeg can take longer than Jest's default limit of five
  // seconds.
  jest.setTimeout(60_000);
  let dir: string;
  let clip: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zuv-trim-'));
    clip = path.join(dir, 'picked clip.mp4');
    // Makes a six-second clip with picture and tone. At 25 frames a second, -g 5 puts a key frame
    // at least every 0.2 s, which matters because a stream copy can only begin cleanly at a key
    // frame.
    execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=6:size=160x120:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=6', '-c:v', 'libx264', '-g', '5', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Reads back the real length and the kinds of streams. They are sorted so that the order inside
  // the file does not matter.
  const probe = (file: string) => {
    const json = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', file]).toString()) as { format: { duration: string }; streams: { codec_type: string }[] };
    return { duration: Number(json.format.duration), streams: json.streams.map((s) => s.codec_type).sort() };
  };

  test.each([
    [true, 1000, 3400, ['audio', 'video']],
    [false, 0, 2000, ['video']],
  ])('sound %s from %i to %i ms: a stream copy of that length into the Trimmer folder', async (soundOn, startMs, endMs, streams) => {
    const files = new NodeFileStore(dir);
    // The clock is passed in because the output name is built from it, which makes the path
    // predictable.
    const output = await nodeVideoTrimmer(new NodeFfmpegRunner(), files, () => 1700000000000).cut({ input: clip, startMs, endMs, soundOn });
    expect(output).toBe(path.join(dir, 'tmp', 'Trimmer', 'video_trimmed_1700000000000.mp4'));
    const media = probe(output!);
    expect(media.streams).toEqual(streams);
    // A copy cuts at packet and key frame borders, so the length is only near the asked one: the
    // first row asks for 2.4 s and may be off by less than 0.35 s.
    expect(Math.abs(media.duration - (endMs - startMs) / 1000)).toBeLessThan(0.35);
  });

  test('refuses a missing file, a folder and a span over 15 s without running ffmpeg', async () => {
    const runs: string[][] = [];
    const runner = new NodeFfmpegRunner();
    // Notes the arguments, then hands the call on to the real runner. An empty list at the end
    // thus means that ffmpeg was never started through it.
    const spy = { isAvailable: () => runner.isAvailable(), run: (args: readonly string[]) => (runs.push([...args]), runner.run(args)) };
    // The folder carries an .mp4 name, so a check of the name alone would let it through.
    const folder = path.join(dir, 'a folder.mp4');
    mkdirSync(folder, { recursive: true });
    const trimmer = nodeVideoTrimmer(spy, new NodeFileStore(dir));
    expect(await trimmer.cut({ input: path.join(dir, 'missing.mp4'), startMs: 0, endMs: 1000, soundOn: true })).toBeUndefined();
    expect(await trimmer.cut({ input: folder, startMs: 0, endMs: 1000, soundOn: true })).toBeUndefined();
    expect(await trimmer.cut({ input: clip, startMs: 0, endMs: 15_001, soundOn: true })).toBeUndefined();
    expect(runs).toEqual([]);
    // The clip itself is a valid input, so the third refusal above can only come from its span of
    // 15001 ms.
    expect(await isReadableRegularFile(clip)).toBe(true);
  });

  test('a failed cut leaves no output behind', async () => {
    const files = new NodeFileStore(dir);
    // A readable, regular file with the wrong content, so the failure has to come from the cut and
    // not from a missing input.
    const notVideo = path.join(dir, 'not_a_video.mp4');
    await files.write(notVideo, new TextEncoder().encode('plain text'));
    const output = await nodeVideoTrimmer(new NodeFfmpegRunner(), files, () => 42).cut({ input: notVideo, startMs: 0, endMs: 1000, soundOn: true });
    expect(output).toBeUndefined();
    // The clock returned 42, so this is the name the cut would have used. Nothing may remain there
    // for later code to take for a finished video.
    expect(existsSync(path.join(dir, 'tmp', 'Trimmer', 'video_trimmed_42.mp4'))).toBe(false);
  });
});
