import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, phone, test } from './fixtures';

/** What axe-core reports of one rule that fails, as much as a reader needs to find it. */
type Violation = { id: string; impact: string | null; help: string; targets: string[] };

type AxeWindow = {
  axe: {
    run: (
      context: Document,
      options: { iframes: boolean },
    ) => Promise<{
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[] }[];
      }[];
    }>;
  };
};

const axeScript = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

test.use({ viewport: phone });

/**
 * Every rule axe-core runs by default (WCAG A and AA, and its best practices), in the page
 * and in each of its frames on its own: the frame is another site's document.
 */
async function audit(page: Page): Promise<Violation[]> {
  const found: Violation[] = [];
  for (const frame of page.frames()) {
    await frame.addScriptTag({ path: axeScript });
    const result = await frame.evaluate(() =>
      (window as unknown as AxeWindow).axe.run(document, { iframes: false }),
    );
    const where = new URL(frame.url()).pathname;
    for (const { id, impact, help, nodes } of result.violations) {
      found.push({ id, impact, help, targets: nodes.map((node) => `${where} ${node.target}`) });
    }
  }
  return found;
}

/** The documents an audit looks at: the app's page and the service's page in its frame. */
const documents = (page: Page) => page.frames().map((frame) => new URL(frame.url()).pathname);

test.describe('an accessibility audit of the web preview', () => {
  test.beforeEach(async ({ page, preview }) => {
    await page.goto(preview.origin);
    await expect(page.getByText('SKIP', { exact: true })).toBeVisible();
  });

  test('finds nothing on the intro', async ({ page }) => {
    expect(await audit(page)).toEqual([]);
  });

  test('finds nothing on the portal, the service page in its frame included', async ({ page }) => {
    await page.getByText('SKIP', { exact: true }).click();
    await page.getByText('DONE', { exact: true }).click();
    const frame = page.frameLocator('iframe[title="Veltrano"]');
    await expect(frame.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(documents(page)).toEqual(['/', '/public/login']);
    expect(await audit(page)).toEqual([]);
  });
});
