// Cutting a picked video to the selection of the composer's trimmer: a stream copy of both tracks,
// or of the picture alone when the sound is off, without re-encoding. The cut always runs FFmpeg with
// an argument list, with start and length checked as numbers and an output path of the app's own
// choosing in the temporary folder; an input that is not a readable file is refused. Node and the
// tests run Debian's ffmpeg with the arguments below, the phone the headless trim of its FFmpeg
// module (video_trim_native.ts), which runs its own stream copy of the same selection, and the
// browser, which has no FFmpeg, sends the file to the development backend (video_trim_web.ts).
import type { FfmpegRunner } from './ffmpeg';
import { type FileStore, joinPath } from './file_store';

/** The longest selection that can be cut. */
export const kMaxSelectionMs = 15_000;

export interface TrimRequest {
  /** The picked file. */
  input: string;
  /** Start and end of the selection, in milliseconds. */
  startMs: number;
  endMs: number;
  soundOn: boolean;
}

export interface VideoTrimmerPort {
  /**
   * The trimmed file's path, or undefined when the cut failed. A service that cuts for the app
   * (the browser's) rejects with TrimRefusedError when it refused the video with a reason to show.
   */
  cut(request: TrimRequest): Promise<string | undefined>;
}

/** A cut refused by the service that makes it, with the reason it gave for the student. */
export class TrimRefusedError extends Error {
  override readonly name = 'TrimRefusedError';
}

/** Whole milliseconds (truncated) as h:mm:ss with six decimals: 3250 ms gives 0:00:03.250000. */
export function ffmpegTime(ms: number): string {
  const whole = Math.trunc(ms);
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor((whole % 3_600_000) / 60_000);
  const seconds = (whole % 60_000) / 1000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds.toFixed(6).padStart(9, '0')}`;
}

/**
 * The checked numbers of a cut: start and length in whole milliseconds, or undefined when start or
 * end is not a finite number, the start is negative, or the length is not above 0 and at most 15 s.
 */
export function trimSpan(startMs: number, endMs: number): { startMs: number; lengthMs: number } | undefined {
  if (typeof startMs !== 'number' || typeof endMs !== 'number' || !Number.isFinite(startMs) || !Number.isFinite(endMs)) return undefined;
  const start = Math.trunc(startMs);
  const length = Math.trunc(endMs - startMs);
  if (start < 0 || length <= 0 || length > kMaxSelectionMs) return undefined;
  return { startMs: start, lengthMs: length };
}

/** The name of a trimmed file: "video_trimmed_" and the milliseconds since the epoch. */
export function trimmedFileName(now: number): string {
  return `video_trimmed_${now}.mp4`;
}

/** The folder of the trimmed files inside the temporary folder. */
export function trimFolder(files: Pick<FileStore, 'temporaryDirectory'>): string {
  return joinPath(files.temporaryDirectory, 'Trimmer');
}

/**
 * FFmpeg's arguments for the cut, one argument per entry: the start, the input, the length, zero-
 * based timestamps, then a copy of both streams with sound, or of the picture alone without it.
 */
export function trimArguments(input: string, output: string, span: { startMs: number; lengthMs: number }, soundOn: boolean): string[] {
  const streams = soundOn ? ['-c:a', 'copy', '-c:v', 'copy'] : ['-c', 'copy', '-an'];
  return ['-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-ss', ffmpegTime(span.startMs), '-i', input, '-t', ffmpegTime(span.lengthMs), '-avoid_negative_ts', 'make_zero', ...streams, output];
}

/** Whether a path can be handed to FFmpeg as its input: a readable regular file. */
export type InputCheck = (path: string) => Promise<boolean>;

/** The cut by an FFmpeg runner that works on paths of the given file store. */
export class FfmpegVideoTrimmer implements VideoTrimmerPort {
  constructor(
    private readonly ffmpeg: FfmpegRunner,
    private readonly files: FileStore,
    private readonly isReadableFile: InputCheck,
    /** The path as FFmpeg takes it (the phone's module takes plain paths, not file addresses). */
    private readonly toFfmpegPath: (path: string) => string = (path) => path,
    private readonly now: () => number = Date.now,
  ) {}

  async cut(request: TrimRequest): Promise<string | undefined> {
    const span = trimSpan(request.startMs, request.endMs);
    if (span === undefined) return undefined;
    if (!(await this.isReadableFile(request.input))) return undefined;
    const folder = trimFolder(this.files);
    await this.files.makeDirectory(folder);
    const output = joinPath(folder, trimmedFileName(this.now()));
    const result = await this.ffmpeg.run(trimArguments(this.toFfmpegPath(request.input), this.toFfmpegPath(output), span, request.soundOn));
    if (result.exitCode !== 0) {
      await this.files.delete(output);
      return undefined;
    }
    return output;
  }
}

/** A platform without a way to cut. */
export class UnavailableVideoTrimmer implements VideoTrimmerPort {
  async cut(): Promise<string | undefined> {
    return undefined;
  }
}
