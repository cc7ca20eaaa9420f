/*
 * Tries the screenshot comparison itself on a small made-up page, pinning both what it tolerates
 * and what its failures say. Before each test the unaltered screen is drawn, shot and written to
 * that test's snapshot path. The test then redraws the same page with at most one value changed
 * and runs the comparison on it. One table holds changes that must pass, the other changes that
 * must be reported.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, matchesReference, test } from './fixtures';

/** A screen like the app's: a centred logo box and a paragraph of text. */
type Screen = { boxHeight: number; textShift: number; viewportHeight: number };
const reference: Screen = { boxHeight: 150, textShift: 0, viewportHeight: 915 };

async function show(page: Page, screen: Screen) {
  await page.setViewportSize({ width: 412, height: screen.viewportHeight });
  await page.setContent(`
    <body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;
                 justify-content:center;gap:24px;background:#f9f9ff;font:18px sans-serif">
      <div style="width:150px;height:${screen.boxHeight}px;background:#1f5fa8;border-radius:24px"></div>
      <p style="width:300px;margin:0;transform:translate(${screen.textShift}px, ${screen.textShift}px)">
        It is a place where shares of public listed companies are traded.
      </p>
    </body>`);
}

// As toHaveScreenshot shoots: animations stopped, no caret.
const shoot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

/** The check the preview's screenshots go through, against this test's own reference. */
const check = (page: Page, timeout?: number) => matchesReference(page, 'reference.png', timeout);

test.describe('the screenshot check', () => {
  let referenceShot: Buffer;
  test.beforeEach(async ({ page }, testInfo) => {
    await show(page, reference);
    referenceShot = await shoot(page);
    // The reference is shot anew in the same browser as the test, so a machine's own fonts cannot
    // cause a difference.
    const file = testInfo.snapshotPath('reference.png', { kind: 'screenshot' });
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, referenceShot);
  });

  const passes: [string, Partial<Screen>, boolean][] = [
    ['the same screen again', {}, true],
    ['text drawn a fraction of a pixel off (anti-aliasing only)', { textShift: 0.4 }, false],
  ];
  for (const [title, change, sameBytes] of passes) {
    test(`passes ${title}`, async ({ page }) => {
      await show(page, { ...reference, ...change });
      // Guards the case itself: with a 0.4 px shift the bytes must differ, or passing would prove
      // nothing about tolerance.
      expect((await shoot(page)).equals(referenceShot)).toBe(sameBytes);
      await check(page);
    });
  }

  const failures: [string, Partial<Screen>, RegExp][] = [
    [
      'a box of another size',
      { boxHeight: 450 },
      /\d+ pixels \(ratio [\d.]+ of all image pixels\) are different/,
    ],
    [
      'text moved by a few pixels',
      { textShift: 3 },
      /\d+ pixels \(ratio [\d.]+ of all image pixels\) are different/,
    ],
    [
      'a shot of another size',
      { viewportHeight: 900 },
      /Expected an image 412px by 915px, received 412px by 900px/,
    ],
  ];
  for (const [title, change, message] of failures) {
    test(`fails on ${title}, saying which shot and by how much`, async ({ page }) => {
      // Content is centred, so a box 300 px taller (150 to 450) also moves its top up and the text
      // down by 150 px each.
      await show(page, { ...reference, ...change });
      // Turns the rejection into a value. Should the check pass, `error` is null, its message
      // undefined, and the matchers below fail the test.
      const error = await check(page, 2_000).then(
        () => null,
        (thrown: Error) => thrown,
      );
      expect(error?.message).toMatch(message);
      expect(error?.message).toContain('reference.png');
      expect(error?.message).toContain('npm run screens:refresh');
    });
  }
});
