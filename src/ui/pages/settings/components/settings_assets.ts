// The pictures of the settings, deletion and help screens, drawn as SVG and registered under their
// asset paths so that the shared picture view finds them. A path another part of the app has
// already drawn keeps that picture.
import { registerSvgAssets, svgAssetXml, svgDocument } from '@/ui/components/svg_asset';

/**
 * Builds a table of SVG texts keyed by asset path and, as a side effect of loading the module,
 * registers the ones whose path has no picture yet. Code that shows a picture takes its path from
 * kSettingsAssets, and the same constants are the table's keys, so the two can't drift apart. The
 * order of the declarations matters: the table is computed while the module loads, so the drawing
 * helpers must stand above it and the registration below it.
 */
const svg = svgDocument;

/**
 * The paths end in .png although the pictures are SVG, because here a path serves only as a lookup
 * key. A new entry also needs a drawing in kPictures; that table is typed by plain strings, so the
 * compiler doesn't report a missing one.
 */
export const kSettingsAssets = {
  settingsIcon: 'assets/icons/icon_settings.png',
  boyInTears: 'assets/images/img_boy_in_tears.png',
  goodbye: 'assets/images/img_goodbye.png',
  appIcon: 'assets/images/img_zuv_app_icon.png',
  member1: 'assets/images/img_member_1.png',
  member2: 'assets/images/img_member_2.png',
  member3: 'assets/images/img_member_3.png',
  member4: 'assets/images/img_member_4.png',
} as const;

// A face with hair of a given colour on a round background.
const face = (background: string, hair: string, mouth: string) =>
  svg(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="${background}"/><circle cx="28" cy="30" r="14" fill="#FFD9C2"/>` +
      `<path d="M14 28c0-10 6-16 14-16s14 6 14 16c-4-6-10-8-14-8s-10 2-14 8z" fill="${hair}"/>` +
      `<circle cx="23" cy="30" r="1.8" fill="#17171B"/><circle cx="33" cy="30" r="1.8" fill="#17171B"/>${mouth}`,
  );
/**
 * Placed for the 56 by 56 face: the curve runs from x 23 to 33, centred on 28 like the head, and
 * dips from y 36 to 38 at its middle.
 */
const smile = '<path d="M23 36q5 4 10 0" stroke="#17171B" stroke-width="1.8" stroke-linecap="round"/>';

/**
 * SVG paints in document order, so within each drawing the background comes first and later shapes
 * cover earlier ones; moving the hair before the head, for example, would hide part of it.
 */
const kPictures: Record<string, string> = {
  [kSettingsAssets.settingsIcon]: svg(
    26,
    26,
    '<path d="M13 8.6a4.4 4.4 0 100 8.8 4.4 4.4 0 000-8.8z" stroke="#17171B" stroke-width="2"/><path d="M11.2 2.5h3.6l.6 2.7 2 1.1 2.6-.9 1.8 3.1-2 1.8v2.4l2 1.8-1.8 3.1-2.6-.9-2 1.1-.6 2.7h-3.6l-.6-2.7-2-1.1-2.6.9-1.8-3.1 2-1.8v-2.4l-2-1.8 1.8-3.1 2.6.9 2-1.1z" stroke="#17171B" stroke-width="1.8" stroke-linejoin="round"/>',
  ),
  [kSettingsAssets.boyInTears]: svg(
    200,
    200,
    '<circle cx="100" cy="110" r="86" fill="#EEF4FF"/><circle cx="100" cy="86" r="40" fill="#FFD9B8"/>' +
      '<path d="M60 80c4-34 76-38 80 0-14-12-64-13-80 0z" fill="#2E2E32"/>' +
      '<path d="M82 84q6-5 12 0M106 84q6-5 12 0" stroke="#17171B" stroke-width="3.5" stroke-linecap="round"/>' +
      '<path d="M86 90c-4 10-6 18-2 22s8-4 2-22zM114 90c-4 10-6 18-2 22s8-4 2-22z" fill="#78A9FF"/>' +
      '<path d="M88 108q12-8 24 0" stroke="#17171B" stroke-width="3.5" stroke-linecap="round"/>' +
      '<path d="M56 196c0-44 20-66 44-66s44 22 44 66z" fill="#005CFF"/>',
  ),
  [kSettingsAssets.goodbye]: svg(
    200,
    200,
    '<circle cx="100" cy="110" r="86" fill="#F2F2F4"/><circle cx="96" cy="86" r="38" fill="#FFD9B8"/>' +
      '<path d="M58 80c4-32 72-36 76 0-14-11-62-12-76 0z" fill="#2E2E32"/>' +
      '<circle cx="84" cy="86" r="3.5" fill="#17171B"/><circle cx="108" cy="86" r="3.5" fill="#17171B"/>' +
      '<path d="M84 102q12 9 24 0" stroke="#17171B" stroke-width="3.5" stroke-linecap="round"/>' +
      '<path d="M54 196c0-42 18-64 42-64s42 22 42 64z" fill="#005CFF"/>' +
      '<path d="M134 150l22-52" stroke="#005CFF" stroke-width="14" stroke-linecap="round"/><circle cx="158" cy="92" r="11" fill="#FFD9B8"/>' +
      '<path d="M172 74l8-6M176 88l10 0M168 62l4-9" stroke="#78A9FF" stroke-width="3" stroke-linecap="round"/>',
  ),
  [kSettingsAssets.appIcon]: svg(86, 86, '<rect width="86" height="86" rx="20" fill="#005CFF"/><path d="M26 28h34L26 58h34" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'),
  [kSettingsAssets.member1]: face('#EEF4FF', '#2E2E32', smile),
  [kSettingsAssets.member2]: face('#FDEAE9', '#5B3A29', smile),
  [kSettingsAssets.member3]: face('#E8FFEE', '#17171B', '<path d="M24 36h8" stroke="#17171B" stroke-width="1.8" stroke-linecap="round"/>'),
  [kSettingsAssets.member4]: face('#FFFCE5', '#8A4E1C', smile),
};

// The filter runs before anything is registered, so it sees only pictures that were there earlier.
// If the goodbye path already had one, the other seven entries would be passed on and that picture
// would stay.
registerSvgAssets(Object.fromEntries(Object.entries(kPictures).filter(([path]) => svgAssetXml(path) === undefined)));
