import type { Argb } from './color';

/** Seed of the generated Material 3 scheme: the brand's deep market blue. */
export const themeSeedColor: Argb = 0xff1f5fa8;

/** The intro's page dots: black at 54 % opacity. */
export const introDotColor: Argb = 0x8a000000;

/** Softens white slide text on the bright slide colours. */
export const introTextShadowColor: Argb = 0x99000000;

/**
 * Behind white slide text: black at 60 %, which brings white text to at least 4.5:1 over the
 * brightest slide colour (6.2:1 over the yellow slide).
 */
export const introTextPlateColor: Argb = 0x99000000;

/** Behind the portal's web pages: transparent, so pages without a background show the app's. */
export const portalBackgroundColor: Argb = 0x00000000;
