// The cut on a Node machine: Debian's ffmpeg on real files, with the input checked on the file system.
import { constants, promises as fs } from 'fs';

import type { FfmpegRunner } from './ffmpeg';
import type { FileStore } from './file_store';
import { FfmpegVideoTrimmer } from './video_trim';

/** A regular file that this process may read. */
export async function isReadableRegularFile(path: string): Promise<boolean> {
  try {
    const info = await fs.stat(path);
    if (!info.isFile()) return false;
    await fs.access(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

export function nodeVideoTrimmer(ffmpeg: FfmpegRunner, files: FileStore, now?: () => number): FfmpegVideoTrimmer {
  return new FfmpegVideoTrimmer(ffmpeg, files, isReadableRegularFile, (path) => path, now);
}
