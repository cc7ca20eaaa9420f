import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useMessenger } from '../components/SnackbarMessenger';
import { portalLoginUrl, trustedOrigins } from '../config/serviceSettings';
import { decideNavigation } from '../lib/navigationFilter';
import { channelScript, deliverMessage, type JavascriptChannel } from '../lib/pageBridge';
import {
  createWebViewController,
  walkBack,
  type WebNavigationState,
  type WebViewController,
} from '../lib/webHistory';
import type { ScreenProps } from '../navigation/routes';
import { argbToCss, portalBackgroundColor } from '../theme';

const source = { uri: portalLoginUrl };
// Every URL reaches the navigation filter; none is handed to another app.
const anyOrigin = ['*'];

/** The service's pages in a full-screen web view; back walks the web history first. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const webViewController = useRef<WebViewController | null>(null);
  const webView = useRef<WebView | null>(null);
  const messengerKey = useMessenger();

  // The web view reports itself here; the last report wins.
  const onWebViewCreated = useCallback((instance: WebView | null) => {
    webView.current = instance;
    if (instance) webViewController.current = createWebViewController(instance);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void walkBack(webViewController.current, () => navigation.goBack());
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );

  const toasterJavascriptChannel = (): JavascriptChannel => ({
    name: 'Toaster',
    onMessageReceived: (text) => messengerKey.showSnackBar(text),
  });
  const channels = [toasterJavascriptChannel()];
  const pageScript = channelScript(channels);

  const track = (state: WebNavigationState) => webViewController.current?.track(state);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <WebView
        ref={onWebViewCreated}
        source={source}
        style={styles.webView}
        originWhitelist={anyOrigin}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={pageScript}
        injectedJavaScript={pageScript}
        onMessage={(event) => deliverMessage(event.nativeEvent, channels, trustedOrigins)}
        onShouldStartLoadWithRequest={(request) =>
          decideNavigation({ url: request.url, isMainFrame: request.isTopFrame }) === 'navigate'
        }
        onOpenWindow={(event) => {
          // New windows open in this web view, when the filter lets them.
          const { targetUrl } = event.nativeEvent;
          if (decideNavigation({ url: targetUrl, isMainFrame: true }) === 'navigate') {
            webView.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(targetUrl)}); true;`,
            );
          }
        }}
        onLoadStart={(event) => {
          // Android lets a load through when the filter does not answer in time: stop it here.
          const { url, canGoBack } = event.nativeEvent;
          if (decideNavigation({ url, isMainFrame: true }) === 'prevent') {
            webView.current?.stopLoading();
            if (canGoBack) webView.current?.goBack();
          }
        }}
        onNavigationStateChange={track}
        onLoadProgress={(event) => track(event.nativeEvent)}
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        geolocationEnabled
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1, backgroundColor: argbToCss(portalBackgroundColor) },
});
