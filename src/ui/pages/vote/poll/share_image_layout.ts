// The two share pictures as fixed layouts: a list of positioned items (boxes, texts, pictures) in the
// picture's logical pixels. The phone draws the list as views and captures them; the browser paints
// the same list on a canvas. Nothing here reads the screen: the pictures have one size everywhere.
import type { PollResult } from '@/model/poll';
import type { User } from '@/model/user';
import type { ZuvCard } from '@/model/zuv_card_model';
import type { FontWeight } from '@/resource/fonts';
import { kColor } from '@/resource/style';
import { podiumSlots } from './poll_rules';
import {
  cardChosenIndex,
  cardSenderLine,
  cardSlotUsers,
  cardTileTexts,
  genericTilePicture,
  pollPill,
  pollQuestionLine,
  schoolLine,
  sharePodiumName,
} from './share_image_text';

// ---- the design numbers -----------------------------------------------------------------------------

const kDesignFrameHeight = 1480;
const kDesignFrameWidth = 840;
const kDesignScale = 0.5;
const kDesignCardWidth = 660;
const kDesignCardHeight = 970;

/** The picture: 420 × 740 logical pixels. */
export const kShareFrame = { width: kDesignFrameWidth * kDesignScale, height: kDesignFrameHeight * kDesignScale } as const;
/** The white card: 330 × 485. */
export const kShareCard = { width: kDesignCardWidth * kDesignScale, height: kDesignCardHeight * kDesignScale } as const;

const kFrameInsets = { left: 35, top: 130, right: 35, bottom: 110 };
const kCardInsetX = 35;

/** The picture's own logo, tinted blue. */
export const kShareLogo = 'assets/images/img_logo_svg.svg';
export const kCrown = 'assets/icons/icon_crown_svg.svg';

// ---- items ----------------------------------------------------------------------------------------------

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BoxItem extends Rect {
  kind: 'box';
  radius: number;
  fill: string;
  /** A top-to-bottom gradient drawn over the fill. */
  gradient?: { from: string; to: string };
  border?: { width: number; color: string };
}

/** The frame's ground: a radial gradient centred on the left edge. */
export interface RadialItem extends Rect {
  kind: 'radial';
  /** Centre and radius in picture pixels. */
  cx: number;
  cy: number;
  r: number;
  stops: { offset: number; color: string }[];
}

export interface TextItem extends Rect {
  kind: 'text';
  text: string;
  size: number;
  weight: FontWeight;
  color: string;
  align: 'left' | 'center' | 'right';
  valign: 'top' | 'center' | 'bottom';
  maxLines: number;
  /** Pixels per line. */
  lineHeight: number;
  /** One line scaled down until it fits the width. */
  shrinkToFit?: boolean;
  /** The rank numerals' face. */
  face?: 'rank';
}

/** A text in a rounded box as wide as the text plus padding, centred on cx. */
export interface PillItem {
  kind: 'pill';
  cx: number;
  y: number;
  h: number;
  padX: number;
  radius: number;
  fill: string;
  text: string;
  size: number;
  weight: FontWeight;
  color: string;
}

/** A network picture; `fallback` (an SVG asset) stands in without an address or when it fails. */
export interface ImageItem extends Rect {
  kind: 'image';
  /** 'avatar': a profile photo; 'emoji': a question picture from the emoji cache. */
  source: 'avatar' | 'emoji';
  url?: string;
  fallback?: string;
  circle: boolean;
}

export interface SvgItem extends Rect {
  kind: 'svg';
  path: string;
  tint?: string;
  circle?: boolean;
}

/** Turns what lies under it grey (a saturation blend with grey). */
export interface GreyOutItem extends Rect {
  kind: 'greyOut';
  radius: number;
}

export type ShareItem = BoxItem | RadialItem | TextItem | PillItem | ImageItem | SvgItem | GreyOutItem;

export interface ShareLayout {
  width: number;
  height: number;
  /** Corner radius of the whole picture. */
  radius: number;
  /** What shows outside the rounded corners; none is transparent. */
  ground?: string;
  items: ShareItem[];
}

// ---- colours ---------------------------------------------------------------------------------------------

