/*
 * Checks the theme from colour numbers to finished theme objects: the CSS form, the scheme grown
 * from the seed, and the Paper and navigation themes built from it. The scheme functions come from
 * the generator's script module, and one test compares their output with the stored colours, so a
 * seed change that alters the scheme fails until those are regenerated.
 */
import { blendOver, schemeColors } from '../../scripts/generate/theme-scheme.mjs';
import { generatedColors } from './generatedColors';
import { argbToCss, buildTheme, themeSeedColor } from './index';

describe('argbToCss', () => {
  // Full alpha gives the hex form and anything less gives rgba: 0x8a is 138, and 138 / 255 rounds
  // to 0.541.
  it.each([
    [0xffdbe9ff, '#DBE9FF'],
    [0xff000000, '#000000'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%p is %p', (argb, css) => expect(argbToCss(argb)).toBe(css));

  it('blends a colour over another into an opaque one', () => {
    // Each channel mixes to 127.5, which rounds to 128, hex 80.
    expect(argbToCss(blendOver(0xffffffff, 0xff000000, 0.5))).toBe('#808080');
  });
});

describe('schemeColors', () => {
  const colors = schemeColors(themeSeedColor);

  it('keeps the seed hue: a blue primary for the blue seed', () => {
    // Offsets 1, 3 and 5 skip the # and pick the two-digit pairs of #RRGGBB.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colors.primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r!);
    expect(b).toBeGreaterThan(g!);
  });

  it('grows a different scheme from another seed', () => {
    expect(schemeColors(0xffb3261e).primary).not.toBe(colors.primary);
  });

  // The app ships these colours worked out in advance; after changing the seed, `npm run theme`.
  it('from the seed gives exactly the colours the app ships', () => {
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
    // Names differ between the two themes: card takes Paper's elevation level2, and text takes
    // onSurface.
    expect(navigation.colors).toMatchObject({
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.elevation.level2,
      text: paper.colors.onSurface,
    });
    expect(navigation.dark).toBe(false);
  });
});
