/*
 * Drives the banner host through its queue: an added banner is drawn, and a tap, the close mark or
 * the time limit takes it away. A tap also hands the push's payload to the handler set on the
 * queue. Additions and timer steps run inside act, so the drawing is up to date when it is
 * checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { NotificationResponse } from '@/platform/push';
import { PushBannerQueue } from '@/platform/push_sse';
import { PushBannerHost, kPushBannerMs } from '@/ui/push_banner';

describe('PushBannerHost', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the newest banner; a tap opens its push, the close mark and the time limit remove it', () => {
    jest.useFakeTimers();
    const queue = new PushBannerQueue();
    const taps: NotificationResponse[] = [];
    queue.setTapHandler((response) => taps.push(response));
    render(<PushBannerHost queue={queue} />);
    expect(screen.queryByTestId(/^push\.banner\./)).toBeNull();

    act(() => queue.add({ id: 1, title: '새 카드가 도착했어요 💌', body: '누가 제일 친절해?', payload: '{"destination":"CardArrival"}' }));
    expect(screen.getByText('새 카드가 도착했어요 💌')).toBeTruthy();
    fireEvent.press(screen.getByTestId('push.banner.1'));
    expect(taps).toEqual([{ payload: '{"destination":"CardArrival"}' }]);
    expect(screen.queryByTestId('push.banner.1')).toBeNull();

    act(() => queue.add({ id: 2, title: 't', body: 'b', payload: '{}' }));
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.queryByTestId('push.banner.2')).toBeNull();

    act(() => queue.add({ id: 3, title: 't', body: 'b', payload: '{}' }));
    // The fake clock was set before the host was rendered, so the whole limit passes in one step.
    act(() => jest.advanceTimersByTime(kPushBannerMs));
    expect(screen.queryByTestId('push.banner.3')).toBeNull();
    // Still the one tap from the first banner: closing or expiring must not open a push.
    expect(taps).toHaveLength(1);
  });

  it('stands as a live region before any banner comes, so that a screen reader says each banner', () => {
    jest.useFakeTimers();
    const queue = new PushBannerQueue();
    render(<PushBannerHost queue={queue} />);
    // Found before the banner is added, so the check below shows that the text arrives inside this
    // same region.
    const region = screen.getByTestId('push.banners');
    expect(region).toHaveProp('aria-live', 'polite');
    act(() => queue.add({ id: 1, title: '새 카드가 도착했어요 💌', body: '누가 제일 친절해?', payload: '{}' }));
    expect(within(region).getByText('새 카드가 도착했어요 💌')).toBeTruthy();
  });
});
