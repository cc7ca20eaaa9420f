/**
 * A top page the filter does not load, starting anyway: Android loads what the filter did not
 * answer within 250 ms, and never asks about a POST. Its load start comes as its entry of the
 * top page's history commits (RNCWebViewClient.doUpdateVisitedHistory), so the page is already
 * the top page: the guard stops it and steps back to the page before, or opens a fresh web view
 * on the sign-in page.
 */
export type BlockedPageGuard = 'stay' | 'go back' | 'reopen sign-in';

/**
 * How long a step back from a blocked page may take to land before a fresh web view replaces
 * it: a page before that the engine must fetch again may be slow, one that never answers
 * would leave the blocked page on screen.
 */
export const blockedPageStepBackMs = 2000;

/**
 * What the guard does at a load start of the top page. Only load starts tell that the top page
 * changed: progress and finish events report the last committed page, which stays the blocked
 * one while a healthy step back is on its way, so they prove nothing. A blocked page stepped
 * back from once never gets a second step back: with no step back to take, or a blocked page
 * committing again before the step back landed, the web view opens fresh on the sign-in page.
 */
export function guardTopPage(load: {
  blocked: boolean;
  canGoBack: boolean;
  steppingBack: boolean;
}): BlockedPageGuard {
  if (!load.blocked) return 'stay';
  return load.canGoBack && !load.steppingBack ? 'go back' : 'reopen sign-in';
}
