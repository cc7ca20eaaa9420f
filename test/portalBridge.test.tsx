/*
 * Tests how the portal treats what its web page sends and where it wants to go. The first group
 * feeds messages to the web view's onMessage and watches the snack bars, the second drives the
 * snack-bar queue alone, without the app, and the third calls the navigation callbacks and reads
 * their answers or the calls recorded on the mock handle. Snack bars come and go on fake timers,
 * so time passes only through waitOut.
 */
import { Profiler } from 'react';

import { SnackbarMessenger, useMessenger } from '../app/components/SnackbarMessenger';
import { launchToPortal } from './flow';
import { mountedWebViews } from './mocks/react-native-webview';
import { act, render, screen } from './render';
import { testServiceOrigin } from './fixtures';

// Paper's default display time of a snack bar, plus its entry animation.
const shownFor = 7000 + 500;

/**
 * Looked up afresh at each use, so a test gets the props of the latest render; it needs a mounted
 * portal.
 */
function webView() {
  return mountedWebViews().at(-1)!;
}

/** A page calling Toaster.postMessage(text), as the web view reports it. */
async function pageSends(text: unknown, url: string = testServiceOrigin) {
  await act(async () => {
    webView().props.onMessage?.({
      nativeEvent: { data: JSON.stringify({ channel: 'Toaster', text }), url },
    } as never);
  });
}

/**
 * Hands data and url on as given, for messages that pageSends cannot build because it always wraps
 * the text in a valid Toaster envelope.
 */
async function rawMessage(data: unknown, url: unknown = testServiceOrigin) {
  await act(async () => {
    webView().props.onMessage?.({ nativeEvent: { data, url } } as never);
  });
}

/**
 * Uses queryAll, which gives an empty list when nothing is shown, where getAll would throw.
 */
const snackBars = () => screen.queryAllByRole('status');

