// A link chosen by the server: an advertisement item of a vote batch, a header icon, the profile
// tab's icon and banner. The in-app web view opens it, with its splash image when one was fetched.
import { type JsonMap, readInt, readString } from './json';
import type { RecordInit } from './record';

/** Downloads an image into the app's image cache: the local path, or "error". */
export type NetworkImageCache = (url: string) => Promise<string>;

export class LinkData {
  id?: number;
  title?: string;
  /** A whole image address, used as it comes. */
  imageUrl?: string;
  outLink?: string;
  splashImageUrl?: string;
  /** The downloaded splash image. */
  splashImagePath?: string;

  constructor(init: RecordInit<LinkData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): LinkData {
    return new LinkData({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      imageUrl: readString(json, 'imageUrl'),
      outLink: readString(json, 'outLink'),
      splashImageUrl: readString(json, 'splashImageUrl'),
    });
  }

  /** Fetches the splash image through the image cache and keeps its path unless the download failed. */
  async getSplashImage(cacheNetworkImage: NetworkImageCache): Promise<void> {
    if (this.splashImageUrl === undefined) return;
    const path = await cacheNetworkImage(this.splashImageUrl);
    if (path !== 'error') this.splashImagePath = path;
  }
}
