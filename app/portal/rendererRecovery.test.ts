/*
 * Plays sequences of renderer losses through recoverRenderer and checks the answer to each. Every
 * table row gives time and page pairs with the recoveries expected in the same order, and a helper
 * passes the losses remembered after one call into the next. A separate test starts from a
 * hand-made memory to check what is remembered, which the table does not look at.
 */
import {
  noRendererLosses,
  recoverRenderer,
  rendererLossWindowMs,
  type RendererRecovery,
} from './rendererRecovery';

const signIn = 'https://portal.veltrano.test/public/login';
const markets = 'https://portal.veltrano.test/portal/markets';
const orders = 'https://portal.veltrano.test/portal/orders';

/** Each loss's recovery, for losses of the given pages at the given times. */
function recoveries(losses: [number, string][]): RendererRecovery[] {
  // Starts empty on each call, so rows share no history. The pairs must be in time order, as each
  // time is passed as the present moment.
  let remembered = noRendererLosses;
  return losses.map(([now, page]) => {
    const next = recoverRenderer(remembered, now, page, signIn);
    remembered = next.losses;
    return next.recovery;
  });
}

/**
 * A loss exactly this old no longer counts: 30,000 - 0 is not below 30,000. Rows spaced by it
 * therefore test the same-page count alone.
 */
const window = rendererLossWindowMs;

describe('recoverRenderer', () => {
  it.each<[string, [number, string][], RendererRecovery[]]>([
    ['one loss', [[0, markets]], ['reopen last page']],
    [
      'two in a row',
      [
        [0, markets],
        [1000, orders],
      ],
      ['reopen last page', 'reopen sign-in'],
    ],
    [
      'three in 30 s',
      [
        [0, markets],
        [1000, signIn],
        [29_000, orders],
      ],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'other pages just outside the window',
      [
        [0, markets],
        [window, orders],
        [2 * window, markets],
      ],
      ['reopen last page', 'reopen last page', 'reopen last page'],
    ],
    [
      // A page that kills its renderer every 30 s or more is not reopened for ever.
      'the same page lost again, however late',
      [
        [0, markets],
        [window, markets],
        [10 * window, signIn],
      ],
      ['reopen last page', 'reopen sign-in', 'reopen last page'],
    ],
    [
      // The sign-in page of a signed-in person leads straight back to the page.
      'the same page three times in a row',
      [
        [0, markets],
        [window, markets],
        [2 * window, markets],
      ],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'the sign-in page lost twice in a row',
      [
        [0, signIn],
        [window, signIn],
      ],
      ['reopen last page', 'leave portal'],
    ],
    [
      'a burst long after a quiet spell',
      [
        [0, markets],
        [100_000, orders],
        [100_100, signIn],
        [100_200, signIn],
      ],
      ['reopen last page', 'reopen last page', 'reopen sign-in', 'leave portal'],
    ],
  ])('%s', (_, losses, expected) => {
    expect(recoveries(losses)).toEqual(expected);
  });

  it("keeps only the losses within the window, and counts the last page's in a row", () => {
    // At 35,000 the loss at 0 is too old, while those at 10,000 and 25,000 are 25,000 and 10,000
    // ms old and stay. The page differs from the last one, so the count falls from 2 to 1.
    const earlier = { times: [0, 10_000, 25_000], lastLostPage: markets, inARow: 2 };
    expect(recoverRenderer(earlier, 35_000, orders, signIn).losses).toEqual({
      times: [10_000, 25_000, 35_000],
      lastLostPage: orders,
      inARow: 1,
    });
  });
});
