import { appHandOffs, blockedNavigationPrefix } from '../../config/constants';

/**
 * An address a page asks to open.
 * - `via`: `load` for a link, a script navigation or a redirect; `new window` for
 *   `window.open` and `target="_blank"`. Chromium asks about the top page's GET navigations
 *   and redirects, and about frames' navigations to other schemes; never about a frame's
 *   http(s) or about: page, a POST, a load or reload the app starts, or a step back or forward.
 * - `isMainFrame`: Android's filter event has no such field, so only a caller that knows
 *   passes it; unknown counts as "maybe a frame".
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
 * browser, where its address can be seen. `offer externally` and `offer in browser`: the
 * same hand-offs when no touch came with them, so the person chooses: the portal offers
 * them and opens nothing by itself. `prevent`: nothing happens.
 */
export type NavigationDecision =
  | 'navigate'
  | 'open externally'
  | 'open in browser'
  | 'offer externally'
  | 'offer in browser'
  | 'prevent';

const webSchemes = new Set(['http', 'https']);
/** A scheme another app on the phone answers; every other non-web scheme goes nowhere. */
export type AppScheme = keyof typeof appHandOffs;

const appSchemes = Object.keys(appHandOffs);

/** Whether a scheme from `schemeOf` is one the phone's other apps answer. */
export function isAppScheme(scheme: string | null): scheme is AppScheme {
  return scheme !== null && appSchemes.includes(scheme);
}
/** Empty documents that pages build frames from; they never leave the page. */
const frameDocuments = new Set(['about:blank', 'about:srcdoc']);

/**
 * The scheme at the very start of the text, lower-cased, or null. Nothing may
 * come before it: browsers drop leading spaces and controls, so " javascript:"
 * would still run script. A scheme is read only as far as the longest one worth
 * naming, so a long address with no colon costs nothing to read.
 */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]{0,31}):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/** Whether a scheme from `schemeOf` is http or https: web pages, the only ones the portal loads. */
export function isWebScheme(scheme: string | null): boolean {
  return scheme !== null && webSchemes.has(scheme);
}

/**
 * How much of a web address its origin is read from, at most: the scheme, the slashes and
 * the authority (user info, host, port). A DNS name is at most 253 characters; a longer
 * authority has no origin here.
 */
export const maxOriginPartLength = 1024;

/**
 * The start of a web address that names its origin, as the URL parser reads it: the scheme,
 * any slashes, backslashes, tabs and newlines after it (it drops or skips all of these), then
 * the authority, up to the first `/`, `\`, `?` or `#`. Null when that takes more than
 * `maxOriginPartLength` characters.
 */
function originPart(url: string): string | null {
  const start = url.slice(0, maxOriginPartLength + 1);
  const part = /^https?:[\t\n\r/\\]*[^/\\?#]*/i.exec(start)?.[0];
  return part !== undefined && part.length <= maxOriginPartLength ? part : null;
}

/**
 * The origin of a web (http or https) address, or null for any other address and for one
 * with no origin to parse. Only the part that names the origin is parsed, ended by a slash as
 * the rest of the address would end it, so an address of any length is answered at once and
 * the parser never reads a path, a query or a fragment.
 */
export function webOrigin(url: string): string | null {
  const part = originPart(url);
  if (part === null) return null;
  try {
    return new URL(`${part}/`).origin;
  } catch {
    return null;
  }
}

/**
 * A new window's web target: the service's own pages open in place; any other site would
 * stand in the portal, which shows no address, so it goes to the browser: at once after a
 * touch, as browsers allow pop-ups, and otherwise only if the person says so. An address
 * with no host to name goes nowhere without a touch.
 */
function decideWebWindow(
  request: NavigationRequest,
  serviceOrigins: readonly string[],
): NavigationDecision {
  const origin = webOrigin(request.url);
  if (origin !== null && serviceOrigins.includes(origin)) return 'navigate';
  if (request.userActivated) return 'open in browser';
  return origin !== null ? 'offer in browser' : 'prevent';
}

/**
 * The one rule for every way a page opens an address. The blocked prefix comes first (exact
 * and case-sensitive, on every path that asks); then web addresses load (a new window only on
 * the service's origins); the phone's own apps get their schemes (`appHandOffs`), once per touch, or
 * on the person's word without one; and frames may hold an empty document. `serviceOrigins`
 * are the service's and trusted origins.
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
  if (isAppScheme(scheme)) {
    return userActivated ? 'open externally' : 'offer externally';
  }
  if (via === 'load' && isMainFrame !== true && frameDocuments.has(url)) return 'navigate';
  return 'prevent';
}
