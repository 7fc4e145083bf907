// The phone's video compression through react-native-compressor. The module is loaded when first
// used, so that the app starts (and tests run) where the native part is missing. The compressor
// scales by the long side and keeps the source's frame rate.
import { File } from 'expo-file-system';

import type { CompressedVideo, VideoCompressOptions, VideoCompressor } from './video_compressor';

/** The long-side limit that fits a video of that size within the box, in either orientation. */
export function longSideLimit(width: number, height: number, options: VideoCompressOptions): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const boxLong = Math.max(options.maxWidth, options.maxHeight);
  const boxShort = Math.min(options.maxWidth, options.maxHeight);
  const scale = Math.min(1, boxLong / long, boxShort / short);
  return Math.max(2, Math.floor(long * scale));
}

export class NativeVideoCompressor implements VideoCompressor {
  async isAvailable() {
    try {
      await import('react-native-compressor');
      return true;
    } catch {
      return false;
    }
  }

  async compress(path: string, options: VideoCompressOptions): Promise<CompressedVideo> {
    const { Video, getVideoMetaData } = await import('react-native-compressor');
    const source = await getVideoMetaData(path);
    const result = await Video.compress(path, {
      compressionMethod: 'manual',
      maxSize: longSideLimit(source.width, source.height, options),
      minimumFileSizeForCompress: 0,
    });
    if (options.deleteSource && result !== path) {
      const file = new File(path);
      if (file.exists) file.delete();
    }
    const meta = await getVideoMetaData(result).catch(() => undefined);
    return { path: result, width: meta?.width, height: meta?.height, durationSec: meta?.duration };
  }
}
