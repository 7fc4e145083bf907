// The busy indicators over the current page: the blocking spinner, the spinner over a dimmed
// screen and the white veil that removes itself.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { kColor } from '../../resource/style';
import { CustomRefresh } from './refresh';
import { openOverlay, type OverlayHandle } from './overlay_host';
import { lazyStyles } from './lazy_styles';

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
    testID: 'indicator.overlay',
    render: () => (
      <IndicatorBox>
        <ActivityIndicator accessibilityLabel="불러오는 중" size="large" color={kColor.white} />
      </IndicatorBox>
    ),
  });
  return indicatorHandle(handle);
}

/** A white veil with a spinner that removes itself after 500 ms; completes with true then. */
export function customFullScreenIndicator(): Promise<true> {
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'fill',
    barrierColor: 'rgba(255, 255, 255, 0.38)',
    barrierDismissible: false,
    onBack: 'ignore',
    testID: 'indicator.fullScreen',
    render: () => <Veil />,
  });
  return new Promise((resolve) => {
    setTimeout(() => {
      handle.close();
      resolve(true);
    }, 500);
  });
}

function Veil() {
  const screen = useWindowDimensions();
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
