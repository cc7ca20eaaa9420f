import type { Intro } from '../Intro_Screen';
import type { MyHomePage } from '../portal/PortalPage';

/*
 * The screens after the splash are loaded when first drawn, not at launch: none of their code
 * runs before the splash's first frame. The intro's is loaded as the splash draws it ahead, after
 * that frame; the portal's (the web view, its guards and bridge) on DONE.
 * getComponent must answer at once: a synchronous require, which runs a module on first use.
 */

export function loadIntro(): typeof Intro {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const intro: typeof import('../Intro_Screen') = require('../Intro_Screen');
  return intro.Intro;
}

export function loadPortal(): typeof MyHomePage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const portal: typeof import('../portal/PortalPage') = require('../portal/PortalPage');
  return portal.MyHomePage;
}
