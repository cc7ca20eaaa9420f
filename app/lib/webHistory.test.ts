/*
 * Checks what going back does, by feeding a controller the reports a web view would send and then
 * calling `walkBack`. The latest report decides between the web view's own history and leaving the
 * page.
 */
import { createWebViewController, walkBack } from './webHistory';

/**
 * Replays the reports in order, so after `[true, false]` the controller holds false.
 */
function setUp(reports: boolean[]) {
  const webView = { goBack: jest.fn() };
  const controller = createWebViewController(webView);
  reports.forEach((canGoBack) => controller.track({ canGoBack }));
  const leavePage = jest.fn();
  return { webView, controller, leavePage };
}

describe('walkBack', () => {
  it.each<[string, boolean[], 'went back' | 'left']>([
    ['nothing reported yet', [], 'left'],
    ['on the first page', [false], 'left'],
    ['with history', [false, true], 'went back'],
    ['after walking back to the first page', [true, false], 'left'],
  ])('%s: %s', async (_, reports, outcome) => {
    const { webView, controller, leavePage } = setUp(reports);
    await expect(walkBack(controller, leavePage)).resolves.toBe(outcome);
    // The two outcomes exclude each other: one call to `goBack` or one to `leavePage`.
    expect(webView.goBack).toHaveBeenCalledTimes(outcome === 'went back' ? 1 : 0);
    expect(leavePage).toHaveBeenCalledTimes(outcome === 'left' ? 1 : 0);
  });

  it('leaves the page before the web view has reported a controller', async () => {
    const leavePage = jest.fn();
    // A null controller counts as having no history.
    await expect(walkBack(null, leavePage)).resolves.toBe('left');
    expect(leavePage).toHaveBeenCalledTimes(1);
  });
});
