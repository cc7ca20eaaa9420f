/*
 * Checks the portal's web view settings and what the back button does there. The tests play the
 * native side: they call the callbacks the app passed to the mock web view, then press back and
 * look at the recorded goBack calls and at what is on screen. The mock never navigates by itself,
 * so each change of history has to be reported by hand before the next press.
 */
import { pressBack } from './device';
import { currentSlide, launchToPortal } from './flow';
import { mountedWebViews } from './mocks/react-native-webview';
import { act, fireEvent, screen } from './render';

const loginUrl = 'https://portal.veltrano.test/public/login';

/** The web view reporting its navigation state, as it does after each load. */
async function webViewReports(canGoBack: boolean, url = loginUrl) {
  // Takes the newest web view and its latest props at each call, since a new render may pass new
  // callbacks.
  const { props } = mountedWebViews().at(-1)!;
  // Awaiting act lets the state change settle, so that a back press right after it sees the
  // reported history.
  await act(async () => {
    props.onNavigationStateChange?.({
      url,
      canGoBack,
      canGoForward: false,
      loading: false,
      title: '',
      lockIdentifier: 1,
      navigationType: 'other',
    });
  });
}

describe('the portal page', () => {
  it('configures its web view as the portal needs', async () => {
    await launchToPortal();
    const { props } = mountedWebViews()[0]!;
    // Compares only the listed props and lets others through, so the props that must be absent are
    // checked one by one below.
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
    // The handle stays the same for as long as this web view is mounted, so it can be kept across
    // renders.
    const { handle } = mountedWebViews()[0]!;
    await webViewReports(false);
    await webViewReports(true, 'https://portal.veltrano.test/portal/home');

    await pressBack();
    // The last report said canGoBack, so the press goes to the web view and the portal stays open.
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();

    // Plays the web view's arrival at its first page; without it the app would still believe there
    // is history to go back to.
    await webViewReports(false);
    await pressBack();
    // Still one call in total: the second press left the portal instead of asking the web view
    // again.
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(currentSlide()).toBe(3);
  });

  it('also follows history reported by loading progress', async () => {
    await launchToPortal();
    const { props, handle } = mountedWebViews()[0]!;
    await act(async () => {
      // Only the progress callback fires here, so canGoBack can reach the back button by no other
      // way.
      props.onLoadProgress?.({
        nativeEvent: {
          progress: 0.5,
          canGoBack: true,
          canGoForward: false,
          loading: true,
          title: '',
          url: loginUrl,
          lockIdentifier: 1,
        },
      } as Parameters<NonNullable<typeof props.onLoadProgress>>[0]);
    });
    await pressBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  // With no report the app must assume there is no history, so the first press leaves.
  it('leaves the page when the web view has reported nothing yet', async () => {
    await launchToPortal();
    await pressBack();
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('opens a fresh portal at the sign-in page on the next DONE, not the page left before', async () => {
    await launchToPortal();
    await webViewReports(true, 'https://portal.veltrano.test/portal/markets');
    // The later report wins: with canGoBack false again, a single press leaves, although the page
    // is not the sign-in page.
    await webViewReports(false, 'https://portal.veltrano.test/portal/markets');
    await pressBack();

    fireEvent.press(screen.getByText('DONE'));
    // The record keeps web views that were unmounted, so index 0 is the portal left before and
    // index 1 the new one.
    expect(mountedWebViews()).toHaveLength(2);
    expect(mountedWebViews()[1]!.props.source).toEqual({ uri: loginUrl });
    // The new page has its own history: back leaves at once.
    await pressBack();
    expect(mountedWebViews()[1]!.handle.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
  });
});
