import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
// Paper's DefaultTheme is its MD3 light theme; by this name the import reaches that module alone.
import {
  adaptNavigationTheme,
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import { generatedColors } from './generatedColors';

export { argbToCss, type Argb } from './color';
export {
  introDotColor,
  introTextColor,
  introTextPlateColor,
  introTextShadowColor,
  portalBackgroundColor,
  themeSeedColor,
} from './brand';

export type AppTheme = {
  paper: MD3Theme;
  navigation: Theme;
};

/** The app's one theme: Paper's MD3 light theme in the given colours, and the matching navigation theme. */
export function buildTheme(colors: MD3Theme['colors']): AppTheme {
  const paper: MD3Theme = { ...MD3LightTheme, colors };
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paper,
  });
  return { paper, navigation: { ...LightTheme, fonts: NavigationDefaultTheme.fonts } };
}

export const appTheme = buildTheme(generatedColors);
