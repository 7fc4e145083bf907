// FFmpeg on the phone: react-native-video-trim, which ships its own FFmpeg build. It runs the
// commands of its own operations (the headless trim among them), never an argument list of ours, so
// the phone has no general FFmpeg runner: the cut goes through the trim operation
// (video_trim_native.ts) and `ffmpeg` of the phone's services reports itself unavailable. The module
// is loaded when first used, so that the app starts (and tests run) where its native part is missing.
import type * as VideoTrim from 'react-native-video-trim';

/** What the app uses of the phone's FFmpeg module. */
export type VideoTrimModule = Pick<typeof VideoTrim, 'trim' | 'cleanFiles'>;

/** The module, or undefined where its native part is missing. */
export async function loadVideoTrimModule(): Promise<VideoTrimModule | undefined> {
  try {
    return await import('react-native-video-trim');
  } catch {
    return undefined;
  }
}