async function waitOut(ms: number) {
  // The timers change React state, so they run inside act to have the screen redrawn before the
  // next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the Toaster channel on the portal', () => {
  it('shows each message of the service as a snack bar of its own, in arrival order', async () => {
    await launchToPortal();
    await pageSends('Order received');
    await pageSends('  Spaces, <b>tags</b> and ünïcode stay as sent  ');
    // The second message waits in the queue: one bar at a time, and the first is still up.
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Order received');

    // After 7500 ms the first bar has timed out and the second has taken its place.
    await waitOut(shownFor);
    expect(snackBars()).toHaveLength(1);
    expect(
      screen.getByText('  Spaces, <b>tags</b> and ünïcode stay as sent  ', {
        // Keeps the outer double spaces in the comparison; the default normalizer would hide their
        // loss.
        normalizer: (t) => t,
      }),
    ).toBeOnTheScreen();

    await waitOut(shownFor);
    await waitOut(1000); // the last one animates out
    expect(snackBars()).toHaveLength(0);
  });

  // An empty string is a valid text, unlike a missing one, which is dropped below; a plain
  // truthiness check would confuse the two.
  it('shows an empty message as an empty snack bar', async () => {
    await launchToPortal();
    await pageSends('');
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('', { exact: true });
  });

  // Each near miss differs from the service in scheme, port or host, so the whole origin has to
  // match. The one with port 8443 even begins with the service origin, so comparing prefixes would
  // let it in.
  it.each<[string, string]>([
    ['another site', 'https://evil.example'],
    ['the service over plain http', 'http://portal.veltrano.test'],
    ['the service on another port', 'https://portal.veltrano.test:8443'],
    ['a sub-domain of the service', 'https://www.portal.veltrano.test'],
    ['an opaque origin', 'null'],
    ['no origin at all', ''],
  ])('ignores messages from %s', async (_, url) => {
    await launchToPortal();
    await pageSends('Sign in again at our new address', url);
    expect(snackBars()).toHaveLength(0);
  });

  // Covers each step of reading a message: parsing, shape, channel and text type. JSON null parses
  // without an error, but reading a property of it would throw.
  it.each<[string, unknown]>([
    ['text that is not JSON', 'Toaster: hello'],
    ['JSON that names no channel', JSON.stringify({ text: 'hello' })],
    ['an unknown channel', JSON.stringify({ channel: 'Alerts', text: 'hello' })],
    ['a channel name in other case', JSON.stringify({ channel: 'toaster', text: 'hello' })],
    ['a number for text', JSON.stringify({ channel: 'Toaster', text: 42 })],
    ['no text', JSON.stringify({ channel: 'Toaster' })],
    ['JSON null', 'null'],
    ['an array', JSON.stringify(['Toaster', 'hello'])],
    ['data that is not a string', { channel: 'Toaster', text: 'hello' }],
  ])('drops %s without a word', async (_, data) => {
    await launchToPortal();
    // Comes from the service's own origin by default, so only the data can be the reason for
    // dropping it.
    await rawMessage(data);
    expect(snackBars()).toHaveLength(0);
  });

  it('gives the web view a page script for the one channel, before content and after load', async () => {
    await launchToPortal();
    const { props } = webView();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["Toaster"]');
    // Both props carry the same script, so a page can run it twice, and the script has to bear
    // that.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('the snack-bar messenger', () => {
  // The hook works only in a component below the provider, so this one passes the function out to
  // the test while it renders.
  function Sender({ onReady }: { onReady: (show: (text: string) => void) => void }) {
    const messenger = useMessenger();
    onReady(messenger.showSnackBar);
    return null;
  }

  it('queues a burst of 10,000 texts without drawing again for each, and shows them in order', async () => {
    let show: (text: string) => void = () => {};
    let commits = 0;
    render(
      <Profiler id="messenger" onRender={() => (commits += 1)}>
        <SnackbarMessenger>
          <Sender onReady={(fn) => (show = fn)} />
        </SnackbarMessenger>
      </Profiler>,
    );
    // Taken after the first mount, so the limit below counts the burst alone.
    const before = commits;
    await act(async () => {
      for (let i = 0; i < 10_000; i += 1) show(String(i));
    });
    // 10,000 calls may cost two commits at most, so waiting texts must not each cause a redraw.
    expect(commits - before).toBeLessThanOrEqual(2);
    expect(screen.getByRole('status')).toHaveTextContent('0');

    // Each wait ends one bar, so 1, 2 and 3 follow the 0 in the order they were sent.
    for (const next of ['1', '2', '3']) {
      await waitOut(shownFor);
      expect(screen.getByRole('status')).toHaveTextContent(next, { exact: true });
    }
  });
});

describe('the navigation filter on the portal', () => {
  const blocked = 'https://www.youtube.com/watch?v=abc';
  const allowed = 'https://portal.veltrano.test/portal/markets';

  function request(url: string, isTopFrame: boolean) {
    return {
      url,
      isTopFrame,
      title: '',
      loading: true,
      canGoBack: true,
      canGoForward: false,
      lockIdentifier: 1,
      navigationType: 'click' as const,
    };
  }

  // Columns are address, main frame or not, and whether it may load. The blocked host is refused
  // in both kinds of frame, while plain http or the m. host goes through.
  it.each([
    [blocked, true, false],
    [blocked, false, false],
    ['https://www.youtube.com/', true, false],
    [allowed, true, true],
    ['http://www.youtube.com/', true, true],
    ['https://m.youtube.com/', false, true],
  ])(
    'asked to load %s (main frame: %p), lets it proceed: %p',
    async (url, isTopFrame, proceeds) => {
      await launchToPortal();
      // If the app passed no handler this would give undefined, which fails both the true and the
      // false rows.
      expect(webView().props.onShouldStartLoadWithRequest?.(request(url, isTopFrame))).toBe(
        proceeds,
      );
    },
  );

  it('lets every address reach the filter instead of handing some to other apps', async () => {
    await launchToPortal();
    // The library hands addresses outside this list to the system without asking the app's filter,
    // so a narrower list would bypass it.
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  it('opens an allowed new window in the web view itself, and a blocked one nowhere', async () => {
    await launchToPortal();
    const { props, handle } = webView();
    // The blocked address goes first because the mock keeps its calls: after the allowed one, the
    // check for no call could not pass.
    props.onOpenWindow?.({ nativeEvent: { targetUrl: blocked } } as never);
    expect(handle.injectJavaScript).not.toHaveBeenCalled();

    // The quotes in the address show that it is escaped: JSON.stringify turns "b" into \"b\", so
    // it stays one string literal in the injected script.
    props.onOpenWindow?.({ nativeEvent: { targetUrl: `${allowed}?a="b"` } } as never);
    expect(handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(`${allowed}?a="b"`)}); true;`,
    );
  });

  it('stops a blocked page that starts loading anyway and goes back', async () => {
    await launchToPortal();
    const { props, handle } = webView();
    // An allowed page comes first to show that a load start alone stops nothing.
    props.onLoadStart?.({ nativeEvent: request(allowed, true) } as never);
    expect(handle.stopLoading).not.toHaveBeenCalled();

    props.onLoadStart?.({ nativeEvent: request(blocked, true) } as never);
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    // Stopping leaves the web view where it is, so it is also sent back, once, and without a
    // message to the user.
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(snackBars()).toHaveLength(0);
  });
});
