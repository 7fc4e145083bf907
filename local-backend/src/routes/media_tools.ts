// Video work for the browser build, which has no FFmpeg of its own: the post composer's cut of a
// picked video (a stream copy of at most 15 seconds, with or without its sound) and the upload's
// compression. The stand-in runs Debian's ffmpeg on a copy in a folder of its own, with an argument
// list (never a shell), numbers it has checked and file names it chose itself.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Routes } from '../env';
import { ApiError, badRequest, formBody, formFile, formText } from '../http';
import { sniffType } from '../media';

const maxVideoBytes = 60 * 1024 * 1024;
const maxSelectionMs = 15_000;
const maxStartMs = 6 * 3_600_000;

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

function runFfmpeg(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, { timeout: 120_000, maxBuffer: 8 * 1024 * 1024 }, (error) => {
      if (error && typeof error.code !== 'number') reject(error);
      else resolve(error ? Number(error.code) : 0);
    });
  });
}

/** Runs ffmpeg on the uploaded video in a folder of its own and answers the output file. */
async function withVideo(file: File | undefined, build: (input: string, output: string) => string[]): Promise<Uint8Array> {
  if (!file) throw badRequest('video 값이 필요해요.');
  if (file.size > maxVideoBytes) throw badRequest('파일이 너무 커요.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!sniffType(bytes)?.type.startsWith('video/')) throw badRequest('영상 파일이 아니에요.');
  const dir = await mkdtemp(join(tmpdir(), 'zuv-media-'));
  try {
    const input = join(dir, 'input.mp4');
    const output = join(dir, 'output.mp4');
    await writeFile(input, bytes);
    let code: number;
    try {
      code = await runFfmpeg(build(input, output));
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
    const streams = soundText === 'true' ? ['-c:a', 'copy', '-c:v', 'copy'] : ['-c', 'copy', '-an'];
    const bytes = await withVideo(formFile(form, 'video'), (input, output) => [
      '-y', '-hide_banner', '-nostdin', '-loglevel', 'error',
      '-ss', ffmpegTime(start), '-i', input, '-t', ffmpegTime(length), '-avoid_negative_ts', 'make_zero',
      ...streams, output,
    ]);
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': 'video/mp4' });
  });

  app.post('/api/media/video-compress', async (c) => {
    const form = await formBody(c);
    const scale = "scale=w='min(iw,if(gte(iw,ih),960,540))':h='min(ih,if(gte(iw,ih),540,960))':force_original_aspect_ratio=decrease:force_divisible_by=2,fps=30";
    const bytes = await withVideo(formFile(form, 'video'), (input, output) => [
      '-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-i', input,
      '-vf', scale, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', output,
    ]);
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': 'video/mp4' });
  });
}
