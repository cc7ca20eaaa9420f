/**
 * What the portal's component tests do to its web view: a page's message, the filter's
 * questions, a new window, a load start, and time passing. Each feeds the props the events
 * Android sends (mocks/webViewEvents.ts), inside `act`, so the portal draws what follows.
 */
import { channelEnvelope } from '../app/portal/pageScripts/pageBridge';
import { testServiceOrigin } from './fixtures';
import { mountedWebViews } from './mocks/react-native-webview';
import {
  loadStartEvent,
  messageEvent,
  openWindowEvent,
  shouldStartLoadEvent,
} from './mocks/webViewEvents';
import { act, screen } from './render';

/** The portal's web view as last mounted. */
export const webView = () => mountedWebViews().at(-1)!;

/** What the bridge hands on: `data` from a frame of origin `sender`. */
export async function bridgeSends(data: string, sender: string = testServiceOrigin) {
  await act(async () => {
    webView().props.onMessage?.({ nativeEvent: messageEvent(data, sender) } as never);
  });
}

/** A page of `sender` calling Toaster.postMessage(text). */
export const pageSends = (text: string, sender: string = testServiceOrigin) =>
  bridgeSends(channelEnvelope('Toaster', text), sender);

/**
 * What the portal answers when the web view asks whether to load `url`. Android asks the
 * same for the top page and for frames, and says neither which nor whether a person tapped.
 */
export async function ask(url: string) {
  let answer: boolean | undefined;
  await act(async () => {
    answer = webView().props.onShouldStartLoadWithRequest?.(shouldStartLoadEvent(url) as never);
  });
  return answer;
}

/** A page calling window.open(targetUrl), as the hidden pop-up's client reports it. */
export async function openWindow(targetUrl: string) {
  await act(async () => {
    webView().props.onOpenWindow?.({ nativeEvent: openWindowEvent(targetUrl) } as never);
  });
}

/** The top page's history taking a new entry at `url`: the web view's load start. */
export async function loadStarts(url: string, canGoBack = true) {
  await act(async () => {
    webView().props.onLoadStart?.({ nativeEvent: loadStartEvent(url, { canGoBack }) } as never);
  });
}

/**
 * Lets `ms` pass a second at most at a time, the app drawing what changed after each; the
 * fake timers drive `performance.now()` too.
 */
export async function waitOut(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 1000));
    });
  }
}

/** The snack bars on screen: a text reads as one status; an offer, by its button. */
export const snackBars = () => [
  ...screen.queryAllByRole('status'),
  ...screen.queryAllByRole('button', { name: 'Open' }),
];
