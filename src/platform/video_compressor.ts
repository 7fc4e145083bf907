// Video compression for uploads: scaled to fit a box, at a fixed frame rate. The phone compresses
// with react-native-compressor (video_compressor_native.ts), Node with FFmpeg; the browser has no
// compressor.
import { type FfmpegRunner, describedMedia } from './ffmpeg';
import { type FileStore, joinPath } from './file_store';

export interface VideoCompressOptions {
  maxWidth: number;
  maxHeight: number;
  frameRate: number;
  /** Deletes the source file once the compressed file is written. */
  deleteSource: boolean;
}

export interface CompressedVideo {
  path: string;
  width?: number;
  height?: number;
  durationSec?: number;
}

export interface VideoCompressor {
  isAvailable(): Promise<boolean>;
  compress(path: string, options: VideoCompressOptions): Promise<CompressedVideo>;
}

export class UnavailableVideoCompressor implements VideoCompressor {
  async isAvailable() {
    return false;
  }
  async compress(): Promise<CompressedVideo> {
    throw new Error('video compressor: not available on this platform');
  }
}

/** The box as a scale filter for a video of either orientation: the long side fits the long edge. */
function scaleFilter(options: VideoCompressOptions): string {
  const long = Math.max(options.maxWidth, options.maxHeight);
  const short = Math.min(options.maxWidth, options.maxHeight);
  // Never larger than the source.
  const w = `min(iw,if(gte(iw,ih),${long},${short}))`;
  const h = `min(ih,if(gte(iw,ih),${short},${long}))`;
  return `scale=w='${w}':h='${h}':force_original_aspect_ratio=decrease:force_divisible_by=2,fps=${options.frameRate}`;
}

let sequence = 0;

/** Compression by FFmpeg on real files (Node). */
export class FfmpegVideoCompressor implements VideoCompressor {
  constructor(
    private readonly ffmpeg: FfmpegRunner,
    private readonly files: FileStore,
  ) {}

  isAvailable() {
    return this.ffmpeg.isAvailable();
  }

  async compress(path: string, options: VideoCompressOptions): Promise<CompressedVideo> {
    await this.files.makeDirectory(this.files.temporaryDirectory);
    const output = joinPath(this.files.temporaryDirectory, `compressed_${Date.now()}_${sequence++}.mp4`);
    const encoded = await this.ffmpeg.run([
      '-y', '-hide_banner', '-nostdin', '-i', path,
      '-vf', scaleFilter(options),
      '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart',
      output,
    ]);
    if (encoded.exitCode !== 0) {
      await this.files.delete(output);
      throw new Error(`video compressor: ffmpeg exited with ${encoded.exitCode}: ${encoded.stderr.trim().split('\n').slice(-1)[0] ?? ''}`);
    }
    const probe = await this.ffmpeg.run(['-hide_banner', '-nostdin', '-i', output, '-f', 'null', '-']);
    if (options.deleteSource) await this.files.delete(path);
    return { path: output, ...describedMedia(probe.stderr) };
  }
}
