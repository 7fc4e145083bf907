// Video work for the browser build, which has no FFmpeg of its own: the post composer's cut of a
// picked video (at most 15 seconds, with or without its sound) and the upload's compression. The
// stand-in runs Debian's ffmpeg and ffprobe on a copy in a folder of its own, with an argument list
// (never a shell), numbers it has checked and file names it chose itself. The cut is encoded anew
// from the exact start: a copy of the streams would have to begin at the keyframe before it and
// run past the length asked for.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Routes } from '../env';
import { ApiError, badRequest, formBody, formFile, formText } from '../http';
import { maxPickedVideoBytes, sniffType } from '../media';

const maxSelectionMs = 15_000;
const maxStartMs = 6 * 3_600_000;
/** How far a clip to compress may run past the longest cut (a container's rounding). */
const clipSlackMs = 100;

export const tooLongText = '영상 길이를 15초 이하로 설정해주세요!';
export const startPastEndText = '자르려는 구간이 영상 길이를 벗어났어요.';
export const videoTooLargeText = `영상은 ${maxPickedVideoBytes / 1024 / 1024}MB까지 올릴 수 있어요.`;

/** Whole milliseconds as h:mm:ss.ffffff. */
export function ffmpegTime(ms: number): string {
  const whole = Math.trunc(ms);
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor((whole % 3_600_000) / 60_000);
  const seconds = (whole % 60_000) / 1000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds.toFixed(6).padStart(9, '0')}`;
}

/** A form field of whole milliseconds within [min, max]. */
function millis(value: string, key: string, min: number, max: number): number {
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`${key} 값이 올바르지 않아요.`);
  const n = Number(value);
  if (n < min || n > max) throw badRequest(`${key} 값이 범위를 벗어났어요.`);
  return n;
}

function run(program: 'ffmpeg' | 'ffprobe', args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: 120_000, maxBuffer: 8 * 1024 * 1024, encoding: 'utf8' }, (error, stdout) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve({ code: error ? Number(error.code) : 0, stdout });
    });
  });
}

/** A video file's length in milliseconds, or undefined when ffprobe cannot tell. */
export async function videoLengthMs(path: string): Promise<number | undefined> {
  let probed: { code: number; stdout: string };
  try {
    probed = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', path]);
  } catch {
    throw new ApiError(500, '영상을 처리할 수 없어요.');
  }
  const seconds = Number(probed.stdout.trim());
  return probed.code === 0 && Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
}

/**
 * Runs ffmpeg on the uploaded video in a folder of its own and answers the output file. `check`
 * sees the input's length first and may refuse it.
 */
async function withVideo(file: File | undefined, check: (lengthMs: number) => void, build: (input: string, output: string) => string[]): Promise<Uint8Array> {
  if (!file) throw badRequest('video 값이 필요해요.');
  if (file.size > maxPickedVideoBytes) throw new ApiError(413, videoTooLargeText);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!sniffType(bytes)?.type.startsWith('video/')) throw badRequest('영상 파일이 아니에요.');
  const dir = await mkdtemp(join(tmpdir(), 'zuv-media-'));
  try {
    const input = join(dir, 'input.mp4');
    const output = join(dir, 'output.mp4');
    await writeFile(input, bytes);
    const lengthMs = await videoLengthMs(input);
    if (lengthMs === undefined) throw new ApiError(422, '영상을 처리하지 못했어요.');
    check(lengthMs);
    let code: number;
    try {
      code = (await run('ffmpeg', build(input, output))).code;
    } catch {
      throw new ApiError(500, '영상을 처리할 수 없어요.');
    }
    if (code !== 0) throw new ApiError(422, '영상을 처리하지 못했어요.');
    return new Uint8Array(await readFile(output));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function registerMediaToolRoutes({ app }: Routes): void {
  app.post('/api/media/video-trim', async (c) => {
    const form = await formBody(c);
    const start = millis(formText(form, 'startMs'), 'startMs', 0, maxStartMs);
    const length = millis(formText(form, 'lengthMs'), 'lengthMs', 1, maxSelectionMs);
    const soundText = formText(form, 'soundOn');
    if (soundText !== 'true' && soundText !== 'false') throw badRequest('soundOn 값이 올바르지 않아요.');
    const sound = soundText === 'true' ? ['-c:a', 'aac', '-b:a', '128k'] : ['-an'];
    const refusePastEnd = (videoMs: number) => {
      if (start >= videoMs) throw new ApiError(422, startPastEndText, { videoLengthMs: videoMs });
    };
    // Seeking before the input while encoding starts at the exact frame; -t ends the output there.
    const bytes = await withVideo(formFile(form, 'video'), refusePastEnd, (input, output) => [
      '-y', '-hide_banner', '-nostdin', '-loglevel', 'error',
      '-ss', ffmpegTime(start), '-i', input, '-t', ffmpegTime(length),
      '-map', '0:v:0', ...(soundText === 'true' ? ['-map', '0:a:0?'] : []),
      '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p',
      ...sound, '-movflags', '+faststart', output,
    ]);
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': 'video/mp4' });
  });

  app.post('/api/media/video-compress', async (c) => {
    const form = await formBody(c);
    const scale = "scale=w='min(iw,if(gte(iw,ih),960,540))':h='min(ih,if(gte(iw,ih),540,960))':force_original_aspect_ratio=decrease:force_divisible_by=2,fps=30";
    // What is compressed is a cut clip: a longer one did not come through the trimmer.
    const refuseTooLong = (videoMs: number) => {
      if (videoMs > maxSelectionMs + clipSlackMs) throw new ApiError(422, tooLongText, { videoLengthMs: videoMs });
    };
    const bytes = await withVideo(formFile(form, 'video'), refuseTooLong, (input, output) => [
      '-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-i', input,
      '-vf', scale, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', output,
    ]);
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': 'video/mp4' });
  });
}
