// The small pictures of the card box, the card detail and the secret chat, drawn as SVG text and
// registered under their asset paths so that SvgAsset finds them.
import { registerSvgAssets, svgAssetXml } from '@/ui/components/svg_asset';

/**
 * The size serves as width, height and, unless a viewBox is given, as the coordinate range:
 * svg(24, body) draws in "0 0 24 24", so path numbers are pixels at the natural size. The root's
 * fill="none" is inherited, so a shape stays hollow unless it names a fill of its own; the outline
 * icons, which set only a stroke, depend on that.
 */
const svg = (size: number, body: string, viewBox = `0 0 ${size} ${size}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}" fill="none">${body}</svg>`;

/**
 * One drawing for the three card colours: a rounded sheet in the given fill with two white lines
 * on it. The fill goes into the attribute as it is, so it has to be a valid SVG colour without
 * quotes.
 */
const card = (fill: string) =>
  svg(24, `<rect x="4" y="2" width="16" height="20" rx="3" fill="${fill}"/><path d="M8 9h8M8 13h5" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`);

/**
 * A disc of radius 8 centred in a 20 unit box, which leaves a margin of 2 on each side, with four
 * white dots over it. The dots come after the disc in the text because SVG paints in document
 * order; placed first, they would be covered.
 */
const cookie = (fill: string) =>
  svg(20, `<circle cx="10" cy="10" r="8" fill="${fill}"/><circle cx="7" cy="8" r="1.3" fill="#FFFFFF"/><circle cx="12.5" cy="6.5" r="1.1" fill="#FFFFFF"/><circle cx="11.5" cy="12.5" r="1.4" fill="#FFFFFF"/><circle cx="7" cy="13" r="0.9" fill="#FFFFFF"/>`);

/**
 * Each key has to equal, character for character, the path a screen hands to SvgAsset; the share
 * picture, for example, asks for 'assets/images/img_logo_svg.svg'. Shapes with a hex colour look
 * the same everywhere, while those with currentColor take the colour in force where they are
 * drawn, so swapping one for the other changes who decides the colour. Coordinates must stay
 * inside the size passed to svg, stroke width included, or the edge is clipped: the dot of the
 * active filter icon, centred at x 25 with radius 3, ends at 28 of 30.
 */
export const kCardboxIcons: Record<string, string> = {
  'assets/icons/icon_filter_svg.svg': svg(30, '<path d="M6 9h18M9 15h12M12 21h6" stroke="#17171B" stroke-width="2.2" stroke-linecap="round"/>'),
  'assets/icons/icon_filter_on_svg.svg': svg(30, '<path d="M6 9h18M9 15h12M12 21h6" stroke="#005CFF" stroke-width="2.2" stroke-linecap="round"/><circle cx="25" cy="6" r="3" fill="#EB2E23"/>'),
  'assets/icons/icon_card_gray.svg': card('#9F9FA7'),
  'assets/icons/icon_card_blue.svg': card('#5C9BFF'),
  'assets/icons/icon_card_pink.svg': card('#FF8C8C'),
  'assets/icons/icon_zuv_svg.svg': svg(16, '<circle cx="8" cy="8" r="7" fill="#005CFF"/><path d="M5 5.5h6L5 10.5h6" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/icons/icon_zuv_clear_svg.svg': svg(16, '<path d="M4 4h8L4 12h8" stroke="#2E2E32" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/icons/icon_secrete_svg.svg': svg(16, '<rect x="3" y="7" width="10" height="7" rx="2" fill="#2E2E32"/><path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" stroke="#2E2E32" stroke-width="1.6"/>'),
  'assets/icons/icon_chat_svg.svg': svg(16, '<path d="M2.5 4.5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2H7l-3 2.5v-2.5h0.5a2 2 0 0 1-2-2z" fill="#2E2E32"/>'),
  'assets/icons/icon_ticket_svg.svg': svg(16, '<path d="M2 5a1.5 1.5 0 0 0 0 3v3h12V8a1.5 1.5 0 0 1 0-3V2H2z" fill="#2E2E32" transform="translate(0 1.5)"/>'),
  'assets/icons/icon_comment_written_black.svg': svg(18, '<path d="M3 4a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8l-4 3v-3a1 1 0 0 1-1-1z" fill="#17171B"/><path d="M6 6.5h6M6 9.5h4" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>'),
  'assets/icons/icon_comment_written.svg': svg(32, '<path d="M5 7a3 3 0 0 1 3-3h16a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H14l-7 5v-5a2 2 0 0 1-2-2z" fill="#005CFF"/><path d="M10 11h12M10 16h8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>'),
  'assets/icons/icon_comment_empty.svg': svg(18, '<path d="M3 4a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8l-4 3v-3a1 1 0 0 1-1-1z" stroke="currentColor" stroke-width="1.6"/>'),
  'assets/icons/icon_globe_slash.svg': svg(24, '<circle cx="12" cy="12" r="8.5" stroke="currentColor" stroke-width="1.8"/><path d="M3.5 12h17M12 3.5c2.5 2.5 2.5 14.5 0 17M12 3.5c-2.5 2.5-2.5 14.5 0 17" stroke="currentColor" stroke-width="1.4"/><path d="M4 4l16 16" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>'),
  'assets/icons/icon_instagram_svg.svg': svg(18, '<rect x="2" y="2" width="14" height="14" rx="4" stroke="currentColor" stroke-width="1.6"/><circle cx="9" cy="9" r="3.2" stroke="currentColor" stroke-width="1.6"/><circle cx="13.2" cy="4.8" r="1" fill="currentColor"/>'),
  'assets/icons/icon_download.svg': svg(18, '<path d="M9 2.5v9M5 8l4 4 4-4M3 15.5h12" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/icons/icon_cookie_svg.svg': cookie('#C8863F'),
  'assets/icons/icon_cookie_blue_svg.svg': cookie('#005CFF'),
  'assets/icons/icon_cookie_red_svg.svg': cookie('#EB2E23'),
  'assets/icons/icon_cookie_white_svg.svg': cookie('#FFFFFF').replace(/fill="#FFFFFF"\/>/g, 'fill="#17171B"/>'),
  'assets/icons/icon_exit_svg.svg': svg(22, '<path d="M9 4H5a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h4M14 7l4 4-4 4M18 11H9" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/icons/icon_image_svg.svg': svg(20, '<rect x="2" y="3" width="16" height="14" rx="3" stroke="#FFFFFF" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="#FFFFFF"/><path d="M3 15l4.5-4.5 3 3 2.5-2.5L17 15" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>'),
  'assets/icons/icon_lock_svg.svg': svg(20, '<rect x="4" y="9" width="12" height="9" rx="2" fill="#9F9FA7"/><path d="M7 9V6.5a3 3 0 0 1 6 0V9" stroke="#9F9FA7" stroke-width="1.8"/>'),
  'assets/icons/icon_unlock_svg.svg': svg(20, '<rect x="4" y="9" width="12" height="9" rx="2" fill="#005CFF"/><path d="M7 9V6.5a3 3 0 0 1 5.8-1" stroke="#005CFF" stroke-width="1.8" stroke-linecap="round"/>'),
  'assets/icons/icon_chat_send_svg.svg': svg(36, '<circle cx="18" cy="18" r="18" fill="#005CFF"/><path d="M11 18l14-6-5 14-2.5-5.5z" fill="#FFFFFF"/>'),
  'assets/images/img_flash_svg.svg': svg(
    100,
    '<g stroke="#FFD700" stroke-width="3" stroke-linecap="round"><path d="M50 6v16M50 78v16M6 50h16M78 50h16M19 19l11 11M70 70l11 11M81 19L70 30M30 70L19 81"/></g>',
  ),
  'assets/images/img_logo_svg.svg': svg(60, '<text x="30" y="38" text-anchor="middle" font-size="24" font-weight="900" fill="#005CFF">ZUV</text>'),
};

/**
 * Lives as long as the module, so the registration is done once per run of the app however many
 * screens ask for it.
 */
let registered = false;

/** Makes the pictures above drawable where the app ships none of its own; further calls do nothing. */
export function registerCardboxIcons(): void {
  if (registered) return;
  // Set before the work starts, so a call that comes in during the registration returns at the
  // guard above.
  registered = true;
  // Collects the pictures to add first, so that they are handed over in a single call.
  const missing: Record<string, string> = {};
  // A path that already has a picture at the time of this call keeps it, and only paths without
  // one are filled from the table. Anything meant to win over these drawings therefore has to be
  // known to svgAssetXml before the first call.
  for (const [path, xml] of Object.entries(kCardboxIcons)) if (svgAssetXml(path) === undefined) missing[path] = xml;
  // The record may be empty, when every path had a picture already.
  registerSvgAssets(missing);
}
