import { schemeOf } from './navigationFilter';

/**
 * A JSON string literal that stays one string in any script: line and
 * paragraph separators and markup characters are escaped as well.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029<>&]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The script that opens a new window's target in place, or null when the
 * target is not a web address: a javascript:, data:, blob: or file: target
 * would run or show content of its own in the portal's top page.
 */
export function followInPlaceScript(targetUrl: string): string | null {
  const scheme = schemeOf(targetUrl);
  if (scheme !== 'http' && scheme !== 'https') return null;
  return `window.location.assign(${scriptString(targetUrl)}); true;`;
}
