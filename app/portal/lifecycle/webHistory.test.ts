import { createWebViewController, walkBack } from './webHistory';

function setUp(reports: boolean[]) {
  const webView = { goBack: jest.fn() };
  const controller = createWebViewController(webView);
  reports.forEach((canGoBack) => controller.track({ canGoBack }));
  const leavePage = jest.fn();
  return { webView, controller, leavePage };
}

describe('walkBack', () => {
  it.each<[string, 'went back' | 'left', boolean[]]>([
    ['nothing reported yet', 'left', []],
    ['on the first page', 'left', [false]],
    ['with history', 'went back', [false, true]],
    ['after walking back to the first page', 'left', [true, false]],
  ])('%s, a back press has the portal: %s', async (_, outcome, reports) => {
    const { webView, controller, leavePage } = setUp(reports);
    await expect(walkBack(controller, leavePage)).resolves.toBe(outcome);
    expect(webView.goBack).toHaveBeenCalledTimes(outcome === 'went back' ? 1 : 0);
    expect(leavePage).toHaveBeenCalledTimes(outcome === 'left' ? 1 : 0);
  });

  it('leaves the page before the web view has reported a controller', async () => {
    const leavePage = jest.fn();
    await expect(walkBack(null, leavePage)).resolves.toBe('left');
    expect(leavePage).toHaveBeenCalledTimes(1);
  });
});
