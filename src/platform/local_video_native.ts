// The phone's local videos: played by their file address, frames drawn by expo-video's thumbnails.
// The player module is loaded when first used, so that tests run where its native part is missing.
import type * as ExpoVideo from 'expo-video';

import { FileAddressVideo, type FrameImage } from './local_video';

export class NativeLocalVideo extends FileAddressVideo {
  override async thumbnails(path: string, count: number, height: number): Promise<FrameImage[]> {
    if (count <= 0) return [];
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createVideoPlayer } = require('expo-video') as typeof ExpoVideo;
      const player = createVideoPlayer(await this.playableUri(path));
      try {
        const duration = await new Promise<number>((resolve) => {
          if (player.duration > 0) return resolve(player.duration);
          const subscription = player.addListener('sourceLoad', ({ duration: d }) => {
            subscription.remove();
            resolve(d);
          });
        });
        const times = Array.from({ length: count }, (_, i) => (duration * (i + 0.5)) / count);
        const frames = await player.generateThumbnailsAsync(times, { maxHeight: Math.round(height * 3) });
        return frames.map((frame) => ({ source: frame }));
      } finally {
        player.release();
      }
    } catch {
      return [];
    }
  }
}
