// The pictures of the asked-question and MBTI screens, drawn as SVG and registered under the asset
// paths the screens name (bitmaps included), so that the shared picture view and the canvas painter
// find them.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';
import { registerCardboxIcons } from '@/ui/pages/cardbox/cardbox_icons';
import '@/ui/pages/vote/poll/poll_assets';

/**
 * Names the pictures by path and draws an SVG for part of them. registerFeatureAssets lets the
 * cardbox icons register first, builds its own drawings, drops those whose path already has XML
 * and registers the rest in one call. feature_widgets runs it while its module loads, before its
 * components can render, and those components then refer to a picture only by its path from
 * kFeatureAssets.
 */
const svg = svgDocument;

/**
 * The values serve as registry keys as well as paths, so the table below and the screens should
 * take them from here instead of repeating the string. The extension says nothing about the
 * format: rocket ends in .png and hourglass in .avif, yet both get SVG text below. Names such as
 * question, arrowRight and cookie have no drawing in that table, so their pictures depend on a
 * registration made elsewhere.
 */
export const kFeatureAssets = {
  question: 'assets/icons/icon_question_svg.svg',
  lock: 'assets/icons/icon_lock_svg.svg',
  arrowRight: 'assets/icons/icon_arrow_right_svg.svg',
  cookie: 'assets/icons/icon_cookie_svg.svg',
  cookieBlue: 'assets/icons/icon_cookie_blue_svg.svg',
  cookieRed: 'assets/icons/icon_cookie_red_svg.svg',
  chatSend: 'assets/icons/icon_chat_send_svg.svg',
  download: 'assets/icons/icon_download.svg',
  arrowDownLine: 'assets/icons/icon_arrow_down_line_svg.svg',
  instagram: 'assets/icons/icon_instagram_svg.svg',
  crop: 'assets/icons/icon_crop_svg.svg',
  photo: 'assets/icons/icon_photo_svg.svg',
  logo: 'assets/images/img_logo_svg.svg',
  rocket: 'assets/images/img_rocket_onboard.png',
  guide2: 'assets/images/ask_guide2.png',
  guide3: 'assets/images/ask_guide3.png',
  guide4: 'assets/images/ask_guide4.png',
  guide5: 'assets/images/ask_guide5.png',
  hourglass: 'assets/emoji/Hourglass Not Done.avif',
  friendsCrowd: 'assets/images/img_friends_crowd.png',
  resultPreview: 'assets/images/mbti_result_preview_2x.png',
  stats: 'assets/images/mbti_stats_1p5x.png',
} as const;

/**
 * Draws a phone frame for the guide pictures. The white body spans x 100 to 220, and 16 pixels of
 * margin on both sides leave 88 for content, so the accent bar and the guides' blocks run from x
 * 116 to 204. The bar ends at y 58 and the guides' blocks start at 74 or lower. body is pasted in
 * as raw markup after the frame, so it must be well-formed SVG and is painted on top.
 */
const phone = (accent: string, body: string) =>
  svg(320, 240, `<rect width="320" height="240" rx="24" fill="#EEF4FF"/><rect x="100" y="20" width="120" height="220" rx="18" fill="#FFFFFF" stroke="#D5D5DA" stroke-width="3"/><rect x="116" y="44" width="88" height="14" rx="7" fill="${accent}"/>${body}`);

/**
 * Lives at module level, so the screens that import this module share one flag.
 */
let registered = false;

