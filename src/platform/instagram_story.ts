// Instagram story sharing: an image file handed to Instagram's story composer as a sticker.

export interface StoryShare {
  isAvailable(): Promise<boolean>;
  /** Hands the image over; gives the hand-over's answer. */
  shareSticker(path: string, metaAppId: string): Promise<string>;
}

/** The browser: Instagram's story composer cannot be reached. */
export class UnavailableStoryShare implements StoryShare {
  async isAvailable() {
    return false;
  }
  async shareSticker(): Promise<string> {
    throw new Error('instagram story: not available on this platform');
  }
}

/** Records the hand-overs (tests). */
export class RecordingStoryShare implements StoryShare {
  readonly shared: { path: string; metaAppId: string }[] = [];
  answer = 'ok';
  async isAvailable() {
    return true;
  }
  async shareSticker(path: string, metaAppId: string) {
    this.shared.push({ path, metaAppId });
    return this.answer;
  }
}
