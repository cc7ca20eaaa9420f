/**
 * What the portal does when its web view's renderer is gone (crashed, or killed by the
 * system for memory). A page that kills it every time would otherwise reload for ever.
 */
export type RendererRecovery = 'reopen last page' | 'reopen sign-in' | 'leave portal';

/** Losses closer together than this count as one run of trouble. */
export const rendererLossWindowMs = 30_000;

/**
 * What the portal remembers of earlier losses: their times, the page of the last one, and
 * how many losses in a row that page has had.
 */
export type RendererLosses = {
  times: readonly number[];
  lastLostPage: string | null;
  inARow: number;
};

export const noRendererLosses: RendererLosses = { times: [], lastLostPage: null, inARow: 0 };

/**
 * The losses remembered after this one, and what to do. The first loss reopens the page that
 * was shown. A page is never reopened twice in a row, however far apart its losses come: a
 * second loss of the same page, or any second loss within the window, opens the sign-in page.
 * The portal closes at a third loss within the window, at a third of the same page in a row
 * (the sign-in page may lead straight back to it), and at a second of the sign-in page itself.
 */
export function recoverRenderer(
  earlier: RendererLosses,
  now: number,
  lostPage: string,
  signInPage: string,
): { losses: RendererLosses; recovery: RendererRecovery } {
  const times = [...earlier.times.filter((at) => now - at < rendererLossWindowMs), now];
  const inARow = earlier.lastLostPage === lostPage ? earlier.inARow + 1 : 1;
  const losses = { times, lastLostPage: lostPage, inARow };
  if (times.length >= 3 || inARow >= 3 || (inARow === 2 && lostPage === signInPage)) {
    return { losses, recovery: 'leave portal' };
  }
  if (times.length === 2 || inARow === 2) return { losses, recovery: 'reopen sign-in' };
  return { losses, recovery: 'reopen last page' };
}
