import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's Chromium (or CHROMIUM_PATH): the engine of Android's WebView, never a downloaded browser. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

const loopback = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

/** Keeps a context on this machine: anything but loopback is answered with an empty page. */
export async function keepOnLoopback(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !loopback.test(url.href) && !url.href.startsWith('data:'),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
}
