// The page area of the in-app web views: react-native-webview on the phone, an iframe on the web
// build. Both take the same props and hand out the same small controller. A page that cannot be
// loaded shows the app's own network-error view, whose retry loads it again, never the web view's
// broken page.
import { type ComponentType, createElement, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { kConst } from '@/resource/kConstant';
import { CommonWidget } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';

export interface WebFrameController {
  canGoBack(): boolean;
  goBack(): void;
  /** Loads another address in place of the current page. */
  load(url: string): void;
}

export interface WebFrameProps {
  url: string;
  /** Asked before every navigation; false keeps the web view from loading it. */
  onShouldStart?: (url: string, isTopFrame: boolean) => boolean;
  /** A page has finished loading. */
  onLoadEnd?: () => void;
  controllerRef?: Ref<WebFrameController>;
  testID?: string;
}

/** What the page area's two implementations take besides the props: how to report a failed load. */
interface FrameProps extends WebFrameProps {
  onFail: () => void;
}

const options = kConst.inAppWebViewGroupOptions;

interface WebViewMethods {
  goBack(): void;
}

type NativeWebView = ComponentType<WebViewProps & { ref?: Ref<WebViewMethods> }>;

/** The phone's web view, loaded on first use so that this module imports where it is absent. */
function nativeWebView(): NativeWebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as { WebView: NativeWebView }).WebView;
}

/** react-native-webview with the app's web view settings. */
function NativeWebFrame({ url, onShouldStart, onLoadEnd, controllerRef, testID, onFail }: FrameProps) {
  const [WebView] = useState(nativeWebView);
  const view = useRef<WebViewMethods>(null);
  // An address the app loads in place of the page (a fallback page), for the current `url`.
  const [override, setOverride] = useState<{ base: string; url: string } | undefined>(undefined);
  const source = override && override.base === url ? override.url : url;
  const back = useRef(false);
  useImperativeHandle(controllerRef, () => ({
    canGoBack: () => back.current,
    goBack: () => view.current?.goBack(),
    load: (next: string) => setOverride({ base: url, url: next }),
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: source }}
      // Every address reaches onShouldStart: the library's own list would hand other schemes to
      // the system without asking.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => (onShouldStart ? onShouldStart(request.url, request.isTopFrame !== false) : true)}
      onNavigationStateChange={(state: WebViewNavigation) => {
        back.current = state.canGoBack;
      }}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onFail()}
      // An error reply of the page itself (not of a picture inside it).
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400 && event.nativeEvent.url === source) onFail();
      }}
      javaScriptEnabled={options.javaScriptEnabled}
      domStorageEnabled
      cacheEnabled={!options.clearCache}
      cacheMode={options.clearCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      mixedContentMode={options.mixedContentMode}
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback={options.allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserAction}
      setBuiltInZoomControls={options.supportZoom}
      setDisplayZoomControls={false}
      thirdPartyCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      style={styles.transparent}
      containerStyle={styles.transparent}
    />
  );
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page of the app's own origin can be loaded. An iframe tells nothing of a failed load
 * (it shows the browser's broken page and reports it as loaded), so the address is asked first.
 * Pages of other origins are not asked: the app's content policy lets it connect only to its own.
 */
async function ownPageLoads(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * The web build: an iframe. Navigations inside it cannot be seen from here, so only the addresses
 * the app itself loads pass the policy; its history is the list of those addresses.
 */
function IframeWebFrame({ url, onShouldStart, onLoadEnd, controllerRef, testID, onFail }: FrameProps) {
  const [history, setHistory] = useState<string[]>(() => (onShouldStart && !onShouldStart(url, true) ? [] : [url]));
  const current = history[history.length - 1];
  useImperativeHandle(controllerRef, () => ({
    canGoBack: () => history.length > 1,
    goBack: () => setHistory((h) => (h.length > 1 ? h.slice(0, -1) : h)),
    load: (next: string) => {
      if (!onShouldStart || onShouldStart(next, true)) setHistory((h) => [...h, next]);
    },
  }));
  const own = typeof window !== 'undefined' ? window.location.origin : undefined;
  // A page from another origin may keep its storage; one from our own origin may not, so that it
  // can never reach the app around it.
  const sameOrigin = current !== undefined && own !== undefined && originOf(current) === own;
  useEffect(() => {
    if (current === undefined || !sameOrigin) return undefined;
    let alive = true;
    void ownPageLoads(current).then((loads) => {
      if (alive && !loads) onFail();
    });
    return () => {
      alive = false;
    };
  }, [current, sameOrigin, onFail]);
  if (current === undefined) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        src: current,
        title: 'web',
        onLoad: () => onLoadEnd?.(),
        sandbox: sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', background: 'transparent' },
      })}
    </View>
  );
}

/** The page area: the phone's web view, or the iframe on the web build. */
export function WebFrame(props: WebFrameProps) {
  // Each retry loads the page afresh in a new frame.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const { onLoadEnd } = props;
  const latest = useRef(onLoadEnd);
  useEffect(() => {
    latest.current = onLoadEnd;
  });
  const [onFail] = useState(() => () => {
    devLog('---> WebFrame > page failed to load');
    setFailed(true);
    // The load has ended, without a page: the screen's own loading cover goes.
    latest.current?.();
  });
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  const Frame = Platform.OS === 'web' ? IframeWebFrame : NativeWebFrame;
  return (
    <View style={styles.fill}>
      <Frame key={attempt} {...props} onFail={onFail} />
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.failed]} testID={props.testID ? `${props.testID}.failed` : 'webframe.failed'}>
          {CommonWidget.networkErrorCase(retry)}
        </View>
      ) : null}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    failed: { backgroundColor: kColor.white },
    transparent: { flex: 1, backgroundColor: 'transparent' },
  }),
);
