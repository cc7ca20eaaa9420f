/**
 * On the web the page's own launch screen (public/index.html) stands in for the system's:
 * it shows from the first paint and stays over the app until the in-app splash has drawn.
 */
export function holdNativeSplash(): void {
  // The launch screen is up from the page's first paint; nothing to hold.
}

/**
 * Removes the launch screen; safe to call more than once. Two frames later, so that the
 * in-app logo, loaded by now, has been drawn beneath it at least once: no frame without a logo.
 */
export function releaseNativeSplash(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('launch-screen')?.remove()),
  );
}
