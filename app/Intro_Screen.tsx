import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { IntroSlider, type SlideContent } from './intro/IntroSlider';
import type { ScreenProps } from './navigation/routes';
import { argbToCss } from './theme';

/** The intro's slides, in display order (the image names do not follow it). */
export const introSlides: readonly SlideContent[] = [
  {
    imagePath: 'assets/img/stock-1.png',
    description: 'It is a place where shares of pubic listed companies are traded.',
    descriptionStyle: { color: argbToCss(0xff000000) },
    backgroundColor: 0xffdbe9ff,
  },
  {
    imagePath: 'assets/img/stock-3.png',
    description:
      ' A stock exchange facilitates stock brokers to trade company stocks and other securities.',
    backgroundColor: 0xff45f65d,
  },
  {
    imagePath: 'assets/img/stock-2.png',
    description: 'A stock may be bought or sold only if it is listed on an exchange.',
    backgroundColor: 0xfffbfb44,
  },
];

/** Three slides about stock exchanges; DONE opens a new portal page over them. */
export function Intro({ navigation }: ScreenProps<'Intro'>) {
  // Filled once, when the screen is first set up.
  const [slides] = useState(() => [...introSlides]);

  // The screen is drawn out of sight during the splash, with the stack's navigation object, and
  // gets its own when it takes the splash's place. Reading the latest one keeps DONE's handler,
  // and so the slider's element, the same then: the slides are not drawn again as they appear.
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });
  const onPressedDone = useCallback(() => latestNavigation.current.push('MyHomePage'), []);

  return useMemo(
    () => <IntroSlider slides={slides} onPressedDone={onPressedDone} />,
    [slides, onPressedDone],
  );
}
