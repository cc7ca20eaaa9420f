import type { Browser, BrowserContext, Page } from 'playwright-core';

import standIn from '../server/standin.json';
import { forwardOrigin, keepOnLoopback, launchChromium } from './browser';
import { servePreview, spawnStandIn } from './services';

/** The window shapes every screen is tried at: phone, small phone, phone turned, desktop. */
export const windowShapes = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

export type WindowShape = { width: number; height: number };

/**
 * The exported preview, a stand-in on a free port answering for the origin the preview was
 * built with (so tests run beside `npm run web`), and Chromium, kept on loopback.
 */
export async function startPreviewSession() {
  const service = await spawnStandIn();
  const preview = await servePreview();
  const browser: Browser = await launchChromium();
  const contexts: BrowserContext[] = [];

  async function open(shape: WindowShape, deviceScaleFactor = 1): Promise<Page> {
    const context = await browser.newContext({ viewport: { ...shape }, deviceScaleFactor });
    contexts.push(context);
    await keepOnLoopback(context);
    await forwardOrigin(context, `http://${standIn.host}:${standIn.port}`, service.origin);
    return context.newPage();
  }

  async function close() {
    await Promise.all(contexts.map((context) => context.close()));
    await browser.close();
    await preview.close();
    await service.close();
  }

  return { origin: preview.origin, open, close };
}

export type PreviewSession = Awaited<ReturnType<typeof startPreviewSession>>;
