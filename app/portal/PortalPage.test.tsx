/*
 * Checks how the portal treats its web view over a visit: its props, the back button, failed
 * loads, a lost renderer and the keyboard. The mocked web view does nothing by itself, so a test
 * reports canGoBack and the address through the event props, and the portal must act on those
 * reports when back is pressed or a renderer dies. The list from mountedWebViews keeps dead web
 * views too, so a replacement shows as a longer list, while getAllByTestId counts what is on
 * screen. The helpers look up the last entry at each call, because it is the current one.
 */
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideKeyboard, pressBack, showKeyboard } from '../../test/device';
import { currentSlide, launchToIntro, launchToPortal, slideCount } from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import {
  libraryHandsOn,
  loadFinishEvent,
  loadProgressEvent,
  loadStartEvent,
  loadingErrorEvent,
  renderProcessGoneEvent,
} from '../../test/mocks/webViewEvents';
import { act, fireEvent, screen } from '../../test/render';
import { testServiceOrigin, testSignInUrl } from '../../test/fixtures';

/** The web view reporting its navigation state, as Android's finished load does. */
async function webViewReports(canGoBack: boolean, url = testSignInUrl) {
  const { props } = mountedWebViews().at(-1)!;
  await act(async () => {
    props.onNavigationStateChange?.(loadFinishEvent(url, { canGoBack }) as never);
  });
}

describe('the portal page', () => {
  it('configures its web view as the portal needs', async () => {
    await launchToPortal();
    const { props } = mountedWebViews()[0]!;
    expect(props).toMatchObject({
      source: { uri: testSignInUrl },
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      geolocationEnabled: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      domStorageEnabled: true,
      // The engine's own default; the library would turn third-party cookies on.
      thirdPartyCookiesEnabled: false,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      style: expect.objectContaining({ backgroundColor: 'rgba(0, 0, 0, 0)' }),
    });
    // toMatchObject lets extra props pass, so those that must be absent are checked one by one:
    // the engine's own user agent stays, and the source adds no headers.
    expect(props).not.toHaveProperty('userAgent');
    expect(props).not.toHaveProperty('applicationNameForUserAgent');
    expect(props.source).not.toHaveProperty('headers');
  });
});

