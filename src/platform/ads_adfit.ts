// The Kakao AdFit placement views of the phone. The Android side of the app registers two view
// managers, "zuv/adfit/native" and "zuv/adfit/banner"; each view takes the prop `unitId`, loads
// its advertisement once when it is created and reports to its own view through the direct events
// `onAdLoaded` ({clientId}) and `onAdFailed` ({error}), so several views on screen never hear each
// other's results.
import { type ComponentType, createElement } from 'react';
import { type NativeSyntheticEvent, type StyleProp, type ViewStyle, requireNativeComponent } from 'react-native';

import type { AdfitViewProps } from './ads';

interface NativeAdfitProps {
  unitId: string;
  onAdLoaded: (event: NativeSyntheticEvent<{ clientId?: unknown }>) => void;
  onAdFailed: (event: NativeSyntheticEvent<{ error?: unknown }>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const kAdfitViewNames = { native: 'zuv/adfit/native', banner: 'zuv/adfit/banner' } as const;

// A view manager may be looked up only once per process.
const views = new Map<string, ComponentType<NativeAdfitProps>>();

function nativeView(kind: AdfitViewProps['kind']): ComponentType<NativeAdfitProps> {
  const name = kAdfitViewNames[kind];
  let view = views.get(name);
  if (!view) {
    view = requireNativeComponent<NativeAdfitProps>(name) as unknown as ComponentType<NativeAdfitProps>;
    views.set(name, view);
  }
  return view;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

export function AdfitNativeView({ kind, unitId, onAdLoaded, onAdFailed, style, testID }: AdfitViewProps) {
  return createElement(nativeView(kind), {
    unitId,
    style,
    testID,
    onAdLoaded: (event) => onAdLoaded(text(event.nativeEvent.clientId)),
    onAdFailed: (event) => onAdFailed(text(event.nativeEvent.error)),
  });
}
