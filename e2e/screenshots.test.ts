/*
 * Runs the command-line checker on pairs of real browser shots and judges it by its exit code and
 * printed text. One browser page and one temporary folder serve the whole run. The reference is
 * shot once, then each case overwrites the same fresh shot and compares the two in a child
 * process. The cases therefore rely on running one after another.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { keepOnLoopback, launchChromium } from './browser';

const checker = path.join(__dirname, 'screenshots.mjs');

let browser: Browser;
let page: Page;
let dir: string;

// Covers the hooks too: launching Chromium can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'screens-'));
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await keepOnLoopback(context);
  page = await context.newPage();
});

afterAll(async () => {
  // The browser is unset if its launch failed; the folder is still removed then.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A screen like the app's: a centred logo box and a paragraph of text. */
type Screen = { boxHeight: number; textShift: number; viewportHeight: number };
const reference: Screen = { boxHeight: 150, textShift: 0, viewportHeight: 915 };

async function shoot(name: string, screen: Screen) {
  await page.setViewportSize({ width: 412, height: screen.viewportHeight });
  await page.setContent(`
    <body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;
                 justify-content:center;gap:24px;background:#f9f9ff;font:18px sans-serif">
      <div style="width:150px;height:${screen.boxHeight}px;background:#1f5fa8;border-radius:24px"></div>
      <p style="width:300px;margin:0;transform:translate(${screen.textShift}px, ${screen.textShift}px)">
        It is a place where shares of public listed companies are traded.
      </p>
    </body>`);
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs the check as `npm run screens:check` does, on one pair. */
function compare(fresh: string, ref: string) {
  // Blocks until the checker exits. A mismatch gives status 1 and is printed to stderr, a match to
  // stdout, so both streams are joined.
  const run = spawnSync(process.execPath, [checker, 'compare', fresh, ref], { encoding: 'utf8' });
  return { passed: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

describe('the screenshot check', () => {
  let ref: string;
  beforeAll(async () => {
    // The outer `beforeAll` has run by now, so the page and folder exist.
    ref = await shoot('reference', reference);
  });

  it.each<[string, Partial<Screen>, boolean]>([
    ['the same screen again', {}, true],
    ['text drawn a fraction of a pixel off (anti-aliasing only)', { textShift: 0.4 }, false],
  ])('passes %s', async (_case, change, sameBytes) => {
    const fresh = await shoot('fresh', { ...reference, ...change });
    expect(readFileSync(fresh).equals(readFileSync(ref))).toBe(sameBytes);
    // A 412×915 shot shrinks to 103×228, or 23,484 pixels; at 0.25 % up to 58 of them may differ.
    expect(compare(fresh, ref)).toMatchObject({ passed: true });
  });

  it.each<[string, Partial<Screen>, RegExp]>([
    [
      'a box of another size',
      { boxHeight: 450 },
      /fresh\.png: differs from .*reference\.png: \d+ of \d+ quarter-size pixels \([\d.]+ %\) differ, budget 0\.25 %/,
    ],
    ['text moved by a few pixels', { textShift: 3 }, /differs from .* pixels \([\d.]+ %\) differ/],
    [
      'a shot of another size',
      { viewportHeight: 900 },
      /the shot is 412×900, its reference 412×915/,
    ],
  ])('fails on %s, saying which shot and by how much', async (_case, change, message) => {
    const fresh = await shoot('fresh', { ...reference, ...change });
    const result = compare(fresh, ref);
    expect(result.passed).toBe(false);
    // The checker names a shot by its file name, hence `fresh.png`; a reference outside the
    // repository is shown by its full path, which the patterns allow for with `.*`.
    expect(result.output).toMatch(message);
    expect(result.output).toMatch(/npm run screens:refresh/);
  });
});
