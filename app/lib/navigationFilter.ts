import { blockedNavigationPrefix } from '../config/constants';

/** A navigation the web view asks about. The frame kind is reported but plays no part. */
export type NavigationRequest = { url: string; isMainFrame?: boolean };

export type NavigationDecision = 'navigate' | 'prevent';

/** Exact, case-sensitive prefix test: anything starting with the blocked prefix never loads. */
export function decideNavigation(
  request: NavigationRequest,
  blockedPrefix: string = blockedNavigationPrefix,
): NavigationDecision {
  return request.url.startsWith(blockedPrefix) ? 'prevent' : 'navigate';
}
