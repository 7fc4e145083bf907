// What the state uses of the media service: the in-app notice's image, a downloaded image and the
// compression of a post's video. Images from the server are downloaded only from http and https
// addresses.
import type { InAppNotice } from '@/model/inapp_notice';
import { devLog } from '@/platform/log';
import { ImageHandler } from '@/services/media_service';
import { isWebAddress } from '@/services/utils';

export const stateMedia = () => ({
  /** Stores the notice's image locally and writes its path and ratio into the notice. */
  async downloadAndCacheImage(notice: InAppNotice): Promise<void> {
    if (!isWebAddress(notice.imageUrl)) {
      devLog('---> downloadAndCacheImage > skipped: not an http(s) address');
      return;
    }
    await ImageHandler.downloadAndCacheImage(notice);
  },

  /** Downloads an image into the temporary directory; its local path, or nothing. */
  async downloadAndCache(url: string): Promise<string | undefined> {
    if (!isWebAddress(url)) {
      devLog('---> downloadAndCache > skipped: not an http(s) address');
      return undefined;
    }
    return ImageHandler.downloadAndCache(url);
  },

  /**
   * The compressed video of a local file, or nothing when it cannot be compressed. The file itself
   * stays, so that a failed upload can be sent again; the composer deletes it when it closes.
   */
  compressVideo(path: string): Promise<Uint8Array | undefined> {
    return ImageHandler.compressVideo(path, { keepSource: true });
  },
});
