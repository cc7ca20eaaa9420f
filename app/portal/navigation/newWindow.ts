import { isWebScheme, schemeOf } from './navigationFilter';
import { scriptString } from '../pageScripts/scriptString';

/**
 * The script that opens a new window's target in place, or null when the
 * target is not a web address: a javascript:, data:, blob: or file: target
 * would run or show content of its own in the portal's top page.
 */
export function followInPlaceScript(targetUrl: string): string | null {
  if (!isWebScheme(schemeOf(targetUrl))) return null;
  return `window.location.assign(${scriptString(targetUrl)}); true;`;
}
