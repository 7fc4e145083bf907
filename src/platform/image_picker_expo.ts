// The phone's album picker through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import type { MediaPicker, PickedFile } from './image_picker';

/**
 * Shared by both picks, which differ only in the media types. A cancelled pick and an empty asset
 * list both end as undefined, and a null MIME type becomes undefined to fit PickedFile.
 */
async function pick(mediaTypes: ImagePicker.MediaType[]): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes, allowsEditing: false, allowsMultipleSelection: false, quality: 1, exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { path: asset.uri, mimeType: asset.mimeType ?? undefined } : undefined;
}

export class ExpoMediaPicker implements MediaPicker {
  pickImage() {
    return pick(['images']);
  }
  pickImageOrVideo() {
    return pick(['images', 'videos']);
  }
}
