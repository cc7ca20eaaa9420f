import { useCallback, useRef, useState } from 'react';
import type { WebView, WebViewProps } from 'react-native-webview';

import { portalLoginUrl } from '../../config/serviceSettings';
import { decideNavigation } from '../navigation/navigationFilter';
import { recoverRenderer } from './rendererRecovery';
import {
  createWebViewController,
  type WebNavigationState,
  type WebViewController,
} from './webHistory';

type RecoveringProps = Pick<
  WebViewProps,
  'source' | 'onError' | 'onRenderProcessGone' | 'onNavigationStateChange' | 'onLoadProgress'
> & { ref: (instance: WebView | null) => void };

/** Which web view is shown: a new key mounts a fresh one on `uri`. */
type Mount = { key: number; source: { uri: string } };

/**
 * The portal's web view as one that outlives its renderer: its key and first page, the
 * controller the back button walks history with, and what happens when the renderer is
 * gone. `onGiveUp` is called when the renderer keeps dying: the portal should close.
 */
export function useRecoveringWebView(onGiveUp: () => void) {
  const webViewController = useRef<WebViewController | null>(null);
  const webView = useRef<WebView | null>(null);
  // The last web page shown, where a fresh web view reopens after the renderer died.
  const lastPage = useRef<string | null>(null);
  // Renderer losses in this portal visit: the portal page mounts afresh for each visit.
  const losses = useRef(0);
  const [mount, setMount] = useState<Mount>(() => ({ key: 0, source: { uri: portalLoginUrl } }));

  // The web view reports itself here; the last report wins.
  const ref = useCallback((instance: WebView | null) => {
    webView.current = instance;
    if (instance) webViewController.current = createWebViewController(instance);
  }, []);

  const track = (state: WebNavigationState & { url?: string }) => {
    webViewController.current?.track(state);
    const { url } = state;
    if (url && decideNavigation({ url, isMainFrame: true }) === 'navigate') lastPage.current = url;
  };

  const reopen = (uri: string) => setMount(({ key }) => ({ key: key + 1, source: { uri } }));
  /** A fresh web view on the sign-in page, for a page that must not stay. */
  const reopenSignIn = () => reopen(portalLoginUrl);

  const props: RecoveringProps = {
    ref,
    source: mount.source,
    // The engine's own error page stays; the library's overlay never covers it.
    onError: (event) => event.preventDefault(),
    onRenderProcessGone: () => {
      const lostPage = lastPage.current ?? portalLoginUrl;
      losses.current += 1;
      const recovery = recoverRenderer(losses.current, lostPage, portalLoginUrl);
      if (recovery === 'reopen last page') reopen(lostPage);
      if (recovery === 'reopen sign-in') reopenSignIn();
      if (recovery === 'leave portal') onGiveUp();
    },
    onNavigationStateChange: track,
    onLoadProgress: (event) => track(event.nativeEvent),
  };

  return { key: mount.key, props, webView, webViewController, reopenSignIn };
}
