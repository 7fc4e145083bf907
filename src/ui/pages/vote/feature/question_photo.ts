// The photo of a new question as its frame shows it: the framed part captured at one output pixel
// per logical pixel, then compressed to JPEG for the upload. The phone photographs the framed view;
// the browser, where no view can be photographed, paints the same framing on a canvas.
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { compressedSizeOf, type PhotoTransform } from './ask_rules';

export interface FramedPhoto {
  /** The mounted view around the photo (the phone captures it). */
  view: unknown;
  /** The frame's size in logical pixels. */
  frameWidth: number;
  frameHeight: number;
  /** The photo as displayed and its pan and zoom. */
  photoUri: string;
  photoWidth: number;
  photoHeight: number;
  transform: PhotoTransform;
}

/** The PNG of what the frame shows, at pixel ratio 1. */
export async function captureFramedPhoto(photo: FramedPhoto): Promise<Uint8Array> {
  const capture = platform().capture;
  const width = Math.round(photo.frameWidth);
  const height = Math.round(photo.frameHeight);
  if (capture.kind === 'view') return capture.captureView(photo.view, width, height);
  const image = await capture.loadImage(photo.photoUri);
  if (image === undefined) throw new Error('the photo could not be loaded');
  const { scale, x, y } = photo.transform;
  return capture.paint(width, height, 1, (context) => {
    context.drawImage(image, x, y, photo.photoWidth * scale, photo.photoHeight * scale);
  });
}

/**
 * The captured frame compressed for the upload: JPEG quality 95, at most the captured size and
 * shrunk only while both sides exceed 1920 × 1080; nothing when any step fails (logged).
 */
export async function cropAndCompressImage(photo: FramedPhoto): Promise<Uint8Array | undefined> {
  try {
    const png = await captureFramedPhoto(photo);
    if (png.byteLength === 0) return undefined;
    const codec = platform().imageCodec;
    const size = await codec.size({ bytes: png });
    const target = compressedSizeOf(size.width, size.height);
    const jpeg = await codec.encode({ bytes: png }, { format: 'jpeg', quality: 95, width: target.width, height: target.height });
    devLog(`---> save cropped image > [x,y]: ${size.width} x ${size.height} | size: ${png.byteLength} | compressed size: ${jpeg.bytes.byteLength}`);
    return jpeg.bytes;
  } catch (error) {
    devLog(`---> save cropped image > error: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
