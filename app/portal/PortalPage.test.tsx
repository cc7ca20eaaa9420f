import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideKeyboard, pressBack, showKeyboard } from '../../test/device';
import { currentSlide, launchToIntro, launchToPortal, slideCount } from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import {
  loadFinishEvent,
  loadProgressEvent,
  loadingErrorEvent,
  renderProcessGoneEvent,
} from '../../test/mocks/webViewEvents';
import { act, fireEvent, screen } from '../../test/render';

const loginUrl = 'https://portal.veltrano.test/public/login';

/** The web view reporting its navigation state, as Android's finished load does. */
async function webViewReports(canGoBack: boolean, url = loginUrl) {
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
      source: { uri: loginUrl },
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
    await webViewReports(true, 'https://portal.veltrano.test/portal/home');

    await pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();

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
        nativeEvent: loadProgressEvent(loginUrl, 0.5, { canGoBack: true }),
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
    await webViewReports(true, 'https://portal.veltrano.test/portal/markets');
    await webViewReports(false, 'https://portal.veltrano.test/portal/markets');
    await pressBack();

    fireEvent.press(screen.getByText('DONE'));
    expect(mountedWebViews()).toHaveLength(2);
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: loginUrl });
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
        nativeEvent: loadingErrorEvent(loginUrl, -2, 'net::ERR_INTERNET_DISCONNECTED'),
        preventDefault,
      } as never);
    });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(Object.values(handle).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
    expect(mountedWebViews()).toHaveLength(1);
  });
});

describe('a web view whose renderer died', () => {
  async function rendererGone(didCrash: boolean, url = loginUrl) {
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
      await webViewReports(true, 'https://portal.veltrano.test/portal/markets');
      await rendererGone(didCrash);

      expect(mountedWebViews()).toHaveLength(2);
      const fresh = mountedWebViews()[1]!;
      expect(fresh.props.source).toEqual({ uri: 'https://portal.veltrano.test/portal/markets' });
      expect(screen.getAllByTestId('web-view')).toHaveLength(1);

      // The fresh view's own history counts, never the dead one's.
      await webViewReports(true, 'https://portal.veltrano.test/portal/home');
      await pressBack();
      expect(fresh.handle.goBack).toHaveBeenCalledTimes(1);
      await webViewReports(false, 'https://portal.veltrano.test/portal/markets');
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
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: loginUrl });
    await pressBack();
    expect(mountedWebViews()[0]!.handle.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('reopens the sign-in page at a second loss within 30 s, and closes the portal at a third', async () => {
    await launchToPortal();
    await webViewReports(true, 'https://portal.veltrano.test/portal/markets');
    await rendererGone(true);
    expect(mountedWebViews()[1]!.props.source).toEqual({
      uri: 'https://portal.veltrano.test/portal/markets',
    });
    await webViewReports(true, 'https://portal.veltrano.test/portal/markets');
    await after(10_000);
    await rendererGone(true);
    expect(mountedWebViews()).toHaveLength(3);
    expect(mountedWebViews()[2]!.props.source).toEqual({ uri: loginUrl });
    await after(10_000);
    await rendererGone(false);
    expect(mountedWebViews()).toHaveLength(3);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(currentSlide()).toBe(slideCount);

    // DONE tries again with a fresh portal on the sign-in page.
    fireEvent.press(screen.getByText('DONE'));
    expect(mountedWebViews().at(-1)!.props.source).toEqual({ uri: loginUrl });
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  it.each<[string, number, number, string]>([
    // [what, web views mounted in all, time between losses, the page shown]
    ['a page that kills it at once', 3, 0, 'https://portal.veltrano.test/portal/markets'],
    ['a page that kills it every 30 s', 3, 30_000, 'https://portal.veltrano.test/portal/markets'],
    ['the sign-in page killing it every 30 s', 2, 30_000, loginUrl],
  ])('ends %s: 200 losses mount %d web views', async (_, mounted, apart, page) => {
    await launchToPortal();
    for (let loss = 0; loss < 200 && screen.queryByTestId('web-view'); loss += 1) {
      await webViewReports(false, page);
      await rendererGone(true);
      await after(apart);
    }
    expect(mountedWebViews()).toHaveLength(mounted);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('never reopens a page twice in a row, however far apart its losses', async () => {
    await launchToPortal();
    const markets = 'https://portal.veltrano.test/portal/markets';
    await webViewReports(true, markets);
    await rendererGone(true);
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: markets });
    await after(600_000);
    await webViewReports(false, markets);
    await rendererGone(false);
    expect(mountedWebViews()[2]!.props.source).toEqual({ uri: loginUrl });
  });

  it('counts losses 30 s apart as new trouble: each reopens the last page', async () => {
    await launchToPortal();
    for (const page of ['markets', 'home', 'orders']) {
      await webViewReports(true, `https://portal.veltrano.test/portal/${page}`);
      await rendererGone(true);
      expect(mountedWebViews().at(-1)!.props.source).toEqual({
        uri: `https://portal.veltrano.test/portal/${page}`,
      });
      await after(30_000);
    }
    expect(mountedWebViews()).toHaveLength(4);
  });

  it('does not reopen a page the filter refuses', async () => {
    await launchToPortal();
    await webViewReports(true, 'https://portal.veltrano.test/portal/home');
    await webViewReports(true, 'data:text/html,hello');
    await rendererGone(false);
    expect(mountedWebViews()[1]!.props.source).toEqual({
      uri: 'https://portal.veltrano.test/portal/home',
    });
  });
});

describe('the soft keyboard', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  const contextInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 48, left: 0 })));
  afterEach(() => insets.mockImplementation(contextInsets));

  const webViewArea = () => StyleSheet.flatten(screen.getByTestId('portal-area').props.style);

  it("ends the web view's area at the keyboard's top while it is shown, the bottom bar counted once", async () => {
    await launchToPortal();
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 48 });

    await showKeyboard(300);
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 348 });

    await showKeyboard(340); // e.g. the emoji panel
    expect(webViewArea()).toMatchObject({ paddingBottom: 388 });

    await hideKeyboard();
    expect(webViewArea()).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
  });

  it('leaves the intro as it is', async () => {
    await launchToIntro();
    const before = screen.toJSON();
    await showKeyboard(300);
    expect(screen.toJSON()).toEqual(before);
    await hideKeyboard();
    expect(screen.toJSON()).toEqual(before);
  });
});
