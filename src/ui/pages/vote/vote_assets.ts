// The icons of the vote screens, drawn as SVG and registered under their asset paths so that the
// shared picture view finds them. Parts drawn in currentColor follow the colour the screen passes.
import { registerSvgAssets, svgDocument } from '@/ui/components/svg_asset';

const svg = svgDocument;

/**
 * One drawing for all three cookies; only the two colours differ. They are written into the markup
 * as fixed fills, with no currentColor, so a colour passed by a screen does not tint a cookie:
 * another shade needs its own path and registration.
 */
const cookie = (fill: string, dots: string) =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="${fill}"/><circle cx="7" cy="7" r="1.4" fill="${dots}"/><circle cx="12.5" cy="8.5" r="1.2" fill="${dots}"/><circle cx="8" cy="12.5" r="1.3" fill="${dots}"/><circle cx="13" cy="13" r="1" fill="${dots}"/>`,
  );

/**
 * Adding a key here only names a path; its drawing has to be given to the registration below under
 * the same key. `as const` keeps each path as a literal type and makes the entries read-only to
 * TypeScript.
 */
export const kVoteIcons = {
  cookie: 'assets/icons/icon_cookie_svg.svg',
  cookieWhite: 'assets/icons/icon_cookie_white_svg.svg',
  cookieGreen: 'assets/icons/icon_cookie_green_svg.svg',
  secret: 'assets/icons/icon_secrete_svg.svg',
  search: 'assets/icons/icon_search.svg',
  clock: 'assets/icons/icon_clock_svg.svg',
  gift: 'assets/icons/icon_gift_svg.svg',
  addsOn: 'assets/icons/icon_adds_on.svg',
  refresh: 'assets/icons/icon_refresh_svg.svg',
  exclamation: 'assets/icons/icon_exclamation_svg.svg',
  playAds: 'assets/icons/icon_play_ads.png',
} as const;

// Runs as a side effect of importing this module, so whoever takes a path from kVoteIcons has also
// triggered the registration. The computed keys keep path and drawing together when a path is
// renamed. Shapes must fit the box given by the two leading numbers, stroke included: the clock's
// ring has centre 14, radius 11 and half a stroke of 1.2, so it reaches 26.2 of 28.
registerSvgAssets({
  [kVoteIcons.cookie]: cookie('#E8A05A', '#8A4E1C'),
  [kVoteIcons.cookieWhite]: cookie('#FFFFFF', '#2E2E32'),
  [kVoteIcons.cookieGreen]: cookie('#29CC6A', '#0E7A3A'),
  [kVoteIcons.secret]: svg(
    18,
    18,
    '<circle cx="5" cy="11" r="3.2" stroke="currentColor" stroke-width="1.8"/><circle cx="13" cy="11" r="3.2" stroke="currentColor" stroke-width="1.8"/><path d="M8.2 10.5h1.6M1.8 10l1.4-5h2.2M16.2 10l-1.4-5h-2.2" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>',
  ),
  [kVoteIcons.search]: svg(18, 18, '<circle cx="8" cy="8" r="5.5" stroke="currentColor" stroke-width="2"/><path d="M12.2 12.2l4 4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>'),
  [kVoteIcons.clock]: svg(28, 28, '<circle cx="14" cy="14" r="11" stroke="currentColor" stroke-width="2.4"/><path d="M14 8v6.5l4 2.5" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>'),
  [kVoteIcons.gift]: svg(
    18,
    18,
    '<rect x="2" y="7" width="14" height="9" rx="1.5" stroke="currentColor" stroke-width="1.8"/><path d="M1.5 7h15M9 7v9M9 7C7 3 4 3.5 4.5 5.5 5 7 9 7 9 7zM9 7c2-4 5-3.5 4.5-1.5C13 7 9 7 9 7z" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
  ),
  [kVoteIcons.addsOn]: svg(20, 20, '<circle cx="8" cy="7" r="3.5" stroke="currentColor" stroke-width="1.8"/><path d="M2 17c.8-3.6 3.2-5.4 6-5.4M15 11v6M12 14h6" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>'),
  [kVoteIcons.exclamation]: svg(16, 16, '<circle cx="8" cy="8" r="7" stroke="currentColor" stroke-width="1.6"/><path d="M8 4.2v4.6" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/><circle cx="8" cy="11.4" r="1" fill="currentColor"/>'),
});
