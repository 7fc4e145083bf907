// Shared set-up of the overlay tests: the host on screen, the back key, the barrier.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { overridePlatform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';

// Values jump to their ends, so no animation frame updates a view outside act().
overridePlatform({ reduceMotion: true });

export function renderHost() {
  // Again here: a test's fresh platform starts without it.
  overridePlatform({ reduceMotion: true });
  freshStart('overlays');
  return render(<OverlayHost />);
}

/** The Android back key. */
export function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** A tap on the dimmed barrier of the overlay entry with the test id. */
export function tapBarrier(id: string) {
  fireEvent.press(screen.getByTestId(`${id}.barrier`));
}

/**
 * Until what the last step started (the overlays' promises, the requests they sent) has landed and
 * what it led to is drawn; a test whose overlay waits for time moves a fake clock instead.
 */
export { settled as settle } from '@/ui/testing/waits';
