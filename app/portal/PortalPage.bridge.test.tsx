/*
 * Drives the portal screen through a mocked web view and checks what comes out of it. Most tests
 * launch to the portal, act as the page (a message, an address, a new window) or as a finger on
 * it, and then read the snack bars, the spies on the web view's handle, or the mocked browser and
 * Linking calls. Taps are shared state between steps: a tap permits one hand-off outside the
 * portal for a limited time, so the order of taps, waits and requests is what many tests are
 * about. The messenger's burst test renders that component alone, without the portal.
 */
import * as WebBrowser from 'expo-web-browser';
import { Profiler } from 'react';
import { Linking } from 'react-native';

import { SnackbarMessenger, useMessenger } from '../shell/SnackbarMessenger';
import { channelEnvelope } from './pageScripts/pageBridge';
import { launchToPortal, tapPage } from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { loadStartEvent, openWindowEvent } from '../../test/mocks/webViewEvents';
import { act, fireEvent, render, screen } from '../../test/render';
import { testServiceHost, testServiceOrigin } from '../../test/fixtures';
import {
  ask,
  bridgeSends,
  openWindow,
  pageSends,
  snackBars,
  waitOut,
  webView,
} from '../../test/portal';

// Paper's default display time of a snack bar, plus its entry animation.
const shownFor = 7000 + 500;

