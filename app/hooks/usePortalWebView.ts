import { useCallback, useRef, useState, type RefObject } from 'react';
import { Linking } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';

import { useMessenger, type Messenger } from '../components/SnackbarMessenger';
import { noAppForLinkMessage } from '../config/constants';
import { portalLoginUrl, trustedOrigins } from '../config/serviceSettings';
import { geolocationGateScript } from '../lib/geolocationGate';
import { decideNavigation } from '../lib/navigationFilter';
import { followInPlaceScript } from '../lib/newWindow';
import { channelScript, deliverMessage, type JavascriptChannel } from '../lib/pageBridge';
import {
  createWebViewController,
  type WebNavigationState,
  type WebViewController,
} from '../lib/webHistory';

// Every URL reaches the navigation filter; the library hands none to another app.
const anyOrigin = ['*'];

// The web view grants every origin the position; pages of other origins are refused here.
const geolocationGate = geolocationGateScript(trustedOrigins);

type Guards = Pick<
  WebViewProps,
  | 'source'
  | 'originWhitelist'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScript'
  | 'onMessage'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onLoadStart'
  | 'onError'
  | 'onRenderProcessGone'
  | 'onNavigationStateChange'
  | 'onLoadProgress'
> & { ref: (instance: WebView | null) => void };

/** Which web view is shown: a new key mounts a fresh one on `uri`. */
type Mount = { key: number; source: { uri: string } };

/** Hands a link to the phone's app for it; says so when there is none. */
function openInOtherApp(url: string, messenger: Messenger) {
  // openURL throws for some malformed URLs and rejects when no app answers.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => messenger.showSnackBar(noAppForLinkMessage));
}

/**
 * The navigation filter on each path a page can take to an address. A hook by name only: it
 * calls no hooks, but hands the web view's ref to callbacks, which the lint rules allow in hooks.
 */
function useFilterGuards(
  webView: RefObject<WebView | null>,
  messenger: Messenger,
): Pick<WebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow' | 'onLoadStart'> {
  return {
    onShouldStartLoadWithRequest: (request) => {
      const decision = decideNavigation({ url: request.url, isMainFrame: request.isTopFrame });
      // Only the top page hands a link on: a frame of another site may not pop up apps.
      if (decision === 'open externally' && request.isTopFrame) {
        openInOtherApp(request.url, messenger);
      }
      return decision === 'navigate';
    },
    onOpenWindow: (event) => {
      // New windows open in this web view, when the filter lets them and they are web pages.
      const { targetUrl } = event.nativeEvent;
      const decision = decideNavigation({ url: targetUrl, isMainFrame: true });
      if (decision === 'open externally') openInOtherApp(targetUrl, messenger);
      const script = decision === 'navigate' ? followInPlaceScript(targetUrl) : null;
      if (script) webView.current?.injectJavaScript(script);
    },
    onLoadStart: (event) => {
      // Android lets a load through when the filter does not answer in time: stop it here.
      const { url, canGoBack } = event.nativeEvent;
      if (decideNavigation({ url, isMainFrame: true }) !== 'navigate') {
        webView.current?.stopLoading();
        if (canGoBack) webView.current?.goBack();
      }
    },
  };
}

/**
 * The portal web view's guards: the Toaster channel, the navigation filter on
 * every path (requests, new windows, loads that start anyway), links to other
 * apps, load errors and a dead renderer. The screen spreads `guards` on its
 * web view, with `key`, and walks back with `webViewController`.
 */
export function usePortalWebView() {
  const webViewController = useRef<WebViewController | null>(null);
  const webView = useRef<WebView | null>(null);
  // The last web page shown, where a fresh web view reopens after the renderer died.
  const lastPage = useRef<string | null>(null);
  const messengerKey = useMessenger();
  const [mount, setMount] = useState<Mount>(() => ({ key: 0, source: { uri: portalLoginUrl } }));

  // The web view reports itself here; the last report wins.
  const onWebViewCreated = useCallback((instance: WebView | null) => {
    webView.current = instance;
    if (instance) webViewController.current = createWebViewController(instance);
  }, []);

  const toasterJavascriptChannel = (): JavascriptChannel => ({
    name: 'Toaster',
    onMessageReceived: (text) => messengerKey.showSnackBar(text),
  });
  const channels = [toasterJavascriptChannel()];
  // The gate goes first, to be in place before page script where the engine allows.
  const pageScript = `${geolocationGate}\n${channelScript(channels)}`;

  const filterGuards = useFilterGuards(webView, messengerKey);

  const track = (state: WebNavigationState & { url?: string }) => {
    webViewController.current?.track(state);
    const { url } = state;
    if (url && decideNavigation({ url, isMainFrame: true }) === 'navigate') lastPage.current = url;
  };

  const guards: Guards = {
    ref: onWebViewCreated,
    source: mount.source,
    originWhitelist: anyOrigin,
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScript: pageScript,
    onMessage: (event) => deliverMessage(event.nativeEvent, channels, trustedOrigins),
    ...filterGuards,
    // The engine's own error page stays; the library's overlay never covers it.
    onError: (event) => event.preventDefault(),
    onRenderProcessGone: () =>
      setMount((current) => ({
        key: current.key + 1,
        source: { uri: lastPage.current ?? portalLoginUrl },
      })),
    onNavigationStateChange: track,
    onLoadProgress: (event) => track(event.nativeEvent),
  };

  return { key: mount.key, guards, webViewController };
}
