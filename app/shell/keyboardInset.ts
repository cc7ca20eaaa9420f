/**
 * How far the portal's web view ends above the screen's bottom edge; the snack
 * bars end there too, so that neither hides under the keyboard.
 *
 * React Native reports the keyboard's height above the navigation bar (the
 * IME inset less the system-bar inset), and the keyboard sits on top of that
 * bar, so the two add up. The safe bottom inset is that same bar: it is
 * counted once, shown keyboard or not.
 */
export function webViewBottomInset(keyboardHeight: number, safeBottom: number): number {
  return Math.max(keyboardHeight, 0) + safeBottom;
}
