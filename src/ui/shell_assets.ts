// The pictures of the main shell and the vote header, drawn as SVG and registered under their asset
// paths so that the shared picture view finds them: the four tab icons (plain and selected), the
// logo and the cookie of the balance.
import { registerSvgAssets, svgAssetXml } from './components/svg_asset';

export const kShellIcons = {
  vote: 'assets/icons/nav_zuv_svg.svg',
  voteOn: 'assets/icons/nav_zuv_on_svg.svg',
  inbox: 'assets/icons/nav_inbox_svg.svg',
  inboxOn: 'assets/icons/nav_inbox_on_svg.svg',
  feed: 'assets/icons/nav_feed_svg.svg',
  feedOn: 'assets/icons/nav_feed_on_svg.svg',
  logo: 'assets/images/img_logo_svg.svg',
  cookie: 'assets/icons/icon_cookie_svg.svg',
} as const;

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">${body}</svg>`;

const grey = '#9F9FA7';
const black = '#000000';

/** A speech bubble with a check: the vote tab. */
const vote = (color: string, filled: boolean) =>
  svg(
    35,
    35,
    `<path d="M7 9.5A3.5 3.5 0 0 1 10.5 6h14A3.5 3.5 0 0 1 28 9.5v11a3.5 3.5 0 0 1-3.5 3.5H16l-5.5 4.5V24h0A3.5 3.5 0 0 1 7 20.5z" ${filled ? `fill="${color}"` : `stroke="${color}" stroke-width="2.2"`} stroke-linejoin="round"/>` +
      `<path d="M12.5 15l3.5 3.5 6.5-7" stroke="${filled ? '#FFFFFF' : color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A tray: the card box. */
const inbox = (color: string, filled: boolean) =>
  svg(
    35,
    35,
    `<path d="M6 18.5l3.6-9.2A2.5 2.5 0 0 1 11.9 7.7h11.2a2.5 2.5 0 0 1 2.3 1.6L29 18.5v6.8A2.7 2.7 0 0 1 26.3 28H8.7A2.7 2.7 0 0 1 6 25.3z" ${filled ? `fill="${color}"` : `stroke="${color}" stroke-width="2.2"`} stroke-linejoin="round"/>` +
      `<path d="M6.5 18.5h6l1.8 3h6.4l1.8-3h6" stroke="${filled ? '#FFFFFF' : color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A framed play mark: the global feed. */
const feed = (color: string, filled: boolean) =>
  svg(
    38,
    38,
    `<rect x="8" y="6" width="22" height="26" rx="5" ${filled ? `fill="${color}"` : `stroke="${color}" stroke-width="2.2"`}/>` +
      `<path d="M16.5 14.5v9l7-4.5z" fill="${filled ? '#FFFFFF' : color}" stroke="${filled ? '#FFFFFF' : color}" stroke-width="1.6" stroke-linejoin="round"/>`,
  );

/** The word mark, three letters drawn as strokes. */
const logo = svg(
  71,
  24,
  '<path d="M3 3.5h15L3.5 20.5h15" stroke="#000000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M27 3.5v9a7 7 0 0 0 14 0v-9" stroke="#000000" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M50 3.5l8.5 17 8.5-17" stroke="#000000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
);

const cookie = svg(
  20,
  20,
  '<circle cx="10" cy="10" r="8.5" fill="#E8A05A"/><circle cx="7" cy="7" r="1.4" fill="#8A4E1C"/><circle cx="12.5" cy="8.5" r="1.2" fill="#8A4E1C"/><circle cx="8" cy="12.5" r="1.3" fill="#8A4E1C"/><circle cx="13" cy="13" r="1" fill="#8A4E1C"/>',
);

registerSvgAssets({
  [kShellIcons.vote]: vote(grey, false),
  [kShellIcons.voteOn]: vote(black, true),
  [kShellIcons.inbox]: inbox(grey, false),
  [kShellIcons.inboxOn]: inbox(black, true),
  [kShellIcons.feed]: feed(grey, false),
  [kShellIcons.feedOn]: feed(black, true),
  [kShellIcons.logo]: logo,
});
// The vote screens register the same cookie; whichever comes first stays.
if (svgAssetXml(kShellIcons.cookie) === undefined) registerSvgAssets({ [kShellIcons.cookie]: cookie });
