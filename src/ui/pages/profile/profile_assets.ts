// The pictures of the profile screens, drawn as SVG and registered under their asset paths so that
// the shared picture view finds them. Paths already registered by other screens are kept.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';
import '@/ui/pages/vote/vote_assets';

/**
 * Builds a table of small pictures as SVG text and hands it to the shared asset registry once,
 * when the module loads. The helpers card, play and face produce the shapes that recur with other
 * colours, positions or sizes, and the one-off icons are written out in place. kProfileIcons ties
 * both sides together: its paths are the keys of the pictures table, and screens can ask for a
 * picture by the same constant. Importing the module is enough to make the pictures available, as
 * nothing has to be called.
 */
const svg = svgDocument;

/**
 * Several paths end in .png although the picture registered for them below is SVG text; the path
 * is only a lookup key. cookie and cookieWhite have a path but no entry in pictures, so this
 * module registers nothing for them.
 */
export const kProfileIcons = {
  cookie: 'assets/icons/icon_cookie_svg.svg',
  cookieWhite: 'assets/icons/icon_cookie_white_svg.svg',
  cookieWhiteBlue: 'assets/icons/icon_cookie_white_blue_svg.svg',
  playAds: 'assets/icons/icon_play_ads.png',
  playAdsBlack: 'assets/icons/icon_play_ads_black.png',
  cardGray: 'assets/icons/icon_card_gray.svg',
  cardBlue: 'assets/icons/icon_card_blue.svg',
  cardPink: 'assets/icons/icon_card_pink.svg',
  lock: 'assets/icons/icon_lock_svg.svg',
  addsOn: 'assets/icons/icon_adds_on.svg',
  addFriend: 'assets/icons/icon_add_friend_svg.svg',
  whisper: 'assets/images/img_whisper.png',
  shoulder: 'assets/images/img_shoulder_to_shoulder.png',
  threeFriends: 'assets/images/img_three_friends.png',
  cookieAds: 'assets/images/img_cookie_ads.png',
} as const;

const card = (fill: string) => svg(18, 24, `<rect x="1" y="1" width="16" height="22" rx="3" fill="${fill}"/><path d="M5 8h8M5 12h8M5 16h5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`);
const play = (fill: string, mark: string) => svg(22, 22, `<circle cx="11" cy="11" r="10" fill="${fill}"/><path d="M9 7l6 4-6 4z" fill="${mark}"/>`);
/**
 * Everything is scaled from the centre and radius, so a face keeps its proportions at any size.
 * For face(40, 44, 26, …) the eyes sit at x 31.3 and 48.7, y 39.7, with radius 3.25, and the mouth
 * is a curve from (31.3, 52.7) running 17.3 to the right. It returns bare elements without an svg
 * wrapper, so that several faces can share one picture.
 */
const face = (x: number, y: number, r: number, fill: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${x - r / 3}" cy="${y - r / 6}" r="${r / 8}" fill="#2E2E32"/><circle cx="${x + r / 3}" cy="${y - r / 6}" r="${r / 8}" fill="#2E2E32"/><path d="M${x - r / 3} ${y + r / 3}q${r / 3} ${r / 4} ${(2 * r) / 3} 0" stroke="#2E2E32" stroke-width="${r / 10}" fill="none" stroke-linecap="round"/>`;

const pictures: Record<string, string> = {
  [kProfileIcons.cookieWhiteBlue]: svg(20, 20, '<circle cx="10" cy="10" r="8.5" fill="#FFFFFF"/><circle cx="7" cy="7" r="1.4" fill="#78A9FF"/><circle cx="12.5" cy="8.5" r="1.2" fill="#78A9FF"/><circle cx="8" cy="12.5" r="1.3" fill="#78A9FF"/>'),
  [kProfileIcons.playAds]: play('#FFFFFF', '#005CFF'),
  [kProfileIcons.playAdsBlack]: play('#000000', '#FFFFFF'),
  [kProfileIcons.cardGray]: card('#9F9FA7'),
  [kProfileIcons.cardBlue]: card('#005CFF'),
  [kProfileIcons.cardPink]: card('#FF6FA8'),
  [kProfileIcons.lock]: svg(14, 16, '<rect x="1" y="7" width="12" height="8" rx="2" fill="#9F9FA7"/><path d="M4 7V5a3 3 0 0 1 6 0v2" stroke="#9F9FA7" stroke-width="1.8" fill="none"/>'),
  [kProfileIcons.addsOn]: svg(24, 24, '<circle cx="10" cy="8" r="4" fill="#005CFF"/><path d="M2.5 20c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z" fill="#005CFF"/><path d="M19 7v6M16 10h6" stroke="#005CFF" stroke-width="2" stroke-linecap="round"/>'),
  [kProfileIcons.addFriend]: svg(20, 20, '<circle cx="8" cy="6.5" r="3.5" fill="#2E2E32"/><path d="M1.5 17c0-3.5 3-5.5 6.5-5.5s6.5 2 6.5 5.5z" fill="#2E2E32"/><path d="M14 9l2 2 3.5-4" stroke="#2E2E32" stroke-width="1.8" fill="none" stroke-linecap="round"/>'),
  [kProfileIcons.whisper]: svg(120, 82, `${face(40, 44, 26, '#FFD46B')}${face(84, 44, 26, '#FFB38A')}<path d="M62 30q6-8 14-6" stroke="#005CFF" stroke-width="3" fill="none" stroke-linecap="round"/>`),
  [kProfileIcons.shoulder]: svg(120, 82, `${face(42, 42, 26, '#9FD4FF')}${face(80, 42, 26, '#FFD46B')}<path d="M30 78q30-22 60 0" stroke="#005CFF" stroke-width="4" fill="none" stroke-linecap="round"/>`),
  [kProfileIcons.threeFriends]: svg(150, 82, `${face(36, 46, 24, '#FFB38A')}${face(75, 38, 26, '#FFD46B')}${face(114, 46, 24, '#9FD4FF')}`),
  [kProfileIcons.cookieAds]: svg(
    320,
    120,
    '<rect width="320" height="120" rx="16" fill="#D7E5FF"/><circle cx="160" cy="60" r="38" fill="#E8A05A"/><circle cx="146" cy="48" r="6" fill="#8A4E1C"/><circle cx="172" cy="54" r="5" fill="#8A4E1C"/><circle cx="152" cy="74" r="5" fill="#8A4E1C"/><circle cx="174" cy="76" r="4" fill="#8A4E1C"/><path d="M232 44l22 16-22 16z" fill="#005CFF"/>',
  ),
};

// The filter runs after the imports have been evaluated, so whatever the vote assets registered is
// already there to be found. Without it, an entry here would be passed on for a path that already
// has a picture.
registerSvgAssets(Object.fromEntries(Object.entries(pictures).filter(([path]) => svgAssetXml(path) === undefined)));
