import { recoverRenderer, rendererLossWindowMs, type RendererRecovery } from './rendererRecovery';

/** Each loss's recovery, for losses at the given times. */
function recoveries(times: number[]): RendererRecovery[] {
  let losses: number[] = [];
  return times.map((now) => {
    const next = recoverRenderer(losses, now);
    losses = next.losses;
    return next.recovery;
  });
}

const window = rendererLossWindowMs;

describe('recoverRenderer', () => {
  it.each<[string, number[], RendererRecovery[]]>([
    ['one loss', [0], ['reopen last page']],
    ['two in a row', [0, 1000], ['reopen last page', 'reopen sign-in']],
    ['three in 30 s', [0, 1000, 29_000], ['reopen last page', 'reopen sign-in', 'leave portal']],
    ['a second just outside the window', [0, window], ['reopen last page', 'reopen last page']],
    [
      'losses spread out',
      [0, 20_000, 40_000, 60_000],
      ['reopen last page', 'reopen sign-in', 'reopen sign-in', 'reopen sign-in'],
    ],
    [
      'a burst long after a quiet spell',
      [0, 100_000, 100_100, 100_200],
      ['reopen last page', 'reopen last page', 'reopen sign-in', 'leave portal'],
    ],
  ])('%s', (_, times, expected) => {
    expect(recoveries(times)).toEqual(expected);
  });

  it('keeps only the losses within the window', () => {
    expect(recoverRenderer([0, 10_000, 25_000], 35_000).losses).toEqual([10_000, 25_000, 35_000]);
  });
});
