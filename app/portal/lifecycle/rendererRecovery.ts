/**
 * What the portal does when its web view's renderer is gone (crashed, or killed by the
 * system for memory). A page that kills it every time would otherwise reload for ever.
 */
export type RendererRecovery = 'reopen last page' | 'reopen sign-in' | 'leave portal';

/**
 * What to do at the `loss`-th renderer loss (from 1) of one portal visit, the page lost being
 * `lostPage`. Every loss of the visit counts, whatever address it came on and however far
 * apart: a page can't make itself new with a query or a fragment, nor wait out a window. The
 * first reopens the page that was shown, the second the sign-in page, and the third closes
 * the portal (so do three within any 30 s); DONE starts a new visit. A second loss on the
 * sign-in page itself closes it at once: reopening it would load the page that just lost it.
 */
export function recoverRenderer(
  loss: number,
  lostPage: string,
  signInPage: string,
): RendererRecovery {
  if (loss <= 1) return 'reopen last page';
  if (loss === 2 && lostPage !== signInPage) return 'reopen sign-in';
  return 'leave portal';
}
