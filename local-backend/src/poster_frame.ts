// The poster frame of an uploaded video, as the service makes one for every video post: the first
// frame as a JPEG, drawn by Debian's ffmpeg (an argument list, never a shell) from a copy in a folder
// of its own. The grid tiles of the profile and challenge pages show it in place of the video.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BackendState } from './state';

/** The largest side of a poster frame, in pixels (the tiles are a third of a phone's width). */
export const kPosterMaxSide = 480;

/** The first frame of an MP4 as JPEG bytes; undefined when ffmpeg cannot draw one. */
export async function posterFrame(video: Uint8Array): Promise<Uint8Array | undefined> {
  const dir = await mkdtemp(join(tmpdir(), 'zuv-poster-'));
  try {
    const input = join(dir, 'input.mp4');
    const output = join(dir, 'poster.jpg');
    await writeFile(input, video);
    const scale = `scale=w='min(iw,${kPosterMaxSide})':h='min(ih,${kPosterMaxSide})':force_original_aspect_ratio=decrease`;
    const args = ['-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-i', input, '-frames:v', '1', '-vf', scale, '-q:v', '4', output];
    const ok = await new Promise<boolean>((resolve) => {
      execFile('ffmpeg', args, { timeout: 30_000 }, (error) => resolve(error === null));
    });
    return ok ? new Uint8Array(await readFile(output)) : undefined;
  } catch {
    return undefined;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Keeps the poster frame of a stored video beside it; its storage key, or undefined without one. */
export async function storePosterFrame(state: BackendState, videoKey: string): Promise<string | undefined> {
  const video = state.media.get(videoKey);
  const poster = video ? await posterFrame(video.bytes) : undefined;
  if (poster === undefined) return undefined;
  const key = `${videoKey.replace(/\.[a-z0-9]+$/i, '')}_poster.jpg`;
  state.media.set(key, { bytes: poster, type: 'image/jpeg' });
  return key;
}
