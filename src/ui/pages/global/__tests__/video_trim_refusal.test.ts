// The browser's cut is made by the stand-in: a video it refuses rejects the cut with the stand-in's
// own reason (which the trimmer shows), a good one comes back as a file in the trim folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { MemoryFileStore } from '@/platform/file_store';
import { TrimRefusedError } from '@/platform/video_trim';
import { StandInVideoTrimmer } from '@/platform/video_trim_web';

/**
 * Made when the module loads, so the clip's path is known before any hook runs; a unique folder
 * keeps parallel runs apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'zuv-trim-web-'));
const clip = join(dir, 'clip.mp4');

beforeAll(async () => {
  // Needs `ffmpeg` on the path; without it this throws and the tests fail. The clip lasts 3
  // seconds, which the ranges in the tests below rely on.
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=160x120:rate=25', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip]);
});

const standIn = standInForSuite();

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gives a new file store holding the clip, and a trimmer whose clock stands still, so
 * the output's name can be predicted.
 */
async function trimmer() {
  await freshState(standIn, 'token-u001');
  const files = new MemoryFileStore();
  await files.write('mem://tmp/picked.mp4', new Uint8Array(readFileSync(clip)));
  return { files, trimmer: new StandInVideoTrimmer(files, () => 1_700_000_000_000) };
}

describe('the browser trimmer', () => {
  it('gives the stand-in’s reason when it refuses the video', async () => {
    const { trimmer: cut } = await trimmer();
    // Starts at 5 s in a 3 s clip. The promise is kept, not awaited, so that both its class and
    // its message can be checked from one cut.
    const refused = cut.cut({ input: 'mem://tmp/picked.mp4', startMs: 5_000, endMs: 6_000, soundOn: false });
    await expect(refused).rejects.toBeInstanceOf(TrimRefusedError);
    await expect(refused).rejects.toThrow('자르려는 구간이 영상 길이를 벗어났어요.');
  });

  it('keeps a good cut in the trim folder', async () => {
    const { files, trimmer: cut } = await trimmer();
    // 1 s to 2 s lies inside the clip. The fixed clock's value ends up in the file name.
    const output = await cut.cut({ input: 'mem://tmp/picked.mp4', startMs: 1_000, endMs: 2_000, soundOn: false });
    expect(output).toBe('mem://tmp/Trimmer/video_trimmed_1700000000000.mp4');
    expect((await files.read(output!)).byteLength).toBeGreaterThan(0);
  });
});
