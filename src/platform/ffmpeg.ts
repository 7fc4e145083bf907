// Running FFmpeg. Arguments always travel as a list, one argument per entry, and never pass through
// a shell. Node runs Debian's ffmpeg (ffmpeg_node.ts). The phone's FFmpeg module (ffmpeg_native.ts)
// runs only its own operations, and the browser has no FFmpeg: neither has a runner.

export interface FfmpegResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

export interface FfmpegRunner {
  isAvailable(): Promise<boolean>;
  /** Runs ffmpeg with the arguments; a non-zero exit is a result, not a failure. */
  run(args: readonly string[]): Promise<FfmpegResult>;
}

export class FfmpegUnavailableError extends Error {
  constructor() {
    super('ffmpeg: not available on this platform');
  }
}

export class UnavailableFfmpegRunner implements FfmpegRunner {
  async isAvailable() {
    return false;
  }
  async run(_args: readonly string[]): Promise<FfmpegResult> {
    throw new FfmpegUnavailableError();
  }
}

/** The duration and the first video stream's size from ffmpeg's description of an input. */
export function describedMedia(stderr: string): { durationSec?: number; width?: number; height?: number } {
  const duration = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(stderr);
  const video = /Stream #\d+:\d+[^\n]*: Video: [^\n]*?, (\d{2,5})x(\d{2,5})/.exec(stderr);
  return {
    durationSec: duration ? Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]) : undefined,
    width: video ? Number(video[1]) : undefined,
    height: video ? Number(video[2]) : undefined,
  };
}
