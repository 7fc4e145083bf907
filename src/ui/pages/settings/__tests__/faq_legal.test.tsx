// The FAQ sheets and the legal pages: each menu row opens its own category, the "other questions"
// tiles replace the open sheet, the legal links open over the sheet and going back shows it again;
// a legal page's spinner stays until its first load ends, and links to other hosts leave the app.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { View as RNView } from 'react-native';
import { WebView } from 'react-native-webview';

import { freshStart } from '@/platform/fresh_start';
import { installTestPlatform } from '@/platform/memory_platform';
import { overridePlatform } from '@/platform/registry';
import { settings } from '@/settings';
import { OverlayHost } from '@/ui/components/overlay_host';
import { FaqCupertino } from '@/ui/pages/settings/faq_cupertino';
import { LegalWebPage } from '@/ui/pages/settings/legal_pages';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

// The native web view cannot run here: a stand-in that keeps its props.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and View itself and
  // cannot use the file's imported names.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<{ View: typeof RNView }>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: ReactModule.Ref<{ goBack: () => void }>) {
    // Gives the page a ref with the goBack method it may call; here it does nothing.
    React.useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    // Just the testID reaches the View. The tests read the other props, such as source and
    // onLoadEnd, from the WebView element itself and call the handlers by hand in place of the
    // native side.
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

overridePlatform({ reduceMotion: true });

/**
 * Assigned anew before each test; the last test reads from it which links were handed to the
 * launcher.
 */
let services: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  freshStart('overlays');
  services = installTestPlatform();
  // Repeated after the test platform is installed, so that this is the last setting made before a
  // test starts.
  overridePlatform({ reduceMotion: true });
});

/**
 * The host is drawn beside the view because sheets and pages opened over it appear there and not
 * inside the view that asked for them.
 */
function show(view: ReactModule.ReactElement) {
  render(
    <NavigationContainer>
      {view}
      <OverlayHost />
    </NavigationContainer>,
  );
}

/**
 * Names of the sheets on screen: 'faq.page.FaqCommon' becomes 'FaqCommon'. The anchored pattern
 * skips ids with anything more after the name, and with no sheet open the result is an empty
 * array, so the tests can compare whole lists.
 */
const sheets = () => screen.queryAllByTestId(/^faq\.page\.Faq[A-Za-z]+$/).map((page) => String(page.props.testID).slice('faq.page.'.length));

describe('the FAQ', () => {
  // Each line holds the menu text, the sheet it must open and one question found in that sheet.
  // The first two also fill the test's title.
  it.each([
    ['평범하지만 재미있는 질문들', 'FaqCommon', 'ZUV가 무엇인가요?'],
    ['앱 내에서의 질문들', 'FaqInApp', '쿠키가 뭔가요?'],
    ['계정에 대한 질문들', 'FaqAccount', 'ZUV 계정 탈퇴는 어떻게 하나요?'],
    ['학교에 대한 질문들', 'FaqSchool', '학교/학년/이름을 잘못 입력했는데,\n어떻게 수정하나요?'],
  ])('"%s" opens %s, and the close button leaves the menu', async (menu, page, question) => {
    show(<FaqCupertino />);
    fireEvent.press(screen.getByText(menu));
    // Comparing the whole list also proves that no second sheet was opened along with the expected
    // one.
    await eventually(() => expect(sheets()).toEqual([page]));
    expect(await drawn(() => screen.queryByText(question))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('faq.close'));
    await eventually(() => expect(sheets()).toEqual([]));
    expect(screen.getByText('자주 물어보는 질문들을 고르고 골랐어요.')).toBeOnTheScreen();
  });

  it('the other categories replace the open sheet; the current one is never offered', async () => {
    show(<FaqCupertino />);
    fireEvent.press(screen.getByText('계정에 대한 질문들'));
    await eventually(() => expect(sheets()).toEqual(['FaqAccount']));
    // The open category has no tile for itself, so the sheet cannot be replaced by its own copy.
    expect(screen.queryByTestId('faq.other.FaqAccount')).toBeNull();
    fireEvent.press(await drawn(() => screen.queryByTestId('faq.other.FaqCommon')));
    // A sheet stacked on the old one would give two names here; a single name shows that the first
    // has gone.
    await eventually(() => expect(sheets()).toEqual(['FaqCommon']));
  });

  it('keeps the coloured run, line breaks and the blank at the end of a headline', async () => {
    show(<FaqCupertino />);
    fireEvent.press(screen.getByText('계정에 대한 질문들'));
    expect(await drawn(() => screen.queryByText('이런 부분은 아쉬웠어 '))).toBeOnTheScreen();
    // The coloured words are found by their own text, so they must be a separate text element
    // inside the headline, and the colour is checked on that element.
    expect(screen.getByText('ZUV 탈퇴하기')).toHaveStyle({ color: '#EB2E23' });
  });

  it('the safety centre opens over the sheet; its back arrow shows the sheet again', async () => {
    show(<FaqCupertino />);
    fireEvent.press(screen.getByText('평범하지만 재미있는 질문들'));
    fireEvent.press(await drawn(() => screen.queryByTestId('faq.link.safety')));
    expect(await drawn(() => screen.queryByText('안전 센터'))).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: settings.safetyCenterUrl });
    // The search is limited to the safety centre's screen, so a back arrow belonging to something
    // beneath it cannot be pressed by mistake.
    fireEvent.press(within(screen.getByTestId('screen.SafetyCenter')).getByTestId('appbar.back'));
    await untilDrawn(() => screen.queryByTestId('screen.SafetyCenter') === null);
    // The sheet was never closed while the page lay over it, so going back needs no second
    // opening.
    expect(sheets()).toEqual(['FaqCommon']);
  });
});

