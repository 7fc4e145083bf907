// Pictures made off screen as PNG bytes. The phone captures a mounted view (capture_view_shot.ts);
// the browser paints the picture on a canvas of its own (capture_web.ts), since a page cannot be
// photographed there. Callers ask `kind` which of the two the platform does.
/** A CSS font and the characters to be drawn in it. */
export interface FontText {
  font: string;
  text: string;
}

export interface OffscreenCapture {
  /** 'view': captureView works; 'canvas': paint, loadImage and loadFonts work. */
  readonly kind: 'view' | 'canvas';
  /** The PNG of a mounted view, scaled to width × height output pixels. */
  captureView(view: unknown, width: number, height: number): Promise<Uint8Array>;
  /**
   * Paints a picture of width × height logical pixels at `pixelRatio` output pixels per logical
   * pixel and gives its PNG. `draw` works in logical pixels.
   */
  paint(width: number, height: number, pixelRatio: number, draw: (context: CanvasRenderingContext2D) => Promise<void> | void): Promise<Uint8Array>;
  /** A loaded picture that `paint` can draw, or undefined when it cannot be loaded. */
  loadImage(uri: string): Promise<CanvasImageSource | undefined>;
  /**
   * Completes when each font (a CSS font text such as '700 16px "Pretendard-Bold"') can draw its
   * text: a font whose faces hold a range of characters each fetches those the text needs.
   */
  loadFonts(fonts: readonly FontText[]): Promise<void>;
}
