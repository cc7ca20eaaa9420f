import { recoverRenderer, type RendererRecovery } from './rendererRecovery';
import { testServiceOrigin, testSignInUrl } from '../../../test/fixtures';

const markets = `${testServiceOrigin}/portal/markets`;
const orders = `${testServiceOrigin}/portal/orders`;

/** Each loss's recovery, for one visit's losses of the given pages, in order. */
const recoveries = (lostPages: string[]): RendererRecovery[] =>
  lostPages.map((page, index) => recoverRenderer(index + 1, page, testSignInUrl));

describe('recoverRenderer', () => {
  it.each<[string, string[], RendererRecovery[]]>([
    ['one loss', [markets], ['reopen last page']],
    ['two', [markets, orders], ['reopen last page', 'reopen sign-in']],
    [
      'three, on pages of their own',
      [markets, orders, testSignInUrl],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'the same page three times',
      [markets, markets, markets],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'a page with a new query each time',
      [`${markets}?n=1`, `${markets}?n=2`, `${markets}?n=3`],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'a page with a new fragment each time',
      [`${markets}#1`, `${markets}#2`, `${markets}#3`],
      ['reopen last page', 'reopen sign-in', 'leave portal'],
    ],
    [
      'the sign-in page twice',
      [testSignInUrl, testSignInUrl],
      ['reopen last page', 'leave portal'],
    ],
    [
      'another page, then the sign-in page',
      [markets, testSignInUrl],
      ['reopen last page', 'leave portal'],
    ],
    [
      'the sign-in page, then another',
      [testSignInUrl, markets],
      ['reopen last page', 'reopen sign-in'],
    ],
    [
      'a loss after the portal should have closed',
      [markets, orders, markets, orders],
      ['reopen last page', 'reopen sign-in', 'leave portal', 'leave portal'],
    ],
  ])('%s', (_, lostPages, expected) => {
    expect(recoveries(lostPages)).toEqual(expected);
  });
});
