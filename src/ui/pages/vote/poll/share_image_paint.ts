// Paints a share picture's layout on a 2D canvas: the browser's way of making the picture, where no
// view can be photographed. The items are drawn in order, as the phone's views stack them.
import type { FontText } from '@/platform/capture';
import { pretendard } from '@/resource/fonts';
import { svgAssetXml, tintSvg } from '@/ui/components/svg_asset';
import type { ImageItem, ShareItem, ShareLayout, TextItem } from './share_image_layout';
import { graphemes } from './share_image_text';

/**
 * Turns a share layout into canvas drawing calls, and names beforehand the fonts and asset
 * pictures those calls need. Painting is synchronous and only looks pictures up, so whatever
 * fontsOf and assetPicturesOf return should be loaded before paintShareLayout runs. Both phases
 * build their strings through canvasFont and svgDataUri, which is what makes a loaded face or
 * picture match the one drawn. The context is the shared state: clips and the blend mode are
 * undone by save and restore, while fill and stroke styles set for a box stay behind, so every
 * item sets its own.
 */
const kEllipsis = '…';

/** The CSS font of a text item, for the canvas and for loading the face first. */
export function canvasFont(size: number, weight: TextItem['weight']): string {
  return `${weight} ${size}px "${pretendard(weight).fontFamily}", sans-serif`;
}

/** The fonts a layout draws with, each with the characters it draws (a cut text's ellipsis too). */
export function fontsOf(layout: ShareLayout): FontText[] {
  const texts = new Map<string, string>();
  for (const item of layout.items) {
    if (item.kind !== 'text' && item.kind !== 'pill') continue;
    const font = canvasFont(item.size, item.weight);
    // Items with the same font share one entry, seeded once with the ellipsis: texts "A" and "B"
    // in one font give "…AB".
    texts.set(font, (texts.get(font) ?? kEllipsis) + item.text);
  }
  return [...texts].map(([font, text]) => ({ font, text }));
}

/** The data address of an SVG asset, tinted when asked; none for an asset the app does not have. */
export function svgDataUri(path: string, tint?: string): string | undefined {
  const xml = svgAssetXml(path);
  if (xml === undefined) return undefined;
  // Encoding matters because a raw # in a colour would start a fragment and cut the address short.
  // The result doubles as the lookup key, so the same path with another tint is another picture.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(tint ? tintSvg(xml, tint) : xml)}`;
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `width`: between words where a line has
 * a blank, else between characters; a text that does not fit ends its last line with an ellipsis.
 */
export function wrapLines(text: string, width: number, maxLines: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line: string[] = [];
    for (const char of graphemes(paragraph)) {
      const next = [...line, char];
      // The first character is taken even when it alone is wider than the line; otherwise an empty
      // line would be pushed ahead of it.
      if (line.length === 0 || measure(next.join('')) <= width) {
        line = next;
        continue;
      }
      const blank = line.lastIndexOf(' ');
      // With room for five equal characters, "ab cdef" overflows at "e": the blank at index 2 ends
      // the line as "ab", and "cde" starts the next. A blank at index 0 does not count, since
      // breaking there would push an empty line.
      if (char !== ' ' && blank > 0) {
        lines.push(line.slice(0, blank).join(''));
        line = [...line.slice(blank + 1), char];
      } else {
        // Either the overflowing character is itself a blank, which the break swallows, or the
        // line has no usable blank and is cut between characters.
        lines.push(line.join('').trimEnd());
        line = char === ' ' ? [] : [char];
      }
    }
    lines.push(line.join(''));
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // All the remaining text is put back behind the last kept line and then trimmed from its end, so
  // the ellipsis sits as far along as the width allows: "ab" and "cdef" in one line of five
  // characters become "ab c…". The index needs maxLines to be at least 1.
  let last = graphemes(`${kept[maxLines - 1]} ${lines.slice(maxLines).join(' ')}`);
  while (last.length > 0 && measure(last.join('') + kEllipsis) > width) last = last.slice(0, -1);
  kept[maxLines - 1] = last.join('').trimEnd() + kEllipsis;
  return kept;
}

/** The loaded pictures, by address (network pictures) or by svgDataUri (assets). */
export type PictureLookup = (key: string) => CanvasImageSource | undefined;

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radius: number): void {
  // arcTo throws on a negative radius, which the border of a square-cornered box would otherwise
  // pass in; the upper bound keeps neighbouring corners from overlapping.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function sizeOf(source: CanvasImageSource): { width: number; height: number } | undefined {
  const s = source as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown };
  // An image element's width can be its displayed size, so the natural size goes first. A zero or
  // non-numeric size counts as unknown, which also keeps drawPicture from dividing by zero.
  const width = s.naturalWidth ?? (typeof s.width === 'number' ? s.width : undefined);
  const height = s.naturalHeight ?? (typeof s.height === 'number' ? s.height : undefined);
  return width && height ? { width, height } : undefined;
}

