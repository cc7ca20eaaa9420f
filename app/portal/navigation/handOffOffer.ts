import { appHandOffs, handOffOfferTexts } from '../../config/constants';
import { isAppScheme, schemeOf } from './navigationFilter';

/** The hand-offs the filter leaves to the person. */
export type OfferDecision = 'offer externally' | 'offer in browser';

/** The longest name DNS allows. */
const maxHostLength = 253;

/**
 * What a page's address may make the text say is read off its start with bounded patterns,
 * never decoded: a number of digits and the separators tel: allows, an address of plain
 * letters, digits and dots, a host as the URL parser writes it. Anything else (percent-escapes,
 * controls, bidi overrides, several recipients, a long run) names nothing, and the text says
 * which app the link goes to instead.
 */
const numberAfterScheme = /^[a-z]+:(\+?[0-9().-]{1,32})(?:[;?#]|$)/i;
const mailAddress =
  /^mailto:([a-z0-9._+-]{1,64}@[a-z0-9-]{1,63}(?:\.[a-z0-9-]{1,63}){0,126})(?:[?#]|$)/i;
// The authority of a web address, ending where the URL parser ends it.
const webAuthority = /^(https?):\/\/([^/?#\\]{1,600})(?:[/?#\\]|$)/i;
const namedHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * What the snack bar says of an offered address: the number or mail address it goes to, else
 * the app; for the browser, the host of the site it would show (as the URL parser writes it, so
 * a look-alike Unicode name shows in its punycode form). Null when there is nothing to name:
 * such an address is not offered.
 */
export function offerText(url: string, decision: OfferDecision): string | null {
  if (decision === 'offer in browser') {
    const host = webHost(url);
    return host ? handOffOfferTexts.browser(host) : null;
  }
  const scheme = schemeOf(url);
  if (!isAppScheme(scheme)) return null;
  const handOff = appHandOffs[scheme];
  const named = handOff.names === 'number' ? numberIn(url) : mailAddressIn(url);
  return named ? handOff.to(named) : handOff.app;
}

/** The number a phone or messages link dials, when it is plainly one. */
function numberIn(url: string): string | null {
  const number = numberAfterScheme.exec(url)?.[1];
  return number && /[0-9]/.test(number) ? number : null;
}

/** The one mail address a mail link writes to, when it is plainly one. */
function mailAddressIn(url: string): string | null {
  const address = mailAddress.exec(url)?.[1];
  return address && address.split('@')[1]!.length <= maxHostLength ? address : null;
}

/**
 * The host and any port of a web address, or null. The host's length is checked before any
 * parsing, and only the authority is parsed: a long address is never handed whole to the URL
 * parser.
 */
function webHost(url: string): string | null {
  const authority = webAuthority.exec(url);
  if (!authority) return null;
  const [, scheme, hostAndPort] = authority;
  const host = hostAndPort!.slice(hostAndPort!.lastIndexOf('@') + 1).replace(/:[0-9]*$/, '');
  if (host.length > maxHostLength) return null;
  try {
    const parsed = new URL(`${scheme}://${hostAndPort}/`);
    const named = parsed.hostname.length <= maxHostLength && namedHost.test(parsed.hostname);
    return named ? parsed.host : null;
  } catch {
    return null;
  }
}