describe('a legal page', () => {
  it('keeps its spinner until the first load ends, never again after', async () => {
    show(<LegalWebPage kind="terms" />);
    expect(screen.getByText('서비스 이용 약관')).toBeOnTheScreen();
    expect(screen.getByTestId('TermsService.loading')).toBeOnTheScreen();
    const web = screen.UNSAFE_getByType(WebView);
    // The handler is called inside act so that the state change it causes is drawn before the next
    // line looks.
    act(() => web.props.onLoadEnd());
    expect(screen.queryByTestId('TermsService.loading')).toBeNull();
    // A page can finish loading more than once, for example after a link inside it; the second end
    // must not bring the spinner back.
    act(() => web.props.onLoadEnd());
    expect(screen.queryByTestId('TermsService.loading')).toBeNull();
  });

  it('that fails to load shows the network-error view instead of a broken page; its retry loads it afresh', async () => {
    show(<LegalWebPage kind="terms" />);
    const first = screen.UNSAFE_getByType(WebView);
    // An error reply of something inside the page is not the page failing.
    act(() => first.props.onHttpError({ nativeEvent: { statusCode: 404, url: 'https://zuv.example/terms/logo.png' } }));
    expect(screen.queryByTestId('TermsService.frame.failed')).toBeNull();
    // Unlike the 404 above, this reply carries the address of the page itself, and that match is
    // what makes it a failure of the page.
    act(() => first.props.onHttpError({ nativeEvent: { statusCode: 503, url: settings.termsServiceUrl } }));
    expect(screen.getByTestId('TermsService.frame.failed')).toBeOnTheScreen();
    expect(screen.getByText('네트워크 연결에 실패했어요...')).toBeOnTheScreen();
    // The load has ended: the spinner goes with it.
    expect(screen.queryByTestId('TermsService.loading')).toBeNull();

    // The retry button is looked up inside the failed view, which must then disappear at once,
    // before any new load has ended.
    fireEvent.press(within(screen.getByTestId('TermsService.frame.failed')).getByTestId('list.retry'));
    expect(screen.queryByTestId('TermsService.frame.failed')).toBeNull();
    const second = screen.UNSAFE_getByType(WebView);
    // A different instance shows that the retry mounts a new web view and does not reuse the one
    // that failed.
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: settings.termsServiceUrl });
    // A network error, unlike an HTTP error, is given here without a url and still counts as the
    // page failing. It also shows that a second failure after a retry is caught.
    act(() => second.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect(screen.getByTestId('TermsService.frame.failed')).toBeOnTheScreen();
  });

  it('stays on its own host and hands other links to the browser', async () => {
    show(<LegalWebPage kind="privacy" />);
    const web = screen.UNSAFE_getByType(WebView);
    // Calls the page's handler as the native view would before a navigation; true lets the web
    // view load the address, false keeps it out.
    const start = (url: string) => web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true }) as boolean;
    // A fragment changes the place within the page but not the host, so it stays inside.
    expect(start(`${settings.privacyPolicyUrl}#part2`)).toBe(true);
    expect(start('https://elsewhere.example/page')).toBe(false);
    expect(start('javascript:alert(1)')).toBe(false);
    // The list must hold exactly one link: the javascript: address was refused above and must not
    // reach the launcher either. The wait is there because the link may be handed over after the
    // handler has already answered.
    await eventually(() => expect(services.launcher.opened).toEqual(['https://elsewhere.example/page']));
  });
});
