// FFmpeg on a Node machine: the ffmpeg program on the PATH, started without a shell.
import { execFile } from 'child_process';

import type { FfmpegResult, FfmpegRunner } from './ffmpeg';

export class NodeFfmpegRunner implements FfmpegRunner {
  private available?: Promise<boolean>;

  constructor(
    private readonly program = 'ffmpeg',
    private readonly timeoutMs = 120_000,
  ) {}

  isAvailable(): Promise<boolean> {
    this.available ??= new Promise((resolve) => {
      execFile(this.program, ['-hide_banner', '-version'], { timeout: 10_000 }, (error) => resolve(!error));
    });
    return this.available;
  }

  run(args: readonly string[]): Promise<FfmpegResult> {
    return new Promise((resolve, reject) => {
      execFile(this.program, [...args], { timeout: this.timeoutMs, maxBuffer: 16 * 1024 * 1024, encoding: 'utf8' }, (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') {
          // Not started, killed by the time limit or by a signal.
          reject(error);
          return;
        }
        resolve({ exitCode: error ? Number(error.code) : 0, stdout, stderr });
      });
    });
  }
}
