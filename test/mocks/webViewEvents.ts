/**
 * The events react-native-webview 13.16.1's Android code sends to JavaScript in a release
 * build, field for field; each names the Java method that builds it. A test feeds these
 * to the portal's web view props, never fields Android does not send (no `isTopFrame`,
 * `navigationType` or `mainDocumentURL`: those come from iOS or the debugging fallback).
 */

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
 * URL on, so nothing says which frame asked or whether a person tapped. Links and script
 * navigations of the top page and of frames and redirects ask; the first load and POSTs not.
 */
export function shouldStartLoadEvent(url: string, state: WebViewState = {}) {
  return {
    ...webViewEvent(url, { canGoBack: true, loading: true, ...state }),
    lockIdentifier: nextLock++,
  };
}

/**
 * RNCWebChromeClient.onCreateWindow: the new window's client, at its first
 * shouldOverrideUrlLoading, sends TopOpenWindowEvent with the target alone.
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
 * `data`. With WEB_MESSAGE_LISTENER the sender is the posting frame's origin
 * (WebMessageListener.onPostMessage's sourceOrigin.toString()); without it,
 * RNCWebViewBridge.postMessage passes mWebView.getUrl(), the top page's URL, for every frame.
 */
export function messageEvent(data: unknown, sender: string, state: WebViewState = {}) {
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
