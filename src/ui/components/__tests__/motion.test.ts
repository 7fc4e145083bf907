// The shared animations: a fade sent where its value already rests starts nothing; one that is
// under way is always redirected.
import { Animated } from 'react-native';

import { overridePlatform } from '@/platform/registry';
import { animateTo, isReduceMotion } from '@/ui/components/motion';

const before = isReduceMotion();
beforeAll(() => overridePlatform({ reduceMotion: false }));
afterAll(() => overridePlatform({ reduceMotion: before }));

test('a value sent where it rests starts no animation; a value under way is always redirected', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const value = new Animated.Value(1);
  animateTo(value, 1, 100);
  expect(timing).not.toHaveBeenCalled();

  const out = animateTo(value, 0, 100);
  expect(timing).toHaveBeenCalledTimes(1);
  // Still at 1 on screen, but fading out: sent back to 1 it must turn round.
  const back = animateTo(value, 1, 100);
  expect(timing).toHaveBeenCalledTimes(2);
  out.stop();
  back.stop();
  timing.mockRestore();
});
