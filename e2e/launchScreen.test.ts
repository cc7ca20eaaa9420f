import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { splashBackgroundColor } from '../app.config';
import { keepOnLoopback, launchChromium } from './browser';
import { windowShapes, type WindowShape } from './previewSession';
import { servePreview } from './services';

const repo = path.join(__dirname, '..');
const logoFile = path.join(repo, 'assets', 'img', 'quorvex-logo.png');

let browser: Browser;
let preview: Awaited<ReturnType<typeof servePreview>>;

jest.setTimeout(120_000);

beforeAll(async () => {
  preview = await servePreview();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

/** A page of the preview; with `scripts: false` every script request is refused. */
async function open(viewport: WindowShape, scripts: boolean) {
  const context = await browser.newContext({ viewport: { ...viewport } });
  await keepOnLoopback(context);
  if (!scripts) await context.route(/\.js$/, (route) => route.abort('blockedbyclient'));
  return { context, page: await context.newPage() };
}

/** The CSS colour Chromium computes for `#RRGGBB`. */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe("the page's launch screen", () => {
  let context: BrowserContext;
  let page: Page;
  afterEach(() => context?.close());

  it.each(windowShapes)(
    'paints the logo 150 × 150 and centred on the theme background before any script, at $width × $height',
    async (viewport) => {
      ({ context, page } = await open(viewport, false));
      await page.goto(preview.origin);
      const logo = page.locator('#launch-screen img');
      await expect(logo.evaluate((img: HTMLImageElement) => img.decode())).resolves.toBeUndefined();
      const box = await logo.boundingBox();
      expect(box).toEqual({
        x: (viewport.width - 150) / 2,
        y: (viewport.height - 150) / 2,
        width: 150,
        height: 150,
      });
      const backgrounds = await page.evaluate(() =>
        ['html', 'body', '#launch-screen'].map(
          (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
        ),
      );
      // The native launch screen's colour, which a unit test keeps equal to the theme's.
      expect(backgrounds).toEqual(Array(3).fill(rgb(splashBackgroundColor)));
    },
  );

  it('shows the logo file of the export, which is the app asset itself', async () => {
    ({ context, page } = await open(windowShapes[0], false));
    // Expo names an exported asset by its content's MD5: a new logo needs the new name here.
    const digest = createHash('md5').update(readFileSync(logoFile)).digest('hex');
    const exported = `/assets/assets/img/quorvex-logo.${digest}.png`;
    await page.goto(preview.origin);
    await expect(page.locator('#launch-screen img').getAttribute('src')).resolves.toBe(exported);
    const response = await page.request.get(`${preview.origin}${exported}`);
    expect(response.headers()['content-type']).toBe('image/png');
    await expect(response.body()).resolves.toEqual(readFileSync(logoFile));
  });

  it('hands over to the in-app splash with a logo in every frame, and is gone after', async () => {
    ({ context, page } = await open(windowShapes[0], true));
    // Each frame, what is drawn at the middle of the window: the launch logo or the splash's.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenAtMiddle: seen });
      const look = () => {
        if (document.querySelector('[data-testid="intro-slides"]')?.checkVisibility()) return;
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const splash = hit?.closest('[role="img"]');
        const drawn = splash && getComputedStyle(splash.firstElementChild!).backgroundImage;
        seen.push(
          hit?.closest('#launch-screen')
            ? 'launch'
            : drawn && drawn !== 'none'
              ? 'splash'
              : (hit?.tagName ?? 'nothing'),
        );
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(preview.origin);
    await page.getByText('SKIP', { exact: true }).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { seenAtMiddle: string[] }).seenAtMiddle,
    );
    const runs = seen.filter((what, i) => what !== seen[i - 1]);
    expect(runs).toEqual(['launch', 'splash']);
    await expect(page.locator('#launch-screen').count()).resolves.toBe(0);
  });

  // A swipe past the edge would otherwise be the browser's back gesture, out of the app.
  it('keeps an overscroll from navigating the page, once the app runs too', async () => {
    ({ context, page } = await open(windowShapes[0], true));
    await page.goto(preview.origin);
    await page.getByText('SKIP', { exact: true }).waitFor();
    const behaviours = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => {
        const style = getComputedStyle(element);
        return [style.overscrollBehaviorX, style.overscrollBehaviorY];
      }),
    );
    expect(behaviours).toEqual([
      ['none', 'none'],
      ['none', 'none'],
    ]);
  });
});
