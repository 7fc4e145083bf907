// The browser's off-screen pictures: painted on a canvas of their own and encoded as PNG there.
import type { FontText, OffscreenCapture } from './capture';

/**
 * Paints a picture on a fresh canvas that is never added to the page and reads it back as PNG
 * bytes. Fonts and pictures must be loaded before draw uses them, since a canvas waits for
 * neither. A failed picture gives undefined and a failed font is ignored, whereas a missing
 * document, context or encoding rejects.
 */
function documentOf(): Document {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error('capture: no document for a canvas');
  return doc;
}

export class CanvasCapture implements OffscreenCapture {
  readonly kind = 'canvas' as const;

  async captureView(): Promise<Uint8Array> {
    throw new Error('capture: the browser paints its pictures');
  }

  async paint(width: number, height: number, pixelRatio: number, draw: (context: CanvasRenderingContext2D) => Promise<void> | void): Promise<Uint8Array> {
    const canvas = documentOf().createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('capture: no 2d canvas');
    // Taken from the rounded size, not pixelRatio, so the drawing fills the canvas exactly: 101
    // wide at 1.5 gives 152 pixels and a scale of about 1.505.
    context.scale(canvas.width / width, canvas.height / height);
    await draw(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('capture: the canvas could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async loadImage(uri: string): Promise<CanvasImageSource | undefined> {
    const image = new Image();
    // Pictures of other origins are asked for with CORS, so that the canvas stays readable.
    if (/^https?:/i.test(uri)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    // Set after crossOrigin, because assigning the address starts the fetch.
    image.src = uri;
    try {
      await image.decode();
      return image;
    } catch {
      return undefined;
    }
  }

  async loadFonts(fonts: readonly FontText[]): Promise<void> {
    const faces = (documentOf() as { fonts?: FontFaceSet }).fonts;
    if (!faces) return;
    // Caught one by one, so a font that fails does not reject the rest.
    await Promise.all(fonts.map(({ font, text }) => faces.load(font, text).catch(() => undefined)));
  }
}
