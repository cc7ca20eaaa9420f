// @ts-check
// Renders the app's SVG artwork in assets/svg/ to the PNGs the app ships.
// Usage: node scripts/generate/render-assets.mjs   (CHROMIUM_PATH overrides the browser)
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../shared/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @type {Record<string, [string, number, number]>} SVG name → [PNG path, width, height] in px. */
const assets = {
  'quorvex-logo': ['assets/img/quorvex-logo.png', 450, 450],
  'stock-1': ['assets/img/stock-1.png', 300, 600],
  'stock-2': ['assets/img/stock-2.png', 300, 600],
  'stock-3': ['assets/img/stock-3.png', 300, 600],
  icon: ['assets/icon.png', 1024, 1024],
  'adaptive-icon': ['assets/adaptive-icon.png', 1024, 1024],
  favicon: ['assets/favicon.png', 48, 48],
};

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const [name, [out, width, height]] of Object.entries(assets)) {
    const svg = await readFile(join(root, 'assets/svg', `${name}.svg`));
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0;background:transparent">` +
        `<img src="${src}" style="display:block;width:${width}px;height:${height}px">`,
    );
    await page.screenshot({ path: join(root, out), omitBackground: true });
    console.log(`${out} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
