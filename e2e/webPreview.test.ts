import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import standIn from '../server/standin.json';
import { startPreviewSession, type PreviewSession } from './previewSession';
import { noteScrolls, restsOn } from './slides';

/** Screenshots of each screen, kept as test artefacts (the README shows copies). */
const shots = path.join(__dirname, '..', 'test-artifacts', 'screens');

const bakedOrigin = `http://${standIn.host}:${standIn.port}`;

let session: PreviewSession;
let page: Page;

jest.setTimeout(120_000);

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  session = await startPreviewSession();
  page = await session.open({ width: 412, height: 915 });
  await page.addInitScript(noteScrolls);
});

afterAll(() => session?.close());

const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

describe('the web preview, as a new user meets it', () => {
  it('shows the logo, then three slides, then the sign-in page of the service', async () => {
    await page.goto(session.origin);
    await expect(page.title()).resolves.toBe('Veltrano');

    const logo = page.getByRole('img', { name: 'Veltrano' }).first();
    await logo.waitFor();
    // The page's launch screen covers the splash until its logo has drawn.
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await shoot('1-splash');

    await page.getByText('SKIP', { exact: true }).waitFor();
    await expect(logo.count()).resolves.toBe(0);
    await restsOn(page, 1);
    await shoot('2-slide-1');

    await page.getByText('NEXT', { exact: true }).click();
    await restsOn(page, 2);
    await shoot('3-slide-2');

    await page.getByRole('tab', { name: 'Go to slide 3 of 3' }).click();
    await page.getByText('DONE', { exact: true }).waitFor();
    await expect(page.getByText('SKIP', { exact: true }).count()).resolves.toBe(0);
    await restsOn(page, 3);
    await shoot('4-slide-3');

    await page.getByText('DONE', { exact: true }).click();
    const frame = page.frameLocator('iframe[title="Veltrano"]');
    await frame.getByRole('heading', { name: 'Sign in' }).waitFor();
    await expect(page.locator('iframe').getAttribute('src')).resolves.toBe(
      `${bakedOrigin}/public/login`,
    );
    await shoot('5-portal');
  });

  it('lets the sign-in page be used inside the portal', async () => {
    const frame = page.frameLocator('iframe[title="Veltrano"]');
    await frame.getByRole('link', { name: 'Continue to your portfolio' }).click();
    await frame.getByRole('heading', { name: 'Your portfolio' }).waitFor();
  });
});
