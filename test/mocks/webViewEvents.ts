/**
 * The events react-native-webview 13.16.1's Android code, as the app patches it
 * (patches/react-native-webview+13.16.1.patch), sends to JavaScript in a release build, field
 * for field; each names the Java method that builds it. A test feeds these to the portal's web
 * view props, never fields Android does not send (no `isTopFrame`, `navigationType` or
 * `mainDocumentURL`: those come from iOS or the debugging fallback).
 */
import type { WebViewProps } from 'react-native-webview';

/** The web view's state when an event is built; a page that loaded, by default. */
export type WebViewState = {
  title?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
  /** `!mLastLoadFailed && webView.getProgress() != 100`. */
  loading?: boolean;
};

// The React tag of the web view's wrapper: any number serves, the portal never reads it.
const target = 7;

/** RNCWebViewClient.createWebViewEvent(webView, url): what most events start from. */
export function webViewEvent(url: string, state: WebViewState = {}) {
  const { title = '', canGoBack = false, canGoForward = false, loading = false } = state;
  return { target, url, loading, title, canGoBack, canGoForward };
}

let nextLock = 1;

/**
 * RNCWebViewClient.shouldOverrideUrlLoading(view, url), release build: createWebViewEvent
 * plus the lock the native side waits on. Its WebResourceRequest overload only passes the
 * URL on, so nothing says which frame asked or whether a person tapped. Chromium asks for the
 * top page's link and script navigations and redirects, and for a frame's navigation only to
 * a scheme other than http(s) and about: (tel:, intent:, a custom one). It never asks about
 * http(s) or about: frames, POST requests, reloads, back or forward, or the first load.
 */
export function shouldStartLoadEvent(url: string, state: WebViewState = {}) {
  return {
    ...webViewEvent(url, { canGoBack: true, loading: true, ...state }),
    lockIdentifier: nextLock++,
  };
}

/**
 * RNCWebChromeClient.onCreateWindow: the new window's hidden WebView, whose client sends
 * TopOpenWindowEvent with the target alone from shouldOverrideUrlLoading and returns true. It
 * stays on its blank page until the opener's next pop-up destroys it (the app's patch), so
 * every navigation the opener starts in it meanwhile sends one again, not only the first.
 */
export function openWindowEvent(targetUrl: string) {
  return { targetUrl };
}

/**
 * RNCWebViewClient.doUpdateVisitedHistory → TopLoadingStartEvent (createWebViewEvent):
 * Android's load start, once the top page's history has its new entry. The library also
 * hands it to onNavigationStateChange.
 */
export function loadStartEvent(url: string, state: WebViewState = {}) {
  return webViewEvent(url, { loading: true, ...state });
}

/** RNCWebViewClient.onPageFinished → emitFinishEvent → TopLoadingFinishEvent; also onNavigationStateChange. */
export function loadFinishEvent(url: string, state: WebViewState = {}) {
  return webViewEvent(url, state);
}

/** RNCWebChromeClient.onProgressChanged → TopLoadingProgressEvent: no `loading` field. */
export function loadProgressEvent(url: string, progress: number, state: WebViewState = {}) {
  const { title = '', canGoBack = false, canGoForward = false } = state;
  return { target, title, url, canGoBack, canGoForward, progress };
}

/**
 * RNCWebView.onMessage(message, sourceUrl): createWebViewEvent(webView, sourceUrl) plus
 * `data`, a string. With WEB_MESSAGE_LISTENER the sender is the posting frame's origin
 * (WebMessageListener.onPostMessage's sourceOrigin.toString()). A page's postMessage takes a
 * string or an ArrayBuffer, and onPostMessage hands on strings alone (getType() ==
 * WebMessageCompat.TYPE_STRING): an ArrayBuffer never reaches JavaScript. Without the
 * listener, RNCWebViewBridge.postMessage(String) gets the Java bridge's string of what the
 * page sent and passes mWebView.getUrl(), the top page's URL, for every frame; the portal
 * drops those by their sender.
 */
export function messageEvent(data: string, sender: string, state: WebViewState = {}) {
  return { ...webViewEvent(sender, state), data };
}

/** RNCWebViewClient.onReceivedError → TopLoadingErrorEvent: mLastLoadFailed is set first. */
export function loadingErrorEvent(url: string, code: number, description: string) {
  return { ...webViewEvent(url, { loading: false }), code, description };
}

/** RNCWebViewClient.onRenderProcessGone → TopRenderProcessGoneEvent: webView.getUrl() and didCrash. */
export function renderProcessGoneEvent(url: string, didCrash: boolean, state: WebViewState = {}) {
  return { ...webViewEvent(url, state), didCrash };
}

type LoadProps = Pick<
  WebViewProps,
  'onLoadStart' | 'onLoad' | 'onLoadEnd' | 'onNavigationStateChange' | 'onLoadProgress'
>;

/**
 * How the library's JavaScript (WebViewShared.useWebViewLogic, wired by WebView.android.tsx)
 * hands the load events above to the web view's props: a load start to onLoadStart and
 * onNavigationStateChange, a finish to onLoad, onLoadEnd and onNavigationStateChange, progress
 * to onLoadProgress.
 */
export const libraryHandsOn = {
  loadStart(props: LoadProps, nativeEvent: ReturnType<typeof loadStartEvent>) {
    props.onLoadStart?.({ nativeEvent } as never);
    props.onNavigationStateChange?.(nativeEvent as never);
  },
  loadFinish(props: LoadProps, nativeEvent: ReturnType<typeof loadFinishEvent>) {
    props.onLoad?.({ nativeEvent } as never);
    props.onLoadEnd?.({ nativeEvent } as never);
    props.onNavigationStateChange?.(nativeEvent as never);
  },
  loadProgress(props: LoadProps, nativeEvent: ReturnType<typeof loadProgressEvent>) {
    props.onLoadProgress?.({ nativeEvent } as never);
  },
};
