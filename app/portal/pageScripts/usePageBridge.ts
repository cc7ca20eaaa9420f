import type { WebViewProps } from 'react-native-webview';

import { trustedOrigins } from '../../config/serviceSettings';
import { channelScript, deliverMessage, type JavascriptChannel } from './pageBridge';

type BridgeProps = Pick<
  WebViewProps,
  'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScript' | 'onMessage'
>;

/**
 * The page side of the app's channels, and the router for what the pages send back;
 * `topOrigin` answers the origin of the web view's top page. The script runs at document start
 * in every frame the WebView has navigated where it can, else in the top page as it starts;
 * and again in the top page once it has loaded.
 */
export function usePageBridge(
  channels: readonly JavascriptChannel[],
  topOrigin: () => string | null,
): BridgeProps {
  const pageScript = channelScript(channels, trustedOrigins);
  return {
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScript: pageScript,
    onMessage: (event) => deliverMessage(event.nativeEvent, channels, trustedOrigins, topOrigin()),
  };
}
