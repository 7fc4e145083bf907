// The global tab's overlays on the clock: the title "글로벌" that gives way to the uploader of the
// shown post 2.5 s after the first page (at once when the student pages forward), the dropdown that
// stops that timer and closes with the next rebuild, and the inbox badge.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { GlobalCard } from '@/model/global_card';
import { User } from '@/model/user';
import { overridePlatform } from '@/platform/registry';
import { GlobalHeader, TabAction, type TabActionProps } from '@/ui/tap/global_header';

// Runs once as the module loads, and no test sets it back, so every render below happens with
// reduced motion.
overridePlatform({ reduceMotion: true });

const card = new GlobalCard({ id: 6, question: '오늘의 OOTD 어때?', uploader: new User({ globalId: 'minjun01' }) });
const noop = () => undefined;
/**
 * The defaults describe a feed just opened on its first page. `over` is spread last, so a test
 * names only the props that differ from that.
 */
const at = (over: Partial<TabActionProps> = {}): TabActionProps => ({
  card,
  index: 0,
  previousIndex: 0,
  isLoading: false,
  showcaseOn: false,
  scrolled: false,
  hideOverlays: undefined,
  isPulling: false,
  rebuildTick: 0,
  onVideoControl: noop,
  ...over,
});

/**
 * `queryByTestId` gives null where `getByTestId` would throw, so the same helper can check for
 * absence too.
 */
const uploaderShown = () => screen.queryByTestId('global.tab.uploader') !== null;
/**
 * Advances the fake clock inside `act`, so that state set by a timer is rendered before the next
 * expectation. Successive waits add up: 2499 and then 1 reach 2500 ms.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before a test renders, or the component would start its timer
// on the real one. `service` is shared by all tests, so the open flag is set again here after the
// test that clears it.
beforeEach(() => {
  jest.useFakeTimers();
  runInAction(() => {
    service.me.isGlobalOpen = true;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the title area', () => {
  test('on the first page the title stays 2.5 s, then the uploader; paging forward shows the uploader at once; back on the first page the title comes again', () => {
    const view = render(<TabAction {...at()} />);
    expect(screen.getByText('글로벌')).toBeOnTheScreen();
    expect(uploaderShown()).toBe(false);
    wait(2499);
    expect(uploaderShown()).toBe(false);
    wait(1);
    expect(screen.getByTestId('global.tab.uploader.id')).toHaveTextContent('minjun01');

    // No time passes between this rerender and the check, so the uploader cannot owe its place to
    // a timer.
    view.rerender(<TabAction {...at({ index: 1, previousIndex: 0, scrolled: true, rebuildTick: 1 })} />);
    expect(uploaderShown()).toBe(true);

    // The uploader was showing just before, so its absence now proves that going back resets the
    // title, and the full 2500 ms are needed again.
    view.rerender(<TabAction {...at({ index: 0, previousIndex: 1, scrolled: true, rebuildTick: 2 })} />);
    expect(uploaderShown()).toBe(false);
    wait(2500);
    expect(uploaderShown()).toBe(true);
    view.unmount();
  });

  test('while the feed loads the uploader\'s place shows a skeleton', () => {
    const view = render(<TabAction {...at({ index: 1, previousIndex: 0, scrolled: true })} />);
    // Paging from 1 to 2 would by itself show the uploader, so its absence comes from `isLoading`.
    // The next rerender keeps the same pages and ends only the loading.
    view.rerender(<TabAction {...at({ index: 2, previousIndex: 1, scrolled: true, isLoading: true, rebuildTick: 1 })} />);
    expect(uploaderShown()).toBe(false);
    view.rerender(<TabAction {...at({ index: 2, previousIndex: 1, scrolled: true, isLoading: false, rebuildTick: 2 })} />);
    expect(uploaderShown()).toBe(true);
    view.unmount();
  });

  test('the dropdown lists the other feeds, stops the title timer and closes with the next rebuild', () => {
    const view = render(<TabAction {...at()} />);
    fireEvent.press(screen.getByTestId('global.tab.title'));
    expect(screen.getByTestId('global.tab.menu')).toBeOnTheScreen();
    // `getByRole` throws when a label is missing or found twice, so the lookups themselves carry
    // the check.
    expect(['유저 찾기', '근처', '팔로잉', '챌린지'].map((label) => screen.getByRole('button', { name: label }))).toHaveLength(4);
    // Twice the title's 2500 ms: a timer still running behind the open menu would have fired by
    // now.
    wait(5000);
    expect(uploaderShown()).toBe(false);
    expect(screen.getByTestId('global.tab.menu')).toBeOnTheScreen();

    // Only `rebuildTick` differs from the first render, so the tick alone closes the menu.
    view.rerender(<TabAction {...at({ rebuildTick: 1 })} />);
    expect(screen.queryByTestId('global.tab.menu')).toBeNull();
    view.unmount();
  });

  test('a student whose global area is not open sees only the title', () => {
    runInAction(() => {
      service.me.isGlobalOpen = false;
    });
    // Paging forward shows the uploader at once when the area is open, and the 3000 ms below also
    // outlast the title timer, so both ways to the uploader are covered.
    const view = render(<TabAction {...at({ index: 1, previousIndex: 0, scrolled: true })} />);
    wait(3000);
    expect(uploaderShown()).toBe(false);
    expect(screen.getByText('글로벌')).toBeOnTheScreen();
    view.unmount();
  });
});

describe('the inbox badge', () => {
  // The rows sit on both sides of each change: 0 has no badge (null), 9 is the last count written
  // out, and 10 is the first shown as "9+".
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i unread: %p', (count, text) => {
    // `beforeEach` does not reset this count, so each badge test sets its own before rendering.
    runInAction(() => {
      service.unreadGlobalChatCount = count;
    });
    const view = render(<GlobalHeader onVideoControl={noop} />);
    if (text === null) expect(screen.queryByTestId('global.header.badge')).toBeNull();
    else expect(screen.getByTestId('global.header.badge')).toHaveTextContent(text);
    view.unmount();
  });

  test('the badge follows the count while the header is shown', () => {
    runInAction(() => {
      service.unreadGlobalChatCount = 0;
    });
    const view = render(<GlobalHeader onVideoControl={noop} />);
    expect(screen.queryByTestId('global.header.badge')).toBeNull();
    // There is no `rerender` here: the header has to notice the changed count by itself, and `act`
    // lets that update finish before the badge is read.
    act(() => runInAction(() => (service.unreadGlobalChatCount = 4)));
    expect(screen.getByTestId('global.header.badge')).toHaveTextContent('4');
    view.unmount();
  });
});
