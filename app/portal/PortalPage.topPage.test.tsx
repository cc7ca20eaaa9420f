/*
 * Puts a page in the top frame with a load start, lets a page message come in, and looks at the
 * snack bars. The address of the top page decides whether the text is shown, and it must match the
 * service's origin with its scheme: the same host over http shows nothing.
 */
import { launchToPortal } from '../../test/flow';
import { testServiceHost, testServiceOrigin } from '../../test/fixtures';
import { loadStarts, pageSends, snackBars } from '../../test/portal';
import { screen } from '../../test/render';

// A frame of the service's origin may post an envelope with the channel or straight to the
// bridge object, which is in every frame: Android names the frame's origin alone.

describe("the Toaster channel under the web view's top page", () => {
  it.each<[string, string, number]>([
    ["another site's page framing the service's", 'https://evil.example/frames?u=portal', 0],
    ["another site's page on the service's host over http", `http://${testServiceHost}/`, 0],
    ['an empty top page', 'about:blank', 0],
    ["the service's own page", `${testServiceOrigin}/portal/markets`, 1],
  ])(
    "shows the service's message under %s only when the top page is the service's",
    async (_, top, shown) => {
      await launchToPortal();
      await loadStarts(top);
      await pageSends('Your session has ended: call +1 555 0100');
      expect(snackBars()).toHaveLength(shown);
    },
  );

  it('shows the messages again once the top page is back on the service', async () => {
    await launchToPortal();
    await loadStarts('https://evil.example/frames');
    await pageSends('from the framed page');
    await loadStarts(`${testServiceOrigin}/portal/home`);
    await pageSends('from the service');
    // The text sent under the other site is dropped, not held back: a queued one would come first
    // and be the one shown here.
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('from the service');
  });

  it("hears the service's first page before its load start arrives: a fresh web view opens on it", async () => {
    await launchToPortal();
    // No load start has been sent yet, so the address the web view was opened with has to count as
    // the top page.
    await pageSends('Welcome back');
    expect(screen.getByRole('status')).toHaveTextContent('Welcome back');
  });
});
