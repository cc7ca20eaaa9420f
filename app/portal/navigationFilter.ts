import { blockedNavigationPrefix } from '../config/constants';

/**
 * An address a page asks to open.
 * - `via`: `load` for a link, a script navigation or a redirect, in the top page or a frame;
 *   `new window` for `window.open` and `target="_blank"`.
 * - `isMainFrame`: Android's web view never says (its filter event has no such field), so
 *   only a caller that knows passes it; unknown counts as "maybe a frame".
 * - `userActivated`: the person touched the portal just before, with a touch not yet used.
 */
export type NavigationRequest = {
  url: string;
  via?: 'load' | 'new window';
  isMainFrame?: boolean;
  userActivated?: boolean;
};

/**
 * `navigate`: load it in the portal's web view. `open externally`: hand it to the phone's
 * app for it (phone, mail, messages) and stay. `open in browser`: show it in the phone's
 * browser, where its address can be seen. `prevent`: nothing happens.
 */
export type NavigationDecision = 'navigate' | 'open externally' | 'open in browser' | 'prevent';

const webSchemes = new Set(['http', 'https']);
/** Schemes another app on the phone answers; every other non-web scheme goes nowhere. */
const externalSchemes = new Set(['tel', 'mailto', 'sms']);
/** Empty documents that pages build frames from; they never leave the page. */
const frameDocuments = new Set(['about:blank', 'about:srcdoc']);

/**
 * The scheme at the very start of the text, lower-cased, or null. Nothing may
 * come before it: browsers drop leading spaces and controls, so " javascript:"
 * would still run script.
 */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/** Whether a scheme from `schemeOf` is http or https: web pages, the only ones the portal loads. */
export function isWebScheme(scheme: string | null): boolean {
  return scheme !== null && webSchemes.has(scheme);
}

/** The origin of a web address, or null when it has none to parse. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A new window's web target: the service's own pages open in place; any other site would
 * stand in the portal, which shows no address, so it goes to the browser, and only after a
 * touch, as browsers allow pop-ups.
 */
function decideWebWindow(request: NavigationRequest, serviceOrigins: readonly string[]) {
  const origin = originOf(request.url);
  if (origin !== null && serviceOrigins.includes(origin)) return 'navigate';
  return request.userActivated ? 'open in browser' : 'prevent';
}

/**
 * The one rule for every way a page opens an address. The blocked prefix comes first (exact
 * and case-sensitive, for any frame); then web addresses load (a new window only on the
 * service's origins); the phone's own apps get tel:, mailto: and sms:, once per touch; and
 * frames may hold an empty document. `serviceOrigins` are the service's and trusted origins.
 */
export function decideNavigation(
  request: NavigationRequest,
  serviceOrigins: readonly string[] = [],
  blockedPrefix: string = blockedNavigationPrefix,
): NavigationDecision {
  const { url, via = 'load', isMainFrame, userActivated = false } = request;
  if (url.startsWith(blockedPrefix)) return 'prevent';
  const scheme = schemeOf(url);
  if (isWebScheme(scheme)) {
    return via === 'new window' ? decideWebWindow(request, serviceOrigins) : 'navigate';
  }
  if (scheme !== null && externalSchemes.has(scheme)) {
    return userActivated ? 'open externally' : 'prevent';
  }
  if (via === 'load' && isMainFrame !== true && frameDocuments.has(url)) return 'navigate';
  return 'prevent';
}
