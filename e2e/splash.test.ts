import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { over, parseCssColor } from '../test/contrast';
import { expect, test, windowShapes } from './fixtures';
import { splashHeld } from './splash';

const asset = PNG.sync.read(
  readFileSync(path.join(__dirname, '..', 'assets', 'img', 'quorvex-logo.png')),
);
const logoSize = 150;
// At three device pixels to the CSS pixel the 150 px box shows the 450 px asset pixel for pixel.
const scale = asset.width / logoSize;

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

for (const shape of windowShapes) {
  test.describe(`the splash at ${shape.width}×${shape.height}`, () => {
    test.use({ viewport: shape, deviceScaleFactor: scale });

    test('shows the logo in a 150×150 box in the middle of the window', async ({
      page,
      preview,
    }) => {
      const logo = await splashHeld(page, preview.origin);
      const box = (await logo.boundingBox())!;
      expect({ width: box.width, height: box.height }).toEqual({
        width: logoSize,
        height: logoSize,
      });
      expect(box.x + box.width / 2).toBeCloseTo(shape.width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(shape.height / 2, 0);
    });

    test("shows the asset's own pixels, whole and unstretched", async ({ page, preview }) => {
      const logo = await splashHeld(page, preview.origin);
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
}
