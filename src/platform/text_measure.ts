// Measuring text without drawing it, for the layouts that must know a text's size before it is on
// screen (a one-line preview cut to the field's width, the height of chat rows for a scroll
// position). The browser measures with a canvas in the app's font; elsewhere the sizes are estimated
// from the kinds of characters, which is close enough for these uses.

import { type FontWeight, pretendard } from '@/resource/fonts';
import type { TextMeasurer } from './app_parts';
import { platform } from './registry';

/** The weights the app's font is shipped in. */
export type MeasuredWeight = FontWeight;

export type { TextMeasurer };

/** The share of the font size a character takes, by its kind. */
function charShare(code: number): number {
  if (code === 0x20) return 0.28;
  if ((code >= 0xac00 && code <= 0xd7a3) || (code >= 0x3130 && code <= 0x318f) || (code >= 0x4e00 && code <= 0x9fff)) return 0.92;
  if (code >= 0x1f000) return 1.1;
  if (code >= 0x30 && code <= 0x39) return 0.58;
  if ((code >= 0x41 && code <= 0x5a) || code === 0x57 || code === 0x4d) return 0.64;
  if (code >= 0x61 && code <= 0x7a) return 0.52;
  if (code < 0x80) return 0.36;
  return 0.7;
}

/** Sizes estimated from the kinds of characters: Hangul nearly square, Latin letters about half. */
export const estimatedTextMeasurer: TextMeasurer = {
  lineWidth(text, fontSize, weight) {
    let share = 0;
    for (const ch of text) share += charShare(ch.codePointAt(0) ?? 0);
    return share * fontSize * (weight >= 600 ? 1.04 : 1);
  },
};

/**
 * How many lines a text takes within a width when it wraps at spaces (and inside a word that is
 * wider than a line); line breaks of the text start new lines.
 */
export function wrappedLineCount(text: string, maxWidth: number, width: (piece: string) => number): number {
  if (maxWidth <= 0) return 1;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    for (const word of paragraph.match(/ *[^ ]+ *| +/g) ?? []) {
      const next = line + word;
      if (width(next.trimEnd()) <= maxWidth) {
        line = next;
        continue;
      }
      if (line !== '') {
        lines += 1;
        line = '';
      }
      // A word wider than a line breaks where it no longer fits.
      let part = '';
      for (const ch of word) {
        if (width((part + ch).trimEnd()) > maxWidth && part !== '') {
          lines += 1;
          part = ch;
        } else {
          part += ch;
        }
      }
      line = part;
    }
  }
  return lines;
}

/** The height of a text within a width, at a line height of 1.2 times the font size. */
export function blockHeight(measurer: TextMeasurer, text: string, fontSize: number, weight: MeasuredWeight, maxWidth: number): number {
  const lines = wrappedLineCount(text, maxWidth, (piece) => measurer.lineWidth(piece, fontSize, weight));
  return lines * fontSize * 1.2;
}

interface Context2d {
  font: string;
  measureText(text: string): { width: number };
}

let canvas: Context2d | null | undefined;

function canvasContext(): Context2d | undefined {
  if (canvas === undefined) {
    const doc = (globalThis as { document?: { createElement(name: string): { getContext?(kind: string): unknown } } }).document;
    const element = doc?.createElement('canvas');
    canvas = (element?.getContext?.('2d') as Context2d | null | undefined) ?? null;
  }
  return canvas ?? undefined;
}

/** The browser's canvas, in the app's font; the estimate where there is no canvas. */
const runtimeMeasurer: TextMeasurer = {
  lineWidth(text, fontSize, weight) {
    const context = canvasContext();
    if (context === undefined) return estimatedTextMeasurer.lineWidth(text, fontSize, weight);
    context.font = `${weight} ${fontSize}px ${pretendard(weight).fontFamily}, sans-serif`;
    return context.measureText(text).width;
  },
};

export function textMeasurer(): TextMeasurer {
  return platform().textMeasurer ?? runtimeMeasurer;
}
