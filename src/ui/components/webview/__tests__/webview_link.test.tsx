import { runInAction } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as RN from 'react-native';
import { WebView } from 'react-native-webview';

import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import { CacheJsonData } from '@/services/response_cache';
import { captureLog } from '@/platform/log';
import { pressBack, renderHost, settle } from '@/ui/components/testing/overlay_harness';
import { openGiftshop, openWebviewLink } from '@/ui/components/webview/webview_link';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';
import { overridePlatform } from '@/platform/registry';

// The native web view cannot run here: a stand-in that keeps its props and its goBack.
const mockGoBack = jest.fn();
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof RN>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: ReactModule.Ref<{ goBack: () => void }>) {
    React.useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

type ShouldStart = (request: { url: string; isTopFrame?: boolean }) => boolean;

function shouldStart(): ShouldStart {
  return screen.UNSAFE_getByType(WebView).props.onShouldStartLoadWithRequest as ShouldStart;
}

const invoke = jest.fn(async () => true);

beforeEach(() => {
  invoke.mockClear();
  overridePlatform({ intentChannel: { invokeMethod: invoke } });
  renderHost();
});

afterAll(() => overridePlatform({ intentChannel: undefined }));

describe('the link view', () => {
  beforeEach(() => {
    act(() => openWebviewLink(new LinkData({ title: '공지', outLink: 'https://notice.zuv.example/1' })));
  });

  it('loads main-frame pages, stops inner frames and hands allowed intent links to the native side', async () => {
    const decide = shouldStart();
    expect(screen.UNSAFE_getByType(WebView).props.originWhitelist).toEqual(['*']);
    expect(screen.UNSAFE_getByType(WebView).props.mixedContentMode).toBe('never');
    expect(decide({ url: 'https://notice.zuv.example/2', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://ads.example/x', isTopFrame: false })).toBe(false);
    expect(decide({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    const intent = 'intent://plusfriend#Intent;package=com.kakao.talk;end';
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
    await eventually(() => expect(invoke).toHaveBeenCalledWith('openIntent', { url: intent }));
    expect(decide({ url: 'intent://x#Intent;package=com.other.app;end', isTopFrame: true })).toBe(false);
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('asks before it closes; "잠깐만요" and the back key keep the page', async () => {
    fireEvent.press(screen.getByTestId('webview.close'));
    expect(screen.getByText('이 창을 종료할까요?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.actionIcon.cancel'));
    await untilDrawn(() => screen.queryByText('이 창을 종료할까요?') === null);
    expect(screen.getByTestId('webview.link')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('webview.close'));
    expect(await drawn(() => screen.queryByText('이 창을 종료할까요?'))).toBeOnTheScreen();
    pressBack(); // closes the question, not the page
    await untilDrawn(() => screen.queryByText('이 창을 종료할까요?') === null);
    expect(screen.getByTestId('webview.link')).toBeOnTheScreen();
    act(() => screen.UNSAFE_getByType(WebView).props.onNavigationStateChange({ canGoBack: true }));
    pressBack(); // goes back in the page's history, never closes the sheet
    await eventually(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('webview.link')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('webview.close'));
    fireEvent.press(await drawn(() => screen.queryByTestId('dialog.actionIcon.confirm')));
    // The sheet closes with its animation, which a loaded machine may stretch.
    await untilDrawn(() => screen.queryByTestId('webview.link') === null);
  });
});

it('the link view keeps its splash for 1.5 s after the first frame', async () => {
  jest.useFakeTimers();
  act(() => openWebviewLink(new LinkData({ outLink: 'https://a.example', splashImageUrl: 'https://a.example/s.png' })));
  expect(screen.getByTestId('webview.splash')).toBeOnTheScreen();
  act(() => {
    jest.advanceTimersByTime(1400);
  });
  expect(screen.getByTestId('webview.splash')).toBeOnTheScreen();
  act(() => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByTestId('webview.splash')).toBeNull();
  jest.useRealTimers();
});

describe('the gift shop', () => {
  it('takes its title from the cached home reply', () => {
    runInAction(() => {
      service.homeTabUiCache = CacheJsonData.set({ title: '선물 가게' });
    });
    act(() => openGiftshop(new LinkData({ outLink: 'https://gift.example/' })));
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd?.({ nativeEvent: {} }));
    expect(screen.getByText('선물 가게')).toBeOnTheScreen();
    runInAction(() => {
      service.homeTabUiCache = new CacheJsonData();
    });
  });

  it('logs its address without the token, shows the default title once loaded, and drops a foreign token', () => {
    const log = captureLog();
    act(() => openGiftshop(new LinkData({ outLink: 'https://evil.example/shop?receiverId=a&accessToken=SECRET' })));
    log.stop();
    const line = log.lines.find((l) => l.startsWith('---> GiftShopWebview > outlink url: '));
    expect(line).toBe('---> GiftShopWebview > outlink url: https://evil.example/shop?receiverId=a | splash image: null | from where: home');
    expect(log.lines.join('\n')).not.toContain('SECRET');
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source).toEqual({ uri: 'https://evil.example/shop?receiverId=a' });
    // No title bar until the first page has loaded.
    expect(screen.queryByText('익명 선물하기')).toBeNull();
    act(() => view.props.onLoadEnd?.({ nativeEvent: {} }));
    expect(screen.getByText('익명 선물하기')).toBeOnTheScreen();
  });
});
