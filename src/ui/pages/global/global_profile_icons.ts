// The small pictures of the global profiles, their lists, the challenges and the user search,
// drawn as SVG text and registered under their asset paths so that SvgAsset finds them.
import { registerSvgAssets, svgDocument } from '@/ui/components/svg_asset';

/**
 * The three colours are read while the table below is built, at module load, so they must stay
 * declared above it. Changing one recolours just the shapes that interpolate it; colours written
 * out in a body, such as the blue of the big lens, stay as they are.
 */
const ink = '#17171B';
/**
 * The disc of icon_clear_grey does not use this value: it has its own lighter #D5D5DA, while
 * icon_clear_circle is filled with this one.
 */
const grey = '#9F9FA7';
/**
 * Marks drawn on top of a filled disc or box use this, except in icon_check_green, whose plain
 * quoted body spells out #FFFFFF and so does not follow a change here.
 */
const w = '#FFFFFF';

/**
 * Each body is drawn to fit the two numbers passed before it, so changing them means redrawing the
 * coordinates. Half of a stroke lies outside its radius: in icon_question_grey, radius 6 plus 0.65
 * reaches 6.65 from the centre at 7, just inside 14. Shapes paint in order, so a disc has to come
 * before the white mark on it or it would cover the mark. The string key type accepts a misspelt
 * path without a compile error.
 */
export const kGlobalProfileIcons: Record<string, string> = {
  'assets/icons/icon_user_block.svg': svgDocument(26, 26, `<circle cx="11" cy="9" r="4.2" stroke="${ink}" stroke-width="1.8"/><path d="M3.5 21c.8-3.8 3.8-6 7.5-6 1.2 0 2.3.2 3.2.7" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/><circle cx="19" cy="19" r="4.2" stroke="${ink}" stroke-width="1.8"/><path d="M16.2 21.8l5.6-5.6" stroke="${ink}" stroke-width="1.8"/>`),
  'assets/icons/icon_pencil_outlined.svg': svgDocument(16, 16, `<path d="M3 13l.6-2.8L10.8 3a1.4 1.4 0 0 1 2 0l.2.2a1.4 1.4 0 0 1 0 2L5.8 12.4z" stroke="${ink}" stroke-width="1.4" stroke-linejoin="round"/>`),
  'assets/icons/icon_question_filled.svg': svgDocument(26, 26, `<circle cx="13" cy="13" r="10" fill="${ink}"/><path d="M10.2 10.4a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1-1.5 2.1" stroke="${w}" stroke-width="1.8" stroke-linecap="round"/><circle cx="13" cy="18.3" r="1.1" fill="${w}"/>`),
  'assets/icons/icon_question_grey.svg': svgDocument(14, 14, `<circle cx="7" cy="7" r="6" stroke="${grey}" stroke-width="1.3"/><path d="M5.4 5.6a1.7 1.7 0 1 1 2.5 1.5c-.5.3-.9.6-.9 1.2" stroke="${grey}" stroke-width="1.2" stroke-linecap="round"/><circle cx="7" cy="10.3" r=".7" fill="${grey}"/>`),
  'assets/icons/icon_archive_filled.svg': svgDocument(26, 26, `<rect x="3.5" y="5" width="19" height="5" rx="1.5" fill="${ink}"/><path d="M5 11.5h16v8a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z" fill="${ink}"/><path d="M10.5 15h5" stroke="${w}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/icon_check_black.svg': svgDocument(16, 16, `<path d="M3 8.5l3.2 3.2L13 4.8" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_check_green.svg': svgDocument(22, 22, '<circle cx="11" cy="11" r="10" fill="#29CC6A"/><path d="M6.5 11.3l3 3 6-6.3" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/icons/icon_clear_grey.svg': svgDocument(20, 20, `<circle cx="10" cy="10" r="9" fill="#D5D5DA"/><path d="M7 7l6 6M13 7l-6 6" stroke="${w}" stroke-width="1.6" stroke-linecap="round"/>`),
  'assets/icons/icon_clear_circle.svg': svgDocument(26, 26, `<circle cx="13" cy="13" r="11" fill="${grey}"/><path d="M9 9l8 8M17 9l-8 8" stroke="${w}" stroke-width="2" stroke-linecap="round"/>`),
  'assets/icons/icon_exclamation_grey.svg': svgDocument(12, 12, `<circle cx="6" cy="6" r="5.3" stroke="${grey}" stroke-width="1.1"/><path d="M6 3.2v3.4" stroke="${grey}" stroke-width="1.2" stroke-linecap="round"/><circle cx="6" cy="8.6" r=".7" fill="${grey}"/>`),
  'assets/icons/icon_plus_white.svg': svgDocument(40, 40, `<path d="M20 11v18M11 20h18" stroke="${w}" stroke-width="3" stroke-linecap="round"/>`),
  'assets/icons/icon_zuv_lens_big.svg': svgDocument(48, 48, `<circle cx="21" cy="21" r="13" stroke="#005CFF" stroke-width="5"/><path d="M31 31l9 9" stroke="#005CFF" stroke-width="6" stroke-linecap="round"/>`),
  'assets/icons/icon_arrow_forward.svg': svgDocument(14, 14, `<path d="M5 3l4 4-4 4" stroke="${grey}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_search_grey.svg': svgDocument(18, 18, `<circle cx="8" cy="8" r="5.2" stroke="${grey}" stroke-width="1.8"/><path d="M12 12l3.5 3.5" stroke="${grey}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/icon_heart_grey.svg': svgDocument(12, 12, `<path d="M6 10.5S1.2 7.6 1.2 4.4A2.3 2.3 0 0 1 6 3.4a2.3 2.3 0 0 1 4.8 1c0 3.2-4.8 6.1-4.8 6.1z" fill="${grey}"/>`),
  'assets/icons/icon_bubble_grey.svg': svgDocument(12, 12, `<path d="M1.5 3A1.3 1.3 0 0 1 2.8 1.7h6.4A1.3 1.3 0 0 1 10.5 3v4.3a1.3 1.3 0 0 1-1.3 1.3H5.2L2.6 10.7V8.6a1.1 1.1 0 0 1-1.1-1.1z" fill="${grey}"/>`),
  'assets/icons/icon_dots_black.svg': svgDocument(20, 20, `<circle cx="4" cy="10" r="1.8" fill="${ink}"/><circle cx="10" cy="10" r="1.8" fill="${ink}"/><circle cx="16" cy="10" r="1.8" fill="${ink}"/>`),
};

// Registration is a side effect of loading this module and happens once, as a module is evaluated
// once. Something must therefore import it before these paths are looked up; a bare import is
// enough, but a type-only import is erased and would register nothing.
registerSvgAssets(kGlobalProfileIcons);
