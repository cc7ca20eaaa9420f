/**
 * The launch screen's facts, each written once: the native launch screen (app.config.ts), the
 * in-app splash (app/splash_Screen.tsx), the Android project's check and the web page's launch
 * screen test read them here. Plain CommonJS, as Expo's config loader requires it as it is.
 */
module.exports = {
  /** The logo's width and height, in dp: the same on the native launch screen and the splash. */
  splashLogoSize: 150,
};
