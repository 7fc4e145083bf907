import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setVideoEngine, type VideoHandle } from '../../components/custom_video_player';
import { OverlayHost } from '../../components/overlay_host';
import { renderHost, settle } from '../../components/testing/overlay_harness';
import { ComponentGallery } from '../component_gallery';

// The platform player cannot run here: a player that never becomes ready.
const idle: VideoHandle = {
  play: () => undefined,
  pause: () => undefined,
  release: () => undefined,
  setLoop: () => undefined,
  setVolume: () => undefined,
  volume: 1,
  onReady: () => () => undefined,
  renderView: () => null,
};
setVideoEngine(() => idle);

function renderGallery() {
  renderHost().unmount();
  render(
    <NavigationContainer>
      <ComponentGallery />
      <OverlayHost />
    </NavigationContainer>,
  );
}

it('opens each host from its button and shows what it answered', async () => {
  renderGallery();
  fireEvent.press(screen.getByTestId('gallery.sheet.buttons'));
  fireEvent.press(screen.getByTestId('modalButtons.button.1'));
  await settle();
  expect(screen.getByTestId('gallery.result')).toHaveTextContent('sheet.buttons: 1');

  fireEvent.press(screen.getByTestId('gallery.dialog.actionIcon'));
  fireEvent.press(screen.getByTestId('dialog.actionIcon.confirm'));
  await settle();
  expect(screen.getByTestId('gallery.result')).toHaveTextContent('dialog.actionIcon: true');

  fireEvent.press(screen.getByTestId('gallery.sheet.profileUpdate'));
  fireEvent.press(screen.getByTestId('profileUpdate.cancel'));
  await settle();
  expect(screen.getByTestId('gallery.result')).toHaveTextContent('sheet.profileUpdate: false');

  fireEvent.press(screen.getByTestId('gallery.toast.snackbar'));
  expect(screen.getByText('쿠키 3개를 받았어요!')).toBeOnTheScreen();
});
