import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useMessenger } from '../shell/SnackbarMessenger';
import { useKeyboardHeight } from '../shell/useKeyboardHeight';
import { useNavigationGuards } from './navigation/useNavigationGuards';
import { usePageBridge } from './pageScripts/usePageBridge';
import { useRecoveringWebView } from './lifecycle/useRecoveringWebView';
import { useTopPage } from './pageScripts/useTopPage';
import { webViewBottomInset } from '../shell/keyboardInset';
import type { JavascriptChannel } from './pageScripts/pageBridge';
import { walkBack } from './lifecycle/webHistory';
import type { ScreenProps } from '../navigation/routes';
import { argbToCss, portalBackgroundColor } from '../theme';

/** The service's pages in a full-screen web view; back walks the web history first. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const messengerKey = useMessenger();
  const toasterJavascriptChannel = (): JavascriptChannel => ({
    name: 'Toaster',
    onMessageReceived: (text) => messengerKey.showSnackBar(text),
  });
  // A renderer that keeps dying closes the portal; the intro shows on its last slide.
  const { key, props, webView, webViewController, reopenSignIn } = useRecoveringWebView(() =>
    navigation.goBack(),
  );
  const guards = useNavigationGuards({ webView, key, reopenSignIn }, messengerKey);
  const topPage = useTopPage(props.source, guards.onLoadStart);
  const bridge = usePageBridge([toasterJavascriptChannel()], topPage.origin);
  // An offer belongs to the web view that made it: it goes with it, and with the portal.
  useEffect(() => () => messengerKey.withdrawOffers(), [messengerKey, key]);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void walkBack(webViewController.current, () => navigation.goBack());
        return true;
      });
      return () => subscription.remove();
    }, [navigation, webViewController]),
  );

  // The safe area on all four sides; at the bottom, the keyboard's top while it is shown.
  const area = {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: webViewBottomInset(keyboardHeight, insets.bottom),
    paddingLeft: insets.left,
  };

  return (
    <View style={[styles.page, area]} testID="portal-area">
      <WebView
        key={key}
        {...props}
        {...bridge}
        {...guards}
        onLoadStart={topPage.onLoadStart}
        style={styles.webView}
        javaScriptEnabled
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        geolocationEnabled
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        domStorageEnabled
        thirdPartyCookiesEnabled={false}
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  webView: { flex: 1, backgroundColor: argbToCss(portalBackgroundColor) },
});
