import { useCallback, useState } from 'react';

import { IntroSlider, type SlideContent } from './components/IntroSlider';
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

  const onPressedDone = useCallback(() => navigation.push('MyHomePage'), [navigation]);

  return <IntroSlider slides={slides} onPressedDone={onPressedDone} />;
}
