/**
 * JavaScript channels between the portal's pages and the app.
 *
 * Page script calls `<name>.postMessage(text)`; the page script below turns that
 * into an envelope sent over the web view's one bridge
 * (`window.ReactNativeWebView.postMessage`), and the router hands the text to
 * the channel's handler, but only for messages from a trusted origin.
 */

import { documentOriginFunction } from './documentOrigin';
import { scriptString } from './scriptString';

export type JavascriptChannel = {
  name: string;
  onMessageReceived: (text: string) => void;
};

/** What the web view reports for one bridge message. */
export type BridgeMessage = {
  data: unknown;
  /**
   * The sender. With the web-message listener, Android reports the sending
   * frame's origin alone; without it, the top page's full URL for every frame.
   */
  url?: unknown;
};

type Envelope = { channel: string; text: string };

// Marks our channel objects so that a second injection leaves them as they are.
const channelMark = '__veltranoChannel';

/**
 * The script that defines each channel on `window`, in documents of `trustedOrigins` only:
 * elsewhere the page's own globals stay as they are, and nothing tells another site that
 * the app is there. The bridge object is taken when a channel is made, so a page that later
 * puts its own `ReactNativeWebView` in place cannot catch the messages. Safe to run more
 * than once in the same document; given when a page starts and again after it has loaded.
 */
export function channelScript(
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
): string {
  const list = (texts: readonly string[]) => `[${texts.map(scriptString).join(', ')}]`;
  const names = list(channels.map((channel) => channel.name));
  const trusted = list(trustedOrigins);
  return `(function () {
  ${documentOriginFunction}
  var origin = documentOrigin();
  if (origin === 'null' || ${trusted}.indexOf(origin) === -1) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  ${names}.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.${channelMark}) return;
    var channel = {
      postMessage: function (text) {
        bridge.postMessage(JSON.stringify({ channel: name, text: text }));
      }
    };
    Object.defineProperty(channel, '${channelMark}', { value: true });
    window[name] = channel;
  });
})();
true;`;
}

// An origin is a scheme, a host of at most 253 characters and a port; anything
// longer is no origin, and parsing megabytes with the URL polyfill takes seconds.
const maxSenderLength = 300;

// A page's messages all name the same sender, and parsing it is most of a message's cost.
let lastSender: { url: string; origin: string | null } | null = null;

/**
 * The sender's origin when the sender is a bare origin, exactly as the
 * web-message listener reports it; null otherwise. A URL with a path (even
 * "/") comes from the older bridge, which names the top page for every
 * frame, so it cannot vouch for the frame that sent the message.
 */
function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > maxSenderLength) return null;
  if (lastSender?.url === url) return lastSender.origin;
  let origin: string | null = null;
  try {
    if (new URL(url).origin === url) origin = url;
  } catch {
    // Not a URL: no sender to trust.
  }
  lastSender = { url, origin };
  return origin;
}

function readEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { channel, text } = parsed as Record<string, unknown>;
  return typeof channel === 'string' && typeof text === 'string' ? { channel, text } : null;
}

/**
 * Which channel gets which text, or null when the message is dropped: a sender
 * outside `trustedOrigins`, something other than an envelope, an unknown
 * channel, or no string to carry.
 */
export function routeMessage(
  message: BridgeMessage,
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
): { channel: JavascriptChannel; text: string } | null {
  const origin = originOf(message.url);
  if (origin === null || !trustedOrigins.includes(origin)) return null;
  const envelope = readEnvelope(message.data);
  if (!envelope) return null;
  const channel = channels.find((candidate) => candidate.name === envelope.channel);
  return channel ? { channel, text: envelope.text } : null;
}

/** Delivers a bridge message to its channel; drops it silently otherwise. */
export function deliverMessage(
  message: BridgeMessage,
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
): void {
  const routed = routeMessage(message, channels, trustedOrigins);
  routed?.channel.onMessageReceived(routed.text);
}
