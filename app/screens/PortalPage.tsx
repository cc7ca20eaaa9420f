/*
 * Shows the portal's web view inside the safe area and answers the hardware back button. The web
 * view's key and guard props come from one hook, together with the controller ref that the back
 * handler reads. Insets and keyboard height become padding on the surrounding view, so the web
 * view itself gets smaller.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useKeyboardHeight } from '../hooks/useKeyboardHeight';
import { usePortalWebView } from '../hooks/usePortalWebView';
import { webViewBottomInset } from '../lib/keyboardInset';
import { walkBack } from '../lib/webHistory';
import type { ScreenProps } from '../navigation/routes';
import { argbToCss, portalBackgroundColor } from '../theme';

/** The service's pages in a full-screen web view; back walks the web history first. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const { key, guards, webViewController } = usePortalWebView();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  useFocusEffect(
    useCallback(() => {
      // Listens only while this screen has focus. The ref is read at press time, so a controller
      // set after this effect ran is still found.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void walkBack(webViewController.current, () => navigation.goBack());
        // Walking back finishes later, in a promise, but React Native needs its answer now: true
        // marks the press as handled, so the default action does not close the app.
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

  // A changed key makes React drop this web view and mount a new one. Props written after the
  // spread win over guards of the same name.
  return (
    <View style={[styles.page, area]} testID="portal-area">
      <WebView
        key={key}
        {...guards}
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
