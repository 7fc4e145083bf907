// Shared set-up of the overlay tests: the host on screen, the back key, the barrier.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { setReduceMotion } from '../motion';
import { OverlayHost, resetOverlaysForTests } from '../overlay_host';

// Values jump to their ends, so no animation frame updates a view outside act().
setReduceMotion(true);

export function renderHost() {
  resetOverlaysForTests();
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
 * Lets what the last step started and does not wait for time run: the overlays' promises and what
 * they lead to, and React's drawing (animations jump to their ends). A few turns of the event loop,
 * however fast the machine; a test whose overlay waits for time moves a fake clock instead.
 */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
}