/** The colour with the given opacity; "#RRGGBB", "#AARRGGBB", "rgb(…)" and "rgba(…)" are understood. */
export function withOpacity(color: string, opacity: number): string {
  const compact = color.replace(/\s/g, '');
  const rgb = /^rgba?\(([\d.]+),([\d.]+),([\d.]+)(?:,([\d.]+))?\)$/.exec(compact);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
  const hex = /^#?([0-9a-fA-F]{2})?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(compact);
  if (hex) return `rgba(${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${parseInt(hex[4], 16)}, ${opacity})`;
  return color;
}

// ---- shared parts --------------------------------------------------------------------------------------

function cardBox(): BoxItem {
  const area = { x: kFrameInsets.left, y: kFrameInsets.top, w: kShareFrame.width - kFrameInsets.left - kFrameInsets.right, h: kShareFrame.height - kFrameInsets.top - kFrameInsets.bottom };
  return {
    kind: 'box',
    x: area.x + (area.w - kShareCard.width) / 2,
    y: area.y + (area.h - kShareCard.height) / 2,
    w: kShareCard.width,
    h: kShareCard.height,
    radius: 40,
    fill: kColor.white,
  };
}

function frameGround(color: string): RadialItem {
  // Centred on the left edge; the radius is 1.5 times the shorter side.
  return {
    kind: 'radial',
    x: 0,
    y: 0,
    w: kShareFrame.width,
    h: kShareFrame.height,
    cx: 0,
    cy: kShareFrame.height / 2,
    r: 1.5 * Math.min(kShareFrame.width, kShareFrame.height),
    stops: [
      { offset: 0.2, color: withOpacity(color, 1) },
      { offset: 1, color: withOpacity(color, 0.2) },
    ],
  };
}

function emojiItems(url: string | undefined, x: number, y: number, size: number): ShareItem[] {
  if (url === undefined || url === '') {
    const w = Math.max(size, 100);
    return [{ kind: 'text', x: x + size / 2 - w / 2, y, w, h: size, text: '🤓', size: 72, weight: 400, color: kColor.black, align: 'center', valign: 'center', maxLines: 1, lineHeight: size }];
  }
  return [{ kind: 'image', source: 'emoji', url, x, y, w: size, h: size, circle: false }];
}

function text(rect: Rect, value: string, size: number, weight: FontWeight, color: string, options: Partial<Pick<TextItem, 'align' | 'valign' | 'maxLines' | 'lineHeight' | 'shrinkToFit' | 'face'>> = {}): TextItem {
  return {
    kind: 'text',
    ...rect,
    text: value,
    size,
    weight,
    color,
    align: options.align ?? 'center',
    valign: options.valign ?? 'top',
    maxLines: options.maxLines ?? 1,
    lineHeight: options.lineHeight ?? Math.round(size * 1.25 * 100) / 100,
    shrinkToFit: options.shrinkToFit,
    face: options.face,
  };
}

/** A profile photo: the default avatar of the gender without a photo (and when the photo fails). */
function avatar(user: User | undefined, x: number, y: number, size: number): ImageItem {
  const fallback =
    user?.gender?.name === 'female'
      ? 'assets/images/img_noProfile_female_svg.svg'
      : user?.gender?.name === 'male'
        ? 'assets/images/img_noProfile_male_svg.svg'
        : 'assets/images/img_noProfileGrey_svg.svg';
  const url = user?.profileImageUrl;
  return { kind: 'image', source: 'avatar', url: url === '' ? undefined : url, fallback, x, y, w: size, h: size, circle: true };
}

/** The winner's look: a gold ring 18 below a crown. Gives the items and the block's height. */
function winnerAvatar(user: User | undefined, cx: number, bottom: number, size: number): { items: ShareItem[]; height: number } {
  const ring = size + 4;
  const height = 18 + ring;
  const top = bottom - height;
  return {
    height,
    items: [
      { kind: 'box', x: cx - ring / 2, y: top + 18, w: ring, h: ring, radius: ring / 2, fill: kColor.white, border: { width: 2, color: '#FFD700' } },
      avatar(user, cx - size / 2, top + 20, size),
      { kind: 'svg', path: kCrown, x: cx - 14, y: top, w: 28, h: 20 },
    ],
  };
}

// ---- poll picture --------------------------------------------------------------------------------------

