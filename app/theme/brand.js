// @ts-check
/**
 * The brand's colours. Plain CommonJS so that `npm run theme` (a Node script)
 * reads the seed from here, as the app does.
 * @typedef {import('./color').Argb} Argb
 */

/** Seed of the generated Material 3 scheme: the brand's deep market blue. @type {Argb} */
const themeSeedColor = 0xff1f5fa8;

/** The intro's page dots: black at 54 % opacity. @type {Argb} */
const introDotColor = 0x8a000000;

/** The slides' description text, unless a slide sets its own style. @type {Argb} */
const introTextColor = 0xffffffff;

/** Softens white slide text on the bright slide colours. @type {Argb} */
const introTextShadowColor = 0x99000000;

/**
 * Behind white slide text: black at 60 %, which brings white text to at least 4.5:1 over the
 * brightest slide colour (6.2:1 over the yellow slide). @type {Argb}
 */
const introTextPlateColor = 0x99000000;

/** Behind the portal's web pages: transparent, so pages without a background show the app's. @type {Argb} */
const portalBackgroundColor = 0x00000000;

module.exports = {
  themeSeedColor,
  introDotColor,
  introTextColor,
  introTextShadowColor,
  introTextPlateColor,
  portalBackgroundColor,
};
