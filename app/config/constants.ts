/**
 * The app's fixed settings, each defined here once. Plain values, imported from nothing but
 * plain files beside them, so that pure logic and tests can use them without Expo's config.
 * The service's address is a build setting: see serviceSettings.ts.
 */

export const appTitle = 'Veltrano';

/** How long the logo shows before the intro. */
export const splashDurationMs = 1000;

/** Where the portal opens on the service: its sign-in page. */
export { portalLoginPath } from './servicePaths';

/** Navigations to addresses starting with this text never load (exact, case-sensitive). */
export const blockedNavigationPrefix = 'https://www.youtube.com/';

/** Shown when a phone, mail or messages link finds no app on the phone to open it. */
export const noAppForLinkMessage = 'No app on this phone can open this link.';

/**
 * What the snack bar offers when a page asks, with no touch to go with it, to hand a link to
 * another app or another site to the browser: the person's tap on the action opens it. Each
 * names the number, address or host it opens where it has one to name.
 */
export const handOffOfferTexts = {
  tel: 'This page wants to open your phone app.',
  telTo: (number: string) => `This page wants to call ${number}.`,
  mailto: 'This page wants to open your mail app.',
  mailtoTo: (address: string) => `This page wants to email ${address}.`,
  sms: 'This page wants to open your messages app.',
  smsTo: (number: string) => `This page wants to text ${number}.`,
  browser: (host: string) => `This page wants to open ${host} in your browser.`,
  action: 'Open',
  close: 'Close',
  /** What a screen reader says as an offer shows: the bar comes after the whole page. */
  announcement: (text: string) => `${text} Open is at the end of the screen.`,
} as const;

/** How long an offer shows at least: the phone's time to take action may ask for more. */
export const handOffOfferDurationMs = 10_000;
