// The phone's album through expo-media-library: the bytes go through a temporary file.
import * as MediaLibrary from 'expo-media-library';

import type { AlbumSaver } from './album';
import { type FileStore, joinPath } from './file_store';

export class ExpoAlbumSaver implements AlbumSaver {
  constructor(private readonly files: FileStore) {}

  async saveImage(bytes: Uint8Array): Promise<void> {
    // The argument `true` asks for write-only access, which is enough for adding an image.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('album: the photo library may not be written');
    // The first two bytes choose the file extension; data without the JPEG marker is named as PNG.
    const jpeg = bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;
    const path = joinPath(this.files.temporaryDirectory, `album_${Date.now()}.${jpeg ? 'jpg' : 'png'}`);
    await this.files.write(path, bytes);
    try {
      await MediaLibrary.saveToLibraryAsync(path);
    } finally {
      // Runs after a failed save too, so the temporary copy does not stay behind.
      await this.files.delete(path);
    }
  }
}
