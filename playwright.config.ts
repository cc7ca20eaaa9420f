import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './scripts/shared/chromium.mjs';

/**
 * The browser tests, in Debian's Chromium (or CHROMIUM_PATH): never a downloaded browser.
 * A flaky test gets fixed, not repeated, so nothing is retried.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/exportPreview.ts',
  outputDir: 'test-artifacts/playwright',
  retries: 0,
  // Two browsers at a time keep the run short and its timing-sensitive slider taps reliable
  // on a machine busy with other work.
  workers: 2,
  fullyParallel: true,
  forbidOnly: true,
  timeout: 60_000,
  reporter: [['list']],
  expect: {
    timeout: 15_000,
    // A shot matches when at most 0.25 % of its pixels differ by more than pixelmatch's
    // perceptual distance 0.15, anti-aliased pixels not counted.
    toHaveScreenshot: { threshold: 0.15, maxDiffPixelRatio: 0.0025 },
  },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
  },
  projects: [
    {
      name: 'browser',
      testIgnore: 'screenshotCheck.test.ts',
      // The README's pictures are the references of the preview's screenshots.
      snapshotPathTemplate: '{testDir}/../docs/screens/{arg}{ext}',
    },
    {
      name: 'screenshot check',
      testMatch: 'screenshotCheck.test.ts',
      snapshotPathTemplate: '{testDir}/../test-artifacts/screenshot-check/{testName}/{arg}{ext}',
    },
  ],
});
