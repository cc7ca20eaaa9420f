import { expect, type Page } from '@playwright/test';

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
export async function splashHeld(page: Page, origin: string) {
  await page.clock.install();
  await page.clock.pauseAt(heldAt());
  await page.goto(origin);
  const logo = page.getByRole('img', { name: 'Veltrano' }).first();
  await expect(logo).toBeVisible();
  // The web's image paints as a background once it has loaded.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="img"] *')].some((element) =>
            getComputedStyle(element).backgroundImage.startsWith('url('),
          ),
        ),
      { message: "the splash logo's image painted" },
    )
    .toBe(true);
  const launchScreen = page.locator('#launch-screen');
  for (let frames = 0; (await launchScreen.count()) > 0; frames += 1) {
    if (frames === framesToRelease) {
      throw new Error(`The launch screen still covered the splash after ${frames} frames`);
    }
    await page.clock.runFor(frameMs);
  }
  return logo;
}
