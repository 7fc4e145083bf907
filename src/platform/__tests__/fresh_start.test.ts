// A new start drops the parts named and no other, each module's state before the holders below it.
import { freshStart, onFreshStart } from '@/platform/fresh_start';

test('drops only the parts named, the latest registered first', () => {
  const dropped: string[] = [];
  onFreshStart('unsent', () => dropped.push('the holder below'));
  onFreshStart('unsent', () => dropped.push('the module above it'));
  onFreshStart('overlays', () => dropped.push('the overlays'));

  freshStart('unsent');
  expect(dropped).toEqual(['the module above it', 'the holder below']);

  dropped.length = 0;
  freshStart('overlays', 'unsent');
  expect(dropped).toEqual(['the overlays', 'the module above it', 'the holder below']);
});
