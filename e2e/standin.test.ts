import { expect, phone, test } from './fixtures';

// A phone's browser lays out a page without a viewport of its own 980 px wide.
test.use({ viewport: phone, isMobile: true });

test.describe('the stand-in, as a browser shows it', () => {
  // Path and level-one heading. The ?tab=1 row pins that a query leaves the page the same, and
  // /foreign/frame must be unknown on this origin.
  const pages: [string, string][] = [
    ['/public/login', 'Sign in'],
    ['/portal/home', 'Your portfolio'],
    ['/portal/markets', 'Markets'],
    ['/portal/bridge', 'Page bridge checks'],
    ['/portal/home?tab=1', 'Your portfolio'],
    ['/nowhere', 'Not found'],
    ['/foreign/frame', 'Not found'],
  ];
  for (const [path, heading] of pages) {
    test(`${path} shows "${heading}", laid out at the phone's width`, async ({ page, standIn }) => {
      await page.goto(`${standIn.origin}${path}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      // A page that lost its viewport tag would report 980 here instead of the phone's width,
      // though its heading would still match.
      expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(phone.width);
    });
  }

  test('/ leads to the sign-in page', async ({ page, standIn }) => {
    await page.goto(standIn.origin);
    await expect(page).toHaveURL(`${standIn.origin}/public/login`);
    await expect(page).toHaveTitle('Sign in – Veltrano');
  });

  test('signs in with the form, on to the portfolio, and out again', async ({ page, standIn }) => {
    await page.goto(`${standIn.origin}/public/login`);
    await page.getByLabel('User name').fill('anyone');
    await page.getByLabel('Password').fill('anything');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(`${standIn.origin}/portal/home`);
    await expect(page.getByRole('heading', { name: 'Your portfolio' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(`${standIn.origin}/public/login`);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });

  test('links from the sign-in page to the portfolio', async ({ page, standIn }) => {
    await page.goto(`${standIn.origin}/public/login`);
    await page.getByRole('link', { name: 'Continue to your portfolio' }).click();
    await expect(page.getByRole('heading', { name: 'Your portfolio' })).toBeVisible();
  });

  // Test title, what is typed, the message, and the labels of the fields to be marked. Two spaces
  // count as an empty user name, so that row names only that field.
  const refusals: [string, { username: string; password: string }, string, string[]][] = [
    [
      'nothing',
      { username: '', password: '' },
      'Enter your user name and password.',
      ['User name', 'Password'],
    ],
    [
      'only spaces as user name',
      { username: '  ', password: 'secret' },
      'Enter your user name.',
      ['User name'],
    ],
    ['no password', { username: 'anyone', password: '' }, 'Enter your password.', ['Password']],
  ];
  for (const [title, form, message, invalid] of refusals) {
    test(`refuses a sign-in with ${title}: "${message}", on the fields left empty`, async ({
      page,
      standIn,
    }) => {
      await page.goto(`${standIn.origin}/public/login`);
      // Sent past the browser's own check of required fields, as an older browser would.
      await page.locator('form').evaluate((element: HTMLFormElement) => {
        element.noValidate = true;
      });
      await page.getByLabel('User name').fill(form.username);
      await page.getByLabel('Password').fill(form.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      // Waiting for the alert comes first: on the form as it stood before the click, the check
      // below for an absent aria-invalid would already pass.
      await expect(page.getByRole('alert')).toHaveText(message);
      for (const label of ['User name', 'Password']) {
        const field = page.getByLabel(label);
        if (invalid.includes(label)) {
          await expect(field).toHaveAttribute('aria-invalid', 'true');
          // The message must also be tied to the field for assistive technology; with nothing
          // filled in, both fields carry the same one.
          await expect(field).toHaveAccessibleDescription(message);
        } else {
          // With no value given, this demands that the attribute be absent, so
          // aria-invalid="false" would fail too.
          await expect(field).not.toHaveAttribute('aria-invalid');
        }
        // Nothing typed comes back.
        await expect(field).toHaveValue('');
      }
    });
  }

  test('the bridge page embeds the foreign site and carries every check', async ({
    page,
    standIn,
  }) => {
    await page.goto(`${standIn.origin}/portal/bridge`);
    // page.frames() is a snapshot that does not wait, hence the poll. A frame still on about:blank
    // gives the origin "null", which just does not match yet.
    await expect
      .poll(() => page.frames().map((frame) => new URL(frame.url()).origin), {
        message: 'a frame of the foreign site on the bridge page',
      })
      .toContain(standIn.foreignOrigin);
    const checks = ['send-message', 'yt-plain', 'yt-blank', 'yt-open', 'yt-redirect'];
    checks.push('yt-frame', 'foreign-frame', 'download', 'yt-http', 'yt-mobile');
    // Looks each check up by element id and asks only that it is visible; none is clicked here.
    for (const id of checks) await expect(page.locator(`#${id}`)).toBeVisible();
  });
});
