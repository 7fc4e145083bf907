// The small pictures of the global feed, the post pager and the post grid, drawn as SVG text and
// registered under their asset paths so that SvgAsset finds them.
import { registerSvgAssets, svgDocument } from '@/ui/components/svg_asset';

/**
 * This white is shared by the entries written as template literals, where `${w}` is filled in
 * while the record is built. Entries in plain single quotes carry their own colours, and `${w}`
 * inside them would reach the SVG as literal characters. Two of those, icon_circle_close and
 * icon_blue_check, spell out #FFFFFF for the mark on their coloured disc, so changing this
 * constant leaves them as they are.
 */
const w = '#FFFFFF';

/**
 * Keys are matched by their exact spelling, including odd capitals such as Icon_pin_svg.svg and
 * icon_commentGlobal.svg, so a renamed key needs the same change wherever the path is used. Path
 * coordinates fit the two numbers given first: in the 16 by 16 chevron, "M4 6l4 4 4-4" runs from
 * (4,6) to (8,10) to (12,6). Later shapes paint over earlier ones, so the yellow flame must follow
 * the orange one. Both large hearts share one outline, which keeps the shape in place when one
 * replaces the other.
 */
export const kGlobalIcons: Record<string, string> = {
  'assets/icons/icon_sharp.svg': svgDocument(16, 16, `<path d="M6 2.5L4.8 13.5M11.2 2.5L10 13.5M2.5 5.8h11.2M2 10.2h11.2" stroke="${w}" stroke-width="1.7" stroke-linecap="round"/>`),
  'assets/icons/icon_arrow_down.svg': svgDocument(16, 16, `<path d="M4 6l4 4 4-4" stroke="${w}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_search.svg': svgDocument(18, 18, '<circle cx="8" cy="8" r="5.2" stroke="#17171B" stroke-width="1.8"/><path d="M12 12l3.5 3.5" stroke="#17171B" stroke-width="1.8" stroke-linecap="round"/>'),
  'assets/icons/icon_email.svg': svgDocument(32, 32, `<rect x="5" y="8" width="22" height="16" rx="3" stroke="${w}" stroke-width="2"/><path d="M6 10l10 7 10-7" stroke="${w}" stroke-width="2" stroke-linejoin="round"/>`),
  'assets/icons/icon_commentGlobal.svg': svgDocument(32, 32, `<path d="M6 8a3 3 0 0 1 3-3h14a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-9l-6 5v-5a2 2 0 0 1-2-2z" fill="${w}"/>`),
  'assets/icons/icon_speaker_on.svg': svgDocument(32, 32, `<path d="M6 12h5l6-5v18l-6-5H6z" fill="${w}"/><path d="M21 11c2 2.5 2 7.5 0 10M24.5 8c3.6 4.5 3.6 11.5 0 16" stroke="${w}" stroke-width="2" stroke-linecap="round"/>`),
  'assets/icons/icon_speaker_off.svg': svgDocument(32, 32, `<path d="M6 12h5l6-5v18l-6-5H6z" fill="${w}"/><path d="M21 12.5l7 7M28 12.5l-7 7" stroke="${w}" stroke-width="2" stroke-linecap="round"/>`),
  'assets/icons/icon_hide_view.svg': svgDocument(20, 20, `<path d="M2 10s3-5.5 8-5.5S18 10 18 10s-3 5.5-8 5.5S2 10 2 10z" stroke="${w}" stroke-width="1.6"/><circle cx="10" cy="10" r="2.4" fill="${w}"/><path d="M3.5 3.5l13 13" stroke="${w}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/Icon_pin_svg.svg': svgDocument(16, 16, `<path d="M5.5 2h5l-.8 4.2 2.3 2.3H4l2.3-2.3z" fill="${w}"/><path d="M8 8.5V14" stroke="${w}" stroke-width="1.6" stroke-linecap="round"/>`),
  'assets/icons/icon_location_off.svg': svgDocument(20, 20, `<path d="M10 18s5.5-5.4 5.5-9.5a5.5 5.5 0 0 0-11 0C4.5 12.6 10 18 10 18z" stroke="${w}" stroke-width="1.6"/><path d="M3 3l14 14" stroke="${w}" stroke-width="1.8" stroke-linecap="round"/>`),
  'assets/icons/icon_chevron_down.svg': svgDocument(16, 16, `<path d="M4 6l4 4 4-4" stroke="${w}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_video_play.svg': svgDocument(18, 18, `<path d="M5 3.5v11l9-5.5z" fill="${w}"/>`),
  'assets/icons/icon_heart.svg': svgDocument(32, 32, `<path d="M16 27S4 19.5 4 11.5A6 6 0 0 1 16 9a6 6 0 0 1 12 2.5C28 19.5 16 27 16 27z" stroke="${w}" stroke-width="2.2" stroke-linejoin="round"/>`),
  'assets/icons/icon_heart_filled.svg': svgDocument(32, 32, '<path d="M16 27S4 19.5 4 11.5A6 6 0 0 1 16 9a6 6 0 0 1 12 2.5C28 19.5 16 27 16 27z" fill="#EB2E23"/>'),
  'assets/icons/icon_more.svg': svgDocument(32, 32, `<circle cx="8" cy="16" r="2.4" fill="${w}"/><circle cx="16" cy="16" r="2.4" fill="${w}"/><circle cx="24" cy="16" r="2.4" fill="${w}"/>`),
  'assets/icons/icon_add_box.svg': svgDocument(22, 22, '<rect x="3" y="3" width="16" height="16" rx="4" stroke="#17171B" stroke-width="1.8"/><path d="M11 7v8M7 11h8" stroke="#17171B" stroke-width="1.8" stroke-linecap="round"/>'),
  'assets/icons/icon_back_white.svg': svgDocument(24, 24, `<path d="M15 5l-7 7 7 7" stroke="${w}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/icon_circle_close.svg': svgDocument(28, 28, '<circle cx="14" cy="14" r="12" fill="#D5D5DA"/><path d="M10 10l8 8M18 10l-8 8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>'),
  'assets/icons/icon_ballot.svg': svgDocument(14, 14, `<rect x="2" y="6" width="10" height="7" rx="1.5" fill="${w}"/><path d="M5 6V2.5h4V6" stroke="${w}" stroke-width="1.4"/>`),
  'assets/icons/icon_heart_small.svg': svgDocument(14, 14, `<path d="M7 12.5S1.5 9 1.5 5.2A2.7 2.7 0 0 1 7 4a2.7 2.7 0 0 1 5.5 1.2C12.5 9 7 12.5 7 12.5z" fill="${w}"/>`),
  'assets/icons/icon_bubble_small.svg': svgDocument(14, 14, `<path d="M2 3.5A1.5 1.5 0 0 1 3.5 2h7A1.5 1.5 0 0 1 12 3.5v5A1.5 1.5 0 0 1 10.5 10H6l-3 2.5V10a1 1 0 0 1-1-1z" fill="${w}"/>`),
  'assets/icons/icon_blue_check.svg': svgDocument(14, 14, '<circle cx="7" cy="7" r="6.5" fill="#005CFF"/><path d="M4 7.2l2 2 4-4.2" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/images/img_fire.svg': svgDocument(20, 20, '<path d="M10 18c-3.6 0-6-2.4-6-5.6 0-3.4 2.6-5 3.4-8.4 1.8 1.2 2.6 3 2.6 4.4 1-.8 1.6-2 1.6-3.2 2.4 1.8 4.4 4.2 4.4 7.2 0 3.2-2.4 5.6-6 5.6z" fill="#FF5A36"/><path d="M10 18c-1.6 0-2.8-1.1-2.8-2.7 0-1.7 1.4-2.5 1.8-4.2 1.8 1.1 3.8 2.4 3.8 4.2 0 1.6-1.2 2.7-2.8 2.7z" fill="#FFC93C"/>'),
  'assets/images/img_finger_longPress.svg': svgDocument(60, 90, '<circle cx="30" cy="20" r="16" fill="rgba(255,255,255,0.35)"/><rect x="22" y="12" width="16" height="56" rx="8" fill="#FFD9C2"/><rect x="14" y="44" width="32" height="40" rx="14" fill="#FFD9C2"/>'),
};

// Registration is a side effect of loading the module and runs once, when it is first imported.
// The composer page relies on this: it imports the module without taking a name from it, so that
// import looks unused but must stay for the page's chip to have icon_sharp.svg registered from
// here. The call has to come after the record, because a const cannot be read before its
// initialiser has run. An entry added to the record needs no further step.
registerSvgAssets(kGlobalIcons);
