// The cut on the phone: the FFmpeg module on the app's own files, which it takes as plain paths.
import { File } from 'expo-file-system';

import type { FileStore } from './file_store';
import { NativeFfmpegRunner } from './ffmpeg_native';
import { FfmpegVideoTrimmer } from './video_trim';

/** A file address as the path FFmpeg opens. */
export function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

async function isReadableFile(path: string): Promise<boolean> {
  try {
    const file = new File(path);
    return file.exists && file.size !== null && file.size >= 0;
  } catch {
    return false;
  }
}

export function nativeVideoTrimmer(files: FileStore): FfmpegVideoTrimmer {
  return new FfmpegVideoTrimmer(new NativeFfmpegRunner(), files, isReadableFile, plainPath);
}
