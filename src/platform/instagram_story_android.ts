// Instagram story sharing on Android: the "ADD_TO_STORY" intent with the image as a sticker, read
// through a content address that Instagram is allowed to read.
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { StoryShare } from './instagram_story';

const addToStory = 'com.instagram.share.ADD_TO_STORY';
const grantReadUriPermission = 1;

export class AndroidStoryShare implements StoryShare {
  async isAvailable() {
    return true;
  }

  async shareSticker(path: string, metaAppId: string): Promise<string> {
    const contentUri = new File(path).contentUri;
    const result = await IntentLauncher.startActivityAsync(addToStory, {
      type: 'image/png',
      data: contentUri,
      flags: grantReadUriPermission,
      extra: { source_application: metaAppId, interactive_asset_uri: contentUri },
    });
    return `resultCode: ${result.resultCode}`;
  }
}
