// The share picture of an animal-face result (`MultipleResultScreenshot`): a 1080 × 1920 story
// design drawn at 0.35, so 378 × 672 logical pixels, as a fixed layout that the phone draws as views
// and captures, and the browser paints on a canvas.
import type { AskedOption, AskedQuestion } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import type { FontWeight } from '@/resource/fonts';
import { type ShareItem, type ShareLayout, type TextItem, withOpacity } from '@/ui/pages/vote/poll/share_image_layout';
import { shareLabelOf, shareOf, totalOf } from './ask_rules';

/** Every length of the design is drawn at this share. */
export const kStoryScale = 0.35;
const d = (design: number) => design * kStoryScale;

export const kStoryFrame = { width: d(1080), height: d(1920) } as const;

/** The colour of an option without an animal colour of its own. */
export const kBrown = '#795548';

function text(x: number, y: number, w: number, h: number, value: string, size: number, weight: FontWeight, color: string, align: TextItem['align'] = 'center', shrinkToFit = false): TextItem {
  return { kind: 'text', x, y, w, h, text: value, size, weight, color, align, valign: 'center', maxLines: 1, lineHeight: h, shrinkToFit };
}

/** The logo, the bar and the title of a share picture, centred on a row at `top`. */
export function brandRow(top: number, title: string, titleWidth: number): ShareItem[] {
  const h = d(65);
  const logoW = d(35) * 2.75;
  const bar = d(4);
  const gap = d(24);
  const total = logoW + gap + bar + gap + titleWidth;
  const left = (kStoryFrame.width - total) / 2;
  return [
    { kind: 'svg', path: 'assets/images/img_logo_svg.svg', x: left, y: top + (h - d(35)) / 2, w: logoW, h: d(35), tint: kColor.blue100 },
    { kind: 'box', x: left + logoW + gap, y: top + (h - d(35)) / 2, w: bar, h: d(35), radius: 0, fill: kColor.blue100 },
    text(left + logoW + gap + bar + gap, top, titleWidth, h, title, d(46), 400, kColor.blue100, 'left', true),
  ];
}

/** The layout of the picture for the loaded result and its winner. */
export function multipleResultLayout(result: AskedQuestion | undefined, winner: AskedOption | undefined, studentName: string | undefined): ShareLayout {
  const items: ShareItem[] = [];
  const card = { x: d(36), y: d(36), w: d(1080 - 72), h: d(1920 - 72) };
  items.push({ kind: 'box', ...card, radius: 0, fill: kColor.blue10 });

  // Brand row: 76 below the card's top.
  const brandTop = card.y + d(76);
  items.push(...brandRow(brandTop, '닮은 동물상 투표 결과', d(420)));

  // Statistics panel: 59 from the sides, 76 above the bottom.
  const hasWinner = winner !== undefined;
  const panel = { x: card.x + d(59), w: d(890), h: d(hasWinner ? 934 : 1320) };
  const panelY = card.y + card.h - d(76) - panel.h;
  items.push({ kind: 'box', x: panel.x, y: panelY, w: panel.w, h: panel.h, radius: d(60), fill: kColor.white });

  // Result block, centred between the brand row (and its 24 below) and the panel.
  const lines = { lead: d(36), name: d(60) };
  const box = hasWinner ? { w: d(328), h: d(300) } : { w: 0, h: 0 };
  const blockH = lines.lead + d(24) + lines.name + (hasWinner ? d(86) + box.h : 0);
  const spaceTop = brandTop + d(65) + d(24);
  const blockY = spaceTop + (panelY - spaceTop - blockH) / 2;
  items.push(text(card.x, blockY, card.w, lines.lead, '친구들이 직접 뽑아준', d(36), 500, kColor.black));
  const name = studentName === undefined || studentName === '' ? '-' : studentName;
  items.push(text(card.x, blockY + lines.lead + d(24), card.w, lines.name * 1.2, `${name} 님이 닮은 동물상은!`, d(60), 600, kColor.black, 'center', true));
  if (winner !== undefined) {
    const boxY = blockY + lines.lead + d(24) + lines.name + d(86);
    const boxX = (kStoryFrame.width - box.w) / 2;
    items.push({ kind: 'box', x: boxX, y: boxY, w: box.w, h: box.h, radius: d(60), fill: withOpacity(kColor.blue50, 0.6) });
    items.push(text(boxX, boxY + d(30), box.w, d(140), winner.emoji ?? ' ', d(120), 400, kColor.black));
    items.push(text(boxX, boxY + d(180), box.w, d(80), winner.option ?? ' ', d(48), 700, kColor.black, 'center', true));
  }

  // One row per option, the first at the top, the last at the bottom, equal space between.
  const options = result?.optionResults ?? [];
  const total = totalOf(options);
  const rowH = d(hasWinner ? 128 : 154);
  const inner = { x: panel.x + d(50), y: panelY + d(36), w: panel.w - d(100), h: panel.h - d(72) };
  const gap = options.length > 1 ? (inner.h - rowH * options.length) / (options.length - 1) : 0;
  const emojiBox = d(hasWinner ? 79 : 96);
  const labelSize = d(hasWinner ? 30 : 36);
  options.forEach((option, i) => {
    const y = inner.y + i * (rowH + gap);
    const color = option.color ?? kBrown;
    items.push(text(inner.x, y, d(128), emojiBox, option.emoji ?? ' ', emojiBox * 0.8, 400, kColor.black));
    items.push(text(inner.x, y + emojiBox, d(128), rowH - emojiBox, option.option ?? ' ', labelSize, 600, kColor.black, 'center', true));
    const barX = inner.x + d(128) + d(37);
    const barW = inner.x + inner.w - barX;
    const blockTop = y + (rowH - (d(20) + d(24) + labelSize * 1.2)) / 2;
    items.push({ kind: 'box', x: barX, y: blockTop, w: barW, h: d(20), radius: 8, fill: kColor.grey100 });
    const fill = barW * shareOf(option.selectedCount, total);
    if (fill > 0) items.push({ kind: 'box', x: barX, y: blockTop, w: fill, h: d(20), radius: 8, fill: color });
    items.push(text(barX, blockTop + d(20) + d(24), barW, labelSize * 1.2, shareLabelOf(option.selectedCount, total), labelSize, 600, color, 'right'));
  });

  return { width: kStoryFrame.width, height: kStoryFrame.height, radius: 0, ground: kColor.white, items };
}
