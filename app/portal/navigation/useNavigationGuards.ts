import { openBrowserAsync } from 'expo-web-browser';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Linking } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';

import type { Messenger } from '../../shell/SnackbarMessenger';
import { handOffOfferTexts, noAppForLinkMessage } from '../../config/constants';
import { trustedOrigins } from '../../config/serviceSettings';
import { blockedPageStepBackMs, guardTopPage } from './blockedPage';
import { offerText } from './handOffOffer';
import {
  decideNavigation,
  webOrigin,
  type NavigationDecision,
  type NavigationRequest,
} from './navigationFilter';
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

/** What the filter's decision does beyond loading: hand the address on, or offer it. */
function handOff(url: string, decision: NavigationDecision, messenger: Messenger) {
  if (decision === 'open externally') handOn(() => Linking.openURL(url), messenger);
  if (decision === 'open in browser') handOn(() => openBrowserAsync(url), messenger);
  if (decision === 'offer externally' || decision === 'offer in browser') {
    const text = offerText(url, decision);
    const opens = decision === 'offer externally' ? 'open externally' : 'open in browser';
    const onAccept = () => handOff(url, opens, messenger);
    if (text) messenger.offer({ text, action: handOffOfferTexts.action, target: url, onAccept });
  }
}

/** What the guards need of the web view they watch over. */
export type GuardedWebView = {
  webView: RefObject<WebView | null>;
  /** Changes whenever a fresh web view is mounted. */
  key: number;
  /** Mounts a fresh web view on the sign-in page. */
  reopenSignIn: () => void;
};

/**
 * The guard of the top page's load starts: one the filter does not load is stopped and the web
 * view steps back (`guardTopPage`); while the step back is on its way a deadline runs, and the
 * sign-in page opens fresh unless a page the filter loads becomes the top page first.
 */
function useBlockedPageGuard({ webView, key, reopenSignIn }: GuardedWebView) {
  const stepBack = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endStepBack = useCallback(() => {
    if (stepBack.current !== null) clearTimeout(stepBack.current);
    stepBack.current = null;
  }, []);

  // A fresh web view, or the portal leaving, ends the step back of the one before.
  useEffect(() => endStepBack, [key, endStepBack]);

  return (url: string, canGoBack: boolean) => {
    const blocked = decideNavigation({ url, isMainFrame: true }) !== 'navigate';
    const guard = guardTopPage({ blocked, canGoBack, steppingBack: stepBack.current !== null });
    if (guard === 'stay') endStepBack();
    else webView.current?.stopLoading();
    if (guard === 'reopen sign-in') reopenSignIn();
    if (guard === 'go back') {
      webView.current?.goBack();
      stepBack.current = setTimeout(reopenSignIn, blockedPageStepBackMs);
    }
  };
}

/**
 * The navigation filter on each path a page can take to an address: load requests, new
 * windows, and loads that start anyway. A touch on the web view lets a page hand one address
 * on to another app or the browser; without one, the person is offered it. Android says
 * neither which frame asked nor whether a person tapped. Touches reach JavaScript through the
 * root view, which sees every touch on its native children, so the web view's own touch props
 * get them. A touch belongs to the document that was touched: a top page of another origin,
 * or a fresh web view, starts with none.
 */
export function useNavigationGuards(
  { webView, key, reopenSignIn }: GuardedWebView,
  messenger: Messenger,
): GuardProps {
  const activation = useRef<Activation>(null);
  // The origin of the top page's document, as its load starts report it.
  const topOrigin = useRef<string | null>(null);
  const guardTopLoad = useBlockedPageGuard({ webView, key, reopenSignIn });

  useEffect(() => {
    activation.current = null;
    topOrigin.current = null;
  }, [key]);

  /**
   * The filter's answer, using up the touch when the answer hands the address on, or when the
   * top page leaves for another origin (Chromium asks only about the top page's web loads).
   */
  const decide = (request: NavigationRequest) => {
    const now = performance.now();
    const userActivated = isActive(activation.current, now);
    const decision = decideNavigation({ ...request, userActivated }, trustedOrigins);
    const leavesDocument =
      decision === 'navigate' &&
      request.via === undefined &&
      webOrigin(request.url) !== topOrigin.current;
    if (decision === 'open externally' || decision === 'open in browser' || leavesDocument) {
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
      handOff(url, decision, messenger);
      return decision === 'navigate';
    },
    onOpenWindow: (event) => {
      const { targetUrl } = event.nativeEvent;
      const decision = decide({ url: targetUrl, via: 'new window' });
      handOff(targetUrl, decision, messenger);
      const script = decision === 'navigate' ? followInPlaceScript(targetUrl) : null;
      if (script) webView.current?.injectJavaScript(script);
    },
    onLoadStart: (event) => {
      const { url, canGoBack } = event.nativeEvent;
      const origin = webOrigin(url);
      if (origin !== topOrigin.current) activation.current = null;
      topOrigin.current = origin;
      guardTopLoad(url, canGoBack);
    },
  };
}
