// The pictures of the poll screens and of the share pictures, drawn as SVG and registered under their
// asset paths so that the shared picture view (and the canvas painter) find them.
import { registerSvgAssets, svgDocument } from '@/ui/components/svg_asset';

/**
 * A short local name for the builder called once per picture below. The two numbers are the width
 * and height of the drawing box, and the string holds the shapes inside it. Stroked shapes name no
 * fill of their own, so their inside depends on what the builder's document sets.
 */
const svg = svgDocument;

/**
 * These paths are the lookup keys: the registration below uses them as computed keys, so changing
 * a path here changes it there too. A new entry also needs a drawing below, because nothing
 * derives one from the path.
 */
export const kPollIcons = {
  logo: 'assets/images/img_logo_svg.svg',
  arrowRight: 'assets/icons/icon_arrow_right_svg.svg',
  instagram: 'assets/icons/icon_instagram_svg.svg',
  download: 'assets/icons/icon_download_svg.svg',
  question: 'assets/icons/icon_question_svg.svg',
  info: 'assets/icons/icon_info_svg.svg',
  back: 'assets/icons/icon_back_svg.svg',
  rocket: 'assets/images/img_rocket_onboard_svg.svg',
  boysWorking: 'assets/images/img_boys_working_svg.svg',
} as const;

// Runs once when this module is first loaded, so the module has to be imported before one of these
// paths is looked up. The icons draw in currentColor and follow the colour given by the view,
// while the two 200 by 200 scenes carry fixed colours. Later shapes paint over earlier ones, which
// is why the large background circle comes first. Coordinates count inside the box: the right
// arrow starts at 7.5,4.5, runs to its tip at 13,10 and returns to 7.5,15.5.
registerSvgAssets({
  // "ZUV" in block letters.
  [kPollIcons.logo]: svg(
    55,
    20,
    '<path d="M2 2h14v3.6L7.2 14.4H16V18H1.6v-3.6L10.4 5.6H2z" fill="currentColor"/><path d="M19 2h4v10a3 3 0 0 0 6 0V2h4v10.2a7 7 0 0 1-14 0z" fill="currentColor"/><path d="M36 2h4.3l4.2 11.2L48.7 2H53l-6.5 16h-4z" fill="currentColor"/>',
  ),
  [kPollIcons.arrowRight]: svg(20, 20, '<path d="M7.5 4.5l5.5 5.5-5.5 5.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kPollIcons.instagram]: svg(
    22,
    22,
    '<rect x="2.5" y="2.5" width="17" height="17" rx="5" stroke="currentColor" stroke-width="2"/><circle cx="11" cy="11" r="4" stroke="currentColor" stroke-width="2"/><circle cx="16.2" cy="5.8" r="1.2" fill="currentColor"/>',
  ),
  [kPollIcons.download]: svg(22, 22, '<path d="M11 3v11M6.5 9.5L11 14l4.5-4.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 16.5v2h14v-2" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kPollIcons.question]: svg(
    18,
    18,
    '<circle cx="9" cy="9" r="7.5" stroke="currentColor" stroke-width="1.6"/><path d="M6.9 7.1a2.1 2.1 0 1 1 3 1.9c-.6.3-.9.8-.9 1.4v.4" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/><circle cx="9" cy="13" r="1" fill="currentColor"/>',
  ),
  [kPollIcons.info]: svg(24, 24, '<circle cx="12" cy="12" r="9.5" stroke="currentColor" stroke-width="1.8"/><path d="M12 10.5v6" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="7.4" r="1.2" fill="currentColor"/>'),
  [kPollIcons.back]: svg(24, 24, '<path d="M15 5l-7 7 7 7" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kPollIcons.rocket]: svg(
    200,
    200,
    '<circle cx="100" cy="100" r="92" fill="#EEF4FF"/><path d="M100 30c24 18 34 48 28 86H72c-6-38 4-68 28-86z" fill="#78A9FF"/><circle cx="100" cy="74" r="12" fill="#FFFFFF" stroke="#005CFF" stroke-width="5"/><path d="M72 100l-18 22 22 2zM128 100l18 22-22 2z" fill="#005CFF"/><path d="M86 118h28l-6 30h-16z" fill="#FF8F5A"/><path d="M94 148h12l-6 18z" fill="#FFD25A"/>',
  ),
  [kPollIcons.boysWorking]: svg(
    200,
    200,
    '<circle cx="100" cy="100" r="92" fill="#FFF2E5"/><rect x="40" y="118" width="120" height="10" rx="5" fill="#9F9FA7"/><circle cx="72" cy="72" r="16" fill="#FFD9C2"/><path d="M56 66c0-12 8-18 16-18s16 6 16 18z" fill="#2E2E32"/><path d="M50 118c2-20 10-30 22-30s20 10 22 30z" fill="#78A9FF"/><circle cx="130" cy="72" r="16" fill="#FFD9C2"/><path d="M114 66c0-12 8-18 16-18s16 6 16 18z" fill="#5B3A29"/><path d="M108 118c2-20 10-30 22-30s20 10 22 30z" fill="#29CC6A"/><rect x="84" y="98" width="34" height="20" rx="3" fill="#D5D5DA"/>',
  ),
});
