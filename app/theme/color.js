// @ts-check
/**
 * Colours as numbers and their CSS form. Plain CommonJS, like the seed beside it,
 * so that the theme generator (a Node script) uses the very same code.
 */

/** @typedef {number} Argb A colour as 0xAARRGGBB, alpha in the top byte. */

/** @param {Argb} argb @param {number} shift */
const channel = (argb, shift) => (argb >>> shift) & 0xff;

/**
 * CSS form of an ARGB colour, as React Native and the web both take it.
 * @param {Argb} argb
 * @returns {string}
 */
function argbToCss(argb) {
  const a = channel(argb, 24);
  const rgb = [16, 8, 0].map((shift) => channel(argb, shift));
  if (a === 0xff) {
    return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${rgb.join(', ')}, ${Number((a / 255).toFixed(3))})`;
}

module.exports = { argbToCss, channel };
