// @ts-check
/**
 * Grows the app's Material 3 colours from a seed. Run by `npm run theme`
 * (generate-theme.mjs) and by the test that keeps the shipped colours in step;
 * never by the app, so the colour library and its work stay out of start-up.
 */
import {
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import color from '../../app/theme/color.js';

const { argbToCss, channel } = color;

/**
 * @typedef {import('../../app/theme/color').Argb} Argb
 * @typedef {import('react-native-paper').MD3Theme['colors']} Colors
 * @typedef {import('@material/material-color-utilities').DynamicScheme} DynamicScheme
 * @typedef {{ getArgb(scheme: DynamicScheme): number }} Role
 */

// Material 3's tint of surfaces at each elevation level.
const elevationOpacity = [0, 0.05, 0.08, 0.11, 0.12, 0.14];

/**
 * Paints `top` at `opacity` over an opaque `bottom`, giving an opaque colour.
 * @param {Argb} bottom @param {Argb} top @param {number} opacity
 * @returns {Argb}
 */
export function blendOver(bottom, top, opacity) {
  /** @param {number} shift */
  const mix = (shift) =>
    Math.round(channel(bottom, shift) * (1 - opacity) + channel(top, shift) * opacity);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The same colour at another opacity (0..1).
 * @param {Argb} argb @param {number} opacity
 * @returns {Argb}
 */
function withOpacity(argb, opacity) {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Paper's MD3 colours from a light tonal-spot scheme grown from one seed colour.
 * @param {Argb} seed
 * @returns {Colors}
 */
export function schemeColors(seed) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  /** @param {Role} role */
  const argb = (role) => role.getArgb(scheme) >>> 0;
  /** @param {Role} role */
  const css = (role) => argbToCss(argb(role));
  const surface = argb(Roles.surface);
  const onSurface = argb(Roles.onSurface);
  const [level0, level1, level2, level3, level4, level5] = elevationOpacity.map((opacity) =>
    opacity === 0 ? 'transparent' : argbToCss(blendOver(surface, argb(Roles.primary), opacity)),
  );
  /** @type {(keyof typeof Roles & keyof Colors)[]} */
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'onPrimaryContainer',
    'secondary',
    'onSecondary',
    'secondaryContainer',
    'onSecondaryContainer',
    'tertiary',
    'onTertiary',
    'tertiaryContainer',
    'onTertiaryContainer',
    'error',
    'onError',
    'errorContainer',
    'onErrorContainer',
    'background',
    'onBackground',
    'surface',
    'onSurface',
    'surfaceVariant',
    'onSurfaceVariant',
    'outline',
    'outlineVariant',
    'inverseSurface',
    'inverseOnSurface',
    'inversePrimary',
    'shadow',
    'scrim',
  ];
  return /** @type {Colors} */ ({
    ...Object.fromEntries(roles.map((role) => [role, css(Roles[role])])),
    surfaceDisabled: argbToCss(withOpacity(onSurface, 0.12)),
    onSurfaceDisabled: argbToCss(withOpacity(onSurface, 0.38)),
    backdrop: argbToCss(withOpacity(scheme.neutralVariantPalette.tone(20), 0.4)),
    elevation: { level0, level1, level2, level3, level4, level5 },
  });
}
