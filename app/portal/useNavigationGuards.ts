import { openBrowserAsync } from 'expo-web-browser';
import { useRef, type RefObject } from 'react';
import { Linking } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';

import type { Messenger } from '../shell/SnackbarMessenger';
import { noAppForLinkMessage } from '../config/constants';
import { trustedOrigins } from '../config/serviceSettings';
import { decideNavigation, type NavigationRequest } from './navigationFilter';
import { followInPlaceScript } from './newWindow';
import { consume, isActive, touchBegan, touchEnded, type Activation } from './userActivation';

// Every URL reaches the navigation filter; the library hands none to another app.
const anyOrigin = ['*'];

type GuardProps = Pick<
  WebViewProps,
  | 'originWhitelist'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onLoadStart'
  | 'onTouchStart'
  | 'onTouchEnd'
>;

/** Hands an address to the phone's app for it, or its browser; says so when there is none. */
function handOn(open: () => Promise<unknown>, messenger: Messenger) {
  // Both throw for some malformed URLs and reject when no app answers.
  Promise.resolve()
    .then(open)
    .catch(() => messenger.showSnackBar(noAppForLinkMessage));
}

/**
 * The navigation filter on each path a page can take to an address: load requests of any
 * frame, new windows, and loads that start anyway. A touch on the web view lets a page hand
 * one address on to another app or the browser; Android says neither which frame asked nor
 * whether a person tapped. Touches reach JavaScript through the root view, which sees every
 * touch on its native children, so the web view's own touch props get them.
 */
export function useNavigationGuards(
  webView: RefObject<WebView | null>,
  messenger: Messenger,
): GuardProps {
  const activation = useRef<Activation>(null);

  /** The filter's answer, using up the touch when the answer hands the address on. */
  const decide = (request: NavigationRequest) => {
    const now = performance.now();
    const userActivated = isActive(activation.current, now);
    const decision = decideNavigation({ ...request, userActivated }, trustedOrigins);
    if (decision === 'open externally' || decision === 'open in browser') {
      activation.current = consume(activation.current);
    }
    return decision;
  };

  return {
    originWhitelist: anyOrigin,
    onTouchStart: () => {
      activation.current = touchBegan(performance.now());
    },
    onTouchEnd: () => {
      activation.current = touchEnded(activation.current, performance.now());
    },
    onShouldStartLoadWithRequest: ({ url }) => {
      const decision = decide({ url });
      if (decision === 'open externally') handOn(() => Linking.openURL(url), messenger);
      return decision === 'navigate';
    },
    onOpenWindow: (event) => {
      const { targetUrl } = event.nativeEvent;
      const decision = decide({ url: targetUrl, via: 'new window' });
      if (decision === 'open externally') handOn(() => Linking.openURL(targetUrl), messenger);
      if (decision === 'open in browser') {
        handOn(() => openBrowserAsync(targetUrl), messenger);
      }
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
