/*
 * Checks in a browser what the page shows from its first paint until the app's intro appears. The
 * first group refuses requests for .js files, so its measurements and colours come from the page
 * without its script files. The two tests after it let the app start and wait for the SKIP text
 * before they judge the outcome. Expected sizes, colours and file names are worked out from the
 * app's config, theme and asset.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashLogoSize } from '../app/config/launchScreen';
import { generatedColors } from '../app/theme/generatedColors';
import { expect, phone, test, windowShapes } from './fixtures';

const repo = path.join(__dirname, '..');
const logoFile = path.join(repo, 'assets', 'img', 'quorvex-logo.png');

/** The CSS colour Chromium computes for `#RRGGBB`. */
const rgb = (hex: string) => {
  // The offsets skip the "#" and take two hex digits each: "#0A80FF" gives 10, 128 and 255. A
  // short form such as "#abc" would end in NaN, so six digits are required.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

test.use({ viewport: phone });

test.describe("the page's launch screen", () => {
  test.describe('before any script', () => {
    // Every script request is refused: what shows is the page's own.
    test.beforeEach(({ context }) =>
      context.route(/\.js$/, (route) => route.abort('blockedbyclient')),
    );

    for (const viewport of windowShapes) {
      test(`paints the logo ${splashLogoSize} × ${splashLogoSize} and centred on the theme background before any script, at ${viewport.width} × ${viewport.height}`, async ({
        page,
        preview,
      }) => {
        await page.setViewportSize(viewport);
        await page.goto(preview.origin);
        const logo = page.locator('#launch-screen img');
        // decode() rejects for a missing or broken image, which could still have a box of the
        // right size from its styles.
        await expect(
          logo.evaluate((img: HTMLImageElement) => img.decode()),
        ).resolves.toBeUndefined();
        const box = await logo.boundingBox();
        expect(box).toEqual({
          x: (viewport.width - splashLogoSize) / 2,
          y: (viewport.height - splashLogoSize) / 2,
          width: splashLogoSize,
          height: splashLogoSize,
        });
        // Each layer is read on its own: one that sets no background computes to a transparent
        // value and fails, even if the colour behind it shows through.
        const backgrounds = await page.evaluate(() =>
          ['html', 'body', '#launch-screen'].map(
            (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
          ),
        );
        // The native launch screen's colour, which a unit test keeps equal to the theme's.
        expect(backgrounds).toEqual(Array(3).fill(rgb(generatedColors.background)));
      });
    }

    test('shows the logo file of the export, which is the app asset itself', async ({
      page,
      preview,
    }) => {
      // Expo names an exported asset by its content's MD5: a new logo needs the new name here.
      const digest = createHash('md5').update(readFileSync(logoFile)).digest('hex');
      const exported = `/assets/assets/img/quorvex-logo.${digest}.png`;
      await page.goto(preview.origin);
      await expect(page.locator('#launch-screen img')).toHaveAttribute('src', exported);
      const response = await page.request.get(`${preview.origin}${exported}`);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(await response.body()).toEqual(readFileSync(logoFile));
    });
  });

  test('hands over to the in-app splash with a logo in every frame, and is gone after', async ({
    page,
    preview,
  }) => {
    // Each frame, what is drawn at the middle of the window: the launch logo or the splash's.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The window holds the same array that the frames push to, so the test can read it after the
      // app has started.
      Object.assign(window, { seenAtMiddle: seen });
      const look = () => {
        // Returning without asking for another frame ends the sampling once the intro is visible;
        // until that element exists, sampling goes on.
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
    await expect(page.getByText('SKIP', { exact: true })).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { seenAtMiddle: string[] }).seenAtMiddle,
    );
    // Collapses repeats: launch, launch, splash, splash becomes launch, splash. The first entry
    // stays because it is compared with undefined. A single frame without a logo remains as its
    // tag name and fails the test.
    const runs = seen.filter((what, i) => what !== seen[i - 1]);
    expect(runs).toEqual(['launch', 'splash']);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
  });

  // A swipe past the edge would otherwise be the browser's back gesture, out of the app.
  test('keeps an overscroll from navigating the page, once the app runs too', async ({
    page,
    preview,
  }) => {
    await page.goto(preview.origin);
    await expect(page.getByText('SKIP', { exact: true })).toBeVisible();
    // Read after SKIP is visible, so styles the app applies while starting count too.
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