describe('the Toaster channel on the portal', () => {
  it('shows each message of the service as a snack bar of its own, in arrival order', async () => {
    await launchToPortal();
    await pageSends('Order received');
    await pageSends('  Spaces, <b>tags</b> and ünïcode stay as sent  ');
    // Two messages have been sent, yet one bar shows: the second waits in the queue until the
    // first has had its time.
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Order received');

    // 7,500 ms covers the display time and the animation, so by now the second message has taken
    // the first one's place.
    await waitOut(shownFor);
    expect(snackBars()).toHaveLength(1);
    expect(
      screen.getByText('  Spaces, <b>tags</b> and ünïcode stay as sent  ', {
        // By default Testing Library trims and collapses white space before it compares. The
        // identity function keeps the text as drawn, so a bar that lost its leading or doubled
        // spaces would fail here.
        normalizer: (t) => t,
      }),
    ).toBeOnTheScreen();

    await waitOut(shownFor);
    await waitOut(1000); // the last one animates out
    expect(snackBars()).toHaveLength(0);
  });

  it('shows an empty message as an empty snack bar', async () => {
    await launchToPortal();
    await pageSends('');
    expect(snackBars()).toHaveLength(1);
    // The count above shows that an empty message is not dropped. `exact` asks for the whole text
    // to be empty, since a substring match on an empty text would accept anything.
    expect(screen.getByRole('status')).toHaveTextContent('', { exact: true });
  });

  // The near misses differ from the service in scheme, port or host, so the sender has to match as
  // a whole origin. The last row begins with the right origin and goes on with a path: a check by
  // prefix would let it in.
  it.each<[string, string]>([
    ['another site', 'https://evil.example'],
    ['the service over plain http', `http://${testServiceHost}`],
    ['the service on another port', `https://${testServiceHost}:8443`],
    ['a sub-domain of the service', `https://www.${testServiceHost}`],
    ['an opaque origin', 'null'],
    ['no origin at all', ''],
    // Without the web-message listener Android names the top page's URL, for every frame.
    ["the service's page URL, as an old WebView reports it", `${testServiceOrigin}/portal/home`],
  ])('ignores messages from %s', async (_, url) => {
    await launchToPortal();
    await pageSends('Sign in again at our new address', url);
    expect(snackBars()).toHaveLength(0);
  });

  // The bad part here is the data, not the sender. The cut-short row lacks just its final
  // character, and `null` is valid JSON that parses to no object, so reading a channel from the
  // result without a check would throw.
  it.each<[string, string]>([
    ['text that is no envelope', 'Toaster: hello'],
    ['an envelope that names no channel', channelEnvelope('', 'hello')],
    ['an unknown channel', channelEnvelope('Alerts', 'hello')],
    ['a channel name in other case', channelEnvelope('toaster', 'hello')],
    ['an envelope cut short', channelEnvelope('Toaster', 'hello').slice(0, -1)],
    ['an envelope as JSON', JSON.stringify({ channel: 'Toaster', text: 'hello' })],
    ['JSON null', 'null'],
  ])('drops %s without a word', async (_, data) => {
    await launchToPortal();
    await bridgeSends(data);
    expect(snackBars()).toHaveLength(0);
  });

  it('gives the web view a page script for the one channel, before content and after load', async () => {
    await launchToPortal();
    const { props } = webView();
    // Both brackets are part of the expected text, so a second name in the list would fail the
    // test as well as a missing one.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["Toaster"]');
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('the snack-bar messenger', () => {
  // Passes `showSnackBar` out of the tree while rendering, so that the test can call it from
  // outside any component. It runs again on a re-render and then hands over the current function.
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
    // Mounting commits too; taking the count here leaves those commits out of the comparison.
    const before = commits;
    // All the calls are made inside one `act`, and the bound of 2 below is a fixed number: a queue
    // that set state visibly for each text would go far past it.
    await act(async () => {
      for (let i = 0; i < 10_000; i += 1) show(String(i));
    });
    expect(commits - before).toBeLessThanOrEqual(2);
    expect(screen.getByRole('status')).toHaveTextContent('0');

    // Three turns are enough to show the order. `exact` keeps "1" from being satisfied by a later
    // text such as "10".
    for (const next of ['1', '2', '3']) {
      await waitOut(shownFor);
      expect(screen.getByRole('status')).toHaveTextContent(next, { exact: true });
    }
  });
});

describe('the navigation filter on the portal', () => {
  const blocked = 'https://www.youtube.com/watch?v=abc';
  const allowed = `${testServiceOrigin}/portal/markets`;

  // The `http:` and `m.` rows part from the blocked prefix within their first characters, so in
  // `decideNavigation` the `startsWith` test misses them and the web-scheme rule lets them load.
  // The filter is a plain text prefix, not a rule about a site.
  it.each([
    [blocked, false],
    ['https://www.youtube.com/', false],
    [allowed, true],
    ['http://www.youtube.com/', true],
    ['https://m.youtube.com/', true],
    ['https://other.example/news', true],
  ])('asked to load %s, lets it proceed: %p', async (url, proceeds) => {
    await launchToPortal();
    tapPage();
    expect(await ask(url)).toBe(proceeds);
  });

  it('lets every address reach the filter instead of handing some to other apps', async () => {
    await launchToPortal();
    // react-native-webview passes an address outside this list to Linking itself and does not ask
    // the app's own handler, so a narrower list would bypass the filter for `tel:` or `intent:`
    // links.
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  it("opens a new window of the service's in the web view itself, with or without a tap, and a blocked one nowhere", async () => {
    await launchToPortal();
    const { handle } = webView();
    tapPage();
    await openWindow(blocked);
    expect(handle.injectJavaScript).not.toHaveBeenCalled();

    // The quotes in the query have to be escaped inside the script. Plain `JSON.stringify` gives
    // the same literal as `scriptString` here, because the address holds no markup character or
    // line separator.
    await openWindow(`${allowed}?a="b"`);
    expect(handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(`${allowed}?a="b"`)}); true;`,
    );
    // A minute is far beyond the 5 s a tap lasts, so the next window comes without a usable tap
    // and must still be followed. The count of 2 includes the earlier one.
    await waitOut(60_000);
    await openWindow(allowed);
    expect(handle.injectJavaScript).toHaveBeenCalledTimes(2);
  });

  describe("a new window to another site's page", () => {
    const openBrowser = jest.spyOn(WebBrowser, 'openBrowserAsync');
    // Runs before each test's own body, so the test for a phone with no browser can replace this
    // answer with a rejection.
    beforeEach(() => openBrowser.mockReset().mockResolvedValue({ type: 'opened' } as never));
    const other = 'https://other.example/sign-in';

    it("never loads in the portal: it opens in the phone's browser after a tap", async () => {
      await launchToPortal();
      tapPage();
      await openWindow(other);
      // The first window has used up the tap, so this second one must not reach the browser; the
      // differing address shows which of the two was opened.
      await openWindow(`${other}?again`);
      // An empty async `act` lets pending promises finish, so that a late call to the browser
      // would be seen by the checks below.
      await act(async () => {});
      expect(openBrowser.mock.calls).toEqual([[other]]);
      expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
      expect(mountedWebViews()).toHaveLength(1);
    });

    // The function in each row runs between launch and the first window: it either does nothing or
    // lets a tap grow 1 ms too old.
    it.each<[string, () => Promise<void>]>([
      ['with no tap (a timer or a frame)', async () => {}],
      [
        'more than 5 s after the last tap',
        async () => {
          tapPage();
          await waitOut(5001);
        },
      ],
    ])('opens nowhere %s', async (_, before) => {
      await launchToPortal();
      await before();
      await openWindow(other);
      // The service's own host over plain `http:` is another origin, so it is treated as another
      // site. Being the newer request, it is the one named in the single snack bar below.
      await openWindow(`http://${testServiceHost}/public/login`);
      await act(async () => {});
      expect(openBrowser).not.toHaveBeenCalled();
      expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
      // The person is offered the newest, and nothing else shows.
      expect(snackBars()).toHaveLength(1);
      expect(
        screen.getByText(`This page wants to open ${testServiceHost} in your browser.`),
      ).toBeOnTheScreen();
    });

    it('says so in a snack bar when the phone has no browser', async () => {
      openBrowser.mockRejectedValue(new Error('No matching browser activity found'));
      await launchToPortal();
      tapPage();
      await openWindow(other);
      await act(async () => {});
      expect(screen.getByRole('status')).toHaveTextContent(
        'No app on this phone can open this link.',
      );
    });
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', `blob:https://${testServiceHost}/4e1d`],
    ['file:', 'file:///sdcard/Download/page.html'],
    ['about:blank', 'about:blank'],
    ['intent:', 'intent://pay#Intent;scheme=upi;end'],
  ])('never follows a new window to a %s target', async (_, targetUrl) => {
    await launchToPortal();
    const { props, handle } = webView();
    // With a fresh tap in place, a refusal can only come from the target's scheme. `about:blank`
    // is refused too, although the filter lets a frame hold it: `followInPlaceScript` accepts http
    // and https alone.
    tapPage();
    props.onOpenWindow?.({ nativeEvent: openWindowEvent(targetUrl) } as never);
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalledWith(targetUrl);
  });

  // In the backslash row the text holds a backslash followed by a quote. Escaping the quote alone
  // would leave the backslash pair to close the string early and run the rest; `JSON.stringify`
  // doubles the backslash as well.
  it.each([
    ['quotes', `${allowed}?a="b"&c='d'`],
    ['a closing script tag', `${allowed}?q=</script><script>alert(1)</script>`],
    ['U+2028', `${allowed}?q=a\u2028b`],
    ['backslashes', `${allowed}?q=\\"); alert(1); //`],
  ])('follows a web target with %s as the one address assigned', async (_, targetUrl) => {
    await launchToPortal();
    const { props, handle } = webView();
    props.onOpenWindow?.({ nativeEvent: openWindowEvent(targetUrl) } as never);
    const [script] = handle.injectJavaScript.mock.calls[0] as [string];
    const assigned: string[] = [];
    // Runs the script for real, with a `window` parameter that records what is assigned. Text that
    // broke out of its string literal would throw or change the recorded list, which comparing the
    // script's text might not reveal.
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    expect(assigned).toEqual([targetUrl]);
  });

  it('stops a blocked page that starts loading anyway and goes back', async () => {
    await launchToPortal();
    const { props, handle } = webView();
    // The allowed page goes first to show that a load start by itself stops nothing; the counts of
    // 1 below then belong to the blocked page.
    props.onLoadStart?.({ nativeEvent: loadStartEvent(allowed, { canGoBack: true }) } as never);
    expect(handle.stopLoading).not.toHaveBeenCalled();

    props.onLoadStart?.({ nativeEvent: loadStartEvent(blocked, { canGoBack: true }) } as never);
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(snackBars()).toHaveLength(0);
  });
});

describe('links to other apps', () => {
  const openURL = jest.mocked(Linking.openURL);
  // The reset also drops a failing answer left by an earlier test, so links open by default and
  // failure cases set their own answer afterwards.
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each<[string, string, 'loads' | 'hands off' | 'stays']>([
    ['https', `${testServiceOrigin}/portal/home`, 'loads'],
    ['http', 'http://127.0.0.1:8787/portal/home', 'loads'],
    ['the blocked prefix', 'https://www.youtube.com/watch?v=abc', 'stays'],
    ['tel:', 'tel:+441234567890', 'hands off'],
    ['mailto:', 'mailto:help@veltrano.test', 'hands off'],
    ['sms:', 'sms:+441234567890?body=hi', 'hands off'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'stays'],
    ['market:', 'market://details?id=x.y', 'stays'],
    ['file:', 'file:///sdcard/statement.csv', 'stays'],
    ['content:', 'content://media/external/images/1', 'stays'],
    ['javascript:', 'javascript:alert(1)', 'stays'],
    ['data:', 'data:text/html,hello', 'stays'],
    ['blob:', `blob:https://${testServiceHost}/4e1d`, 'stays'],
    ['a custom scheme', 'veltrano-legacy://open', 'stays'],
  ])('a tapped %s link (%s) %s', async (_, url, outcome) => {
    await launchToPortal();
    const { handle } = webView();
    tapPage();
    // The answer is false both for "hands off" and for "stays", as the web view loads neither. The
    // list of `openURL` calls below tells the two apart.
    expect(await ask(url)).toBe(outcome === 'loads');
    await act(async () => {});
    expect(openURL.mock.calls).toEqual(outcome === 'hands off' ? [[url]] : []);
    // The portal stays on its page, silently.
    expect(handle.goBack).not.toHaveBeenCalled();
    expect(handle.stopLoading).not.toHaveBeenCalled();
    expect(snackBars()).toHaveLength(0);
  });

  const desk = 'tel:+441234567890';

  it('opens the dialler once for a tapped link, whichever frame it is in, and never from a timer', async () => {
    await launchToPortal();
    // A timer's request, before any touch: it opens nothing (the person is offered it).
    expect(await ask(desk)).toBe(false);
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();

    tapPage();
    // The answer is false even though the dialler opens: the link goes to the other app and the
    // web view must not try to load it.
    expect(await ask(desk)).toBe(false);
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([[desk]]);
    // The timer's offer alone.
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByText('This page wants to call +441234567890.')).toBeOnTheScreen();
  });

  it('opens one of twenty requests after one tap, and one more after the next tap', async () => {
    await launchToPortal();
    tapPage();
    // The loop's first address is `sms:+44123450`, with `i` at 0. Expecting exactly that one shows
    // that the first request takes the tap and the other 19 are not kept for later.
    for (let i = 0; i < 20; i += 1) await ask(`sms:+4412345${i}`);
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([['sms:+44123450']]);

    tapPage();
    await ask('mailto:help@veltrano.test');
    await ask(desk);
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([['sms:+44123450'], ['mailto:help@veltrano.test']]);
  });

  // The two last rows sit on either side of the limit: 5,000 ms still counts, 5,001 ms does not.
  it.each<[string, number, boolean]>([
    ['just after the tap', 100, true],
    ['5 s after the finger lifted', 5000, true],
    ['more than 5 s after', 5001, false],
  ])('hands a link on %s: %p', async (_, wait, opens) => {
    await launchToPortal();
    tapPage();
    await waitOut(wait);
    await ask(desk);
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('uses a finger held on the page for one hand-off, not a second at its lift', async () => {
    await launchToPortal();
    const page = screen.getByTestId('web-view');
    // `touches` lists the fingers still on the page: one here, none at the lift. The request in
    // between spends the touch, and the lift must not renew it.
    fireEvent(page, 'touchStart', { nativeEvent: { touches: [{}] } });
    await ask(desk);
    fireEvent(page, 'touchEnd', { nativeEvent: { touches: [] } });
    await ask(desk);
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('hands a new window to a mail address to the mail app after a tap, and nowhere without', async () => {
    await launchToPortal();
    const { handle } = webView();
    await openWindow('mailto:help@veltrano.test');
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();

    tapPage();
    await openWindow('mailto:help@veltrano.test');
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('mailto:help@veltrano.test');
    expect(handle.injectJavaScript).not.toHaveBeenCalled();
  });

  // Both ways of failing need a row: a handler on the returned promise sees a rejection, but a
  // synchronous throw happens before there is any promise.
  it.each([
    ['rejects', () => openURL.mockRejectedValue(new Error('No Activity found'))],
    [
      'throws',
      () =>
        openURL.mockImplementation(() => {
          throw new Error('Invalid URL');
        }),
    ],
  ])('says so in a snack bar when no app can open the link (openURL %s)', async (_, fail) => {
    // Has to come after the `beforeEach` reset, which would otherwise put the successful answer
    // back.
    fail();
    await launchToPortal();
    tapPage();
    expect(await ask('tel:+441234567890')).toBe(false);
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent(
      'No app on this phone can open this link.',
    );
    expect(mountedWebViews()).toHaveLength(1);
  });
});
