// The small pictures of the comment sheet, the composer and the video trimmer, drawn as SVG text and
// registered under their asset paths so that SvgAsset finds them.
import { registerSvgAssets, svgDocument } from '@/ui/components/svg_asset';

/**
 * Written into the strokes of the chevron and the cross when this module loads.
 */
const dark = '#17171B';
/**
 * Shared by the photo, crop and upward arrow pictures, which are drawn light to sit on a dark
 * ground.
 */
const w = '#FFFFFF';

/**
 * Each key is the full asset path a caller passes to SvgAsset, so renaming one means changing its
 * callers too. Shapes use the coordinates of their own box: the chevron starts at (3.5, 10.5),
 * rises to (8, 6) and ends at (12.5, 10.5) within 16 by 16.
 */
export const kComposeIcons: Record<string, string> = {
  'assets/icons/icon_chevron_up_svg.svg': svgDocument(16, 16, `<path d="M3.5 10.5L8 6l4.5 4.5" stroke="${dark}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_xmark.svg': svgDocument(16, 16, `<path d="M4.5 4.5l7 7M11.5 4.5l-7 7" stroke="${dark}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/icon_arrow_right.svg': svgDocument(12, 12, `<path d="M4.5 2.5L8 6l-3.5 3.5" stroke="#9F9FA7" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_photo.svg': svgDocument(20, 20, `<rect x="2.5" y="4" width="15" height="12" rx="2.5" stroke="${w}" stroke-width="1.7"/><circle cx="7.3" cy="8.3" r="1.5" fill="${w}"/><path d="M3.5 14.5l4.2-3.8 3 2.6 2.5-2 3.3 3.2" stroke="${w}" stroke-width="1.5" stroke-linejoin="round"/>`),
  'assets/icons/icon_crop.svg': svgDocument(20, 20, `<path d="M5.5 2v11.5a1 1 0 0 0 1 1H18M2 5.5h11.5a1 1 0 0 1 1 1V18" stroke="${w}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/icon_play_glyph.svg': svgDocument(40, 40, '<path d="M14 9.5v21l17-10.5z" fill="#F2F2F4"/>'),
  'assets/icons/icon_pause_glyph.svg': svgDocument(40, 40, '<rect x="11" y="9" width="6" height="22" rx="1.5" fill="#F2F2F4"/><rect x="23" y="9" width="6" height="22" rx="1.5" fill="#F2F2F4"/>'),
  'assets/icons/icon_arrow_up_white.svg': svgDocument(16, 16, `<path d="M8 13V3.5M3.8 7.5L8 3.3l4.2 4.2" stroke="${w}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
};

// Registration is a side effect of importing this module, so it has to be imported before one of
// these paths is drawn.
registerSvgAssets(kComposeIcons);
