import { generatedColors } from './generatedColors';
import { buildTheme } from './theme';

export { argbToCss, type Argb } from './color';
export * from './brand';
export { buildTheme, type AppTheme } from './theme';

export const appTheme = buildTheme(generatedColors);
