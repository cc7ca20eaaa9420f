/**
 * The toaster burst: 10,000 page messages through the router into the app's messenger,
 * against the same messages through the router into a handler that does nothing.
 * Writes microseconds per message of each run to bench/out/toaster.json.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  SnackbarMessenger,
  useMessenger,
  type Messenger,
} from '../app/components/SnackbarMessenger';
import { trustedOrigins } from '../app/config/serviceSettings';
import { deliverMessage, type JavascriptChannel } from '../app/lib/pageBridge';
import { appTheme } from '../app/theme';

const count = 10_000;
const runs = 9;
const warmUps = 2;

const sender = `${trustedOrigins[0]}/portal/bridge`;
const messages = Array.from({ length: count }, (_, i) => ({
  data: JSON.stringify({ channel: 'Toaster', text: `Order ${i} received` }),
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
    for (const message of messages) deliverMessage(message, channels, trustedOrigins);
  });
  const elapsed = Number(process.hrtime.bigint() - started);
  view.unmount();
  return elapsed / 1000 / count;
}

it('delivers a burst of page messages', () => {
  const app: number[] = [];
  const noop: number[] = [];
  for (let run = 0; run < warmUps + runs; run += 1) {
    const pair = [burst(true), burst(false)];
    if (run < warmUps) continue;
    app.push(pair[0]!);
    noop.push(pair[1]!);
  }
  const file = path.join(__dirname, 'out', 'toaster.json');
  writeFileSync(file, `${JSON.stringify({ count, app, noop }, null, 2)}\n`);
}, 120_000);
