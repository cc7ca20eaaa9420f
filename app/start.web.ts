// Expo's runtime, which also loads the chunks an import() asks for.
import 'expo';
import { startTransition } from 'react';

/**
 * The web's first script holds only this: the page's launch screen already shows the logo,
 * and the app's code, shell and screens, loads after it as a chunk of its own. Its first
 * render is a transition, which React renders in slices that leave the page responsive.
 */
export function main(): void {
  void import('./main').then((app) => startTransition(() => app.main()));
}
