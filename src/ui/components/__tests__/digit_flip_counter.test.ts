// Which digits of the counter turn over between two values, place by place from the left.
import { flipPlaces } from '@/ui/components/digit_flip_counter';

describe('flipPlaces', () => {
  test.each([
    [120, 150, [['1', '1'], ['2', '5'], ['0', '0']]],
    [99, 100, [['', '1'], ['9', '0'], ['9', '0']]],
    [100, 99, [['1', ''], ['0', '9'], ['0', '9']]],
    [7, 7, [['7', '7']]],
    [0, 30, [['', '3'], ['0', '0']]],
  ])('%i to %i', (from, to, places) => {
    expect(flipPlaces(from, to).map((p) => [p.from, p.to])).toEqual(places);
  });
});
