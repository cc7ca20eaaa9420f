/*
 * Plays the mocked web view's events into a launched portal and checks what becomes of addresses
 * it won't simply load: a phone, mail or messages link, another site's new window, a blocked page.
 * With no touch on the page, a hand-off becomes a bar with an Open button; after a touch it goes
 * straight to Linking or the browser. That bar shares its place with the page's own Toaster texts,
 * so the tests also follow which gives way to which. The list from mountedWebViews keeps replaced
 * web views, so its length counts mounts, not what is on screen.
 */
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo, Linking } from 'react-native';

import { pressBack } from '../../test/device';
import { launchToPortal, tapPage } from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { blockedPageStepBackMs } from './navigation/blockedPage';
import { maxOriginPartLength } from './navigation/navigationFilter';
import { parsedLengths } from '../../test/urlParser';
import {
  libraryHandsOn,
  loadFinishEvent,
  loadProgressEvent,
  loadStartEvent,
  openWindowEvent,
  renderProcessGoneEvent,
  shouldStartLoadEvent,
} from '../../test/mocks/webViewEvents';
import { act, fireEvent, screen } from '../../test/render';
import { testServiceOrigin, testSignInUrl } from '../../test/fixtures';
import { ask, loadStarts, openWindow, pageSends, waitOut, webView } from '../../test/portal';

/**
 * The offer texts below leave the scheme out: tel:+441234567890 is offered as +441234567890, and
 * otherSite by its bare host, other.example. What is opened is still the whole address.
 */
const desk = 'tel:+441234567890';
const otherSite = 'https://other.example/sign-in';
const phoneOffer = 'This page wants to call +441234567890.';
const browserOffer = 'This page wants to open other.example in your browser.';

const blockedPage = 'https://www.youtube.com/watch?v=abc';
// Paper's exit of a bar: 100 ms, on 16 ms frames.
const exitMs = 120;

const openButton = () => screen.queryByRole('button', { name: 'Open' });

const openURL = jest.mocked(Linking.openURL);
const openBrowser = jest.spyOn(WebBrowser, 'openBrowserAsync');
// mockReset drops the resolved values along with the recorded calls, so both must be set again
// here. The whole-list checks on mock.calls rely on starting empty.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' } as never);
});