export interface SharePollArgs {
  poll: PollResult;
  isCompact: boolean;
  /** The colour of the poll's page on the results screen. */
  color: string;
  /** The signed-in student: his id (the crown) and his school (the school line). */
  me: User;
}

export function sharePollLayout({ poll, isCompact, color, me }: SharePollArgs): ShareLayout {
  const card = cardBox();
  const items: ShareItem[] = [frameGround(color), card];
  const emojiSize = isCompact ? 70 : 84;
  items.push(...emojiItems(poll.emoji, kShareFrame.width / 2 - emojiSize / 2, isCompact ? 85 : 77.5, emojiSize));

  const inner = { x: card.x + kCardInsetX, w: card.w - 2 * kCardInsetX };
  let y = card.y + (isCompact ? 30 : 60);
  const cx = inner.x + inner.w / 2;

  const pill = pollPill(poll);
  items.push({ kind: 'pill', cx, y, h: 22, padX: 10, radius: 30, fill: pill.color, text: pill.text, size: 12, weight: 600, color: kColor.white });
  y += 22 + 10;

  const questionLine = 18 * 1.4;
  items.push(text({ x: inner.x, y, w: inner.w, h: questionLine * 2 }, pollQuestionLine(poll), 18, 800, kColor.black, { maxLines: 2, lineHeight: questionLine, valign: 'center' }));
  y += questionLine * 2 + 6;

  items.push(text({ x: inner.x, y, w: inner.w, h: 22 }, schoolLine(me), 14, 400, kColor.grey500, { lineHeight: 22, valign: 'center', shrinkToFit: true }));
  y += 22 + 10;

  const podiumHeight = kShareCard.height * (isCompact ? 0.46 : 0.52);
  const bottom = y + podiumHeight;
  const factors = isCompact ? [0.4, 0.52, 0.32] : [0.42, 0.56, 0.34];
  const columnWidth = inner.w / 3;
  const closed = poll.pollStatus !== '투표 진행 중';
  podiumSlots(poll.rankings).forEach((entry, slot) => {
    const columnX = inner.x + columnWidth * slot;
    const centre = columnX + columnWidth / 2;
    const filled = entry.ranking !== undefined;
    const barHeight = podiumHeight * factors[slot];
    const barTop = bottom - barHeight;
    items.push({ kind: 'box', x: centre - 32, y: barTop, w: 64, h: barHeight, radius: 12, fill: !filled ? kColor.grey100 : closed ? kColor.blue100 : kColor.green100 });
    items.push(text({ x: centre - 32, y: barTop + 10, w: 64, h: 30 }, filled ? String(entry.ranking) : '-', 24, 900, kColor.blue10, { lineHeight: 30, face: 'rank' }));
    items.push(text({ x: centre - 32, y: bottom - 8 - 15, w: 64, h: 15 }, entry.voteCount === undefined ? ' ' : `${entry.voteCount}표`, 12, 400, kColor.blue30, { lineHeight: 15 }));
    let cursor = barTop - 6;
    const clue = entry.user?.clueWithoutDot;
    if (clue !== undefined && clue !== '') {
      items.push(text({ x: columnX, y: cursor - 15, w: columnWidth, h: 15 }, clue, 12, 400, kColor.grey300, { lineHeight: 15 }));
      cursor -= 15;
    }
    const name = sharePodiumName(entry);
    items.push(text({ x: columnX, y: cursor - 20, w: columnWidth, h: 20 }, name.text, 16, 700, name.color, { lineHeight: 20 }));
    cursor -= 20 + 8;
    if (filled) {
      const isMe = entry.user?.id !== undefined && entry.user.id === me.id;
      if (isMe) items.push(...winnerAvatar(entry.user, centre, cursor, 30).items);
      else items.push(avatar(entry.user, centre - 15, cursor - 30, 30));
    }
  });

  items.push({ kind: 'svg', path: kShareLogo, x: cx - 27.5, y: bottom + 20, w: 55, h: 20, tint: kColor.blue100 });
  return { width: kShareFrame.width, height: kShareFrame.height, radius: 39, ground: kColor.white, items };
}

// ---- card picture --------------------------------------------------------------------------------------

export interface ShareCardArgs {
  card: ZuvCard;
  color: string;
  isRounded: boolean;
  isReceived: boolean;
  isCompact: boolean;
  isSecret?: boolean | null;
  /** Without it (any platform but iOS) unchosen tiles are turned grey. */
  iosLayout: boolean;
}

