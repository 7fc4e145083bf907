// The share picture of an MBTI survey result (`MbtiScreenShot`): the result cards and the matching
// summary under a title line, in a 378 × 672 frame (a 1080 × 1920 design drawn at 0.35), as a fixed
// layout that the phone draws as views and captures and the browser paints on a canvas.
import type { MbtiDetail, MbtiResult } from '@/model/item';
import type { FontWeight } from '@/resource/fonts';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { type ShareItem, type ShareLayout, type TextItem, withOpacity } from '@/ui/pages/vote/poll/share_image_layout';
import { brandRow, kStoryFrame, kStoryScale } from '@/ui/pages/vote/feature/multiple_result_screenshot';
import { type CardKind, resultCardsOf, summaryOf } from './mbti_rules';

/**
 * Converts a length of the 1080 × 1920 design into frame units, so d(20) is 7 and d(1080) is the
 * full 378. The numbers below are design sizes unless they stand outside d(), such as the 1.5
 * header border and the 1.4 wide summary line.
 */
const d = (design: number) => design * kStoryScale;

/**
 * Builds a text item with the defaults used here: left aligned, vertically centred, one line, line
 * height 1.2 times the size. A text meant to wrap has to pass maxLines itself.
 */
function text(x: number, y: number, w: number, h: number, value: string, size: number, weight: FontWeight, color: string, options: Partial<Pick<TextItem, 'align' | 'valign' | 'maxLines' | 'lineHeight' | 'shrinkToFit'>> = {}): TextItem {
  return {
    kind: 'text',
    x,
    y,
    w,
    h,
    text: value,
    size,
    weight,
    color,
    align: options.align ?? 'left',
    valign: options.valign ?? 'center',
    maxLines: options.maxLines ?? 1,
    lineHeight: options.lineHeight ?? size * 1.2,
    shrinkToFit: options.shrinkToFit,
  };
}

/** A rough line count of a text in a width: Hangul about as wide as its size, Latin and blanks narrower. */
export function estimateLines(value: string, size: number, width: number): number {
  let line = 0;
  let lines = 1;
  for (const char of value) {
    if (char === '\n') {
      lines += 1;
      line = 0;
      continue;
    }
    // The range runs from the Hangul letters to the last syllable and takes in the CJK ideographs
    // between them. An emoji outside it counts once, at the narrow width, because the loop walks
    // whole code points.
    const w = /[\u3131-\uD7A3]/.test(char) ? size * 0.95 : size * 0.55;
    if (line + w > width) {
      lines += 1;
      line = 0;
    }
    line += w;
  }
  return lines;
}

const kOwnLabel = '내가 스스로\n생각했던 MBTI';
const kFriendsLabel = '친구들이 본\n나의 실제 MBTI';

/**
 * Adds the head box with its label and type row, and returns the box height so that card() can
 * place the descriptions below it.
 */
