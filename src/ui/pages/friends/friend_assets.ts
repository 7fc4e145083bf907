// The icons of the friend screens and the friend profile sheet, drawn as SVG and registered under
// their asset paths so that the shared picture view finds them.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';

/**
 * Each call below passes two equal numbers and then the shape markup. The coordinates in the
 * markup stay inside those numbers, so a body meant for 16, 16 has to be redrawn, not just
 * relabelled, when the numbers change.
 */
const svg = svgDocument;

/**
 * These paths serve twice: as the keys of the table below and as the path that widgets hand to
 * SvgAsset. A new entry also needs its drawing in the table under the same constant; the table is
 * typed Record<string, string>, so the type check does not report a missing one.
 */
export const kFriendIcons = {
  friends: 'assets/icons/icon_friends_svg.svg',
  blueStar: 'assets/icons/icon_blue_star.svg',
  blueStarOutline: 'assets/icons/icon_blue_star_outline.svg',
  redLock: 'assets/icons/icon_red_lock.svg',
  addFriend: 'assets/icons/icon_add_friend_svg.svg',
  check: 'assets/icons/icon_check_svg.svg',
  redCross: 'assets/icons/icon_red_cross_svg.svg',
  archive: 'assets/icons/icon_archive_svg.svg',
  share: 'assets/icons/icon_share_svg.svg',
  comment: 'assets/icons/icon_comment_empty.svg',
  gift: 'assets/icons/icon_gift_svg.svg',
  search: 'assets/icons/icon_search.svg',
} as const;

/**
 * Both star icons share this one path, so switching between them changes only the paint. blueStar
 * passes the same blue for fill and stroke, while blueStarOutline passes 'none' as fill and leaves
 * just the line of width 1.2.
 */
const star = (fill: string, stroke: string) =>
  svg(16, 16, `<path d="M8 1.6l1.9 4 4.3.5-3.2 2.9.9 4.3L8 11.1l-3.9 2.2.9-4.3L1.8 6.1l4.3-.5z" fill="${fill}" stroke="${stroke}" stroke-width="1.2" stroke-linejoin="round"/>`);

/**
 * Built once, when the module is first imported, and registered right after, so importing
 * kFriendIcons is enough to have the drawings in place. The colours are part of the markup;
 * another tint needs an entry of its own, as the two stars show.
 */
const table: Record<string, string> = {
  [kFriendIcons.friends]: svg(18, 18, '<circle cx="7" cy="6" r="3" fill="#17171B"/><path d="M1.5 15c.6-3 2.8-4.6 5.5-4.6s4.9 1.6 5.5 4.6z" fill="#17171B"/><circle cx="13" cy="6.5" r="2.4" fill="#9F9FA7"/><path d="M13 10.6c2 0 3.4 1.4 3.8 4.4h-3" fill="#9F9FA7"/>'),
  [kFriendIcons.blueStar]: star('#005CFF', '#005CFF'),
  [kFriendIcons.blueStarOutline]: star('none', '#005CFF'),
  [kFriendIcons.redLock]: svg(18, 18, '<rect x="3.5" y="8" width="11" height="8" rx="2" fill="#EB2E23"/><path d="M6 8V6a3 3 0 0 1 6 0v2" stroke="#EB2E23" stroke-width="1.8" fill="none"/>'),
  [kFriendIcons.addFriend]: svg(16, 16, '<circle cx="6.5" cy="5" r="2.8" fill="#17171B"/><path d="M1.5 14c.5-2.8 2.5-4.2 5-4.2s4.5 1.4 5 4.2z" fill="#17171B"/><path d="M13 4v5M10.5 6.5h5" stroke="#17171B" stroke-width="1.6" stroke-linecap="round"/>'),
  [kFriendIcons.check]: svg(16, 16, '<path d="M3 8.5l3.2 3L13 4.5" stroke="#17171B" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kFriendIcons.redCross]: svg(16, 16, '<path d="M4 4l8 8M12 4l-8 8" stroke="#EB2E23" stroke-width="2" stroke-linecap="round"/>'),
  [kFriendIcons.archive]: svg(26, 26, '<rect x="3" y="4" width="20" height="6" rx="1.5" fill="#17171B"/><path d="M4.5 11h17v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" fill="#17171B"/><path d="M10 14.5h6" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>'),
  [kFriendIcons.share]: svg(28, 28, '<path d="M14 4v14M9 9l5-5 5 5" stroke="#17171B" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 14v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8" stroke="#17171B" stroke-width="2.2" fill="none" stroke-linecap="round"/>'),
  [kFriendIcons.comment]: svg(16, 16, '<path d="M2.5 4a1.5 1.5 0 0 1 1.5-1.5h8A1.5 1.5 0 0 1 13.5 4v6A1.5 1.5 0 0 1 12 11.5H7l-3 2.5v-2.5a1.5 1.5 0 0 1-1.5-1.5z" stroke="#000000" stroke-width="1.4" fill="none"/>'),
  [kFriendIcons.gift]: svg(30, 30, '<rect x="5" y="12" width="20" height="13" rx="2" fill="#78A9FF"/><rect x="3" y="8" width="24" height="5" rx="1.5" fill="#005CFF"/><path d="M15 8v17" stroke="#FFFFFF" stroke-width="2"/>'),
  [kFriendIcons.search]: svg(18, 18, '<circle cx="8" cy="8" r="5.5" stroke="#9F9FA7" stroke-width="2" fill="none"/><path d="M12.2 12.2l4 4" stroke="#9F9FA7" stroke-width="2" stroke-linecap="round"/>'),
};

// Another screen may already have drawn one of these paths; its picture stays.
registerSvgAssets(Object.fromEntries(Object.entries(table).filter(([path]) => svgAssetXml(path) === undefined)));
