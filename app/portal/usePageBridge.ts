import type { WebViewProps } from 'react-native-webview';

import { trustedOrigins } from '../config/serviceSettings';
import { deliverMessage, type JavascriptChannel } from './pageBridge';
import { portalPageScript } from './pageScript';

type BridgeProps = Pick<
  WebViewProps,
  'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScript' | 'onMessage'
>;

/**
 * The page side of the app's channels and the geolocation gate, and the router for what
 * the pages send back. The script runs at document start in every frame where the WebView
 * can, else in the top page as it starts; and again in the top page once it has loaded.
 */
export function usePageBridge(channels: readonly JavascriptChannel[]): BridgeProps {
  const pageScript = portalPageScript(channels, trustedOrigins);
  return {
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScript: pageScript,
    onMessage: (event) => deliverMessage(event.nativeEvent, channels, trustedOrigins),
  };
}