describe('a hand-off that comes with no touch', () => {
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['a phone link', desk, () => ask(desk), phoneOffer],
    [
      'a mail link',
      'mailto:help@veltrano.test',
      () => ask('mailto:help@veltrano.test'),
      'This page wants to email help@veltrano.test.',
    ],
    [
      'a messages link in a new window',
      'sms:+4412',
      () => openWindow('sms:+4412'),
      'This page wants to text +4412.',
    ],
  ])('offers %s, and opens it only when the person says so', async (_, url, request, text) => {
    await launchToPortal();
    await request();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();

    fireEvent.press(openButton()!);
    // The press may have promises to settle before it takes full effect; an empty async act lets
    // them run, so the checks below don't come too early.
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it("offers another site's new window in the browser, by its host", async () => {
    await launchToPortal();
    await openWindow(`${otherSite}?next=/home`);
    expect(screen.getByText(browserOffer)).toBeOnTheScreen();
    expect(openBrowser).not.toHaveBeenCalled();

    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(openBrowser.mock.calls).toEqual([[`${otherSite}?next=/home`]]);
    expect(mountedWebViews()).toHaveLength(1);
  });

  it('opens nothing by itself: the offer goes when its 10 s are up', async () => {
    await launchToPortal();
    await ask(desk);
    // 9999 ms and then 1 ms pin the limit to exactly 10,000 ms. The bar still plays its exit after
    // that, so exitMs must pass before its text is gone.
    await waitOut(9999);
    expect(screen.getByText(phoneOffer)).toBeOnTheScreen();
    await waitOut(1);
    await waitOut(exitMs);
    expect(screen.queryByText(phoneOffer)).not.toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it("stays as long as the phone's accessibility timeout asks", async () => {
    jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockResolvedValueOnce(60_000);
    await launchToPortal();
    await ask(desk);
    await waitOut(59_999);
    expect(screen.getByText(phoneOffer)).toBeOnTheScreen();
    await waitOut(1);
    await waitOut(exitMs);
    expect(screen.queryByText(phoneOffer)).not.toBeOnTheScreen();
  });

  it('keeps one offer standing: a newer one replaces it, and the first never comes back', async () => {
    await launchToPortal();
    await ask(desk);
    await openWindow(otherSite);
    expect(screen.queryByText(phoneOffer)).not.toBeOnTheScreen();
    expect(screen.getByText(browserOffer)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Open' })).toHaveLength(1);

    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(openBrowser.mock.calls).toEqual([[otherSite]]);
    // Had the first offer been queued instead of dropped, its Open button would turn up here,
    // after the second bar's exit.
    await waitOut(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows an offer of another address as a new bar, even in the same words', async () => {
    await launchToPortal();
    await openWindow(`${otherSite}?a`);
    // The element is kept to compare by identity. The same address asked twice leaves the same
    // element standing. With ?b the words are the same, since the bar names the host alone, but
    // the element must be another one, and Open must then act on ?b.
    const first = screen.getByText(browserOffer);
    await openWindow(`${otherSite}?a`);
    expect(screen.getByText(browserOffer)).toBe(first);

    await openWindow(`${otherSite}?b`);
    expect(screen.getByText(browserOffer)).not.toBe(first);
    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(openBrowser.mock.calls).toEqual([[`${otherSite}?b`]]);
  });

  it.each([
    ['the blocked prefix', 'https://www.youtube.com/watch?v=abc'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['market:', 'market://details?id=x.y'],
    ['javascript:', 'javascript:alert(1)'],
    ['a custom scheme', 'veltrano-legacy://open'],
  ])('stays silent for %s, on either path', async (_, url) => {
    await launchToPortal();
    expect(await ask(url)).toBe(false);
    await openWindow(url);
    expect(openButton()).not.toBeOnTheScreen();
    expect(screen.queryByText(/This page wants/)).not.toBeOnTheScreen();
  });

  it('cuts a Toaster text short and shows it again after the offer, before those waiting', async () => {
    await launchToPortal();
    await pageSends('Order received');
    await pageSends('Order filled');
    expect(screen.getByText('Order received')).toBeOnTheScreen();
    await ask(desk);
    expect(screen.queryByText('Order received')).not.toBeOnTheScreen();

    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(screen.getByText('Order received')).toBeOnTheScreen();
    expect(openButton()).not.toBeOnTheScreen();
  });

  it("takes a Toaster text in an offer's words for no offer", async () => {
    await launchToPortal();
    await pageSends(phoneOffer);
    // Two messages now have the same words, and only the offer comes with an Open button. After
    // the press the Toaster text must still be there without one, which shows that the two are
    // told apart by their kind, not by their text.
    await ask(desk);
    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([[desk]]);
    expect(screen.getByText(phoneOffer)).toBeOnTheScreen();
    expect(openButton()).not.toBeOnTheScreen();
  });

  it("lets no run of offers keep the service's texts from their turn", async () => {
    await launchToPortal();
    const texts = ['Order received', 'Margin call', 'Order filled', 'Session ends soon'];
    for (const text of texts) await pageSends(text);
    const seen: string[] = [];
    // An ad frame asking for the dialler and the messages app in turn, once a second.
    for (let second = 0; second < 120; second += 1) {
      // Even seconds ask for desk and odd ones for sms:+4412, so each request differs from the
      // last and calls for a new bar. Asked for every second, a 10 s offer would never run out by
      // itself, which is what could starve the four texts.
      await ask(second % 2 ? 'sms:+4412' : desk);
      const shown = texts.find((text) => screen.queryByText(text));
      // A text goes on the list only when it differs from the last one noted, so one that stays up
      // for several seconds counts once. A text skipped, shown out of turn or brought back later
      // would make the list differ from texts.
      if (shown && seen.at(-1) !== shown) seen.push(shown);
      await waitOut(1000);
    }
    expect(seen).toEqual(texts);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'its renderer is lost',
      () =>
        act(async () => {
          webView().props.onRenderProcessGone?.({
            nativeEvent: renderProcessGoneEvent(testSignInUrl, true),
          } as never);
        }),
    ],
    ['a blocked page makes way for a fresh one', () => loadStarts(blockedPage, false)],
    ['the portal closes', pressBack],
  ])('withdraws the offer of a web view when %s', async (_, replace) => {
    await launchToPortal();
    await ask(desk);
    // The button is held from before the change, because afterwards there may be none to find.
    // Pressing this old one shows that a late tap on a withdrawn offer opens nothing.
    const open = openButton()!;
    await replace();
    fireEvent.press(open);
    await waitOut(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
    expect(screen.queryByText(phoneOffer)).not.toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a touch belongs to the document that was touched', () => {
  it('hands a link on after a tap, and keeps the touch across pages of the same origin', async () => {
    await launchToPortal();
    // The load start before the tap gives the touch a document to belong to. The link within the
    // service is then asked for and committed, and desk still opens at once with no offer, since
    // the origin stayed the same.
    await loadStarts(testSignInUrl, false);
    tapPage();
    expect(await ask(`${testServiceOrigin}/portal/contact`)).toBe(true);
    await loadStarts(`${testServiceOrigin}/portal/contact`);
    await ask(desk);
    expect(openURL.mock.calls).toEqual([[desk]]);
    expect(openButton()).not.toBeOnTheScreen();
  });

  it.each<[string, () => Promise<unknown>]>([
    // A tapped link to another site uses the touch up as the top page leaves.
    ['a tapped link to another site', () => ask('https://other.example/promo')],
    // Reloads, POSTs and steps back never ask the filter: the commit drops it.
    ['a page of another origin taking the top page', () => loadStarts('https://other.example/')],
    ['an about:blank top page', () => loadStarts('about:blank')],
    [
      'a renderer lost and its web view reopened',
      async () => {
        await act(async () => {
          webView().props.onRenderProcessGone?.({
            nativeEvent: renderProcessGoneEvent(testSignInUrl, true),
          } as never);
        });
        expect(mountedWebViews()).toHaveLength(2);
      },
    ],
  ])('lends no touch to the next document after %s', async (_, leave) => {
    await launchToPortal();
    await loadStarts(testSignInUrl, false);
    tapPage();
    await leave();
    // Both kinds of hand-off are tried. The browser offer comes second and replaces the phone one,
    // so it is the one looked for at the end.
    await ask(desk);
    await openWindow(otherSite);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(screen.getByText(browserOffer)).toBeOnTheScreen();
  });
});

describe('a 2 MB address', () => {
  const big = 'x'.repeat(2 * 1024 * 1024);

  it('is answered on every path with the URL parser never handed it whole', async () => {
    await launchToPortal();
    const answers: unknown[] = [];
    // The lengths are those handed to the URL parser while the callback runs, so the events are
    // sent inside synchronous act calls; work put off past the callback would go unmeasured.
    const lengths = parsedLengths(() => {
      const start = loadStartEvent(`${testSignInUrl}?${big}`, { canGoBack: false });
      act(() => webView().props.onLoadStart?.({ nativeEvent: start } as never));
      // This touch lets the other site's window go straight to the browser; without it there would
      // be an offer and no openBrowser call.
      tapPage();
      act(() => {
        const { props } = webView();
        props.onOpenWindow?.({ nativeEvent: openWindowEvent(`${otherSite}/${big}`) } as never);
        props.onOpenWindow?.({ nativeEvent: openWindowEvent(`${testSignInUrl}/${big}`) } as never);
        for (const url of [`https://www.youtube.com/${big}`, `${otherSite}?${big}`]) {
          answers.push(props.onShouldStartLoadWithRequest?.(shouldStartLoadEvent(url) as never));
        }
      });
    });
    await act(async () => {});
    // The blocked prefix is refused even with 2 MB after it, while a plain link to another site
    // may load in the web view.
    expect(answers).toEqual([false, true]);
    expect(openBrowser.mock.calls).toEqual([[`${otherSite}/${big}`]]);
    expect(webView().handle.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(mountedWebViews()).toHaveLength(1);
    expect(lengths.filter((length) => length > maxOriginPartLength + 1)).toEqual([]);
  });
});

describe('a blocked page that starts loading anyway', () => {
  const blocked = 'https://www.youtube.com/';
  const before = `${testServiceOrigin}/portal/markets`;

  /**
   * What Android sends while a page the filter never asked about (a form POST) loads:
   * RNCWebViewClient.doUpdateVisitedHistory's load start as the page commits, onPageFinished's
   * finish, RNCWebChromeClient.onProgressChanged's progress. Progress reports webView.getUrl(),
   * the last committed page, which stays the blocked one while a step back is on its way.
   */
  const android = {
    loadStart: (url: string, canGoBack = true) =>
      act(async () => {
        libraryHandsOn.loadStart(webView().props, loadStartEvent(url, { canGoBack }));
      }),
    progress: (url: string, progress: number) =>
      act(async () => {
        const event = loadProgressEvent(url, progress, { canGoBack: true });
        libraryHandsOn.loadProgress(webView().props, event);
      }),
    finish: (url: string) =>
      act(async () => {
        libraryHandsOn.loadFinish(webView().props, loadFinishEvent(url, { canGoBack: true }));
      }),
  };

  /** The top page at `before`, then a POST to the blocked address committing on top of it. */
  async function blockedPost() {
    // The page at `before` has to commit and finish first, so that there is a page to step back
    // to. The blocked load start then reports canGoBack as true, which makes the guard stop the
    // load and call goBack instead of replacing the web view at once.
    await launchToPortal();
    await android.loadStart(before);
    await android.finish(before);
    await android.loadStart(blocked);
  }

  it.each([
    ['the blocked prefix', 'https://www.youtube.com/watch?v=abc'],
    // Asked as a frame, the guard would let an empty top page stand.
    ['an empty top page', 'about:blank'],
  ])('is stopped; with history the web view goes back (%s)', async (_, url) => {
    await launchToPortal();
    await loadStarts(url, true);
    expect(webView().handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(webView().handle.goBack).toHaveBeenCalledTimes(1);
    expect(mountedWebViews()).toHaveLength(1);
  });

  it('keeps the history when the step back lands, whatever the blocked page still reported', async () => {
    await blockedPost();
    const { handle } = webView();
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    // The stopped load ends, the step back starts: both still report the blocked page.
    await android.progress(blocked, 1);
    await android.finish(blocked);
    await android.progress(blocked, 0.1);
    await android.loadStart(before);
    await android.finish(before);
    // The load start of `before` is what counts as the landing. A wait still running after it
    // would mount a second web view during this minute.
    await waitOut(60_000);
    expect(mountedWebViews()).toHaveLength(1);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('gives way to a fresh web view on the sign-in page when the step back never lands', async () => {
    await blockedPost();
    await android.progress(blocked, 1);
    await android.progress(blocked, 0.1);
    // One millisecond short of blockedPageStepBackMs the blocked web view is still kept, and the
    // next one replaces it. The progress reports before this name the blocked page, so they don't
    // count as the step back landing.
    await waitOut(blockedPageStepBackMs - 1);
    expect(mountedWebViews()).toHaveLength(1);
    await waitOut(1);
    const [stalled, fresh] = mountedWebViews();
    expect(stalled!.handle.goBack).toHaveBeenCalledTimes(1);
    expect(fresh!.props.source).toEqual({ uri: testSignInUrl });
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    // The fresh web view has its own guard: its pages stay.
    await android.loadStart(testSignInUrl, false);
    await waitOut(60_000);
    expect(mountedWebViews()).toHaveLength(2);
  });

  it('gives way to a fresh web view at once when the blocked page commits again before the step back lands', async () => {
    await blockedPost();
    // A second load start for the blocked page, here with a fragment, is taken to mean that the
    // step back failed. No time is waited out and goBack isn't tried again: its count stays at 1.
    await android.loadStart(`${blocked}#more`);
    const [blockedView, fresh] = mountedWebViews();
    expect(blockedView!.handle.goBack).toHaveBeenCalledTimes(1);
    expect(fresh!.props.source).toEqual({ uri: testSignInUrl });
  });

  it('with no history to go back to, gives way to a fresh web view on the sign-in page', async () => {
    await launchToPortal();
    // canGoBack is false here, so goBack would have nowhere to go: the load is stopped and the web
    // view replaced at once, with no offer to open the blocked address elsewhere.
    await loadStarts('https://www.youtube.com/watch?v=abc', false);
    const [blocked, fresh] = mountedWebViews();
    expect(blocked!.handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(blocked!.handle.goBack).not.toHaveBeenCalled();
    expect(fresh!.props.source).toEqual({ uri: testSignInUrl });
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    expect(openButton()).not.toBeOnTheScreen();
  });
});
