import { blockedNavigationPrefix } from '../config/constants';

/** A navigation the web view asks about, and whether it is for the main frame. */
export type NavigationRequest = { url: string; isMainFrame?: boolean };

/**
 * `navigate`: load it in the web view. `open externally`: hand it to the phone's
 * app for it (phone, mail, messages) and stay. `prevent`: nothing happens.
 */
export type NavigationDecision = 'navigate' | 'open externally' | 'prevent';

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

/**
 * The one rule for every way a page opens an address. The blocked prefix comes
 * first (exact and case-sensitive, for any frame); then only web addresses
 * load, the phone's own apps get tel:, mailto: and sms:, and frames may hold
 * an empty document.
 */
export function decideNavigation(
  request: NavigationRequest,
  blockedPrefix: string = blockedNavigationPrefix,
): NavigationDecision {
  const { url, isMainFrame } = request;
  if (url.startsWith(blockedPrefix)) return 'prevent';
  const scheme = schemeOf(url);
  if (isWebScheme(scheme)) return 'navigate';
  if (scheme !== null && externalSchemes.has(scheme)) return 'open externally';
  if (isMainFrame === false && frameDocuments.has(url)) return 'navigate';
  return 'prevent';
}
