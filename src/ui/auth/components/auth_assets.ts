// The pictures of the sign-in and sign-up screens, drawn as SVG and registered under their asset
// paths so that the shared picture view finds them. A path another part of the app has already
// drawn keeps that picture: the app's icon and logo are one picture wherever they are shown.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';

/**
 * Called below as width, height and body. The first two set the drawing area that the coordinates
 * in the body refer to.
 */
const svg = svgDocument;

/**
 * These paths are lookup keys, used both for the table below and by whoever shows a picture. Some
 * end in .png although the picture behind them is SVG text, so the ending says nothing about the
 * format.
 */
export const kAuthAssets = {
  appIcon: 'assets/icons/icon_zuv_svg.svg',
  logo: 'assets/images/img_logo_svg.svg',
  lock: 'assets/icons/icon_lock_svg.svg',
  camera: 'assets/icons/icon_camera.svg',
  flash: 'assets/images/img_flash_svg.svg',
  lens: 'assets/icons/icon_zuv_lens.png',
  boyJoyful: 'assets/images/img_boy_in_joyful.png',
  boyCarryingBox: 'assets/images/img_boy_carrying_box.png',
  contacts: 'assets/images/img_contacts.png',
} as const;

// A person: head, body and arms, in the app's blues.
const person = (armsUp: boolean) =>
  `<circle cx="100" cy="62" r="26" fill="#FFD9B8"/><path d="M74 56c4-22 48-26 52 0-10-8-40-9-52 0z" fill="#2E2E32"/>` +
  `<circle cx="91" cy="62" r="3" fill="#17171B"/><circle cx="109" cy="62" r="3" fill="#17171B"/><path d="M90 74q10 8 20 0" stroke="#17171B" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M66 170c0-46 14-72 34-72s34 26 34 72z" fill="#005CFF"/>` +
  (armsUp
    ? `<path d="M70 112L40 70M130 112l30-42" stroke="#005CFF" stroke-width="14" stroke-linecap="round"/><circle cx="38" cy="66" r="8" fill="#FFD9B8"/><circle cx="162" cy="66" r="8" fill="#FFD9B8"/>`
    : `<path d="M70 116l-6 34M130 116l6 34" stroke="#005CFF" stroke-width="14" stroke-linecap="round"/>`) +
  `<path d="M84 170v22M116 170v22" stroke="#2E2E32" stroke-width="14" stroke-linecap="round"/>`;

/**
 * The table accepts any string as key, so the type checker does not notice a path that has no
 * picture; a new entry above needs one here too. Shapes are painted in the order written: the box
 * follows the person and therefore covers the body. The person is laid out for an area of 200 by
 * 200, where the rounded feet reach down to 199, so a smaller area would cut them off. The logo
 * has only white strokes and no ground of its own, so it needs a darker surface behind it.
 */
const kPictures: Record<string, string> = {
  [kAuthAssets.appIcon]: svg(40, 40, '<rect width="40" height="40" rx="11" fill="#005CFF"/><path d="M12 13h16L12 27h16" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kAuthAssets.logo]: svg(
    54,
    20,
    '<path d="M2 3h12L2 17h12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 3v8a6 6 0 0012 0V3" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><path d="M38 3l7 14 7-14" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  [kAuthAssets.lock]: svg(20, 20, '<rect x="4" y="9" width="12" height="9" rx="2" fill="#9F9FA7"/><path d="M7 9V6.5a3 3 0 016 0V9" stroke="#9F9FA7" stroke-width="1.8"/>'),
  [kAuthAssets.camera]: svg(
    20,
    20,
    '<path d="M3 7a2 2 0 012-2h1.8l1.4-2h3.6l1.4 2H15a2 2 0 012 2v7a2 2 0 01-2 2H5a2 2 0 01-2-2z" stroke="#2E2E32" stroke-width="1.6"/><circle cx="10" cy="10.5" r="3" stroke="#2E2E32" stroke-width="1.6"/>',
  ),
  [kAuthAssets.flash]: svg(
    200,
    200,
    '<g stroke="#D7E5FF" stroke-width="6" stroke-linecap="round"><path d="M100 8v30M100 162v30M8 100h30M162 100h30M35 35l21 21M144 144l21 21M165 35l-21 21M56 144l-21 21"/></g><circle cx="100" cy="100" r="58" fill="#EEF4FF"/>',
  ),
  [kAuthAssets.lens]: svg(24, 24, '<circle cx="10.5" cy="10.5" r="7" stroke="#005CFF" stroke-width="2.6"/><path d="M15.6 15.6l5 5" stroke="#005CFF" stroke-width="2.6" stroke-linecap="round"/>'),
  [kAuthAssets.boyJoyful]: svg(200, 200, `<circle cx="100" cy="110" r="88" fill="#EEF4FF"/>${person(true)}`),
  [kAuthAssets.boyCarryingBox]: svg(
    200,
    200,
    `<circle cx="100" cy="110" r="88" fill="#F2F2F4"/>${person(false)}<rect x="58" y="110" width="84" height="58" rx="6" fill="#E8A05A"/><path d="M58 128h84" stroke="#8A4E1C" stroke-width="3"/>`,
  ),
  [kAuthAssets.contacts]: svg(
    48,
    48,
    '<rect x="8" y="4" width="32" height="40" rx="6" fill="#005CFF"/><circle cx="24" cy="19" r="6" fill="#FFFFFF"/><path d="M14 35c2-6 6-8 10-8s8 2 10 8" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><path d="M5 12h5M5 24h5M5 36h5" stroke="#78A9FF" stroke-width="3" stroke-linecap="round"/>',
  ),
};

// Runs once, when the module is first imported, so that import has to come before a screen looks
// up these paths. The test for existing pictures is made at that moment: if the app icon is
// already registered and nothing else is, the other eight are added in one call.
registerSvgAssets(Object.fromEntries(Object.entries(kPictures).filter(([path]) => svgAssetXml(path) === undefined)));
