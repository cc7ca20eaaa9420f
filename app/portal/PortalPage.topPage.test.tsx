import { channelEnvelope } from './pageScripts/pageBridge';
import { launchToPortal } from '../../test/flow';
import { testServiceOrigin } from '../../test/fixtures';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { loadStartEvent, messageEvent } from '../../test/mocks/webViewEvents';
import { act, screen } from '../../test/render';

const webView = () => mountedWebViews().at(-1)!;
const snackBars = () => screen.queryAllByRole('status');

/** The top page's history taking a new entry at `url`: the web view's load start. */
async function topPageLoads(url: string) {
  await act(async () => {
    webView().props.onLoadStart?.({
      nativeEvent: loadStartEvent(url, { canGoBack: true }),
    } as never);
  });
}

/**
 * A frame of the service's origin posting a Toaster envelope, with the channel or straight to
 * the bridge object, which is in every frame: Android names the frame's origin alone.
 */
async function serviceFrameSends(text: string) {
  await act(async () => {
    webView().props.onMessage?.({
      nativeEvent: messageEvent(channelEnvelope('Toaster', text), testServiceOrigin),
    } as never);
  });
}

describe("the Toaster channel under the web view's top page", () => {
  it.each<[string, string, number]>([
    ["another site's page framing the service's", 'https://evil.example/frames?u=portal', 0],
    ["another site's page on the service's host over http", 'http://portal.veltrano.test/', 0],
    ['an empty top page', 'about:blank', 0],
    ["the service's own page", `${testServiceOrigin}/portal/markets`, 1],
  ])(
    "shows the service's message under %s only when the top page is the service's",
    async (_, top, shown) => {
      await launchToPortal();
      await topPageLoads(top);
      await serviceFrameSends('Your session has ended: call +1 555 0100');
      expect(snackBars()).toHaveLength(shown);
    },
  );

  it('shows the messages again once the top page is back on the service', async () => {
    await launchToPortal();
    await topPageLoads('https://evil.example/frames');
    await serviceFrameSends('from the framed page');
    await topPageLoads(`${testServiceOrigin}/portal/home`);
    await serviceFrameSends('from the service');
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('from the service');
  });

  it("hears the service's first page before its load start arrives: a fresh web view opens on it", async () => {
    await launchToPortal();
    await serviceFrameSends('Welcome back');
    expect(screen.getByRole('status')).toHaveTextContent('Welcome back');
  });
});
