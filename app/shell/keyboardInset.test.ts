/*
 * Checks a table of keyboard heights and safe bottoms against the inset: 300 and 48 add up to 348,
 * while -5 counts as 0 and leaves 48.
 */
import { webViewBottomInset } from './keyboardInset';

describe('webViewBottomInset', () => {
  it.each<[string, number, number, number]>([
    ['no keyboard, no bar', 0, 0, 0],
    ['no keyboard, a navigation bar', 0, 48, 48],
    ['a keyboard above the navigation bar', 300, 48, 348],
    ['a keyboard, gesture navigation', 280, 16, 296],
    ['a keyboard, no bar', 300, 0, 300],
    ['a negative height from a stale report', -5, 48, 48],
  ])('%s: keyboard %p, safe bottom %p → %p', (_, keyboard, safeBottom, inset) => {
    expect(webViewBottomInset(keyboard, safeBottom)).toBe(inset);
  });
});
