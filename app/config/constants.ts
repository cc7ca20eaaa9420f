/**
 * The app's fixed settings, each defined here once. Plain values with no
 * imports, so that pure logic and tests can use them without Expo's config.
 * The service's address is a build setting: see serviceSettings.ts.
 */

export const appTitle = 'Veltrano';

/** How long the logo shows before the intro. */
export const splashDurationMs = 1000;

/** Where the portal opens on the service: its sign-in page. */
export const portalLoginPath = '/public/login';

/** Navigations to addresses starting with this text never load (exact, case-sensitive). */
export const blockedNavigationPrefix = 'https://www.youtube.com/';

/** Shown when a phone, mail or messages link finds no app on the phone to open it. */
export const noAppForLinkMessage = 'No app on this phone can open this link.';