function header(items: ShareItem[], kind: CardKind, detail: MbtiDetail, x: number, y: number, w: number): number {
  const matched = kind === 'common';
  const own = kind === 'own';
  const h = d(matched ? 290 : 210);
  items.push({
    kind: 'box',
    x,
    y,
    w,
    h,
    radius: d(20),
    fill: kColor.white,
    gradient: { from: own ? kColor.blue30 : kColor.blue50, to: kColor.white },
    border: { width: 1.5, color: own ? kColor.grey500 : kColor.grey900 },
  });
  const padX = d(20);
  const padY = d(matched ? 12 : 6);
  const innerW = w - 2 * padX;
  const label = d(30);
  const labelH = label * 1.4 * 2;
  const emoji = d(matched ? 96 : 80);
  const letters = d(matched ? 90 : 65);
  const typeGap = d(matched ? 36 : 20);
  const rowH = Math.max(emoji, letters * 1.2);
  const contentH = labelH + (matched ? d(20) : 0) + rowH;
  // Centres label and type row together in the padded box. In design units the matched head holds
  // 84 + 20 + 108 = 212 of 266, so the content starts at 12 + 27 = 39; the others hold 84 + 80 =
  // 164 of 198 and start at 6 + 17 = 23.
  let top = y + padY + (h - 2 * padY - contentH) / 2;
  if (matched) {
    // The two labels share what the "=" (46) and its two gaps (24 each) leave. In design units the
    // full-width card has an inner width of 912 here, so each label gets 409.
    const half = (innerW - d(24) * 2 - d(46)) / 2;
    items.push(text(x + padX, top, half, labelH, kOwnLabel, label, 700, kColor.grey900, { align: 'center', maxLines: 2, lineHeight: label * 1.4 }));
    items.push(text(x + padX + half + d(24), top, d(46), labelH, '=', d(46), 700, kColor.grey900, { align: 'center' }));
    items.push(text(x + padX + half + d(24) * 2 + d(46), top, half, labelH, kFriendsLabel, label, 700, kColor.grey900, { align: 'center', maxLines: 2, lineHeight: label * 1.4 }));
    top += labelH + d(20);
  } else {
    items.push(text(x + padX, top, innerW, labelH, own ? kOwnLabel : kFriendsLabel, label, 700, kColor.grey900, { maxLines: 2, lineHeight: label * 1.4 }));
    top += labelH;
  }
  // The type row, centred when matched, else at the left.
  const lettersW = Math.min(innerW - emoji - typeGap, letters * 3.2);
  const rowW = emoji + typeGap + lettersW;
  const rowX = matched ? x + (w - rowW) / 2 : x + padX;
  // Without an emoji only the image is dropped; the letters keep their offset, so the type stands
  // at the same place in either case.
  if (detail.emoji !== undefined) items.push({ kind: 'image', source: 'emoji', url: detail.emoji, x: rowX, y: top + (rowH - emoji) / 2, w: emoji, h: emoji, circle: false });
  items.push(text(rowX + emoji + typeGap, top, lettersW, rowH, detail.mbti ?? ' ', letters, 600, kColor.grey900, { shrinkToFit: true }));
  return h;
}

/**
 * Stacks the head and four description slots from the top down in a box of fixed height; `top` is
 * the running edge that each part moves on.
 */
function card(items: ShareItem[], kind: CardKind, detail: MbtiDetail, colors: readonly string[], x: number, y: number, w: number, h: number): void {
  const own = kind === 'own';
  const matched = kind === 'common';
  items.push({ kind: 'box', x, y, w, h, radius: d(30), fill: kColor.white, border: { width: d(8), color: own ? kColor.blue50 : kColor.blue100 } });
  const inset = d(8) + d(20);
  const innerX = x + inset;
  const innerW = w - 2 * inset;
  let top = y + inset;
  top += header(items, kind, detail, innerX, top, innerW);
  const size = d(matched ? 40 : 30);
  const pad = d(16);
  // Missing texts keep their place in this array, because the index picks the colour and marks the
  // fourth slot as the one that fills the card.
  const texts = [detail.text1, detail.text2, detail.text3, detail.text4];
  const bottom = y + h - inset;
  texts.forEach((value, i) => {
    const last = i === 3;
    if (value === undefined && !last) return;
    top += d(14);
    // The first three boxes are as high as their estimated text: 3 lines at size 30 give 32 + 3 ×
    // 36 = 140 design units. The fourth takes all the height left, is drawn even without a text,
    // and is dropped when nothing is left.
    const boxH = last ? Math.max(0, bottom - top) : pad * 2 + estimateLines(value ?? '', size, innerW - 2 * pad) * size * 1.2;
    if (boxH <= 0) return;
    const fill = colors[i] ?? kColor.blue10;
    items.push({ kind: 'box', x: innerX, y: top, w: innerW, h: boxH, radius: d(20), fill: own ? withOpacity(fill, 0.3) : fill, border: { width: d(4), color: own ? kColor.grey500 : kColor.grey900 } });
    if (value !== undefined) {
      // Limits the text to the whole lines its box holds, at least one. A box 300 high at size 40
      // gives (300 - 32) / 48 = 5.58, so 5 lines.
      const lines = Math.max(1, Math.floor((boxH - 2 * pad) / (size * 1.2)));
      items.push(text(innerX + pad, top + pad, innerW - 2 * pad, boxH - 2 * pad, value, size, 300, own ? kColor.grey500 : kColor.black, { valign: 'top', maxLines: lines }));
    }
    top += boxH;
  });
}

