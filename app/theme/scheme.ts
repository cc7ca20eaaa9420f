/**
 * Grows the app's Material 3 colours from its seed. Used when the colours are
 * regenerated (see generatedColors.ts), not at run time: the colour library
 * and its work stay out of the app's start-up.
 */
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { argbToCss, blendOver, withOpacity, type Argb } from './color';

// Material 3's tint of surfaces at each elevation level.
const elevationOpacity = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** Paper's MD3 colours from a light tonal-spot scheme grown from one seed colour. */
export function schemeColors(seed: Argb): MD3Theme['colors'] {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const argb = (role: { getArgb(s: DynamicScheme): number }) => role.getArgb(scheme) >>> 0;
  const css = (role: { getArgb(s: DynamicScheme): number }) => argbToCss(argb(role));
  const surface = argb(Roles.surface);
  const primary = argb(Roles.primary);
  const onSurface = argb(Roles.onSurface);
  const [level0, level1, level2, level3, level4, level5] = elevationOpacity.map((opacity) =>
    opacity === 0 ? 'transparent' : argbToCss(blendOver(surface, primary, opacity)),
  ) as [string, string, string, string, string, string];

  return {
    primary: css(Roles.primary),
    onPrimary: css(Roles.onPrimary),
    primaryContainer: css(Roles.primaryContainer),
    onPrimaryContainer: css(Roles.onPrimaryContainer),
    secondary: css(Roles.secondary),
    onSecondary: css(Roles.onSecondary),
    secondaryContainer: css(Roles.secondaryContainer),
    onSecondaryContainer: css(Roles.onSecondaryContainer),
    tertiary: css(Roles.tertiary),
    onTertiary: css(Roles.onTertiary),
    tertiaryContainer: css(Roles.tertiaryContainer),
    onTertiaryContainer: css(Roles.onTertiaryContainer),
    error: css(Roles.error),
    onError: css(Roles.onError),
    errorContainer: css(Roles.errorContainer),
    onErrorContainer: css(Roles.onErrorContainer),
    background: css(Roles.background),
    onBackground: css(Roles.onBackground),
    surface: argbToCss(surface),
    onSurface: argbToCss(onSurface),
    surfaceVariant: css(Roles.surfaceVariant),
    onSurfaceVariant: css(Roles.onSurfaceVariant),
    outline: css(Roles.outline),
    outlineVariant: css(Roles.outlineVariant),
    inverseSurface: css(Roles.inverseSurface),
    inverseOnSurface: css(Roles.inverseOnSurface),
    inversePrimary: css(Roles.inversePrimary),
    shadow: css(Roles.shadow),
    scrim: css(Roles.scrim),
    surfaceDisabled: argbToCss(withOpacity(onSurface, 0.12)),
    onSurfaceDisabled: argbToCss(withOpacity(onSurface, 0.38)),
    backdrop: argbToCss(withOpacity(scheme.neutralVariantPalette.tone(20), 0.4)),
    elevation: { level0, level1, level2, level3, level4, level5 },
  };
}
