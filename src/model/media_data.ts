// A picked or produced image or video on its way to an upload. Made once, read by the upload, then
// dropped.
import type { RecordInit } from './record';

export enum MediaType {
  image = 'image',
  video = 'video',
}

export class MediaData {
  type?: MediaType;
  /** The file name to upload under. */
  fileName?: string;
  /** The local path of the picked file. */
  path?: string;
  /** Height divided by width. */
  ratio = 1;
  height?: number;
  width?: number;
  /** The encoded image. */
  bytes?: Uint8Array;
  // Filled only by the global post composer, read only by the global post upload.
  /** The post's video keeps its sound. */
  isVideoSoundOn?: boolean;
  question?: string;
  /** The title of a challenge created with the post. */
  newChallengeTitle?: string;
  /** The challenge the post joins. */
  challengeId?: number;
  /** The post's poll options. */
  options?: string[];
  hideFromSameSchool?: boolean;

  constructor(init: RecordInit<MediaData> = {}) {
    Object.assign(this, init);
    // A ratio given as nothing keeps the default.
    this.ratio ??= 1;
  }
}