/** The layout of the picture; nothing to draw without cards (no result, or matched undecided). */
export function mbtiScreenshotLayout(result: MbtiResult, matched: boolean, colors: readonly string[]): ShareLayout {
  // The heights add up in design units: the title row starts at 70, the cards at 159, and the
  // summary runs from 1736 to 1874, which leaves 46 of the 1920. Raising one block means lowering
  // another.
  const items: ShareItem[] = [];
  const free = d(36);
  const width = kStoryFrame.width - 2 * free;
  let top = free + d(34);
  items.push(...brandRow(top, '성격 유형 투표 결과지', d(420)));
  top += d(65) + d(24);

  const bodyH = d(1553);
  const cards = resultCardsOf(result, matched);
  if (matched) {
    const common = cards[0];
    if (common !== undefined) card(items, 'common', common.detail, colors, free, top, width, bodyH);
  } else {
    const gap = d(20);
    const half = (width - gap) / 2;
    const own = cards.find((c) => c.kind === 'own');
    const friends = cards.find((c) => c.kind === 'friends');
    if (own !== undefined) card(items, 'own', own.detail, colors, free, top, half, bodyH);
    // The friends' card takes the right half beside the own card. Alone it starts one gap further
    // in and is narrower by that gap, so its right edge stays at the margin: 56 + 988 = 1044 = 36
    // + 1008.
    if (friends !== undefined) card(items, 'friends', friends.detail, colors, own !== undefined ? free + half + gap : free + gap, top, own !== undefined ? half : width - gap, bodyH);
  }
  top += bodyH + d(24);

  // The summary: two halves around a vertical line.
  const halves = summaryOf(result, matched);
  if (halves !== undefined) {
    const summaryH = d(138);
    const halfW = (width - 1.4) / 2;
    items.push({ kind: 'box', x: free + halfW, y: top + (summaryH - d(90)) / 2, w: 1.4, h: d(90), radius: 0, fill: kColor.grey900 });
    halves.forEach((half, i) => {
      const x = free + i * (halfW + 1.4);
      items.push(text(x, top, halfW, d(30) * 1.4, half.label, d(30), 700, kColor.grey900, { align: 'center' }));
      const rowY = top + d(30) * 1.4 + d(10);
      const emoji = d(44);
      const letters = d(36);
      // Each half holds two equal slots of emoji, gap and letters, 149.6 design units wide. With
      // the gap of 20 a pair takes 319.2, about 111.7 frame units, and is centred in the 175.7 of
      // its half.
      const typeW = emoji + d(12) + letters * 2.6;
      const rowW = typeW * 2 + d(20);
      let tx = x + (halfW - rowW) / 2;
      for (const type of half.types) {
        // An absent or empty type gets no emoji and shows "-", yet still uses its slot, so the
        // other type of the pair does not move.
        const url = type === undefined || type === '' ? undefined : StringExtension.getEmoji(type);
        if (url !== undefined) items.push({ kind: 'image', source: 'emoji', url, x: tx, y: rowY, w: emoji, h: emoji, circle: false });
        items.push(text(tx + emoji + d(12), rowY, letters * 2.6, emoji, type === undefined || type === '' ? '-' : type, letters, 600, kColor.grey1000, { shrinkToFit: true }));
        tx += typeW + d(20);
      }
    });
  }
  return { width: kStoryFrame.width, height: kStoryFrame.height, radius: 0, ground: kColor.white, items };
}
