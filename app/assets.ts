import type { ImageSourcePropType } from 'react-native';

/**
 * The app's images, by the asset path the rest of the code names them with. Each one is loaded
 * when a screen first asks for it: the splash's logo at launch, the slides' with the intro.
 */
export const images = {
  get 'assets/img/quorvex-logo.png'() {
    return require('../assets/img/quorvex-logo.png');
  },
  get 'assets/img/stock-1.png'() {
    return require('../assets/img/stock-1.png');
  },
  get 'assets/img/stock-2.png'() {
    return require('../assets/img/stock-2.png');
  },
  get 'assets/img/stock-3.png'() {
    return require('../assets/img/stock-3.png');
  },
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof images;