export function shareCardLayout({ card, color, isRounded, isReceived, isCompact, isSecret, iosLayout }: ShareCardArgs): ShareLayout {
  const box = cardBox();
  const items: ShareItem[] = [frameGround(color), box];
  items.push(...emojiItems(card.emoji, 145, 90, 84));

  const inner = { x: box.x + kCardInsetX, y: box.y + 60, w: box.w - 2 * kCardInsetX, h: box.h - 60 - 30 };
  // The text block: the sender line (up to two lines) 10 above the question (up to two lines).
  const senderLine = 15 * 1.25;
  items.push(text({ x: inner.x + 10, y: inner.y, w: inner.w - 20, h: senderLine * 2 }, cardSenderLine(card, isReceived, isSecret ?? undefined), 15, 600, kColor.grey500, { maxLines: 2, lineHeight: senderLine, valign: 'bottom' }));
  const questionLine = 23 * 1.25;
  const questionTop = inner.y + senderLine * 2 + 10;
  items.push(text({ x: inner.x + 10, y: questionTop, w: inner.w - 20, h: questionLine * 2 }, card.question ?? '', 23, 800, kColor.black, { maxLines: 2, lineHeight: questionLine, valign: 'center' }));
  const textBottom = questionTop + questionLine * 2;

  // The logo at the foot, the grid halfway between the text block and the logo.
  const logoTop = inner.y + inner.h - 20;
  const gridHeight = isCompact ? 205 : 220;
  const gridTop = textBottom + (logoTop - textBottom - gridHeight) / 2;
  const tileHeight = isCompact ? 100 : 108;
  const pad = isCompact ? 5 : 10;
  const cellWidth = inner.w / 2;
  const cellHeight = gridHeight / 2;
  const chosenIndex = cardChosenIndex(card, isReceived);
  cardSlotUsers(card, isReceived).forEach((user, index) => {
    const chosen = index === chosenIndex;
    const tile = { x: inner.x + (index % 2) * cellWidth + 4, y: gridTop + Math.floor(index / 2) * cellHeight + (cellHeight - tileHeight) / 2, w: cellWidth - 8, h: tileHeight };
    const centre = tile.x + tile.w / 2;
    items.push(
      chosen
        ? { kind: 'box', ...tile, radius: 20, fill: withOpacity(color, 1), gradient: { from: withOpacity(color, 1), to: withOpacity(color, 0.5) } }
        : { kind: 'box', ...tile, radius: 20, fill: kColor.grey20 },
    );
    items.push(chosen ? avatar(user, centre - 18, tile.y + pad, 36) : { kind: 'svg', path: genericTilePicture(user), x: centre - 18, y: tile.y + pad, w: 36, h: 36, circle: true });
    const texts = cardTileTexts(user, chosen);
    const ink = chosen ? kColor.black : withOpacity(kColor.grey500, 0.5);
    const textBottom = tile.y + tile.h - pad;
    if (texts.clue === undefined) {
      items.push(text({ x: tile.x + 6, y: textBottom - 20, w: tile.w - 12, h: 20 }, texts.name, 16, 700, ink, { lineHeight: 20 }));
    } else {
      items.push(text({ x: tile.x + 6, y: textBottom - 15, w: tile.w - 12, h: 15 }, texts.clue, 12, 400, ink, { lineHeight: 15 }));
      items.push(text({ x: tile.x + 6, y: textBottom - 35, w: tile.w - 12, h: 20 }, texts.name, 16, 700, ink, { lineHeight: 20 }));
    }
    if (!chosen && !iosLayout) items.push({ kind: 'greyOut', ...tile, radius: 20 });
  });

  items.push({ kind: 'svg', path: kShareLogo, x: inner.x + inner.w / 2 - 27.5, y: logoTop, w: 55, h: 20, tint: kColor.blue100 });
  return { width: kShareFrame.width, height: kShareFrame.height, radius: isRounded ? 39 : 0, items };
}

/** The network pictures a layout shows, for loading them before the capture. */
export function networkImagesOf(layout: ShareLayout): ImageItem[] {
  return layout.items.filter((item): item is ImageItem => item.kind === 'image' && item.url !== undefined);
}
