/*
 * Drives the gallery as a developer would: it presses openers, answers the dialog or sheet that
 * appears and reads the result line. The video engine is replaced at module load, before a test
 * renders, because the gallery mounts a player along with its other sections. renderGallery puts
 * an overlay host beside the gallery in one navigation container, so that dialogs and sheets have
 * a place to appear. Further tests check that the page draws without an image lookup, that its
 * samples exist in the backend, and that the developer menu leads to it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { seedImages } from '../../../../local-backend/src/media';
import { AppInfo } from '@/ui/pages/settings/app_info';
import type { RootStackParamList } from '@/ui/routes';

import { type VideoHandle } from '@/ui/components/custom_video_player';
import { OverlayHost } from '@/ui/components/overlay_host';
import { renderHost } from '@/ui/components/testing/overlay_harness';
import { ComponentGallery, kSampleEmoji, kSampleVideoKey } from '@/ui/dev/component_gallery';
import { eventually } from '@/ui/testing/waits';
import { overridePlatform } from '@/platform/registry';

// The platform player cannot run here: a player that never becomes ready.
const idle: VideoHandle = {
  play: () => undefined,
  pause: () => undefined,
  release: () => undefined,
  setLoop: () => undefined,
  setVolume: () => undefined,
  volume: 1,
  // Takes the listener but never calls it, and returns an unsubscribe function that does nothing.
  onReady: () => () => undefined,
  renderView: () => null,
};
overridePlatform({ videoEngine: () => idle });

function renderGallery() {
  // Takes the harness's own host down again, so the one rendered below is the only host mounted.
  renderHost().unmount();
  render(
    <NavigationContainer>
      <ComponentGallery />
      <OverlayHost />
    </NavigationContainer>,
  );
}

// Results arrive through promises, hence the waits; the snackbar writes no result and is expected
// at once, so its text is checked directly.
it('opens each host from its button and shows what it answered', async () => {
  renderGallery();
  fireEvent.press(screen.getByTestId('gallery.sheet.buttons'));
  fireEvent.press(screen.getByTestId('modalButtons.button.1'));
  await eventually(() => expect(screen.getByTestId('gallery.result')).toHaveTextContent('sheet.buttons: 1'));

  fireEvent.press(screen.getByTestId('gallery.dialog.actionIcon'));
  fireEvent.press(screen.getByTestId('dialog.actionIcon.confirm'));
  await eventually(() => expect(screen.getByTestId('gallery.result')).toHaveTextContent('dialog.actionIcon: true'));

  fireEvent.press(screen.getByTestId('gallery.sheet.profileUpdate'));
  fireEvent.press(screen.getByTestId('profileUpdate.cancel'));
  await eventually(() => expect(screen.getByTestId('gallery.result')).toHaveTextContent('sheet.profileUpdate: false'));

  fireEvent.press(screen.getByTestId('gallery.toast.snackbar'));
  expect(screen.getByText('쿠키 3개를 받았어요!')).toBeOnTheScreen();
});

it('draws without the phone-only way to read a bundled picture, as in the browser', () => {
  const image = Image as unknown as { resolveAssetSource?: unknown };
  const saved = image.resolveAssetSource;
  delete image.resolveAssetSource;
  try {
    renderGallery();
    expect(screen.getByTestId('gallery')).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation fails, so the missing function does not spread to later tests.
    image.resolveAssetSource = saved;
  }
});

it('shows samples the development backend holds', () => {
  // The gallery's constant is the bare file name; the seed list keeps it under `emoji/`.
  expect(seedImages().map((i) => i.key)).toContain(`emoji/${kSampleEmoji}`);
  expect(existsSync(join(__dirname, '../../../../local-backend/storage', kSampleVideoKey))).toBe(true);
});

it('is reached from the developer menu of the app information in a development build', async () => {
  renderHost().unmount();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AppInfo" component={AppInfo} />
        <Stack.Screen name="ComponentGallery" component={ComponentGallery} />
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>,
  );
  expect(screen.getByText('개발자 메뉴')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('appInfo.devMenu.gallery'));
  expect(await screen.findByTestId('gallery')).toBeOnTheScreen();
});
