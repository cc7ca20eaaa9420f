import { argbToCss, blendOver } from './color';
import { splashBackgroundColor } from '../../app.config';
import { themeSeedColor } from './brand';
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

describe('buildTheme', () => {
  const { paper, navigation } = buildTheme(themeSeedColor);

  it('is a light Material 3 theme in the seed colour', () => {
    expect(paper).toMatchObject({ dark: false, isV3: true });
    // Tonal spot keeps the seed's hue: a blue primary for the blue seed.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(paper.colors.primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r!);
    expect(b).toBeGreaterThan(g!);
  });

  it('grows a different scheme from another seed', () => {
    expect(buildTheme(0xffb3261e).paper.colors.primary).not.toBe(paper.colors.primary);
  });

  it('gives navigation the same colours', () => {
    expect(navigation.colors).toMatchObject({
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.elevation.level2,
      text: paper.colors.onSurface,
    });
    expect(navigation.dark).toBe(false);
  });

  it('matches the native launch screen to the in-app splash', () => {
    expect(paper.colors.background).toBe(splashBackgroundColor);
  });
});
