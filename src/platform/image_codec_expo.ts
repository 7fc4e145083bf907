// The phone's codec through expo-image-manipulator, which works on files: bytes without a file are
// first written to a temporary file.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { EncodeOptions, EncodedImage, ImageCodec, ImageSource } from './image_codec';

/**
 * Goes into the temporary file's name beside the clock, so two calls within the same millisecond
 * still get different files.
 */
let counter = 0;

/**
 * A source with a path is passed on as it stands and its file is left in place; bytes go into a
 * cache file that exists only while the work runs.
 */
async function withFile<T>(source: ImageSource, work: (uri: string) => Promise<T>): Promise<T> {
  if (source.path) return work(source.path);
  const file = new File(Paths.cache, `codec_${Date.now()}_${counter++}`);
  file.create({ overwrite: true });
  file.write(source.bytes);
  try {
    // The await keeps the temporary file until the work has settled; a bare return would run the
    // finally block while the file was still being read.
    return await work(file.uri);
  } finally {
    if (file.exists) file.delete();
  }
}

export class ExpoImageCodec implements ImageCodec {
  size(source: ImageSource) {
    return withFile(source, async (uri) => {
      const image = await ImageManipulator.manipulate(uri).renderAsync();
      return { width: image.width, height: image.height };
    });
  }

  encode(source: ImageSource, options: EncodeOptions): Promise<EncodedImage> {
    return withFile(source, async (uri) => {
      const context = ImageManipulator.manipulate(uri);
      // A null side is worked out by the manipulator from the aspect ratio: 800x600 with only
      // width 400 becomes 400x300.
      if (options.width !== undefined || options.height !== undefined) context.resize({ width: options.width ?? null, height: options.height ?? null });
      const image = await context.renderAsync();
      // Quality counts to 100 here but compress to 1, so 80 becomes 0.8.
      const saved = await image.saveAsync({ format: options.format === 'jpeg' ? SaveFormat.JPEG : SaveFormat.PNG, compress: options.quality / 100 });
      const output = new File(saved.uri);
      try {
        return { bytes: await output.bytes(), width: saved.width, height: saved.height };
      } finally {
        if (output.exists) output.delete();
      }
    });
  }

  async pixels() {
    // The manipulator gives no pixels.
    return undefined;
  }
}
