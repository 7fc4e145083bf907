// The Kakao AdFit placement views of the phone. A native build that carries the AdFit SDK registers
// two view managers, "zuv/adfit/native" and "zuv/adfit/banner"; each view takes the prop `unitId`,
// loads its advertisement once when it is created and reports to its own view through the direct
// events `onAdLoaded` ({clientId}) and `onAdFailed` ({error}), so several views on screen never hear
// each other's results. A build without them (no maintained React Native module of the SDK is
// part of this project) reports every AdFit placement as failed, and the placement goes on as it
// does after any failed load.
import { type ComponentType, createElement, useEffect } from 'react';
import { type NativeSyntheticEvent, type StyleProp, type ViewStyle, UIManager, requireNativeComponent } from 'react-native';

import type { AdfitViewProps } from './ads';

interface NativeAdfitProps {
  unitId: string;
  onAdLoaded: (event: NativeSyntheticEvent<{ clientId?: unknown }>) => void;
  onAdFailed: (event: NativeSyntheticEvent<{ error?: unknown }>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const kAdfitViewNames = { native: 'zuv/adfit/native', banner: 'zuv/adfit/banner' } as const;

/** Said to the placement when the build has no AdFit views. */
export const kAdfitMissing = 'AdFit views are not part of this build';

// A view manager may be looked up only once per process; null: the build has none.
const views = new Map<string, ComponentType<NativeAdfitProps> | null>();

function nativeView(kind: AdfitViewProps['kind']): ComponentType<NativeAdfitProps> | null {
  const name = kAdfitViewNames[kind];
  let view = views.get(name);
  if (view === undefined) {
    view = UIManager.hasViewManagerConfig(name) ? (requireNativeComponent<NativeAdfitProps>(name) as unknown as ComponentType<NativeAdfitProps>) : null;
    views.set(name, view);
  }
  return view;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

export function AdfitNativeView({ kind, unitId, onAdLoaded, onAdFailed, style, testID }: AdfitViewProps) {
  const view = nativeView(kind);
  useEffect(() => {
    if (view === null) onAdFailed(kAdfitMissing);
    // Once per view, as a native view reports its one load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (view === null) return null;
  return createElement(view, {
    unitId,
    style,
    testID,
    onAdLoaded: (event) => onAdLoaded(text(event.nativeEvent.clientId)),
    onAdFailed: (event) => onAdFailed(text(event.nativeEvent.error)),
  });
}
