/**
 * JavaScript channels between the portal's pages and the app.
 *
 * Page script calls `<name>.postMessage(text)`; the page script below turns that
 * into an envelope (`channelEnvelope`) sent over the web view's one bridge
 * (`window.ReactNativeWebView.postMessage`), and the router hands the text to
 * the channel's handler, but only for messages from a trusted origin under a top page of one.
 */

import {
  documentOriginFunction,
  framedByTrustedFunction,
  isTrustedFunction,
} from './documentOrigin';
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

// What starts every envelope; the channel's name, the text's length and the text follow,
// each after a colon. The length tells a whole text from one cut short.
const envelopeMark = 'veltrano-channel';

// A channel's name is a global's name, and never holds the colon that ends it.
const channelName = /^[A-Za-z_$][\w$]*$/;

/**
 * The envelope the page script sends for `text` on `channel`, as the router reads it. The page
 * script builds it with `+` alone, as a page that ran first may have replaced `JSON.stringify`
 * and `String`.
 */
export function channelEnvelope(channel: string, text: string): string {
  return `${envelopeMark}:${channel}:${text.length}:${text}`;
}

// Marks our channel objects so that a second injection leaves them as they are.
const channelMark = '__veltranoChannel';

/**
 * The script that defines each channel on `window`, in documents of `trustedOrigins` only, and
 * only where every document framing them is of one too: elsewhere the page's own globals stay
 * as they are, and nothing tells another site that the app is there. The bridge object is
 * taken when a channel is made, so a page that later puts its own `ReactNativeWebView` in place
 * cannot catch the messages. Safe to run more than once in the same document; given before
 * content loads and again after it has loaded. It decides by what no page script can replace
 * (documentOrigin.ts).
 */
export function channelScript(
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
): string {
  for (const { name } of channels) {
    if (!channelName.test(name)) throw new Error(`A channel's name must be a global's: ${name}`);
  }
  const list = (texts: readonly string[]) => `[${texts.map(scriptString).join(', ')}]`;
  const names = list(channels.map((channel) => channel.name));
  const trusted = list(trustedOrigins);
  return `(function () {
  ${documentOriginFunction}
  ${isTrustedFunction}
  ${framedByTrustedFunction}
  if (!isTrusted(documentOrigin(), ${trusted}) || !framedByTrusted(${trusted})) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var makeChannel = function (name) {
    var channel = {
      postMessage: function (text) {
        if (typeof text !== 'string') return;
        bridge.postMessage(${scriptString(`${envelopeMark}:`)} + name + ':' + text.length + ':' + text);
      }
    };
    Object.defineProperty(channel, '${channelMark}', { __proto__: null, value: true });
    return channel;
  };
  var names = ${names};
  for (var i = 0; i !== names.length; i++) {
    var existing = window[names[i]];
    if (!existing || existing.${channelMark} !== true) window[names[i]] = makeChannel(names[i]);
  }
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
function senderOrigin(url: unknown): string | null {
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

/** The channel and text of a whole envelope; null for anything else. */
function readEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string' || !data.startsWith(`${envelopeMark}:`)) return null;
  const nameEnd = data.indexOf(':', envelopeMark.length + 1);
  const lengthEnd = nameEnd === -1 ? -1 : data.indexOf(':', nameEnd + 1);
  if (lengthEnd === -1) return null;
  const length = data.slice(nameEnd + 1, lengthEnd);
  const text = data.slice(lengthEnd + 1);
  if (!/^(0|[1-9]\d*)$/.test(length) || Number(length) !== text.length) return null;
  return { channel: data.slice(envelopeMark.length + 1, nameEnd), text };
}

/**
 * Which channel gets which text, or null when the message is dropped: a sender or a top page
 * (`topOrigin`, the origin of the web view's top page as the app last learned it, null for
 * none) outside `trustedOrigins`, something other than an envelope, an unknown channel, or no
 * string to carry. The bridge object is in every frame, so a page of the service framed by
 * another site could post an envelope itself; Android names only the sending frame's origin,
 * so the top page is what tells it from the service's own.
 */
export function routeMessage(
  message: BridgeMessage,
  channels: readonly JavascriptChannel[],
  trustedOrigins: readonly string[],
  topOrigin: string | null,
): { channel: JavascriptChannel; text: string } | null {
  if (topOrigin === null || !trustedOrigins.includes(topOrigin)) return null;
  const origin = senderOrigin(message.url);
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
  topOrigin: string | null,
): void {
  const routed = routeMessage(message, channels, trustedOrigins, topOrigin);
  routed?.channel.onMessageReceived(routed.text);
}
