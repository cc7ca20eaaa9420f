import { geolocationGateScript } from './geolocationGate';
import { channelScript, type JavascriptChannel } from './pageBridge';

/**
 * The one script the portal gives its web view, both before content loads and once it has
 * loaded. The web view grants every origin the position, so the gate goes first, to be in
 * place before page script where the engine allows.
 */
export function portalPageScript(
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
): string {
  return `${geolocationGateScript(trustedOrigins)}\n${channelScript(channels, trustedOrigins)}`;
}
