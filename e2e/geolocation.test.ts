import type { Frame, Page } from '@playwright/test';

import { channelScript } from '../app/portal/pageScripts/pageBridge';
import { expect, test as base } from './fixtures';
import { addFrame } from './frames';
import { here, locate, refused, where, type Answer } from './locate';
import { givePageScripts, openPage, scriptModes, type ScriptMode } from './pageScripts';

/** What the page sees; the test runs this in the page, where these exist. */
type LocateWindow = { locateResult: Promise<Answer> };

/**
 * What the engine and the app's page script do with geolocation, as a WebView gives the script
 * at `document start` or at `page start and load` (e2e/pageScripts.ts). The browser grants
 * every origin (e2e/locate.ts): which ones get the position on Android is decided at the web
 * view's permission prompt, outside the page, so nothing here claims a refusal of another site
 * but the engine's own.
 */
const test = base.extend<{ scriptMode: ScriptMode; pageScript: string }>({
  scriptMode: ['document start', { option: true }],
  pageScript: ({ standIn }, provide) =>
    provide(channelScript([{ name: 'Toaster', onMessageReceived: () => {} }], [standIn.origin])),
  context: async ({ context, scriptMode, pageScript }, provide) => {
    await givePageScripts(context, scriptMode, { bridge: '', script: pageScript });
    await provide(context);
  },
});

// As on Android once the app holds the permission: every origin is granted.
test.use({ geolocation: here, permissions: ['geolocation'] });

const home = (origin: string) => `${origin}/portal/home`;
/**
 * The page served here keeps the promise of its first request as `locateResult`; `evaluate` awaits
 * it, so `firstAnswer` returns the settled answer.
 */
const foreignLocate = (foreignOrigin: string) => `${foreignOrigin}/foreign/locate`;

/** What a page of another site found when its first script asked for the position. */
const firstAnswer = (frame: Page | Frame) =>
  frame.evaluate(() => (window as unknown as LocateWindow).locateResult);

for (const mode of scriptModes) {
  test.describe(`geolocation in the portal, the page script given at ${mode}`, () => {
    test.use({ scriptMode: mode });

    test('leaves a page of the service, and a frame of its own, their position', async ({
      context,
      pageScript,
      standIn,
    }) => {
      const page = await openPage(context, pageScript, home(standIn.origin));
      expect(await locate(page)).toEqual(where);
      const frame = await addFrame(page, { src: `${standIn.origin}/portal/markets` });
      expect(await locate(frame)).toEqual(where);
    });

    test("refuses a frame of another site that the service did not allow, by the engine's permissions policy", async ({
      context,
      pageScript,
      standIn,
    }) => {
      const page = await openPage(context, pageScript, home(standIn.origin));
      const frame = await addFrame(page, { src: foreignLocate(standIn.foreignOrigin) });
      expect(await firstAnswer(frame)).toEqual(refused);
    });
  });
}
