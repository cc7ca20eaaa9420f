/*
 * Checks the bench's figures as printed text, and the page cut down to its launch screen. Each
 * figure is worked out while the case table is built and then printed by formatFigure, so one
 * expected string covers both the arithmetic and the layout.
 */
import { launchScreenAlone } from './barePage.mjs';
import { figure, formatFigure, median } from './stats.mjs';

describe('median', () => {
  // An even count averages the two middle values after sorting: 1, 2, 3, 4 gives (2 + 3) / 2 =
  // 2.5.
  it.each<[readonly number[], number]>([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('a figure line', () => {
  // Only runs print a range; a plain number has none. The ratio is taken from the rounded medians:
  // 150 / 65 = 2.307… prints as 2.31.
  it.each<[string, ReturnType<typeof figure>, string]>([
    [
      'a size against a size',
      figure('web-js-gzip', 'bytes', 'lower', 300, 200),
      'web-js-gzip 300 bytes 200 1.50 (lower is better)',
    ],
    [
      'a count with no baseline',
      figure('android-modules-done-to-webview', 'count', 'lower', 30, 0),
      'android-modules-done-to-webview 30 count 0 - (lower is better)',
    ],
    [
      'runs against runs, by their medians',
      figure('logo-first-paint', 'ms', 'lower', [150, 90, 160], [60, 50, 80, 70]),
      'logo-first-paint 150 ms 65 2.31 (lower is better) (range 90–160, baseline 50–80; 3 runs)',
    ],
    [
      'scores against a target, with a note',
      figure('lighthouse-performance', 'score', 'higher', [0.97, 0.99, 0.98], 0.9, {
        digits: 2,
        note: 'host: fixed task 110 ms',
      }),
      'lighthouse-performance 0.98 score 0.9 1.09 (higher is better) (range 0.97–0.99; 3 runs) (host: fixed task 110 ms)',
    ],
  ])('%s', (_case, line, expected) => {
    expect(formatFigure(line)).toBe(expected);
  });
});

describe('the launch screen alone', () => {
  const page = `<html><head><link rel="icon" href="/favicon.ico"/></head><body>
<div id="launch-screen"><img src="/assets/logo.png" alt="" /></div>
<div id="root"></div>
<script src="/_expo/static/js/web/index.js" defer></script>
<script>globalThis.ready = true;</script>
</body></html>`;

  it('keeps the page and its logo and drops every script', () => {
    const bare = launchScreenAlone(page);
    expect(bare.html).toContain('<img src="/assets/logo.png" alt="" />');
    expect(bare.html).not.toMatch(/<script|ready = true/);
    // Paths come without their leading slash, the script's file is left out, and the order counts:
    // the logo precedes the icon, though the icon stands first in the page.
    expect(bare.files).toEqual(['assets/logo.png', 'favicon.ico']);
  });
});