/** Draws a picture into the box: cut to fill it ('cover') or whole inside it ('contain'). */
function drawPicture(ctx: CanvasRenderingContext2D, source: CanvasImageSource, x: number, y: number, w: number, h: number, fit: 'cover' | 'contain', circle: boolean): void {
  ctx.save();
  if (circle) {
    ctx.beginPath();
    ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
    ctx.closePath();
    ctx.clip();
  }
  const size = sizeOf(source);
  if (size === undefined) {
    ctx.drawImage(source, x, y, w, h);
  } else {
    // A 200 × 100 picture in a 50 × 50 box scales by 0.5 for 'cover' and by 0.25 for 'contain';
    // the latter gives 50 × 25, placed 12.5 below the box's top.
    const scale = fit === 'cover' ? Math.max(w / size.width, h / size.height) : Math.min(w / size.width, h / size.height);
    const dw = size.width * scale;
    const dh = size.height * scale;
    ctx.drawImage(source, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  }
  ctx.restore();
}

function drawText(ctx: CanvasRenderingContext2D, item: TextItem): void {
  if (item.text.trim() === '') return;
  ctx.save();
  let size = item.size;
  ctx.font = canvasFont(size, item.weight);
  let lines: string[];
  if (item.shrinkToFit) {
    const width = ctx.measureText(item.text).width;
    if (width > item.w && width > 0) {
      // Text width grows in proportion to font size: size 20 measuring 125 in a width of 100
      // becomes 16. The text stays on one line and keeps its line height, so its vertical place
      // does not move.
      size = Math.max(1, (item.size * item.w) / width);
      ctx.font = canvasFont(size, item.weight);
    }
    lines = [item.text];
  } else {
    lines = wrapLines(item.text, item.w, item.maxLines, (t) => ctx.measureText(t).width);
  }
  const block = lines.length * item.lineHeight;
  // Two lines of height 20 centred in a height of 60 start 10 down, and their middles fall at 20
  // and 40.
  const top = item.valign === 'top' ? item.y : item.valign === 'bottom' ? item.y + item.h - block : item.y + (item.h - block) / 2;
  ctx.fillStyle = item.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = item.align;
  // The anchor has to agree with textAlign, because fillText reads x as the left edge, centre or
  // right edge accordingly.
  const x = item.align === 'center' ? item.x + item.w / 2 : item.align === 'right' ? item.x + item.w : item.x;
  lines.forEach((line, i) => ctx.fillText(line, x, top + item.lineHeight * (i + 0.5)));
  ctx.restore();
}

function drawImageItem(ctx: CanvasRenderingContext2D, item: ImageItem, pictures: PictureLookup): void {
  const source = item.url === undefined ? undefined : pictures(item.url);
  if (source !== undefined) {
    drawPicture(ctx, source, item.x, item.y, item.w, item.h, item.source === 'emoji' ? 'contain' : 'cover', item.circle);
    return;
  }
  // The key is built without a tint, just as assetPicturesOf builds it. When neither picture is
  // found, nothing is drawn.
  const fallback = item.fallback === undefined ? undefined : svgDataUri(item.fallback);
  const picture = fallback === undefined ? undefined : pictures(fallback);
  if (picture !== undefined) drawPicture(ctx, picture, item.x, item.y, item.w, item.h, 'cover', item.circle);
}

function drawItem(ctx: CanvasRenderingContext2D, item: ShareItem, pictures: PictureLookup): void {
  switch (item.kind) {
    case 'radial': {
      const gradient = ctx.createRadialGradient(item.cx, item.cy, 0, item.cx, item.cy, item.r);
      for (const stop of item.stops) gradient.addColorStop(stop.offset, stop.color);
      ctx.fillStyle = gradient;
      ctx.fillRect(item.x, item.y, item.w, item.h);
      return;
    }
    case 'box': {
      roundedRect(ctx, item.x, item.y, item.w, item.h, item.radius);
      ctx.fillStyle = item.fill;
      ctx.fill();
      if (item.gradient) {
        const gradient = ctx.createLinearGradient(item.x, item.y, item.x, item.y + item.h);
        gradient.addColorStop(0, item.gradient.from);
        gradient.addColorStop(1, item.gradient.to);
        ctx.fillStyle = gradient;
        // The path from roundedRect is still current, so the gradient covers the same rounded
        // shape, over the plain fill.
        ctx.fill();
      }
      if (item.border) {
        // A stroke is centred on its path. Moving the path in by half the width keeps the border
        // inside the box: a border of 2 on 100 × 50 follows a 98 × 48 path.
        const inset = item.border.width / 2;
        roundedRect(ctx, item.x + inset, item.y + inset, item.w - 2 * inset, item.h - 2 * inset, item.radius - inset);
        ctx.strokeStyle = item.border.color;
        ctx.lineWidth = item.border.width;
        ctx.stroke();
      }
      return;
    }
    case 'text':
      drawText(ctx, item);
      return;
    case 'pill': {
      ctx.save();
      ctx.font = canvasFont(item.size, item.weight);
      // The font must be set before measuring. A text 80 wide with padX 12 gives a pill of 104,
      // starting 52 left of cx.
      const w = ctx.measureText(item.text).width + 2 * item.padX;
      roundedRect(ctx, item.cx - w / 2, item.y, w, item.h, item.radius);
      ctx.fillStyle = item.fill;
      ctx.fill();
      ctx.fillStyle = item.color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(item.text, item.cx, item.y + item.h / 2);
      ctx.restore();
      return;
    }
    case 'image':
      drawImageItem(ctx, item, pictures);
      return;
    case 'svg': {
      const uri = svgDataUri(item.path, item.tint);
      const picture = uri === undefined ? undefined : pictures(uri);
      if (picture !== undefined) drawPicture(ctx, picture, item.x, item.y, item.w, item.h, 'contain', item.circle === true);
      return;
    }
    case 'greyOut': {
      ctx.save();
      roundedRect(ctx, item.x, item.y, item.w, item.h, item.radius);
      ctx.clip();
      // This mode keeps the hue and brightness of what is already painted and takes the saturation
      // of the fill, which is zero for grey. Only items drawn earlier lose their colour.
      ctx.globalCompositeOperation = 'saturation';
      ctx.fillStyle = '#808080';
      ctx.fillRect(item.x, item.y, item.w, item.h);
      ctx.restore();
      return;
    }
  }
}

/** Paints the whole layout: its ground, then every item inside the rounded frame. */
export function paintShareLayout(ctx: CanvasRenderingContext2D, layout: ShareLayout, pictures: PictureLookup): void {
  // Filled before the clip is set, so the ground also covers the corners outside the rounded
  // frame.
  if (layout.ground !== undefined) {
    ctx.fillStyle = layout.ground;
    ctx.fillRect(0, 0, layout.width, layout.height);
  }
  ctx.save();
  roundedRect(ctx, 0, 0, layout.width, layout.height, layout.radius);
  ctx.clip();
  for (const item of layout.items) drawItem(ctx, item, pictures);
  ctx.restore();
}

/** The asset pictures (data addresses) a layout draws, to load before painting. */
export function assetPicturesOf(layout: ShareLayout): string[] {
  const uris = new Set<string>();
  for (const item of layout.items) {
    // These arguments must stay the same as those used in drawItem and drawImageItem, or the
    // painter would look up a key that was not loaded.
    const uri = item.kind === 'svg' ? svgDataUri(item.path, item.tint) : item.kind === 'image' && item.fallback !== undefined ? svgDataUri(item.fallback) : undefined;
    if (uri !== undefined) uris.add(uri);
  }
  return [...uris];
}
