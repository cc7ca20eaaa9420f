// @ts-check
/** Chromium for the browser tests and the bench: Debian's, or CHROMIUM_PATH; never a downloaded one. */
import { chromium } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      // No name resolves, so not even a DNS look-up leaves the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * Keeps a context on this machine: every request beyond loopback is refused.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function keepOnLoopback(context) {
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
}
