// The busy indicators over the current page: the blocking spinner, the spinner over a dimmed
// screen and the white veil that removes itself.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { kColor } from '@/resource/style';
import { CustomRefresh } from './refresh';
import { openOverlay, type OverlayHandle } from './overlay_host';
import { lazyStyles } from './lazy_styles';
import { useMountEffect, useTimers } from './lifetime';

/** An open busy indicator; close() removes it (a second call does nothing). */
export interface IndicatorHandle {
  close(): void;
  readonly isOpen: boolean;
}

function indicatorHandle(handle: OverlayHandle<void>): IndicatorHandle {
  return {
    close: () => handle.close(),
    get isOpen() {
      return handle.isOpen;
    },
  };
}

function IndicatorBox({ children }: { children: ReactNode }) {
  const screen = useWindowDimensions();
  return <View style={[styles.indicatorBox, { width: screen.width * 0.15, height: screen.height * 0.08 }]}>{children}</View>;
}

/**
 * The blocking spinner. It opens at once and completes with its handle, through which the caller
 * closes it; neither a tap on its barrier nor the back key closes it.
 */
export async function showCustomIndicator(options: { barrierColor?: string; color?: string; useDefaultIndicator?: boolean } = {}): Promise<IndicatorHandle> {
  const { barrierColor = 'transparent', color = kColor.white, useDefaultIndicator = false } = options;
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'center',
    barrierColor,
    barrierDismissible: false,
    onBack: 'ignore',
    // A spinner is no dialog: it says it is loading where it stands.
    modal: false,
    testID: 'indicator.custom',
    render: () => (
      <IndicatorBox>
        {useDefaultIndicator ? <ActivityIndicator accessibilityLabel="불러오는 중" size={36} /> : <CustomRefresh isOn size={26} color={color} />}
      </IndicatorBox>
    ),
  });
  return indicatorHandle(handle);
}

/** The small spinner over a dimmed screen, closed through its handle. */
export function showOverlayIndicator(): IndicatorHandle {
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'center',
    barrierColor: 'rgba(0, 0, 0, 0.26)',
    barrierDismissible: false,
    onBack: 'ignore',
    // A spinner is no dialog: it says it is loading where it stands.
    modal: false,
    testID: 'indicator.overlay',
    render: () => (
      <IndicatorBox>
        <ActivityIndicator accessibilityLabel="불러오는 중" size="large" color={kColor.white} />
      </IndicatorBox>
    ),
  });
  return indicatorHandle(handle);
}

/** How long the white veil stays. */
const kVeilMs = 500;

/**
 * A white veil with a spinner that removes itself 500 ms after it is shown; completes with true
 * then. Its wait belongs to the veil: a layer torn down before then takes it along.
 */
export function customFullScreenIndicator(): Promise<true> {
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'fill',
    barrierColor: 'rgba(255, 255, 255, 0.38)',
    barrierDismissible: false,
    onBack: 'ignore',
    // A spinner is no dialog: it says it is loading where it stands.
    modal: false,
    testID: 'indicator.fullScreen',
    render: (close) => <Veil onOver={() => close()} />,
  });
  return handle.result.then(() => true as const);
}

function Veil({ onOver }: { onOver: () => void }) {
  const screen = useWindowDimensions();
  const timers = useTimers();
  useMountEffect(() => {
    timers.after(kVeilMs, onOver);
  });
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="none">
      <ActivityIndicator accessibilityLabel="불러오는 중" size={24} />
      <View style={{ height: screen.height * 0.15 }} />
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    indicatorBox: { backgroundColor: 'rgba(255, 255, 255, 0.001)', borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  }),
);
