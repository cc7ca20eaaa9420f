import type { ImageSourcePropType } from 'react-native';

/** The app's images, by the asset path the rest of the code names them with. */
export const images = {
  'assets/img/quorvex-logo.png': require('../assets/img/quorvex-logo.png'),
  'assets/img/stock-1.png': require('../assets/img/stock-1.png'),
  'assets/img/stock-2.png': require('../assets/img/stock-2.png'),
  'assets/img/stock-3.png': require('../assets/img/stock-3.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof images;
