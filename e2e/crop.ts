// The crop screen as every caller opens it in a flow: a photo picked from the album (the page's file
// chooser), drawn under the frame, and cut out with "등록하기".
import { type Locator, type Page } from '@playwright/test';
import * as jpeg from 'jpeg-js';

import { expect } from './helpers';

/** A JPEG as a phone's camera roll holds one: wider than high, blue at the top shading to orange. */
export function cameraJpeg(width = 640, height = 480): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const t = y / height;
      data[i] = Math.round(20 + 220 * t);
      data[i + 1] = Math.round(90 + 40 * t);
      data[i + 2] = Math.round(230 - 200 * t);
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

/**
 * Taps the control that opens the album, picks the photo, sees it drawn on the crop screen (its
 * picture loaded at the photo's own size) and registers the crop; the crop screen is gone after.
 */
export async function pickAndCrop(page: Page, album: Locator, photo: { name: string; width: number; height: number } = { name: 'camera.jpg', width: 640, height: 480 }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await album.click();
  await (await chooser).setFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: cameraJpeg(photo.width, photo.height) });
  const crop = page.getByTestId('crop');
  await expect(crop.getByText('사진 편집하기')).toBeVisible();
  // The photo is drawn: its picture has loaded (no endless spinner) and shows at its own proportions.
  await expect(crop.getByTestId('crop.loading')).toHaveCount(0, { timeout: 15_000 });
  const picture = crop.getByTestId('crop.image').locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
  const box = await crop.getByTestId('crop.image').boundingBox();
  expect(box !== null && box.width > 100 && Math.abs(box.width / box.height - photo.width / photo.height) < 0.05, 'the photo drawn at its proportions').toBe(true);
  await crop.getByRole('button', { name: '등록하기' }).click();
  await expect(page.getByTestId('crop')).toHaveCount(0, { timeout: 30_000 });
}
