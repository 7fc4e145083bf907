/*
 * Compares the SVG texts held in code with the picture files on disk, so an edited file whose held
 * copy was not updated fails here. It also checks that certain pictures are present and how
 * tinting rewrites colours.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tintSvg } from '@/ui/components/svg_asset';
import { kSvgAssets } from '@/ui/components/svg_assets';

const root = join(__dirname, '../../../..');

it('holds each SVG picture with the text of its file under assets/', () => {
  // An empty table would pass the loop below without checking anything.
  expect(Object.keys(kSvgAssets).length).toBeGreaterThan(0);
  for (const [path, xml] of Object.entries(kSvgAssets)) {
    expect(existsSync(join(root, path))).toBe(true);
    expect(xml).toBe(readFileSync(join(root, path), 'utf8').trim());
  }
});

it('names every picture that the shared views draw', () => {
  for (const path of [
    'assets/icons/icon_refresh_svg.svg',
    'assets/icons/icon_crown_svg.svg',
    'assets/images/img_noProfile_female_svg.svg',
    'assets/images/img_noProfile_male_svg.svg',
    'assets/images/img_contact_profile_svg.svg',
    'assets/images/img_noProfileGrey_svg.svg',
  ]) {
    // A missing entry fails too, since undefined matches no pattern.
    expect(kSvgAssets[path]).toMatch(/^<svg /);
  }
});

it('tints every painted part and keeps transparent ones', () => {
  expect(tintSvg('<path fill="#FFD700" stroke="none"/><rect fill="none" stroke="#000"/>', '#111111')).toBe(
    '<path fill="#111111" stroke="none"/><rect fill="none" stroke="#111111"/>',
  );
});