/** Registers the pictures above where the app ships none of its own; further calls do nothing. */
export function registerFeatureAssets(): void {
  if (registered) return;
  // Set before the work starts, so a call that arrives while this one is still running returns at
  // once.
  registered = true;
  // Has to run before the filter below: a path the cardbox icons register is then found by
  // svgAssetXml and kept, instead of being filled by a drawing from here.
  registerCardboxIcons();
  // Drawings that use currentColor (arrowDownLine, crop, photo) take their colour from where they
  // are drawn, while the others carry fixed colours. In stats each grey track runs from x 20 to
  // 300; the blue and orange fills start at the left end, and the green and red ones finish at the
  // right end, as 120 + 180 = 300 and 90 + 210 = 300 show.
  const table: Record<string, string> = {
    [kFeatureAssets.lock]: svg(20, 20, '<rect x="4" y="9" width="12" height="9" rx="2" fill="#9F9FA7"/><path d="M7 9V6.5a3 3 0 0 1 6 0V9" stroke="#9F9FA7" stroke-width="1.8"/>'),
    [kFeatureAssets.arrowDownLine]: svg(24, 24, '<path d="M12 4v12M7 11l5 5 5-5M5 20h14" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
    [kFeatureAssets.crop]: svg(24, 24, '<path d="M6 2v16h16M2 6h16v16" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
    [kFeatureAssets.photo]: svg(20, 20, '<rect x="2" y="4" width="16" height="13" rx="3" stroke="currentColor" stroke-width="1.8"/><circle cx="10" cy="10.5" r="3" stroke="currentColor" stroke-width="1.8"/><path d="M7 4l1.2-2h3.6L13 4" stroke="currentColor" stroke-width="1.6"/>'),
    [kFeatureAssets.rocket]: svg(
      390,
      300,
      '<circle cx="195" cy="190" r="110" fill="#D7E5FF"/><path d="M195 60c34 26 48 68 40 122h-80c-8-54 6-96 40-122z" fill="#78A9FF"/><circle cx="195" cy="122" r="17" fill="#FFFFFF" stroke="#005CFF" stroke-width="6"/><path d="M155 160l-26 32 32 3zM235 160l26 32-32 3z" fill="#005CFF"/><path d="M175 184h40l-9 42h-22z" fill="#FF8F5A"/><path d="M186 226h18l-9 26z" fill="#FFD25A"/>',
    ),
    [kFeatureAssets.guide2]: phone('#005CFF', '<rect x="116" y="74" width="88" height="30" rx="8" fill="#EEF4FF"/><rect x="116" y="112" width="88" height="30" rx="8" fill="#EEF4FF"/><rect x="116" y="150" width="88" height="30" rx="8" fill="#D7E5FF"/>'),
    [kFeatureAssets.guide3]: phone('#29CC6A', '<rect x="116" y="74" width="88" height="110" rx="10" fill="#D5D5DA"/><circle cx="160" cy="118" r="18" fill="#FFFFFF"/><path d="M122 176l26-30 18 18 14-12 20 24z" fill="#9F9FA7"/>'),
    [kFeatureAssets.guide4]: phone('#FF7A00', '<circle cx="140" cy="100" r="14" fill="#FFD9C2"/><circle cx="180" cy="100" r="14" fill="#FFD9C2"/><rect x="116" y="130" width="88" height="60" rx="10" fill="#FFF2E5"/>'),
    [kFeatureAssets.guide5]: phone('#EB2E23', '<rect x="116" y="74" width="88" height="34" rx="8" fill="#FDEAE9"/><rect x="116" y="116" width="88" height="34" rx="8" fill="#EEF4FF"/><rect x="116" y="158" width="88" height="34" rx="8" fill="#FDEAE9"/>'),
    [kFeatureAssets.hourglass]: svg(
      48,
      48,
      '<path d="M12 4h24M12 44h24" stroke="#8A4E1C" stroke-width="4" stroke-linecap="round"/><path d="M14 6c0 12 10 14 10 18S14 30 14 42h20c0-12-10-14-10-18s10-6 10-18z" fill="#D7E5FF" stroke="#78A9FF" stroke-width="2"/><path d="M18 38c2-5 4-7 6-7s4 2 6 7z" fill="#FFC822"/><path d="M18 12h12c-1 4-4 6-6 7-2-1-5-3-6-7z" fill="#FFC822"/>',
    ),
    [kFeatureAssets.friendsCrowd]: svg(
      390,
      220,
      '<g fill="#FFD9C2"><circle cx="70" cy="120" r="26"/><circle cx="150" cy="100" r="30"/><circle cx="240" cy="100" r="30"/><circle cx="320" cy="120" r="26"/></g><g><path d="M30 220c4-40 20-60 40-60s36 20 40 60z" fill="#78A9FF"/><path d="M104 220c4-46 24-70 46-70s42 24 46 70z" fill="#29CC6A"/><path d="M194 220c4-46 24-70 46-70s42 24 46 70z" fill="#FF7A00"/><path d="M280 220c4-40 20-60 40-60s36 20 40 60z" fill="#EB2E23"/></g>',
    ),
    [kFeatureAssets.resultPreview]: svg(
      320,
      200,
      '<rect x="10" y="10" width="145" height="180" rx="14" fill="#FFFFFF" stroke="#78A9FF" stroke-width="3"/><rect x="165" y="10" width="145" height="180" rx="14" fill="#FFFFFF" stroke="#005CFF" stroke-width="3"/><rect x="22" y="22" width="121" height="40" rx="8" fill="#D7E5FF"/><rect x="177" y="22" width="121" height="40" rx="8" fill="#78A9FF"/><g fill="#EEF4FF"><rect x="22" y="72" width="121" height="24" rx="6"/><rect x="22" y="102" width="121" height="24" rx="6"/><rect x="177" y="72" width="121" height="24" rx="6"/><rect x="177" y="102" width="121" height="24" rx="6"/></g>',
    ),
    [kFeatureAssets.stats]: svg(
      320,
      180,
      '<g><rect x="20" y="30" width="280" height="8" rx="4" fill="#D5D5DA"/><rect x="20" y="30" width="170" height="8" rx="4" fill="#005CFF"/><rect x="20" y="70" width="280" height="8" rx="4" fill="#D5D5DA"/><rect x="120" y="70" width="180" height="8" rx="4" fill="#29CC6A"/><rect x="20" y="110" width="280" height="8" rx="4" fill="#D5D5DA"/><rect x="20" y="110" width="220" height="8" rx="4" fill="#FF7A00"/><rect x="20" y="150" width="280" height="8" rx="4" fill="#D5D5DA"/><rect x="90" y="150" width="210" height="8" rx="4" fill="#EB2E23"/></g>',
    ),
  };
  const missing: Record<string, string> = {};
  // Only undefined counts as absent. If the hourglass path already has XML, for example, its entry
  // is skipped and the existing picture stays.
  for (const [path, xml] of Object.entries(table)) if (svgAssetXml(path) === undefined) missing[path] = xml;
  // Receives just the gaps, which is an empty object when the whole table was already covered.
  registerSvgAssets(missing);
}
