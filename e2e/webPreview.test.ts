/*
 * Walks the web preview at phone size from the splash through the intro slides to the service's
 * sign-in page, which sits in an iframe. The first test matches a picture at each stop, once the
 * screen has settled; the second skips the slides and follows a link inside the frame.
 */
import type { Page } from '@playwright/test';

import { expect, matchesReference, phone, test } from './fixtures';
import { bakedOrigin } from './services';
import { splashHeld } from './splash';
import { noteScrolls, restsOn, slideCount } from './slides';

test.use({ viewport: phone });

// Runs before the page's own scripts, so no scroll goes unnoted. Without it `restsOn` would read
// the last scroll as 0 and take a list still moving for a still one.
test.beforeEach(({ page }) => page.addInitScript(noteScrolls));

const portal = (page: Page) => page.frameLocator('iframe[title="Veltrano"]');

test.describe('the web preview, as a new user meets it', () => {
  test('shows the logo, then the slides, then the sign-in page of the service', async ({
    page,
    preview,
  }) => {
    // The splash's clock is held while it is shot, so the shot never races its second.
    await splashHeld(page, preview.origin);
    await expect(page).toHaveTitle('Veltrano');
    await matchesReference(page, '1-splash.png');
    // The splash's timer stands still until here; on a paused clock the slides would never come.
    await page.clock.resume();

    await expect(page.getByText('SKIP', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Veltrano' })).toHaveCount(0);
    await restsOn(page, 1);
    await matchesReference(page, '2-slide-1.png');

    await page.getByText('NEXT', { exact: true }).click();
    await restsOn(page, 2);
    await matchesReference(page, '3-slide-2.png');

    // The last dot is found by its label, so with three slides this is "Go to slide 3 of 3".
    const last = `Go to slide ${slideCount} of ${slideCount}`;
    await page.getByRole('tab', { name: last }).click();
    await expect(page.getByText('DONE', { exact: true })).toBeVisible();
    await expect(page.getByText('SKIP', { exact: true })).toHaveCount(0);
    await restsOn(page, slideCount);
    await matchesReference(page, '4-slide-3.png');

    await page.getByText('DONE', { exact: true }).click();
    await expect(portal(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // The frame's address stays the origin built into the preview, whatever port answers for it.
    await expect(page.locator('iframe')).toHaveAttribute('src', `${bakedOrigin}/public/login`);
    await matchesReference(page, '5-portal.png');
  });

  test('lets the sign-in page be used inside the portal', async ({ page, preview }) => {
    await page.goto(preview.origin);
    await page.getByText('SKIP', { exact: true }).click();
    await page.getByText('DONE', { exact: true }).click();
    await portal(page).getByRole('link', { name: 'Continue to your portfolio' }).click();
    await expect(portal(page).getByRole('heading', { name: 'Your portfolio' })).toBeVisible();
  });
});
