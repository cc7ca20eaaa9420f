import { handOffOfferTexts } from '../config/constants';
import { schemeOf } from './navigationFilter';

/** The hand-offs the filter leaves to the person. */
export type OfferDecision = 'offer externally' | 'offer in browser';

/**
 * What the snack bar says of an offered address: the app it goes to, or the host of the site
 * the browser would show (as the URL parser writes it, so a look-alike Unicode name shows in
 * its punycode form). Null when there is nothing to name: such an address is not offered.
 */
export function offerText(url: string, decision: OfferDecision): string | null {
  if (decision === 'offer in browser') {
    try {
      const { host } = new URL(url);
      return host ? handOffOfferTexts.browser(host) : null;
    } catch {
      return null;
    }
  }
  const scheme = schemeOf(url);
  if (scheme === 'tel' || scheme === 'mailto' || scheme === 'sms') return handOffOfferTexts[scheme];
  return null;
}
