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
 * The schemes the portal hands to the phone's other apps, and what the snack bar says when it
 * offers one that came with no touch: `to`, with the number or mail address the link names
 * (`names`), or `app` when it names none plainly.
 */
export const appHandOffs = {
  tel: {
    names: 'number',
    app: 'This page wants to open your phone app.',
    to: (number: string) => `This page wants to call ${number}.`,
  },
  mailto: {
    names: 'mail address',
    app: 'This page wants to open your mail app.',
    to: (address: string) => `This page wants to email ${address}.`,
  },
  sms: {
    names: 'number',
    app: 'This page wants to open your messages app.',
    to: (number: string) => `This page wants to text ${number}.`,
  },
} as const;

/**
 * The rest of what an offer says: another site for the browser, named by its host, and the
 * snack bar's buttons. The person's tap on the action opens the address.
 */
const offerAction = 'Open';

export const handOffOfferTexts = {
  browser: (host: string) => `This page wants to open ${host} in your browser.`,
  action: offerAction,
  close: 'Close',
  /** What a screen reader says as an offer shows: the bar comes after the whole page. */
  announcement: (text: string) => `${text} ${offerAction} is at the end of the screen.`,
} as const;

/** How long an offer shows at least: the phone's time to take action may ask for more. */
export const handOffOfferDurationMs = 10_000;