describe('the back button on the portal', () => {
  it('walks back through the web history, then returns to the intro on its last slide', async () => {
    await launchToPortal();
    const { handle } = mountedWebViews()[0]!;
    await webViewReports(false);
    await webViewReports(true, `${testServiceOrigin}/portal/home`);

    await pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();

    // goBack on the mock moves nothing, so the test itself has to report that the history is now
    // used up. Only then does the next back leave the page.
    await webViewReports(false);
    await pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(currentSlide()).toBe(slideCount);
  });

  it('also follows history reported by loading progress', async () => {
    await launchToPortal();
    const { props, handle } = mountedWebViews()[0]!;
    await act(async () => {
      props.onLoadProgress?.({
        nativeEvent: loadProgressEvent(testSignInUrl, 0.5, { canGoBack: true }),
      } as never);
    });
    await pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the page when the web view has reported nothing yet', async () => {
    await launchToPortal();
    await pressBack();
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('opens a fresh portal at the sign-in page on the next DONE, not the page left before', async () => {
    await launchToPortal();
    await webViewReports(true, `${testServiceOrigin}/portal/markets`);
    // The second report keeps the address at /portal/markets but says there is no history, so a
    // single back closes the portal with that page as the last one seen.
    await webViewReports(false, `${testServiceOrigin}/portal/markets`);
    await pressBack();

    fireEvent.press(screen.getByText('DONE'));
    expect(mountedWebViews()).toHaveLength(2);
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: testSignInUrl });
    // The new page has its own history: back leaves at once.
    await pressBack();
    expect(mountedWebViews()[1]!.handle.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
  });
});

describe('a page that fails to load', () => {
  it("keeps the engine's own error page: the library's overlay is prevented and nothing else happens", async () => {
    await launchToPortal();
    const { props, handle } = mountedWebViews()[0]!;
    const preventDefault = jest.fn();
    await act(async () => {
      props.onError?.({
        nativeEvent: loadingErrorEvent(testSignInUrl, -2, 'net::ERR_INTERNET_DISCONNECTED'),
        preventDefault,
      } as never);
    });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    // Each call on the web view's handle is a mock and none may have been made, so a stop or a
    // step back in answer to the error would fail here.
    expect(Object.values(handle).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
    expect(mountedWebViews()).toHaveLength(1);
  });
});

describe('a web view whose renderer died', () => {
  async function rendererGone(didCrash: boolean, url = testSignInUrl) {
    const { props } = mountedWebViews().at(-1)!;
    await act(async () => {
      props.onRenderProcessGone?.({ nativeEvent: renderProcessGoneEvent(url, didCrash) } as never);
    });
  }

  async function after(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it.each([true, false])(
    'comes back as a fresh web view on the page it showed (crashed: %p), and back works again',
    async (didCrash) => {
      await launchToPortal();
      const dead = mountedWebViews()[0]!;
      await webViewReports(true, `${testServiceOrigin}/portal/markets`);
      // The loss event carries its default address, the sign-in page, yet the fresh web view must
      // open /portal/markets: the page to reopen comes from what was reported earlier, not from
      // this event.
      await rendererGone(didCrash);

      expect(mountedWebViews()).toHaveLength(2);
      const fresh = mountedWebViews()[1]!;
      expect(fresh.props.source).toEqual({ uri: `${testServiceOrigin}/portal/markets` });
      expect(screen.getAllByTestId('web-view')).toHaveLength(1);

      // The fresh view's own history counts, never the dead one's.
      await webViewReports(true, `${testServiceOrigin}/portal/home`);
      await pressBack();
      expect(fresh.handle.goBack).toHaveBeenCalledTimes(1);
      await webViewReports(false, `${testServiceOrigin}/portal/markets`);
      await pressBack();
      expect(dead.handle.goBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
      expect(screen.getByText('DONE')).toBeOnTheScreen();
    },
  );

  it('reopens the sign-in page when no page was reported, with history reset', async () => {
    await launchToPortal();
    await rendererGone(true);
    expect(mountedWebViews()).toHaveLength(2);
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: testSignInUrl });
    // The fresh web view has reported nothing, which counts as no history, so back leaves the page
    // at once.
    await pressBack();
    expect(mountedWebViews()[0]!.handle.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('reopens the sign-in page at a second loss within 30 s, and closes the portal at a third', async () => {
    await launchToPortal();
    await webViewReports(true, `${testServiceOrigin}/portal/markets`);
    await rendererGone(true);
    expect(mountedWebViews()[1]!.props.source).toEqual({
      uri: `${testServiceOrigin}/portal/markets`,
    });
    // Reported again from the second web view, so that the sign-in page at the next loss can't be
    // put down to the lack of a known page. The losses come at 0, 10 and 20 s, all within the 30
    // s.
    await webViewReports(true, `${testServiceOrigin}/portal/markets`);
    await after(10_000);
    await rendererGone(true);
    expect(mountedWebViews()).toHaveLength(3);
    expect(mountedWebViews()[2]!.props.source).toEqual({ uri: testSignInUrl });
    await after(10_000);
    await rendererGone(false);
    expect(mountedWebViews()).toHaveLength(3);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(currentSlide()).toBe(slideCount);

    // DONE tries again with a fresh portal on the sign-in page.
    fireEvent.press(screen.getByText('DONE'));
    expect(mountedWebViews().at(-1)!.props.source).toEqual({ uri: testSignInUrl });
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  /**
   * A page moving to `url` within its document (a new query by history.pushState, a new
   * fragment), as Android reports it: RNCWebViewClient.doUpdateVisitedHistory's load start.
   */
  async function historyUpdated(url: string) {
    const { props } = mountedWebViews().at(-1)!;
    await act(async () => {
      libraryHandsOn.loadStart(props, loadStartEvent(url, { canGoBack: true }));
    });
  }

  const markets = `${testServiceOrigin}/portal/markets`;
  // The first loss mounts a second web view on the page, the next a third on the sign-in page, and
  // the one after closes the portal: 3 in all, whatever the time between. When the page lost is
  // the sign-in page, the first loss already reopens that one, so the second closes the portal and
  // the count is 2.
  it.each<[string, number, number, (loss: number) => string]>([
    // [what, web views mounted in all, time between losses, the page shown at each loss]
    ['a page that kills it at once', 3, 0, () => markets],
    ['a page that kills it every 30 s', 3, 30_000, () => markets],
    ['a page with a new query before each loss, 31 s apart', 3, 31_000, (n) => `${markets}?n=${n}`],
    [
      'a page with a new fragment before each loss, 31 s apart',
      3,
      31_000,
      (n) => `${markets}#${n}`,
    ],
    ['pages of their own, an hour apart', 3, 3_600_000, (n) => `${markets}/${n}`],
    ['the sign-in page killing it every 30 s', 2, 30_000, () => testSignInUrl],
  ])('ends %s: 200 losses mount %d web views', async (_, mounted, apart, page) => {
    await launchToPortal();
    // The loop stops once the portal has closed. The 200 is a bound: a portal that reopened at
    // every loss would end with 201 web views mounted.
    for (let loss = 0; loss < 200 && screen.queryByTestId('web-view'); loss += 1) {
      await historyUpdated(page(loss));
      await rendererGone(true, page(loss));
      await after(apart);
    }
    expect(mountedWebViews()).toHaveLength(mounted);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('reopens the page at the first loss of a visit, the sign-in page at the second, however late', async () => {
    await launchToPortal();
    await historyUpdated(`${markets}?n=1`);
    await rendererGone(true, `${markets}?n=1`);
    await after(600_000);
    await historyUpdated(`${markets}?n=2`);
    await rendererGone(false, `${markets}?n=2`);
    expect(mountedWebViews().map(({ props }) => props.source)).toEqual([
      { uri: testSignInUrl },
      { uri: `${markets}?n=1` },
      { uri: testSignInUrl },
    ]);

    // DONE starts a new visit: its first loss reopens the page again.
    await after(600_000);
    // The address with n=3 is shown in the web view that opened on the sign-in page, so this is
    // the visit's third loss and closes the portal, though ten minutes have passed since the
    // second.
    await historyUpdated(`${markets}?n=3`);
    await rendererGone(true, `${markets}?n=3`);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('DONE'));
    await historyUpdated(`${markets}?n=4`);
    await rendererGone(true, `${markets}?n=4`);
    expect(mountedWebViews().at(-1)!.props.source).toEqual({ uri: `${markets}?n=4` });
  });

  it('does not reopen a page the filter refuses', async () => {
    await launchToPortal();
    await webViewReports(true, `${testServiceOrigin}/portal/home`);
    // The data: address is the latest one reported, but it isn't kept as the page to reopen, so
    // the accepted one before it, /portal/home, is used.
    await webViewReports(true, 'data:text/html,hello');
    await rendererGone(false);
    expect(mountedWebViews()[1]!.props.source).toEqual({
      uri: `${testServiceOrigin}/portal/home`,
    });
  });
});

describe('the soft keyboard', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // The implementation the mock came with is kept here and put back after each test. The fixed
  // insets, 24 at the top and 48 at the bottom, give the sums below known numbers.
  const contextInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 48, left: 0 })));
  afterEach(() => insets.mockImplementation(contextInsets));

  // A style prop may be a nested array; flatten merges it into one object, so the paddings can be
  // compared directly.
  const webViewArea = () => StyleSheet.flatten(screen.getByTestId('portal-area').props.style);

  it("ends the web view's area at the keyboard's top while it is shown, the bottom bar counted once", async () => {
    await launchToPortal();
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 48 });

    await showKeyboard(300);
    // The keyboard's 300 is added to the bottom inset of 48, which gives 348. A new height while
    // it is shown replaces the old one: 340 + 48 = 388, with nothing left of the 300.
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 348 });

    await showKeyboard(340); // e.g. the emoji panel
    expect(webViewArea()).toMatchObject({ paddingBottom: 388 });

    await hideKeyboard();
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
  });

  it('leaves the intro as it is', async () => {
    await launchToIntro();
    // The whole rendered tree is compared, so a padding or another prop changed by the keyboard
    // would show, both while it is up and after it has gone.
    const before = screen.toJSON();
    await showKeyboard(300);
    expect(screen.toJSON()).toEqual(before);
    await hideKeyboard();
    expect(screen.toJSON()).toEqual(before);
  });
});
