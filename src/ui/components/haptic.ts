// The haptic tap of the app. A phone without haptics (and the browser) feels nothing; it never throws.
import * as Haptics from 'expo-haptics';

export type HapticWeight = 'light' | 'medium' | 'heavy';

const kStyles: Record<HapticWeight, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export function haptic(weight: HapticWeight): void {
  try {
    void Haptics.impactAsync(kStyles[weight]).catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
}
