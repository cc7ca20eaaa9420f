/**
 * The toaster burst: 10,000 page messages through the router into the app's messenger,
 * against the same messages through the router into a handler that does nothing.
 * And the navigation filter's answer time on the portal's web view to a request that arrives
 * with such a burst's first message, against its answer time at rest; Android lets a
 * navigation through after 250 ms without an answer.
 * Writes microseconds per message and milliseconds per answer of each run to
 * bench/out/toaster.json.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';
import { WebView, type WebViewProps } from 'react-native-webview';

import { SnackbarMessenger, useMessenger, type Messenger } from '../app/shell/SnackbarMessenger';
import { trustedOrigins } from '../app/config/serviceSettings';
import { useNavigationGuards } from '../app/portal/navigation/useNavigationGuards';
import { usePageBridge } from '../app/portal/pageScripts/usePageBridge';
import { useRecoveringWebView } from '../app/portal/lifecycle/useRecoveringWebView';
import { useTopPage } from '../app/portal/pageScripts/useTopPage';
import {
  channelEnvelope,
  deliverMessage,
  type JavascriptChannel,
} from '../app/portal/pageScripts/pageBridge';
import { appTheme } from '../app/theme';
import { shouldStartLoadEvent } from '../test/mocks/webViewEvents';

// The clock must be the machine's: fake timers also stop process.hrtime.
jest.useRealTimers();

const count = 10_000;
const runs = 9;
const warmUps = 2;

// Android's web-message listener names the sending frame's bare origin.
const sender = trustedOrigins[0]!;
const messages = Array.from({ length: count }, (_, i) => ({
  data: channelEnvelope('Toaster', `Order ${i} received`),
  url: sender,
}));

function Grab({ messengerRef }: { messengerRef: RefObject<Messenger | null> }) {
  const messenger = useMessenger();
  useEffect(() => {
    messengerRef.current = messenger;
  }, [messengerRef, messenger]);
  return null;
}

/** One burst on a freshly mounted messenger; microseconds per message, React's commit included. */
function burst(toMessenger: boolean): number {
  const messengerRef: RefObject<Messenger | null> = { current: null };
  const view = render(
    <PaperProvider theme={appTheme.paper}>
      <SnackbarMessenger>
        <Grab messengerRef={messengerRef} />
      </SnackbarMessenger>
    </PaperProvider>,
  );
  const messenger = messengerRef.current!;
  const channels: JavascriptChannel[] = [
    {
      name: 'Toaster',
      onMessageReceived: toMessenger ? (text) => messenger.showSnackBar(text) : () => {},
    },
  ];
  const started = process.hrtime.bigint();
  act(() => {
    for (const message of messages) deliverMessage(message, channels, trustedOrigins, sender);
  });
  const elapsed = Number(process.hrtime.bigint() - started);
  view.unmount();
  return elapsed / 1000 / count;
}

/** The portal's web view with the portal's hooks, as its screen wires them. */
function PortalWebView() {
  const messenger = useMessenger();
  const { key, props, webView, reopenSignIn } = useRecoveringWebView(() => {});
  const guards = useNavigationGuards({ webView, key, reopenSignIn }, messenger);
  const topPage = useTopPage(props.source, guards.onLoadStart);
  const bridge = usePageBridge(
    [{ name: 'Toaster', onMessageReceived: (text) => messenger.showSnackBar(text) }],
    topPage.origin,
  );
  return <WebView key={key} {...props} {...bridge} {...guards} onLoadStart={topPage.onLoadStart} />;
}

// The stand-in web view keeps the latest props of each one mounted (test/mocks).
const { mountedWebViews } = jest.requireMock<{
  mountedWebViews: () => readonly { props: WebViewProps }[];
}>('react-native-webview');
const portalProps = () => mountedWebViews().at(-1)!.props;

const navigation = shouldStartLoadEvent(`${sender}/portal/markets`) as never;

/**
 * Milliseconds until the portal's filter answers a request, at rest or arriving with a burst's
 * first message. Page messages and the request reach the JavaScript thread as events in the
 * order they came, each handled and its render committed before the next: the request waits
 * for the first message, and the other messages of the burst queue behind it.
 */
function filterAnswer(withBurst: boolean): number {
  const view = render(
    <PaperProvider theme={appTheme.paper}>
      <SnackbarMessenger>
        <PortalWebView />
      </SnackbarMessenger>
    </PaperProvider>,
  );
  const { onMessage } = portalProps();
  const [first, ...rest] = messages;
  const started = process.hrtime.bigint();
  if (withBurst) act(() => onMessage?.({ nativeEvent: first } as never));
  const answer = portalProps().onShouldStartLoadWithRequest?.(navigation);
  const elapsed = Number(process.hrtime.bigint() - started);
  if (withBurst)
    act(() => rest.forEach((message) => onMessage?.({ nativeEvent: message } as never)));
  view.unmount();
  if (answer !== true) throw new Error('The filter refused a page of the service');
  return elapsed / 1e6;
}

/** `measure(true)` and `measure(false)` in turns, each run after the warm-ups kept. */
function pairedRuns(measure: (subject: boolean) => number): [number[], number[]] {
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < warmUps + runs; run += 1) {
    const pair = [measure(true), measure(false)] as const;
    if (run < warmUps) continue;
    subject.push(pair[0]);
    baseline.push(pair[1]);
  }
  return [subject, baseline];
}

it('delivers a burst of page messages', () => {
  const [app, noop] = pairedRuns(burst);
  const [filterBusy, filterIdle] = pairedRuns(filterAnswer);
  // Past 250 ms Android stops waiting and lets the navigation through unfiltered.
  expect(Math.max(...filterBusy)).toBeLessThan(250);
  const file = path.join(__dirname, 'out', 'toaster.json');
  const result = { count, app, noop, filterBusy, filterIdle };
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
}, 120_000);
