import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { over, parseCssColor } from '../test/contrast';
import { startPreviewSession, windowShapes, type PreviewSession } from './previewSession';

jest.setTimeout(120_000);

const asset = PNG.sync.read(
  readFileSync(path.join(__dirname, '..', 'assets', 'img', 'quorvex-logo.png')),
);
const logoSize = 150;
// At three device pixels to the CSS pixel the 150 px box shows the 450 px asset pixel for pixel.
const scale = asset.width / logoSize;

let session: PreviewSession;
beforeAll(async () => {
  session = await startPreviewSession();
});
afterAll(() => session?.close());

// Far enough ahead of the wall clock that pausing there is never a step into the past.
const heldAt = () => Date.now() + 60_000;
// The launch screen goes two frames after the in-app logo has drawn; well short of the second.
const framesToRelease = 30;
const frameMs = 16;

/**
 * Opens the preview on a clock paused before the first script runs, so the splash's second
 * never runs out, then steps it a frame at a time until the page's launch screen has made way
 * for the in-app logo.
 */
async function splashHeld(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(heldAt());
  await page.goto(session.origin);
  const logo = page.getByRole('img', { name: 'Veltrano' }).first();
  await logo.waitFor();
  // The web's image paints as a background once it has loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="img"] *')].some((element) =>
      getComputedStyle(element).backgroundImage.startsWith('url('),
    ),
  );
  const launchScreen = page.locator('#launch-screen');
  for (let frames = 0; (await launchScreen.count()) > 0; frames += 1) {
    if (frames === framesToRelease) {
      throw new Error(`The launch screen still covered the splash after ${frames} frames`);
    }
    await page.clock.runFor(frameMs);
  }
  return logo;
}

/** The asset as it shows over the splash's background (its edges are transparent). */
function assetOver(background: string): Buffer {
  const base = parseCssColor(background);
  const out = Buffer.alloc(asset.data.length);
  for (let i = 0; i < asset.data.length; i += 4) {
    const [r, g, b, a] = [0, 1, 2, 3].map((k) => asset.data[i + k]!) as number[];
    const pixel = over({ r: r!, g: g!, b: b!, a: a! / 255 }, base);
    out.set([pixel.r, pixel.g, pixel.b, 255].map(Math.round), i);
  }
  return out;
}

/**
 * Pixels of the asset whose colour differs from the shot's by more than a tenth in a channel.
 * A box at a half-pixel position is drawn a device pixel wider: the best-fitting offset counts.
 */
function differingPixels(expected: Buffer, shot: PNG): number {
  const { width, height } = asset;
  const counts = [];
  for (let dy = 0; dy <= shot.height - height; dy += 1) {
    for (let dx = 0; dx <= shot.width - width; dx += 1) {
      let count = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const i = (y * width + x) * 4;
          const j = ((y + dy) * shot.width + x + dx) * 4;
          const channels = [0, 1, 2].map((k) => Math.abs(expected[i + k]! - shot.data[j + k]!));
          if (Math.max(...channels) > 25) count += 1;
        }
      }
      counts.push(count);
    }
  }
  return Math.min(...counts);
}

describe.each(windowShapes)('the splash at $width×$height', (shape) => {
  let page: Page;
  beforeAll(async () => {
    page = await session.open(shape, scale);
  });

  it('shows the logo in a 150×150 box in the middle of the window', async () => {
    const logo = await splashHeld(page);
    const box = (await logo.boundingBox())!;
    expect({ width: box.width, height: box.height }).toEqual({
      width: logoSize,
      height: logoSize,
    });
    expect(box.x + box.width / 2).toBeCloseTo(shape.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(shape.height / 2, 0);
  });

  it("shows the asset's own pixels, whole and unstretched", async () => {
    const logo = await splashHeld(page);
    const background = await logo.evaluate((element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return 'rgb(255, 255, 255)';
    });
    const shot = PNG.sync.read(await logo.screenshot());
    // A box at a half-pixel position takes one more device pixel.
    expect(shot.width - asset.width).toBeGreaterThanOrEqual(0);
    expect(shot.width - asset.width).toBeLessThanOrEqual(scale);
    expect(shot.height - asset.height).toBeGreaterThanOrEqual(0);
    expect(shot.height - asset.height).toBeLessThanOrEqual(scale);
    const differing = differingPixels(assetOver(background), shot);

    // Edge smoothing may differ by a few pixels; a crop or a stretch changes tens of thousands.
    expect(differing).toBeLessThan(asset.width * asset.height * 0.002);
  });
});
