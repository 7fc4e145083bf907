// Pictures made off screen as PNG bytes. The phone captures a mounted view (capture_view_shot.ts);
// the browser paints the picture on a canvas of its own (capture_web.ts), since a page cannot be
// photographed there. Callers ask `kind` which of the two the platform does.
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
  /** Completes when the fonts (CSS font texts such as '700 16px "Pretendard-Bold"') can be drawn. */
  loadFonts(fonts: readonly string[]): Promise<void>;
}
