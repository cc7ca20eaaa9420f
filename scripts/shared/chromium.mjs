// @ts-check
/**
 * The one Chromium of the browser tests, the bench and the asset rendering: Debian's, or
 * CHROMIUM_PATH; never a downloaded one.
 */
import { chromium } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The flags every run gets, also where Lighthouse starts the same browser itself. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  // No name resolves, so not even a DNS look-up leaves the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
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

/**
 * Answers a context's requests for one origin from another, so that a test can
 * run its own server on a free port behind an origin the app was built with.
 * Redirects go back to the browser, which asks again through this route.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} from the origin the page asks for
 * @param {string} to the origin that answers
 */
export async function forwardOrigin(context, from, to) {
  await context.route(
    (url) => url.origin === from,
    async (route) => {
      const url = new URL(route.request().url());
      const target = `${to}${url.pathname}${url.search}`;
      const response = await route.fetch({ url: target, maxRedirects: 0 });
      const headers = response.headers();
      const location = headers.location;
      if (location) headers.location = location.replace(to, from);
      await route.fulfill({ response, headers });
    },
  );
}
