// The full-screen pager of global posts: a page change draws no page again, neither the page left
// nor the page reached (each page follows the shown page itself).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { GlobalPager, type PagerGestures } from '@/ui/pages/global/global_pager';
import { untilDrawn } from '@/ui/testing/waits';

const entries = ['a', 'b', 'c', 'd', 'e', 'f'];
const gestures: PagerGestures = { onTap: () => undefined, onDoubleTap: () => undefined, onLongPress: () => undefined };
const keyOf = (entry: unknown) => String(entry);

/** How often each page's content was drawn, by entry. */
const draws = new Map<string, number>();

function Page({ entry }: { entry: string }) {
  draws.set(entry, (draws.get(entry) ?? 0) + 1);
  return <Text testID={`content.${entry}`}>{entry}</Text>;
}

const renderPage = (entry: unknown) => <Page entry={entry as string} />;

function open(onPageChanged: (page: number) => void) {
  return render(
    <GlobalPager
      entries={entries}
      version={0}
      initialIndex={0}
      renderPage={renderPage}
      keyOf={keyOf}
      onScrollPosition={() => undefined}
      onPageChanged={onPageChanged}
      gestures={gestures}
      testID="pager"
    />,
  );
}

const pageHeight = () => Dimensions.get('window').height;

/** The student moves the pager to a page. */
function scrollTo(page: number) {
  const h = pageHeight();
  const list = screen.getByTestId('pager.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: h } } });
  fireEvent(list, 'contentSizeChange', 390, entries.length * h);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: page * h }, contentSize: { width: 390, height: entries.length * h }, layoutMeasurement: { width: 390, height: h } },
  });
}

beforeEach(() => {
  draws.clear();
});

describe('a page change', () => {
  test('draws no page again, neither the page left nor the page reached, and tells the host once', async () => {
    const changed = jest.fn();
    open(changed);
    await untilDrawn(() => screen.queryByTestId('content.a') !== null);
    scrollTo(0);
    await untilDrawn(() => screen.queryByTestId('content.b') !== null, 15_000, 'the page after the first built ahead');
    const before = new Map(draws);
    scrollTo(1);
    await act(async () => undefined);
    expect(changed.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('content.b')).toBeTruthy();
    // The list's window may bring pages further on; the pages it had are not drawn again.
    for (const [entry, count] of before) expect({ entry, draws: draws.get(entry) }).toEqual({ entry, draws: count });
  });
});
