// The small pictures of the direct-message room and the inbox, drawn as SVG and registered under
// their asset paths so that the shared picture view finds them. A path another part of the app has
// already drawn keeps that picture.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';

/**
 * The colour shared by the drawings written as template strings. It is put into their markup once,
 * when the module loads; the drawings in plain quotes carry their own fixed colours, so changing
 * this value leaves those as they are.
 */
const ink = '#17171B';

/**
 * Each path is a lookup key, used both to register a drawing and to ask for it, so the ending does
 * not matter: the settings path ends in .png, yet its picture is SVG markup like the others.
 */
export const kDmIcons = {
  deactivated: 'assets/icons/icon_deactivated.svg',
  checkMark: 'assets/icons/icon_check_mark.svg',
  image: 'assets/icons/icon_image_svg.svg',
  search: 'assets/icons/icon_search.svg',
  settings: 'assets/icons/icon_settings.png',
  send: 'assets/icons/icon_dm_send.svg',
  pending: 'assets/icons/icon_dm_pending.svg',
  info: 'assets/icons/icon_dm_info.svg',
  more: 'assets/icons/icon_dm_more.svg',
  retry: 'assets/icons/icon_dm_retry.svg',
  cancel: 'assets/icons/icon_dm_cancel.svg',
  close: 'assets/icons/icon_dm_close_white.svg',
} as const;

/**
 * The shapes are laid out for the two numbers given first: in the 28 by 28 drawing, a circle
 * centred at 14 with radius 14 just touches all four edges, so changing the size alone would not
 * rescale them. The record is keyed by plain strings, so the type checker will not notice a path
 * above that has no drawing here.
 */
const drawings: Record<string, string> = {
  [kDmIcons.deactivated]: svgDocument(28, 28, '<circle cx="14" cy="14" r="14" fill="#D5D5DA"/><circle cx="14" cy="11" r="4.5" fill="#FFFFFF"/><path d="M6.5 22.5c1.4-4 4.3-6 7.5-6s6.1 2 7.5 6" fill="#FFFFFF"/><path d="M7 7l14 14" stroke="#9F9FA7" stroke-width="1.6" stroke-linecap="round"/>'),
  [kDmIcons.checkMark]: svgDocument(10, 7, '<path d="M1 3.6l2.6 2.4L9 1" stroke="#005CFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kDmIcons.image]: svgDocument(20, 20, `<rect x="2" y="3" width="16" height="14" rx="3" stroke="${ink}" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="${ink}"/><path d="M3 15l4.5-4.5 3 3 2.5-2.5L17 15" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/>`),
  [kDmIcons.search]: svgDocument(18, 18, `<circle cx="8" cy="8" r="5.2" stroke="${ink}" stroke-width="1.8"/><path d="M12 12l3.5 3.5" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`),
  [kDmIcons.settings]: svgDocument(24, 24, `<circle cx="12" cy="12" r="3.2" stroke="${ink}" stroke-width="1.8"/><path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`),
  [kDmIcons.send]: svgDocument(20, 20, '<path d="M2.5 9.6L17.5 2.5l-4.4 15-3.2-6.3z" fill="#FFFFFF"/><path d="M9.9 11.2l7.6-8.7" stroke="#005CFF" stroke-width="1.2"/>'),
  [kDmIcons.pending]: svgDocument(12, 12, '<path d="M1.5 5.8L10.5 1.5 7.9 10.5 6 6.7z" fill="#9F9FA7"/>'),
  [kDmIcons.info]: svgDocument(22, 22, `<circle cx="11" cy="11" r="8.6" stroke="${ink}" stroke-width="1.6"/><path d="M11 10v5.4" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/><circle cx="11" cy="6.9" r="1.1" fill="${ink}"/>`),
  [kDmIcons.more]: svgDocument(20, 20, `<circle cx="4" cy="10" r="1.8" fill="${ink}"/><circle cx="10" cy="10" r="1.8" fill="${ink}"/><circle cx="16" cy="10" r="1.8" fill="${ink}"/>`),
  [kDmIcons.retry]: svgDocument(14, 14, `<path d="M11.6 7a4.6 4.6 0 1 1-1.4-3.3" stroke="${ink}" stroke-width="1.5" stroke-linecap="round"/><path d="M10.8 1.4v2.8H8" stroke="${ink}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  [kDmIcons.cancel]: svgDocument(14, 14, '<path d="M3.5 3.5l7 7M10.5 3.5l-7 7" stroke="#EB2E23" stroke-width="1.6" stroke-linecap="round"/>'),
  [kDmIcons.close]: svgDocument(24, 24, '<path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>'),
};

/**
 * Kept at module level, so it outlives any single screen and later calls return at once.
 */
let registered = false;

/**
 * Collects the drawings whose path has no picture yet and registers them in one call. If one of
 * the twelve paths is already taken, eleven go in and the earlier picture stays. The choice is
 * made on the first call only, and the flag is set before the work, so an error thrown on the way
 * is not followed by a second try.
 */
export function registerDmIcons(): void {
  if (registered) return;
  registered = true;
  const missing: Record<string, string> = {};
  for (const [path, xml] of Object.entries(drawings)) if (svgAssetXml(path) === undefined) missing[path] = xml;
  registerSvgAssets(missing);
}
