/*
 * Checks that haptic turns a weight into one impactAsync call of the matching style, and that a
 * failing impactAsync never makes the caller throw.
 */
import * as Haptics from 'expo-haptics';

import { type HapticWeight, haptic } from '@/ui/components/haptic';

const impact = jest.spyOn(Haptics, 'impactAsync');

// Resetting also drops implementations, so each test sets its own answer.
afterEach(() => impact.mockReset());

describe('haptic', () => {
  test.each<[HapticWeight, Haptics.ImpactFeedbackStyle]>([
    ['light', Haptics.ImpactFeedbackStyle.Light],
    ['medium', Haptics.ImpactFeedbackStyle.Medium],
    ['heavy', Haptics.ImpactFeedbackStyle.Heavy],
  ])('%s plays the %s impact once', (weight, style) => {
    impact.mockResolvedValue(undefined);
    haptic(weight);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith(style);
  });

  test('a phone without haptics, refusing at once or later, feels nothing and nothing throws', async () => {
    impact.mockImplementationOnce(() => {
      throw new Error('no vibrator');
    });
    expect(() => haptic('medium')).not.toThrow();
    // Kept outside the mock so that the test can await the very promise haptic received.
    let rejected: Promise<void> = Promise.resolve();
    impact.mockImplementationOnce(() => (rejected = Promise.reject(new Error('not available'))));
    haptic('heavy');
    await expect(rejected).rejects.toThrow('not available');
  });
});
