// FFmpeg on the phone through ffmpeg-kit-react-native. The module is loaded when first used, so that
// the app starts (and tests run) where its native part is missing. Arguments go to the module as a
// list, one entry per argument, as on every other platform.
import type * as FfmpegKit from 'ffmpeg-kit-react-native';

import type { FfmpegResult, FfmpegRunner } from './ffmpeg';

type FfmpegKitModule = typeof FfmpegKit;

async function kit(): Promise<FfmpegKitModule | undefined> {
  try {
    return await import('ffmpeg-kit-react-native');
  } catch {
    return undefined;
  }
}

export class NativeFfmpegRunner implements FfmpegRunner {
  async isAvailable(): Promise<boolean> {
    return (await kit()) !== undefined;
  }

  async run(args: readonly string[]): Promise<FfmpegResult> {
    const module = await kit();
    if (!module) throw new Error('ffmpeg: the FFmpeg module is missing');
    const session = await module.FFmpegKit.executeWithArguments([...args]);
    const code = await session.getReturnCode();
    const logs = await session.getAllLogsAsString().catch(() => '');
    return { exitCode: code === undefined || code === null ? 1 : code.getValue(), stdout: '', stderr: logs ?? '' };
  }
}
