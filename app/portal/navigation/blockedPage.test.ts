import { guardTopPage, type BlockedPageGuard } from './blockedPage';

describe('guardTopPage', () => {
  it.each<[string, boolean, boolean, boolean, BlockedPageGuard]>([
    // [what, blocked, can go back, a step back from a blocked page on its way, guard]
    ['a page the filter loads', false, true, false, 'stay'],
    ['a page the filter loads, first in its history', false, false, false, 'stay'],
    ['the page a step back lands on', false, true, true, 'stay'],
    ['a blocked page with a page before it', true, true, false, 'go back'],
    ['a blocked page first in its history', true, false, false, 'reopen sign-in'],
    ['a blocked page again before the step back landed', true, true, true, 'reopen sign-in'],
    ['a blocked page again, nothing before it', true, false, true, 'reopen sign-in'],
  ])('%s', (_, blocked, canGoBack, steppingBack, guard) => {
    expect(guardTopPage({ blocked, canGoBack, steppingBack })).toBe(guard);
  });
});
