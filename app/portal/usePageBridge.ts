import type { WebViewProps } from 'react-native-webview';

import { trustedOrigins } from '../config/serviceSettings';
import { geolocationGateScript } from './geolocationGate';
import { channelScript, deliverMessage, type JavascriptChannel } from './pageBridge';

// The web view grants every origin the position; pages of other origins are refused here.
const geolocationGate = geolocationGateScript(trustedOrigins);

type BridgeProps = Pick<
  WebViewProps,
  'injectedJavaScriptBeforeContentLoaded' | 'injectedJavaScript' | 'onMessage'
>;

/**
 * The page side of the app's channels and the geolocation gate, and the router for what
 * the pages send back. The scripts run when a page starts and again when it has loaded.
 */
export function usePageBridge(channels: readonly JavascriptChannel[]): BridgeProps {
  // The gate goes first, to be in place before page script where the engine allows.
  const pageScript = `${geolocationGate}\n${channelScript(channels, trustedOrigins)}`;
  return {
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScript: pageScript,
    onMessage: (event) => deliverMessage(event.nativeEvent, channels, trustedOrigins),
  };
}
