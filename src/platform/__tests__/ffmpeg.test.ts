// The FFmpeg runner and the compression built on it, with Debian's ffmpeg on real files.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { ImageHandler } from '@/services/media_service';
import { UnavailableFfmpegRunner, describedMedia } from '@/platform/ffmpeg';
import { NodeFfmpegRunner } from '@/platform/ffmpeg_node';
import { NodeFileStore } from '@/platform/file_store_node';
import { captureLog } from '@/platform/log';
import { overridePlatform } from '@/platform/registry';
import { installTestPlatform } from '@/platform/memory_platform';
import { FfmpegVideoCompressor } from '@/platform/video_compressor';

const hasFfmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version']).status === 0;
const suite = hasFfmpeg ? describe : describe.skip;
const title = hasFfmpeg ? 'FFmpeg' : 'FFmpeg (SKIPPED: no ffmpeg on the PATH; install it with apt-get install -y ffmpeg)';

const runner = new NodeFfmpegRunner();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zuv-ffmpeg-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A test clip of the given size, frame rate and length, with a tone. */
async function clip(name: string, size: string, rate: number, seconds = 1): Promise<string> {
  const file = path.join(dir, name);
  const result = await runner.run([
    '-y', '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `testsrc=duration=${seconds}:size=${size}:rate=${rate}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file,
  ]);
  expect(result.exitCode).toBe(0);
  return file;
}

async function describe2(file: string) {
  const probe = await runner.run(['-hide_banner', '-nostdin', '-i', file, '-f', 'null', '-']);
  return { ...describedMedia(probe.stderr), fps: Number(/, (\d+(?:\.\d+)?) fps/.exec(probe.stderr)?.[1]) };
}

suite(title, () => {
  jest.setTimeout(60_000);

  test('encodes a 1-second test clip from lavfi testsrc', async () => {
    expect(await runner.isAvailable()).toBe(true);
    const file = await clip('test.mp4', '320x240', 30);
    const media = await describe2(file);
    expect(media).toMatchObject({ width: 320, height: 240, fps: 30 });
    expect(media.durationSec).toBeCloseTo(1, 0);
  });

  test('passes every argument as it is, never through a shell', async () => {
    const name = path.join(dir, 'x; touch pwned $(touch pwned2) `touch pwned3`.mp4');
    const result = await runner.run(['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=0.2:size=64x64:rate=10', name]);
    expect(result.exitCode).toBe(0);
    expect(existsSync(name)).toBe(true);
    expect(readdirSync(dir).filter((f) => f.startsWith('pwned'))).toEqual([]);
    expect(readdirSync(process.cwd()).filter((f) => f.startsWith('pwned'))).toEqual([]);
  });

  test('a failing run is a result with its exit code and message', async () => {
    const result = await runner.run(['-hide_banner', '-i', path.join(dir, 'missing.mp4'), path.join(dir, 'out.mp4')]);
    expect(result.exitCode).not.toBe(0);
    expect(result.stderr).toMatch(/No such file/);
  });

  test.each([
    ['1280x720', 60, { width: 960, height: 540 }],
    ['720x1280', 30, { width: 540, height: 960 }],
    ['320x240', 25, { width: 320, height: 240 }],
  ])('compression fits %s at %i fps within 960 × 540 at 30 fps and deletes the source', async (size, rate, expected) => {
    const files = new NodeFileStore(dir);
    const source = await clip(`source_${size}.mp4`, size, rate);
    const result = await new FfmpegVideoCompressor(runner, files).compress(source, { maxWidth: 960, maxHeight: 540, frameRate: 30, deleteSource: true });
    expect(result).toMatchObject(expected);
    expect((await describe2(result.path)).fps).toBe(30);
    expect(existsSync(source)).toBe(false);
  });

  test('compressVideo gives the compressed bytes and logs sizes, dimension and duration', async () => {
    installTestPlatform();
    ImageHandler.resetForTests();
    const files = new NodeFileStore(dir);
    overridePlatform({ files, videoCompressor: new FfmpegVideoCompressor(runner, files) });
    const source = await clip('upload.mp4', '1280x720', 30);

    const log = captureLog();
    const bytes = await ImageHandler.compressVideo(source);
    log.stop();

    expect(bytes && new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
    expect(log.lines[0]).toMatch(
      /^---> video original size: [\d.]+kB, path: .*upload\.mp4 \| compressed > path: .*\.mp4, dimension: 960 x 540, duration: 1\.0sec, file size: [\d.]+kB \(-?[\d.]+%\)$/,
    );
  });
});

test('a platform without FFmpeg refuses to run it', async () => {
  const stub = new UnavailableFfmpegRunner();
  expect(await stub.isAvailable()).toBe(false);
  await expect(stub.run(['-version'])).rejects.toThrow('not available');
});

test('describedMedia reads the duration and the video size', () => {
  const stderr = "Input #0, mov,mp4 from 'a.mp4':\n  Duration: 00:01:02.50, start: 0.0\n  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 540x960, 1200 kb/s, 30 fps";
  expect(describedMedia(stderr)).toEqual({ durationSec: 62.5, width: 540, height: 960 });
});
