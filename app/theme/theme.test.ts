import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { splashBackgroundColor } from '../../app.config';
import { themeSeedColor } from './brand';
import { argbToCss, blendOver } from './color';
import { generatedColors } from './generatedColors';
import { schemeColors } from './scheme';
import { buildTheme } from './theme';

describe('argbToCss', () => {
  it.each([
    [0xffdbe9ff, '#DBE9FF'],
    [0xff000000, '#000000'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%p is %p', (argb, css) => expect(argbToCss(argb)).toBe(css));

  it('blends a colour over another into an opaque one', () => {
    expect(argbToCss(blendOver(0xffffffff, 0xff000000, 0.5))).toBe('#808080');
  });
});

describe('schemeColors', () => {
  const colors = schemeColors(themeSeedColor);

  it('keeps the seed hue: a blue primary for the blue seed', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colors.primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r!);
    expect(b).toBeGreaterThan(g!);
  });

  it('grows a different scheme from another seed', () => {
    expect(schemeColors(0xffb3261e).primary).not.toBe(colors.primary);
  });

  // The app ships these colours worked out in advance, so that start-up does not grow them.
  // After changing the seed: VELTRANO_WRITE_THEME=1 npx jest app/theme (npm run theme).
  it('matches the colours the app ships', () => {
    if (process.env.VELTRANO_WRITE_THEME === '1') {
      const file = path.join(__dirname, 'generatedColors.ts');
      writeFileSync(
        file,
        `import type { MD3Theme } from 'react-native-paper';\n\n` +
          `// Generated from themeSeedColor by \`npm run theme\`; a test keeps it in step.\n` +
          `export const generatedColors: MD3Theme['colors'] = ${JSON.stringify(colors, null, 2)};\n`,
      );
      return;
    }
    expect(generatedColors).toEqual(colors);
  });
});

describe('buildTheme', () => {
  const theme = () => buildTheme(generatedColors);

  it('is a light Material 3 theme in the generated colours', () => {
    expect(theme().paper).toMatchObject({ dark: false, isV3: true, colors: generatedColors });
  });

  it('gives navigation the same colours', () => {
    const { paper, navigation } = theme();
    expect(navigation.colors).toMatchObject({
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.elevation.level2,
      text: paper.colors.onSurface,
    });
    expect(navigation.dark).toBe(false);
  });

  it('matches the native launch screen to the in-app splash', () => {
    expect(theme().paper.colors.background).toBe(splashBackgroundColor);
  });
});
