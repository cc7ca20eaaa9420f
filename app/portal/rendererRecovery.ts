/**
 * What the portal does when its web view's renderer is gone (crashed, or killed by the
 * system for memory). A page that kills it every time would otherwise reload for ever.
 */
export type RendererRecovery = 'reopen last page' | 'reopen sign-in' | 'leave portal';

/** Losses closer together than this count as one run of trouble. */
export const rendererLossWindowMs = 30_000;

/**
 * The times of the losses still within the window of `now`, this one included, and what to
 * do: the first reopens the page that was shown, a second the sign-in page, a third leaves.
 */
export function recoverRenderer(
  earlierLosses: readonly number[],
  now: number,
): { losses: number[]; recovery: RendererRecovery } {
  const losses = [...earlierLosses.filter((at) => now - at < rendererLossWindowMs), now];
  const recovery =
    losses.length === 1
      ? 'reopen last page'
      : losses.length === 2
        ? 'reopen sign-in'
        : 'leave portal';
  return { losses, recovery };
}
