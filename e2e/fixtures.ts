import { expect, test as base, type Page } from '@playwright/test';

import { forwardOrigin, keepOnLoopback } from '../scripts/shared/chromium.mjs';
import { bakedOrigin, servePreview, spawnStandIn, type Service } from './services';

export { expect };

type Origin = { origin: string };

type Workers = {
  /** The stand-in service and its foreign site, on free ports of their own. */
  standIn: Service<Origin & { foreignOrigin: string }>;
  /** The exported preview (test-artifacts/web), served on a free port. */
  preview: Service<Origin>;
};

/** A worker fixture: a server started once per worker and closed after its last test. */
function perWorker<T extends { close(): Promise<unknown> }>(
  start: () => Promise<T>,
): [(args: object, provide: (service: T) => Promise<void>) => Promise<void>, { scope: 'worker' }] {
  return [
    // Playwright reads what a fixture needs from this pattern: an empty one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide: (service: T) => Promise<void>) => {
      const service = await start();
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ];
}

/**
 * Every context is kept on loopback, and asks the stand-in for the origin the preview was
 * built with, so the tests run beside `npm run web`.
 */
export const test = base.extend<object, Workers>({
  standIn: perWorker(() => spawnStandIn()),
  preview: perWorker(servePreview),
  context: async ({ context, standIn }, provide) => {
    await keepOnLoopback(context);
    await forwardOrigin(context, bakedOrigin, standIn.origin);
    await provide(context);
    // A test may end while a frame's request is still being forwarded: that answer is moot.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
});

/** The window shapes every screen is tried at: phone, small phone, phone turned, desktop. */
export const windowShapes = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

export const phone = windowShapes[0];

/**
 * The page against its reference shot (the preview's are the README's pictures, docs/screens/),
 * as the config's threshold allows; a failure names the shot and how to take new references.
 */
export const matchesReference = (page: Page, name: string, timeout?: number) =>
  expect(
    page,
    `${name} differs from its reference; if the change is meant, \`npm run screens:refresh\` takes new references`,
  ).toHaveScreenshot(name, { timeout });
